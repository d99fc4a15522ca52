/*
 * Signs in against the fake backend, opens the analysis page and moves through its questions by
 * swipe, arrow key, arrow button and answer card. Exercises sit in an outer pager, and some hold a
 * lower pager of their own, so the helpers look for the question, the exercise and the pager in
 * view separately. Page turns go through turn, which waits for the pager to rest and then picks
 * the gesture that fits the viewport. The tests run on phone and wide projects, and the helpers
 * branch on the viewport's shape, not on the project.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { signInWithTokens, stack } from './loginHelpers';
import { ALL_ON, CONFIG, doneHomeworkList } from './reportHelpers';
import { swipe } from './gestures';

const ANALYSIS = '/student/api/wireless/studentApi/fetch/exercise/analysis';
const SHOTS = process.env.ANALYSIS_SHOTS;

/**
 * Wide means strictly wider than high: 844 × 390 is wide, 390 × 844 is not. Without a viewport
 * both sides are 0, which counts as the phone.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

/**
 * The locators below skip elements under an inert ancestor, so they depend on the pagers marking
 * the pages out of view inert. Without that filter, neighbouring pages would match too and strict
 * assertions would fail on several elements.
 */
const analysisPage = (page: Page) => page.locator('[data-route="analysis"]');
/** The question page in view of every pager. */
const shown = (page: Page) => analysisPage(page).locator('.aq-root:not([inert] *)');
/** The exercise page in view. */
const shownExercise = (page: Page) => analysisPage(page).locator('.ae-root:not([inert] *)');
/** The innermost pager in view: an exercise page's lower pager, else the outer one. */
const innermost = (page: Page): Locator =>
  analysisPage(page).locator('.kit-pager:not([inert] *)').last();

async function shot(page: Page, name: string) {
  // Returns before the wait below, so runs without ANALYSIS_SHOTS lose no time.
  if (!SHOTS) return;
  // Past the pagers' 300 ms turns.
  await page.waitForTimeout(500);
  // The project name keeps the phone and wide runs from overwriting each other's pictures.
  await page.screenshot({ path: `${SHOTS}/${name}-${test.info().project.name}.png` });
}

async function homeworkTab(page: Page, backend: Backend) {
  await signInWithTokens(page, backend);
  return doneHomeworkList(page);
}

/** Opens the analysis from the homework list's card, as the student does. */
async function openFromCard(page: Page, backend: Backend) {
  const list = await homeworkTab(page, backend);
  await list.getByRole('button', { name: '可看解析的作业 等待判题' }).click();
  await expect(analysisPage(page).getByRole('heading', { name: '解析答案' })).toBeVisible();
  // Waiting for the first question means callers start with the data loaded and a known page in
  // view.
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
}

/**
 * Waits until the pager in view has come to rest at the left edge of the
 * outer pager's pane (the screen's edge on the phone, between the arrows when wide).
 */
async function settled(pager: Locator) {
  const pane = pager.page().locator('[data-route="analysis"] .ap-pager-pane');
  // The pane is measured once, the pager again and again. The fallbacks differ, 0 here and -1
  // below, so a pager without a box is not taken for one resting at edge 0.
  const left = Math.round((await pane.boundingBox())?.x ?? 0);
  await expect.poll(async () => Math.round((await pager.boundingBox())?.x ?? -1)).toBe(left);
}

/** A page turn as the student makes it: a swipe on the phone, an arrow key on the wide screen. */
async function turn(page: Page, direction: 'left' | 'right') {
  // Taken afresh on each turn, because the previous one may have entered or left an exercise with
  // a lower pager. A nested pager follows its outer one in document order, which is why innermost
  // takes the last match.
  const pager = innermost(page);
  // A gesture begun while the last turn still slides would start from a moving box.
  await settled(pager);
  if (!isWide(page)) return swipe(page, pager, direction);
  // A click on the header of the page in view puts focus into its pager; the key goes there.
  const inView = pager.locator(':scope > .kit-pager-track > .kit-pager-page:not([inert])');
  // The child selectors keep to this pager's own pages and leave out those of a nested pager. In a
  // page 600 wide the click lands at (300, 10).
  const box = (await inView.boundingBox())!;
  await inView.click({ position: { x: box.width / 2, y: 10 } });
  // Directions name the finger's movement: a swipe to the left brings the next page, which is
  // ArrowRight on the keyboard.
  await page.keyboard.press(direction === 'left' ? 'ArrowRight' : 'ArrowLeft');
}

async function openCard(page: Page) {
  // When wide the card is a region already on the page, so nothing is clicked; on the phone it is
  // a dialog that the button opens. Callers get a locator with the same cells either way.
  if (isWide(page)) return analysisPage(page).getByRole('region', { name: '答题卡' });
  await analysisPage(page).getByRole('button', { name: '答题卡' }).click();
  const drawer = page.getByRole('dialog', { name: '答题卡' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('opened from the homework card, every question is reached by turning pages, across exercises', async ({
  page,
  backend,
}) => {
  await openFromCard(page, backend);
  expect(await stack(page)).toContain('analysis');
  // Comparing the whole list also proves that the analysis was requested just once.
  expect(
    backend
      .log()
      .filter((e) => e.path === ANALYSIS)
      .map((e) => e.body),
  ).toEqual([{ taskInfoId: 'hl-analysis' }]);
  const heading = (name: string) => shown(page).getByRole('heading', { name, exact: true });
  await expect(shown(page).locator('.aq-result')).toHaveText(
    '正确答案是 A , 你的答案是 A , 回答正确。',
  );
  await turn(page, 'left');
  await expect(heading('2 (判断题)')).toBeVisible();
  await expect(shown(page).locator('.aq-result')).toContainText('你的答案是 "错误" , 回答错误。');
  // An exercise without questions is an empty page of its own.
  await turn(page, 'left');
  // toBeVisible would also pass for a page lying off screen, so the empty page is checked against
  // the viewport.
  await expect(analysisPage(page).getByText('暂无数据')).toBeInViewport();
  await turn(page, 'left');
  // Two levels are checked here: the label belongs to the exercise in the outer pager, the heading
  // to the question in its lower pager. The next two turns move only the lower one.
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '4 (阅读理解)');
  await expect(heading('(1) (单选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('(2) (多选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('(3) (多选题)')).toBeVisible();
  await expect(shown(page).locator('.aq-result')).toHaveText('正确答案是 B/D , 你未作答。');
  // Past the last question: the next exercise, at its first question.
  await turn(page, 'left');
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '5 (完形填空)');
  await expect(heading('1 (单选题)')).toBeVisible();
  await shot(page, 'analysis-inline-exercise');
  // Back past the first question: the previous exercise, at its last question.
  await turn(page, 'right');
  // Coming from the right, exercise 4 opens at (3) and not at (1), so a single turn to the left is
  // enough to reach exercise 5 again.
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '4 (阅读理解)');
  await expect(heading('(3) (多选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('1 (单选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('2 (单选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('3 (单选题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('6 (解答题)')).toBeVisible();
  await expect(shown(page).getByRole('listitem', { name: /^查看第\d张作答图片$/ })).toHaveCount(3);
  await turn(page, 'left');
  await expect(heading('7 (对错题)')).toBeVisible();
  await turn(page, 'left');
  await expect(heading('8 (单选题)')).toBeVisible();
  // The last exercise stays.
  await turn(page, 'left');
  // The heading is already right before the swipe has any effect, so the check would pass at once.
  // 400 ms outlasts a 300 ms turn and would expose a wrong one.
  await page.waitForTimeout(400);
  await expect(heading('8 (单选题)')).toBeVisible();
});

test('a blank of the inline-option exercise turns its lower pager; no menu opens', async ({
  page,
  backend,
}) => {
  await openFromCard(page, backend);
  const card = await openCard(page);
  // The card and the pages number differently: cell 51 leads to exercise 5, whose own questions
  // are headed 1 to 3. Only the start of the name is matched, because the result follows it, as in
  // "第6题 正确 3张".
  await card.getByRole('button', { name: /^第51题/ }).click();
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '5 (完形填空)');
  const blanks = shownExercise(page).locator('.ae-stem').getByRole('button');
  // A blank's text is its number run together with its word. The fixed order makes nth(1) below
  // the blank of question 2.
  await expect(blanks).toHaveText(['1is', '2goes', '3reading']);
  await blanks.nth(1).click();
  await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
  // Checked after the question has changed, so a menu opened by the same click would have had time
  // to show.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(shown(page).locator('.aq-result')).toHaveText(
    '正确答案是 B , 你的答案是 A , 回答错误。',
  );
  await shot(page, 'analysis-304');
});

test('the card jumps to a question of an exercise; in the drawer it closes, beside the pager it stays', async ({
  page,
  backend,
}) => {
  await openFromCard(page, backend);
  const card = await openCard(page);
  await expect(card.getByRole('heading', { name: '阅读理解' })).toBeVisible();
  // The names carry the exercise, the question in brackets and the result, so these checks cover
  // numbering and marking together.
  await expect(card.getByRole('button', { name: '第4(2)题 错误 A,B' })).toBeVisible();
  await expect(card.getByRole('button', { name: '第4(3)题 未作答' })).toBeVisible();
  await expect(card.getByRole('button', { name: '第6题 正确 3张' })).toBeVisible();
  await shot(page, 'analysis-card');
  // The exercise after the empty one: its cells still open its own page.
  await card.getByRole('button', { name: /^第4\(2\)题/ }).click();
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '4 (阅读理解)');
  await expect(shown(page).getByRole('heading', { name: '(2) (多选题)' })).toBeVisible();
  // The same answer is written in two ways: "A,B" in the card's cell, "AB" in the result line.
  await expect(shown(page).locator('.aq-result')).toHaveText(
    '正确答案是 AC , 你的答案是 AB , 回答错误。',
  );
  // Beside the pager the card must survive a jump, so a second jump is made from the same locator.
  // The return ends the test here, as the rest concerns the drawer.
  if (isWide(page)) {
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: /^第2题/ }).click();
    await expect(shown(page).getByRole('heading', { name: '2 (判断题)' })).toBeVisible();
    await expect(card).toBeVisible();
    return;
  }
  await expect(page.getByRole('dialog', { name: '答题卡' })).toHaveCount(0);
  // The focus goes back to the button that opened the drawer, so a keyboard user keeps their
  // place.
  await expect(analysisPage(page).getByRole('button', { name: '答题卡' })).toBeFocused();
  // Turned sideways and back, the page keeps the exercise and the question.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(analysisPage(page).getByRole('region', { name: '答题卡' })).toBeVisible();
  // Pages change from 390 to 844 wide and back. A pager that kept its old pixel offset would leave
  // the question off screen, which toBeVisible alone would not notice.
  await expect(shown(page).getByRole('heading', { name: '(2) (多选题)' })).toBeInViewport();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(shown(page).getByRole('heading', { name: '(2) (多选题)' })).toBeInViewport();
  // Escape closes the drawer, not the page.
  await openCard(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '答题卡' })).toHaveCount(0);
  await expect(analysisPage(page)).toBeVisible();
});

test('the photos of a subjective answer open in the preview', async ({ page, backend }) => {
  await openFromCard(page, backend);
  const card = await openCard(page);
  await card.getByRole('button', { name: /^第6题/ }).click();
  await expect(shown(page).getByRole('heading', { name: '6 (解答题)' })).toBeVisible();
  await expect(shown(page).getByRole('region', { name: '正确答案' })).toContainText('(1)x = 3');
  await shown(page).getByRole('listitem', { name: '查看第3张作答图片' }).click();
  await expect.poll(() => stack(page)).toContain('previewPhoto');
  // position counts from 0: the third photo is 2 here and 3/3 in the preview's title. The keys
  // must keep the order of the answer's photos.
  expect(await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args)).toEqual({
    position: 2,
    photoKeys: ['answer/an-6-1.jpg', 'answer/an-6-2.jpg', 'answer/an-6-3.jpg'],
  });
  await expect(page.getByText('图片预览(3/3)')).toBeVisible();
});

test('a refusal without a message, a reply without data, and questions not entered', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  // Pushes the page directly instead of going through the list, so each scripted reply meets a
  // newly opened page.
  const open = () =>
    page.evaluate(() =>
      window.__e2e!.NavigatorUtils.push('analysis', { taskInfoId: 'hl-analysis' }),
    );
  const back = () => page.evaluate(() => window.__e2e!.navigator.back());
  // The one scripted reply answers the first request. The refresh below then gets the ordinary
  // data, as question 1 shows.
  backend.script(ANALYSIS, [{ status: 1 }]);
  await open();
  await expect(analysisPage(page).getByText('点击重新请求')).toBeVisible();
  await expect(analysisPage(page).getByRole('button', { name: '答题卡' })).toHaveCount(0);
  await analysisPage(page).getByRole('button', { name: '刷新' }).click();
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  await back();
  await expect(analysisPage(page)).toHaveCount(0);

  // The status is the same 0 that good replies carry, so here it is the null data that must lead
  // to the error text.
  backend.script(ANALYSIS, [{ status: 0, msg: '', data: null }]);
  await open();
  await expect(analysisPage(page).getByText('服务器异常，请稍后重试！')).toBeVisible();
  await back();

  backend.script(ANALYSIS, [
    { status: 0, msg: '', data: { isExerciseComplete: false, exerciseInfoViews: [] } },
  ]);
  await open();
  await expect(analysisPage(page).getByText('题目未录入')).toBeVisible();
  // Both forms of the card are looked for, the phone's button and the wide region, so the check
  // means something in either project.
  await expect(analysisPage(page).getByRole('button', { name: '答题卡' })).toHaveCount(0);
  await expect(analysisPage(page).getByRole('region', { name: '答题卡' })).toHaveCount(0);
});

test('wide: drags leave the outer pager alone, the arrows turn it, an inner drag hands over', async ({
  page,
  backend,
}) => {
  // The phone project runs it too, turned sideways: its inner drags are touch swipes.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFromCard(page, backend);
  await shot(page, 'analysis-wide');
  const pane = analysisPage(page).locator('.ap-left');
  const box = (await pane.boundingBox())!;
  // Drags from the middle to a tenth of the width, a clear move to the left: in a pane 800 wide,
  // from 400 to 80. The 8 steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  // Question 1 is in view before and after, so a wrong turn must get time to finish before the
  // check.
  await page.waitForTimeout(400);
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeInViewport();
  const next = analysisPage(page).getByRole('button', { name: '下一页' });
  const previous = analysisPage(page).getByRole('button', { name: '上一页' });
  await next.click();
  await expect(shown(page).getByRole('heading', { name: '2 (判断题)' })).toBeVisible();
  // Two clicks, because the empty exercise lies between question 2 and exercise 4. The click on
  // previous below lands on it.
  await next.click();
  await next.click();
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '4 (阅读理解)');
  await previous.click();
  await expect(analysisPage(page).getByText('暂无数据')).toBeInViewport();
  await next.click();
  // A drag on the lower pager past its last question turns to the next exercise.
  const inner = analysisPage(page).locator('.ae-bottom:not([inert] *)');
  // The lower pager starts at (1), so two swipes reach (3). The third, after the loop, finds no
  // page left there and passes to the outer pager.
  for (const name of ['(2) (多选题)', '(3) (多选题)']) {
    await settled(inner);
    await swipe(page, inner, 'left');
    await expect(shown(page).getByRole('heading', { name })).toBeVisible();
  }
  await settled(inner);
  await swipe(page, inner, 'left');
  await expect(shownExercise(page)).toHaveAttribute('aria-label', '5 (完形填空)');
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  await expect(analysisPage(page).getByRole('region', { name: '答题卡' })).toBeVisible();
});

test('"查看解析" of the homework and schoolwork reports opens the analysis of that task', async ({
  page,
  backend,
}) => {
  backend.script(CONFIG, [ALL_ON]);
  const list = await homeworkTab(page, backend);
  await list.getByRole('button', { name: '已交练习1 查看报告' }).click();
  const report = page.locator('[data-route="homeworkReport"]');
  await report.getByRole('button', { name: '查看解析' }).click();
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  // Getting back to the list takes two steps: this button leaves the analysis, and the navigator
  // then leaves the report.
  await analysisPage(page).getByRole('button', { name: '返回' }).click();
  await expect(analysisPage(page)).toHaveCount(0);
  await page.evaluate(() => window.__e2e!.navigator.back());
  await list.getByRole('button', { name: '校本作业 查看报告' }).click();
  await page
    .locator('[data-route="schoolworkReport"]')
    .getByRole('button', { name: '查看解析' })
    .click();
  await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  // The order matters as well: the homework report must pass its own id first, then the schoolwork
  // report its own.
  expect(
    backend
      .log()
      .filter((e) => e.path === ANALYSIS)
      .map((e) => e.body),
  ).toEqual([{ taskInfoId: 'hl-done-1' }, { taskInfoId: 'sw-1001' }]);
});
