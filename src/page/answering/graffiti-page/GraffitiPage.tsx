/*
 * Shows a drawing board for one hand-written answer and closes with the promise of the exported
 * picture. A finishing tap is dispatched to onCreateImage, which checks that strokes are visible,
 * reads the export size and closes the entry at once; the back buttons close with no value. Both
 * layouts draw on the one BoardController held in the state, so the effect does not depend on
 * which of them is shown. ExerciseGraffitiPage also uses the toast helper, the turned arrow and
 * the empty-board text from here.
 */
import { createAction, definePage, type EffectContext } from '@/framework';
import { ToastUtils } from '@/utils/toastUtils';
import { useEntry } from '@/router/entry';
import { AppBar } from '@/widget/AppBar';
import {
  CustomFloatingActionButtonLocation,
  buildFloatingCropWidget,
} from '@/widget/floatingButtons';
import {
  BoardController,
  GraffitiBoard,
  boardElementOf,
  exportImageData,
  exportSize,
} from '@/widget/graffiti';
import './GraffitiPage.css';

export const NOTHING_DRAWN_TEXT = '您还没有画任何东西';

/** What the hand-writing pages call outside themselves; tests put fakes here. */
export const graffitiServices = { exportImageData };

/**
 * The turned form needs the turned toast, or the message would lie sideways to the rest of the
 * page.
 */
export function showPageToast(isLandscape: boolean, text: string) {
  if (isLandscape) ToastUtils.showRotateWidgetToast(text);
  else ToastUtils.showCustomWidgetToast(text);
}

export class GraffitiState {
  constructor(
    /** Shared by every copy. */
    readonly board: BoardController,
    readonly isLandscape: boolean,
  ) {}

  clone(): GraffitiState {
    return new GraffitiState(this.board, this.isLandscape);
  }
}

// The board draws itself: the page's state never changes, so it has no reducers.
export const GraffitiAction = {
  onCreateImage: 'graffiti/onCreateImage',
} as const;

/**
 * Maps each action to the type of its payload; undefined means that it carries none.
 */
export interface GraffitiActions {
  [GraffitiAction.onCreateImage]: undefined;
}

export const GraffitiActionCreator = {
  onCreateImage: () => createAction(GraffitiAction.onCreateImage),
};

type Ctx = EffectContext<GraffitiState, GraffitiActions>;

/**
 * There is no await between the tap and the close, so this page needs no busy flag as the exercise
 * page does. An empty board leaves the page open.
 */
function onCreateImage(_a: unknown, ctx: Ctx) {
  const { board, isLandscape } = ctx.getState();
  const visible = board.visiblePaths();
  // Counts visible strokes, not drawn ones: two strokes that were both undone leave 0 and bring up
  // the toast.
  if (visible.length === 0) {
    showPageToast(isLandscape, NOTHING_DRAWN_TEXT);
    return;
  }
  const entry = ctx.entry;
  // Covers a tap that arrives after the page has closed; without it a second export would start.
  if (!entry || entry.disposed) return;
  // Read now: the board's element is gone once the page has closed.
  const size = exportSize(board, boardElementOf(board));
  // Closed at once; the opener's await follows the pending export.
  entry.close(graffitiServices.exportImageData(visible, size));
}

/** The back arrow of the turned pages: a left arrow turned to point up. */
export function TurnedBackArrow({ onTap }: { onTap: () => void }) {
  // The drawing holds a plain left arrow with no rotation of its own, so the turn depends on the
  // button's class. The svg is hidden from assistive technology and the label names the button.
  return (
    <button type="button" className="gp-back-turned" aria-label="返回" onClick={onTap}>
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#333333" />
      </svg>
    </button>
  );
}

function CheckIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#ffffff" />
    </svg>
  );
}

/**
 * The upright form, with the finishing button in the app bar. Back closes with no value, so the
 * opener's promise resolves to undefined even if something was drawn.
 */
function PortraitView({ s, onDone }: { s: GraffitiState; onDone: () => void }) {
  const entry = useEntry();
  return (
    <div className="gp-page" data-form="portrait">
      <AppBar
        onBack={() => entry?.close()}
        title="画板"
        end={
          <button
            type="button"
            className="app-bar-button gp-appbar-button"
            aria-label="完成"
            onClick={onDone}
          >
            <CheckIcon />
          </button>
        }
      />
      <div className="gp-body">
        <GraffitiBoard board={s.board} />
      </div>
    </div>
  );
}

/**
 * The turned form: the board, the hint and the floating button are turned one by one, not the page
 * as a whole. The board's box stops 40 px short of the right edge, and the board is told that it
 * is turned so that strokes match what the user sees. The crop button does here what the check
 * mark does in the upright form.
 */
function LandscapeView({ s, onDone }: { s: GraffitiState; onDone: () => void }) {
  const entry = useEntry();
  return (
    <div className="gp-page" data-form="landscape">
      <div className="gp-area">
        <div className="gp-turn-box gp-board-box" style={{ left: 0, top: 0, bottom: 0, right: 40 }}>
          <div className="gp-turned">
            <GraffitiBoard board={s.board} turned />
          </div>
        </div>
        <div className="gp-strip">
          <div className="gp-turn-box" style={{ left: 0, top: 0, right: 0, bottom: 20 }}>
            <div className="gp-turned gp-hint">
              横屏操作，请朝这个方向<span className="gp-hint-arrow"> ↑ </span>书写答案
            </div>
          </div>
        </div>
        <TurnedBackArrow onTap={() => entry?.close()} />
        <div
          style={CustomFloatingActionButtonLocation({ location: 'startFloat', dx: 15, dy: 0 })}
          className="gp-turn-90"
        >
          {buildFloatingCropWidget(onDone)}
        </div>
      </div>
    </div>
  );
}

export interface GraffitiArgs {
  isLandscape: boolean;
}

/** One question's hand-written answer; closes with the pending PNG, or nothing. */
const GraffitiPage = definePage<GraffitiState, GraffitiArgs, GraffitiActions>({
  // A new board for each opening, so no strokes carry over from an earlier one. Anything but true
  // for isLandscape opens the upright form.
  initState: (args) => new GraffitiState(new BoardController(), args.isLandscape === true),
  effect: { [GraffitiAction.onCreateImage]: onCreateImage },
  // The layouts only report that the user is done; the checks and the closing stay in the effect.
  view: (s, dispatch) => {
    const onDone = () => dispatch(GraffitiActionCreator.onCreateImage());
    return s.isLandscape ? (
      <LandscapeView s={s} onDone={onDone} />
    ) : (
      <PortraitView s={s} onDone={onDone} />
    );
  },
});

export default GraffitiPage;
