// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/demo';
import { liveCourseFixtures, shanghaiDayStart } from './fixtures/live';

let app: FastifyInstance;
let ctx: ServerContext;
let access: string;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
});
afterAll(() => app.close());

const DAY = 86400000;
// 2024-03-15 10:00 in Asia/Shanghai.
const NOW = Date.UTC(2024, 2, 15, 2, 0);
const midnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600000;

async function post(url: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { 'qv-a': access },
  });
  return res.json() as { status: number; msg: string; data?: unknown };
}
type Day = { date: number; today: boolean; courseItemEntityList: Array<Record<string, unknown>> };
const list = async (body: Record<string, unknown>) =>
  (await post('/live/api/v100/live/student/course/list', body)).data as Day[];

beforeEach(async () => {
  ctx.resetState();
  const login = await app.inject({
    method: 'POST',
    url: '/sso/api/wireless/login',
    payload: { loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  });
  access = (JSON.parse(login.body.replaceAll('\\', '')) as { data: { accessToken: string } }).data
    .accessToken;
  await app.inject({ method: 'POST', url: '/__test/live/today', payload: { time: NOW } });
});

describe('live courses', () => {
  it('groups a month by Shanghai midnight, days and courses ascending, today marked', async () => {
    const days = await list({
      startDate: midnight(2024, 3, 1),
      endDate: midnight(2024, 4, 1) - 1000,
    });
    expect(days.map((d) => d.date)).toEqual(
      [12, 13, 14, 15, 16, 17, 18].map((d) => midnight(2024, 3, d)),
    );
    expect(days.filter((d) => d.today).map((d) => d.date)).toEqual([midnight(2024, 3, 15)]);
    for (const d of days) {
      const starts = d.courseItemEntityList.map((c) => c.startTime as number);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      for (const s of starts) expect(shanghaiDayStart(s)).toBe(d.date);
    }
    expect(days.find((d) => d.today)!.courseItemEntityList.map((c) => c.courseId)).toEqual([
      8102, 8107, 8101,
    ]);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ['a subject', { subject: 3 }, [8103, 8105, 8108]],
    ['a name', { courseName: '试听' }, [8113, 8107, 8108]],
    ['a name and a subject', { courseName: '试听', subject: 4 }, [8113]],
    ['a name nobody has', { courseName: '化学' }, []],
  ])('filters by %s', async (_n, filter, ids) => {
    const days = await list({
      startDate: midnight(2024, 3, 1),
      endDate: midnight(2024, 4, 1) - 1000,
      ...filter,
    });
    expect(days.flatMap((d) => d.courseItemEntityList.map((c) => c.courseId))).toEqual(ids);
  });

  it('keeps one course in each neighbour month, and the range edges inclusive', async () => {
    const feb = await list({
      startDate: midnight(2024, 2, 1),
      endDate: midnight(2024, 3, 1) - 1000,
    });
    expect(feb.flatMap((d) => d.courseItemEntityList.map((c) => c.courseId))).toEqual([8111]);
    const start = feb[0].courseItemEntityList[0].startTime as number;
    const exact = await list({ startDate: start, endDate: start });
    expect(exact).toHaveLength(1);
    const apr = await list({
      startDate: midnight(2024, 4, 1),
      endDate: midnight(2024, 5, 1) - 1000,
    });
    expect(apr.flatMap((d) => d.courseItemEntityList.map((c) => c.courseId))).toEqual([8112]);
  });

  it('covers every state a card shows', () => {
    const all = liveCourseFixtures(NOW);
    const has = (f: (c: (typeof all)[number]) => boolean) => all.some(f);
    for (const s of [1, 2, 3, 4, 7]) expect(has((c) => c.courseStatusCode === s)).toBe(true);
    expect(has((c) => c.tmpListen && c.tmpCourseCode !== undefined)).toBe(true);
    expect(has((c) => c.tmpListen && c.tmpCourseCode === undefined)).toBe(true);
    expect(
      has((c) => c.courseStatusCode === 4 && !c.tmpListen && c.recordedToken === undefined),
    ).toBe(true);
    expect(has((c) => c.playbackExpired)).toBe(true);
    expect(new Set(all.map((c) => c.subjectCode)).size).toBeGreaterThan(1);
    expect(new Set(all.map((c) => c.courseId)).size).toBe(all.length);
  });

  it('answers the sign of a seeded course, and refuses an unknown one', async () => {
    expect(await post('/live/api/v100/live/student/course/sign', { courseId: 8101 })).toEqual({
      status: 0,
      msg: '',
      data: 'demo-sign-8101',
    });
    expect((await post('/live/api/v100/live/student/course/sign', { courseId: 1 })).status).toBe(1);
  });

  it.each([
    '/vendor/web/playback/index',
    '/vendor/web/room/index',
    '/vendor/web/room/trial',
    '/vendor/web/help',
  ])('serves the stand-in %s framable, and logs it with its query', async (path) => {
    const res = await app.inject({ method: 'GET', url: `${path}?classid=1&token=t%2B1` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(String(res.headers['content-security-policy'] ?? '')).not.toMatch(/frame-ancestors/);
    expect(res.body).toContain('id="probe"');
    expect(ctx.controls.log.at(-1)).toMatchObject({ path, query: { classid: '1', token: 't+1' } });
  });
});

it('a reset forgets the pinned day', async () => {
  ctx.resetState();
  const login = await app.inject({
    method: 'POST',
    url: '/sso/api/wireless/login',
    payload: { loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  });
  access = (JSON.parse(login.body.replaceAll('\\', '')) as { data: { accessToken: string } }).data
    .accessToken;
  const now = Date.now();
  const days = await list({
    startDate: shanghaiDayStart(now),
    endDate: shanghaiDayStart(now) + DAY - 1000,
  });
  expect(days.map((d) => d.today)).toEqual([true]);
});
