import { fileStores } from './fileStore';

// What a phone's installer would do with a finished package. A browser can
// only offer the file for saving, and open a store page in a new tab.

export interface PackageInstaller {
  /** Hands over the finished package at path (a FileStore path). */
  installPackage(path: string): Promise<void>;
  /** Opens the address outside the app. */
  openOutside(url: string): void;
}

const REVOKE_AFTER_MS = 60000;
const APK_TYPE = 'application/vnd.android.package-archive';

/** Only web addresses leave the app. */
export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const browserPackageInstaller: PackageInstaller = {
  async installPackage(path) {
    const store = await fileStores.active();
    const file = await store.getFile(path);
    if (!file) {
      // A probe answered with another 2xx status leaves no package.
      console.debug('no package to hand over at', path);
      return;
    }
    const blob = new Blob([file], { type: APK_TYPE });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = path.split('/').pop() ?? 'package.apk';
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  },
  openOutside(url) {
    if (!isOpenableUrl(url)) {
      console.debug('not a web address; nothing opened');
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export type InstallCall = { kind: 'package'; path: string } | { kind: 'outside'; url: string };

/** The test double: records every hand-over. */
export class RecordingPackageInstaller implements PackageInstaller {
  readonly calls: InstallCall[] = [];
  async installPackage(path: string) {
    this.calls.push({ kind: 'package', path });
  }
  openOutside(url: string) {
    this.calls.push({ kind: 'outside', url });
  }
}

let current: PackageInstaller = browserPackageInstaller;

export const packageInstallers = {
  get: (): PackageInstaller => current,
  /** For tests: null restores the browser installer. */
  setForTests(installer: PackageInstaller | null) {
    current = installer ?? browserPackageInstaller;
  },
};
