/*
 * Takes the exam page from the home card to a submitted exam, through reloads and a change of
 * student, and through the controls of the portrait and wide layouts. The viewport's shape picks
 * the layout, and openCard returns the answer card in either, so the same cell lookups work for
 * both. Outcomes are read from three places: the page, the request bodies logged by the backend
 * and the record cached in the browser. The pager moves on by itself after some answers, so steps
 * that follow a page change wait until it is at rest or takes input again.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import {
  cachedRecord,
  examBoxKeys,
  launch,
  signInWithTokens,
  stack,
  storeSignIn,
} from './loginHelpers';
import { swipe, untilInputReachesThePage } from './gestures';
import {
  EXAM_FETCH,
  EXAM_SUBMIT,
  EXAM_VALIDITY,
  ONLINE_LIST,
  bodiesOf,
  examPage,
  examPagersAtRest,
  openExam,
  recordSpeech,
  shownExamPage,
} from './examHelpers';
import { defaultPwdStudent, demoStudent } from '../server/fixtures/demo';
import { examControls } from '../server/fixtures/exams';

/**
 * Compares the sides rather than using a breakpoint: 800 by 600 is wide, a square counts as
 * portrait. Without a fixed viewport both sides become 0, which also means portrait.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

/** The exercise page on screen (the pager's page not inert). */
const shown = shownExamPage;

/** The card: the drawer's in portrait (opened here), the right pane's when wide. */
async function openCard(page: Page) {
  // In portrait the card exists as a dialog after this tap, and choosing a cell closes it, so
  // callers open it again for each visit. When wide nothing is clicked and repeated calls change
  // nothing.
  if (!isWide(page)) {
    await examPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    return page.getByRole('dialog', { name: '答题卡' });
  }
  return examPage(page).locator('.exam-card-pane');
}

/**
 * The label is the exercise number, followed by the question's number where an exercise has
 * several: 73 is the third question of exercise 7. The 题 and space after it keep 7 from matching
 * 73. It goes into the pattern unescaped, so it should be plain digits.
 */
const cell = (card: ReturnType<Page['locator']>, label: string) =>
  card.getByRole('button', { name: new RegExp(`^第${label}题 `) });

/**
 * Reads the running test's info itself, so the layout helpers can take pictures without having it
 * passed in.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`exam-${name}-${test.info().project.name}.png`) });

/** The online list with one exam card, as the exam list would send it. */
const onlineList = (taskInfoId: string, examName: string) => ({
  status: 0,
  msg: 'ok',
  data: {
    pageNum: 1,
    pageSize: 5,
    total: 1,
    result: [
      {
        taskInfoId,
        paperId: 1,
        examName,
        subjectId: 2,
        subjectName: '数学',
        showStatusCode: 1,
        showStatus: '开始考试',
        examDate: '2026-03-02',
        showDate: '考试时间：2026-03-02',
        groupDate: '2026-03',
        completeStatus: 0,
        isSubmit: false,
      },
    ],
  },
});

/** Portrait: the drawer's card has 4 columns, the last page's 6; back asks before leaving. */
async function portraitWays(page: Page) {
  const card = await openCard(page);
  await expect(card.locator('.exam-answer-card')).toHaveAttribute('data-columns', '4');
  // Exercise 9 is the one before the closing card page, so a single swipe to the left reaches that
  // page.
  await cell(card, '9').click();
  await expect(shown(page)).toHaveAttribute('data-exercise', '9');
  // The closed drawer's tap shield takes input for a moment.
  await untilInputReachesThePage(page);
  await swipe(page, '[data-route="examTest"] .kit-pager', 'left');
  // The pager can hold neighbouring pages in the DOM as well; the one without inert is the page on
  // screen.
  const last = examPage(page).locator('.kit-pager-page:not([inert]) .exam-answer-card');
  await expect(last).toHaveAttribute('data-columns', '6');
  // The same tap on the last page moves the pager and leaves the stack alone.
  const entries = await stack(page);
  await cell(last, '73').click();
  await expect(shown(page)).toHaveAttribute('data-exercise', '7');
  // data-question counts from 0, so the third question of exercise 7 is 2.
  await expect(shown(page)).toHaveAttribute('data-question', '2');
  // The entries were taken before the tap. Equality shows that the cell neither pushed a second
  // exam page nor popped the current one.
  expect(await stack(page)).toEqual(entries);
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toContainText('交卷后，不可继续作答，是否提前交卷？');
  await page.getByRole('alertdialog').getByRole('button', { name: '再想想' }).click();
  // Declining has to remove the dialog and keep the exam open; the back step must not have closed
  // the page behind it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(examPage(page)).toBeVisible();
}

/** Wide: a drag moves nothing, the arrows do; back closes the page and the answers stay. */
async function wideWays(page: Page, backend: Backend) {
  await shown(page).getByRole('radio', { name: /^A / }).click();
  // A single choice moves on by itself.
  await expect(shown(page)).toHaveAttribute('data-exercise', '2');
  // The attribute can change before the pager has come to rest, and a button pressed during the
  // movement might not count.
  await examPagersAtRest(page);
  await examPage(page).getByRole('button', { name: '上一题' }).click();
  await expect(shown(page)).toHaveAttribute('data-exercise', '1');
  await examPagersAtRest(page);
  const pager = examPage(page).locator('.kit-pager').first();
  const box = (await pager.boundingBox())!;
  // The drag starts at 60% of the width and goes left by 4% in each of ten moves, ending at 20%.
  // On a pager 1000px wide that is from 600 to 200, far enough to turn a page if dragging were
  // enabled.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.8);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.6 - i * 0.04), box.y + box.height * 0.8);
  await page.mouse.up();
  // This holds from the start, so it can pass before a late page turn. The next click confirms it:
  // it must land on exercise 2, not 3.
  await expect(shown(page)).toHaveAttribute('data-exercise', '1');
  await examPage(page).getByRole('button', { name: '下一题' }).click();
  await expect(shown(page)).toHaveAttribute('data-exercise', '2');
  await examPage(page).getByRole('button', { name: '上一题' }).click();
  await expect(shown(page)).toHaveAttribute('data-exercise', '1');
  await expect(examPage(page).locator('.exam-card-pane .exam-answer-card')).toHaveAttribute(
    'data-columns',
    '4',
  );
  await page.goBack();
  await expect(examPage(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Leaving this way is no hand-in: nothing is sent and the cached record stays for the next
  // opening.
  expect(bodiesOf(backend, EXAM_SUBMIT)).toHaveLength(0);
  expect(await cachedRecord(page, 'ex-complete', 'examTest')).not.toBeNull();
}

test.describe('the exam page on the student\u2019s road', () => {
  test('from the recent-exams card to a submitted exam', async ({ page, backend }) => {
    await recordSpeech(page);
    // The same reply is queued twice, so a second request for the list still finds this exam.
    backend.script(ONLINE_LIST, [
      onlineList('ex-complete', '综合测验'),
      onlineList('ex-complete', '综合测验'),
    ]);
    // Holds back the exam's data so the loading state below can be observed; it has to be queued
    // before the exam is opened.
    backend.script(EXAM_FETCH, [{ delayMs: 800, passThrough: true }]);
    await signInWithTokens(page, backend);
    const exams = page.locator('[data-route="main"]').getByTestId('home-exams');
    await exams.locator('.exam-card').filter({ hasText: '综合测验' }).click();
    const start = page.getByRole('alertdialog', { name: '考试前请确认以下信息' });
    await start.getByRole('button', { name: '开始作答' }).click();

    // Loading: "退出" leads, the card button is inert.
    await expect(examPage(page).getByText('正在加载')).toBeVisible();
    await expect(examPage(page).locator('.exam-leading')).toHaveText('退出');
    if (!isWide(page)) {
      await expect(examPage(page).getByRole('button', { name: '答题卡 交卷' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    }
    await shot(page, 'loading');

    // The seconds are left open because the clock is already running when the timer is read.
    await expect(examPage(page).getByRole('timer', { name: /^剩余时间 01:59:/ })).toBeVisible();
    await expect(examPage(page).locator('.exam-leading')).toHaveText('交卷');
    // Addressed by number instead of through shown: the choice turns the page, and shown would
    // then point at exercise 2 while the check is about exercise 1.
    const first = examPage(page).locator('.exam-question[data-exercise="1"]');
    await first.getByRole('radio', { name: /^A / }).click();
    await expect(first.getByRole('radio', { name: /^A / })).toHaveAttribute('aria-checked', 'true');
    const record = (await cachedRecord(page, 'ex-complete', 'examTest')) as {
      answersJson: string;
      owner: number;
    };
    expect(record.owner).toBe(demoStudent.subAccountId);
    // The answer is cached under questionId 71010 together with the id it is saved under, 71011.
    // The submitted body further down carries the latter.
    expect(JSON.parse(record.answersJson)[0]).toEqual({
      exerciseId: 7101,
      questions: [{ questionId: 71010, answer: ['A'], saveQuestionIds: [71011] }],
    });
    await shot(page, 'answering');

    // A sub-question's cell opens its exercise on that question (and closes the drawer).
    let card = await openCard(page);
    // The three cells cover different states: an answered question shows its choice, an optional
    // one not taken up shows 未选做, and one that needs no answer says so.
    await expect(cell(card, '1')).toContainText('A');
    await expect(cell(card, '3')).toContainText('未选做');
    await expect(cell(card, '9')).toContainText('不用答');
    if (!isWide(page)) {
      await expect(card.locator('.exam-answer-card')).toHaveAttribute('data-columns', '4');
      await shot(page, 'drawer');
    }
    await cell(card, '73').click();
    await expect(shown(page)).toHaveAttribute('data-exercise', '7');
    await expect(shown(page)).toHaveAttribute('data-question', '2');
    await expect(page.getByRole('dialog', { name: '答题卡' })).toHaveCount(0);

    // "交卷" on the card: one open answerable question, so the open text.
    card = await openCard(page);
    // Names match by substring unless exact is set, so a button that merely contains 交卷 would
    // match as well.
    await card.getByRole('button', { name: '交卷', exact: true }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('您尚有未作答的题目，是否提前交卷，交卷后无法修改！');
    await confirm.getByRole('button', { name: '立即交卷' }).click();
    // The confirmation has the same role, so the text is what tells the success dialog from it.
    const done = page.getByRole('alertdialog').filter({ hasText: '交卷成功' });
    await expect(done).toBeVisible();
    await shot(page, 'success');
    await done.getByRole('button', { name: '退出' }).click();
    await expect(examPage(page)).toHaveCount(0);
    const bodies = bodiesOf(backend, EXAM_SUBMIT);
    expect(bodies).toHaveLength(1);
    // Compares the key names together with their order in the body, which toMatchObject below
    // would not do.
    expect(Object.keys(bodies[0])).toEqual([
      'taskInfoId',
      'submitTime',
      'submitType',
      'saveStudentAnswerList',
    ]);
    // submitType is 1 when the student hands in; the submission made by the main frame after a
    // reload carries 2.
    expect(bodies[0]).toMatchObject({ taskInfoId: 'ex-complete', submitType: 1 });
    expect(bodies[0].saveStudentAnswerList).toContainEqual({
      saveQuestionId: 71011,
      saveUserAnswer: 'A',
      photoKeyList: null,
    });
    // A record left behind after the hand-in could be restored or submitted again.
    expect(await cachedRecord(page, 'ex-complete', 'examTest')).toBeNull();
  });

  test('the answers come back after a reload; the group limit holds; another student starts afresh', async ({
    page,
    backend,
  }) => {
    // With automatic submission allowed, the main frame could send the cached answers after the
    // reload, and there would be nothing left to restore.
    examControls.set(backend.ctx, 'ex-complete', { canAutoSubmit: false });
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    // Single choice and true/false move on by themselves.
    await shown(page).getByRole('radio', { name: /^A / }).click();
    // Moves one exercise forward in either layout. The wait comes first because a drawer that is
    // closing or a page that is turning can still swallow the input.
    const next = async () => {
      await untilInputReachesThePage(page);
      if (isWide(page)) await examPage(page).getByRole('button', { name: '下一题' }).click();
      else await swipe(page, '[data-route="examTest"] .kit-pager', 'left');
    };
    await expect(shown(page)).toHaveAttribute('data-exercise', '2');
    await examPagersAtRest(page);
    await shown(page).getByRole('radio', { name: '正确' }).click();
    await expect(shown(page)).toHaveAttribute('data-exercise', '3');
    await expect(shown(page)).toContainText('当前题目为选做题');
    // An optional exercise has to be taken up before it is answered. This also uses the first of
    // the group's two places, which matters after the reload.
    await shown(page).getByRole('checkbox', { name: '选做当前题目' }).click();
    await shown(page).getByRole('radio', { name: /^A / }).click();
    await expect(shown(page)).toHaveAttribute('data-exercise', '4');

    // A cold start; the exam is opened again.
    await launch(page, { reload: true });
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    await openExam(page, 'ex-complete');
    const card = await openCard(page);
    await expect(cell(card, '1')).toContainText('A');
    await expect(cell(card, '2')).toContainText('\u221A');
    await expect(cell(card, '3')).toContainText('A');
    // Exercise 4 was on screen before the reload but not taken up, so a visit alone must not count
    // as a choice.
    await expect(cell(card, '4')).toContainText('未选做');
    await cell(card, '3').click();
    await expect(shown(page).getByRole('checkbox', { name: '选做当前题目' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Two chosen at most: the fourth goes, the fifth is refused with the group's numbers.
    await next();
    // Exercise 3 came back from the cache as chosen, so 4 takes the second place and 5 is one too
    // many. If the restored choice were not counted, 5 would be accepted.
    await shown(page).getByRole('checkbox', { name: '选做当前题目' }).click();
    await expect(shown(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await next();
    await shown(page).getByRole('checkbox', { name: '选做当前题目' }).click();
    const limit = page.getByRole('alertdialog');
    await expect(limit).toContainText('本组选做题：3、4、5 题只能选2题作答，请先取消其他选做题');
    await limit.getByRole('button', { name: '知道了' }).click();
    // The refused tap must leave no trace; a ticked box here would mean three choices in a group
    // of two.
    await expect(shown(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    // The other student, on this device: nothing of the first.
    await storeSignIn(page, backend, defaultPwdStudent);
    // The new sign-in is stored before this reload, so the app starts up as the second student.
    await launch(page, { reload: true });
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    await openExam(page, 'ex-complete');
    await expect(shown(page).getByRole('radio', { checked: true })).toHaveCount(0);
    // No checked radio would also be true of an empty page; the four options show that the
    // exercise is really there.
    await expect(shown(page).getByRole('radio')).toHaveCount(4);
    // Opening the exam as another student neither takes over nor deletes the first one's record.
    expect(await cachedRecord(page, 'ex-complete', 'examTest')).toMatchObject({
      owner: demoStudent.subAccountId,
    });
  });

  test('after a reload the main frame submits the cached answers when the exam allows it', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    await shown(page).getByRole('radio', { name: /^A / }).click();
    // The reload must wait until the record is written; otherwise the answer could be lost and the
    // main frame would have nothing to send.
    await expect.poll(() => cachedRecord(page, 'ex-short', 'examTest')).not.toBeNull();
    await launch(page, { reload: true });
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    // The submission runs on its own after the main page appears, so its arrival is polled for.
    // Exactly one is expected.
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).length).toBe(1);
    const body = bodiesOf(backend, EXAM_SUBMIT)[0];
    expect(body).toMatchObject({ taskInfoId: 'ex-short', submitType: 2 });
    expect(body.saveStudentAnswerList).toContainEqual({
      saveQuestionId: 73001,
      saveUserAnswer: 'A',
      photoKeyList: null,
    });
    // Clearing the store may lag behind the request, hence another poll. A leftover key would be
    // picked up again at a later start.
    await expect.poll(() => examBoxKeys(page)).toEqual([]);
  });
});

test.describe('the two layouts', () => {
  test('each layout its own ways: the drawer and back in portrait, the arrows and back when wide', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    if (isWide(page)) await wideWays(page, backend);
    else await portraitWays(page);
  });

  test('answer sheets: "下一题" moves on, and a card cell scrolls to its question', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-sheet');
    await expect(shown(page)).toHaveAttribute('data-kind', 'sheet');
    await examPage(page).getByRole('button', { name: '下一题' }).click();
    await expect(shown(page)).toHaveAttribute('data-exercise', '2');
    const card = await openCard(page);
    // 42 is the second question of exercise 4, which is the list item with data-index 1.
    await cell(card, '42').click();
    await expect(shown(page)).toHaveAttribute('data-exercise', '4');
    // The sheet's list scrolls its second question to the top, or as far as it goes.
    const list = shown(page).locator('.exam-sheet-list');
    await expect
      .poll(() =>
        list.evaluate((el) => {
          // :scope > limits the match to the list's direct children, so a data-index deeper inside
          // an item is not picked up.
          const item = el.querySelector<HTMLElement>(':scope > [data-index="1"]')!;
          const top = item.getBoundingClientRect().top - el.getBoundingClientRect().top;
          const room = el.scrollHeight - el.clientHeight - el.scrollTop;
          // Either the item sits within 1px of the list's top, or it is lower and the list has no
          // room left to scroll. A top of 120 with room 0 passes; with room 300 the scroll is
          // still under way, and a top of -40 has gone too far.
          return Math.abs(top) <= 1 || (top > 0 && room <= 1);
        }),
      )
      .toBe(true);
    // In the second case the item may sit well below the list's top, so its heading is checked to
    // be on screen too.
    await expect(list.locator('[data-index="1"]').getByRole('heading')).toBeInViewport();
    expect(bodiesOf(backend, EXAM_VALIDITY).length).toBeGreaterThan(0);
  });
});
