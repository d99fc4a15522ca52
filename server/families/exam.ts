import type { Family } from '../context';
import { fail, ok } from '../envelope';
import { exams, exercises } from '../fixtures/demo';
import { onlineExamPage, registerExamListControls } from '../fixtures/examLists';
import { id, int, listOf, maybe, obj, pageCount, text, type BodyShape } from '../bodies';
import { authed } from './common';
import {
  examValidity,
  fetchExam,
  isExamFixture,
  registerExamControls,
  submitExam,
} from '../fixtures/exams';

const examId = (body: Record<string, unknown>) =>
  typeof body.taskInfoId === 'string' ? body.taskInfoId : undefined;

const findExam = (body: Record<string, unknown>) =>
  exams().find((e) => e.taskInfoId === String(body.taskInfoId ?? ''));

const task = obj({ taskInfoId: text });

const bodies: Record<string, BodyShape> = {
  '/api/wireless/student/examPaper/fetch/page': obj({
    pageNum: pageCount,
    pageSize: pageCount,
    examType: int,
    dateInterval: int,
  }),
  '/api/wireless/student/examPaper/checkExamValidity': task,
  '/api/wireless/student/examPaper/submit/answers': obj({
    taskInfoId: text,
    submitTime: int,
    submitType: int,
    saveStudentAnswerList: maybe(
      listOf(
        obj({
          saveQuestionId: id,
          saveUserAnswer: maybe(text),
          photoKeyList: maybe(listOf(text)),
        }),
      ),
    ),
  }),
  '/api/wireless/student/examPaper/fetch/exerciseInfo': task,
};

export const exam: Family = {
  prefix: '/exam',
  bodies,
  register: (app, ctx) => {
    registerExamControls(app, ctx);
    registerExamListControls(app, ctx);
  },
  routes: {
    '/api/wireless/student/examPaper/fetch/page': authed((body) => onlineExamPage(body)),
    '/api/wireless/student/examPaper/checkExamValidity': authed((body, account, _req, ctx) => {
      const id = examId(body);
      if (isExamFixture(id)) return examValidity(ctx, id, account);
      const found = findExam(body);
      return ok({
        isDelete: !found,
        isSubmit: false,
        canAutoSubmit: !!found,
        systemDate: Date.now(),
        message: found ? '' : '考试已被删除',
      });
    }),
    '/api/wireless/student/examPaper/submit/answers': authed((body, account, _req, ctx) => {
      const id = examId(body);
      if (isExamFixture(id)) return submitExam(ctx, id, body, account);
      return findExam(body) ? ok(undefined, '提交成功') : fail('考试不存在', 1);
    }),
    '/api/wireless/student/examPaper/fetch/exerciseInfo': authed((body, _account, _req, ctx) => {
      const id = examId(body);
      if (isExamFixture(id)) return fetchExam(ctx, id);
      const found = findExam(body);
      return found ? ok(exercises(found.taskInfoId)) : fail('考试不存在', 1);
    }),
  },
};
