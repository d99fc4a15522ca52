import { useId, type KeyboardEvent } from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { StarFill, StarOutline } from 'antd-mobile-icons';
import type { Dispatch } from '@/framework/action';
import { useEntry } from '@/router/entry';
import { CommonUtils } from '@/utils/commonUtils';
import { AppBar } from '@/widget/AppBar';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import type { TextController } from '@/widget/textController';
import {
  CourseEvaluationActionCreator as Creator,
  type CourseEvaluationActions,
} from './courseEvaluationAction';
import type { CourseEvaluationState } from './courseEvaluationState';
import './CourseEvaluationView.css';

/** The most characters (code points) an answer takes. */
export const ANSWER_MAX_LENGTH = 50;

function EvaluationAppBar() {
  const entry = useEntry();
  return <AppBar onBack={() => entry?.close()} title="课程评价" />;
}

function _buildEvaluationScoreView(
  score: number,
  done: boolean,
  dispatch: Dispatch<CourseEvaluationActions>,
) {
  const stars = [0, 1, 2, 3, 4].map((i) => {
    const icon = i < score ? <StarFill /> : <StarOutline />;
    if (done) {
      return (
        <span key={i} className="ce-star" data-filled={i < score || undefined} aria-hidden="true">
          {icon}
        </span>
      );
    }
    return (
      <button
        key={i}
        type="button"
        className="ce-star ce-star-button"
        data-filled={i < score || undefined}
        aria-label={`${i + 1}星`}
        aria-pressed={i < score}
        onClick={() => dispatch(Creator.onSetScore(i))}
      >
        {icon}
      </button>
    );
  });
  return done ? (
    <div className="ce-stars" role="img" aria-label={`评分：${score}星`}>
      {stars}
    </div>
  ) : (
    <div className="ce-stars" role="group" aria-label="课程评分">
      {stars}
    </div>
  );
}

function AnswerField({
  question,
  controller,
  readOnly,
  onMount,
  onDone,
}: {
  question: string;
  controller: TextController;
  readOnly: boolean;
  onMount: (field: TextAreaRef | null) => void;
  onDone: () => void;
}) {
  const id = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter that confirms an IME composition is not the done key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    e.currentTarget.blur();
    onDone();
  };
  return (
    <li className="ce-question">
      <label className="ce-question-text" htmlFor={id}>
        {question}
      </label>
      <TextArea
        id={id}
        ref={onMount}
        className="ce-field"
        defaultValue={controller.text}
        onChange={(v) => {
          controller.text = v;
        }}
        maxLength={ANSWER_MAX_LENGTH}
        showCount
        rows={3}
        readOnly={readOnly}
        enterKeyHint="done"
        onKeyDown={onKeyDown}
      />
    </li>
  );
}

function _buildEvaluationView(
  state: CourseEvaluationState,
  dispatch: Dispatch<CourseEvaluationActions>,
) {
  const evaluation = state.evaluation;
  if (!evaluation) return null;
  const done = evaluation.comment;
  const controllers = state.answerControllers ?? [];
  return (
    <div className="ce-form">
      <p className="ce-prompt">请您对本次课程做出评价：</p>
      {_buildEvaluationScoreView(evaluation.commentScore, done, dispatch)}
      <ul className="ce-questions">
        {(evaluation.evaluationQuestionList ?? []).map((q, i) =>
          controllers[i] ? (
            <AnswerField
              key={i}
              question={q}
              controller={controllers[i]}
              readOnly={done}
              onMount={(field) => {
                state.answerFields[i] = field;
              }}
              onDone={() => dispatch(Creator.onTextEditDone(i))}
            />
          ) : null,
        )}
      </ul>
      {!done && (
        <button
          type="button"
          className="ce-submit"
          style={CommonUtils.borderRadiusButtonStyle({ backgroundColor: '#4BB5FF', radius: 4 })}
          onClick={() => dispatch(Creator.onSubmit())}
        >
          提交评价
        </button>
      )}
    </div>
  );
}

function _buildBodyView(state: CourseEvaluationState, dispatch: Dispatch<CourseEvaluationActions>) {
  switch (state.loadStatus) {
    case 'idle':
    case 'loading':
      return loadingWidget();
    case 'failed':
      return <FailureWidget msg={state.msg ?? ''} callback={() => dispatch(Creator.onFetch())} />;
    case 'success':
      return _buildEvaluationView(state, dispatch);
    default:
      return <div />;
  }
}

export function buildView(
  state: CourseEvaluationState,
  dispatch: Dispatch<CourseEvaluationActions>,
) {
  return (
    <div className="ce-page" data-testid="course-evaluation-page">
      <EvaluationAppBar />
      <main className="ce-body">{_buildBodyView(state, dispatch)}</main>
    </div>
  );
}
