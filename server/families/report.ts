import type { Family } from '../context';
import { ok } from '../envelope';
import { report } from '../fixtures/demo';
import { authed } from './common';

const subjectDetail = (body: Record<string, unknown>) => ({
  examNo: body.examNo ?? report.examNo,
  subjectCode: body.subjectCode ?? 4,
  score: 86,
  fullScore: 100,
  knowledgeList: [{ name: '牛顿定律', rate: 0.8 }],
});

export const reportFamily: Family = {
  prefix: '/report',
  routes: {
    '/api/wireless/v350/exam/complete/photos': authed((body) =>
      ok({ taskId: body.taskId ?? null, photoList: [{ photoKey: 'sheet/1.jpg', pageNo: 1 }] }),
    ),
    '/api/v100/studentReport/subject/detail': authed((body) => ok(subjectDetail(body))),
    '/api/wireless/v100/config/stuDisplay/query': authed(() =>
      ok({ showScore: true, showRank: true, showAnalysis: true }),
    ),
    '/api/v100/studentReport/overview/query': authed(() => ok({ ...report })),
    '/api/v100/studentReport/subject/detail/split': authed((body) =>
      ok({ ...subjectDetail(body), operation: body.operation ?? 1 }),
    ),
  },
};
