/*
 * Draws one question of a task with its options or answer photos, and defines the store logic
 * behind it. Taps change the question's shared answer list in place, so a redraw comes from a
 * reducer copying the state, not from the answer itself. Messages over the bus link the page to
 * its surroundings: saves and the move past an exercise's last question go to the task page, other
 * moves to the exercise page. QuestionView subscribes to the store and passes it down, and the
 * parts below dispatch to it.
 */
import { memo, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Skeleton } from 'antd-mobile';
import type { Action, EffectContext, PageDef, PageStore } from '@/framework';
import { RichTextWidget } from '@/richtext';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { CommonUtils } from '@/utils/commonUtils';
import { assetPath } from '@/res/assets';
import {
  INLINE_OPTION_EXERCISE_TYPE,
  QuestionTypeCode,
  assembleQuestionContent,
  handleLines,
  replacesAnswer,
  trueFalseOptions,
  type OptionInfo,
  type QuestionInfo,
} from '@/model/answering';
import {
  ExerciseActionCreator,
  QuestionAction,
  QuestionActionCreator,
  TestActionCreator,
  type QuestionActions,
} from '../test-page/testAction';
import { DifficultyRow } from '../widget/DifficultyRow';
import { answeringHooks } from '../widget/answeringHooks';
import { answersWritten } from '../widget/answerWrites';
import {
  copyQuestionState as copy,
  initQuestionState,
  isRefreshOf,
  writeUserAnswer,
  type QuestionArgs,
  type QuestionState,
} from './questionState';
import './QuestionPage.css';

export type { QuestionArgs, QuestionState } from './questionState';

export const OPTION_BLUE = '#2196F3';

type Ctx = EffectContext<QuestionState, QuestionActions>;
type Store = PageStore<QuestionState, unknown, QuestionActions>;

/** Codes 1 and 15 show their two fixed options; other codes the server's. */
export function optionsOf(q: QuestionInfo): OptionInfo[] {
  // The server's options are dropped for true/false, because the sign drawing and the answers rely
  // on the fixed names "1" and "0".
  return q.questionTypeCode === QuestionTypeCode.trueFalse ? trueFalseOptions() : q.options;
}

/**
 * The broadcast reaches every question store that is listening, so each one first checks whether
 * it is meant. The answer has been written by then; the inner refreshUserAnswer only copies the
 * state to cause a redraw.
 */
function onRefreshUserAnswer(
  a: Action<
    typeof QuestionAction.onRefreshUserAnswer,
    QuestionActions[typeof QuestionAction.onRefreshUserAnswer]
  >,
  ctx: Ctx,
) {
  if (!isRefreshOf(ctx.getState(), a.payload)) return;
  ctx.dispatch(QuestionActionCreator.refreshUserAnswer());
}

/**
 * The same payload goes to one of two listeners. In an exercise of three questions, children 0 and
 * 1 send it to the exercise page, and child 2, the last, to the task page.
 */
function onNextQuestion(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  const payload = { parentPosition: s.parentPosition, childPosition: s.childPosition };
  if (s.isExerciseLastQuestion) ctx.broadcast(TestActionCreator.onNextPage(payload));
  else ctx.broadcast(ExerciseActionCreator.onNextPage(payload));
}

/**
 * Two names differ by a prefix: onRefreshUserAnswer is the effect that filters the broadcast,
 * refreshUserAnswer the reducer that makes the new state. The copies matter even where no field
 * changes, since the view redraws on a new state object.
 */
export const questionPageDef: PageDef<QuestionState, QuestionArgs, QuestionActions> = {
  initState: initQuestionState,
  reducer: {
    [QuestionAction.action]: copy,
    [QuestionAction.refreshUserAnswer]: copy,
    [QuestionAction.updateUserAnswer]: (s, a) => writeUserAnswer(s, a.payload),
  },
  effect: {
    [QuestionAction.action]: () => undefined,
    [QuestionAction.onRefreshUserAnswer]: onRefreshUserAnswer,
    // Without a controller on the exercise there is no stem to rebuild, and the call does nothing.
    [QuestionAction.onRefreshExerciseContent]: (_a, ctx) =>
      ctx.getState().exerciseInfo.richTextController?.rebuild(),
    [QuestionAction.onNextQuestion]: onNextQuestion,
    // The payload picks the source: true for the camera, false for the album.
    [QuestionAction.onPickImageAssets]: (a, ctx) => answeringHooks.pickPhotoAnswer(ctx, a.payload),
    [QuestionAction.onDrawAnswer]: (_a, ctx) => answeringHooks.drawAnswer(ctx),
    [QuestionAction.onPreviewPhoto]: (a) => answeringHooks.previewPhoto(a.payload),
    // The state is updated before the save is broadcast; the other way round, the save could still
    // contain the removed photo.
    [QuestionAction.removePhoto]: (a, ctx) => {
      ctx.dispatch(QuestionActionCreator.updateUserAnswer(a.payload));
      ctx.broadcast(TestActionCreator.onSaveAnswerToLocal());
    },
  },
  // Nothing is drawn from here: QuestionView renders from the store instead.
  view: () => null,
};

/**
 * The option tap, in this order: answer, cache write started, and once the
 * write is durable (or has taken too long, see answersWritten) the question
 * and the blanks redrawn, then onwards. Nothing redraws before the write has
 * completed, so on a slow phone the tap's redraw and frame do not hold it up,
 * and what the student sees chosen is on disk.
 */
export function tapOption(store: Store, name: string) {
  const q = store.getState().questionInfo;
  // For a question that is not objective a tap leaves the answer alone, but the save and the
  // redraws still follow.
  if (q.isObjective) q.updateUserAnswer(name);
  store.ctx.broadcast(TestActionCreator.onSaveAnswerToLocal());
  void store.bag.guard(answersWritten()).then(() => {
    store.dispatch(QuestionActionCreator.refreshUserAnswer());
    store.dispatch(QuestionActionCreator.onRefreshExerciseContent());
    // Only codes where a tap replaces the answer move on. With several choices allowed the student
    // may still be choosing, so the page stays.
    if (q.isObjective && replacesAnswer(q.questionTypeCode)) {
      store.dispatch(QuestionActionCreator.onNextQuestion());
    }
  });
}

/**
 * A function and not a constant, because the scaled size has to be worked out anew when the screen
 * changes.
 */
const textStyle = () => ({ fontSize: ScreenUtils.sp(42), color: '#000000', lineHeight: 1.6 });

/**
 * Grey lines first; the markup is laid out a frame later. An answer tap leaves
 * it alone: it redraws for a new text or a new screen size only.
 */
export const DeferredRichText = memo(function DeferredRichText({
  text,
  fontSize = 42,
}: {
  text: string;
  /** The design font size; the task page's texts are 42. */
  fontSize?: number;
}) {
  // memo stops redraws from the parent, so a new screen size has to be listened for here.
  useScreenSize();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Runs once per mount; the cleanup cancels the frame if the component goes before it fires.
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // Once set, ready stays true: a new text remounts the rich text widget through its key, but the
  // grey lines do not come back.
  if (!ready) return <Skeleton.Paragraph lineCount={3} animated />;
  return (
    <RichTextWidget
      key={text}
      text={text}
      style={{ ...textStyle(), fontSize: ScreenUtils.sp(fontSize) }}
      checkable={false}
      delegate={{ onTapImage: (url) => answeringHooks.pushImageSlide(url) }}
    />
  );
});

/**
 * Joins the exercise stem and the question when this page has to show both. A stem that comes out
 * as "S" and a question as "Q" give "S\n Q"; with an empty stem the newline is left out. The
 * question number is dropped in that case, as the header then carries the exercise's number.
 */
function questionText(s: QuestionState): string {
  const q = s.questionInfo;
  if (!s.showExerciseContent) return handleLines(assembleQuestionContent(q));
  const stem = handleLines(s.exerciseContent);
  return `${stem}${stem !== '' ? '\n' : ''} ${handleLines(assembleQuestionContent(q, { showQuestionNo: false }))}`;
}

export function OptionSign({
  q,
  option,
  chosen,
  tone = OPTION_BLUE,
}: {
  /** Only its code is read: it decides the shape and the true/false signs. */
  q: Pick<QuestionInfo, 'questionTypeCode'>;
  option: OptionInfo;
  chosen: boolean;
  /** The rim, the fill when chosen and the letter otherwise. */
  tone?: string;
}) {
  const size = ScreenUtils.width(120);
  // Round signs mark questions where one choice replaces another, nearly square ones those that
  // take several.
  const round = replacesAnswer(q.questionTypeCode);
  // For true/false the name "1" gives the root sign, and any other name the cross; other codes
  // show the option name itself.
  const label =
    q.questionTypeCode === QuestionTypeCode.trueFalse
      ? option.optionName === '1'
        ? '\u221A'
        : '\u3128'
      : option.optionName;
  const style: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    boxSizing: 'border-box',
    borderRadius: round ? '50%' : ScreenUtils.width(2),
    border: `2px solid ${tone}`,
    background: chosen ? tone : '#FFFFFF',
    color: chosen ? '#FFFFFF' : tone,
    fontSize: ScreenUtils.sp(36),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <span className="qp-sign" data-chosen={chosen || undefined} style={style} aria-hidden="true">
      {label}
    </span>
  );
}

/**
 * Chooses one of three layouts. Exercises of the inline option type always use 'half', two options
 * to a line with their content; others use 'rows' as soon as one option has content, and 'signs'
 * when all contents are empty. Roles follow the same replace-or-toggle rule as the taps: radio
 * where a choice replaces, checkbox where it toggles.
 */
function OptionArea({ store, s }: { store: Store; s: QuestionState }) {
  const q = s.questionInfo;
  const options = optionsOf(q);
  const multi = !replacesAnswer(q.questionTypeCode);
  const is304 = s.exerciseInfo.exerciseTypeCode === INLINE_OPTION_EXERCISE_TYPE;
  const withContent = is304 || options.some((o) => o.optionContent !== '');
  const layout = is304 ? 'half' : withContent ? 'rows' : 'signs';
  return (
    <div
      className={`qp-options qp-options-${layout}`}
      role={multi ? 'group' : 'radiogroup'}
      aria-label={`${q.questionNo} ${q.questionTypeName}选项`}
    >
      {options.map((o) => {
        // Read at render from the shared list; never cached.
        const chosen = q.userAnswer.includes(o.optionName);
        // True/false is read out by its content, since the names "1" and "0" would tell a listener
        // nothing.
        const name =
          q.questionTypeCode === QuestionTypeCode.trueFalse ? o.optionContent : o.optionName;
        return (
          <button
            key={o.optionName}
            type="button"
            className="qp-option"
            role={multi ? 'checkbox' : 'radio'}
            aria-checked={chosen}
            aria-label={
              withContent &&
              o.optionContent !== '' &&
              q.questionTypeCode !== QuestionTypeCode.trueFalse
                ? `${o.optionName} ${handleLines(o.optionContent)}`
                : name
            }
            style={layout === 'half' ? { width: '50%' } : undefined}
            onClick={() => tapOption(store, o.optionName)}
          >
            <OptionSign q={q} option={o} chosen={chosen} />
            {withContent && (
              <span className="qp-option-content" aria-hidden="true">
                <DeferredRichText text={handleLines(o.optionContent)} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows a tile for each answer photo, with a button to open it and one to remove it, followed by
 * three ways to add another while the question allows it. Opening passes the whole key list with
 * the tapped index, so the preview can page through all of them.
 */
function PhotoGrid({ store, s }: { store: Store; s: QuestionState }) {
  const q = s.questionInfo;
  const side = ScreenUtils.width(180);
  const tile: CSSProperties = { width: side, height: side };
  const keys = q.photoKey;
  return (
    <div className="qp-photos" role="group" aria-label="作答图片">
      {keys.map((key, index) => {
        const url = CommonUtils.formatPictureUrl(key, 'P256');
        // The index is part of the key so that the same photo added twice still gives two distinct
        // keys. After a removal the later tiles get new keys and are mounted again.
        return (
          <div key={`${index}:${key}`} className="qp-photo" style={tile}>
            <button
              type="button"
              className="qp-photo-open"
              data-hero-tag={url}
              aria-label={`查看第${index + 1}张图片`}
              onClick={() =>
                store.dispatch(
                  QuestionActionCreator.onPreviewPhoto({ position: index, photoKeys: keys }),
                )
              }
            >
              <img src={url} alt="" />
            </button>
            <button
              type="button"
              className="qp-photo-clear"
              aria-label={`删除第${index + 1}张图片`}
              onClick={() => store.dispatch(QuestionActionCreator.removePhoto(key))}
            >
              ×
            </button>
          </div>
        );
      })}
      {q.canAddPhoto &&
        (
          [
            [
              '拍照上传',
              'ic_camera.png',
              () => store.dispatch(QuestionActionCreator.onPickImageAssets(true)),
            ],
            [
              '相册上传',
              'ic_album.png',
              () => store.dispatch(QuestionActionCreator.onPickImageAssets(false)),
            ],
            [
              '手写板',
              'ic_graffiti.png',
              () => store.dispatch(QuestionActionCreator.onDrawAnswer()),
            ],
          ] as const
        ).map(([label, icon, onTap]) => (
          <button key={label} type="button" className="qp-add" style={tile} onClick={onTap}>
            <img src={assetPath(icon)} alt="" />
            <span style={MyTextStyles.textGrey36}>{label}</span>
          </button>
        ))}
    </div>
  );
}

/**
 * One question of the task, bound to its store in the task page's registry. It
 * redraws from that store, not with the task page around it.
 */
export const QuestionView = memo(function QuestionView({ store }: { store: Store }) {
  // As this component is memoised, a change of screen size would not reach it through its parent.
  useScreenSize();
  // React compares the returned states by identity, which is why a reducer has to hand back a new
  // object for a redraw. Both functions are passed without their store, so they must work when
  // called on their own.
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const q = s.questionInfo;
  // When this page also stands for the exercise, the header takes the exercise's number and type
  // in place of the question's.
  const header = s.showExerciseContent
    ? `${s.exerciseNo} (${s.exerciseTypeName})`
    : `${q.questionNo} (${q.questionTypeName})`;
  // The stem of a blank-filling exercise is the exercise page's, unless this page stands for it.
  const showText =
    s.exerciseInfo.exerciseTypeCode !== INLINE_OPTION_EXERCISE_TYPE || s.showExerciseContent;
  // Stays empty when the exercise page shows the stem, and the text block is then left out
  // altogether.
  const text = showText ? questionText(s) : '';
  return (
    <section className="qp-root" aria-label={header} data-question-id={String(q.questionId)}>
      <h2
        className="qp-header"
        style={{ ...MyTextStyles.textDarkBlueBold42, height: ScreenUtils.height(120) }}
      >
        {header}
      </h2>
      <div className="qp-scroll">
        {showText && (
          <div className="qp-text">
            <DeferredRichText key={String(q.questionId)} text={text} />
          </div>
        )}
        {s.showExerciseContent && <DifficultyRow difficult={s.difficult} />}
        {q.isObjective ? <OptionArea store={store} s={s} /> : <PhotoGrid store={store} s={s} />}
      </div>
    </section>
  );
});
