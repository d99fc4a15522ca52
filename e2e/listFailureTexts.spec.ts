/*
 * Makes the backend answer the home, task and live lists with broken replies and checks which text
 * the student gets to see. Undecodable data and HTTP errors must show the general server text,
 * while a refusal with its own message shows that message. The replies are scripted before
 * sign-in, because the home page starts loading as soon as it opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInWithTokens } from './loginHelpers';

const SCHOOL_DETAIL = '/user/api/v100/user_new/fetch/school/detail/info';
const LIST = '/student/api/wireless/studentApi/task/listSubjectTasks';
const RECENT = '/student/api/wireless/studentApi/task/listDateIntervalTasks';
const LIVE = '/live/api/v100/live/student/course/list';
const ONLINE = '/exam/api/wireless/student/examPaper/fetch/page';
const REPORTS = '/student/api/wireless/studentApi/exam/listExams';
const SERVER_TEXT = '服务器异常，请稍后重试！';

const main = (page: Page) => page.locator('[data-route="main"]');
const tabs = (page: Page) => main(page).locator('.main-bar, .main-nav').getByRole('tab');
/**
 * Pages of other tabs can stay in the document with a widget of their own, so hidden ones are
 * filtered out before the first is taken.
 */
const failure = (page: Page) =>
  main(page).getByTestId('failure-widget').filter({ visible: true }).first();

// Replies a decoder refuses, at the envelope and inside the data.
const undecodable = [
  ['a status as text', { raw: '{"status":"0","msg":""}' }, { raw: '{"status":"0","msg":""}' }],
  [
    'data of the wrong shape',
    { status: 0, msg: '', data: { tasksInfo: [1] } },
    { status: 0, msg: '', data: 'x' },
  ],
] as const;

// The live list gets its own reply because its data has another shape: an object with a bad
// tasksInfo breaks the task lists, while the live list is given a plain string.
for (const [name, reply, liveReply] of undecodable) {
  test(`${name}: the lists say the server failed, never the decoder's text`, async ({
    page,
    backend,
  }) => {
    backend.script(SCHOOL_DETAIL, [{ status: 0, data: { serviceMap: { isLiveSign: true } } }]);
    backend.script(RECENT, [reply]);
    backend.script(LIST, [reply]);
    backend.script(LIVE, [liveReply]);
    await signInWithTokens(page, backend);

    const strip = main(page).getByTestId('home-homework');
    await expect(strip.getByTestId('failure-widget')).toContainText(SERVER_TEXT);
    await tabs(page).nth(1).click();
    await expect(failure(page)).toContainText(SERVER_TEXT);
    await tabs(page).nth(3).click();
    await expect(failure(page)).toContainText(SERVER_TEXT);
    // Searched in the whole body, so a decoder text leaking into a toast or another tab would be
    // caught as well.
    await expect(page.locator('body')).not.toContainText('DecodeError');
    await expect(page.locator('body')).not.toContainText('missing');
  });
}

test('an HTTP status outside 200–299: the lists say the server failed, never the status', async ({
  page,
  backend,
}) => {
  backend.script(RECENT, [{ httpStatus: 500 }]);
  backend.script(LIST, [{ httpStatus: 502 }]);
  await signInWithTokens(page, backend);
  const strip = main(page).getByTestId('home-homework');
  await expect(strip.getByTestId('failure-widget')).toContainText(SERVER_TEXT);
  await tabs(page).nth(1).click();
  await expect(failure(page)).toContainText(SERVER_TEXT);
  await expect(page.locator('body')).not.toContainText('Http status');
});

test('the recent exams: one call failing and the other empty is a failure with a retry, not "暂无"', async ({
  page,
  backend,
}) => {
  const empty = { status: 0, msg: 'ok', data: { result: [], total: 0, pageSize: 5, pageNum: 1 } };
  const refused = { status: 3, msg: '考试服务暂不可用' };
  // The start's own load and the automatic submission's refresh may both ask.
  backend.script(ONLINE, [empty, empty]);
  // Two refusals are queued to match the two empty replies, so a second load cannot reach the real
  // backend and turn the failure into a normal list.
  backend.script(REPORTS, [refused, refused]);
  await signInWithTokens(page, backend);
  const section = main(page).getByTestId('home-exams');
  const shown = section.getByTestId('failure-widget');
  await expect(shown).toContainText('考试服务暂不可用');
  await expect(section.getByText('暂无', { exact: true })).toHaveCount(0);
  // The retry is answered by the real backend.
  backend.ctx.controls.reset();
  // With the scripted replies dropped, one tap has to replace the failure by the normal section
  // and its "更多" button.
  await shown.getByRole('button', { name: '刷新' }).click();
  await expect(section.getByRole('button', { name: '更多' })).toBeVisible();
  await expect(section.getByTestId('failure-widget')).toHaveCount(0);
});
