/*
 * Taps buttons in quick bursts on the account, task, exam and course evaluation pages, and checks
 * that one action results and nothing underneath opens. RHYTHMS supplies the number of taps and
 * the gap; open, openAnsweredTask and openAnsweredExam bring the app to the page under test.
 * expectOneRequest and expectOneAlert make the burst and count its effect, and the expectBackOn
 * helpers then read the navigator stack. Absence is checked after a fixed wait, since the effect
 * of a spare tap can come late.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS, signInWithTokens, stack } from './loginHelpers';
import { tapRepeatedly } from './gestures';
import { openTask, taskPage } from './taskHelpers';
import { EXAM_SUBMIT, examPage, examPagersAtRest, openExam, shownExamPage } from './examHelpers';
import { examControls } from '../server/fixtures/exams';

// A hurried student taps a button two or three times. Each intended action
// sends one request, and a spare tap never reaches the page a closing page or
// dialog reveals.

const PWD_SMS = '/sso/api/wireless/modifypwd/sms/authcode';
const PHONE_SMS = '/sso/api/wireless/modifyphone/sms/authcode';
const MODIFY_PWD = '/user/api/v100/user_new/account/modifyPasswordBySmsCode';
const MODIFY_PHONE = '/user/api/v100/user_new/account/modifyPhone';
const RELEASE = '/user/api/v100/user_new/self/phone/release';
const SAVE = '/student/api/wireless/studentApi/task/save/answers';
const SUBMIT = '/student/api/wireless/studentApi/task/submit/answers';
const VALIDITY = '/student/api/wireless/studentApi/task/checkTaskValidity';
const EVALUATE = '/live/api/v100/live/student/course/evaluation';

/** Taps, and milliseconds between them. */
const RHYTHMS = [
  [2, 50],
  [3, 25],
] as const;

/**
 * Counts over the whole log, not since the last action. A caller therefore either takes a count
 * beforehand or expects a total for the test so far.
 */
const sent = (backend: Backend, path: string) =>
  backend.log().filter((e) => e.path === path).length;

/**
 * Taps `count` times and expects one request more, also once spare requests
 * had time to come; and, when given, the toast that tells of its success
 * (watched from the first tap: it stays only for a while).
 */
async function expectOneRequest(
  page: Page,
  backend: Backend,
  path: string,
  target: Locator,
  count: number,
  gapMs: number,
  toast?: string,
) {
  // The starting count lets one test use the same path twice: in the exam "leave" test the first
  // submission goes from 0 to 1 and the resubmission from 1 to 2.
  const before = sent(backend, path);
  // Started here but awaited only at the end: awaiting it now would block before the first tap,
  // and starting it after the waits could miss a toast that has already gone. Its 10 s run from
  // this line and have to cover the taps and the waits below.
  const told = toast ? expect(page.getByText(toast)).toBeVisible({ timeout: 10_000 }) : null;
  await tapRepeatedly(page, target, count, gapMs);
  await expect.poll(() => sent(backend, path)).toBe(before + 1);
  await page.waitForTimeout(500);
  // The poll stops at the first match, so it cannot notice a second request that arrives a moment
  // later. This plain check after 500 ms does.
  expect(sent(backend, path)).toBe(before + 1);
  await told;
}

/** Taps a button and expects exactly one alert afterwards, also once spare taps had time to act. */
async function expectOneAlert(page: Page, button: Locator, count: number, gap: number) {
  await tapRepeatedly(page, button, count, gap);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // The first dialog can be visible while a spare tap is still about to open another, so the count
  // is taken only after a pause.
  await page.waitForTimeout(400);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
}

/**
 * Opens a route directly through the app's navigator instead of tapping through menus, and returns
 * its locator so that later lookups stay inside that page and do not match the ones beneath it.
 */
async function open(page: Page, route: string, args?: Record<string, unknown>) {
  // evaluate passes a single argument, hence the array. The casts to never switch off type
  // checking, so a misspelt route name shows up only when the test runs.
  await page.evaluate(([r, a]) => window.__e2e!.NavigatorUtils.push(r as never, a as never), [
    route,
    args,
  ] as const);
  const shown = page.locator(`[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

test.describe('the account pages', () => {
  for (const [count, gap] of RHYTHMS) {
    test(`password: "确定" tapped ${count} times ${gap} ms apart changes it once`, async ({
      page,
      backend,
    }) => {
      await signInWithTokens(page, backend);
      const modify = await open(page, 'modifyPassword', { phone: DEMO_PHONE });
      await modify.getByPlaceholder('请输入验证码').fill(DEMO_SMS);
      await modify.getByPlaceholder('请输入新密码').fill('New5678');
      await modify.getByPlaceholder('请再次输入新密码').fill('New5678');
      const confirm = modify.getByRole('button', { name: '确定' });
      await expectOneRequest(page, backend, MODIFY_PWD, confirm, count, gap, '修改成功！');
      // Still one entry for the page: the spare taps neither closed it nor pushed anything over
      // it.
      expect(await stack(page)).toEqual(['main', 'modifyPassword']);
    });

    test(`phone: "确定" tapped ${count} times ${gap} ms apart sends one change`, async ({
      page,
      backend,
    }) => {
      await signInWithTokens(page, backend);
      const modify = await open(page, 'modifyPhone');
      await modify.getByPlaceholder('请输入手机号').fill('13900000001');
      await modify.getByPlaceholder('请输入验证码').fill(DEMO_SMS);
      await modify.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
      const confirm = modify.getByRole('button', { name: '确定' });
      await expectOneRequest(page, backend, MODIFY_PHONE, confirm, count, gap, '修改成功！');
      expect(await stack(page)).toEqual(['main', 'modifyPhone']);
    });
  }

  // Each route gets one of the two rhythms, which makes two tests instead of four while both
  // rhythms are still used.
  for (const [route, path, count, gap] of [
    ['modifyPassword', PWD_SMS, 3, 25],
    ['modifyPhone', PHONE_SMS, 2, 50],
  ] as const) {
    test(`${route}: "获取验证码" tapped ${count} times ${gap} ms apart sends one code`, async ({
      page,
      backend,
    }) => {
      await signInWithTokens(page, backend);
      const modify = await open(page, route, { phone: DEMO_PHONE });
      await modify.getByPlaceholder('请输入手机号').fill('13900000001');
      const send = modify.getByRole('button', { name: '获取验证码' });
      await expectOneRequest(page, backend, path, send, count, gap);
      // Digits followed by "s", such as 59s, show that the accepted request has started the
      // countdown on the button.
      await expect(modify.locator('.acc-sms-button')).toHaveText(/^\d+s$/);
      // No captcha was asked for: the spare taps sent nothing that counted.
      await expect(page.getByRole('dialog', { name: '安全验证' })).toHaveCount(0);
    });
  }

  test('deletion: "确认注销" tapped three times closes the account once', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    const deletion = await open(page, 'destroyAccount');
    await deletion.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS);
    const confirm = deletion.getByRole('button', { name: '确认注销' });
    await expectOneRequest(page, backend, RELEASE, confirm, 3, 25, '账号注销成功！');
    // Polled because the move to the sign-in page may come after the toast. The main frame must be
    // gone from the stack as well, not just covered.
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['login']);
  });

  for (const [count, gap] of RHYTHMS) {
    test(`settings: sign-out and its "确定" tapped ${count} times ${gap} ms apart sign out once, and nothing on the sign-in page opens`, async ({
      page,
      backend,
    }) => {
      await signInWithTokens(page, backend);
      const settings = await open(page, 'setting');
      await tapRepeatedly(page, settings.getByRole('button', { name: '退出登录' }), count, gap);
      const ask = page.getByRole('alertdialog');
      await expect(ask).toContainText('确定要退出吗？');
      // The spare taps neither answered nor closed the question.
      await page.waitForTimeout(400);
      // The third entry is the question itself; expect.anything() accepts whatever it is called.
      // Exactly three entries mean that the burst opened one dialog, not one for each tap.
      expect(await stack(page)).toEqual(['main', 'setting', expect.anything()]);
      await tapRepeatedly(page, ask.getByRole('button', { name: '确定' }), count, gap);
      await expect(page.locator('[data-route="login"]')).toBeVisible();
      await page.waitForTimeout(500);
      expect(await stack(page)).toEqual(['login']);
      // A spare tap that fell through to the sign-in page could have ticked the consent box, so
      // the box must still be empty.
      await expect(page.getByRole('checkbox').first()).not.toBeChecked();
      // The prefix covers the SMS code path as well as the sign-in itself. The expected list is
      // empty because signInWithTokens leaves no such request in the log.
      expect(backend.log().filter((e) => e.path.startsWith('/sso/api/wireless/login'))).toEqual([]);
    });
  }
});

/**
 * Question pages inside an inert element are left out, so that the option lookup finds the page in
 * use and not one that is merely kept in the document.
 */
const shown = (page: Page) => taskPage(page).locator('.qp-root:not([inert] *)');

/** The home page with its homework cards, then a task opened over it, one question answered. */
async function openAnsweredTask(page: Page, backend: Backend) {
  await signInWithTokens(page, backend);
  const strip = page.getByRole('list', { name: '近一个月作业' });
  // The cards must be loaded before the task covers them. On an empty list a tap that fell through
  // would have nothing to open, and the test would pass without proving anything.
  await expect(strip.getByRole('listitem').first()).toBeVisible();
  await openTask(page, 'hw-all');
  await shown(page).getByRole('radio', { name: /^B / }).click();
}

/** Nothing the spare taps could have opened from the list below. */
async function expectBackOnTheList(page: Page, backend: Backend) {
  await expect(taskPage(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['main']);
  // This is the total for the whole log so far, so it also relies on openTask not sending the
  // validity check while the task is being opened.
  expect(sent(backend, VALIDITY)).toBe(0);
}

test.describe('the task page', () => {
  for (const [count, gap] of RHYTHMS) {
    test(`save: "返回" and "保存并离开" tapped ${count} times ${gap} ms apart save once and open nothing below`, async ({
      page,
      backend,
    }) => {
      await openAnsweredTask(page, backend);
      await expectOneAlert(page, taskPage(page).getByRole('button', { name: '返回' }), count, gap);
      // A locator is resolved at each use, so this one can be defined at any point and finds
      // whichever alert is open at that moment.
      const ask = page.getByRole('alertdialog');
      await expectOneRequest(
        page,
        backend,
        SAVE,
        ask.getByRole('button', { name: '保存并离开' }),
        count,
        gap,
      );
      await expectBackOnTheList(page, backend);
    });

    test(`submit: "交卷" and its "确定" tapped ${count} times ${gap} ms apart submit once and open nothing below`, async ({
      page,
      backend,
    }, info) => {
      await openAnsweredTask(page, backend);
      // In the wide project the answer card is already beside the questions; in the others a
      // button has to open it first.
      if (info.project.name !== 'wide')
        await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
      const card = page.getByRole('region', { name: '答题卡' }).last();
      await expectOneAlert(page, card.getByRole('button', { name: '交卷' }), count, gap);
      const ask = page.getByRole('alertdialog');
      await expectOneRequest(
        page,
        backend,
        SUBMIT,
        ask.getByRole('button', { name: '确定' }),
        count,
        gap,
      );
      await expect(page.getByText('交卷成功')).toBeVisible();
      await expectBackOnTheList(page, backend);
    });
  }
});

/** The home page with its exam cards, then an exam opened over it, one question answered. */
async function openAnsweredExam(page: Page, backend: Backend) {
  await signInWithTokens(page, backend);
  // As with the homework list, there must be a card underneath for a stray tap to hit, or the
  // check on the home page would mean little.
  await expect(page.getByTestId('home-exams').locator('.exam-card').first()).toBeVisible();
  await openExam(page, 'ex-complete');
  // An option tapped while the pager is still moving could belong to another question. The second
  // wait, after the automatic step to question 2, lets the caller's burst start on a page that
  // stands still.
  await examPagersAtRest(page);
  await shownExamPage(page).getByRole('radio', { name: /^A / }).click();
  // A single choice moves on by itself.
  await expect(shownExamPage(page)).toHaveAttribute('data-exercise', '2');
  await examPagersAtRest(page);
}

/** Alone on the home page again: no start confirmation or exam opened by a spare tap. */
async function expectBackOnTheHomePage(page: Page) {
  await expect(examPage(page)).toHaveCount(0);
  // A page or dialog opened by a stray tap needs a moment to appear, so its absence right after
  // the exam closes would prove nothing.
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['main']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test.describe('the exam page', () => {
  for (const [count, gap] of RHYTHMS) {
    test(`submit: the card's "交卷" and "立即交卷" tapped ${count} times ${gap} ms apart submit once; "退出" opens nothing below`, async ({
      page,
      backend,
    }, info) => {
      await openAnsweredExam(page, backend);
      if (info.project.name !== 'wide')
        await examPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
      const card =
        info.project.name === 'wide'
          ? examPage(page).locator('.exam-card-pane')
          : page.getByRole('dialog', { name: '答题卡' });
      // exact is needed because other buttons here have names that contain "交卷", such as "答题卡 交卷".
      await expectOneAlert(
        page,
        card.getByRole('button', { name: '交卷', exact: true }),
        count,
        gap,
      );
      const ask = page.getByRole('alertdialog');
      await expect(ask).toContainText('您尚有未作答的题目');
      await expectOneRequest(
        page,
        backend,
        EXAM_SUBMIT,
        ask.getByRole('button', { name: '立即交卷' }),
        count,
        gap,
      );
      // Filtered by text so that it cannot be satisfied by the confirmation, which is an alert too
      // and may still be closing.
      const done = page.getByRole('alertdialog').filter({ hasText: '交卷成功' });
      await expect(done).toBeVisible();
      await tapRepeatedly(page, done.getByRole('button', { name: '退出' }), count, gap);
      await expectBackOnTheHomePage(page);
    });

    test(`leave: "交卷", "提前交卷", "立即交卷", "重新提交" and "退出" tapped ${count} times ${gap} ms apart: one step each`, async ({
      page,
      backend,
    }) => {
      // Set before the submissions, and it stays in force: the first one and the resubmission are
      // both refused, which is what brings the failure dialog up twice.
      examControls.set(backend.ctx, 'ex-complete', { submitOutcome: 'refuse' });
      await openAnsweredExam(page, backend);
      await expectOneAlert(page, examPage(page).locator('.exam-leading'), count, gap);
      const ask = page.getByRole('alertdialog');
      await expect(ask).toContainText('交卷后，不可继续作答，是否提前交卷？');
      // The confirmation that follows stands alone, unanswered.
      await expectOneAlert(page, ask.getByRole('button', { name: '提前交卷' }), count, gap);
      // The same locator now has to show a different text. expectOneAlert alone would also pass if
      // the taps had done nothing and the first question were still open.
      await expect(ask).toContainText('您尚有未作答的题目');
      // Two dialogs have been tapped through by now, and neither may have submitted anything: only
      // "立即交卷" does.
      expect(sent(backend, EXAM_SUBMIT)).toBe(0);
      await expectOneRequest(
        page,
        backend,
        EXAM_SUBMIT,
        ask.getByRole('button', { name: '立即交卷' }),
        count,
        gap,
      );
      const failed = page.getByRole('alertdialog').filter({ hasText: '提交失败' });
      await expect(failed).toBeVisible();
      await expectOneRequest(
        page,
        backend,
        EXAM_SUBMIT,
        failed.getByRole('button', { name: '重新提交' }),
        count,
        gap,
      );
      await expect(failed).toBeVisible();
      await tapRepeatedly(page, failed.getByRole('button', { name: '退出' }), count, gap);
      await expectBackOnTheHomePage(page);
      // One submission and one resubmission. A third would mean that the burst on "退出" had reached
      // "重新提交" or started another submission.
      expect(sent(backend, EXAM_SUBMIT)).toBe(2);
    });
  }
});

test.describe('the course evaluation', () => {
  for (const [count, gap] of RHYTHMS) {
    test(`"提交评价" tapped ${count} times ${gap} ms apart sends one evaluation`, async ({
      page,
      backend,
    }) => {
      await signInWithTokens(page, backend);
      const evaluation = await open(page, 'courseEvaluation', { courseId: 8102 });
      await evaluation.getByRole('button', { name: '4星' }).click();
      const submit = evaluation.getByRole('button', { name: '提交评价' });
      await expectOneRequest(page, backend, EVALUATE, submit, count, gap, '评价成功');
      // expectOneRequest has already waited for late taps, so this stack is settled: the
      // evaluation page is still open, and only once.
      expect(await stack(page)).toEqual(['main', 'courseEvaluation']);
    });
  }
});
