import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Family, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { liveCourses } from '../fixtures/demo';
import { groupCourses, liveCoursesOf, liveNow, pinLiveToday } from '../fixtures/live';
import { evaluationDetail, submitEvaluation } from '../fixtures/liveEvaluation';
import { id, int, listOf, maybe, obj, optional, text, type BodyShape } from '../bodies';
import { authed } from './common';

// The seeded live courses of this state, and the one of the older demo seeds.
const known = (body: Record<string, unknown>, ctx?: ServerContext) =>
  (ctx !== undefined && liveCoursesOf(ctx.state).some((c) => c.courseId === body.courseId)) ||
  liveCourses().some((c) => c.courseId === body.courseId);

const STAND_IN = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'vendorStandIn.html'),
  'utf8',
);
/** The vendor's web room, trial room and replay pages, and a page they link to. */
const STAND_IN_PATHS = ['/web/playback/index', '/web/room/index', '/web/room/trial', '/web/help'];
export const VENDOR_PREFIX = '/vendor';

function registerStandIns(app: FastifyInstance, ctx: ServerContext) {
  for (const p of STAND_IN_PATHS) {
    // Framable on purpose: no X-Frame-Options, no frame-ancestors.
    app.get(VENDOR_PREFIX + p, async (req, reply) => {
      if (ctx.options.testControls) ctx.controls.record(req);
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(STAND_IN);
    });
  }
  if (!ctx.options.testControls) return;
  /** Pins the live courses' "today" to {"time": epoch ms} and seeds them again. */
  app.post('/__test/live/today', async (req) => {
    const time = (req.body as { time?: unknown } | undefined)?.time;
    if (typeof time !== 'number' || !Number.isFinite(time)) return { ok: false };
    pinLiveToday(ctx.state, time);
    return { ok: true };
  });
}

const bodies: Record<string, BodyShape> = {
  '/api/v100/live/student/course/sign': obj({ courseId: int }),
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
  register: registerStandIns,
  routes: {
    '/api/v100/live/student/course/sign': authed((body, _account, _req, ctx) =>
      known(body, ctx) ? ok(`demo-sign-${String(body.courseId)}`, '') : fail('课程不存在', 1),
    ),
    '/api/v100/live/student/course/list': authed((body, _account, _req, ctx) =>
      ok(
        groupCourses(
          liveCoursesOf(ctx.state),
          {
            startDate: body.startDate as number,
            endDate: body.endDate as number,
            subject: typeof body.subject === 'number' ? body.subject : undefined,
            courseName: typeof body.courseName === 'string' ? body.courseName : undefined,
          },
          liveNow(ctx.state),
        ),
      ),
    ),
    '/api/v100/live/student/course/evaluation': authed((body, account, _req, ctx) =>
      known(body, ctx) ? submitEvaluation(ctx, account, body) : fail('课程不存在', 1),
    ),
    '/api/v100/live/student/course/evaluation/detail': authed((body, account, _req, ctx) =>
      known(body, ctx)
        ? evaluationDetail(ctx, account, body.courseId as number)
        : fail('课程不存在', 1),
    ),
  },
};
