import type { Family } from '../context';
import { fail, ok } from '../envelope';
import { exercises, homeworkTasks, subjects, taskTypes } from '../fixtures/demo';
import { examReportPage } from '../fixtures/examLists';
import {
  bool,
  id,
  int,
  listOf,
  maybe,
  num,
  obj,
  orNull,
  pageCount,
  text,
  type BodyShape,
} from '../bodies';
import { authed } from './common';
import { lastVersion } from '../update';
import { homeworkPage, listTaskValidity, recentHomework } from '../fixtures/homework';
import { analysisReply } from '../fixtures/analysis';
import {
  fetchTask,
  isTaskFixture,
  registerTaskControls,
  saveTask,
  submitTask,
  taskValidity,
} from '../fixtures/tasks';

const taskId = (body: Record<string, unknown>) =>
  typeof body.taskInfoId === 'string' || typeof body.taskInfoId === 'number'
    ? String(body.taskInfoId)
    : undefined;

const knownTask = (body: Record<string, unknown>) =>
  homeworkTasks().find((t) => t.taskInfoId === taskId(body));

const task = obj({ taskInfoId: text });

const answerQuestion = obj({
  questionId: id,
  // Null for a subjective question.
  answer: maybe(listOf(text)),
  saveQuestionIds: maybe({ type: 'array' }),
  photoInfos: maybe(listOf(obj({ index: { type: 'integer', minimum: 0 }, photo: text }))),
});
const answerList = maybe(listOf(obj({ exerciseId: id, questions: maybe(listOf(answerQuestion)) })));

const bodies: Record<string, BodyShape> = {
  '/api/wireless/studentApi/exam/listExams': obj({
    pageNum: pageCount,
    pageSize: pageCount,
    examType: int,
    dateInterval: int,
  }),
  '/api/wireless/studentApi/task/listDateIntervalTasks': obj({
    isAll: bool,
    orderByType: int,
    dateInterval: int,
  }),
  '/api/wireless/studentApi/fetch/exercise/analysis': task,
  '/api/wireless/studentApi/task/submit/answers': obj({
    usedTime: num,
    submitTime: num,
    answers: answerList,
    taskInfoId: text,
  }),
  '/api/wireless/studentApi/task/checkTaskValidity': task,
  '/api/wireless/studentApi/task/fetch/exerciseInfo': task,
  // A save carries "submitTime": null.
  '/api/wireless/studentApi/task/save/answers': obj({
    usedTime: num,
    submitTime: maybe(num),
    answers: answerList,
    taskInfoId: text,
  }),
  '/api/wireless/v200/system/fetchLastVersion': obj(),
  '/api/wireless/studentApi/task/listSubjectTasks': obj({
    pageNum: pageCount,
    pageSize: pageCount,
    subjectId: int,
    orderByType: int,
    taskType: int,
    completeType: maybe(int),
    taskType1: maybe(int),
  }),
  '/api/wireless/studentApi/task/listSubjects': obj({ educationStageCode: orNull(int) }),
  '/api/wireless/studentApi/fetch/task/types': obj(),
};

export const student: Family = {
  prefix: '/student',
  bodies,
  register: registerTaskControls,
  routes: {
    '/api/wireless/studentApi/exam/listExams': authed((body, _account, _req, ctx) =>
      examReportPage(ctx, body),
    ),
    '/api/wireless/studentApi/task/listDateIntervalTasks': authed((body, account, _req, ctx) =>
      recentHomework(ctx, account, body),
    ),
    '/api/wireless/studentApi/fetch/exercise/analysis': authed(
      (body, _account, req) =>
        analysisReply(taskId(body), `${req.protocol}://${req.headers.host}`) ??
        (knownTask(body) ? ok(exercises(taskId(body)!)) : fail('作业不存在', 1)),
    ),
    '/api/wireless/studentApi/task/submit/answers': authed((body, account, _req, ctx) => {
      const id = taskId(body);
      if (isTaskFixture(id)) return submitTask(ctx, account, id, body);
      return knownTask(body) ? ok(undefined, '提交成功') : fail('作业不存在', 1);
    }),
    '/api/wireless/studentApi/task/checkTaskValidity': authed((body, account, _req, ctx) => {
      const id = taskId(body);
      if (isTaskFixture(id)) return taskValidity(ctx, account, id);
      const seeded = listTaskValidity(id);
      if (seeded) return seeded;
      const task = knownTask(body);
      const deleted = !task;
      const expired = task ? task.dueSubmitDate < Date.now() : false;
      return ok({
        isDelete: deleted,
        deleteMessage: deleted ? '作业已被删除' : '',
        isExpire: expired,
        expireMessage: expired ? '作业已过期' : '',
        isSubmit: false,
        submitMessage: '',
        isSubmitAndNotExpire: false,
        submitAndNotExpireMessage: '',
      });
    }),
    '/api/wireless/studentApi/task/fetch/exerciseInfo': authed((body, account, _req, ctx) => {
      const id = taskId(body);
      // Pictures in the markup point back at this server, at its configured origin.
      if (isTaskFixture(id)) return fetchTask(ctx, account, id, ctx.origin());
      return knownTask(body) ? ok(exercises(taskId(body)!)) : fail('作业不存在', 1);
    }),
    '/api/wireless/studentApi/task/save/answers': authed((body, account, _req, ctx) => {
      const id = taskId(body);
      if (isTaskFixture(id)) return saveTask(ctx, account, id, body);
      return knownTask(body) ? ok(undefined, '保存成功') : fail('作业不存在', 1);
    }),
    // No token: the sign-in page asks before anyone has signed in.
    '/api/wireless/v200/system/fetchLastVersion': (_body, _req, ctx) => lastVersion(ctx),
    '/api/wireless/studentApi/task/listSubjectTasks': authed((body, account, _req, ctx) =>
      homeworkPage(ctx, account, body),
    ),
    '/api/wireless/studentApi/task/listSubjects': authed(() => ok({ subjectsInfo: subjects })),
    '/api/wireless/studentApi/fetch/task/types': authed(() => ok(taskTypes)),
  },
};
