import { Application } from '@/application';
import { answeringHooks } from '@/page/answering/widget/answeringHooks';
import type { CancelBag } from '@/framework/cancelBag';
import { locator } from '@/locator';
import { permissions } from '@/platform/permissions';
import { Platform } from '@/platform/platform';
import { appNavigator } from '@/router/navigator';
import { CommonUtils } from '@/utils/commonUtils';
import { accessImage, pickImage } from '@/utils/image-picker';
import { ToastUtils } from '@/utils/toastUtils';
import { showAlertDialog } from '@/widget/dialog/alertDialog';
import type { UiContext } from '@/widget/dialog/dialogContext';
import type { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { StudentInfo } from '@/model/login/studentInfo';

export const STORAGE_EXPLANATION = '存储权限说明：用于拍照后存储到相册和文件夹等场景';
export const AVATAR_PROGRESS_TEXT = '修改头像...';
const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';
/** Uploads of a student's avatar. */
const AVATAR_USAGE = 1;

export interface AvatarPage {
  context: UiContext;
  bag: CancelBag;
  progress: ProgressDialog;
  /** Redraws the page (the avatar is kept outside its state). */
  redraw: () => void;
}

// One change at a time per page: further taps are ignored until the last reply.
const running = new WeakSet<CancelBag>();

/** Yes when the storage alert was confirmed (or was not needed). */
async function explainStorage(page: AvatarPage): Promise<boolean> {
  if (!Platform.isAndroid) return true;
  const status = await page.bag.guard(permissions.get().status('storage'));
  if (status === 'granted') return true;
  return page.bag.guard(
    new Promise<boolean>((resolve) =>
      showAlertDialog(page.context, STORAGE_EXPLANATION, () => resolve(true), {
        cancelCallback: () => resolve(false),
        popScopeCallback: () => resolve(false),
      }),
    ),
  );
}

/** Picks, crops and uploads a new avatar, then stores its key on the student. */
export async function changeAvatar(page: AvatarPage, options: { explainStorage: boolean }) {
  if (running.has(page.bag)) return;
  running.add(page.bag);
  try {
    await run(page, options);
  } finally {
    running.delete(page.bag);
  }
}

async function run(page: AvatarPage, options: { explainStorage: boolean }) {
  const g = <T>(p: Promise<T>) => page.bag.guard(p);
  if (options.explainStorage && !(await explainStorage(page))) return;
  if (!(await g(accessImage()))) return;
  // The picker scales and re-encodes as JPEG, which drops EXIF and GPS data.
  const picked = await g(pickImage(appNavigator));
  if (!picked) return;
  // The upright photo editor: the student holds the device as usual here.
  const edited = await g(answeringHooks.editPhoto(picked, { isLandscape: false }));
  if (!edited?.fileData) return;

  const fail = (text: string) => {
    page.progress.dismiss();
    ToastUtils.toast(text);
  };
  page.progress.showMaterial(AVATAR_PROGRESS_TEXT);
  let fileKey: string | undefined;
  try {
    const reply = await g(
      locator
        .get('ImageApi')
        .uploadFile(edited.fileData, CommonUtils.createFileName(), AVATAR_USAGE).future,
    );
    if (reply.status !== 0) return fail(reply.msg ?? '');
    fileKey = reply.data?.fileKey ?? undefined;
    if (!fileKey) return fail(SERVER_ERROR_TEXT);
  } catch (e) {
    return fail(CommonUtils.getErrorMessage(e));
  }

  try {
    const reply = await g(
      locator.get('UserSystemApi').modifyStudentInfo({ headImgKey: fileKey }).future,
    );
    page.progress.dismiss();
    if (reply.status !== 0) {
      ToastUtils.toast(reply.msg ?? '');
      return;
    }
  } catch (e) {
    return fail(CommonUtils.getErrorMessage(e));
  }
  const held = Application.studentInfo;
  if (held) Application.studentInfo = new StudentInfo({ ...held, headImgKey: fileKey });
  Application.syncStudentInfoToDataKeeper();
  page.redraw();
}
