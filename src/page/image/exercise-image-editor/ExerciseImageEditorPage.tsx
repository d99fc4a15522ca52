/*
 * Lets the user cut one photo into pictures for several sub-questions and upload them together.
 * The set is mutable and lives outside React state, so handlers change it and then call redraw,
 * and the render reads the current question and button state from it again. A crop goes from the
 * editor handle through the crop helper to the question that was current at the press; finishing
 * passes the whole set to the uploader and closes the page with it on success. The portrait form
 * is rendered inline and LandscapeForm lays out the same handlers sideways, both sharing one
 * editor ref.
 */
import { useRef, useState } from 'react';
import { useBackHandler, useEntry } from '@/router/entry';
import { ToastUtils } from '@/utils/toastUtils';
import { AppBar } from '@/widget/AppBar';
import {
  buildFloatingCropWidget,
  buildUploadAllWidget,
  CustomFloatingActionButtonLocation,
} from '@/widget/floatingButtons';
import {
  TOO_MANY_IMAGES_TEXT,
  QUESTION_IMAGE_SLOTS,
  type ExerciseImageEdit,
} from '@/model/image/exerciseImageEdit';
import { uploadExerciseImage } from '../model/exerciseImageUploader';
import { CropEditor } from '../utils/CropEditor';
import {
  cropImageDataWithNativeLibrary,
  type CropEditorHandle,
  type WillCrop,
} from '../utils/cropEditorHelper';
import { imageEditor } from '../utils/imageEditService';
import { CROP_FAILED_TEXT, CROP_OK_TEXT } from '../image-editor/ImageEditorPage';
import { ExerciseSerialWidget } from '../widget/ExerciseSerialWidget';
import {
  BackArrowIcon,
  FlatButtonWithIcon,
  RestoreIcon,
  RotateLeftIcon,
  RotateRightIcon,
} from '../widget/FlatButtonWithIcon';
import { QuestionImageListWidget } from '../widget/QuestionImageListWidget';
import { Turned, TurnedBox, useElementSize } from '../widget/Turned';
import '../imageBusiness.css';

export const EXERCISE_EDITOR_TITLE = '选择小问题号，圈选区域进行裁剪，所有小问裁剪完后点击上传全部';
export const EXERCISE_EDITOR_HINT =
  '请横屏操作图片，选择小问题号，圈选区域进行裁剪，所有小问裁剪完后点击上传全部';

export interface ExerciseImageEditorProps {
  exerciseEditor: ExerciseImageEdit;
  imageData: Uint8Array;
  /**
   * Chooses the layout, the direction of the toasts and whether a crop gets an extra turn.
   */
  isLandscape: boolean;
}

const PADDING = { left: 30, top: 30, right: 30, bottom: 30 };
// The tool rows here are white: dark icons and labels on them.
const TOOL_COLOR = '#333333';
/**
 * The landscape form is placed by these four sizes. The editor's box starts 80 from the top and
 * ends 40 + 60 = 100 from the right and 60 from the bottom, so a page of 800 by 400 leaves it 700
 * by 260.
 */
const HINT_STRIP = 40;
const SELECTOR = 80;
const STRIP = 60;
const TOOLBAR = 60;

// The device is held sideways: the crop is turned back before it is kept.
const turnBack: WillCrop = (_raw, options) => {
  // Appended to the caller's own list, so it comes after operations already in it, such as a turn
  // made in the editor.
  options.ops.push({ kind: 'rotate', degrees: -90 });
};

/**
 * One photo cut into the pictures of an exercise's sub-questions. The set is
 * the opener's own object, changed in place and handed back after "上传全部".
 */
export function ExerciseImageEditorPage({
  exerciseEditor,
  imageData,
  isLandscape,
}: ExerciseImageEditorProps) {
  const entry = useEntry();
  const editor = useRef<CropEditorHandle>(null);
  // A ref and not state, because it must block a second press at once, before any new render. The
  // same holds for finishing.
  const cropping = useRef(false);
  const finishing = useRef(false);
  // The number itself is never read; changing it is what makes React render again.
  const [, setVersion] = useState(0);
  // The set changes in place: a tick redraws the page from it.
  const redraw = () => setVersion((n) => n + 1);

  const showToast = (text: string) =>
    isLandscape ? ToastUtils.showRotateWidgetToast(text) : ToastUtils.showCustomWidgetToast(text);

  // Cuts the framed area and adds it to a question. The limit is tested before the editor is asked
  // and not again afterwards; that is enough because this component adds pictures nowhere else and
  // runs one crop at a time.
  const crop = async () => {
    // Taken before the await, since the user may select another question while the crop runs.
    const target = exerciseEditor.current;
    // The count includes pictures that came as keys: three keys and two new crops make five, and a
    // sixth is refused with a toast.
    if (target.hasImageAmount() >= QUESTION_IMAGE_SLOTS) {
      showToast(TOO_MANY_IMAGES_TEXT);
      return;
    }
    // A press during a running crop is dropped without a toast.
    if (cropping.current) return;
    cropping.current = true;
    let bytes: Uint8Array | undefined;
    try {
      const pending = cropImageDataWithNativeLibrary(
        editor.current,
        imageEditor.service,
        isLandscape ? turnBack : undefined,
      );
      // The guard ties the result to the page's bag, so a crop that ends after the bag was
      // cancelled does not change the set or show a toast.
      bytes = entry ? await entry.bag.guard(pending) : await pending;
    } finally {
      // In finally, so a crop that throws does not leave the button dead.
      cropping.current = false;
    }
    if (bytes) {
      // Into the number that was current when the crop started.
      target.addImage(bytes);
      redraw();
      showToast(CROP_OK_TEXT);
    } else {
      showToast(CROP_FAILED_TEXT);
    }
  };

  // Read from the set in each render, so the redraw after a crop or a deletion also switches the
  // upload button.
  const canFinish = exerciseEditor.hasQuestionNeedUpload();
  // Uploads the set and closes the page with it. A false result leaves the page open with the set
  // as it stands, and the user can press again.
  const finish = async () => {
    // Asks the set again instead of using canFinish, which dates from the last render.
    if (finishing.current || !exerciseEditor.hasQuestionNeedUpload()) return;
    finishing.current = true;
    try {
      const done = await uploadExerciseImage(entry, exerciseEditor, isLandscape);
      // Runs before the close and also when the upload did not succeed, so the page shows the set
      // as the uploader left it.
      redraw();
      // The page may have gone while the upload ran; a disposed entry is not closed a second time.
      if (done && entry && !entry.disposed) entry.close(exerciseEditor);
    } finally {
      finishing.current = false;
    }
  };

  // The index counts within the current question, whose pictures are the ones on show.
  const onDelete = (i: number) => {
    exerciseEditor.current.removeImageAtIndex(i);
    redraw();
  };
  // Does nothing while no editor is mounted. The turn is made in the editor and reaches a picture
  // with the next crop.
  const rotate = (deg: number) => editor.current?.rotate(deg);
  const reset = () => editor.current?.reset();
  // Closes without a value, unlike finish. Crops and deletions made so far stay in the set,
  // because it is the opener's object.
  const back = () => entry?.close();
  useBackHandler(() => {
    back();
    return true;
  });

  // Built once for both forms. The keys are there for the landscape form, which receives these
  // elements as an array; the portrait form places them by name.
  const tools = {
    reset: (
      <FlatButtonWithIcon
        key="reset"
        icon={<RestoreIcon />}
        label="重置"
        onPressed={reset}
        color={TOOL_COLOR}
      />
    ),
    left: (
      <FlatButtonWithIcon
        key="left"
        icon={<RotateLeftIcon />}
        label="左转"
        onPressed={() => rotate(-90)}
        color={TOOL_COLOR}
      />
    ),
    right: (
      <FlatButtonWithIcon
        key="right"
        icon={<RotateRightIcon />}
        label="右转"
        onPressed={() => rotate(90)}
        color={TOOL_COLOR}
      />
    ),
  };

  // One form is mounted at a time, so the shared editor ref never has two owners.
  if (!isLandscape) {
    // The serial widget moves the set's current question itself; onTap only has to redraw so that
    // the picture list follows.
    return (
      <div className="img-page" data-form="portrait">
        <AppBar
          onBack={back}
          center={<h1 className="app-bar-title img-appbar-title-hint">{EXERCISE_EDITOR_TITLE}</h1>}
          end={
            <div className="img-appbar-end">
              {buildUploadAllWidget(canFinish, () => void finish(), { enableColor: '#2196F3' })}
            </div>
          }
        />
        <ExerciseSerialWidget exerciseEdit={exerciseEditor} isHorizontal onTap={redraw} />
        <QuestionImageListWidget imageEdit={exerciseEditor.current} onDelete={onDelete} />
        <CropEditor
          ref={editor}
          imageData={imageData}
          padding={PADDING}
          background="#E9E9E9"
          style={{ flex: 1 }}
        />
        <div className="img-toolbar img-toolbar-white">
          {tools.reset}
          {tools.left}
          {tools.right}
        </div>
        <div
          style={CustomFloatingActionButtonLocation({ location: 'endFloat', dx: 0, dy: -80 })}
          className="img-fab"
        >
          {buildFloatingCropWidget(() => void crop())}
        </div>
      </div>
    );
  }
  // The tools go in the reverse of the portrait order. Selecting needs just a redraw here too.
  return (
    <LandscapeForm
      exerciseEditor={exerciseEditor}
      imageData={imageData}
      editorRef={editor}
      canFinish={canFinish}
      onFinish={() => void finish()}
      onCrop={() => void crop()}
      onDelete={onDelete}
      onSelect={redraw}
      onBack={back}
      tools={[tools.right, tools.left, tools.reset]}
    />
  );
}

/**
 * The page for a device held sideways: fixed strips around the editor, with their contents turned.
 * It keeps no editing state, so what it shows comes from the set when the parent redraws.
 */
function LandscapeForm(props: {
  exerciseEditor: ExerciseImageEdit;
  imageData: Uint8Array;
  /**
   * An ordinary prop, not ref, because the parent owns the handle and calls it for cropping and
   * turning.
   */
  editorRef: React.RefObject<CropEditorHandle>;
  canFinish: boolean;
  onFinish: () => void;
  onCrop: () => void;
  onDelete: (i: number) => void;
  onSelect: () => void;
  onBack: () => void;
  tools: React.ReactNode[];
}) {
  const page = useRef<HTMLDivElement>(null);
  // The hint strip needs the measured height: its row is laid out before it is turned, so its
  // width is the page's height. On a page 400 high, a row of 400 by 40 fills a box 40 wide and 400
  // high.
  const { width, height } = useElementSize(page);
  // The selector stops where the hint strip begins: 800 wide gives 760. The clamp keeps a page
  // narrower than the strip, or one measured as 0, from giving a negative length.
  const selectorLength = Math.max(0, width - HINT_STRIP);
  return (
    <div className="img-page img-page-landscape" data-form="landscape" ref={page}>
      <TurnedBox
        width={selectorLength}
        height={SELECTOR}
        style={{ left: 0, top: 0, background: '#FFFFFF' }}
      >
        <ExerciseSerialWidget
          exerciseEdit={props.exerciseEditor}
          isHorizontal={false}
          onTap={props.onSelect}
        />
      </TurnedBox>
      <div
        className="img-landscape-editor"
        style={{ left: 0, top: SELECTOR, right: HINT_STRIP + STRIP, bottom: TOOLBAR }}
      >
        <CropEditor
          ref={props.editorRef}
          imageData={props.imageData}
          padding={PADDING}
          background="#E9E9E9"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <TurnedBox
        width={STRIP}
        height={300}
        style={{ right: HINT_STRIP, top: SELECTOR, background: '#FFFFFF' }}
      >
        <QuestionImageListWidget
          imageEdit={props.exerciseEditor.current}
          onDelete={props.onDelete}
        />
      </TurnedBox>
      <div
        className="img-toolbar img-toolbar-white img-landscape-tools"
        style={{ right: HINT_STRIP, height: TOOLBAR }}
      >
        {props.tools.map((t, i) => (
          <Turned key={i}>{t}</Turned>
        ))}
      </div>
      <TurnedBox
        width={HINT_STRIP}
        height={height}
        style={{ right: 0, top: 0, background: 'rgba(253, 129, 68, 0.1)' }}
      >
        <div
          className="turned-row"
          // Clear of the back arrow above and "上传全部" below.
          style={{
            width: height,
            height: HINT_STRIP,
            color: '#FD8144',
            fontSize: 16,
            paddingLeft: 60,
            paddingRight: 100,
            boxSizing: 'border-box',
          }}
        >
          {EXERCISE_EDITOR_HINT}
        </div>
      </TurnedBox>
      <button
        type="button"
        className="img-turned-back"
        aria-label="返回"
        onClick={props.onBack}
        style={{ top: 20, right: (HINT_STRIP - 30) / 2 }}
      >
        <Turned>
          <BackArrowIcon size={30} />
        </Turned>
      </button>
      <div className="img-turned-upload">
        <Turned>{buildUploadAllWidget(props.canFinish, props.onFinish)}</Turned>
      </div>
      <div
        style={CustomFloatingActionButtonLocation({ location: 'startFloat', dx: 15, dy: 0 })}
        className="img-fab"
      >
        <Turned>{buildFloatingCropWidget(props.onCrop)}</Turned>
      </div>
    </div>
  );
}
