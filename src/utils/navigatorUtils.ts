import { appNavigator, type EntrySpec } from '../router/navigator';
import type { ArgMap, RouteName } from '../router/routeArgs';
import { loadForTap } from '../router/loadForTap';
import { ExerciseImageEdit } from '../page/image_business/model/exerciseImageEdit';

/** What the task page hands back: "success" after a submission, the used time after a save. */
export type TaskPageResult = 'success' | number | undefined;

/** Opening, replacing and closing pages by route name on the app's one navigator. */
export class NavigatorUtils {
  /** Standard page route; the caller gets nothing back, even when the page pops a result. */
  static push(name: RouteName, args?: ArgMap): void {
    void appNavigator.push({ kind: 'page', content: name, args });
  }

  /** Opens the task page and yields its result. */
  static pushThen(args: ArgMap): Promise<TaskPageResult> {
    return appNavigator
      .push({ kind: 'page', content: 'test', args })
      .then((r) => (r === 'success' || typeof r === 'number' ? r : undefined));
  }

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
    // The picker's sheet is antd-mobile: kept out of everything that imports the navigator helpers.
    const picker = await loadForTap(() => import('./imagePicker/pickImage'));
    const picked = picker && (await picker.pickImage(appNavigator, { fromCamera }));
    if (!picked) return undefined;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    const tools = await loadForTap(() => import('../page/image_business'));
    if (!tools) return undefined;
    const r = await tools.openExerciseImageEditor(edit, bytes, true);
    return r instanceof ExerciseImageEdit ? r : undefined;
  }

  /** Named route sliding in from the right. */
  static pushName(name: RouteName, args: ArgMap): void {
    void appNavigator.push({ kind: 'named', content: name, args });
  }

  /**
   * Replaces a page with that one, built without arguments: the caller's own
   * entry when it names it (a dialog above it stays on top), else the top entry.
   */
  static pushReplacement(name: RouteName, from?: { id: number } | null): void {
    const spec: EntrySpec = { kind: 'page', content: name };
    if (from) void appNavigator.replaceEntry(from.id, spec);
    else void appNavigator.replace(spec);
  }

  /** Sign-in with every other entry removed. */
  static pushAndRemoveAllExist(): void {
    void appNavigator.resetTo({ kind: 'page', content: 'login' });
  }

  /** The share sheet of a report, sliding up over the still visible report. */
  static pushSlideTop(args: ArgMap): void {
    void appNavigator.push({ kind: 'slideTop', content: 'shareExamReport', args, opaque: false });
  }

  /** The photo editor in the turned landscape form over these bytes; its crop, or nothing. */
  static async pushImageEditorThen(
    bytes: Uint8Array,
  ): Promise<{ fileData: Uint8Array } | undefined> {
    const tools = await loadForTap(() => import('../page/image_business'));
    return tools ? tools.pushImageEditorThen(bytes) : undefined;
  }

  /** A photo from the album, then the upright photo editor; nothing picked pushes nothing. */
  static async pickImageThenEditor(): Promise<{ fileData: Uint8Array } | undefined> {
    // Picked first, straight from the tap: the chooser needs its user activation.
    const picker = await loadForTap(() => import('./imagePicker/pickImage'));
    const picked = picker && (await picker.pickImage(appNavigator));
    if (!picked) return undefined;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    const tools = await loadForTap(() => import('../page/image_business'));
    return tools ? tools.openImageEditor(bytes, false) : undefined;
  }

  /** The full-screen viewer of one picture, under its own app bar. */
  static async pushImageSlide(url: string): Promise<void> {
    const tools = await loadForTap(() => import('../page/image_business'));
    if (tools) await tools.pushImageSlide(url);
  }

  /** Closes the top entry (a dialog or drawer first) with a result. */
  static pop(result?: unknown): void {
    appNavigator.pop(result);
  }

  /** A push whose result the caller awaits (editors, pickers, dialogs that decide). */
  static pushForResult<R>(
    spec: EntrySpec | { name: RouteName; args?: ArgMap },
  ): Promise<R | undefined> {
    const full: EntrySpec =
      'kind' in spec ? spec : { kind: 'page', content: spec.name, args: spec.args };
    return appNavigator.push<R>(full);
  }
}
