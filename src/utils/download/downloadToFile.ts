import type { FileStore, FileWriter } from '@/platform/fileStore';

/** How long the reply's headers may take; the body itself may take as long as it needs. */
export const CONNECT_TIMEOUT_MS = 60000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
export type ProgressCallback = (received: number, total: number) => void;

export interface DownloadDeps {
  fetch: FetchLike;
  store: FileStore;
}

/** What a download answers: the reply's status line and headers. */
export interface DownloadReply {
  statusCode: number;
  statusMessage: string;
  headers: Headers;
  data?: string;
}

export type DownloadErrorKind = 'status' | 'timeout' | 'cancel' | 'network' | 'write' | 'headers';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly statusCode?: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

const DIGITS = /^\d+$/;

/** The body's length in bytes, or -1 when unknown (no header, or the browser decoded it). */
export function replyLength(headers: Headers): number {
  if (headers.get('content-encoding')) return -1;
  const value = headers.get('content-length');
  return value !== null && DIGITS.test(value) ? Number(value) : -1;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Told the status as soon as the reply's headers are in. */
  onResponse?: (status: number) => void;
}

/**
 * GETs url and streams the body into path (created with its folders, or
 * emptied). The only header sent is the caller's; no cookies, no HTTP cache.
 * On any failure the file is deleted before the error goes out.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: ProgressCallback,
  { headers = {}, signal, onResponse }: DownloadOptions,
  { fetch, store }: DownloadDeps,
): Promise<DownloadReply> {
  const request = new AbortController();
  const forward = () => request.abort();
  signal?.addEventListener('abort', forward);
  let timedOut = false;
  let writer: FileWriter | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let stage: 'connect' | 'read' | 'write' = 'connect';
  try {
    if (signal?.aborted) throw new DownloadError('cancel', 'download cancelled');
    const timer = setTimeout(() => {
      timedOut = true;
      request.abort();
    }, CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetch(url, {
        headers,
        cache: 'no-store',
        credentials: 'omit',
        signal: request.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    onResponse?.(response.status);
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new DownloadError('status', `Http status error [${response.status}]`, response.status);
    }
    stage = 'write';
    writer = await store.openWriter(path);
    const length = replyLength(response.headers);
    let received = 0;
    if (response.body) {
      reader = response.body.getReader();
      for (;;) {
        stage = 'read';
        const { done, value } = await reader.read();
        if (done) break;
        stage = 'write';
        await writer.write(value);
        received += value.byteLength;
        onProgress(received, length);
      }
      reader = null;
    }
    stage = 'write';
    await writer.close();
    writer = null;
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: response.headers,
    };
  } catch (error) {
    if (reader) void reader.cancel().catch(() => undefined);
    if (writer) await writer.abort().catch(() => undefined);
    await store.remove(path).catch(() => undefined);
    if (error instanceof DownloadError) throw error;
    if (timedOut) throw new DownloadError('timeout', 'Connecting timed out', undefined, error);
    if (signal?.aborted) throw new DownloadError('cancel', 'download cancelled', undefined, error);
    throw new DownloadError(
      stage === 'write' ? 'write' : 'network',
      error instanceof Error ? error.message : String(error),
      undefined,
      error,
    );
  } finally {
    signal?.removeEventListener('abort', forward);
  }
}
