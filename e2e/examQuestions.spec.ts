/*
 * Drives the exam page in a browser on both the phone and the wide layout, and checks that answers
 * given by touch, mouse, keyboard or photo show on the page and reach the stored record. Tests
 * sign in with tokens, open one of two exams and move about through the answer card, the pager
 * buttons or swipes. Moves wait for the pagers to rest, because an answer acts on the pager's
 * current page, which changes only when a turn ends. The first group covers question and exercise
 * pages, the second answer sheets, where a choice stays on its page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { cachedRecord, signInWithTokens } from './loginHelpers';
import { swipe, untilInputReachesThePage } from './gestures';
import { examPage, examPagersAtRest, openExam, shownExamPage as shown } from './examHelpers';

/**
 * The layout is taken from the viewport at the time of the call: 1280 × 800 is wide, 390 × 844 is
 * not. Without a viewport both sides are 0 and the phone layout is assumed.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

/** The question page in view: the exam pager's own, or the one in view in an exercise page. */
const question = (page: Page) => examPage(page).locator('.exam-question:not([inert] *)');

/**
 * The file goes to the running test's own output folder, and the project name in it tells the
 * layouts apart.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({
    path: test.info().outputPath(`exam-questions-${name}-${test.info().project.name}.png`),
  });

/**
 * On the phone the card is a dialog that has to be opened by its button; on the wide screen it is
 * a pane already on the page, so nothing is pressed. Both give a locator to look for cells in.
 */
async function openCard(page: Page) {
  if (!isWide(page)) {
    await examPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    return page.getByRole('dialog', { name: '答题卡' });
  }
  return examPage(page).locator('.exam-card-pane');
}

/**
 * The label is enclosed by the characters around it, so "8" does not match the cell of "83", and
 * "1" does not match "71". It goes into the pattern unescaped, which is fine for digits.
 */
const cell = (card: Locator, label: string) =>
  card.getByRole('button', { name: new RegExp(`^第${label}题 `) });

/**
 * The exam pager shows exercise `no` and its turn is over: only then is it the
 * pager's current page, the one an answer moves on from.
 */
async function onExercise(page: Page, no: string) {
  await expect(shown(page)).toHaveAttribute('data-exercise', no);
  await examPagersAtRest(page);
}

/** A finger on the phone, the mouse on the wide screen: no control lies under a turning arrow. */
async function tap(control: Locator) {
  if (test.info().project.use.hasTouch) await control.tap();
  else await control.click();
}

/**
 * A label is the exercise number, followed by the question number where the exercise has several
 * cells: "6" is exercise 6, "83" is question 3 of exercise 8. Input is awaited on both sides, so
 * neither the card nor the caller's next press meets a page that is still moving. On the wide
 * screen there is no dialog, and that check passes at once.
 */
async function jumpTo(page: Page, label: string) {
  await untilInputReachesThePage(page);
  await cell(await openCard(page), label).click();
  await expect(page.getByRole('dialog', { name: '答题卡' })).toHaveCount(0);
  await untilInputReachesThePage(page);
}

interface CachedQuestion {
  questionId: unknown;
  answer?: string[];
  photoInfos?: unknown;
}

/** One exercise's answers as the box holds them. */
async function cachedAnswers(page: Page, taskInfoId: string, exerciseId: unknown) {
  const record = (await cachedRecord(page, taskInfoId, 'examTest')) as {
    answersJson: string;
  } | null;
  // Null stands both for no record yet and, further down, for an exercise that is not in it, so
  // pollers can keep asking instead of failing on a missing field.
  if (!record) return null;
  const list = JSON.parse(record.answersJson) as Array<{
    exerciseId: unknown;
    questions: CachedQuestion[];
  }>;
  // Ids are compared strictly and come in two types: 7101 is a number, "ex-7106" a string. Passing
  // "7101" would find nothing.
  return list.find((e) => e.exerciseId === exerciseId)?.questions ?? null;
}

/**
 * Gives undefined when the record, the exercise or the question at `index` is missing, which
 * differs from the empty array of a stored but unanswered question.
 */
const answerOf = async (page: Page, taskInfoId: string, exerciseId: unknown, index = 0) =>
  (await cachedAnswers(page, taskInfoId, exerciseId))?.[index]?.answer;

/** A 400 × 300 PNG, left half red and right half blue. */
async function picture(page: Page): Promise<Buffer> {
  // The picture is drawn in the page and comes back as base64, because evaluate returns serialised
  // values and not a Buffer.
  const b64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(0, 0, 200, 300);
    ctx.fillStyle = '#0000FF';
    ctx.fillRect(200, 0, 200, 300);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const u8 = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Each byte becomes one character of code 0 to 255, the range btoa accepts. Adding them one by
    // one avoids passing the whole array as call arguments.
    for (const c of u8) s += String.fromCharCode(c);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Crops the picked picture into the current set and uploads the exercise's sets. */
async function cropAndUpload(page: Page) {
  // The steps depend on each other: the cropper must be up before cropping, and the success
  // message must show before uploading, or the set would not yet hold the picture. The editor
  // closing marks the end, after which callers read the upload's key.
  const editor = page.locator('.img-page[data-form="landscape"]');
  await expect(editor.locator('.cropper-container')).toBeVisible();
  await editor.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByText('裁剪成功')).toBeVisible();
  await editor.getByRole('button', { name: '上传全部' }).click();
  await expect(editor).toHaveCount(0);
}

/**
 * Relies on the uploads keeping the order in which they were added, as a Map does, so the last key
 * is the newest. It must be called after an upload; with none the result is undefined despite the
 * assertion.
 */
const lastUpload = (backend: Backend) => [...backend.ctx.state.uploads.keys()].at(-1)!;

/**
 * Compared as a whole string with the thumbnail's hero tag, so the key's encoding and the order of
 * the parameters matter.
 */
const thumbnailUrl = (backend: Backend, key: string) =>
  `${backend.url}/image/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P256`;

/** The sign of each option, filled or not. */
const signs = (control: Locator) =>
  control
    .locator('.qp-sign')
    .evaluateAll((els) =>
      els.map((e) => `${e.textContent}${e.hasAttribute('data-chosen') ? '*' : ''}`),
    );

test.describe('the exam, question by question', () => {
  test('each option control answers and shows its state; the answers stay in the box and over a layout switch', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');

    // Single choice with bodies, one row each; a choice moves on.
    let q = question(page);
    await expect(q.getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    await expect(q).toContainText('第1题的题干。');
    await expect(q.getByText('难度')).toHaveCount(0);
    await expect(q.locator('.exam-options-rows')).toBeVisible();
    await expect(q.getByRole('radio')).toHaveText(['A选项甲', 'B选项乙', 'C选项丙', 'D选项丁']);
    await shot(page, 'question');
    await tap(q.getByRole('radio', { name: 'B 选项乙' }));
    await onExercise(page, '2');
    // Read once, without polling: the choice has to be in the box by the time the pager has come
    // to rest on the next exercise.
    expect(await answerOf(page, 'ex-complete', 7101)).toEqual(['B']);

    // True/false: √ 正确 and ㄨ 错误 whatever the server sent; a choice moves on.
    q = question(page);
    await expect(q.getByRole('heading', { name: '2 (判断题)' })).toBeVisible();
    // The second sign is the letter U+3128, not a multiplication sign or an X, so a lookalike
    // would fail here. The stored answers are "1" for 正确 and "0" for 错误.
    expect(await signs(q)).toEqual(['\u221A', '\u3128']);
    await tap(q.getByRole('radio', { name: '错误' }));
    await onExercise(page, '3');
    expect(await answerOf(page, 'ex-complete', 7102)).toEqual(['0']);

    // A choose exercise: the notice until it is chosen, then its control; by keyboard.
    q = question(page);
    await expect(q.getByRole('note')).toHaveText(
      /当前题目为选做题\s*若作答请先在右上角勾选当前题目/,
    );
    await expect(q.getByRole('radio')).toHaveCount(0);
    await q.getByRole('checkbox', { name: '选做当前题目' }).press('Space');
    await expect(q.getByRole('checkbox', { name: '选做当前题目' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await q.getByRole('radio', { name: 'D 选项丁' }).press('Enter');
    await onExercise(page, '4');
    expect(await answerOf(page, 'ex-complete', 7103)).toEqual(['D']);

    // Multiple choice toggles, square signs, and stays.
    await jumpTo(page, '6');
    q = question(page);
    await expect(q.getByRole('heading', { name: '6 (多选题)' })).toBeVisible();
    // A goes on, C goes on, A goes off again, which leaves C alone marked and ["C"] in the box.
    // The exercise must still be 6 afterwards, unlike after a single choice.
    for (const name of ['A 选项甲', 'C 选项丙', 'A 选项甲']) {
      await tap(q.getByRole('checkbox', { name }));
    }
    expect(await signs(q)).toEqual(['A', 'B', 'C*', 'D']);
    await onExercise(page, '6');
    expect(await answerOf(page, 'ex-complete', 'ex-7106')).toEqual(['C']);

    // A subjective question the server cannot map: the text in place of the grid.
    await jumpTo(page, '9');
    await expect(question(page)).toContainText(
      '当前题目映射关系有误，无法作答，交卷时将忽略当前题目，请按老师或工作人员要求操作',
    );
    await expect(question(page).getByRole('button', { name: '拍照上传' })).toHaveCount(0);

    // The first exercise kept its page and its choice; so does a switch of layout.
    await jumpTo(page, '1');
    await expect(question(page).getByRole('radio', { name: 'B 选项乙' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Each project switches to the other layout, phone to wide and wide to phone. Since isWide
    // reads the viewport afresh, the jump that follows uses the new layout's card.
    await page.setViewportSize(
      isWide(page) ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    );
    await expect(question(page).getByRole('radio', { name: 'B 选项乙' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await jumpTo(page, '6');
    expect(await signs(question(page))).toEqual(['A', 'B', 'C*', 'D']);
  });

  test('a full choose group refuses one more with its alert; focus goes in and comes back', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    // Finds the checkbox of whichever question is in view, so the same call serves exercises 3, 4
    // and 5 as the test moves between them.
    const box = () => question(page).getByRole('checkbox', { name: '选做当前题目' });
    // Takes both places of the group of three, so that choosing exercise 5 next is one too many.
    // The four radios show that each chosen exercise now has its controls.
    for (const no of ['3', '4']) {
      await jumpTo(page, no);
      await box().click();
      await expect(box()).toHaveAttribute('aria-checked', 'true');
      await expect(question(page).getByRole('radio')).toHaveCount(4);
    }
    await jumpTo(page, '5');
    await box().click();
    const alert = page.getByRole('alertdialog');
    const text = '本组选做题：3、4、5 题只能选2题作答，请先取消其他选做题';
    await expect(alert).toHaveText(new RegExp(text));
    // No title: the tips picture stands in its place, and the message names the dialog.
    await expect(alert.getByRole('heading')).toHaveCount(0);
    await expect(alert.locator('.kit-alert-title')).toHaveCount(0);
    await expect(alert.locator('img.kit-alert-tips')).toBeVisible();
    await expect(alert).toHaveAccessibleName(text);
    await expect(alert).toHaveAttribute('aria-modal', 'true');
    expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(alert.getByRole('button')).toHaveText(['知道了']);
    await shot(page, 'choose-alert');
    await alert.getByRole('button', { name: '知道了' }).click();
    await expect(alert).toHaveCount(0);
    // Focus returns to the checkbox that raised the alert, and the refused choice leaves it
    // unchecked with the notice still in place of the options.
    await expect(box()).toBeFocused();
    await expect(box()).toHaveAttribute('aria-checked', 'false');
    await expect(question(page).getByRole('note')).toBeVisible();

    // Unchoosing one makes room.
    await jumpTo(page, '4');
    await box().click();
    await expect(box()).toHaveAttribute('aria-checked', 'false');
    await jumpTo(page, '5');
    await box().click();
    await expect(box()).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const card = await openCard(page);
    await expect(cell(card, '4')).toContainText('未选做');
    await expect(cell(card, '5')).not.toContainText('未选做');
  });

  test('an inline-option exercise: its blanks and its question pages answer each other; the grip resizes', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    await jumpTo(page, '71');
    const exercise = shown(page);
    await expect(exercise).toHaveAttribute('data-exercise', '7');
    await expect(exercise.getByRole('heading', { name: '7 (完形填空)' })).toBeVisible();
    const blanks = exercise.locator('.exam-exercise-top').getByRole('button');
    await expect(blanks).toHaveCount(3);
    // The lower page shows no text of its own, and its options in half-width boxes.
    await expect(question(page).locator('.exam-options-half')).toBeVisible();
    await expect(question(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    await expect(question(page).locator('.exam-position')).toHaveText('1/3');

    // A choice below redraws its blank, and moves on to the next question.
    await tap(question(page).getByRole('radio', { name: 'B 选项乙' }));
    await expect(blanks.nth(0)).toHaveText('1选项乙');
    // data-question counts from 0 while the headings and the position text count from 1, so "1"
    // here is the second question.
    await expect(exercise).toHaveAttribute('data-question', '1');

    // Blank 3 turns the lower pager to question 3 and lists its options; a choice
    // answers it there and leaves the pager where it is.
    await blanks.nth(2).click();
    await expect(exercise).toHaveAttribute('data-question', '2');
    const menu = page.locator('[data-rt-menu]');
    await expect(menu).toContainText('C、选项丙');
    // Picked by its text, which in the menu is "C、选项丙", whereas the radio below is named "C 选项丙".
    await menu.getByRole('button').filter({ hasText: 'C、选项丙' }).click();
    await expect(blanks.nth(2)).toHaveText('3选项丙');
    await expect(question(page).getByRole('radio', { name: 'C 选项丙' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(exercise).toHaveAttribute('data-question', '2');
    // The empty array in the middle is question 2, which was passed but not answered: turning the
    // pager must not store anything for it.
    await expect
      .poll(async () => (await cachedAnswers(page, 'ex-complete', 7107))?.map((x) => x.answer))
      .toEqual([['B'], [], ['C']]);

    // The grip: 70 % above for blanks, moved by the keyboard.
    const grip = exercise.getByRole('separator', { name: '拖动调整题干与小题的高度' });
    await expect(grip).toHaveAttribute('aria-valuenow', '70');
    // One key press moves the grip by 5, from 70 to 65; up makes the upper part smaller.
    await grip.press('ArrowUp');
    await expect(grip).toHaveAttribute('aria-valuenow', '65');
    await shot(page, 'exercise');
  });

  test('a pull past an exercise\u2019s ends hands over to its neighbours; a card cell opens the exercise on its question', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    /** A swipe across the exercise's question pages, once every pager is at rest. */
    const pull = async (direction: 'left' | 'right') => {
      // The page in view changes only when a turn ends, so a swipe made earlier could start from
      // another question than the test expects.
      await examPagersAtRest(page);
      await swipe(page, examPage(page).locator('.exam-exercise-bottom:not([inert] *)'), direction);
    };
    await jumpTo(page, '83');
    await onExercise(page, '8');
    await expect(shown(page)).toHaveAttribute('data-question', '2');
    await expect(question(page).getByRole('heading', { name: '3 (解答题)' })).toBeVisible();
    await expect(question(page).locator('.exam-position')).toHaveText('3/3');
    // On from the last question: the next exercise.
    await pull('left');
    await onExercise(page, '9');

    // Back from the first question: the previous exercise at its last question.
    await jumpTo(page, '81');
    await expect(shown(page)).toHaveAttribute('data-question', '0');
    // Going back enters exercise 7 at its last question, index 2 of three, rather than at its
    // first, so a further pull to the left leaves it again at once.
    await pull('right');
    await onExercise(page, '7');
    await expect(shown(page)).toHaveAttribute('data-question', '2');
    // And on again from there: exercise 8 at its first question.
    await pull('left');
    await onExercise(page, '8');
    await expect(shown(page)).toHaveAttribute('data-question', '0');
    await expect(question(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  });

  test('a photo through the camera and the exercise editor lands in its question, the card and the box', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-complete');
    await jumpTo(page, '83');
    const q = question(page);
    await expect(q.getByRole('button', { name: /^查看第/ })).toHaveCount(0);
    // The promise is created before the tap and awaited after it; listening only after the tap
    // could miss the chooser. It is not awaited here, as nothing opens it until the button is
    // pressed.
    const chooser = page.waitForEvent('filechooser');
    await tap(q.getByRole('button', { name: '拍照上传' }));
    await (
      await chooser
    ).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: await picture(page) });
    await cropAndUpload(page);

    const key = lastUpload(backend);
    const thumb = q.getByRole('button', { name: '查看第1张图片' });
    await expect(thumb).toHaveAttribute('data-hero-tag', thumbnailUrl(backend, key));
    await expect(thumb.locator('.kit-extend')).toHaveAttribute('data-state', 'done');
    await expect(q.getByRole('button', { name: '删除第1张图片' })).toBeVisible();
    await expect(q.getByRole('button', { name: '手写板' })).toBeVisible();
    // Index 2 is the third question of exercise 8, the one the card calls "83". The stored photo
    // must carry the very key the backend gave the upload.
    await expect
      .poll(async () => (await cachedAnswers(page, 'ex-complete', 7108))?.[2])
      .toMatchObject({ questionId: 'q-71083', photoInfos: [{ index: 0, photo: key }] });
    await shot(page, 'photos');
    const card = await openCard(page);
    await expect(cell(card, '83')).toContainText('1张');
    // On the phone the card is a dialog that back closes. On the wide screen there is nothing to
    // close, and going back would leave the exam.
    if (!isWide(page)) await page.goBack();

    // The thumbnail opens the preview; the clear button brings the tiles back.
    await untilInputReachesThePage(page);
    await tap(thumb);
    await expect(page.getByRole('heading', { name: '图片预览(1/1)' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '图片预览(1/1)' })).toHaveCount(0);
    await untilInputReachesThePage(page);
    await tap(q.getByRole('button', { name: '删除第1张图片' }));
    await expect(q.getByRole('button', { name: /^查看第/ })).toHaveCount(0);
    // The three tiles are 拍照上传, 相册上传 and 手写板; the pattern matches the first two by 上传.
    await expect(q.getByRole('button', { name: /上传|手写板/ })).toHaveCount(3);
    // A missing photo list and an empty one both count as no photos.
    await expect
      .poll(async () => (await cachedAnswers(page, 'ex-complete', 7108))?.[2]?.photoInfos ?? [])
      .toEqual([]);
  });
});

test.describe('answer sheets', () => {
  test('each control answers in place with signs only; a choice never moves on, "下一题" always does', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-sheet');
    const sheet = shown(page);
    await expect(sheet).toHaveAttribute('data-kind', 'sheet');
    await expect(sheet.getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    await expect(sheet.locator('.exam-position')).toHaveText('1/5');
    // One question: its type alone.
    await expect(sheet.getByRole('heading', { level: 3 })).toHaveText(['单选题']);
    // The second tap on B shows that a radio is not a toggle: B stays chosen, where a checkbox
    // would have been cleared.
    for (const name of ['A', 'B', 'B']) await tap(sheet.getByRole('radio', { name }));
    expect(await signs(sheet)).toEqual(['A', 'B*', 'C', 'D']);
    await expect(sheet.locator('.exam-option-body')).toHaveCount(0);
    await onExercise(page, '1');
    expect(await answerOf(page, 'ex-sheet', 7201)).toEqual(['B']);

    await examPage(page).getByRole('button', { name: '下一题' }).click();
    await onExercise(page, '2');
    const items = shown(page).locator('.exam-sheet-item');
    await expect(shown(page).getByRole('heading', { level: 3 })).toHaveText([
      /^1\s+判断题$/,
      /^2\s+判断题$/,
    ]);
    // Code 3: the true/false circles; code 15: square signs of its own options, one answer.
    expect(await signs(items.nth(0))).toEqual(['\u221A', '\u3128']);
    await tap(items.nth(0).getByRole('radio', { name: '正确' }));
    // These controls have the checkbox role but hold one answer: choosing "0" replaces "1", so the
    // signs read "1" and "0*" and the box holds ["0"].
    for (const name of ['1', '0']) await tap(items.nth(1).getByRole('checkbox', { name }));
    expect(await signs(items.nth(0))).toEqual(['\u221A*', '\u3128']);
    expect(await signs(items.nth(1))).toEqual(['1', '0*']);
    await onExercise(page, '2');
    expect(await answerOf(page, 'ex-sheet', 7202, 0)).toEqual(['1']);
    expect(await answerOf(page, 'ex-sheet', 7202, 1)).toEqual(['0']);
    await shot(page, 'sheet');

    await examPage(page).getByRole('button', { name: '下一题' }).click();
    await onExercise(page, '3');
    for (const name of ['A', 'C', 'A']) await tap(shown(page).getByRole('checkbox', { name }));
    expect(await signs(shown(page))).toEqual(['A', 'B', 'C*', 'D']);
    await onExercise(page, '3');
    expect(await answerOf(page, 'ex-sheet', 7203)).toEqual(['C']);
    await examPage(page).getByRole('button', { name: '下一题' }).click();
    await onExercise(page, '4');
  });

  test('a card cell scrolls its question to the top; paged two away and back, the sheet is at the top again', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-sheet');
    await jumpTo(page, '54');
    await onExercise(page, '5');
    const list = shown(page).locator('.exam-sheet-list');
    const item = list.locator('.exam-sheet-item[data-index="3"]');
    // The distance between the top of the item and the top of its list, both measured from the
    // viewport and rounded to whole pixels. It is 0 when the item sits exactly at the top of the
    // list, wherever the list itself lies.
    const offset = async () => {
      const [l, i] = [await list.boundingBox(), await item.boundingBox()];
      return Math.abs(Math.round(i!.y - l!.y));
    };
    await expect.poll(offset).toBe(0);
    await expect(item.getByRole('heading', { name: /^4\s+判断题$/ })).toBeInViewport();
    // The page and the pager stay where they were.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    await expect(examPage(page).locator('.kit-pager-track').first()).toHaveAttribute(
      'data-offset',
      '4',
    );

    // Further down by the wheel, then two exercises away and back.
    await list.hover();
    // Moves the list off the place the card cell put it, after which the way goes 5, 4, 3, 4, 5.
    // The sheet must come back at scroll position 0, keeping neither the wheel's position nor the
    // jump to question 4.
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    for (const no of ['4', '3']) {
      await examPage(page).getByRole('button', { name: '上一题' }).click();
      await onExercise(page, no);
    }
    for (const no of ['4', '5']) {
      await examPage(page).getByRole('button', { name: '下一题' }).click();
      await onExercise(page, no);
    }
    await expect(shown(page).locator('.exam-sheet-list')).toHaveJSProperty('scrollTop', 0);
    await expect(shown(page).getByRole('heading', { name: /^1\s+单选题$/ })).toBeInViewport();
  });

  test('a photo from the album goes through the exercise editor into the questions that map', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-sheet');
    await jumpTo(page, '42');
    const items = shown(page).locator('.exam-sheet-item');
    // The question without storage ids still has its grid: it opens the exercise's first set.
    const chooser = page.waitForEvent('filechooser');
    await tap(items.nth(1).getByRole('button', { name: '相册上传' }));
    await page
      .getByRole('dialog', { name: '选择图片' })
      .getByRole('button', { name: '从相册选择' })
      .click();
    await (
      await chooser
    ).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: await picture(page) });
    await cropAndUpload(page);

    // The photo was started from the second question but lands in the first, which is the one that
    // maps; the second must stay without a thumbnail.
    const key = lastUpload(backend);
    await expect(items.nth(0).getByRole('button', { name: '查看第1张图片' })).toHaveAttribute(
      'data-hero-tag',
      thumbnailUrl(backend, key),
    );
    await expect(items.nth(1).getByRole('button', { name: /^查看第/ })).toHaveCount(0);
    await expect
      .poll(async () => (await cachedAnswers(page, 'ex-sheet', 7204))?.[0])
      .toMatchObject({ questionId: 72041, photoInfos: [{ index: 0, photo: key }] });
    // Photos, like choices, leave the sheet on its exercise.
    await onExercise(page, '4');
    await shot(page, 'sheet-photos');

    await tap(items.nth(0).getByRole('button', { name: '删除第1张图片' }));
    await expect(items.nth(0).getByRole('button', { name: /^查看第/ })).toHaveCount(0);
    await expect(items.nth(0).getByRole('button', { name: /上传|手写板/ })).toHaveCount(3);
  });
});
