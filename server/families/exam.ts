import type { Family } from '../context';
import { fail, ok } from '../envelope';
import { exams, exercises } from '../fixtures/demo';
import { onlineExamPage, registerExamListControls } from '../fixtures/examLists';
import { id, int, listOf, maybe, obj, pageCount, text, type BodyShape } from '../bodies';
import { authed } from './common';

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
  register: registerExamListControls,
  routes: {
    '/api/wireless/student/examPaper/fetch/page': authed((body) => onlineExamPage(body)),
    '/api/wireless/student/examPaper/checkExamValidity': authed((body) => {
      const found = findExam(body);
      return ok({
        isDelete: !found,
        isSubmit: false,
        canAutoSubmit: !!found,
        systemDate: Date.now(),
        message: found ? '' : '考试已被删除',
      });
    }),
    '/api/wireless/student/examPaper/submit/answers': authed((body) =>
      findExam(body) ? ok(undefined, '提交成功') : fail('考试不存在', 1),
    ),
    '/api/wireless/student/examPaper/fetch/exerciseInfo': authed((body) => {
      const found = findExam(body);
      return found ? ok(exercises(found.taskInfoId)) : fail('考试不存在', 1);
    }),
  },
};
