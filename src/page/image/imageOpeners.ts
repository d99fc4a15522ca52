// The openers of the photo tools for code that must not carry them: each
// loads the tools (and the picker) on the tap that asks for them.
import { appNavigator } from '@/router/navigator';
import { loadForTap } from '@/widget/loadForTap';
import { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';

export class ImageOpeners {
  /** The exercise hand-writing page, always in its turned form; the edited set after "上传全部". */
  static pushExerciseGraffitiPage(edit: ExerciseImageEdit): Promise<ExerciseImageEdit | undefined> {
    return appNavigator
      .push({
        kind: 'page',
        content: 'exerciseGraffiti',
        args: { exerciseEditor: edit, isLandscape: true },
      })
      .then((r) => (r instanceof ExerciseImageEdit ? r : undefined));
  }

  /**
   * A photo from the camera or the album, cut into the set's questions by the
   * exercise photo editor. Call it straight from the tap: the chooser needs
   * its user activation. Nothing picked: nothing is pushed.
   */
  static async pickExerciseImageThenEditor(
    edit: ExerciseImageEdit,
    fromCamera: boolean,
  ): Promise<ExerciseImageEdit | undefined> {
    // The picker's sheet is antd-mobile: kept out of everything that imports the openers.
    const picker = await loadForTap(() => import('@/utils/image-picker/pickImage'));
    const picked = picker && (await picker.pickImage(appNavigator, { fromCamera }));
    if (!picked) return undefined;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    const tools = await loadForTap(() => import('.'));
    if (!tools) return undefined;
    const r = await tools.openExerciseImageEditor(edit, bytes, true);
    return r instanceof ExerciseImageEdit ? r : undefined;
  }

  /** The photo editor in the turned landscape form over these bytes; its crop, or nothing. */
  static async pushImageEditorThen(
    bytes: Uint8Array,
  ): Promise<{ fileData: Uint8Array } | undefined> {
    const tools = await loadForTap(() => import('.'));
    return tools ? tools.pushImageEditorThen(bytes) : undefined;
  }

  /** A photo from the album, then the upright photo editor; nothing picked pushes nothing. */
  static async pickImageThenEditor(): Promise<{ fileData: Uint8Array } | undefined> {
    // Picked first, straight from the tap: the chooser needs its user activation.
    const picker = await loadForTap(() => import('@/utils/image-picker/pickImage'));
    const picked = picker && (await picker.pickImage(appNavigator));
    if (!picked) return undefined;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    const tools = await loadForTap(() => import('.'));
    return tools ? tools.openImageEditor(bytes, false) : undefined;
  }

  /** The full-screen viewer of one picture, under its own app bar. */
  static async pushImageSlide(url: string): Promise<void> {
    const tools = await loadForTap(() => import('.'));
    if (tools) await tools.pushImageSlide(url);
  }
}
