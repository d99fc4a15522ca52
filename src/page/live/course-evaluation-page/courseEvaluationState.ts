import type { LoadStatus } from '@/base/loadStatus';
import type { StateMixin } from '@/base/stateMixin';
import { TextController } from '@/widget/textController';
import type { CourseEvaluation } from '@/model/live/courseEvaluationEntity';

/** What a field hands over so the page can take its focus. */
export interface AnswerField {
  blur(): void;
}

export class CourseEvaluationState implements StateMixin {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined = undefined;
  /** The loaded detail; the page changes its score and its done flag in place. */
  evaluation: CourseEvaluation | undefined = undefined;
  /** One per question, in question order; shared by every copy. */
  answerControllers: TextController[] | undefined = undefined;
  /** The mounted field of each question (null while unmounted); shared by every copy. */
  answerFields: Array<AnswerField | null> = [];

  constructor(readonly courseId: number | undefined) {}

  clone(): CourseEvaluationState {
    return Object.assign(new CourseEvaluationState(this.courseId), this);
  }
}

export const initCourseEvaluationState = (args: { courseId: number | undefined }) =>
  new CourseEvaluationState(args.courseId);

/** The fields of a loaded detail: one per question, prefilled by position. */
export function answerControllersFor(evaluation: CourseEvaluation): TextController[] {
  const answers = evaluation.evaluationAnswerList ?? [];
  return (evaluation.evaluationQuestionList ?? []).map(
    (_q, i) => new TextController(answers[i] ?? ''),
  );
}
