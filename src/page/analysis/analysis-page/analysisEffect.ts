import { Lifecycle, type EffectContext, type EffectTable } from '@/framework';
import { locator } from '@/locator';
import { SERVER_TEXT } from '@/rest/httpError';
import { CommonUtils } from '@/utils/commonUtils';
import type { TaskExerciseEntity } from '@/model/answering';
import { animatePagerTo } from '@/page/answering/widget/pagerMotion';
import { AnalysisExerciseActionCreator } from '../exercise-page/exerciseAction';
import {
  AnalysisAction,
  AnalysisActionCreator,
  type AnalysisActions,
  type AnalysisJumpPayload,
} from './analysisAction';
import { applyAnswerLogs } from './answerLog';
import type { AnalysisState } from './analysisState';

type Ctx = EffectContext<AnalysisState, AnalysisActions>;

function onFetch(_a: unknown, ctx: Ctx) {
  const failed = (msg: string | undefined) =>
    ctx.dispatch(AnalysisActionCreator.fetchLoadStatus('failed', { msg }));
  ctx.dispatch(AnalysisActionCreator.fetchLoadStatus('loading'));
  const sub = locator
    .get('StudentApi')
    .fetchExerciseAnalysis({ taskInfoId: ctx.getState().taskInfoId })
    .listen(
      (reply: TaskExerciseEntity) => {
        ctx.bag.delete(sub);
        // No message: the failure view's own "点击重新请求", never an empty line.
        if (reply.status !== 0) return failed(reply.msg || undefined);
        if (!reply.data) return failed(SERVER_TEXT);
        const data = reply.data;
        // Once per reply, here: the records are changed in place.
        applyAnswerLogs(data.exerciseInfoViews);
        const { pageController } = ctx.getState();
        pageController.setLayout(data.exerciseInfoViews.length, 0);
        ctx.dispatch(AnalysisActionCreator.fetchLoadStatus('success', { data }));
      },
      (error) => {
        ctx.bag.delete(sub);
        failed(CommonUtils.getErrorMessage(error));
      },
    );
  ctx.bag.latest('fetch', sub);
}

async function onJumpToPage(a: { payload: AnalysisJumpPayload }, ctx: Ctx) {
  const { exerciseIndex, isJumpToChildPage, questionIndex } = a.payload;
  // Settles once the target page has mounted and joined the bus.
  await ctx.bag.guard(animatePagerTo(ctx.getState().pageController, exerciseIndex));
  if (isJumpToChildPage) ctx.broadcast(AnalysisExerciseActionCreator.onJumpToPage(questionIndex));
}

function turnBy(ctx: Ctx, by: 1 | -1) {
  const { pageController } = ctx.getState();
  // At either end the pager stays where it is.
  void animatePagerTo(pageController, Math.round(pageController.offset) + by);
}

export const analysisEffect: EffectTable<AnalysisState, AnalysisActions> = {
  [Lifecycle.initState]: onFetch,
  [AnalysisAction.action]: () => undefined,
  [AnalysisAction.onFetch]: onFetch,
  [AnalysisAction.onJumpToPage]: onJumpToPage,
  [AnalysisAction.onNextPage]: (_a, ctx) => turnBy(ctx, 1),
  [AnalysisAction.onPrePage]: (_a, ctx) => turnBy(ctx, -1),
};
