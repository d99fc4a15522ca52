// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { DEFAULT_PWD_PHONE, DEMO_PHONE } from './fixtures/demo';

let app: FastifyInstance;
let ctx: ServerContext;

// One server serves the whole file; only its state is reset before each test, so a token or upload
// made in one test can't be relied on in the next.
beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
});
afterAll(() => app.close());
beforeEach(() => ctx.resetState());

/**
 * Issues the token straight from the state, with no sign-in request. That gives even the account
 * whose mustChangePassword is set a working token. ctx.state is read at call time, so call this
 * inside a test, after the reset.
 */
const tokenOf = (phone: string) => ctx.state.issueTokens(phone).accessToken;

async function post(url: string, body: unknown, access: string, headers = {}) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { 'qv-a': access, ...headers },
  });
  // The status here is the one inside the JSON reply, not the HTTP status code, which this helper
  // doesn't check.
  return res.json() as { status: number; msg: string; data?: unknown };
}

/**
 * The claimed type goes on the file part and the name stays a.html, so in the accepted cases
 * neither hints at a picture. No content-type header is set by hand, because the multipart
 * boundary is only known once the form is encoded.
 */
async function upload(bytes: Uint8Array, claimed: string, access = tokenOf(DEMO_PHONE)) {
  const form = new FormData();
  form.append('fileUsageType', '3');
  form.append('file', new Blob([bytes as BlobPart], { type: claimed }), 'a.html');
  const res = await app.inject({
    method: 'POST',
    url: '/image/api/upload/file',
    payload: form,
    headers: { 'qv-a': access },
  });
  return res.json() as { status: number; msg: string; data?: { fileKey: string } };
}

/**
 * Keys hold a slash, as in upload/…, so they must be encoded to fit in the query. No token is
 * sent: pictures are served without one.
 */
const show = (key: string, extra = '') =>
  app.inject({ url: `/image/api/show/picture?fileKey=${encodeURIComponent(key)}${extra}` });

/**
 * The lead numbers go in front of the text, and latin1 turns each character into one byte, so
 * escapes such as \x00 stay single bytes. bytes('x', 0xff, 0xd8, 0xff) is four bytes long, with
 * the x last.
 */
const bytes = (text: string, ...lead: number[]) =>
  new Uint8Array([...lead, ...Buffer.from(text, 'latin1')]);

describe('uploads', () => {
  // The rows vary the claimed type as well as the content: markup under its own type, markup
  // posing as a JPEG, text that starts with GIF8 but lacks a full GIF signature, and an empty
  // body. Each must get the same refusal.
  const SCRIPT = '<script>fetch("/sso/api/wireless/exchangetoken")</script>';
  it.each([
    ['an HTML page', bytes(`<!doctype html><html>${SCRIPT}</html>`), 'text/html'],
    [
      'an SVG with a script',
      bytes(`<svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`),
      'image/svg+xml',
    ],
    [
      'an XHTML page',
      bytes(`<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml">${SCRIPT}</html>`),
      'application/xhtml+xml',
    ],
    ['HTML claiming to be a JPEG', bytes(`<html>${SCRIPT}</html>`), 'image/jpeg'],
    ['a text that names a picture type', bytes('GIF8 PNG JFIF'), 'image/gif'],
    ['nothing', new Uint8Array(0), 'image/png'],
  ])('refuses %s and keeps nothing', async (_name, body, claimed) => {
    const reply = await upload(body, claimed);
    expect(reply).toEqual({ status: 1, msg: '只能上传 JPEG、PNG、GIF 或 WebP 格式的图片' });
    // The state starts empty after the reset, so a size of zero shows that the refused body was
    // not stored before the check.
    expect(ctx.state.uploads.size).toBe(0);
  });

  it.each([
    ['JPEG', bytes('JFIF', 0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['PNG', bytes('', 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'image/png'],
    ['GIF87a', bytes('GIF87a\x01\x00\x01\x00'), 'image/gif'],
    ['GIF89a', bytes('GIF89a\x01\x00\x01\x00'), 'image/gif'],
    ['WebP', bytes('RIFF\x24\x00\x00\x00WEBPVP8 '), 'image/webp'],
  ])(
    'keeps a %s whatever type its part claims and serves it as what it is',
    async (_n, body, type) => {
      // Each body is little more than a signature, not a decodable picture, and each is claimed as
      // text/html. The type served afterwards can therefore only come from the leading bytes.
      const reply = await upload(body, 'text/html');
      expect(reply.status).toBe(0);
      const res = await show(reply.data!.fileKey);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      // Spreading both sides into plain arrays compares the bytes alone, whether they sit in a
      // Buffer or a Uint8Array.
      expect([...res.rawPayload]).toEqual([...body]);
    },
  );

  it('files pictures under random keys, never a counter or a time', async () => {
    const jpeg = bytes('x', 0xff, 0xd8, 0xff);
    const keys = [];
    for (let i = 0; i < 3; i++) keys.push((await upload(jpeg, 'image/jpeg')).data!.fileKey);
    // storeUpload writes 16 random bytes as 32 hex digits and takes the extension from the
    // detected type, hence .jpg although the file was sent as a.html.
    for (const key of keys) expect(key).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/);
    // Distinct keys alone would also hold for a counter, so the prefixes are compared too. Twelve
    // characters are the seven of upload/ plus five hex digits, which two random keys share about
    // once in 1,048,576 runs.
    expect(new Set(keys).size).toBe(3);
    // Neighbours share no prefix a guess could walk along.
    expect(keys[0].slice(0, 12)).not.toBe(keys[1].slice(0, 12));
  });

  it('serves a picture kept by a test with its real type too, and nothing that is none', async () => {
    // Storing directly skips the check in the upload route, so the HTML really is in the state.
    // The picture route has to judge the bytes again when it serves them.
    const key = ctx.state.storeUpload({
      bytes: Buffer.from('<html><script>alert(1)</script></html>'),
      fileName: 'x.html',
      contentType: 'text/html',
      usageType: '3',
      parts: [],
    });
    const res = await show(key);
    expect(res.statusCode).toBe(404);
    // The header may be absent on a 404; the empty fallback keeps the check from failing on
    // undefined.
    expect(res.headers['content-type'] ?? '').not.toContain('html');
  });
});

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker. From there i must point at the 0xff of a segment, with the
  // marker code at i + 1 and the length at i + 2.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // Markers 0xc0 to 0xc3 are frame headers; 0xc4, a Huffman table, must stay outside the range.
    // One precision byte follows the length, so height is at i + 5 and width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment of length 16
    // at offset 2 puts the next one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

describe('the task pictures', () => {
  it.each([
    ['fig-parabola.png', '&psize=P19201080', 'image/png'],
    ['sheet/1001-1.jpg', '&psize=P19201080', 'image/jpeg'],
    ['seed-photo-1007.jpg', '&psize=P256', 'image/jpeg'],
  ])('%s is a real picture of a sensible size', async (key, extra, type) => {
    const res = await show(key, extra);
    expect(res.headers['content-type']).toBe(type);
    // The PNG is decoded in full, so damaged data fails here, while for a JPEG only the headers
    // are walked.
    const size = type === 'image/png' ? PNG.sync.read(res.rawPayload) : jpegSize(res.rawPayload);
    expect(size.width).toBeGreaterThanOrEqual(300);
    expect(size.height).toBeGreaterThanOrEqual(200);
    expect(res.rawPayload.length).toBeLessThan(100 * 1024);
  });

  it('draws the formula as tall as the text it was asked for', async () => {
    const at = async (size: number) => {
      const res = await app.inject({
        url: `/image/api/show/image?fileKey=pythagoras.png&size=${size}`,
      });
      expect(res.headers['content-type']).toBe('image/png');
      return PNG.sync.read(res.rawPayload);
    };
    // The height may exceed the requested size by a margin but not fall below it: 16 allows up to
    // 24, and 48 up to 66. Checking two sizes rules out a picture of fixed height.
    const [small, large] = [await at(16), await at(48)];
    expect(small.height).toBeGreaterThanOrEqual(16);
    expect(small.height).toBeLessThanOrEqual(24);
    expect(large.height).toBeGreaterThanOrEqual(48);
    expect(large.height).toBeLessThanOrEqual(66);
    // A wide formula, not a dot.
    expect(large.width).toBeGreaterThan(large.height * 2);
  });
});

describe('per-student records', () => {
  const TASK = '/student/api/wireless/studentApi/task';
  // Shared by save and submit; each call adds its own submitTime, null for a save and 1 for a
  // submission.
  const answer = {
    usedTime: 95,
    answers: [{ exerciseId: 101, questions: [{ questionId: 1001, answer: ['B'] }] }],
    taskInfoId: 'hw-all',
  };
  type Exercise = { questionInfoViews: Array<{ userAnswer: string[] }> };
  // Reads the answer back through the task's contents. It takes the first question of the first
  // exercise, so exercise 101 with question 1001 must stay first in hw-all.
  const firstAnswer = async (access: string) => {
    const reply = await post(`${TASK}/fetch/exerciseInfo`, { taskInfoId: 'hw-all' }, access);
    return (reply.data as { exerciseInfoViews: Exercise[] }).exerciseInfoViews[0]
      .questionInfoViews[0].userAnswer;
  };
  const listed = async (access: string) => {
    const reply = await post(
      `${TASK}/listSubjectTasks`,
      { pageNum: 1, pageSize: 50, subjectId: 0, orderByType: 0, taskType: 12 },
      access,
    );
    const tasks = (reply.data as { tasksInfo: Array<Record<string, unknown>> }).tasksInfo;
    // Gives undefined when the task isn't on the page; the callers' ?. then turns that into a
    // failed comparison instead of a thrown error.
    return tasks.find((t) => t.taskInfoId === 'hw-all');
  };
  const submitted = async (access: string) =>
    (
      (await post(`${TASK}/checkTaskValidity`, { taskInfoId: 'hw-all' }, access)).data as {
        isSubmit: boolean;
      }
    ).isSubmit;

  it('keeps answers, used time and the submission of each account to itself', async () => {
    const [a, b] = [tokenOf(DEMO_PHONE), tokenOf(DEFAULT_PWD_PHONE)];
    expect((await post(`${TASK}/save/answers`, { ...answer, submitTime: null }, a)).status).toBe(0);
    expect(await firstAnswer(a)).toEqual(['B']);
    expect(await firstAnswer(b)).toEqual([]);
    expect((await listed(a))?.usedTime).toBe(95);
    expect((await listed(b))?.usedTime).toBe(0);

    expect((await post(`${TASK}/submit/answers`, { ...answer, submitTime: 1 }, a)).status).toBe(0);
    expect([await submitted(a), await submitted(b)]).toEqual([true, false]);
    expect([(await listed(a))?.showStatus, (await listed(b))?.showStatus]).toEqual([
      '待批改',
      '去完成',
    ]);
    // B's own work starts from nothing and leaves A's as it was.
    await post(
      `${TASK}/save/answers`,
      { ...answer, usedTime: 5, submitTime: null, answers: [] },
      b,
    );
    expect(await firstAnswer(a)).toEqual(['B']);
  });

  it('keeps each account its own course evaluation, and follows an account to its new number', async () => {
    const LIVE = '/live/api/v100/live/student/course';
    const [a, b] = [tokenOf(DEMO_PHONE), tokenOf(DEFAULT_PWD_PHONE)];
    const evaluated = async (access: string) =>
      (
        (await post(`${LIVE}/evaluation/detail`, { courseId: 8102 }, access)).data as {
          comment: boolean;
        }
      ).comment;
    const body = { courseId: 8102, score: 4, evaluationAnswerList: ['清楚'] };
    expect((await post(`${LIVE}/evaluation`, body, a)).status).toBe(0);
    expect([await evaluated(a), await evaluated(b)]).toEqual([true, false]);
    expect((await post(`${LIVE}/evaluation`, body, b)).status).toBe(0);

    // Replays a change of number by hand. The same account object must be put back, because its
    // records hang on the object and not on the phone; a copy would start with no evaluations.
    const account = ctx.state.accounts.get(DEMO_PHONE)!;
    ctx.state.accounts.delete(DEMO_PHONE);
    account.phone = '13900000000';
    ctx.state.accounts.set(account.phone, account);
    // Without this the grant behind token a would still name the old number, accountOf would find
    // no account, and the last check could not pass.
    ctx.state.moveTokens(DEMO_PHONE, account.phone);
    expect(await evaluated(a)).toBe(true);
  });
});

describe('picture addresses in task contents', () => {
  // Takes the server and its context as parameters because one test below builds a second server;
  // the token must come from the state of the server that is asked.
  const pictures = async (server: FastifyInstance, state: ServerContext, headers = {}) => {
    const access = state.state.issueTokens(DEMO_PHONE).accessToken;
    const res = await server.inject({
      method: 'POST',
      url: '/student/api/wireless/studentApi/task/fetch/exerciseInfo',
      payload: { taskInfoId: 'hw-all' },
      headers: { 'qv-a': access, ...headers },
    });
    // Searches the raw JSON text, where a quote appears as a backslash and a quote. The match
    // stops at either, so only unquoted src values are captured.
    return [...res.body.matchAll(/src=([^ >\\"]+)/g)].map((m) => m[1]);
  };

  it('come from the configured origin whatever Host the request names', async () => {
    const configured = await buildServer({ origin: 'https://app.example:8443/ignored/path' });
    try {
      const srcs = await pictures(configured.app, configured.ctx, { host: 'evil.example' });
      // Without a minimum, the loop below would pass on an empty list.
      expect(srcs.length).toBeGreaterThanOrEqual(2);
      for (const src of srcs)
        expect(src).toMatch(/^https:\/\/app\.example:8443\/image\/api\/show\//);
    } finally {
      await configured.app.close();
    }
  });

  it('come from the address the server listens on when no origin is configured', async () => {
    // Port 0 lets the system pick a free port, which is read back for the expected address. inject
    // keeps working on a listening server, and afterAll closes it.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const srcs = await pictures(app, ctx, {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
    });
    for (const src of srcs) expect(src.startsWith(`http://127.0.0.1:${port}/image/`)).toBe(true);
  });

  it('refuse to start with an origin that is not an http(s) address', async () => {
    await expect(buildServer({ origin: 'javascript:alert(1)' })).rejects.toThrow(/origin/);
  });
});
