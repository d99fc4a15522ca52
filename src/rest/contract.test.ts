// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { CancelBag } from '../framework/cancelBag';
import { AppDataKeeper } from '../base/keeper';
import { session } from '../base/session';
import { MemoryStorage } from '../base/testing/memoryStorage';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_SMS_CODE,
  inactiveStudent,
} from '../../server/fixtures/demo';
import { standInTicket } from '../../server/captcha';
import { ExamSystemApi } from './exam-system/examSystemApi';
import { HttpError, TransportError } from './httpError';
import { ImageApi } from './image-system/imageApi';
import { LiveApi } from './live-system/liveApi';
import type { JsonMap } from '../model/json';
import type { OnceStream } from './onceStream';
import { ReportApi } from './report-system/reportApi';
import { SSOApi } from './sso-system/ssoApi';
import { StudentApi, type ExamListBody, type TaskBody } from './student-system/studentApi';
import { startBackend } from './testing/backend';
import { UserSystemApi } from './user-system/userSystemApi';

/**
 * One backend serves the whole file, while the keeper and the facades are made anew before each
 * test.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;
let keeper: AppDataKeeper;

/**
 * A function because the host addresses exist only once startBackend has resolved. The keys
 * matter: they are the first half of the names in TABLE, and call() looks the facade up by them.
 * Whatever its own host, each facade is given the sso host for exchanging tokens.
 */
function makeApis() {
  const h = backend.hosts;
  const options = { exchangeBaseUrl: h.sso };
  return {
    SSOApi: new SSOApi(h.sso, options),
    UserSystemApi: new UserSystemApi(h.user, options),
    ReportApi: new ReportApi(h.report, options),
    StudentApi: new StudentApi(h.student, options),
    LiveApi: new LiveApi(h.live, options),
    ExamSystemApi: new ExamSystemApi(h.exam, options),
    ImageApi: new ImageApi(h.image, options),
  };
}
type Apis = ReturnType<typeof makeApis>;
/**
 * The type follows makeApis, so a facade name in a table that is not one of its keys fails to
 * compile. The method half of the name is any string to the compiler; the coverage test below
 * checks it.
 */
let apis: Apis;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

// The order matters. The state is reset before the escape flag is set and the tokens are issued on
// it, and Application is reset before it is given the new keeper. The facades come last, when a
// signed-in session is in place. A test that needs a stale session expires these tokens itself.
beforeEach(async () => {
  backend.ctx.resetState();
  backend.ctx.state.escapeTextReplies = true;
  session.endForcedSignOut();
  Application.resetForTests();
  keeper = new AppDataKeeper(new MemoryStorage());
  Application.dataKeeper = keeper;
  const tokens = backend.ctx.state.issueTokens(DEMO_PHONE);
  await keeper.keepAccessToken(tokens.accessToken);
  await keeper.keepRefreshToken(tokens.refreshToken);
  apis = makeApis();
});

/**
 * Read through a function, so each use sees the backend's present log and not one held from before
 * a reset.
 */
const log = () => backend.ctx.controls.log;
// A pair of the shape our captcha dialog produces (the backend checks it).
const captcha = {
  ticket: standInTicket('0123456789abcdef'),
  randomStr: '0123456789abcdef',
  randStr: '0123456789abcdef',
};
/**
 * The phone and smsCode stand after the spread, so they win over fields of the same name in the
 * fixture.
 */
const activation = {
  apiSystemCode: 1,
  ...inactiveStudent,
  phone: '13700000000',
  smsCode: DEMO_SMS_CODE,
};
/**
 * Shared by the two exam list calls, so a test that changes it must take a copy first.
 */
const page = { pageNum: 1, pageSize: 10, examType: 0, dateInterval: 1 };
const report = { schoolId: 1001, studentId: 2001, examNo: 'E7001' };
/**
 * Has no submitTime, because the callers differ in it: submitting sends a number, saving sends
 * null.
 */
const answers = { usedTime: 12.5, answers: [], taskInfoId: '5001' };

// [facade.method, prefix, path, body, reply kind]
const TABLE: Array<[`${keyof Apis}.${string}`, string, string, JsonMap, 'T' | 'J']> = [
  [
    'SSOApi.requestLogin',
    '/sso',
    '/api/wireless/login',
    { loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
    'T',
  ],
  [
    'SSOApi.fetchSMSAutoCode',
    '/sso',
    '/api/wireless/login/sms/authcode',
    { phone: DEMO_PHONE, ...captcha },
    'T',
  ],
  [
    'SSOApi.fetchActivateSMSAutoCode',
    '/sso',
    '/api/wireless/useractive/sms/authcode',
    { phone: '13700000000' },
    'J',
  ],
  [
    'SSOApi.fetchPhoneErrorCount',
    '/sso',
    '/api/wireless/op/errorcount',
    { phone: DEMO_PHONE },
    'J',
  ],
  [
    'SSOApi.fetchModifyPasswordSMSAutoCode',
    '/sso',
    '/api/wireless/modifypwd/sms/authcode',
    { phone: DEMO_PHONE },
    'J',
  ],
  [
    'SSOApi.fetchModifyPhoneSMSAutoCode',
    '/sso',
    '/api/wireless/modifyphone/sms/authcode',
    { phone: '13900000000' },
    'J',
  ],
  [
    'SSOApi.fetchReleasePhoneSMSAutoCode',
    '/sso',
    '/api/wireless/release/sms/authcode',
    { phone: DEMO_PHONE },
    'J',
  ],
  ['UserSystemApi.fetchStudentInfo', '/user', '/api/v100/user_new/student/detail', {}, 'J'],
  [
    'UserSystemApi.fetchSchoolList',
    '/user',
    '/api/v100/user_new/page/fetch/school/info',
    { schoolTypeCode: 1, schoolName: '示范', pageNum: 1, pageSize: 5 },
    'J',
  ],
  [
    'UserSystemApi.fetchSchoolInfoDetail',
    '/user',
    '/api/v100/user_new/fetch/school/detail/info',
    { schoolId: 1001, schoolTypeCode: 1 },
    'J',
  ],
  ['UserSystemApi.fetchJoinedGroupList', '/user', '/api/v100/user_new/student/group/list', {}, 'J'],
  [
    'UserSystemApi.fetchGroupDetailInfo',
    '/user',
    '/api/v100/user_new/student/groupDetail',
    { groupId: 3001 },
    'J',
  ],
  [
    'UserSystemApi.checkActivateInfo',
    '/user',
    '/api/v100/user_new/check/teacherOrStudent/active/info',
    activation,
    'J',
  ],
  [
    'UserSystemApi.requestActivateAccount',
    '/user',
    '/api/v100/user_new/active/account',
    { ...activation, ...captcha, pwd: 'Pw123456', confirmPwd: 'Pw123456' },
    'J',
  ],
  [
    'UserSystemApi.requestModifyPassword',
    '/user',
    '/api/v100/user_new/account/modifyPasswordBySmsCode',
    { phone: DEMO_PHONE, newPassword: 'New12345', smsCode: DEMO_SMS_CODE, ...captcha },
    'T',
  ],
  [
    'UserSystemApi.requestModifyPhone',
    '/user',
    '/api/v100/user_new/account/modifyPhone',
    { newPhone: '13900000000', smsCode: DEMO_SMS_CODE, password: DEMO_PASSWORD },
    'J',
  ],
  [
    'UserSystemApi.modifyStudentInfo',
    '/user',
    '/api/v100/user_new/subAccount/modify/baseInfo',
    { headImgKey: 'upload/1/a.jpg' },
    'J',
  ],
  [
    'UserSystemApi.requestReleasePhone',
    '/user',
    '/api/v100/user_new/self/phone/release',
    { subAccountId: 2001, smsCode: DEMO_SMS_CODE },
    'J',
  ],
  ['StudentApi.fetchExamList', '/student', '/api/wireless/studentApi/exam/listExams', page, 'J'],
  [
    'StudentApi.fetchRecentHomeworkList',
    '/student',
    '/api/wireless/studentApi/task/listDateIntervalTasks',
    { isAll: true, orderByType: 0, dateInterval: 1 },
    'J',
  ],
  [
    'StudentApi.fetchExerciseAnalysis',
    '/student',
    '/api/wireless/studentApi/fetch/exercise/analysis',
    { taskInfoId: '5001' },
    'J',
  ],
  [
    'StudentApi.submitAnswers',
    '/student',
    '/api/wireless/studentApi/task/submit/answers',
    { ...answers, submitTime: 1700000000000 },
    'J',
  ],
  [
    'StudentApi.validityTaskStatus',
    '/student',
    '/api/wireless/studentApi/task/checkTaskValidity',
    { taskInfoId: '5001' },
    'J',
  ],
  [
    'StudentApi.fetchExerciseInfo',
    '/student',
    '/api/wireless/studentApi/task/fetch/exerciseInfo',
    { taskInfoId: '5001' },
    'J',
  ],
  [
    'StudentApi.saveAnswers',
    '/student',
    '/api/wireless/studentApi/task/save/answers',
    { ...answers, submitTime: null },
    'J',
  ],
  ['StudentApi.checkAppVersion', '/student', '/api/wireless/v200/system/fetchLastVersion', {}, 'J'],
  [
    'StudentApi.fetchSubjectHomeworkList',
    '/student',
    '/api/wireless/studentApi/task/listSubjectTasks',
    { pageNum: 1, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 12, completeType: 10 },
    'J',
  ],
  [
    'StudentApi.fetchSubjectList',
    '/student',
    '/api/wireless/studentApi/task/listSubjects',
    { educationStageCode: null },
    'J',
  ],
  [
    'StudentApi.fetchTaskTypeList',
    '/student',
    '/api/wireless/studentApi/fetch/task/types',
    {},
    'J',
  ],
  [
    'ExamSystemApi.fetchOnlineExamList',
    '/exam',
    '/api/wireless/student/examPaper/fetch/page',
    page,
    'J',
  ],
  [
    'ExamSystemApi.checkExamValidity',
    '/exam',
    '/api/wireless/student/examPaper/checkExamValidity',
    { taskInfoId: '7001' },
    'J',
  ],
  [
    'ExamSystemApi.submitExamAnswers',
    '/exam',
    '/api/wireless/student/examPaper/submit/answers',
    {
      taskInfoId: '7001',
      submitTime: 1700000000000,
      submitType: 2,
      saveStudentAnswerList: [{ saveQuestionId: 9101, saveUserAnswer: 'B', photoKeyList: null }],
    },
    'J',
  ],
  [
    'ExamSystemApi.fetchExamExerciseInfo',
    '/exam',
    '/api/wireless/student/examPaper/fetch/exerciseInfo',
    { taskInfoId: '7001' },
    'J',
  ],
  [
    'ReportApi.fetchPhotos',
    '/report',
    '/api/wireless/v350/exam/complete/photos',
    { taskId: '7001' },
    'J',
  ],
  [
    'ReportApi.fetchExamSubjectReport',
    '/report',
    '/api/v100/studentReport/subject/detail',
    { ...report, subjectCode: 4, showType: 1 },
    'J',
  ],
  [
    'ReportApi.fetchReportConfig',
    '/report',
    '/api/wireless/v100/config/stuDisplay/query',
    { schoolId: 1001, examNo: 'E7001', querySysDefault: false },
    'J',
  ],
  [
    'ReportApi.fetchExamReport',
    '/report',
    '/api/v100/studentReport/overview/query',
    { ...report, showType: 1 },
    'J',
  ],
  [
    'ReportApi.fetchSubjectReport',
    '/report',
    '/api/v100/studentReport/subject/detail/split',
    { ...report, subjectCode: 4, operation: 1, showType: 1 },
    'J',
  ],
  [
    'LiveApi.fetchLiveCourseSign',
    '/live',
    '/api/v100/live/student/course/sign',
    { courseId: 8001 },
    'J',
  ],
  [
    'LiveApi.fetchLiveCourseList',
    '/live',
    '/api/v100/live/student/course/list',
    { startDate: 0, endDate: 4102444800000, subject: 4 },
    'J',
  ],
  [
    'LiveApi.submitLiveCourseEvaluation',
    '/live',
    '/api/v100/live/student/course/evaluation',
    { courseId: 8001, score: 5, evaluationAnswerList: [' 很好 '] },
    'J',
  ],
  [
    'LiveApi.fetchLiveCourseEvaluation',
    '/live',
    '/api/v100/live/student/course/evaluation/detail',
    { courseId: 8001 },
    'J',
  ],
];

/**
 * Calls a facade method by its table name: 'StudentApi.fetchExamList' splits into the key
 * StudentApi and the method fetchExamList. The cast gives up the body type of the single method,
 * so a wrong body in a table shows only when the test runs.
 */
function call(
  apisNow: Apis,
  name: string,
  body: JsonMap,
): OnceStream<{ status?: number; data?: unknown }> {
  const [facade, method] = name.split('.') as [keyof Apis, string];
  const api = apisNow[facade] as unknown as Record<
    string,
    (b: JsonMap) => OnceStream<{ status?: number }>
  >;
  // The method is looked up by a string, and call() binds it to its facade explicitly, so that
  // this is set inside it.
  return api[method].call(api, body);
}

describe('the 43 calls against the fake backend', () => {
  // Reads the method names off each class's own prototype, so a method added to a facade without a
  // row in TABLE fails here, as does a row whose method is gone. What a base class brings is not
  // listed. The upload has no row because it takes bytes, a file name and a usage type, not one
  // JSON map.
  it('covers every facade method once, with the upload tested below', () => {
    const methods = Object.entries(makeApis()).flatMap(([facade, api]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(api))
        .filter((m) => m !== 'constructor')
        .map((m) => `${facade}.${m}`),
    );
    // Sets, so the order of the rows does not matter.
    expect(new Set([...TABLE.map((r) => r[0]), 'ImageApi.uploadFile'])).toEqual(new Set(methods));
  });

  // The title uses up the first three columns. For StudentApi.fetchExamList the prefix /student
  // and the path join to /student/api/wireless/studentApi/exam/listExams, which is what the log
  // must show. The prefix tells the families apart, as they all reach the same backend.
  it.each(TABLE)('%s posts to %s%s', async (name, prefix, path, body) => {
    const reply = await call(apis, name, body).future;
    expect(reply.status).toBe(0);
    // The reply has been awaited, so the newest log entry is this call's own request.
    const entry = log().at(-1)!;
    expect(entry.path).toBe(prefix + path);
    expect(entry.body).toEqual(body);
    expect(entry.headers['content-type']).toMatch(/^application\/json/);
  });

  // The last column of TABLE marks the calls with text replies. The list is written out again
  // here, so that changing a mark in the table alone does not go unnoticed.
  it('text replies are escaped on the wire and decode only on the three text calls', async () => {
    const texts = TABLE.filter((r) => r[4] === 'T').map((r) => r[0]);
    expect(texts).toEqual([
      'SSOApi.requestLogin',
      'SSOApi.fetchSMSAutoCode',
      'UserSystemApi.requestModifyPassword',
    ]);
    // A bare fetch, past the app's client, to see the reply as it travels.
    const raw = await fetch(`${backend.hosts.sso}/api/wireless/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD }),
    });
    // Matches a text that starts with a brace, a backslash and a quote. JSON.parse refuses that,
    // so the login below can give an object with tokens only if the client undoes the escaping
    // first.
    expect(await raw.text()).toMatch(/^\{\\"/);
    const login = await apis.SSOApi.requestLogin({
      loginType: 0,
      phone: DEMO_PHONE,
      pwd: DEMO_PASSWORD,
    }).future;
    expect(login.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
  });
});

describe('replies the callers read', () => {
  it('the live sign is the data text', async () => {
    const sign = await apis.LiveApi.fetchLiveCourseSign({ courseId: 8001 }).future;
    expect(sign.data).toBe('demo-sign-8001');
  });
});

describe('bodies', () => {
  it('sends the body as it was at call time', async () => {
    // Widened with JsonMap so that the test may add a key the body type does not have.
    const body: TaskBody & JsonMap = { taskInfoId: '5001' };
    const stream = apis.StudentApi.validityTaskStatus(body);
    // Changed right after the call and before anything is awaited. A facade that kept the caller's
    // object and encoded it later would send 'changed' and the extra key.
    body.taskInfoId = 'changed';
    body.extra = 1;
    await stream.future;
    expect(log().at(-1)!.body).toEqual({ taskInfoId: '5001' });
  });

  it('one map sent to both exam lists keeps what it held at each call', async () => {
    // A copy, since the page numbers are changed below and the shared page object serves other
    // tests too.
    const map: ExamListBody = { ...page };
    const a = apis.ExamSystemApi.fetchOnlineExamList(map);
    map.pageNum = 2;
    const b = apis.StudentApi.fetchExamList(map);
    map.pageNum = 3;
    await Promise.all([a.future, b.future]);
    // The two requests may arrive in either order, so the bodies are keyed by family:
    // '/exam/api/…' split at the slashes has 'exam' at index 1.
    const bodies = Object.fromEntries(log().map((e) => [e.path.split('/')[1], e.body]));
    expect(bodies.exam).toEqual({ ...page, pageNum: 1 });
    expect(bodies.student).toEqual({ ...page, pageNum: 2 });
  });

  // Application was reset before the test, so there is no student and the school id falls to null.
  // The key must still go out: a body without schoolId would not pass the strict comparison.
  it.each<[string, (a: Apis) => { future: Promise<unknown> }, JsonMap]>([
    [
      'fetchSchoolInfoDetail without a student',
      (a) =>
        a.UserSystemApi.fetchSchoolInfoDetail({
          schoolId: Application.studentInfo?.schoolId ?? null,
          schoolTypeCode: 1,
        }),
      { schoolId: null, schoolTypeCode: 1 },
    ],
    [
      'saveAnswers',
      (a) => a.StudentApi.saveAnswers({ ...answers, submitTime: null }),
      { ...answers, submitTime: null },
    ],
    ['checkAppVersion', (a) => a.StudentApi.checkAppVersion(), {}],
    ['fetchTaskTypeList', (a) => a.StudentApi.fetchTaskTypeList(), {}],
  ])('%s sends its null and empty bodies as they are', async (_name, send, expected) => {
    await send(apis).future;
    expect(log().at(-1)!.body).toStrictEqual(expected);
  });

  it.each([
    // After the interceptor every failure is kind other; a bad status is still told as the server's failure.
    ['HTTP 500', { httpStatus: 500 }, 'Http status error [500]', '服务器异常，请稍后重试！'],
    ['a dropped connection', { destroy: true }, 'socket hang up', '网络异常，请检查网络设置'],
  ])('%s fails as kind other with the student text', async (_what, scripted, text, shown) => {
    // The scripted path includes the family prefix, just as the log writes it.
    backend.ctx.controls.script('/student/api/wireless/studentApi/fetch/task/types', [scripted]);
    // The rejection is turned into a value so that its class and texts can be checked. Should the
    // call succeed, the reply lands in error and the instance check fails.
    const error = await apis.StudentApi.fetchTaskTypeList().future.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toBe(text);
    // Two texts are told apart: the error's own message, which is technical, and the one made from
    // it for the student.
    expect(HttpError.fromTransportError(error as TransportError).message).toBe(shown);
  });

  it('a wrong family answers 404, so routing mistakes surface', async () => {
    // A student facade on the report host asks for a student path under the /report prefix, where
    // the backend has no such route. The exchange host stays right, so the 404 comes from the
    // family alone.
    const wrong = new StudentApi(backend.hosts.report, { exchangeBaseUrl: backend.hosts.sso });
    await expect(wrong.fetchTaskTypeList().future).rejects.toThrow('Http status error [404]');
  });
});

describe('undefined body values', () => {
  // JSON.stringify drops a key whose value is undefined, so without a conversion these keys would
  // be missing from the request. The exam answers show that it has to reach into arrays and nested
  // objects too.
  it.each<[`${keyof Apis}.${string}`, JsonMap, JsonMap]>([
    [
      'UserSystemApi.fetchSchoolInfoDetail',
      { schoolTypeCode: 1, schoolId: undefined },
      { schoolTypeCode: 1, schoolId: null },
    ],
    [
      'StudentApi.fetchSubjectList',
      { educationStageCode: undefined },
      { educationStageCode: null },
    ],
    [
      'StudentApi.saveAnswers',
      { ...answers, submitTime: undefined },
      { ...answers, submitTime: null },
    ],
    [
      'ReportApi.fetchExamReport',
      { schoolId: undefined, studentId: undefined, examNo: 'E7001', showType: 1 },
      { schoolId: null, studentId: null, examNo: 'E7001', showType: 1 },
    ],
    [
      'ExamSystemApi.submitExamAnswers',
      {
        taskInfoId: '7001',
        submitTime: 1,
        submitType: 1,
        saveStudentAnswerList: [{ saveQuestionId: 9101, saveUserAnswer: undefined }],
      },
      {
        taskInfoId: '7001',
        submitTime: 1,
        submitType: 1,
        saveStudentAnswerList: [{ saveQuestionId: 9101, saveUserAnswer: null }],
      },
    ],
    [
      'SSOApi.requestLogin',
      { loginType: 1, phone: DEMO_PHONE, smsAuthCode: undefined },
      { loginType: 1, phone: DEMO_PHONE, smsAuthCode: null },
    ],
  ])('%s sends them as null under their keys', async (name, body, sent) => {
    // structuredClone keeps keys that hold undefined, which a copy through JSON would lose. With
    // the strict comparison at the end it shows that the nulls were put into a copy and the
    // caller's body was left as it was.
    const before = structuredClone(body);
    // The reply does not matter here (the backend may refuse a null), only what went out.
    await call(apis, name, body).future.catch(() => undefined);
    const raw = log().at(-1)!.body;
    expect(raw).toStrictEqual(sent);
    expect(body).toStrictEqual(before);
  });
});

describe('a page closed while its request is under way', () => {
  const EXCHANGE = '/sso/api/wireless/exchangetoken';
  // A paper of 200 answered questions, so "whole" means something.
  const paper = {
    usedTime: 1834.5,
    submitTime: 1700000000000,
    taskInfoId: '5001',
    answers: Array.from({ length: 200 }, (_, i) => ({
      exerciseId: 9000 + i,
      questions: [{ questionId: 91000 + i, userAnswer: ['A', 'C'], photoKey: [`k/${i}.jpg`] }],
    })),
  };

  // Polls up to 200 times, 5 ms apart, so for about a second. The closing expect makes a condition
  // that never came true fail here and not as some odd later mismatch.
  async function until(test: () => boolean) {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(test()).toBe(true);
  }

  // Full bodies for the calls closed below. Only the paper is large, as its arrival in one piece
  // is what that case is about.
  const bodies: Record<string, JsonMap> = {
    'StudentApi.submitAnswers': paper,
    'SSOApi.requestLogin': { loginType: 1, phone: DEMO_PHONE, smsAuthCode: DEMO_SMS_CODE },
    'UserSystemApi.requestModifyPhone': {
      newPhone: '13900000000',
      smsCode: DEMO_SMS_CODE,
      password: DEMO_PASSWORD,
    },
    'StudentApi.fetchExerciseInfo': { taskInfoId: '5001' },
  };

  // Two things are varied: when the page closes, and whether the call changes something on the
  // server. A write must be carried through after the close, while a read may be dropped.
  it.each<[`${keyof Apis}.${string}`, 'at once' | 'during the token exchange', 'write' | 'read']>([
    ['StudentApi.submitAnswers', 'at once', 'write'],
    ['StudentApi.submitAnswers', 'during the token exchange', 'write'],
    ['SSOApi.requestLogin', 'at once', 'write'],
    ['UserSystemApi.requestModifyPhone', 'during the token exchange', 'write'],
    ['StudentApi.fetchExerciseInfo', 'at once', 'read'],
    ['StudentApi.fetchExerciseInfo', 'during the token exchange', 'read'],
  ])('%s closed %s (a %s)', async (name, when, kind) => {
    const row = TABLE.find((r) => r[0] === name)!;
    const path = row[1] + row[2];
    const body = bodies[name];
    if (when !== 'at once') {
      // The stale token gets the first try refused and so starts an exchange; holding that back
      // for 80 ms leaves time to close the page in the middle of it.
      backend.ctx.state.expireAccessTokens();
      backend.ctx.controls.script(EXCHANGE, [{ delayMs: 80, passThrough: true }]);
    }
    const bag = new CancelBag();
    const heard: unknown[] = [];
    const stream = call(apis, name, body);
    // The bag holds the subscription, as a page would. The future is read separately further down,
    // so the outcome can be seen even though the listener is gone.
    bag.add(
      stream.listen(
        (v) => heard.push(v),
        (e) => heard.push(e),
      ),
    );
    // Waits until the exchange shows in the log; cancelling sooner would test the 'at once' case
    // again.
    if (when !== 'at once') await until(() => log().some((e) => e.path === EXCHANGE));
    bag.cancelAll();
    // Success becomes the status number and failure the error's text, so one variable serves both
    // branches: 0 for a write, a text about cancelling for a read.
    const outcome = await stream.future.then(
      (reply) => reply.status,
      (e: unknown) => String(e),
    );
    const sent = log().filter((e) => e.path === path);
    // The try refused for its stale token is in the log as well. A write therefore counts 1
    // request when closed at once and 2 when closed during the exchange; a read counts 0 and 1.
    const expiredTry = when === 'at once' ? 0 : 1;
    if (kind === 'write') {
      // The write went out (again, with the new tokens) and arrived whole.
      expect(outcome).toBe(0);
      expect(sent).toHaveLength(expiredTry + 1);
      expect(sent.at(-1)!.body).toStrictEqual(body);
    } else {
      expect(outcome).toMatch(/cancel/i);
      expect(sent).toHaveLength(expiredTry);
    }
    // Holds for both kinds: after cancelAll the listener gets neither the reply of a write that
    // succeeded nor the error of a read that was dropped.
    expect(heard).toEqual([]);
  });

  it('an upload closed at once still stores every byte', async () => {
    // 262144 bytes in a pattern that repeats every 251. As 251 is prime, blocks of a power of two
    // never line up with it, so a lost or swapped block changes the bytes.
    const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    // JPEG_START is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    bytes.set(JPEG_START);
    const bag = new CancelBag();
    const stream = apis.ImageApi.uploadFile(bytes, 'answer.jpg', 3);
    bag.add(stream.listen(() => undefined));
    bag.cancelAll();
    const reply = await stream.future;
    const key = (reply.data as { fileKey: string }).fileKey;
    // Compared with what the backend stored under the returned key, since a good reply alone would
    // not prove that every byte arrived.
    expect(new Uint8Array(backend.ctx.state.uploads.get(key)!.bytes)).toEqual(bytes);
  });
});

// The fake backend keeps only what starts as a picture does.
const JPEG_START = [0xff, 0xd8, 0xff];
/**
 * The start bytes followed by three bytes of content, short enough to compare whole.
 */
const PICTURE = [...JPEG_START, 1, 2, 3];

describe('upload', () => {
  // The const assertion keeps 1 and 3 as literal types, where a plain array would widen usage to
  // number.
  it.each([1, 3] as const)(
    'posts multipart with usage type %i and the file as image/jpeg',
    async (usage) => {
      // The name ends in .png on purpose: the part is still expected as image/jpeg, so the type
      // does not follow from the file name.
      const reply = await apis.ImageApi.uploadFile(new Uint8Array(PICTURE), 'answer.png', usage)
        .future;
      const key = (reply.data as { fileKey: string }).fileKey;
      const stored = backend.ctx.state.uploads.get(key)!;
      // An array comparison, so the order of the parts is checked too: the usage type comes before
      // the file.
      expect(stored.parts).toEqual([
        { name: 'fileUsageType' },
        { name: 'file', contentType: 'image/jpeg', fileName: 'answer.png' },
      ]);
      // A form field travels as text, hence '1' or '3' and not the number.
      expect(stored.usageType).toBe(String(usage));
      expect([...stored.bytes]).toEqual(PICTURE);
      // The boundary has to be in the header, as the receiver cannot split the parts without it.
      expect(log().at(-1)!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Fetches the picture back by its key. The key is encoded because it goes into a query
      // string, where characters such as & or + would change its meaning.
      const picture = await fetch(
        `${backend.hosts.image}/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P256`,
      );
      expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual(PICTURE);
    },
  );

  // The first upload is refused for its stale token after the form has been sent, so the form must
  // be usable a second time. The log shows the three steps in order: upload, exchange, upload.
  it('resends the same form after a token exchange', async () => {
    backend.ctx.state.expireAccessTokens();
    const reply = await apis.ImageApi.uploadFile(new Uint8Array(PICTURE), 'a.jpg', 3).future;
    expect(reply.status).toBe(0);
    expect(log().map((e) => e.path)).toEqual([
      '/image/api/upload/file',
      '/sso/api/wireless/exchangetoken',
      '/image/api/upload/file',
    ]);
  });
});

describe('token exchange against the fake backend', () => {
  it('an expired token is exchanged with rotation; a same-family call waits, another family does not', async () => {
    backend.ctx.state.expireAccessTokens();
    // A single scripted entry, so only the first exchange is slowed by 150 ms.
    backend.ctx.controls.script('/sso/api/wireless/exchangetoken', [
      { delayMs: 150, passThrough: true },
    ]);
    const first = apis.StudentApi.fetchTaskTypeList().future;
    // After 60 ms the first call is inside that slow exchange, with about 90 ms of it left. The
    // next two calls start in this gap, one of the same family and one of another.
    await new Promise((r) => setTimeout(r, 60));
    const same = apis.StudentApi.fetchSubjectList({ educationStageCode: 3 }).future;
    const other = apis.ReportApi.fetchReportConfig({
      schoolId: 1001,
      examNo: 'E7001',
      querySysDefault: false,
    }).future;
    let studentDone = false;
    // Only sets a flag when the first call ends; void marks the promise as deliberately not
    // awaited here, since Promise.all below takes its result.
    void first.then(() => (studentDone = true));
    // The other family is not held by the student family's slow exchange.
    expect((await other).status).toBe(0);
    // The report call has ended while the student call is still waiting. If all families shared
    // one queue, the flag would be true by now.
    expect(studentDone).toBe(false);
    const results = await Promise.all([first, same]);
    const order = log().map((e) => e.path);
    const exchangeAt = order.indexOf('/sso/api/wireless/exchangetoken');
    expect(order.indexOf('/student/api/wireless/studentApi/task/listSubjects')).toBeGreaterThan(
      exchangeAt,
    );
    expect(results.map((r) => r.status)).toEqual([0, 0]);
    // Two requests for the one call: the try with the stale token and its repeat after the
    // exchange.
    expect(
      log().filter((e) => e.path === '/student/api/wireless/studentApi/fetch/task/types'),
    ).toHaveLength(2);
  });
});
