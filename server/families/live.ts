import { randomBytes } from 'node:crypto';
import type { Family } from '../context';
import { fail, ok } from '../envelope';
import { liveCourses } from '../fixtures/demo';
import { id, int, listOf, maybe, obj, optional, text, type BodyShape } from '../bodies';
import { authed } from './common';

const known = (body: Record<string, unknown>) =>
  liveCourses().find((c) => c.courseId === body.courseId);

const bodies: Record<string, BodyShape> = {
  '/api/v100/live/student/course/sign': obj({ courseId: id }),
  '/api/v100/live/student/course/list': obj({
    startDate: int,
    endDate: int,
    subject: maybe(int),
    courseName: maybe(text),
  }),
  // No score is sent while the student has given none.
  '/api/v100/live/student/course/evaluation': obj({
    courseId: id,
    score: optional(int),
    evaluationAnswerList: listOf(text),
  }),
  '/api/v100/live/student/course/evaluation/detail': obj({ courseId: int }),
};

export const live: Family = {
  prefix: '/live',
  bodies,
  routes: {
    '/api/v100/live/student/course/sign': authed((body) =>
      known(body) ? ok(`sign-${randomBytes(8).toString('hex')}`) : fail('课程不存在', 1),
    ),
    '/api/v100/live/student/course/list': authed((body) => {
      const start = typeof body.startDate === 'number' ? body.startDate : 0;
      const end = typeof body.endDate === 'number' ? body.endDate : Number.MAX_SAFE_INTEGER;
      const list = liveCourses().filter(
        (c) =>
          c.startTime <= end &&
          c.endTime >= start &&
          (body.subject == null || c.subjectId === body.subject) &&
          (typeof body.courseName !== 'string' || c.courseName.includes(body.courseName)),
      );
      return ok([{ date: start, courseList: list }]);
    }),
    '/api/v100/live/student/course/evaluation': authed((body) => {
      if (!known(body)) return fail('课程不存在', 1);
      const score = body.score;
      if (typeof score !== 'number' || score < 1 || score > 5) return fail('请选择评分', 1);
      return ok(undefined, '评价成功');
    }),
    '/api/v100/live/student/course/evaluation/detail': authed((body) =>
      known(body)
        ? ok({
            courseId: body.courseId,
            score: 0,
            questionList: [{ question: '老师讲解清楚吗？', answer: '' }],
          })
        : fail('课程不存在', 1),
    ),
  },
};
