// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { buildServer } from './app';
import { MULTIPART, type Schema } from './bodies';
import type { ServerContext } from './context';
import { families } from './families';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE, inactiveStudent } from './fixtures/demo';

const REFUSED = { status: -1, msg: '参数错误' };
/** What a JPEG starts with: enough for the upload to count as a picture. */
const JPEG_START = [0xff, 0xd8, 0xff];
const BAD_JSON_TEXT = '请求体不是有效的 JSON';

const activation = {
  apiSystemCode: 1,
  ...inactiveStudent,
  phone: '13700000000',
  smsCode: DEMO_SMS_CODE,
};
const report = { schoolId: 1001, studentId: 2001, examNo: 'E7001' };
const listPage = { pageNum: 1, pageSize: 10, examType: 0, dateInterval: 1 };
const homeworkPage = { pageNum: 1, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 12 };
const answers = {
  usedTime: 12.5,
  answers: [
    {
      exerciseId: 9001,
      questions: [
        { questionId: 9101, answer: ['A', 'C'], saveQuestionIds: [1] },
        { questionId: '9102', answer: null, photoInfos: [{ index: 0, photo: 'upload/1/a.jpg' }] },
      ],
    },
  ],
  taskInfoId: '5001',
};

/** A body every endpoint answers with status 0 (on a fresh state, signed in as the demo student). */
const GOOD: Record<string, Record<string, unknown>> = {
  '/sso/api/wireless/login': { loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  '/sso/api/wireless/login/sms/authcode': { phone: DEMO_PHONE },
  '/sso/api/wireless/useractive/sms/authcode': { phone: '13700000000' },
  '/sso/api/wireless/op/errorcount': { phone: DEMO_PHONE },
  '/sso/api/wireless/modifypwd/sms/authcode': { phone: DEMO_PHONE },
  '/sso/api/wireless/modifyphone/sms/authcode': { phone: '13900000000' },
  '/sso/api/wireless/release/sms/authcode': { phone: DEMO_PHONE },
  '/sso/api/wireless/exchangetoken': {},
  '/user/api/v100/user_new/student/detail': {},
  '/user/api/v100/user_new/page/fetch/school/info': {
    schoolTypeCode: 1,
    schoolName: '示范',
    pageNum: 1,
    pageSize: 5,
  },
  '/user/api/v100/user_new/fetch/school/detail/info': { schoolId: 1001, schoolTypeCode: 1 },
  '/user/api/v100/user_new/student/group/list': {},
  '/user/api/v100/user_new/student/groupDetail': { groupId: 3001 },
  '/user/api/v100/user_new/check/teacherOrStudent/active/info': activation,
  '/user/api/v100/user_new/active/account': {
    ...activation,
    pwd: 'Pw123456',
    confirmPwd: 'Pw123456',
  },
  '/user/api/v100/user_new/account/modifyPasswordBySmsCode': {
    phone: DEMO_PHONE,
    newPassword: 'New12345',
    smsCode: DEMO_SMS_CODE,
  },
  '/user/api/v100/user_new/account/modifyPhone': {
    newPhone: '13900000000',
    smsCode: DEMO_SMS_CODE,
    password: DEMO_PASSWORD,
  },
  '/user/api/v100/user_new/subAccount/modify/baseInfo': { headImgKey: 'upload/1/a.jpg' },
  '/user/api/v100/user_new/self/phone/release': { subAccountId: 2001, smsCode: DEMO_SMS_CODE },
  '/report/api/wireless/v350/exam/complete/photos': { taskId: '7001' },
  '/report/api/v100/studentReport/subject/detail': { ...report, subjectCode: 4 },
  '/report/api/wireless/v100/config/stuDisplay/query': {
    schoolId: 1001,
    examNo: 'E7001',
    querySysDefault: false,
  },
  '/report/api/v100/studentReport/overview/query': { ...report, showType: 1 },
  '/report/api/v100/studentReport/subject/detail/split': {
    ...report,
    subjectCode: 4,
    operation: 1,
    showType: 1,
  },
  '/student/api/wireless/studentApi/exam/listExams': listPage,
  '/student/api/wireless/studentApi/task/listDateIntervalTasks': {
    isAll: true,
    orderByType: 0,
    dateInterval: 1,
  },
  '/student/api/wireless/studentApi/fetch/exercise/analysis': { taskInfoId: '5001' },
  '/student/api/wireless/studentApi/task/submit/answers': { ...answers, submitTime: 1.7e12 },
  '/student/api/wireless/studentApi/task/checkTaskValidity': { taskInfoId: '5001' },
  '/student/api/wireless/studentApi/task/fetch/exerciseInfo': { taskInfoId: '5001' },
  '/student/api/wireless/studentApi/task/save/answers': { ...answers, submitTime: null },
  '/student/api/wireless/v200/system/fetchLastVersion': {},
  '/student/api/wireless/studentApi/task/listSubjectTasks': { ...homeworkPage, completeType: null },
  '/student/api/wireless/studentApi/task/listSubjects': { educationStageCode: null },
  '/student/api/wireless/studentApi/fetch/task/types': {},
  '/live/api/v100/live/student/course/sign': { courseId: 8001 },
  '/live/api/v100/live/student/course/list': { startDate: 0, endDate: 4102444800000 },
  '/live/api/v100/live/student/course/evaluation': {
    courseId: 8001,
    score: 5,
    evaluationAnswerList: ['很好'],
  },
  '/live/api/v100/live/student/course/evaluation/detail': { courseId: 8001 },
  '/exam/api/wireless/student/examPaper/fetch/page': listPage,
  '/exam/api/wireless/student/examPaper/checkExamValidity': { taskInfoId: '7001' },
  '/exam/api/wireless/student/examPaper/submit/answers': {
    taskInfoId: '7001',
    submitTime: 1700000000000,
    submitType: 2,
    saveStudentAnswerList: [{ saveQuestionId: 9101, saveUserAnswer: 'B', photoKeyList: null }],
  },
  '/exam/api/wireless/student/examPaper/fetch/exerciseInfo': { taskInfoId: '7001' },
};

/** Bodies that pass a plain object test but carry a wrong value deeper down. */
const WRONG: Array<[string, Record<string, unknown> | string]> = [
  ['/student/api/wireless/studentApi/exam/listExams', { ...listPage, pageSize: 0 }],
  ['/student/api/wireless/studentApi/exam/listExams', { ...listPage, pageNum: 0 }],
  ['/student/api/wireless/studentApi/exam/listExams', { ...listPage, pageSize: '10' }],
  ['/student/api/wireless/studentApi/exam/listExams', { ...listPage, pageSize: 2.5 }],
  ['/exam/api/wireless/student/examPaper/fetch/page', { ...listPage, pageSize: -3 }],
  ['/student/api/wireless/studentApi/task/listSubjectTasks', { ...homeworkPage, pageSize: 0 }],
  [
    '/user/api/v100/user_new/page/fetch/school/info',
    { ...GOOD['/user/api/v100/user_new/page/fetch/school/info'], pageSize: 0 },
  ],
  ['/student/api/wireless/studentApi/task/checkTaskValidity', { taskInfoId: { toString: 1 } }],
  ['/student/api/wireless/studentApi/task/checkTaskValidity', { taskInfoId: ['5001'] }],
  ['/student/api/wireless/studentApi/task/checkTaskValidity', {}],
  [
    '/student/api/wireless/studentApi/task/submit/answers',
    { ...answers, submitTime: 1, answers: {} },
  ],
  [
    '/student/api/wireless/studentApi/task/submit/answers',
    { ...answers, submitTime: 1, answers: [{ exerciseId: { a: 1 } }] },
  ],
  [
    '/student/api/wireless/studentApi/task/save/answers',
    {
      ...answers,
      answers: [
        { exerciseId: 1, questions: [{ questionId: 1, photoInfos: [{ index: -1, photo: 'k' }] }] },
      ],
    },
  ],
  ['/student/api/wireless/studentApi/task/save/answers', { ...answers, usedTime: '12' }],
  ['/live/api/v100/live/student/course/evaluation', { courseId: 8001, evaluationAnswerList: [1] }],
  // Too large for a number: parsed as Infinity.
  ['/live/api/v100/live/student/course/list', '{"startDate":0,"endDate":1e400}'],
  ['/sso/api/wireless/login', { loginType: 0, phone: DEMO_PHONE, pwd: 1234 }],
  ['/sso/api/wireless/login', { loginType: '0', phone: DEMO_PHONE, pwd: DEMO_PASSWORD }],
  [
    '/user/api/v100/user_new/account/modifyPhone',
    { newPhone: 13900000000, smsCode: DEMO_SMS_CODE, password: DEMO_PASSWORD },
  ],
  [
    '/exam/api/wireless/student/examPaper/submit/answers',
    {
      taskInfoId: '7001',
      submitTime: 1,
      submitType: 2,
      saveStudentAnswerList: [{ saveUserAnswer: [] }],
    },
  ],
];

const jsonRoutes = families.flatMap((f) =>
  Object.keys(f.routes)
    .filter((r) => f.bodies[r] !== MULTIPART)
    .map((r) => ({
      url: f.prefix + r,
      shape: f.bodies[r] as Schema,
      text: !!f.textReplies?.includes(r),
    })),
);

let app: FastifyInstance;
let ctx: ServerContext;
let access = '';
let refresh = '';

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
});
afterAll(() => app.close());

function fresh() {
  ctx.resetState();
  ({ accessToken: access, refreshToken: refresh } = ctx.state.issueTokens(DEMO_PHONE));
}

async function send(url: string, payload: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', 'qv-a': access, 'qv-r': refresh },
  });
  return { code: res.statusCode, type: String(res.headers['content-type']), text: res.body };
}
const envelope = (text: string) =>
  JSON.parse(text.replaceAll('\\', '')) as { status: number; msg: string; data?: unknown };

async function expectGoodStillWorks(url: string) {
  fresh();
  const res = await send(url, JSON.stringify(GOOD[url]));
  expect([res.code, envelope(res.text).status], url).toEqual([200, 0]);
}

describe('refused bodies', () => {
  it('has a good body for every JSON endpoint', () => {
    expect(Object.keys(GOOD).sort()).toEqual(jsonRoutes.map((r) => r.url).sort());
  });

  // Every endpoint, every malformed form; the text-reply calls answer as text, escaped behind the switch.
  const shapes: Array<[string, string]> = [
    ['an array', '[1]'],
    ['null', 'null'],
    ['a text', '"phone"'],
    ['a number', '42'],
  ];
  it.each(jsonRoutes.map((r) => [r.url, r] as const))('%s', async (url, route) => {
    fresh();
    ctx.state.escapeTextReplies = true;
    for (const [, payload] of shapes) {
      const res = await send(url, payload);
      expect([res.code, envelope(res.text)], `${url} ${payload}`).toEqual([200, REFUSED]);
      expect(res.type).toMatch(route.text ? /^text\/plain/ : /^application\/json/);
      if (route.text) expect(res.text).toContain('\\"');
    }
    const broken = await send(url, '{"phone": ');
    expect([broken.code, broken.text]).toEqual([400, BAD_JSON_TEXT]);
    // Each required key in turn as an object that only pretends to be a value.
    for (const key of (route.shape.required as string[]) ?? []) {
      const res = await send(url, JSON.stringify({ ...GOOD[url], [key]: { toString: 1 } }));
      expect([res.code, envelope(res.text)], `${url} ${key}`).toEqual([200, REFUSED]);
    }
    await expectGoodStillWorks(url);
  });

  it.each(
    WRONG.map(
      ([url, body]) => [url, typeof body === 'string' ? body : JSON.stringify(body)] as const,
    ),
  )('%s refuses %s', async (url, payload) => {
    fresh();
    const res = await send(url, payload);
    expect([res.code, envelope(res.text)]).toEqual([200, REFUSED]);
    await expectGoodStillWorks(url);
  });

  it('takes a missing body as {} and leaves extra keys alone', async () => {
    fresh();
    const bare = await app.inject({
      method: 'POST',
      url: '/sso/api/wireless/exchangetoken',
      headers: { 'qv-r': ctx.state.issueTokens(DEMO_PHONE).refreshToken },
    });
    expect(envelope(bare.body).status).toBe(0);
    const extra = { taskInfoId: '5001', future: { nested: [1] } };
    const res = await send(
      '/student/api/wireless/studentApi/task/checkTaskValidity',
      JSON.stringify(extra),
    );
    expect(envelope(res.text).status).toBe(0);
    expect(ctx.controls.log.at(-1)!.body).toEqual(extra);
  });

  it('answers the upload with the refusal for a JSON body, a missing file or a usage type that is no integer', async () => {
    fresh();
    const url = '/image/api/upload/file';
    const upload = (form: FormData | string) =>
      app.inject({
        method: 'POST',
        url,
        payload: form,
        headers: {
          'qv-a': access,
          ...(typeof form === 'string' ? { 'content-type': 'application/json' } : {}),
        },
      });
    const form = (usage: string | null, file: boolean) => {
      const f = new FormData();
      if (usage !== null) f.append('fileUsageType', usage);
      if (file)
        f.append('file', new Blob([new Uint8Array(JPEG_START)], { type: 'image/jpeg' }), 'a.jpg');
      return f;
    };
    for (const bad of [
      '{"fileUsageType":3}',
      form(null, true),
      form('3', false),
      form('three', true),
    ]) {
      expect(envelope((await upload(bad)).body)).toEqual(REFUSED);
    }
    expect(envelope((await upload(form('2', true))).body)).toEqual({
      status: 1,
      msg: '文件用途错误',
    });
    expect(envelope((await upload(form('3', true))).body).status).toBe(0);
    // A JSON endpoint sent a form is refused the same way.
    const misrouted = await app.inject({
      method: 'POST',
      url: '/student/api/wireless/studentApi/task/checkTaskValidity',
      payload: form('3', true),
      headers: { 'qv-a': access },
    });
    expect(envelope(misrouted.body)).toEqual(REFUSED);
  });
});

describe('uploads', () => {
  it('keeps at most the cap in all, dropping the oldest; a dropped key answers the placeholder', async () => {
    const jpeg = (n: number, length: number) => [...JPEG_START, ...Array(length - 3).fill(n)];
    const small = await buildServer({ testControls: true, uploadCapBytes: 10 });
    try {
      const token = small.ctx.state.issueTokens(DEMO_PHONE).accessToken;
      const put = async (bytes: number[]) => {
        const f = new FormData();
        f.append('fileUsageType', '3');
        f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'p.jpg');
        const res = await small.app.inject({
          method: 'POST',
          url: '/image/api/upload/file',
          payload: f,
          headers: { 'qv-a': token },
        });
        return (envelope(res.body).data as { fileKey: string }).fileKey;
      };
      const show = async (key: string) => [
        ...(
          await small.app.inject({
            url: `/image/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P256`,
          })
        ).rawPayload,
      ];
      const placeholder = await show('never/stored.jpg');
      const a = await put(jpeg(1, 4));
      const b = await put(jpeg(2, 4));
      expect(await show(a)).toEqual(jpeg(1, 4));
      const c = await put(jpeg(3, 4));
      expect([await show(a), await show(b), await show(c)]).toEqual([
        placeholder,
        jpeg(2, 4),
        jpeg(3, 4),
      ]);
      const d = await put(jpeg(4, 9));
      expect([...small.ctx.state.uploads.keys()]).toEqual([d]);
      const kept = [...small.ctx.state.uploads.values()].reduce((n, u) => n + u.bytes.length, 0);
      expect(kept).toBeLessThanOrEqual(10);
    } finally {
      await small.app.close();
    }
  });
});

describe('static files', () => {
  let dir: string;
  let site: FastifyInstance;
  const bigScript = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'server-static-'));
    mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    mkdirSync(path.join(dir, '.vite'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'harness.html'), '<!doctype html><title>harness</title>');
    writeFileSync(path.join(dir, 'assets', 'index-Ab1_cD2e.js'), bigScript);
    writeFileSync(path.join(dir, 'assets', 'index-Zz9-yX8w.css'), 'body{}');
    // A public picture keeps its name from build to build: no hash, so not immutable.
    writeFileSync(path.join(dir, 'assets', 'images', 'ic_tab-selected.png'), 'png');
    writeFileSync(
      path.join(dir, '.vite', 'manifest.json'),
      JSON.stringify({
        'index.html': { file: 'assets/index-Ab1_cD2e.js', css: ['assets/index-Zz9-yX8w.css'] },
      }),
    );
    ({ app: site } = await buildServer({ staticDir: dir }));
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    site.inject({ method: 'GET', url, headers });

  it.each([
    ['/assets/index-Ab1_cD2e.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/index-Zz9-yX8w.css', 200, 'public, max-age=31536000, immutable'],
    ['/assets/images/ic_tab-selected.png', 200, 'no-cache'],
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/harness.html', 200, 'no-cache'],
    ['/some/page', 200, 'no-cache'],
    ['/favicon.ico', 404, undefined],
    ['/assets/nope.js', 404, undefined],
    ['/assets/images/nope.png', 404, undefined],
    ['/assets/sub', 404, undefined],
    ['/.vite/manifest.json', 404, undefined],
    ['/student/api/unknown', 404, undefined],
  ])('%s answers %i with Cache-Control %s', async (url, code, cache) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([code, cache]);
    if (code === 404) expect(res.body).not.toContain('<title>app</title>');
  });

  it.each(['/', '/index.html', '/harness.html', '/some/page', '/assets/index-Ab1_cD2e.js'])(
    '%s carries the app policy: own scripts only, no plugins, no base, framed by itself',
    async (url) => {
      const res = await get(url);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      expect(policy).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'self'",
      });
      for (const values of Object.values(policy)) expect(values).not.toMatch(/unsafe-eval|\*/);
    },
  );

  it('serves the app page for the app routes it falls back to', async () => {
    expect((await get('/some/page')).body).toContain('<title>app</title>');
  });

  it('compresses what the client accepts', async () => {
    const res = await get('/assets/index-Ab1_cD2e.js', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toBe(bigScript);
    const plain = await get('/assets/index-Ab1_cD2e.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, bigScript]);
  });
});
