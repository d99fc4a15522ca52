import { appSettings } from '@/config/appSettings';
import { fileStores } from '@/platform/fileStore';
import { permissions } from '@/platform/permissions';
import { Platform } from '@/platform/platform';
import { appNavigator, type AppNavigator } from '@/router/navigator';
import { UpdateDialogView } from '@/widget/dialog/UpdateDialog';
import { HttpUtils } from '../download/httpUtils';
import { ToastUtils } from '../toastUtils';
import type { VersionInfo } from '@/model/update/updateEntity';
import { UpdateDialogStore, type UpdateDialogActions } from './updateDialogStore';
import { UpdateFiles } from './updateFiles';

export const DOWNLOAD_FAILED_TEXT = '下载失败';
export const PERMISSION_FAILED_TEXT = '权限获取失败';

export interface UpdatePrompterOptions {
  appStoreUrl?: string;
  installCallback?: (pathOrUrl: string) => void | Promise<void>;
  navigator?: AppNavigator;
}

/**
 * One offered version: its dialog, its download and the hand-over. Not tied
 * to a page: a page that goes leaves the dialog and a running download alone.
 */
export class UpdatePrompter {
  readonly appStoreUrl: string;
  readonly versionInfo: VersionInfo;
  readonly installCallback: (pathOrUrl: string) => void | Promise<void>;
  progress = 0;
  apkFile: string | null = null;
  private readonly nav: AppNavigator;
  private entryId: number | null = null;
  private store: UpdateDialogStore | null = null;
  // Set from the tap until the download settles: a second run would share its part files.
  private busy = false;

  constructor(versionInfo: VersionInfo, options: UpdatePrompterOptions = {}) {
    this.versionInfo = versionInfo;
    this.appStoreUrl = options.appStoreUrl ?? appSettings.appStoreUrl;
    this.installCallback = options.installCallback ?? UpdateFiles.installAPP;
    this.nav = options.navigator ?? appNavigator;
  }

  get isShown(): boolean {
    return this.entryId !== null && this.nav.stack.some((e) => e.id === this.entryId);
  }

  async show(): Promise<void> {
    if (this.isShown) return;
    const { version, info, force } = this.versionInfo;
    const title = `是否升级到${version ?? ''}版本？`;
    const content = info ?? '';
    let downloaded = false;
    if (!Platform.isIOS) {
      this.apkFile = await UpdateFiles.getApkFileByVersionInfo(this.versionInfo);
      if (this.apkFile !== null)
        downloaded = await (await fileStores.active()).exists(this.apkFile);
    }
    if (this.isShown) return;
    const store = new UpdateDialogStore({ title, content, force, downloaded, bar: null });
    const actions: UpdateDialogActions = {
      onUpdate: () => this.onUpdate(),
      onInstall: () => this.doInstall(),
      onRedownload: () => void this.onIgnore(),
    };
    this.store = store;
    void this.nav.push({ kind: 'dialog', content: UpdateDialogView, args: { store, actions } });
    const top = this.nav.top;
    if (top?.content !== UpdateDialogView) return;
    const id = top.id;
    this.entryId = id;
  }

  /** Removes this prompter's own dialog, wherever it is on the stack. */
  dismiss() {
    if (this.entryId === null) return;
    const id = this.entryId;
    this.entryId = null;
    this.nav.remove(id);
  }

  onUpdate() {
    if (Platform.isIOS) {
      // No await before this: the store page opens only within the tap.
      this.doInstall();
      return;
    }
    const url = this.versionInfo.url;
    if (url === null) return;
    if (this.busy) return;
    const apkFile = this.apkFile;
    if (apkFile === null) {
      // The version names no safe folder: nothing is read, written or deleted.
      this.dismiss();
      ToastUtils.toast(DOWNLOAD_FAILED_TEXT);
      return;
    }
    this.busy = true;
    void this.download(url, apkFile).finally(() => {
      this.busy = false;
    });
  }

  private async download(url: string, apkFile: string) {
    const status = await permissions.get().request('storage');
    if (status !== 'granted') {
      ToastUtils.toast(PERMISSION_FAILED_TEXT);
      return;
    }
    try {
      await HttpUtils.download(url, apkFile, (received, total) => this.onProgress(received, total));
    } catch (error) {
      console.debug(
        'update download failed:',
        error instanceof Error ? error.message : String(error),
      );
      this.dismiss();
      ToastUtils.toast(DOWNLOAD_FAILED_TEXT);
      return;
    }
    this.doInstall();
  }

  /** An unknown total (-1, 0) keeps the fraction and shows a bar without a value. */
  onProgress(received: number, total: number) {
    if (total > 0) this.progress = Math.min(1, Math.max(0, received / total));
    const percent = total > 0 ? this.progress * 100 : null;
    this.store?.setInFrame({ bar: { percent } });
  }

  doInstall() {
    this.dismiss();
    try {
      const done = this.installCallback(this.apkFile ?? this.appStoreUrl);
      if (done && typeof done.then === 'function')
        done.then(undefined, (error: unknown) => console.debug('install failed:', String(error)));
    } catch (error) {
      console.debug('install failed:', String(error));
    }
  }

  /** "重新下载": the version's folder goes, then a fresh download. */
  async onIgnore() {
    if (this.busy) return;
    this.busy = true;
    try {
      await UpdateFiles.deleteDownloadDir(this.versionInfo);
    } catch (error) {
      console.debug('could not clear the download folder:', String(error));
    } finally {
      this.busy = false;
    }
    this.onUpdate();
  }
}
