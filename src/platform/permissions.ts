// Runtime access checks. In the browser there is nothing to ask: a file input
// reads the photos the student picks, and a capture input hands over to the
// system camera without a page permission.

export type PermissionKind = 'photos' | 'storage' | 'camera';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface PlatformPermissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  isPermanentlyDenied(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

let showHint: (text: string) => void = () => undefined;

/** The toast kit installs how a hint to the student is shown. */
export function setPermissionHint(show: (text: string) => void) {
  showHint = show;
}

export const browserPermissions: PlatformPermissions = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async isPermanentlyDenied() {
    return false;
  },
  async openAppSettings() {
    // A web page cannot open the system settings; say what to do instead.
    showHint('请在浏览器的网站设置中更改权限');
  },
};

/** A stand-in for tests: fixed answers per kind, and a record of settings openings. */
export class FakePermissions implements PlatformPermissions {
  settingsOpened = 0;
  readonly requests: PermissionKind[] = [];
  private statuses = new Map<PermissionKind, PermissionStatus>();
  private afterRequest = new Map<PermissionKind, PermissionStatus>();

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial))
      this.statuses.set(k as PermissionKind, v as PermissionStatus);
  }

  /** What a request answers (default: the current status). */
  answerRequest(kind: PermissionKind, status: PermissionStatus) {
    this.afterRequest.set(kind, status);
    return this;
  }

  async status(kind: PermissionKind) {
    return this.statuses.get(kind) ?? 'denied';
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    const next = this.afterRequest.get(kind) ?? (await this.status(kind));
    this.statuses.set(kind, next);
    return next;
  }
  async isPermanentlyDenied(kind: PermissionKind) {
    return (await this.status(kind)) === 'permanentlyDenied';
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

let current: PlatformPermissions = browserPermissions;

export const permissions = {
  get: (): PlatformPermissions => current,
  /** For tests: null restores the browser implementation. */
  setForTests(p: PlatformPermissions | null) {
    current = p ?? browserPermissions;
  },
};
