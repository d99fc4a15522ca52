/*
 * Drives photo answers from end to end: picking, cropping, turning and uploading a photo, then
 * looking at it in the viewer and the preview. Test pictures are drawn in the page, half red and
 * half blue, so that decoding an uploaded file and reading a few pixels shows both its size and
 * which way it was turned. Some tests go through the question page; others open a tool directly
 * through hooks on window, with pictures put straight into the backend's state. Results of the
 * editors come back through fields on the same hook, which the tests poll.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { DEMO_PHONE, cachedRecord, launch, signInWithTokens } from './loginHelpers';
import { openTask, taskPage } from './taskHelpers';
import { pictureFaults } from '../server/pictureFaults';
import { saveTask } from '../server/fixtures/tasks';

const PHOTOS = '/report/api/wireless/v350/exam/complete/photos';
/**
 * A folder for screenshots. When it is unset, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.IMG_SHOTS;

const signIn = signInWithTokens;

/** A w × h PNG whose left half is red and right half blue. */
async function picture(page: Page, w: number, h: number): Promise<Buffer> {
  // The drawing runs in the browser, and evaluate can only pass back serialisable values, so the
  // bytes travel as base64 text and become a Buffer here. A page must already be open.
  const b64 = await page.evaluate(
    async ([width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#FF0000';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#0000FF';
      ctx.fillRect(width / 2, 0, width / 2, height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const u8 = new Uint8Array(await blob.arrayBuffer());
      // Adds one character per byte. Spreading a whole picture into a single fromCharCode call
      // could exceed the engine's limit on arguments.
      let s = '';
      for (const c of u8) s += String.fromCharCode(c);
      return btoa(s);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Size of encoded bytes decoded in the page, and the colour at some points ('r', 'b', 'w' or '?'). */
function decoded(page: Page, bytes: Buffer | string, points: Array<[number, number]> = []) {
  // A string is taken to be base64 already, while a Buffer is encoded first. Bytes that are not a
  // picture make createImageBitmap reject, which fails the calling test.
  return page.evaluate(
    async ([b64, pts]) => {
      const u8 = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([u8]));
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      // JPEG is lossy: a wide tolerance.
      const colour = ([x, y]: [number, number]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        if (r > 180 && g < 90 && b < 90) return 'r';
        if (b > 180 && r < 90 && g < 90) return 'b';
        if (r > 200 && g > 200 && b > 200) return 'w';
        return '?';
      };
      return { width: bmp.width, height: bmp.height, colours: pts.map(colour).join('') };
    },
    [typeof bytes === 'string' ? bytes : bytes.toString('base64'), points] as const,
  );
}

const shown = (page: Page) => taskPage(page).locator('.qp-root:not([inert] *)');
/**
 * The label must match the whole text of the span, so '7' does not also pick '17'.
 */
const cell = (page: Page, label: string) =>
  page.locator('.tp-card-cell').filter({ has: page.locator(`span:text-is("${label}")`) });

/**
 * The task must be open already. In the wide layout the answer card is on screen; elsewhere the
 * button has to open it first. The cell is clicked last in both cases, and the heading proves that
 * the pager has arrived.
 */
async function toPhotoQuestion(page: Page, wide: boolean) {
  if (!wide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  await cell(page, '7').last().click();
  await expect(shown(page).getByRole('heading', { name: '7 (解答题)' })).toBeVisible();
}

async function chooseFromAlbum(page: Page, bytes: Buffer, name = 'answer.png') {
  // Listening starts before the click, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '选择图片' })
    .getByRole('button', { name: '从相册选择' })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

async function shot(page: Page, name: string, project: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${project}.png` });
}

test.describe('photo answers', () => {
  test('a photo from the album is cropped, turned, uploaded, shown and kept over a reload', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    const wide = info.project.name === 'wide';
    await toPhotoQuestion(page, wide);
    // The task starts with one photo, so the count of two after the upload shows that the new
    // photo was added and did not replace it.
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(1);
    await shown(page).getByRole('button', { name: '相册上传' }).click();
    await chooseFromAlbum(page, await picture(page, 400, 300));

    const editor = page.locator('.img-page[data-form="landscape"]');
    await expect(editor.locator('.cropper-container')).toBeVisible();
    await expect(editor.getByText('横屏操作，请朝这个方向')).toBeVisible();
    await shot(page, 'editor-landscape', info.project.name);
    // Uploading before any crop is refused with a message and the editor stays open, which the
    // next steps rely on.
    await editor.getByRole('button', { name: '上传' }).click();
    await expect(page.getByText('没有裁剪图片,请点击裁剪!')).toBeVisible();
    // The turn comes before the crop, so the crop covers the turned picture of 300 × 400 with red
    // on top.
    await editor.getByRole('button', { name: '右转' }).click();
    await editor.getByRole('button', { name: '裁剪' }).click();
    await expect(page.getByText('裁剪成功')).toBeVisible();
    await editor.getByRole('button', { name: '上传' }).click();
    await expect(editor).toHaveCount(0);

    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(2);
    // The last entry is the photo just uploaded. Turning it back a quarter brings red from the top
    // to the left and the size to 400 × 300, so the points at x = 50 and x = 350 read 'rb'.
    const [key, stored] = [...backend.ctx.state.uploads.entries()].at(-1)!;
    expect(stored.usageType).toBe('3');
    expect(stored.contentType).toBe('image/jpeg');
    // Turned right in the editor (300 × 400), then back a quarter for the sideways hold.
    expect(
      await decoded(page, stored.bytes, [
        [50, 150],
        [350, 150],
      ]),
    ).toEqual({ width: 400, height: 300, colours: 'rb' });
    const record = (await cachedRecord(page, 'hw-all')) as { answersJson: string };
    // Index 6 is question 7, counted from zero. The seeded photo keeps index 0 and the uploaded
    // key follows with index 1.
    expect(JSON.parse(record.answersJson)[6].questions[0].photoInfos).toEqual([
      { index: 0, photo: 'seed-photo-1007.jpg' },
      { index: 1, photo: key },
    ]);

    // The reload drops all state held in the page's memory, so the two photos found afterwards
    // must have been kept elsewhere.
    await launch(page, { reload: true });
    await expect(page.locator('[data-route="main"]')).toBeVisible();
    await openTask(page, 'hw-all');
    await toPhotoQuestion(page, wide);
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(2);
    await expect(
      shown(page).getByRole('button', { name: '查看第2张图片' }).locator('img'),
    ).toHaveAttribute(
      'src',
      `${backend.url}/image/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P256`,
    );
  });
});

test('the canvas executor clips, then turns, in order', async ({ page }) => {
  await page.goto('/');
  // The hook appears only once the app's script has run, so calling it straight after the
  // navigation could fail.
  await page.waitForFunction(() => window.__e2eImg !== undefined);
  const source = (await picture(page, 400, 200)).toString('base64');
  // The clip takes x from 150 to 250 of a picture that changes colour at 200: 50 pixels of red,
  // then 50 of blue, 50 high. Turning that right gives 50 × 100 with red in the upper half. Had
  // the turn come first, the clip would have been last and the result 100 × 50, so the size alone
  // shows the order.
  const clipped = await page.evaluate(
    (b64) =>
      window.__e2eImg!.edit(b64, [
        { kind: 'clip', x: 150, y: 20, width: 100, height: 50 },
        { kind: 'rotate', degrees: 90 },
      ]),
    source,
  );
  // Red left half, blue right: turned right, red is on top.
  expect(
    await decoded(page, clipped!, [
      [25, 10],
      [25, 90],
    ]),
  ).toEqual({ width: 50, height: 100, colours: 'rb' });
  const back = await page.evaluate(
    (b64) => window.__e2eImg!.edit(b64, [{ kind: 'rotate', degrees: -90 }]),
    source,
  );
  // A quarter to the left: the source's top-left (red) at the bottom-left, blue on top.
  expect(
    await decoded(page, back!, [
      [10, 390],
      [10, 10],
    ]),
  ).toEqual({ width: 200, height: 400, colours: 'rb' });
});

test.describe('the picture viewer', () => {
  // The key is encoded because it goes into a query value. The viewer asks for P19201080, where
  // the thumbnail in the test above asks for P256.
  const url = (backend: Backend, key: string) =>
    `${backend.url}/image/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P19201080`;

  test('opens on a question picture, zooms on a double click, and closes on a single click', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    await shown(page).locator('img[src*="fig-parabola"]').click();
    const viewer = page.locator('.slide-page');
    await expect(viewer.getByRole('heading', { name: '图片预览' })).toBeVisible();
    const area = viewer.locator('.slide-area');
    await expect(area).toHaveAttribute('data-state', 'done');
    await area.dblclick();
    await expect(area).toHaveAttribute('data-scale', '2');
    // Gives a delayed single-click close the time to fire. Without the pause, the next check would
    // pass at once even if the double click were about to close the viewer.
    await page.waitForTimeout(400);
    await expect(viewer).toHaveCount(1);
    await area.dblclick();
    await expect(area).toHaveAttribute('data-scale', '1');
    // At scale 1 again, one click closes the viewer and the question page under it is still shown.
    await area.click();
    await expect(viewer).toHaveCount(0);
    await expect(shown(page)).toBeVisible();
  });

  test('a short drag returns the picture, a long one closes; back closes too', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    // Puts the picture into the backend's state directly, so the viewer has something to load
    // without going through an upload.
    const key = backend.ctx.state.storeUpload({
      bytes: await picture(page, 400, 300),
      fileName: 'a.png',
      contentType: 'image/png',
      usageType: '3',
      parts: [],
    });
    // The void drops whatever the call returns. If evaluate got a promise that settles when the
    // viewer closes, it would wait for it and the test would hang.
    const open = () =>
      page.evaluate((u) => void window.__e2eImg!.tools.pushImageSlide(u), url(backend, key));
    await open();
    const area = page.locator('.slide-area');
    await expect(area).toHaveAttribute('data-state', 'done');
    await shot(page, 'viewer', info.project.name);
    const box = (await area.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Drag lengths are taken from the area's diagonal so that they suit each screen size. In an
    // area of 300 × 400 the diagonal is 500: the short drag goes about 42 down and the long one
    // 125, with the closing distance somewhere between.
    const diag = Math.hypot(box.width, box.height);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The steps send several move events, so the gesture sees a path and not a single jump.
    await page.mouse.move(cx + 10, cy + diag / 12, { steps: 6 });
    await page.mouse.up();
    await expect(area).toHaveAttribute('data-scale', '1');
    await expect(page.locator('.slide-page')).toHaveCount(1);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, cy + diag / 4, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('.slide-page')).toHaveCount(0);
    await open();
    // Waits for the reopened viewer to finish loading, so that going back closes this one and not
    // the page under it.
    await expect(area).toHaveAttribute('data-state', 'done');
    await page.goBack();
    await expect(page.locator('.slide-page')).toHaveCount(0);
    await expect(page.locator('[data-route="main"]')).toBeVisible();
  });

  test('loads after three failures, and gives up after four tries until the text is tapped', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const faults = pictureFaults(backend.ctx.state);
    // Three failures, then success on the fourth request, which is the last try the viewer makes
    // by itself. The faults are set before the viewer opens, so the first request already meets
    // them.
    faults.set('flaky.jpg', { failTimes: 3, noLength: true });
    faults.set('broken.jpg', { alwaysFail: true });
    await page.evaluate(
      (u) => void window.__e2eImg!.tools.pushImageSlide(u),
      url(backend, 'flaky.jpg'),
    );
    await expect(page.locator('.slide-area')).toHaveAttribute('data-state', 'done');
    expect(faults.count('flaky.jpg')).toBe(4);
    await page.goBack();
    await page.evaluate(
      (u) => void window.__e2eImg!.tools.pushImageSlide(u),
      url(backend, 'broken.jpg'),
    );
    const failed = page.getByRole('button', { name: 'Failed to load image' });
    await expect(failed).toBeVisible();
    // The failure text shows only after the tries are used up, so the count can be read at once:
    // four, and no fifth.
    expect(faults.count('broken.jpg')).toBe(4);
    await failed.click();
    await expect(failed).toBeVisible();
    // The tap starts a new round of four, giving eight. The text may still be the old one just
    // after the tap, so the count is polled. The tap retries and does not close the viewer, unlike
    // a click on a loaded picture.
    await expect.poll(() => faults.count('broken.jpg')).toBe(8);
    await expect(page.locator('.slide-page')).toHaveCount(1);
  });

  test('shows its progress while a slow picture loads', async ({ page, backend }, info) => {
    await signIn(page, backend);
    // The delay keeps the picture from finishing before the progress can be seen, and has to be
    // set before the viewer asks for it.
    pictureFaults(backend.ctx.state).set('slow.jpg', { slowMs: 700 });
    await page.evaluate(
      (u) => void window.__e2eImg!.tools.pushImageSlide(u),
      url(backend, 'slow.jpg'),
    );
    await expect(page.locator('.slide-progress')).toBeVisible();
    await expect(page.locator('.slide-progress')).toContainText('%');
    await shot(page, 'viewer-loading', info.project.name);
    await expect(page.locator('.slide-area')).toHaveAttribute('data-state', 'done', {
      timeout: 10_000,
    });
  });
});

test.describe('the photo preview', () => {
  test('opens on the tapped photo and turns with a drag', async ({ page, backend }, info) => {
    await signIn(page, backend);
    // The keys keep the order of the sizes, and the preview pages follow that order.
    const keys: string[] = [];
    for (const [w, h] of [
      [400, 300],
      [300, 400],
      [200, 200],
    ])
      keys.push(
        backend.ctx.state.storeUpload({
          bytes: await picture(page, w, h),
          fileName: `p${w}.png`,
          contentType: 'image/png',
          usageType: '3',
          parts: [],
        }),
      );
    // The position counts from zero and the heading from one, so position 1 of three photos shows
    // 2/3.
    await page.evaluate(
      (k) => window.__e2e!.NavigatorUtils.push('previewPhoto', { position: 1, photoKeys: k }),
      keys,
    );
    const preview = page.locator('[data-route="previewPhoto"]');
    await expect(preview.getByRole('heading', { name: '图片预览(2/3)' })).toBeVisible();
    await shot(page, 'preview', info.project.name);
    const box = (await preview.locator('.preview-body').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // A drag to the left over 70% of the width turns to the next photo, from 2/3 to 3/3.
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 10 });
    await page.mouse.up();
    await expect(preview.getByRole('heading', { name: '图片预览(3/3)' })).toBeVisible();
    // Zoomed in, a horizontal drag pans the picture and the pager holds still.
    const current = preview.locator('.kit-pager-page:not([inert]) .slide-area');
    await current.dblclick();
    await expect(current).toHaveAttribute('data-scale', '2');
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // At normal size this drag to the right would turn back to 2/3. The heading staying at 3/3
    // shows that the zoomed picture took the drag.
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 10 });
    await page.mouse.up();
    await expect(preview.getByRole('heading', { name: '图片预览(3/3)' })).toBeVisible();
    // Back to scale 1 first, because a vertical drag on a zoomed picture would pan it and not
    // close the preview.
    await current.dblclick();
    await expect(current).toHaveAttribute('data-scale', '1');
    // At normal size a vertical drag slides the picture out, which closes the preview.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y + box.height * 0.4, { steps: 10 });
    await page.mouse.up();
    await expect(preview).toHaveCount(0);
    await page.evaluate(
      (k) => window.__e2e!.NavigatorUtils.push('previewPhoto', { position: 0, photoKeys: k }),
      keys,
    );
    await expect(preview.getByRole('heading', { name: '图片预览(1/3)' })).toBeVisible();
    // A single tap closes the preview itself.
    await preview.locator('.slide-area:not([inert] *)').click();
    await expect(preview).toHaveCount(0);
  });

  test('from the question page, the second thumbnail opens the second photo', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    await openTask(page, 'hw-all');
    await toPhotoQuestion(page, info.project.name === 'wide');
    await shown(page).getByRole('button', { name: '查看第1张图片' }).click();
    await expect(
      page.locator('[data-route="previewPhoto"]').getByRole('heading', { name: '图片预览(1/1)' }),
    ).toBeVisible();
  });

  test('from the question page, the second of three thumbnails opens there and a drag turns on', async ({
    page,
    backend,
  }, info) => {
    await signIn(page, backend);
    // Three pictures of different widths go into the backend first, since the saved answer below
    // refers to their keys.
    const keys: string[] = [];
    for (const w of [400, 300, 200])
      keys.push(
        backend.ctx.state.storeUpload({
          bytes: await picture(page, w, 300),
          fileName: `q${w}.png`,
          contentType: 'image/png',
          usageType: '3',
          parts: [],
        }),
      );
    // The answer photos the server holds for the photo question.
    expect(
      saveTask(backend.ctx, backend.ctx.state.accounts.get(DEMO_PHONE)!, 'hw-all', {
        usedTime: 0,
        submitTime: 0,
        taskInfoId: 'hw-all',
        answers: [
          {
            exerciseId: 107,
            questions: [
              {
                questionId: 'q-1007',
                answer: null,
                photoInfos: keys.map((photo, index) => ({ index, photo })),
              },
            ],
          },
        ],
      }).status,
    ).toBe(0);
    // Opened only after the answer is saved, so the task arrives with the three photos. They take
    // the place of the seeded one, hence a count of three and not four.
    await openTask(page, 'hw-all');
    await toPhotoQuestion(page, info.project.name === 'wide');
    await expect(shown(page).getByRole('button', { name: /^查看第/ })).toHaveCount(3);
    await shown(page).getByRole('button', { name: '查看第2张图片' }).click();
    const preview = page.locator('[data-route="previewPhoto"]');
    await expect(preview.getByRole('heading', { name: '图片预览(2/3)' })).toBeVisible();
    // The locator is looked up afresh at each use, so after the drag it means the third page.
    // Checking its URL proves that the picture itself changed, not just the number in the heading.
    const current = preview.locator('.kit-pager-page:not([inert]) .slide-page');
    await expect(current).toHaveAttribute('data-url', new RegExp(encodeURIComponent(keys[1])));
    const box = (await preview.locator('.preview-body').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 10 });
    await page.mouse.up();
    await expect(preview.getByRole('heading', { name: '图片预览(3/3)' })).toBeVisible();
    await expect(current).toHaveAttribute('data-url', new RegExp(encodeURIComponent(keys[2])));
  });

  test('loads a task\u2019s photos from the report family, shows a failure and retries', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    // Position 4 lies beyond the three photos, so the preview settles on the last one and shows
    // 3/3.
    await page.evaluate(() =>
      window.__e2e!.NavigatorUtils.push('previewPhoto', { taskId: '1001', position: 4 }),
    );
    const preview = page.locator('[data-route="previewPhoto"]');
    await expect(preview.getByRole('heading', { name: '图片预览(3/3)' })).toBeVisible();
    // The pager shows the third photo, not the first.
    await expect(preview.locator('.kit-pager-page:not([inert]) .slide-page')).toHaveAttribute(
      'data-url',
      /1001-3\.jpg/,
    );
    // One request with nothing but the task's id: the position stays in the page and is not sent.
    expect(
      backend
        .log()
        .filter((e) => e.path === PHOTOS)
        .map((e) => e.body),
    ).toEqual([{ taskId: '1001' }]);
    await page.goBack();
    // The script holds a single answer, so the first load fails with its message and the retry
    // gets the backend's normal one. Position 1 of two photos then shows 2/2.
    backend.script(PHOTOS, [{ status: 1, msg: 'X' }]);
    await page.evaluate(() =>
      window.__e2e!.NavigatorUtils.push('previewPhoto', { taskId: 'T', position: 1 }),
    );
    await expect(preview.getByText('X')).toBeVisible();
    await preview.getByRole('button', { name: '刷新' }).click();
    await expect(preview.getByRole('heading', { name: '图片预览(2/2)' })).toBeVisible();
  });
});

test.describe('the exercise photo editor', () => {
  // Runs the same steps for both ways of holding the device. The form on screen and the size of
  // the stored picture are what differ.
  for (const isLandscape of [false, true]) {
    test(`cuts a photo into a sub-question and uploads the set (${isLandscape ? 'turned' : 'upright'})`, async ({
      page,
      backend,
    }, info) => {
      await signIn(page, backend);
      const bytes = (await picture(page, 400, 300)).toString('base64');
      await page.evaluate(
        ([b64, landscape]) => {
          // Three sub-questions, of which only the first already has a photo. This lets the end
          // result show that the others are left alone.
          const set = window.__e2eDraw!.makeSet([['k-1'], [], []]);
          const img = window.__e2eImg!;
          // Cleared before opening, so that a later poll cannot see the end of an earlier run.
          img.done = false;
          const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          // The promise settles only when the editor is left, so it is not awaited here; its
          // outcome is written to the hook for the test to poll. When the editor answers with the
          // very set it was given, the keys are read from it; anything else is stored as it is and
          // fails the comparison.
          void img.tools.openExerciseImageEditor(set, data, landscape).then((r) => {
            img.result = r === set ? r.questionList.map((q) => q.photoKey()) : r;
            img.done = true;
          });
        },
        [bytes, isLandscape] as const,
      );
      const editor = page.locator(
        `.img-page[data-form="${isLandscape ? 'landscape' : 'portrait'}"]`,
      );
      await expect(editor.locator('.cropper-container')).toBeVisible();
      const upload = editor.getByRole('button', { name: '上传全部' });
      // Nothing has been cropped yet, so there is nothing to upload. The state is read from
      // aria-disabled.
      await expect(upload).toHaveAttribute('aria-disabled', 'true');
      // Matches only the start of the tab's name, because the name grows by a count of crops later
      // on.
      await editor.getByRole('tab', { name: /^2/ }).click();
      await expect(editor.getByRole('tab', { name: /^2/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await editor.getByRole('button', { name: '裁剪' }).click();
      await expect(page.getByText('裁剪成功')).toBeVisible();
      await expect(editor.getByRole('tab', { name: /^2/ })).toContainText('已裁剪1张');
      await expect(editor.locator('.question-image-img')).toHaveCount(1);
      await shot(
        page,
        `exercise-editor-${isLandscape ? 'landscape' : 'portrait'}`,
        info.project.name,
      );
      await upload.click();
      await expect(editor).toHaveCount(0);
      // The editor can be gone from the screen before its promise has settled, so the result is
      // read only once done is set.
      await expect.poll(() => page.evaluate(() => window.__e2eImg!.done)).toBe(true);
      const [key, stored] = [...backend.ctx.state.uploads.entries()].at(-1)!;
      // The new key stands under the second sub-question, the one chosen before cropping. The
      // first keeps 'k-1' and the third stays empty.
      expect(await page.evaluate(() => window.__e2eImg!.result)).toEqual([['k-1'], [key], []]);
      // Turned back a quarter when the device is held sideways.
      expect(await decoded(page, stored.bytes)).toMatchObject(
        isLandscape ? { width: 300, height: 400 } : { width: 400, height: 300 },
      );
    });
  }
});

test('the upright photo editor answers its crop, and nothing when left by back', async ({
  page,
}, info) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__e2eImg !== undefined);
  const bytes = (await picture(page, 400, 300)).toString('base64');
  // Stores the length of the edited file, or 'none' when the editor answers nothing. Clearing done
  // matters for the second call, which would otherwise find it still true from the first.
  const open = () =>
    page.evaluate((b64) => {
      const img = window.__e2eImg!;
      img.done = false;
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      void img.tools.openImageEditor(data, false).then((r) => {
        img.result = r ? r.fileData.length : 'none';
        img.done = true;
      });
    }, bytes);
  await open();
  const editor = page.locator('.img-page[data-form="portrait"]');
  await expect(editor.locator('.cropper-container')).toBeVisible();
  await shot(page, 'editor-portrait', info.project.name);
  // Leaving by back must still settle the promise. If it did not, the result would never become
  // 'none' and the poll would time out.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__e2eImg!.result)).toBe('none');
  await open();
  await editor.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByText('裁剪成功')).toBeVisible();
  await editor.getByRole('button', { name: '上传' }).click();
  await expect.poll(() => page.evaluate(() => window.__e2eImg!.done)).toBe(true);
  // The second run overwrites 'none' with a number. A length above 100 shows that the editor gave
  // back real data and not an empty file.
  expect(await page.evaluate(() => window.__e2eImg!.result)).toBeGreaterThan(100);
});

test('a picture that cannot be decoded shows its failure in the editor, and crops nothing', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__e2eImg !== undefined);
  // Four bytes that form no known picture format, so decoding fails each time, without any network
  // being involved.
  await page.evaluate(
    () => void window.__e2eImg!.tools.pushImageEditorThen(new Uint8Array([1, 2, 3, 4])),
  );
  const failed = page.getByRole('button', { name: 'Failed to load image' });
  await expect(failed).toBeVisible();
  // The tap tries to decode again and ends at the same failure. Cropping then reports its own
  // error, as there is no picture to cut.
  await failed.click();
  await expect(failed).toBeVisible();
  await page.getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByText('裁剪失败，请重试')).toBeVisible();
});

test('a pinch (ctrl + wheel) zooms the viewer and springs back into 0.9 to 3', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const key = backend.ctx.state.storeUpload({
    bytes: await picture(page, 400, 300),
    fileName: 'a.png',
    contentType: 'image/png',
    usageType: '3',
    parts: [],
  });
  await page.evaluate(
    (u) => void window.__e2eImg!.tools.pushImageSlide(u),
    `${backend.url}/image/api/show/picture?fileKey=${encodeURIComponent(key)}&psize=P19201080`,
  );
  const area = page.locator('.slide-area');
  await expect(area).toHaveAttribute('data-state', 'done');
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to be over the picture first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Browsers report a trackpad pinch as wheel events with the control key set, so holding Control
  // makes the wheel act as a pinch.
  await page.keyboard.down('Control');
  // Sixty steps upwards are far more than the zoom allows, so the scale is pushed beyond its upper
  // end. The final value then comes from the spring back and not from where the wheel happened to
  // stop.
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  // Past 3.5 while the fingers are down, 3 once they let go.
  await expect(area).toHaveAttribute('data-scale', '3');
});
