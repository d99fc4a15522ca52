// The pages of the exam pager. Until the exam's own question, exercise and
// answer-sheet pages are built, each exercise shows a stand-in: its number,
// the choose bar of a choose exercise, and a button that answers its
// question and saves, as the real pages will. The stores live in the exam
// page's registry under the keys the real pages use.
import { useSyncExternalStore, type ReactNode } from 'react';
import {
  PageStore,
  type Action,
  type Dispatch,
  type EffectContext,
  type PageDef,
} from '../../../framework';
import { QuestionTypeCode, type ExerciseInfo, type QuestionInfo } from '../../../answering/model';
import { subStore, type SubPageRegistry } from '../../../answering/widget/subPages';
import type { EntryHandle } from '../../../router/entry';
import { appNavigator } from '../../../router/navigator';
import { MyTextStyles } from '../../../res/styles';
import { ScreenUtils, useScreenSize } from '../../../utils/screenUtils';
import { showAlertDialog } from '../../../widget/dialog';
import { emptyWidget } from '../../../widget/placeholders';
import { scopedEntry } from '../../main/tabScope';
import {
  ExamExerciseWithCompleteAction,
  ExamExerciseWithoutCompleteAction,
  ExamQuestionAction,
  ExamTestActionCreator,
} from '../examActions';
import { applyChooseRule, chooseTitle, isChooseLocked } from '../model/chooseRule';
import { ChooseExerciseCheckWidget, buildChooseExerciseTipsWidget } from '../widget/chooseExercise';

type Kind = 'question' | 'exercise' | 'sheet';

interface StandInArgs {
  kind: Kind;
  exerciseInfo: ExerciseInfo;
  parentPosition: number;
}

interface StandInState extends StandInArgs {
  /** The question on screen (exercise pages), or the one a card tap scrolled to (sheets). */
  questionIndex: number;
  version: number;
}

type Ctx = EffectContext<StandInState>;

const CHOOSE_ACTION: Record<Kind, string> = {
  question: ExamQuestionAction.onChangeExerciseCheckStatus,
  exercise: ExamExerciseWithCompleteAction.onChangeExerciseCheckStatus,
  sheet: ExamExerciseWithoutCompleteAction.onChangeExerciseCheckStatus,
};
const REDRAW: Record<Kind, string> = {
  question: ExamQuestionAction.refreshUserAnswer,
  exercise: ExamExerciseWithCompleteAction.action,
  sheet: ExamExerciseWithoutCompleteAction.action,
};

const copy = (s: StandInState): StandInState => ({ ...s, version: s.version + 1 });

/** Moves the stand-in's question (broadcasts reach every exercise page, as specified). */
const toQuestion =
  (kinds: Kind[], index: (s: StandInState, a: Action) => number) => (a: Action, ctx: Ctx) => {
    const s = ctx.getState();
    if (!kinds.includes(s.kind)) return;
    const last = s.exerciseInfo.questionInfoViews.length - 1;
    const at = Math.max(0, Math.min(last, index(s, a)));
    ctx.dispatch({ type: REDRAW[s.kind], payload: at });
  };

/** The choose rule on this page's exercise. */
function onChangeExerciseCheckStatus(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  const outcome = applyChooseRule(s.exerciseInfo);
  if (outcome.kind === 'refused') {
    showAlertDialog(appNavigator, outcome.text, () => undefined, {
      showCancel: false,
      ok: '知道了',
    });
    return;
  }
  if (outcome.kind === 'none') return;
  s.exerciseInfo.isChecked = outcome.isChecked;
  ctx.dispatch({ type: REDRAW[s.kind], payload: s.questionIndex });
  ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
}

/** What the stand-in's button writes: the first option, "1", or a photo. */
function answer(q: QuestionInfo) {
  if (q.isObjective) {
    const first =
      q.questionTypeCode === QuestionTypeCode.trueFalse ? '1' : (q.options[0]?.optionName ?? 'A');
    q.updateUserAnswer(first);
  } else {
    q.addPhotoKey(`stand-in-${String(q.questionId)}.jpg`);
  }
}

const standInDef: PageDef<StandInState, StandInArgs> = {
  initState: (args) => ({ ...args, questionIndex: 0, version: 0 }),
  effect: {
    [CHOOSE_ACTION.question]: onChangeExerciseCheckStatus,
    [CHOOSE_ACTION.exercise]: onChangeExerciseCheckStatus,
    [CHOOSE_ACTION.sheet]: onChangeExerciseCheckStatus,
    [ExamExerciseWithCompleteAction.onJumpToPage]: toQuestion(['exercise'], (_s, a) =>
      Number(a.payload),
    ),
    [ExamExerciseWithCompleteAction.onJumpToFirstPage]: toQuestion(['exercise'], () => 0),
    [ExamExerciseWithCompleteAction.onJumpToLastPage]: toQuestion(
      ['exercise'],
      (s) => s.exerciseInfo.questionInfoViews.length - 1,
    ),
    [ExamExerciseWithoutCompleteAction.onScrollItemToIndex]: toQuestion(['sheet'], (_s, a) =>
      Number(a.payload),
    ),
  },
  reducer: {
    [REDRAW.question]: (s) => copy(s),
    [REDRAW.exercise]: (s, a: Action<string, number | undefined>) => ({
      ...copy(s),
      questionIndex: a.payload ?? s.questionIndex,
    }),
    [REDRAW.sheet]: (s, a: Action<string, number | undefined>) => ({
      ...copy(s),
      questionIndex: a.payload ?? s.questionIndex,
    }),
  },
  view: () => null,
};

const labelOf = (e: ExerciseInfo, q: QuestionInfo) =>
  `${e.exerciseNoText.trim()}${String(q.questionNo ?? '').trim()}`;

function AnswerButton({
  s,
  q,
  dispatch,
  broadcast,
}: {
  s: StandInState;
  q: QuestionInfo;
  dispatch: Dispatch;
  broadcast: Dispatch;
}) {
  const e = s.exerciseInfo;
  const shown = q.isObjective ? q.userAnswer.join(',') : `${q.photoKey.length}张`;
  const answered = q.isObjective ? q.userAnswer.length > 0 : q.photoKey.length > 0;
  return (
    <button
      type="button"
      className="exam-standin-answer"
      aria-label={`作答第${labelOf(e, q)}题`}
      onClick={() => {
        answer(q);
        dispatch({ type: REDRAW[s.kind], payload: undefined });
        broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
      }}
    >
      {answered ? `已作答：${shown}` : '作答本题'}
    </button>
  );
}

function StandInView({ store }: { store: PageStore<StandInState, StandInArgs> }) {
  useScreenSize();
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const e = s.exerciseInfo;
  const questions = e.questionInfoViews;
  const locked = isChooseLocked(e);
  const broadcast = store.ctx.broadcast;
  const shownQuestions =
    s.kind === 'sheet' ? questions : questions.slice(s.questionIndex, s.questionIndex + 1);
  return (
    <div
      className="exam-standin"
      data-kind={s.kind}
      data-exercise={e.exerciseNoText}
      data-question={s.questionIndex}
    >
      {e.isChooseExercise === true && (
        <ChooseExerciseCheckWidget
          title={chooseTitle(e)}
          isChecked={e.isChecked}
          onCheckChanged={() => store.dispatch({ type: CHOOSE_ACTION[s.kind], payload: undefined })}
        />
      )}
      <h2
        className="exam-standin-title"
        style={{
          ...MyTextStyles.textDarkBlueBold42,
          fontSize: `min(${String(MyTextStyles.textDarkBlueBold42.fontSize)}px, 22px)`,
        }}
      >
        {`${e.exerciseNoText} (${e.exerciseTypeName})`}
      </h2>
      {s.kind === 'exercise' && (
        <p className="exam-standin-position">{`第${s.questionIndex + 1}小题 / 共${questions.length}小题`}</p>
      )}
      <div className="exam-standin-questions" style={{ padding: ScreenUtils.width(36) }}>
        {shownQuestions.map((q, k) => {
          const index = s.kind === 'sheet' ? k : s.questionIndex;
          return (
            <div
              key={index}
              className="exam-standin-question"
              data-current={(s.kind === 'sheet' && index === s.questionIndex) || undefined}
            >
              <span className="exam-standin-label">{`第${labelOf(e, q)}题`}</span>
              {locked ? (
                buildChooseExerciseTipsWidget()
              ) : (
                <AnswerButton s={s} q={q} dispatch={store.dispatch} broadcast={broadcast} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const def = standInDef as unknown as PageDef<unknown, unknown>;

/**
 * Page i of the pager in question-by-question mode: an exercise of several
 * questions is an exercise page, any other exercise a question page. They
 * stay built; their stores are kept across a layout switch.
 */
export function completeExercisePage(
  registry: SubPageRegistry,
  exercise: ExerciseInfo,
  i: number,
  entry: EntryHandle | null,
): ReactNode {
  const questions = exercise.questionInfoViews;
  if (questions.length === 0) return emptyWidget();
  const several = questions.length > 1;
  const store = subStore<unknown, unknown>(
    registry,
    several ? `e:${i}` : `q:${i}:0`,
    def,
    () => ({ kind: several ? 'exercise' : 'question', exerciseInfo: exercise, parentPosition: i }),
    entry,
  ) as PageStore<StandInState, StandInArgs>;
  return <StandInView store={store} />;
}

/**
 * Page i of the pager in answer-sheet mode. A sheet is not kept: its store
 * has a bag of its own, ended when the sheet leaves the pager's window.
 */
export function sheetExercisePage(
  registry: SubPageRegistry,
  exercise: ExerciseInfo,
  i: number,
  entry: EntryHandle | null,
): ReactNode {
  const key = `s:${i}`;
  const store = (registry.get(key) ??
    subStore<unknown, unknown>(
      registry,
      key,
      def,
      () => ({ kind: 'sheet', exerciseInfo: exercise, parentPosition: i }),
      entry ? scopedEntry(entry) : null,
    )) as PageStore<StandInState, StandInArgs>;
  return <StandInView store={store} />;
}

/** A sheet out of the window: its store goes. */
export function dropSheetPage(registry: SubPageRegistry, i: number) {
  const key = `s:${i}`;
  const store = registry.get(key);
  if (!store) return;
  registry.delete(key);
  store.dispose();
}
