import type { CSSProperties } from 'react';
import { AxiosError } from 'axios';
import {
  HttpError,
  NETWORK_TEXT,
  SERVER_TEXT,
  TransportError,
  type TransportKind,
} from '../rest/httpError';
import { DecodeError } from '../model/json';
import type { Cancelable } from '../framework/cancelBag';
import { locator } from '../locator';
import { Platform } from '../platform/platform';
import { UpdateFiles } from './update/updateFiles';

/** A request subscription: handlers wrapped by it do nothing after cancel(). */
export class Subscription implements Cancelable {
  readonly controller = new AbortController();
  private _cancelled = false;

  get cancelled(): boolean {
    return this._cancelled;
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  cancel() {
    if (this._cancelled) return;
    this._cancelled = true;
    this.controller.abort();
  }
  /** The handler, silenced once this subscription is cancelled. */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._cancelled) handler(...args);
    };
  }
}

export interface ButtonStyleOptions {
  backgroundColor?: string;
  /** CSS padding; a number is px on every side. */
  padding?: string | number;
  radius?: number;
  sideColor?: string;
  sideWidth?: number;
  size?: { width: number; height: number };
}

function axiosKind(e: AxiosError): { kind: TransportKind; network: boolean } {
  if (e.code === AxiosError.ERR_CANCELED) return { kind: 'cancel', network: false };
  if (e.response) return { kind: 'badResponse', network: false };
  // A raw axios time-out (outside the family clients' phase clocks) counts as receiving.
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)
    return { kind: 'receiveTimeout', network: false };
  return { kind: 'other', network: e.code === AxiosError.ERR_NETWORK };
}

function formatOneDecimal(value: number): string {
  const text = value.toFixed(1);
  const [whole, fraction] = text.split('.');
  const result = fraction === '0' ? whole : text;
  // -0.04 rounds to "-0.0": a score of minus nothing reads "0".
  return result === '-0' ? '0' : result;
}

/** Splits after the first full-width colon: null without one. */
export function separateString(text: string): string[] | null {
  const i = text.indexOf('：');
  if (i < 0) return null;
  const head = text.slice(0, i + 1);
  return i === text.length - 1 ? [head] : [head, text.slice(i + 1)];
}

// The default image host is same-origin ("/image"): picture views only take
// absolute http(s) addresses, so a relative one is resolved against the page.
function absolute(url: string): string {
  if (!url.startsWith('/') || typeof location === 'undefined') return url;
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

export class CommonUtils {
  /** The text the student sees for a failed request. */
  static getErrorMessage(error: unknown): string {
    // A reply that could not be read: the student is told the server failed, the detail is logged.
    if (error instanceof DecodeError || (error instanceof TransportError && error.undecodable)) {
      console.debug('reply not decoded:', error.message);
      return SERVER_TEXT;
    }
    // Likewise a bad HTTP status: the table's server text, the status to the log.
    if (error instanceof TransportError && error.badStatus) {
      console.debug('reply refused:', error.message);
      return SERVER_TEXT;
    }
    if (error instanceof TransportError) return HttpError.fromTransportError(error).message;
    if (error instanceof AxiosError) {
      const { kind, network } = axiosKind(error);
      return HttpError.fromTransportError(new TransportError(error.message, kind, { network }))
        .message;
    }
    // The browser's counterpart of a socket failure.
    if (error instanceof TypeError && error.message === 'Failed to fetch') return NETWORK_TEXT;
    return String(error);
  }

  /** Cancels each, in order; the list stays as it is. */
  static cancelSubscriptions(list: readonly Cancelable[]): void {
    for (const s of list) s.cancel();
  }

  // The update's file helpers (see update/updateFiles.ts).
  static getDownloadDirPath = UpdateFiles.getDownloadDirPath;
  static getApkNameByDownloadUrl = UpdateFiles.getApkNameByDownloadUrl;
  static getApkFileByVersionInfo = UpdateFiles.getApkFileByVersionInfo;
  static currentTimeMillis = UpdateFiles.currentTimeMillis;
  static installAPP = UpdateFiles.installAPP;
  static getPackageName = UpdateFiles.getPackageName;
  static deleteDownloadDir = UpdateFiles.deleteDownloadDir;

  /** The installed app's version name, from the platform (answered after the current task). */
  static getVersionName(): Promise<string> {
    return Promise.resolve().then(() => Platform.appVersion);
  }

  static getNavigationBarHeight(): number {
    return Platform.isIOS ? 44 : 56;
  }

  static borderRadiusButtonStyle({
    backgroundColor,
    padding,
    radius,
    sideColor,
    sideWidth,
    size,
  }: ButtonStyleOptions = {}): CSSProperties {
    const style: CSSProperties = {
      padding: padding ?? 0,
      minWidth: size?.width ?? 0,
      minHeight: size?.height ?? 0,
      border:
        sideColor !== undefined && sideWidth !== undefined
          ? `${sideWidth}px solid ${sideColor}`
          : 'none',
      boxSizing: 'border-box',
      cursor: 'pointer',
    };
    if (backgroundColor !== undefined) style.background = backgroundColor;
    if (radius !== undefined) style.borderRadius = radius;
    return style;
  }

  static noBorderButtonStyle(
    size: { width: number; height: number },
    { backgroundColor }: { backgroundColor?: string } = {},
  ): CSSProperties {
    return {
      padding: 0,
      borderRadius: 0,
      border: 'none',
      minWidth: size.width,
      minHeight: size.height,
      boxSizing: 'border-box',
      cursor: 'pointer',
      ...(backgroundColor !== undefined ? { background: backgroundColor } : {}),
    };
  }

  static commonBoxShadow(): string {
    return '0 0 3px 1px rgba(0,0,0,0.26)';
  }

  // Keys are percent-encoded: "&", "#" or "+" in a key would cut or change the query.
  static formatImageUrl(fileKey: string): string {
    const host = locator.get('Config').getImageSystemHost();
    return absolute(`${host}/api/show/image?fileKey=${encodeURIComponent(fileKey)}`);
  }

  static formatPictureUrl(fileKey: string, psize: string): string {
    const host = locator.get('Config').getImageSystemHost();
    return absolute(
      `${host}/api/show/picture?fileKey=${encodeURIComponent(fileKey)}&psize=${encodeURIComponent(psize)}`,
    );
  }

  /** "image_" + epoch seconds with their fraction (".0" kept) + ".jpeg". */
  static createFileName(): string {
    const s = Date.now() / 1000;
    return `image_${Number.isInteger(s) ? s.toFixed(1) : String(s)}.jpeg`;
  }

  static numFormat(
    value: number | null | undefined,
    { nullDescription = '--' }: { nullDescription?: string } = {},
  ): string {
    if (value === null || value === undefined || Number.isNaN(value)) return nullDescription;
    return formatOneDecimal(value);
  }

  /** A missing ratio reads "--", not "0%" or "NaN%". */
  static numPercentDescription(ratio: number | null | undefined): string {
    if (ratio === null || ratio === undefined || Number.isNaN(ratio)) return '--';
    return `${formatOneDecimal(ratio * 100)}%`;
  }

  separateString(text: string): string[] | null {
    return separateString(text);
  }
}
