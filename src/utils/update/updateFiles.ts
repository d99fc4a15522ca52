import { appSettings } from '@/config/appSettings';
import { fileStores } from '@/platform/fileStore';
import { packageInstallers } from '@/platform/packageInstaller';
import { Platform } from '@/platform/platform';
import type { VersionInfo } from '@/model/update/updateEntity';

const DOWNLOAD_DIR = 'downloads';

/**
 * A text that can name one folder: not "", "." or "..", and no separator.
 * The server's version becomes a folder name that "重新下载" deletes, so it
 * is checked here before any file operation, whatever the store would accept.
 */
export function isSafeSegment(value: string | null | undefined): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !value.includes('\\')
  );
}

let clock: () => number = () => Date.now();

/** The update's file helpers; CommonUtils offers them under the same names. */
export const UpdateFiles = {
  currentTimeMillis(): number {
    return clock();
  },

  /** For tests: a fixed clock until reset with null. */
  setClockForTests(fn: (() => number) | null) {
    clock = fn ?? (() => Date.now());
  },

  /** The folder "downloads" of the page's file store; the web build always has one. */
  async getDownloadDirPath(): Promise<string> {
    await fileStores.active();
    return DOWNLOAD_DIR;
  },

  /** The last segment of a ".apk" address, else a name from the clock. Text only: no URL parsing. */
  getApkNameByDownloadUrl(url: string | null | undefined): string {
    if (url && url.endsWith('.apk')) return url.slice(url.lastIndexOf('/') + 1);
    return `temp_${UpdateFiles.currentTimeMillis()}.apk`;
  },

  /** downloads/version/name, or null without an address or with a version that is no safe folder name. */
  async getApkFileByVersionInfo(info: VersionInfo): Promise<string | null> {
    if (info.url === null || !isSafeSegment(info.version)) return null;
    const dir = await UpdateFiles.getDownloadDirPath();
    return `${dir}/${info.version}/${UpdateFiles.getApkNameByDownloadUrl(info.url)}`;
  },

  /**
   * iOS opens the store address (synchronously, so a tap's activation still
   * holds); everything else hands over the package at the path.
   */
  installAPP(pathOrUrl: string): Promise<void> {
    const installer = packageInstallers.get();
    if (Platform.isIOS) {
      installer.openOutside(pathOrUrl);
      return Promise.resolve();
    }
    return installer.installPackage(pathOrUrl);
  },

  getPackageName(): string {
    return appSettings.packageName;
  },

  /** Removes the version's folder with everything in it; nothing for an unsafe version. */
  async deleteDownloadDir(info: VersionInfo): Promise<void> {
    if (!isSafeSegment(info.version)) return;
    const dir = await UpdateFiles.getDownloadDirPath();
    const store = await fileStores.active();
    await store.removeDir(`${dir}/${info.version}`);
  },
};
