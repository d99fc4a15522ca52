/*
 * Checks photo access per platform and answers true or false. On a refusal it opens the app
 * settings if the denial is permanent and otherwise shows a toast, still answering false either
 * way.
 */
import { Platform } from '@/platform/platform';
import { permissions } from '@/platform/permissions';
import { ToastUtils } from '../toastUtils';

export const ANDROID_DENIED_TEXT = '权限获取失败，请在系统设置中更改权限';
export const IOS_DENIED_TEXT = '无法访问照片，请在[设置]——[Tarvel学生端]——[照片]中更改权限';

/** Whether the app may read the photo library; a browser on a desktop always may. */
export async function accessImage(): Promise<boolean> {
  const p = permissions.get();
  if (Platform.isAndroid) {
    if ((await p.status('storage')) === 'granted') return true;
    if ((await p.request('storage')) === 'granted') return true;
    if (await p.isPermanentlyDenied('storage')) await p.openAppSettings();
    else ToastUtils.toast(ANDROID_DENIED_TEXT);
    return false;
  }
  if (Platform.isIOS) {
    const status = await p.request('photos');
    // Limited access, where the user shares only selected photos, is enough to pick from.
    if (status === 'granted' || status === 'limited') return true;
    if (await p.isPermanentlyDenied('photos')) await p.openAppSettings();
    else ToastUtils.toast(IOS_DENIED_TEXT);
    return false;
  }
  return true;
}
