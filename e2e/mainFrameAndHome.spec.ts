import { test, expect, type Backend } from './fixtures';
import type { Page } from '@playwright/test';
import {
  DEMO_PHONE,
  examBoxKeys,
  launch,
  seedAnswerBox,
  signInWithPassword,
  toSignIn,
} from './loginHelpers';
import { pullDown } from './gestures';
import { AnswerInfo, AnswerQuestionInfo } from '../src/model/answering/answerRequest';

const SCHOOL_DETAIL = '/user/api/v100/user_new/fetch/school/detail/info';
const STUDENT = '/user/api/v100/user_new/student/detail';
const VALIDITY = '/exam/api/wireless/student/examPaper/checkExamValidity';
const SUBMIT = '/exam/api/wireless/student/examPaper/submit/answers';

const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

async function signIn(page: Page) {
  await toSignIn(page);
  return signInWithPassword(page);
}

/** The tab buttons of the bar (portrait) or the rail (wide). */
const tabsOf = (page: Page) =>
  page.locator('[data-route="main"]').locator('.main-bar, .main-nav').getByRole('tab');

test('after sign-in the frame shows its tabs, home first, and the tabs switch', async ({
  page,
  backend,
}) => {
  // A school without the live-class service.
  backend.script(SCHOOL_DETAIL, [{ status: 0, data: { serviceMap: { isLiveSign: false } } }]);
  const main = await signIn(page);
  const tabs = tabsOf(page);
  await expect(tabs).toHaveText(['首页', '作业', '考试']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('home-page')).toBeVisible();
  if (isWide(page)) {
    await expect(main.getByRole('navigation', { name: '主导航' })).toContainText('张三');
    await expect(main.getByRole('navigation', { name: '主导航' })).toContainText('示范中学');
  } else {
    await expect(main.getByRole('heading', { name: '张三' })).toBeVisible();
  }
  await tabs.nth(2).click();
  await expect(main.getByTestId('exam-page')).toBeVisible();
  await expect(main.getByTestId('home-page')).toHaveCount(0);
  await tabs.nth(1).click();
  await expect(main.getByTestId('homework-page')).toBeVisible();
  // The exam tab stays mounted (kept alive), hidden without display:none.
  const exam = main.getByTestId('exam-page');
  await expect(exam).toHaveCount(1);
  await expect(exam).toBeHidden();
  await tabs.nth(0).click();
  await expect(main.getByTestId('home-page')).toBeVisible();
});

test('the demo school offers live classes: its detail turns the live tab on', async ({ page }) => {
  await signIn(page);
  const tabs = tabsOf(page);
  await expect(tabs).toHaveCount(4);
  await tabs.last().click();
  await expect(page.getByTestId('live-page')).toBeVisible();
});

const schoolCases: Array<[string, Parameters<Backend['script']>[1][number], number]> = [
  ['live classes', { status: 0, data: { serviceMap: { isLiveSign: true } } }, 4],
  ['no service map', { status: 0, data: {} }, 3],
  [
    'a refusal that says live',
    { status: 3, msg: 'x', data: { serviceMap: { isLiveSign: true } } },
    3,
  ],
  ['a service map without the flag (fails to decode)', { status: 0, data: { serviceMap: {} } }, 3],
  ['a dropped connection', { destroy: true }, 3],
];

for (const [name, reply, count] of schoolCases) {
  test(`school detail with ${name}: ${count} tabs and no toast`, async ({ page, backend }) => {
    // The browser sends a dropped read again, several times: every one is dropped.
    backend.script(SCHOOL_DETAIL, 'destroy' in reply ? Array(12).fill(reply) : [reply]);
    await signIn(page);
    // A dropped read may be sent once more by the transport.
    await expect.poll(() => bodiesOf(backend, SCHOOL_DETAIL).length).toBeGreaterThanOrEqual(1);
    expect(bodiesOf(backend, SCHOOL_DETAIL)[0]).toEqual({ schoolId: 1001, schoolTypeCode: 1 });
    const tabs = tabsOf(page);
    await expect(tabs).toHaveCount(count);
    await expect(tabs.last()).toHaveText(count === 4 ? 'ziz' : '考试');
    await expect(page.locator('.kit-toast')).toHaveCount(0);
    if (count === 4) {
      await tabs.last().click();
      await expect(page.getByTestId('live-page')).toBeVisible();
    }
  });
}

test("at start the signed-in student's cached exam is submitted and another student's is left alone", async ({
  page,
  backend,
}) => {
  const answers = [new AnswerInfo(1, [new AnswerQuestionInfo(9101, ['B'], [9101])])];
  await toSignIn(page);
  await seedAnswerBox(
    page,
    {
      '7001': { answers, owner: 2001 },
      '7002': { answers, owner: 2002 },
      '7003': { answers },
    },
    'examTest',
  );
  // A cold start reads the box as stored.
  await launch(page, { reload: true });
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await signIn(page);
  await expect.poll(() => bodiesOf(backend, SUBMIT).length).toBe(1);
  expect(bodiesOf(backend, VALIDITY)).toEqual([{ taskInfoId: '7001' }]);
  const submitted = bodiesOf(backend, SUBMIT)[0];
  expect(Object.keys(submitted)).toEqual([
    'taskInfoId',
    'submitTime',
    'submitType',
    'saveStudentAnswerList',
  ]);
  expect(submitted).toMatchObject({
    taskInfoId: '7001',
    submitType: 2,
    saveStudentAnswerList: [{ saveQuestionId: 9101, saveUserAnswer: 'B', photoKeyList: null }],
  });
  expect(typeof submitted.submitTime).toBe('number');
  await expect.poll(() => examBoxKeys(page)).toEqual(['7002', '7003']);
});

test('home sections follow the student record', async ({ page, backend }) => {
  const cases: Array<[Record<string, unknown>, string]> = [
    [{ graduated: true }, '学生已毕业'],
    [{ graduated: true, joinedAdminGroup: true, groupId: 3001 }, '学生已毕业'],
    [{ graduated: false, joinedAdminGroup: false }, '暂无班级'],
    [{ graduated: false, joinedAdminGroup: true, groupId: null }, '暂无班级'],
    [{ graduated: null, joinedAdminGroup: true, groupId: 3001 }, '教师2人'],
  ];
  const main = await signIn(page);
  // The sign-in's own record request, then the home page's first load.
  await expect.poll(() => bodiesOf(backend, STUDENT).length).toBe(2);
  const student = backend.ctx.state.accounts.get(DEMO_PHONE)!.student as Record<string, unknown>;
  for (const [change, classText] of cases) {
    backend.script(STUDENT, [{ status: 0, msg: '', data: { ...student, ...change } }]);
    // The home tab is made afresh, and loads again, on every showing.
    await tabsOf(page).nth(1).click();
    await tabsOf(page).nth(0).click();
    const home = main.getByTestId('home-page');
    await expect(home.getByTestId('home-class')).toContainText(classText);
    if (classText === '教师2人') {
      await expect(home.getByTestId('home-homework')).toContainText('任务1');
      await expect(home.getByTestId('home-exams')).toContainText('期中考试');
    } else {
      await expect(home.getByTestId('home-homework')).toContainText('暂无数据');
      await expect(home.getByTestId('home-exams')).toContainText('暂无数据');
    }
  }
});

test('portrait: the first back asks for a second, which leaves; wide: the drawer closes first', async ({
  page,
  baseURL,
}) => {
  const main = await signIn(page);
  await expect(main.getByTestId('home-page')).toBeVisible();
  const left = async () => {
    await page.waitForURL((url) => !url.href.startsWith(baseURL!));
    expect(page.url()).toBe('about:blank');
  };
  if (!isWide(page)) {
    await page.goBack();
    await expect(page.getByText('连续按两次返回键返回桌面')).toBeVisible();
    await expect(main).toBeVisible();
    await page.goBack();
    await left();
    return;
  }
  await main.getByRole('button', { name: '设置' }).click();
  const drawer = page.getByRole('dialog', { name: '设置' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('修改密码')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(main).toBeVisible();
  await expect(page.getByText('连续按两次返回键返回桌面')).toHaveCount(0);
  // With no drawer open, one back leaves the app.
  await page.goBack();
  await left();
});

const GROUP_DETAIL = '/user/api/v100/user_new/student/groupDetail';
const JOINED = '/user/api/v100/user_new/student/group/list';

test('the class section opens the members it holds, and the joined classes load theirs', async ({
  page,
  backend,
}) => {
  const main = await signIn(page);
  const klass = main.getByTestId('home-class');
  await expect(klass).toContainText('高一(1)班');
  expect(bodiesOf(backend, GROUP_DETAIL).every((b) => b.groupId === 3001)).toBe(true);
  const detailCalls = bodiesOf(backend, GROUP_DETAIL).length;

  // Handed over by the summary: no request of its own.
  await klass.getByRole('button', { name: '学生3人' }).click();
  const members = page.locator('[data-route="groupMember"]');
  await expect(members.getByRole('heading', { name: '我的同学' })).toBeVisible();
  await expect(members.locator('.member-cell')).toHaveCount(3);
  await expect(members.locator('.member-cell').nth(1)).toContainText('未激活');
  expect(bodiesOf(backend, GROUP_DETAIL)).toHaveLength(detailCalls);
  await members.getByRole('button', { name: '返回' }).click();

  await klass.getByRole('button', { name: '教师2人' }).click();
  await expect(members.getByRole('heading', { name: '我的老师' })).toBeVisible();
  await expect(members.locator('.member-row')).toHaveText([/王老师\s*数学/, /陈老师\s*物理/]);
  await members.getByRole('button', { name: '返回' }).click();

  await klass.getByRole('button', { name: '更多' }).click();
  const joined = page.locator('[data-route="joinedGroup"]');
  await expect(joined.getByRole('heading', { name: '教学班/虚拟班' })).toBeVisible();
  // Teaching classes first, then virtual; the admin class is not listed.
  // The teaching classes in the server's order, then the virtual one.
  await expect(joined.locator('.joined-row')).toHaveCount(3);
  await expect(joined.locator('.joined-row').nth(0)).toContainText('教学班示范中学 物理选考1班');
  await expect(joined.locator('.joined-row').nth(1)).toContainText('教学班示范中学 化学选考2班');
  await expect(joined.locator('.joined-row').nth(2)).toContainText('虚拟班示范中学 物理兴趣组');
  await expect(joined.locator('.joined-counts').first()).toHaveText('教师1人    学生2人');
  expect(bodiesOf(backend, JOINED)).toEqual([{}]);

  // Opened with the class id alone: the page loads the class; a reply without the list is an empty grid.
  backend.script(GROUP_DETAIL, [{ status: 0, msg: '', data: { group: { groupId: 3003 } } }]);
  await joined.getByRole('button', { name: '物理选考1班学生' }).click();
  await expect(members.getByRole('heading', { name: '物理选考1班' })).toBeVisible();
  await expect.poll(() => bodiesOf(backend, GROUP_DETAIL).at(-1)).toEqual({ groupId: 3003 });
  await expect(members.locator('.member-grid')).toBeAttached();
  await expect(members.locator('.member-cell')).toHaveCount(0);
  await expect(members.getByTestId('empty-widget')).toHaveCount(0);
});

test('an empty teacher list from the summary sends no request and shows the empty view', async ({
  page,
  backend,
}) => {
  backend.script(GROUP_DETAIL, [
    { status: 0, msg: '', data: { group: { groupName: '高一(1)班' }, teacherList: [] } },
    { status: 0, msg: '', data: { group: { groupName: '高一(1)班' }, teacherList: [] } },
  ]);
  const main = await signIn(page);
  await expect.poll(() => bodiesOf(backend, GROUP_DETAIL).length).toBe(2);
  const klass = main.getByTestId('home-class');
  await klass.getByRole('button', { name: '教师0人' }).click();
  const members = page.locator('[data-route="groupMember"]');
  await expect(members.getByTestId('empty-widget')).toBeVisible();
  // Without a student list the members page asks for the class itself.
  await members.getByRole('button', { name: '返回' }).click();
  await klass.getByRole('button', { name: '学生0人' }).click();
  await expect(members.locator('.member-cell')).toHaveCount(3);
  expect(bodiesOf(backend, GROUP_DETAIL)).toHaveLength(3);
});

test('a refused class detail shows its message with a retry; no joined class shows the empty view', async ({
  page,
  backend,
}) => {
  backend.script(GROUP_DETAIL, [
    { status: 3, msg: 'x' },
    { status: 3, msg: 'x' },
    { status: 0, msg: '', data: { group: { groupName: '高一(1)班' } }, delayMs: 400 },
  ]);
  const main = await signIn(page);
  const klass = main.getByTestId('home-class');
  const failure = klass.getByTestId('failure-widget');
  await expect(failure).toContainText('x');
  await expect(klass.getByRole('button', { name: '更多' })).toHaveCount(0);
  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(klass.getByText('正在获取班级信息')).toBeVisible();
  await expect(klass).toContainText('高一(1)班');
  await expect(klass.getByRole('button', { name: '教师0人' })).toBeVisible();

  backend.script(JOINED, [{ status: 0, msg: '', data: { adminGroup: { groupId: 3001 } } }]);
  await klass.getByRole('button', { name: '更多' }).click();
  const joined = page.locator('[data-route="joinedGroup"]');
  await expect(joined.getByTestId('empty-widget')).toContainText('暂无数据');
  await expect(joined.getByRole('button', { name: '刷新' })).toHaveCount(0);
  await expect(joined.locator('.joined-row')).toHaveCount(0);
});

test('a turn keeps the shown tab highlighted and closes the settings drawer', async ({ page }) => {
  // Both projects start this one in portrait.
  await page.setViewportSize({ width: 390, height: 844 });
  const main = await signIn(page);
  await tabsOf(page).nth(2).click();
  await page.setViewportSize({ width: 844, height: 390 });
  const rail = main.getByRole('navigation', { name: '主导航' });
  await expect(rail.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('exam-page')).toBeVisible();
  await rail.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('dialog', { name: '设置' })).toHaveCount(0);
  await expect(tabsOf(page).nth(2)).toHaveAttribute('aria-selected', 'true');
});

test('the avatar changes through the album picker, and the rail shows it after a turn', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const main = await signIn(page);
  const jpeg = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 40);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
      return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
    }),
    'base64',
  );
  await main.getByRole('button', { name: '修改头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '选择图片' })
    .getByRole('button', { name: '从相册选择' })
    .click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The upright photo editor: nothing is sent before a crop.
  const editor = page.locator('.img-page[data-form="portrait"]');
  await expect(editor.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  await expect(editor.locator('.cropper-container')).toBeVisible();
  await editor.getByRole('button', { name: '上传' }).click();
  await expect(page.getByText('没有裁剪图片,请点击裁剪!')).toBeVisible();
  expect(backend.log().some((e) => e.path === '/image/api/upload/file')).toBe(false);
  await editor.getByRole('button', { name: '左转' }).click();
  await editor.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByText('裁剪成功')).toBeVisible();
  await editor.getByRole('button', { name: '上传' }).click();
  await expect(editor).toHaveCount(0);

  await expect
    .poll(() => bodiesOf(backend, '/user/api/v100/user_new/subAccount/modify/baseInfo').length)
    .toBe(1);
  const [key, stored] = [...backend.ctx.state.uploads.entries()].at(-1)!;
  expect(stored.usageType).toBe('1');
  expect(stored.fileName).toMatch(/^image_\d+\.\d+\.jpeg$/);
  expect(bodiesOf(backend, '/user/api/v100/user_new/subAccount/modify/baseInfo')).toEqual([
    { headImgKey: key },
  ]);
  const src = `${backend.url}/image/api/show/image?fileKey=${encodeURIComponent(key)}`;
  await expect(main.getByTestId('home-avatar').locator('img')).toHaveAttribute('src', src);
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('studentJsonString') ?? '{}').headImgKey),
    )
    .toBe(key);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(
    main
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '修改头像' })
      .locator('img'),
  ).toHaveAttribute('src', src);
});

test('the home settings button opens the settings, and a stored auth code hides it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const main = await signIn(page);
  await main.getByTestId('home-page').getByRole('button', { name: '设置' }).click();
  await expect(page.locator('[data-route="setting"]')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('authCode', 'code-1'));
  await launch(page, { reload: true });
  await expect(main.getByTestId('home-page')).toBeVisible();
  await expect(main.getByRole('heading', { name: '张三' })).toBeVisible();
  await expect(main.getByTestId('home-page').getByRole('button', { name: '设置' })).toHaveCount(0);
  // Wide: the sections alone, without avatar, names or settings button.
  await page.evaluate(() => localStorage.removeItem('authCode'));
  await page.setViewportSize({ width: 1280, height: 800 });
  const home = main.getByTestId('home-page');
  await expect(home.getByTestId('home-class')).toBeVisible();
  await expect(home.getByTestId('home-avatar')).toHaveCount(0);
  await expect(home.getByRole('button', { name: '设置' })).toHaveCount(0);
  await expect(home.getByText('张三')).toHaveCount(0);
});

const ONLINE = '/exam/api/wireless/student/examPaper/fetch/page';
const REPORTS = '/student/api/wireless/studentApi/exam/listExams';

test('recent exams merge both lists by date, and a card opens its exam', async ({
  page,
  backend,
}) => {
  const main = await signIn(page);
  const exams = main.getByTestId('home-exams');
  const cards = exams.locator('.exam-card');
  await expect(cards).toHaveCount(2);
  // The later date first: the online exam (yesterday) before the report (three days ago).
  await expect(cards.nth(0)).toContainText('期中考试');
  await expect(cards.nth(1).locator('.exam-card-name')).toHaveText('月考');
  await expect(cards.nth(1)).toContainText('数，物');
  const body = { pageNum: 1, pageSize: 5, examType: 0, dateInterval: 1 };
  expect(bodiesOf(backend, ONLINE)[0]).toEqual(body);
  expect(bodiesOf(backend, REPORTS)[0]).toEqual(body);
  await expect(exams.getByRole('button', { name: '更多' })).toBeVisible();

  await cards.nth(0).click();
  const dialog = page.getByRole('alertdialog', { name: '考试前请确认以下信息' });
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  await cards.nth(0).click();
  await dialog.getByRole('button', { name: '开始作答' }).click();
  await expect(page.locator('[data-route="examTest"]')).toBeVisible();
});

test('recent exams: two empty lists leave the header with "暂无" alone', async ({
  page,
  backend,
}) => {
  // Empty for both decoders: the online list's page fields, the report list's items.
  const empty = {
    status: 0,
    msg: 'ok',
    data: { result: [], examsInfo: [], total: 0, pageSize: 5, pageNum: 1 },
  };
  // The start's own load and the automatic submission's refresh may both ask.
  backend.script(ONLINE, [empty, empty]);
  backend.script(REPORTS, [empty, empty]);
  const main = await signIn(page);
  const exams = main.getByTestId('home-exams');
  await expect(exams.getByRole('heading', { name: '近一个月考试' })).toBeVisible();
  await expect(exams.getByText('暂无', { exact: true })).toBeVisible();
  await expect(exams.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(exams.locator('.exam-card')).toHaveCount(0);
});

test('recent exams: one failing list is silent, both failing show the last message', async ({
  page,
  backend,
}) => {
  backend.script(ONLINE, [
    { status: 3, msg: 'a' },
    { status: 3, msg: 'a' },
  ]);
  backend.script(REPORTS, [{ status: 5, msg: 'x', delayMs: 300 }]);
  const main = await signIn(page);
  const exams = main.getByTestId('home-exams');
  await expect(exams.getByTestId('failure-widget')).toContainText('x');
  await expect(exams.getByRole('button', { name: '更多' })).toHaveCount(0);
  await exams.getByTestId('failure-widget').getByRole('button').click();
  await expect(exams.locator('.exam-card')).toHaveCount(1);
  await expect(exams.locator('.exam-card .exam-card-name')).toHaveText('月考');
  await expect(page.locator('.kit-toast')).toHaveCount(0);
});

const SUBJECTS = '/student/api/wireless/studentApi/task/listSubjects';
const RECENT_HOMEWORK = '/student/api/wireless/studentApi/task/listDateIntervalTasks';

test('"更多" opens the standalone recent exams; a cell opens its exam and a pull-down reloads', async ({
  page,
  backend,
}) => {
  const main = await signIn(page);
  const exams = main.getByTestId('home-exams');
  await expect(exams.locator('.exam-card')).toHaveCount(2);
  await exams.getByRole('button', { name: '更多' }).click();
  const standalone = page.locator('[data-route="monthExam"]');
  await expect(standalone.getByRole('heading', { name: '近一个月考试' })).toBeVisible();
  const cells = standalone.locator('.exam-list-cell');
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0)).toContainText('期中考试');
  await expect(cells.nth(1)).toContainText('【月考】月考');
  const body = { pageNum: 1, pageSize: 50, examType: 0, dateInterval: 1 };
  expect(bodiesOf(backend, ONLINE).at(-1)).toEqual(body);
  expect(bodiesOf(backend, REPORTS).at(-1)).toEqual(body);

  // Only the cell's button takes the tap.
  await cells.nth(0).getByRole('button', { name: '期中考试 开始考试' }).click();
  const dialog = page.getByRole('alertdialog', { name: '考试前请确认以下信息' });
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);

  const info = test.info();
  await page.screenshot({ path: info.outputPath(`monthExam-${info.project.name}.png`) });

  // The next online list is empty: after the pull only the report is left.
  backend.script(ONLINE, [{ status: 0, msg: 'ok', data: { result: [] }, delayMs: 300 }]);
  const before = bodiesOf(backend, ONLINE).length;
  await pullDown(page, '[data-route="monthExam"] .month-exam-list');
  // The old list stays under the indicator until both replies are in.
  await expect(cells).toHaveCount(2);
  await expect(cells).toHaveCount(1);
  await expect(cells.nth(0)).toContainText('【月考】月考');
  expect(bodiesOf(backend, ONLINE).length).toBe(before + 1);

  await standalone.getByRole('button', { name: '返回' }).click();
  await expect(standalone).toHaveCount(0);
  await expect(main.getByTestId('home-exams')).toBeVisible();
});

test('standalone recent exams: empty lists show the empty view, both failing the retry', async ({
  page,
  backend,
}) => {
  const main = await signIn(page);
  await expect(main.getByTestId('home-exams').locator('.exam-card')).toHaveCount(2);
  // Empty for both decoders: the online list's page fields, the report list's items.
  const empty = {
    status: 0,
    msg: 'ok',
    data: { result: [], examsInfo: [], total: 0, pageSize: 5, pageNum: 1 },
  };
  backend.script(ONLINE, [empty, { status: 3, msg: 'a' }]);
  backend.script(REPORTS, [empty, { status: 5, msg: 'x', delayMs: 200 }]);
  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('monthExam', { independent: true }));
  const standalone = page.locator('[data-route="monthExam"]');
  await expect(standalone.getByText('暂无数据')).toBeVisible();
  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('monthExam', { independent: true }));
  const second = standalone.nth(1);
  await expect(second.getByTestId('failure-widget')).toContainText('x');
  await second.getByTestId('failure-widget').getByRole('button').click();
  await expect(second.locator('.exam-list-cell')).toHaveCount(2);
});

test('pulling the home page down reloads the student, the subjects and the recent lists', async ({
  page,
  backend,
}) => {
  const main = await signIn(page);
  const cards = main.getByTestId('home-exams').locator('.exam-card');
  await expect(cards).toHaveCount(2);
  await expect.poll(() => bodiesOf(backend, SUBJECTS).length).toBeGreaterThan(0);
  const counts = () =>
    [STUDENT, SUBJECTS, ONLINE, REPORTS, RECENT_HOMEWORK].map((p) => bodiesOf(backend, p).length);
  const before = counts();
  backend.script(ONLINE, [{ status: 0, msg: 'ok', data: { result: [] } }]);
  await pullDown(page, '[data-testid="home-page"] .home-content');
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0).locator('.exam-card-name')).toHaveText('月考');
  await expect.poll(counts).toEqual(before.map((n) => n + 1));
});
