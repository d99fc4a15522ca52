/*
 * Lets the user hand-write answers for the sub-questions of one exercise, crop each drawing into a
 * picture of the current question, and upload the pictures together. Taps in either layout become
 * actions: two effects do the asynchronous export and upload, while the reducers change the
 * editors in place and return a new state object around them. The board, the editor set and the
 * busy flags are shared by every copy of the state. A crop first exports the strokes, then
 * dispatches addQuestionImage, which stores the bytes and clears the board. A successful upload
 * closes the page with the editor set; a failed one keeps it open and redraws.
 */
import { createAction, definePage, type EffectContext } from '@/framework';
import { useEntry } from '@/router/entry';
import { AppBar } from '@/widget/AppBar';
import {
  CustomFloatingActionButtonLocation,
  buildFloatingCropWidget,
  buildUploadAllWidget,
} from '@/widget/floatingButtons';
import {
  BoardController,
  GraffitiBoard,
  boardElementOf,
  exportImageData,
  exportSize,
} from '@/widget/graffiti';
import {
  ExerciseImageEdit,
  QUESTION_IMAGE_SLOTS,
  TOO_MANY_IMAGES_TEXT,
} from '@/model/image/exerciseImageEdit';
import { uploadExerciseImage } from '@/page/image/model/exerciseImageUploader';
import { ExerciseSerialWidget } from '@/page/image/widget/ExerciseSerialWidget';
import { QuestionImageListWidget } from '@/page/image/widget/QuestionImageListWidget';
import { NOTHING_DRAWN_TEXT, TurnedBackArrow, showPageToast } from '../graffiti-page/GraffitiPage';
import '../graffiti-page/GraffitiPage.css';
import './ExerciseGraffitiPage.css';

export const PORTRAIT_TITLE = '选择小问题号，书写答案后进行裁剪，所有小问裁剪完后点击上传全部';
export const LANDSCAPE_HINT =
  '请横屏操作，选择小问题号，书写答案后进行裁剪，所有小问裁剪完后点击上传全部';

/** What the page calls outside itself; tests put fakes here. */
export const exerciseGraffitiServices = { exportImageData, uploadExerciseImage };

/** In-flight flags, shared by every copy of the state (two taps in one frame see the same flag). */
interface Busy {
  /**
   * True from just before an export starts until it settles; crop taps in between are dropped.
   */
  exporting: boolean;
  /**
   * The same for an upload. The two flags are independent, so a running export does not block an
   * upload.
   */
  uploading: boolean;
}

/**
 * The fields are readonly, but the board, the editor set and the flags behind them are mutable, so
 * an older copy shows the same strokes and pictures as the newest one. Only the wrapper object
 * tells two states apart.
 */
export class ExerciseGraffitiState {
  constructor(
    readonly board: BoardController,
    /** The opener's set: changed in place and handed back. */
    readonly exerciseEditor: ExerciseImageEdit,
    readonly isLandscape: boolean,
    readonly busy: Busy = { exporting: false, uploading: false },
  ) {}

  /**
   * Shallow on purpose: busy has to be passed on, because the constructor's default would give the
   * copy fresh flags, and a tap during a running export or upload would no longer be stopped.
   */
  clone(): ExerciseGraffitiState {
    return new ExerciseGraffitiState(this.board, this.exerciseEditor, this.isLandscape, this.busy);
  }
}

export const ExerciseGraffitiAction = {
  onCreateQuestionImage: 'exerciseGraffiti/onCreateQuestionImage',
  onSaveExerciseImage: 'exerciseGraffiti/onSaveExerciseImage',
  redraw: 'exerciseGraffiti/redraw',
  addQuestionImage: 'exerciseGraffiti/addQuestionImage',
  removeQuestionImage: 'exerciseGraffiti/removeQuestionImage',
} as const;

/**
 * Taken from the editor set's own field, so the type of one question's editor follows that class
 * without a separate import.
 */
type QuestionEditor = ExerciseGraffitiState['exerciseEditor']['current'];

export interface ExerciseGraffitiActions {
  [ExerciseGraffitiAction.onCreateQuestionImage]: undefined;
  [ExerciseGraffitiAction.onSaveExerciseImage]: undefined;
  /** A copy with nothing changed: the editors changed in place. */
  [ExerciseGraffitiAction.redraw]: undefined;
  /** The picture goes to the question it was made for, and the board is cleared. */
  [ExerciseGraffitiAction.addQuestionImage]: { target: QuestionEditor; picture: Uint8Array };
  /** The index of the picture, on the current question. */
  [ExerciseGraffitiAction.removeQuestionImage]: number;
}

export const ExerciseGraffitiActionCreator = {
  onCreateQuestionImage: () => createAction(ExerciseGraffitiAction.onCreateQuestionImage),
  onSaveExerciseImage: () => createAction(ExerciseGraffitiAction.onSaveExerciseImage),
  redraw: () => createAction(ExerciseGraffitiAction.redraw),
  addQuestionImage: (target: QuestionEditor, picture: Uint8Array) =>
    createAction(ExerciseGraffitiAction.addQuestionImage, { target, picture }),
  removeQuestionImage: (index: number) =>
    createAction(ExerciseGraffitiAction.removeQuestionImage, index),
};

type Ctx = EffectContext<ExerciseGraffitiState, ExerciseGraffitiActions>;

/**
 * Turns the visible strokes into a picture for the question that is current at the tap. All early
 * returns come before the flag is set, so none of them can leave it stuck at true. The picture is
 * stored by the reducer, not here, so that adding it and clearing the board happen in one state
 * change.
 */
async function onCreateQuestionImage(_a: unknown, ctx: Ctx) {
  const { board, exerciseEditor, isLandscape, busy } = ctx.getState();
  // The board is cleared only once the export is back: a second tap would add the drawing twice.
  if (busy.exporting) return;
  const visible = board.visiblePaths();
  if (visible.length === 0) {
    showPageToast(isLandscape, NOTHING_DRAWN_TEXT);
    return;
  }
  // The question now: choosing another one meanwhile does not move the picture.
  const target = exerciseEditor.current;
  // Refused before the export, so no picture is encoded in vain. With a limit of n, a question
  // holding n pictures is turned away and one holding n - 1 may take one more. Since one export
  // runs at a time, two crops cannot both pass on the same free slot.
  if (target.hasImageAmount() >= QUESTION_IMAGE_SLOTS) {
    showPageToast(isLandscape, TOO_MANY_IMAGES_TEXT);
    return;
  }
  // Read before the await, so the size belongs to the same moment as the strokes.
  const size = exportSize(board, boardElementOf(board));
  busy.exporting = true;
  let bytes: Uint8Array | undefined;
  try {
    bytes = await ctx.bag.guard(exerciseGraffitiServices.exportImageData(visible, size));
  } finally {
    // Runs on a failed export too. The flag is shared by all copies of the state, so leaving it
    // set would block every later crop on this page.
    busy.exporting = false;
  }
  // Without bytes nothing is dispatched: the drawing stays on the board and can be cropped again.
  if (!bytes) return;
  const picture = bytes;
  ctx.dispatch(ExerciseGraffitiActionCreator.addQuestionImage(target, picture));
}

/**
 * Uploads what the editor set still has waiting. A true result closes the page; a false one leaves
 * it open with the progress made so far. If the upload throws, the flag is still reset, but the
 * page neither closes nor redraws here.
 */
async function onSaveExerciseImage(_a: unknown, ctx: Ctx) {
  const { exerciseEditor, isLandscape, busy } = ctx.getState();
  // The check is made here as well as for the button's look, so a tap with nothing to upload does
  // nothing.
  if (busy.uploading || !exerciseEditor.hasQuestionNeedUpload()) return;
  busy.uploading = true;
  let ok = false;
  try {
    ok = await exerciseGraffitiServices.uploadExerciseImage(ctx.entry, exerciseEditor, isLandscape);
  } finally {
    busy.uploading = false;
  }
  const entry = ctx.entry;
  // The page may have been left during the upload; then there is nothing to close or redraw.
  if (!entry || entry.disposed) return;
  // Closing with the set tells the opener that the upload succeeded, as the back buttons close
  // with no value.
  if (ok) entry.close(exerciseEditor);
  // Keys received so far change what the button and the cells show.
  else ctx.dispatch(ExerciseGraffitiActionCreator.redraw());
}

/**
 * Both layouts take the same callbacks and differ only in arrangement, so a new action has to be
 * wired in each of them.
 */
interface ViewProps {
  s: ExerciseGraffitiState;
  redraw: () => void;
  onDelete: (i: number) => void;
  onCrop: () => void;
  onSave: () => void;
}

/**
 * The upright form. The selector's onTap is the plain redraw: the editor set is changed in place,
 * so without a new state the picture list would go on showing the previous question.
 */
function PortraitView({ s, redraw, onDelete, onCrop, onSave }: ViewProps) {
  const entry = useEntry();
  const editor = s.exerciseEditor;
  return (
    <div className="gp-page" data-form="portrait">
      <AppBar
        className="egp-appbar"
        onBack={() => entry?.close()}
        center={<h1 className="egp-title">{PORTRAIT_TITLE}</h1>}
        end={
          <span className="egp-upload">
            {buildUploadAllWidget(editor.hasQuestionNeedUpload(), onSave, {
              enableColor: '#2196F3',
            })}
          </span>
        }
      />
      <div className="gp-body egp-body">
        <ExerciseSerialWidget
          exerciseEdit={editor}
          isHorizontal
          onTap={redraw}
          backgroundColor="#E9E9E9"
        />
        <QuestionImageListWidget
          imageEdit={editor.current}
          onDelete={onDelete}
          backgroundColor="#E9E9E9"
        />
        <div className="egp-board">
          <GraffitiBoard board={s.board} />
        </div>
        <div style={CustomFloatingActionButtonLocation({ location: 'endFloat', dx: 0, dy: -80 })}>
          {buildFloatingCropWidget(onCrop)}
        </div>
      </div>
    </div>
  );
}

/**
 * The turned form: selector, board, picture list, hint and upload button each sit in a turned box
 * of their own. The board is also told that it is turned, since a move along the screen's y is
 * then a move along the board's x.
 */
function LandscapeView({ s, redraw, onDelete, onCrop, onSave }: ViewProps) {
  const entry = useEntry();
  const editor = s.exerciseEditor;
  return (
    <div className="gp-page" data-form="landscape">
      <div className="gp-area">
        <div className="egp-land-main">
          <div className="gp-turn-box egp-selector-box">
            <div className="gp-turned">
              <ExerciseSerialWidget
                exerciseEdit={editor}
                isHorizontal={false}
                onTap={redraw}
                backgroundColor="#E9E9E9"
              />
            </div>
          </div>
          <div className="egp-lower">
            <div className="gp-turn-box egp-board-box">
              <div className="gp-turned">
                <GraffitiBoard board={s.board} turned />
              </div>
            </div>
            <div className="gp-turn-box egp-slots-box">
              <div className="gp-turned">
                <QuestionImageListWidget
                  imageEdit={editor.current}
                  onDelete={onDelete}
                  backgroundColor="#E9E9E9"
                />
              </div>
            </div>
          </div>
        </div>
        <div className="gp-strip">
          <div className="gp-turn-box" style={{ left: 0, top: 0, right: 0, bottom: 20 }}>
            <div className="gp-turned gp-hint egp-hint">{LANDSCAPE_HINT}</div>
          </div>
        </div>
        <TurnedBackArrow onTap={() => entry?.close()} />
        <div className="gp-turn-box egp-upload-turned">
          <div className="gp-turned egp-upload-inner">
            {buildUploadAllWidget(editor.hasQuestionNeedUpload(), onSave)}
          </div>
        </div>
        <div
          className="gp-turn-90"
          style={CustomFloatingActionButtonLocation({ location: 'startFloat', dx: 15, dy: 0 })}
        >
          {buildFloatingCropWidget(onCrop)}
        </div>
      </div>
    </div>
  );
}

/**
 * The editor set is changed while the page is open, so the opener sees added and removed pictures
 * even when the page is left by the back button.
 */
export interface ExerciseGraffitiArgs {
  exerciseEditor: ExerciseImageEdit;
  isLandscape: boolean;
}

/** Hand-writing for every photo-answer sub-question of one exercise. */
const ExerciseGraffitiPage = definePage<
  ExerciseGraffitiState,
  ExerciseGraffitiArgs,
  ExerciseGraffitiActions
>({
  // Each opening gets an empty board of its own. The strict comparison makes a missing isLandscape
  // mean portrait.
  initState: (args) =>
    new ExerciseGraffitiState(
      new BoardController(),
      args.exerciseEditor,
      args.isLandscape === true,
    ),
  reducer: {
    [ExerciseGraffitiAction.redraw]: (s) => s.clone(),
    // Uses the target from the payload, not the current question: if the export began on question
    // 2 and question 3 is chosen meanwhile, the picture still lands on question 2.
    [ExerciseGraffitiAction.addQuestionImage]: (s, { payload }) => {
      const next = s.clone();
      payload.target.addImage(payload.picture);
      next.board.clear();
      return next;
    },
    [ExerciseGraffitiAction.removeQuestionImage]: (s, { payload }) => {
      const next = s.clone();
      next.exerciseEditor.current.removeImageAtIndex(payload);
      return next;
    },
  },
  effect: {
    [ExerciseGraffitiAction.onCreateQuestionImage]: onCreateQuestionImage,
    [ExerciseGraffitiAction.onSaveExerciseImage]: onSaveExerciseImage,
  },
  // The form is settled by isLandscape, which clone passes on unchanged, so a page keeps its
  // layout for as long as it is open.
  view: (s, dispatch) => {
    const props: ViewProps = {
      s,
      redraw: () => dispatch(ExerciseGraffitiActionCreator.redraw()),
      onDelete: (i) => dispatch(ExerciseGraffitiActionCreator.removeQuestionImage(i)),
      onCrop: () => dispatch(ExerciseGraffitiActionCreator.onCreateQuestionImage()),
      onSave: () => dispatch(ExerciseGraffitiActionCreator.onSaveExerciseImage()),
    };
    return s.isLandscape ? <LandscapeView {...props} /> : <PortraitView {...props} />;
  },
});

export default ExerciseGraffitiPage;
