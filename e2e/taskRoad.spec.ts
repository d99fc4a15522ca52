/*
 * Drives the homework task page in a browser and checks three things against each other: what the
 * page shows, what the cached record holds and which requests reached the backend log. A test
 * signs in first, then opens a task and acts on the question page in view. The value the task
 * popped with is read back from the window, where openTask left it. Replies can be scripted per
 * path, and resetting the controls starts the log afresh. Where the project is not the wide one,
 * the answer card sits behind a button and has to be opened before its cells can be used.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cachedRecord, launch, signInWithTokens, storeSignIn } from './loginHelpers';
import { openTask, taskPage, taskResult as result } from './taskHelpers';
import { demoStudent, defaultPwdStudent } from '../server/fixtures/demo';
import { taskControls } from '../server/fixtures/tasks';
import { untilInputReachesThePage } from './gestures';

/**
 * These strings are both the keys for scripted replies and the values compared with log entries.
 * They have to equal the logged path exactly, or a filter counts nothing.
 */
const SUBMIT = '/student/api/wireless/studentApi/task/submit/answers';
const SAVE = '/student/api/wireless/studentApi/task/save/answers';
const FETCH = '/student/api/wireless/studentApi/task/fetch/exerciseInfo';
const VALIDITY = '/student/api/wireless/studentApi/task/checkTaskValidity';

const signIn = signInWithTokens;

/**
 * The text match is exact, so label 1 does not also pick cell 81. Callers add last() where the
 * card can be present twice: in portrait it is the final page of the pager as well as the content
 * of the drawer.
 */
const cell = (page: Page, label: string) =>
  page.locator('.tp-card-cell').filter({ has: page.locator(`span:text-is("${label}")`) });

/** The visible question page (the one in view of every pager). */
const shown = (page: Page) => taskPage(page).locator('.qp-root:not([inert] *)');

test.describe('the task page on the student\u2019s road', () => {
  test('answer, reload mid-task, see the answers back, then submit', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all', 12.5);
    const wide = info.project.name === 'wide';
    // Exercise 1: single choice; it moves on by itself.
    await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    await expect(shown(page).getByText('难度')).toBeVisible();
    // The option's accessible name is its letter, a space and its text, hence the pattern.
    // Exercise 2 has options named by the bare letter, so there the match is exact.
    await shown(page).getByRole('radio', { name: /^B / }).click();
    // Waiting for the new heading matters: the locator is resolved afresh on use, and before the
    // turn is over it would still point at exercise 1.
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    await shown(page).getByRole('radio', { name: 'C', exact: true }).click();
    // Exercise 3: multiple choice never moves on.
    await expect(shown(page).getByRole('heading', { name: '3 (多选题)' })).toBeVisible();
    await shown(page).getByRole('checkbox', { name: /^C / }).click();
    await shown(page).getByRole('checkbox', { name: /^A / }).click();
    await expect(shown(page).getByRole('heading', { name: '3 (多选题)' })).toBeVisible();
    // The answers are a JSON string inside the record, one entry per exercise in task order, so
    // index 2 of the parsed list is exercise 3.
    const record = (await cachedRecord(page, 'hw-all')) as { answersJson: string; owner: number };
    // The owner ties the record to one account; another student on the same device must not get it
    // restored.
    expect(record.owner).toBe(demoStudent.subAccountId);
    // Sorted in place at the local save: C, A is cached as A, C.
    expect(JSON.parse(record.answersJson)[2]).toEqual({
      exerciseId: 103,
      questions: [{ questionId: 1003, answer: ['A', 'C'], saveQuestionIds: [901003] }],
    });
    // In the wide layout the card stands beside the question and can be read straight away. In the
    // other layout the same cell is checked after the reload, once the card is open.
    if (wide) {
      await expect(cell(page, '3')).toContainText('A,C');
    }

    // A reload is a cold start: open the task again and the answers are back.
    await launch(page, { reload: true });
    // The reload replaced the window object. The app has to be back on its main route before
    // openTask calls into it.
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    await openTask(page, 'hw-all');
    await expect(shown(page).getByRole('radio', { name: /^B / })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    if (!wide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    const card = page.getByRole('region', { name: '答题卡' }).last();
    await expect(card).toBeVisible();
    await expect(cell(page, '1').last()).toContainText('B');
    await expect(cell(page, '3').last()).toContainText('A,C');
    // Dashes mark a cell without an answer. Exercise 4 was left out on purpose, so the submission
    // below is an incomplete one.
    await expect(cell(page, '4').last()).toContainText('--');

    // Incomplete: the full-width question mark; cancel keeps everything.
    await card.getByRole('button', { name: '交卷' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('题目还没有做完，交卷后无法修改，真的要交卷吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('交卷成功')).toBeVisible();
    // The result is written in a promise callback after the pop, so it is polled instead of read
    // once.
    await expect.poll(() => result(page)).toBe('success');
    await expect(taskPage(page)).toHaveCount(0);
    const submits = backend.log().filter((e) => e.path === SUBMIT);
    expect(submits).toHaveLength(1);
    const body = submits[0].body as Record<string, unknown>;
    // Object.keys gives these names in the order they were sent, so the check pins the set of
    // fields and their sequence.
    expect(Object.keys(body)).toEqual(['usedTime', 'submitTime', 'answers', 'taskInfoId']);
    expect(body.taskInfoId).toBe('hw-all');
    expect(typeof body.submitTime).toBe('number');
    // An accepted submission removes the cached record; a leftover would be restored at the next
    // opening.
    expect(await cachedRecord(page, 'hw-all')).toBeNull();
  });

  // Three rounds run on one open page: a refusal by the server, a broken connection and a slow
  // success. The answers given at the start must outlive the first two rounds, because the third
  // submits them without any new input.
  test('a refused or failed submission keeps the answers and the page; a second one cannot start', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-cloze');
    const wide = info.project.name === 'wide';
    // The inline menu of blank 2: answered from the stem.
    // By keyboard: in the wide layout the turning arrow lies over this corner.
    const blank = taskPage(page).locator('.ep-top').first().getByRole('button').nth(1);
    await blank.press('Enter');
    await page.locator('[data-rt-menu] button').nth(1).click();
    // The blank shows its number followed by the chosen word: blank 2 with its second option, saw,
    // reads 2saw.
    await expect(blank).toHaveText('2saw');
    // Answering in the stem also brings the question page to that blank and marks the same option
    // there, so both views share one answer.
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    await expect(shown(page).getByRole('radio', { name: /^B / })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // Pressing the button is needed just once, and not in the wide layout. A failed submission
    // leaves the card open, so later rounds look the card up again without calling this.
    const openCard = async () => {
      if (!wide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
      return page.getByRole('region', { name: '答题卡' }).last();
    };
    // The refusal is a status inside an ordinary reply, and the page shows the message that came
    // with it. The dropped connection further down has no message, so a fixed network text appears
    // instead.
    backend.script(SUBMIT, [{ status: 3, msg: '作业已截止' }]);
    let card = await openCard();
    await card.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('作业已截止')).toBeVisible();
    await expect(taskPage(page)).toBeVisible();
    // Undefined means the task has not popped. A pop without a value would read as the string
    // none.
    expect(await result(page)).toBeUndefined();
    expect(await cachedRecord(page, 'hw-cloze')).not.toBeNull();

    // Chromium silently retries a reset connection a few times; drop more than it tries.
    backend.script(
      SUBMIT,
      Array.from({ length: 10 }, () => ({ destroy: true })),
    );
    // The drawer is still open after the refusal, so the card is located directly.
    card = page.getByRole('region', { name: '答题卡' }).last();
    await card.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    await expect(taskPage(page)).toBeVisible();
    expect(await cachedRecord(page, 'hw-cloze')).not.toBeNull();

    // Delayed: back and Escape leave "正在交卷" open, and a second tap starts nothing.
    backend.ctx.controls.reset();
    // The reset above has to come first: it drops the unused broken replies and the log entries of
    // the earlier rounds, which the count of one at the end relies on. The 1.5 second delay keeps
    // the waiting dialog open long enough to try back, Escape and a second tap.
    backend.script(SUBMIT, [{ delayMs: 1500, passThrough: true }]);
    await card.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    const waiting = page.getByRole('dialog', { name: '正在交卷' });
    await expect(waiting).toBeVisible();
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(waiting).toBeVisible();
    // The waiting dialog covers the button, so a normal click would wait for it to become
    // reachable. The click is forced, and its own failure is ignored because the button may
    // disappear when the reply arrives. What counts is the number of submissions in the log.
    await card
      .getByRole('button', { name: '交卷' })
      .click({ force: true })
      .catch(() => undefined);
    await expect.poll(() => result(page), { timeout: 8000 }).toBe('success');
    expect(backend.log().filter((e) => e.path === SUBMIT)).toHaveLength(1);
  });

  test('leaving with answers asks, saves with the used time, and the next student sees nothing', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-bare', 30);
    await shown(page).getByRole('radio').first().click();
    // One answer has been given, so going back brings up the question instead of closing the task.
    await page.goBack();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText(
      '离开后本次作答记录只会保存，不会提交。若需要交卷，点击右上角交卷，在答题卡点击"交卷"。',
    );
    await ask.getByRole('button', { name: '再想想' }).click();
    await expect(taskPage(page)).toBeVisible();
    // There is one scripted reply, so the first save is refused, while the save after the
    // reopening gets the backend's normal answer.
    backend.script(SAVE, [{ status: 7, msg: '已截止' }]);
    await taskPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '保存并离开' }).click();
    await expect(page.getByText('已截止')).toBeVisible();
    // Even a refused save lets the page go, and it pops with the used time in seconds. Opened at
    // 30, the value may be anything from 30 to below 40, with or without a fraction: 31.4 matches,
    // 40 does not.
    await expect.poll(() => result(page)).toMatch(/^3\d(\.\d+)?$/);
    const saved = backend.log().filter((e) => e.path === SAVE)[0].body as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(['usedTime', 'submitTime', 'answers', 'taskInfoId']);
    // A null submit time is what tells a save from a submission, which sends a number in the same
    // field.
    expect(saved.submitTime).toBeNull();
    // Refused: the record stays and a reopen restores the answer.
    await openTask(page, 'hw-bare');
    await expect(shown(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: '保存并离开' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // The accepted save has cleared the record that the refused one left in place.
    expect(await cachedRecord(page, 'hw-bare')).toBeNull();
    expect(backend.log().filter((e) => e.path === FETCH).length).toBeGreaterThan(0);
  });

  test('a token that expires mid-task is exchanged and the save goes through once', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-bare', 10);
    await shown(page).getByRole('radio').first().click();
    // The choice is in (the page may have moved on to the next one).
    await expect(taskPage(page).locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
    backend.ctx.state.expireAccessTokens();
    // Resetting after the task has loaded and the choice is in leaves the log with nothing but the
    // requests that leaving causes. The tokens stay expired, as the exchange below shows.
    backend.ctx.controls.reset();
    await taskPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '保存并离开' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect.poll(() => result(page)).toMatch(/^1\d(\.\d+)?$/);
    // The whole log is compared, in order: the save turned down for its token, one exchange, then
    // the same save repeated. A second exchange or a third save would fail here.
    expect(backend.log().map((e) => e.path)).toEqual([
      SAVE,
      '/sso/api/wireless/exchangetoken',
      SAVE,
    ]);
  });

  test('a token that expires during the submission is exchanged and the submission goes through once', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-bare', 10);
    await shown(page).getByRole('radio').first().click();
    // The choice is in (the page may have moved on to the next one).
    await expect(taskPage(page).locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
    // The card is opened before the tokens expire, so the submission is the step that meets the
    // expired token.
    if (info.project.name !== 'wide') {
      await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    }
    const card = page.getByRole('region', { name: '答题卡' }).last();
    backend.ctx.state.expireAccessTokens();
    backend.ctx.controls.reset();
    await card.getByRole('button', { name: '交卷' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('success');
    const EXCHANGE = '/sso/api/wireless/exchangetoken';
    // Other requests may come around a submission, so just these two paths are kept. Their order
    // still has to be refused submission, exchange, repeated submission.
    expect(
      backend
        .log()
        .map((e) => e.path)
        .filter((path) => path === SUBMIT || path === EXCHANGE),
    ).toEqual([SUBMIT, EXCHANGE, SUBMIT]);
    expect(await cachedRecord(page, 'hw-bare')).toBeNull();
  });

  test('a photo answer from the album is uploaded, shown, cached and counted; the clear button removes it', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    if (info.project.name !== 'wide')
      await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    await cell(page, '7').last().click();
    await expect(shown(page).getByRole('heading', { name: '7 (解答题)' })).toBeVisible();
    // The exercise starts with one photo that is already there. The count therefore goes from 1 to
    // 2 with the upload and back to 1 with the delete.
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(1);
    // The picture is encoded by the browser itself, so it is a real JPEG that the photo editor can
    // decode. It leaves the page as base64 because evaluate returns serialisable values and not a
    // Blob.
    const jpeg = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        canvas.getContext('2d')!.fillRect(0, 0, 20, 15);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        // Spreading the bytes into one call works because a 40 by 30 picture is small; a large one
        // would exceed the limit on call arguments.
        return btoa(String.fromCharCode(...bytes));
      }),
      'base64',
    );
    await shown(page).getByRole('button', { name: '相册上传' }).click();
    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click, and setting it up later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: '选择图片' })
      .getByRole('button', { name: '从相册选择' })
      .click();
    await (await chooser).setFiles({ name: 'answer.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The photo editor: crop the whole picture, then hand it back.
    const editor = page.locator('.img-page');
    await expect(editor.locator('.cropper-container')).toBeVisible();
    await editor.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByText('裁剪成功')).toBeVisible();
    await editor.getByRole('button', { name: '上传' }).click();
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(2);
    const upload = backend.log().find((e) => e.path === '/image/api/upload/file');
    expect(upload).toBeDefined();
    // This test makes one upload, so the first key is the new photo. The record has to refer to
    // the photo by that same key.
    const [key] = [...backend.ctx.state.uploads.keys()];
    const record = (await cachedRecord(page, 'hw-all')) as { answersJson: string };
    // Index 6 is exercise 7. A photo answer leaves the answer field null and lists its pictures in
    // photoInfos, where the new one follows the existing one at index 1.
    expect(JSON.parse(record.answersJson)[6].questions[0]).toEqual({
      questionId: 'q-1007',
      answer: null,
      saveQuestionIds: [901007, 901008],
      photoInfos: [
        { index: 0, photo: 'seed-photo-1007.jpg' },
        { index: 1, photo: key },
      ],
    });
    // This deletes the photo that was there from the start, so the uploaded one is what remains.
    await shown(page).getByRole('button', { name: '删除第1张图片' }).click();
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(1);
    // Choosing cell 7 earlier closed the drawer, so outside the wide layout the card has to be
    // opened again to read its count.
    if (info.project.name !== 'wide')
      await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    await expect(cell(page, '7').last()).toContainText('1张');
  });

  test('another student on the same device gets nothing restored, and the first one\u2019s record stays', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-bare');
    await shown(page).getByRole('radio').first().click();
    // Only the stored sign-in is replaced; the cached answers of the first student stay on the
    // device. The restart that follows makes the app come up as the second student.
    await storeSignIn(page, backend, defaultPwdStudent);
    await launch(page, { reload: true });
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    await openTask(page, 'hw-bare');
    // The record is still there, but its owner is not the student now signed in, so the option
    // comes up unchecked.
    await expect(shown(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'false');
    // Opening the task as the second student must neither remove the record nor take it over.
    expect(await cachedRecord(page, 'hw-bare')).toMatchObject({ owner: demoStudent.subAccountId });
  });

  test('a task deleted while open shows one alert that back leaves; confirming closes it cleanly', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    // The answer creates a cached record, so its removal after the alert can be told from a record
    // that never existed.
    await shown(page).getByRole('radio', { name: /^B / }).click();
    expect(await cachedRecord(page, 'hw-all')).not.toBeNull();
    taskControls.delete(backend.ctx, 'hw-all');
    // Two minutes of page time let the recurring validity check come round and find the task
    // deleted. runFor fires the timers on the way as they fall due.
    await page.clock.runFor(120_000);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('作业已被删除，无法继续作答！');
    // A single button means there is no way to decline; back and Escape below must not act as one
    // either.
    await expect(alert.getByRole('button')).toHaveCount(1);
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    // The task closes without a value, neither a success nor a used time, and openTask records
    // that as none.
    await expect.poll(() => result(page)).toBe('none');
    await expect(taskPage(page)).toHaveCount(0);
    expect(await cachedRecord(page, 'hw-all')).toBeNull();
    // The count is taken after the page has closed. Four more minutes of page time must not add to
    // it, which shows that the check stopped with the page.
    const checks = backend.log().filter((e) => e.path === VALIDITY).length;
    await page.clock.runFor(240_000);
    expect(backend.log().filter((e) => e.path === VALIDITY)).toHaveLength(checks);
    // Reopened: the server refuses it.
    await openTask(page, 'hw-all');
    await expect(taskPage(page).getByTestId('failure-widget')).toContainText('作业已被删除');
  });

  test('the overdue banner counts down the minutes and goes once the due time has passed', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-due');
    const banner = taskPage(page).getByRole('status');
    await expect(banner).toHaveText('距离逾期还有29分钟，请尽快交卷！！！');
    // With 29 minutes shown, jumping 31 minutes ahead passes the due time even if part of a
    // further minute was left.
    await page.clock.fastForward(31 * 60 * 1000);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('layouts', () => {
  test('a layout switch keeps the answers, the positions and the counter', async ({
    page,
    backend,
  }) => {
    const start = page.viewportSize()!;
    // The layout is wide when the height is below 1.05 times the width. A 390 by 844 screen has a
    // limit of 409.5 and is portrait; turned to 844 by 390 the limit is 886.2 and it is wide.
    const startsWide = start.height < 1.05 * start.width;
    // Across the 1.05 ratio and back.
    const other = startsWide ? { width: 390, height: 844 } : { width: 844, height: 390 };
    await signIn(page, backend);
    await openTask(page, 'hw-all', 100);
    await shown(page).getByRole('radio', { name: /^B / }).click();
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    await shown(page).getByRole('radio', { name: 'C', exact: true }).click();
    // Exercise 8, question 2, through the card (in the drawer on a phone).
    if (!startsWide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    await cell(page, '82').last().click();
    await expect(page.locator('[data-entry-kind="drawer"]')).toHaveCount(0);
    await expect(shown(page).getByRole('heading', { name: '2 (多选题)' })).toBeVisible();
    const counter = taskPage(page).locator('.tp-used-time');
    // Folds the counter's parts from the left in base 60, so it copes with or without an hours
    // part: 0 : 01 : 45 becomes 0, then 1, then 105.
    const seconds = async () =>
      (await counter.textContent())!
        .split(' : ')
        .map(Number)
        .reduce((a, b) => a * 60 + b, 0);
    await page.clock.runFor(5000);
    // The page clock also runs in real time: allow the odd second, never a restart from 100.
    const before = await seconds();
    // The task was opened at 100 seconds and the page clock has run for 5 more.
    expect(before).toBeGreaterThanOrEqual(105);
    await page.setViewportSize(other);
    // Waiting for the card pane to appear or go makes sure the layout has really switched before
    // the position and the counter are read.
    await expect(taskPage(page).locator('.tp-card-pane')).toHaveCount(startsWide ? 0 : 1);
    await expect(shown(page).getByRole('heading', { name: '2 (多选题)' })).toBeVisible();
    // Together with the next line this allows a step of 0 or 1 second. A counter rebuilt from the
    // opening value would fall behind the earlier reading.
    expect((await seconds()) - before).toBeGreaterThanOrEqual(0);
    expect((await seconds()) - before).toBeLessThanOrEqual(1);
    await page.setViewportSize(start);
    await expect(taskPage(page).locator('.tp-card-pane')).toHaveCount(startsWide ? 1 : 0);
    await expect(shown(page).getByRole('heading', { name: '2 (多选题)' })).toBeVisible();
    if (!startsWide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    await expect(cell(page, '1').last()).toContainText('B');
    await expect(cell(page, '2').last()).toContainText('C');
    // Three more seconds show that the counter still runs after two switches. The upper limit of 5
    // leaves room for real seconds that passed meanwhile and would catch a counter running at
    // double speed.
    await page.clock.runFor(3000);
    expect((await seconds()) - before).toBeGreaterThanOrEqual(3);
    expect((await seconds()) - before).toBeLessThanOrEqual(5);
  });

  test('portrait: the card waits for the load, blanks and question pages answer each other, the last page is the card', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, backend);
    // The one second delay keeps the task in its loading state long enough to try the disabled
    // button.
    backend.script(FETCH, [{ delayMs: 1000, passThrough: true }]);
    await openTask(page, 'hw-cloze');
    const cardButton = taskPage(page).getByRole('button', { name: '答题卡 交卷' });
    await expect(cardButton).toHaveAttribute('aria-disabled', 'true');
    // Forcing the click skips Playwright's wait for an enabled control, so the press lands while
    // the task is still loading.
    await cardButton.click({ force: true });
    await expect(page.locator('[data-entry-kind="drawer"]')).toHaveCount(0);
    await expect(cardButton).not.toHaveAttribute('aria-disabled', 'true');
    const blanks = taskPage(page).locator('.ep-top').first().getByRole('button');
    // A choice on the question page reaches its blank; a single choice moves on.
    await shown(page).getByRole('radio', { name: /^A / }).click();
    await expect(blanks.nth(0)).toHaveText('1got');
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    await shown(page).getByRole('radio', { name: /^B / }).click();
    await expect(blanks.nth(1)).toHaveText('2saw');
    await shown(page).getByRole('radio', { name: /^A / }).click();
    await expect(shown(page).getByRole('heading', { name: '4 (单选题)' })).toBeVisible();
    // The last question hands over to the outer pager; the inner one stays on it.
    await shown(page).getByRole('radio', { name: /^A / }).click();
    // The number now belongs to the exercise and not to a question: this is exercise 2, which has
    // a single question.
    await expect(shown(page).getByRole('heading', { name: '2 (完形填空)' })).toBeVisible();
    // A one-question blank exercise shows its text on the question page.
    await expect(shown(page)).toContainText('I');
    await expect(shown(page)).toContainText('a book yesterday.');
    await cardButton.click();
    const drawer = page.locator('[data-entry-kind="drawer"]');
    await expect(drawer.locator('.tp-card-cell').first()).toContainText('A');
    // The four answered cells are the questions of exercise 1; the single question of exercise 2
    // is still open.
    await expect(drawer.locator('.tp-card-cell[data-answered]')).toHaveCount(4);
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    // Raw mouse moves do not wait for a target to be reachable as locator clicks do, so the page
    // must be taking input again before the swipe.
    await untilInputReachesThePage(page);
    // Swiping on past the last exercise shows the card as the last page.
    const body = (await taskPage(page).locator('.tp-body').boundingBox())!;
    await page.mouse.move(body.x + body.width * 0.8, body.y + body.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(body.x + body.width * 0.1, body.y + body.height * 0.7, { steps: 10 });
    await page.mouse.up();
    await expect(taskPage(page).getByRole('region', { name: '答题卡' })).toBeInViewport();
  });

  test('dragging past an exercise\u2019s last or first question hands over to the next or previous exercise', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    if (info.project.name !== 'wide')
      await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
    await cell(page, '83').last().click();
    await expect(shown(page).getByRole('heading', { name: '3 (解答题)' })).toBeVisible();
    // Takes the start and end as fractions of the pager's width. The box is measured on each call,
    // because after the first drag another exercise, with its own inner pager, is in view. The
    // moves are split into steps so that the pager sees a drag and not a jump.
    const drag = async (from: number, to: number) => {
      const inner = (await taskPage(page).locator('.ep-bottom:not([inert] *)').boundingBox())!;
      const y = inner.y + inner.height * 0.5;
      await page.mouse.move(inner.x + inner.width * from, y);
      await page.mouse.down();
      await page.mouse.move(inner.x + inner.width * to, y, { steps: 12 });
      await page.mouse.up();
    };
    // Dragging left from the last question cannot turn the inner pager any further, so the outer
    // one moves on.
    await drag(0.8, 0.2);
    // Exercise 9 opens at its first question.
    await expect(taskPage(page).locator('.ep-root:not([inert] *)')).toHaveAttribute(
      'aria-label',
      '9 (完形填空)',
    );
    await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    // Dragging right at the first question is the mirror case.
    await drag(0.2, 0.8);
    // Back to exercise 8, at its last question.
    await expect(taskPage(page).locator('.ep-root:not([inert] *)')).toHaveAttribute(
      'aria-label',
      '8 (阅读理解)',
    );
    await expect(shown(page).getByRole('heading', { name: '3 (解答题)' })).toBeVisible();
  });

  test('wide: the arrows move the pager, a mouse drag does not, and back asks before leaving', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    await shown(page).getByRole('radio', { name: /^A / }).click();
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    const pane = taskPage(page).locator('.tp-left');
    const box = (await pane.boundingBox())!;
    // The drag covers 40 percent of the pane's width, to the left, the direction that turns a page
    // on a touch layout.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.8, { steps: 8 });
    await page.mouse.up();
    // When nothing should happen there is no event to wait for. The pause gives a page turn time
    // to show itself before the heading is checked.
    await page.waitForTimeout(400);
    await expect(shown(page).getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
    await taskPage(page).locator('.tp-arrow-right button').click();
    await expect(shown(page).getByRole('heading', { name: '3 (多选题)' })).toBeVisible();
    // Two presses lead from exercise 3 back to exercise 1.
    await taskPage(page).locator('.tp-arrow-left button').click();
    await taskPage(page).locator('.tp-arrow-left button').click();
    await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    // An option was chosen at the start of the test, so leaving has an answer to ask about.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toContainText('离开后本次作答记录只会保存');
  });
});

test('the demo task shows a real figure and a formula as tall as its text', async ({
  page,
  backend,
}, info) => {
  await signIn(page, backend);
  await openTask(page, 'hw-all');
  const figure = shown(page).locator('img[src*="fig-parabola"]');
  await expect(figure).toBeVisible();
  // decode() settles once the picture is loaded and decoded, so the natural width is known when it
  // is read. It is returned next to the size on screen, so a tiny source and a squeezed display
  // fail separately.
  const size = await figure.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const r = img.getBoundingClientRect();
    return { natural: img.naturalWidth, width: r.width, height: r.height };
  });
  expect(size.natural).toBeGreaterThanOrEqual(300);
  expect(size.width).toBeGreaterThan(150);
  expect(size.height).toBeGreaterThan(100);
  await page.screenshot({ path: info.outputPath(`figure-${info.project.name}.png`) });

  // Exercise 8 holds the formula, inline in its reading text.
  if (info.project.name !== 'wide')
    await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  // Label 81 is exercise 8, question 1.
  await cell(page, '81').last().click();
  await expect(page.locator('[data-entry-kind="drawer"]')).toHaveCount(0);
  const formula = taskPage(page).locator('img[src*="pythagoras"]:not([inert] *)').first();
  await expect(formula).toBeVisible();
  await expect.poll(() => formula.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  const box = (await formula.boundingBox())!;
  // The formula is measured against the font size of the element around it, in pixels, with 16 as
  // the fallback when no number can be read.
  const text = await formula.evaluate(
    (img) => parseFloat(getComputedStyle(img.parentElement!).fontSize) || 16,
  );
  // About one line of the text around it: no dot, no poster.
  expect(box.height).toBeGreaterThanOrEqual(text);
  // With 16 px text the height has to lie between 16 and 25.6 px.
  expect(box.height).toBeLessThanOrEqual(text * 1.6);
  // The formula is a single line and much wider than tall, which a square placeholder would not
  // be.
  expect(box.width).toBeGreaterThan(box.height * 2);
  await page.screenshot({ path: info.outputPath(`formula-${info.project.name}.png`) });
});
