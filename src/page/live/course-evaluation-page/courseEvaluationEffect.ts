import { Lifecycle, type Action } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { locator } from '@/locator';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { actionGuard } from '@/utils/actionGuard';
import {
  CourseEvaluationAction,
  CourseEvaluationActionCreator as Creator,
  type CourseEvaluationActions,
} from './courseEvaluationAction';
import type { CourseEvaluationState } from './courseEvaluationState';
import { CourseEvaluationEntity } from '@/model/live/courseEvaluationEntity';

type Ctx = EffectContext<CourseEvaluationState, CourseEvaluationActions>;

/** The client's own text for a success reply without the data the page needs. */
export const NO_DATA_TEXT = '服务器异常，请稍后重试！';

function _onFetch(_a: unknown, ctx: Ctx) {
  ctx.dispatch(Creator.setLoading());
  const fail = (msg: string) => ctx.dispatch(Creator.setFailed(msg));
  const sub = ctx.bag.latest(
    'detail',
    locator
      .get('LiveApi')
      .fetchLiveCourseEvaluation({ courseId: ctx.getState().courseId ?? null })
      .listen(
        (reply) => {
          ctx.bag.delete(sub);
          // The facade decodes strictly; anything else is a reply this page cannot read.
          if (!(reply instanceof CourseEvaluationEntity)) return fail(NO_DATA_TEXT);
          if (reply.status !== 0) return fail(reply.msg);
          const evaluation = reply.data;
          if (!evaluation) return fail(NO_DATA_TEXT);
          evaluation.evaluationQuestionList ??= [];
          ctx.dispatch(Creator.setEvaluation(evaluation));
        },
        (error) => {
          ctx.bag.delete(sub);
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

function _onSetScore(action: Action<string, number>, ctx: Ctx) {
  const evaluation = ctx.getState().evaluation;
  if (!evaluation || evaluation.comment) return;
  const score = action.payload + 1;
  if (score === evaluation.commentScore) return;
  ctx.dispatch(Creator.setScore(evaluation, score));
}

function _onSubmit(_a: unknown, ctx: Ctx) {
  const state = ctx.getState();
  const evaluation = state.evaluation;
  if (!evaluation || evaluation.comment) return;
  state.answerFields.forEach((f) => f?.blur());
  if (evaluation.commentScore <= 0) {
    ToastUtils.toast('请给该课程打分');
    return;
  }
  // Sent as typed: not trimmed, an empty field is "".
  const answers = (state.answerControllers ?? []).map((c) => c.text);
  // One evaluation in flight at a time.
  actionGuard(ctx.bag, 'submit').run(
    () =>
      new Promise<void>((done) => {
        const dialog = new ProgressDialog(ctx.entry);
        dialog.showMaterial('正在提交评论...');
        const sub = ctx.bag.add(
          locator
            .get('LiveApi')
            .submitLiveCourseEvaluation({
              courseId: state.courseId ?? null,
              score: evaluation.commentScore,
              evaluationAnswerList: answers,
            })
            .listen(
              (reply) => {
                ctx.bag.delete(sub);
                dialog.dismiss();
                done();
                ToastUtils.toast(reply.msg);
                if (reply.status !== 0) return;
                ctx.dispatch(Creator.setCommented(evaluation));
              },
              (error) => {
                ctx.bag.delete(sub);
                dialog.dismiss();
                done();
                ToastUtils.toast(CommonUtils.getErrorMessage(error));
              },
            ),
        );
      }),
  );
}

export const courseEvaluationEffect: EffectTable<CourseEvaluationState, CourseEvaluationActions> = {
  [Lifecycle.initState]: (_a, ctx) => ctx.dispatch(Creator.onFetch()),
  [CourseEvaluationAction.onFetch]: _onFetch,
  [CourseEvaluationAction.onSetScore]: _onSetScore,
  [CourseEvaluationAction.onSubmit]: _onSubmit,
  // The field's own done handling (blur) is all there is.
  [CourseEvaluationAction.onTextEditDone]: () => undefined,
};
