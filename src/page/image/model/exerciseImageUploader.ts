import { uploadedFileKey, type UploadEntity } from '@/model/answering';
import { locator } from '@/locator';
import { appNavigator } from '@/router/navigator';
import type { FileUsageType } from '@/rest/image-system/imageApi';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog } from '@/widget/dialog';
import type { UiContext } from '@/widget/dialog/dialogContext';
import { showHasFailureAlert } from '../alert/uploadFailureAlert';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';

export const UPLOADING_IMAGES_TEXT = '正在上传图片...';

export const uploadFailureSummary = (sent: number, failed: number) =>
  `本次上传的图片共${sent}张，其中有${failed}张上传失败！`;

/** The page that runs the upload: its entry, or an effect context with its bag. */
export type UploadOwner =
  | { readonly disposed?: boolean; readonly bag?: { readonly cancelled: boolean } }
  | null
  | undefined;

export interface UploadCollaborators {
  client: {
    uploadFile(
      bytes: Uint8Array<ArrayBuffer>,
      fileName: string,
      usageType: FileUsageType,
    ): Promise<UploadEntity>;
  };
  progress: () => { showMaterial(msg: string, o: { willPop: boolean }): void; dismiss(): void };
  alert: (ctx: UiContext, message: string, isLandscape: boolean) => Promise<boolean>;
  toast: (text: string) => void;
}

function collaborators(given: Partial<UploadCollaborators>): UploadCollaborators {
  return {
    client: given.client ?? locator.get('ImageApi').client,
    progress: given.progress ?? (() => new ProgressDialog(appNavigator)),
    alert: given.alert ?? showHasFailureAlert,
    toast: given.toast ?? ((t) => ToastUtils.toast(t)),
  };
}

const gone = (owner: UploadOwner) => owner?.disposed === true || owner?.bag?.cancelled === true;

/**
 * Sends every picture of the set that has bytes and no key, one after the
 * other, behind a waiting dialog that back cannot close. True when the caller
 * may close with the set; false when it should stay (or was closed meanwhile).
 */
export async function uploadExerciseImage(
  owner: UploadOwner,
  edit: ExerciseImageEdit,
  isLandscape: boolean,
  deps: Partial<UploadCollaborators> = {},
): Promise<boolean> {
  const use = collaborators(deps);
  const progress = use.progress();
  // Back cannot close it, so a second run never starts while this one sends.
  progress.showMaterial(UPLOADING_IMAGES_TEXT, { willPop: false });
  let sent = 0;
  let failed = 0;
  for (const question of edit.questionList) {
    for (const slot of question.editImages) {
      if (slot.fileKey !== undefined || slot.data === undefined) continue;
      sent++;
      try {
        const reply = await use.client.uploadFile(
          slot.data as Uint8Array<ArrayBuffer>,
          CommonUtils.createFileName(),
          3,
        );
        // A status-0 reply without a key is a failure: no empty key reaches the answers.
        const key = uploadedFileKey(reply);
        if (key === null) failed++;
        else slot.fileKey = key;
      } catch (error) {
        failed++;
        if (!gone(owner)) use.toast(CommonUtils.getErrorMessage(error));
      }
      if (gone(owner)) {
        progress.dismiss();
        return false;
      }
    }
  }
  progress.dismiss();
  if (failed === 0) return true;
  return use.alert(appNavigator, uploadFailureSummary(sent, failed), isLandscape);
}
