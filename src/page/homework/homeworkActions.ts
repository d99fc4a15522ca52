import { Application } from '@/application';
import type { EffectContext } from '@/framework';
import { appNavigator } from '@/router/navigator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { WeekHomeworkAction } from './week-homework/weekHomeworkAction';
import { HomeworkListAction } from './homeworkListAction';
import { checkHomeworkValidityDialog } from './dialog/homeworkValidityChecker';
import type { HomeworkInfo } from '@/model/homework/homeworkEntities';

/** The payload of a list's onAction: the task and the action text of its button. */
export interface HomeworkActionPayload {
  homework: HomeworkInfo;
  action: string;
}

export interface HomeworkActionOptions {
  /** The online flag handed to the homework report. */
  isOnlineFor(task: HomeworkInfo): boolean;
  /** Stores a new used time on that very task of the list shown (a no-op when it is gone). */
  setUsedTime(task: HomeworkInfo, usedTime: number): void;
}

/** How long a submitted task's marking is given before the lists reload. */
export const REFRESH_AFTER_SUBMIT_MS = 3000;

// Any list's context: the taps only open pages, guard waits and broadcast.
type Ctx = Pick<EffectContext<unknown, object>, 'bag' | 'entry' | 'broadcast'>;

export function gotoAnalysis(task: HomeworkInfo) {
  NavigatorUtils.pushName('analysis', { taskInfoId: task.taskInfoId });
}

export function gotoReport(task: HomeworkInfo, isOnline: boolean) {
  // The ids are the signed-in student's, never the task's.
  const student = Application.studentInfo;
  const schoolId = student?.schoolId ?? null;
  const studentId = student?.subAccountId ?? null;
  if (task.taskType === 85 && task.scoreMarkMode === 20) {
    NavigatorUtils.push('schoolworkReport', {
      schoolId,
      studentId,
      taskId: task.taskInfoId,
      taskName: task.taskName,
      subjectId: task.subjectId,
    });
    return;
  }
  NavigatorUtils.push('homeworkReport', {
    schoolId,
    studentId,
    taskId: task.taskInfoId,
    taskName: task.taskName,
    viewAnalysisType: task.viewAnalysisType,
    isOnline,
  });
}

async function gotoDoHomework(ctx: Ctx, task: HomeworkInfo, opts: HomeworkActionOptions) {
  const entryId = ctx.entry?.id;
  const result = await ctx.bag.guard(
    NavigatorUtils.pushThen({ taskInfoId: task.taskInfoId, usedTime: task.usedTime }),
  );
  if (typeof result === 'number') {
    opts.setUsedTime(task, result);
    return;
  }
  if (result !== 'success') return;
  // Not in the bag: the wait outlives the list; whether its entry is still on the stack decides.
  setTimeout(() => {
    if (entryId === undefined || !appNavigator.stack.some((e) => e.id === entryId)) return;
    ctx.broadcast({ type: HomeworkListAction.onRefresh, payload: undefined });
    ctx.broadcast({ type: WeekHomeworkAction.onFetch, payload: undefined });
  }, REFRESH_AFTER_SUBMIT_MS);
}

/** What a tap on a homework card or cell leads to, by its action text. */
export async function onHomeworkAction(
  ctx: Ctx,
  { homework, action }: HomeworkActionPayload,
  opts: HomeworkActionOptions,
): Promise<void> {
  switch (action) {
    case '开始做题':
    case '等待判题':
    case '判题完成': {
      const decision = await ctx.bag.guard(checkHomeworkValidityDialog(ctx.entry, homework));
      if (decision === 'doHomework') await gotoDoHomework(ctx, homework, opts);
      else if (decision === 'analysis') gotoAnalysis(homework);
      return;
    }
    case '查看报告':
      gotoReport(homework, opts.isOnlineFor(homework));
      return;
    case '查看解析':
      gotoAnalysis(homework);
      return;
    default:
      return;
  }
}

/** The list with that task's used time replaced (the same list when the task is gone). */
export function withUsedTime(
  list: readonly HomeworkInfo[] | undefined,
  task: HomeworkInfo,
  usedTime: number,
): HomeworkInfo[] | undefined {
  if (!list) return undefined;
  const i = list.indexOf(task);
  if (i < 0) return list as HomeworkInfo[];
  const next = [...list];
  next[i] = task.withUsedTime(usedTime);
  return next;
}
