// The points where the photo and hand-writing tools plug into the answering
// pages. Each is a small stand-in for now; the later tools replace them.
import type { EffectContext } from '../../framework';
import { locator } from '../../locator';
import { appNavigator } from '../../router/navigator';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { accessImage, pickImage } from '../../utils/imagePicker';
import { ProgressDialog } from '../../widget/dialog';
import { uploadFailureMessage, uploadedFileKey } from '../model';
import { QuestionActionCreator, TestActionCreator } from '../testPage/testAction';
import type { QuestionState } from '../questionPage/QuestionPage';

export const UPLOADING_TEXT = '上传中...';

type Ctx = EffectContext<QuestionState>;

// Questions whose upload is running: a second one is refused meanwhile.
const uploading = new WeakSet<object>();

async function uploadFile(ctx: Ctx, fileName: string, bytes: Blob) {
  const q = ctx.getState().questionInfo;
  if (uploading.has(q) || ctx.bag.cancelled) return;
  uploading.add(q);
  const progress = new ProgressDialog(appNavigator);
  progress.showMaterial(UPLOADING_TEXT, { willPop: false });
  const sub = locator
    .get('ImageApi')
    .uploadFile(bytes, fileName, 3)
    .listen(
      (reply) => {
        uploading.delete(q);
        progress.dismiss();
        const key = uploadedFileKey(reply);
        if (key === null) {
          ToastUtils.toast(uploadFailureMessage(reply));
          return;
        }
        // Added only when absent: the same picture again never removes one.
        if (q.addPhotoKey(key)) {
          ctx.dispatch(QuestionActionCreator.refreshUserAnswer());
          ctx.broadcast(TestActionCreator.onSaveAnswerToLocal());
        }
      },
      (error) => {
        uploading.delete(q);
        progress.dismiss();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
      },
    );
  // The task page's bag: cancelled when the task page leaves the stack.
  ctx.bag.add(sub);
}

export const answeringHooks = {
  /** The crop editor; for now the picture goes on unchanged. */
  editPhoto: async (bytes: Blob): Promise<{ fileData?: Blob } | undefined> => ({ fileData: bytes }),
  /** The turn for a landscape-held photo; for now a pass-through. */
  rotateForUpload: async (bytes: Blob): Promise<Blob | null> => bytes,
  /** The full-screen picture viewer; nothing yet. */
  pushImageSlide: (url: string): void => {
    void url;
  },
  previewPhoto: (payload: { position: number; photoKeys: string[] }) =>
    void appNavigator.push({ kind: 'page', content: 'previewPhoto', args: { ...payload } }),

  async pickPhotoAnswer(ctx: Ctx, fromCamera: boolean) {
    const g = <T>(p: Promise<T>) => ctx.bag.guard(p);
    if (!(await g(accessImage()))) return;
    const picked = await g(pickImage(appNavigator, { fromCamera }));
    if (!picked) return;
    const edited = await g(answeringHooks.editPhoto(picked));
    if (!edited?.fileData) return;
    const bytes = await g(answeringHooks.rotateForUpload(edited.fileData));
    if (!bytes) return;
    await uploadFile(ctx, CommonUtils.createFileName(), bytes);
  },

  async drawAnswer(ctx: Ctx) {
    const result = await ctx.bag.guard(
      appNavigator.push<unknown>({
        kind: 'page',
        content: 'graffiti',
        args: { isLandscape: true },
      }),
    );
    // A PNG, sent under the ".jpeg" name as the platform expects.
    if (result instanceof Blob) await uploadFile(ctx, CommonUtils.createFileName(), result);
  },
};
