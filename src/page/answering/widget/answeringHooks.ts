// The points where the photo and hand-writing tools plug into the answering
// pages: the editors, the viewer, the preview and the upload of a question's answer.
import type { EffectContext } from '@/framework';
import { locator } from '@/locator';
import { appNavigator } from '@/router/navigator';
import { loadForTap } from '@/widget/loadForTap';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { accessImage, pickImage } from '@/utils/image-picker';
import { ProgressDialog } from '@/widget/dialog';
import { uploadFailureMessage, uploadedFileKey } from '@/model/answering';
import {
  QuestionActionCreator,
  TestActionCreator,
  type QuestionActions,
} from '../test-page/testAction';
import { openImageEditor, pushImageEditorThen, pushImageSlide } from '@/page/image';
import type { QuestionState } from '../question-page/questionState';

export const UPLOADING_TEXT = '上传中...';
export const CROP_FAILED_TEXT = '裁剪失败，请重试';

type Ctx = EffectContext<QuestionState, QuestionActions>;

// Questions whose upload is running: a second one is refused meanwhile.
const uploading = new WeakSet<object>();

let uploadsRunning = 0;
let whenIdle: (() => void)[] = [];

/** Settles once no answer upload runs: a task handed to another tab waits for its photos. */
export function uploadsSettled(): Promise<void> {
  return uploadsRunning === 0 ? Promise.resolve() : new Promise((r) => whenIdle.push(r));
}

/** Counts one upload as running; the returned end is safe to call more than once. */
function uploadStarted(): () => void {
  uploadsRunning += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    uploadsRunning -= 1;
    if (uploadsRunning > 0) return;
    const waiting = whenIdle;
    whenIdle = [];
    waiting.forEach((r) => r());
  };
}

async function uploadFile(ctx: Ctx, fileName: string, bytes: Blob) {
  const q = ctx.getState().questionInfo;
  if (uploading.has(q) || ctx.bag.cancelled) return;
  uploading.add(q);
  const ended = uploadStarted();
  const progress = new ProgressDialog(appNavigator);
  progress.showMaterial(UPLOADING_TEXT, { willPop: false });
  const sub = locator
    .get('ImageApi')
    .uploadFile(bytes, fileName, 3)
    .listen(
      (reply) => {
        uploading.delete(q);
        progress.dismiss();
        // After the answer is saved below.
        queueMicrotask(ended);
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
        ended();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
      },
    );
  // The task page's bag: cancelled when the task page leaves the stack.
  ctx.bag.add({
    cancel: () => {
      sub.cancel();
      ended();
    },
  });
}

export const answeringHooks = {
  /**
   * The photo editor over a picked picture: the turned landscape form for an
   * answer photo, upright for the avatar. Nothing when left without a crop.
   */
  editPhoto: async (
    bytes: Blob,
    { isLandscape = true }: { isLandscape?: boolean } = {},
  ): Promise<{ fileData?: Blob } | undefined> => {
    const data = new Uint8Array(await bytes.arrayBuffer());
    const result = isLandscape
      ? await pushImageEditorThen(data)
      : await openImageEditor(data, false);
    return result
      ? { fileData: new Blob([result.fileData as BlobPart], { type: 'image/jpeg' }) }
      : undefined;
  },
  /** A crop made with the device held sideways, turned back a quarter before it is sent. */
  rotateForUpload: async (bytes: Blob): Promise<Blob | null> => {
    const editing = await loadForTap(() => import('@/page/image/utils/imageEditService'));
    if (!editing) return null;
    const turned = await editing.rotateQuarterBack(new Uint8Array(await bytes.arrayBuffer()));
    return turned ? new Blob([turned as BlobPart], { type: 'image/jpeg' }) : null;
  },
  /** The full-screen picture viewer. */
  pushImageSlide: (url: string): void => {
    void pushImageSlide(url);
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
    const bytes = await g(answeringHooks.rotateForUpload(edited.fileData).catch(() => null));
    if (!bytes) {
      // The turn re-encodes the crop; a picture lost there must not vanish silently.
      if (!ctx.bag.cancelled) ToastUtils.toast(CROP_FAILED_TEXT);
      return;
    }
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
    // The page closes with its pending export: the PNG bytes, or nothing when it failed.
    // It is sent as it is, under the ".jpeg" name the platform expects.
    if (result instanceof Uint8Array && result.length > 0) {
      const png = new Blob([result as Uint8Array<ArrayBuffer>], { type: 'image/png' });
      await uploadFile(ctx, CommonUtils.createFileName(), png);
    }
  },
};
