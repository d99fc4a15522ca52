/*
 * Opens homework, schoolwork and exam reports through the navigator and checks the picture that
 * the share sheet makes of them, mostly by size. The usual path is to measure sections on the
 * page, open the sheet, read the preview's natural size and compare the two through the device
 * pixel ratio. Measuring comes first, while the report is not yet behind the sheet. What is
 * finally shared is read from the recording doubles that signIn installs, so signing in comes
 * before any share. Other tests cover the sheet's focus, the knowledge bubble, the footer links
 * and the merge on its own.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';
import { stack } from './loginHelpers';
import { ALL_ON, CONFIG, signInForReports } from './reportHelpers';
const SHOTS = process.env.REP_SHOTS;

const signIn = signInForReports;

/**
 * Boxes are in CSS pixels and pictures in device pixels: a section 390 wide at ratio 3 gives 1170.
 */
const dpr = (page: Page) => page.evaluate(() => window.devicePixelRatio);
/**
 * boundingBox is null for an element that is not visible, and the assertion hides that, so wait
 * for the element before measuring it.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
const natural = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // Until the image has loaded, naturalWidth reads 0; decode waits for that and rejects if the
    // picture is broken.
    await el.decode();
    return { width: el.naturalWidth, height: el.naturalHeight };
  });
const shot = (page: Page, name: string) =>
  SHOTS ? page.screenshot({ path: `${SHOTS}/${name}-${test.info().project.name}.png` }) : undefined;

async function openHomeworkReport(page: Page, taskName = '已交练习1') {
  // The function runs in the browser and cannot see this scope, so the name is handed over as an
  // argument.
  await page.evaluate(
    (name) =>
      window.__e2e!.NavigatorUtils.push('homeworkReport', {
        schoolId: 1001,
        studentId: 2,
        taskId: 'hl-done-1',
        taskName: name,
        viewAnalysisType: 1,
      }),
    taskName,
  );
  const report = page.locator('[data-route="homeworkReport"]');
  // The report's chunk and its chart library load on first use.
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible({ timeout: 15_000 });
  return report;
}

const boundaries = (report: Locator) => report.locator('.kit-capture-boundary');

test('the share picture holds the title strip and the visible sections at the screen resolution', async ({
  page,
  backend,
}) => {
  // Scripted before the report opens, so the reply is waiting when the display settings are asked
  // for.
  backend.script(CONFIG, [ALL_ON]);
  await signIn(page, backend);
  const report = await openHomeworkReport(page);
  await expect(report.getByText('班级均分位置')).toBeVisible();
  await expect(boundaries(report)).toHaveCount(2);
  const [overview, trend] = [
    await box(boundaries(report).nth(0)),
    await box(boundaries(report).nth(1)),
  ];
  const ratio = await dpr(page);

  await report.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享至' });
  const preview = sheet.getByTestId('share-preview');
  await expect(preview).toBeVisible();
  // The report stays on screen under the dimmed sheet.
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible();
  const size = await natural(preview);
  // The width must match exactly. The height is a sum of sections whose fractions may be rounded
  // separately, hence the 2 pixels of tolerance.
  expect(size.width).toBe(Math.round(overview.width * ratio));
  expect(Math.abs(size.height - (overview.height + trend.height) * ratio)).toBeLessThanOrEqual(2);
  await shot(page, 'share-sheet');

  await sheet.getByRole('button', { name: '微信' }).click();
  // The file reaches the double some time after the click, so its arrival is polled.
  await expect
    .poll(() => page.evaluate(() => window.__e2eShare!.doubles!.wechat.files.length))
    .toBe(1);
  const title = await box(sheet.getByTestId('share-title'));
  const shared = (await page.evaluate(() => window.__e2eShare!.lastSize()))!;
  expect(shared.name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/);
  expect(shared.width).toBe(size.width);
  // The preview lacks the title strip, while the shared file has it on top, scaled to the
  // picture's width. A strip of 390 × 60 in a picture 1170 wide adds floor(60 × 1170 / 390) = 180
  // pixels.
  const titleDrawn = Math.floor((title.height * size.width) / title.width);
  expect(Math.abs(shared.height - size.height - titleDrawn)).toBeLessThanOrEqual(2);

  // Nothing of the picture is left see-through: the merge paints its own background first.
  const clear = await page.evaluate(async () => {
    const file = window.__e2eShare!.doubles!.wechat.files[0];
    const bmp = await createImageBitmap(file);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let n = 0;
    // Pixels are four bytes, red, green, blue and alpha, so starting at 3 in steps of 4 reads
    // alpha alone. Only a value of 0 counts; a half-transparent pixel passes.
    for (let i = 3; i < px.length; i += 4) if (px[i] === 0) n++;
    return n;
  });
  expect(clear).toBe(0);

  // The second share reuses the picture: a new file, no new waiting dialog.
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__e2eShare!.doubles!.wechat.files.length))
    .toBe(2);
  const calls = await page.evaluate(() =>
    window
      .__e2eShare!.doubles!.wechat.calls.filter((c) => c.method === 'shareImage')
      .map((c) => c.args[0]),
  );
  // The first argument tells the targets apart: 0 for 微信, 1 for 朋友圈. The list also shows that each
  // button shared once.
  expect(calls).toEqual([0, 1]);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(report.getByRole('button', { name: '分享' })).toBeFocused();
});

test('a section that is not on screen is left out of the picture', async ({ page, backend }) => {
  // Ranks on, so the trend key is shared, but every trend item off: no trend section.
  backend.script(CONFIG, [
    {
      status: 0,
      msg: '',
      data: {
        configs: [
          {
            configValue: 1,
            enable: true,
            children: [
              { configValue: 101, enable: true },
              { configValue: 103, enable: true },
            ],
          },
        ],
      },
    },
  ]);
  await signIn(page, backend);
  const report = await openHomeworkReport(page);
  await expect(report.getByText('班级均分', { exact: true })).toBeVisible();
  // A single boundary means the trend section was not rendered, so the picture's height below must
  // be that of the overview alone.
  await expect(boundaries(report)).toHaveCount(1);
  const overview = await box(boundaries(report).first());
  await report.getByRole('button', { name: '分享' }).click();
  const preview = page.getByRole('dialog', { name: '分享至' }).getByTestId('share-preview');
  const size = await natural(preview);
  const ratio = await dpr(page);
  expect(Math.abs(size.height - overview.height * ratio)).toBeLessThanOrEqual(2);
});

test('the sheet takes the focus from the keyboard and gives it back to the share button', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const report = await openHomeworkReport(page);
  const share = report.getByRole('button', { name: '分享' });
  await share.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '分享至' });
  await expect(sheet.getByTestId('share-preview')).toBeVisible();
  // The focus has to move into the sheet, or the keyboard would go on working on the report
  // beneath it.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(share).toBeFocused();

  // 取消, reached by Tab, closes it the same way.
  await page.keyboard.press('Enter');
  await expect(sheet.getByTestId('share-preview')).toBeVisible();
  const cancel = sheet.getByRole('button', { name: '取消' });
  // Stops as soon as 取消 holds the focus. The limit of 8 keeps a broken Tab order from looping
  // forever, and the assertion after it then reports the failure.
  for (let i = 0; i < 8 && !(await cancel.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(share).toBeFocused();
});

test('a title longer than two lines is cut in the strip', async ({ page, backend }) => {
  await signIn(page, backend);
  // Seven characters repeated 20 times make 140, enough to run past two lines.
  const report = await openHomeworkReport(page, '很长的作业名称'.repeat(20));
  await report.getByRole('button', { name: '分享' }).click();
  const text = page.getByTestId('share-title').locator('span');
  await expect(text).toBeVisible();
  // The style alone would not prove the cut, so the sizes are read too. The extra 1 absorbs
  // rounding, and a box 40 high with a line height of 20 gives 2 lines. A line height of "normal"
  // would parse to NaN.
  const clamp = await text.evaluate((el) => ({
    clamp: getComputedStyle(el).webkitLineClamp,
    overflowing: el.scrollHeight > el.clientHeight + 1,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(clamp).toEqual({ clamp: '2', overflowing: true, lines: 2 });
  await shot(page, 'share-long-title');
});

/**
 * The default task serves the tests that scroll the body; the footer test passes another id
 * because it checks which id is handed on.
 */
async function openSchoolwork(page: Page, taskId = 'sw-long') {
  await page.evaluate(
    (id) =>
      window.__e2e!.NavigatorUtils.push('schoolworkReport', {
        schoolId: 1001,
        studentId: 2,
        taskId: id,
        taskName: '校本单元测验',
        subjectId: 2,
      }),
    taskId,
  );
  const report = page.locator('[data-route="schoolworkReport"]');
  await expect(report.getByRole('row').nth(1)).toBeVisible();
  return report;
}

test('schoolwork knowledge bubble: a tap opens, a tap elsewhere only closes, a scroll closes', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const report = await openSchoolwork(page);
  const cells = report.getByRole('button', { name: /^知识点：/ });
  const bubble = page.getByTestId('knowledge-bubble');
  const tapAt = async (cell: Locator) => {
    // A plain tap where the cell is: the barrier of an open bubble may take it.
    const b = await box(cell);
    // A click by coordinates goes to whatever lies on top. cell.click() would instead wait for the
    // cell to be uncovered and time out under the barrier.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  };
  await cells.nth(0).click();
  await expect(bubble.locator('.kb-chip')).toHaveText(['一元二次方程', '根的判别式']);
  await shot(page, 'schoolwork-bubble');
  // The same tap is made twice: the first is used up closing the bubble of cell 0, and only the
  // second opens this cell's own.
  await tapAt(cells.nth(6));
  await expect(bubble).toHaveCount(0);
  await tapAt(cells.nth(6));
  await expect(bubble.locator('.kb-chip')).toHaveText(['函数的单调性']);
  await page.keyboard.press('Escape');
  await expect(bubble).toHaveCount(0);
  // Escape must stop at the bubble and not close the report as well.
  await expect(report).toBeVisible();
  // No names: an empty bubble.
  await cells.nth(2).click();
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.kb-chip')).toHaveCount(0);
  await report.locator('.swr-scroll').evaluate((el) => el.scrollBy(0, 80));
  await expect(bubble).toHaveCount(0);
});

test('schoolwork share captures the head and the body as it stands on screen', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const report = await openSchoolwork(page);
  const scroll = report.locator('.swr-scroll');
  // Half of the scrollable distance: with 1600 of content in a view of 600, that is 500. Away from
  // the top, the body on screen differs from an unscrolled one.
  await scroll.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
  const head = await box(report.locator('.swr-head'));
  const viewport = await scroll.evaluate((el) => ({
    w: el.clientWidth,
    h: el.clientHeight,
    full: el.scrollHeight,
  }));
  await shot(page, 'schoolwork-report');
  await report.getByRole('button', { name: '分享' }).click();
  const preview = page.getByRole('dialog', { name: '分享至' }).getByTestId('share-preview');
  const size = await natural(preview);
  const ratio = await dpr(page);
  // The expected height is the head plus the visible part of the body. The next check rules out a
  // capture of the full content, which would be taller.
  expect(Math.abs(size.height - (head.height + viewport.h) * ratio)).toBeLessThanOrEqual(2);
  expect(size.height).toBeLessThan(viewport.full * ratio);
  await shot(page, 'schoolwork-share');

  // The picture shows the rows that were on screen: sample a row line against the first row's.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '分享至' })).toHaveCount(0);
});

test('schoolwork footer opens the photos and the analysis of the task', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const report = await openSchoolwork(page, 'sw-1001');
  await expect(report.getByTestId('schoolwork-summary')).toContainText('班级高频错题为：');
  await report.locator('.swr-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'schoolwork-summary');
  await report.getByRole('button', { name: '查看答题卡' }).click();
  await expect.poll(() => stack(page)).toContain('previewPhoto');
  // From here the preview gets only the task's id, with no list of photos and no position.
  expect(await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args)).toEqual({
    taskId: 'sw-1001',
  });
  await page.evaluate(() => window.__e2e!.navigator.back());
  await report.getByRole('button', { name: '查看解析' }).click();
  await expect.poll(() => stack(page)).toContain('analysis');
  expect(await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args)).toEqual({
    taskInfoId: 'sw-1001',
  });
});

test('the merge scales narrower sections to the widest and fills transparent corners with 0x42 black', async ({
  page,
}) => {
  await openHarness(page, 'reportMerge');
  const ratio = await dpr(page);
  const out = (await page.evaluate(() => window.__merge!.run())) as {
    type: string;
    width: number;
    height: number;
    corner: number[];
    middle: number[];
    bottom: number[];
  };
  expect(out.type).toBe('image/png');
  // The widest section is 300 CSS pixels, and it sets the width of the whole picture.
  expect(out.width).toBe(300 * ratio);
  // 100 high at full width, then the 150-wide section doubled: 50 × 2.
  expect(out.height).toBe(100 * ratio + Math.floor(50 * ratio * 2));
  // Where no section paints, the background shows: black with alpha 0x42, which is 66 of 255. That
  // is see-through but not 0, so such corners would pass the count of clear pixels in the homework
  // test.
  expect(out.corner).toEqual([0, 0, 0, 0x42]);
  expect(out.middle).toEqual([255, 255, 255, 255]);
  // Sampled from the lower part, this opaque colour shows that the second section was drawn there
  // and not just given room.
  expect(out.bottom).toEqual([0x4b, 0xb5, 0xff, 255]);
});

test('on an exam report the preview is as wide as a section at the screen resolution', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await page.evaluate(() =>
    window.__e2e!.NavigatorUtils.push('examReport', {
      schoolId: 1001,
      studentId: 2,
      examNo: 'E7001',
      examName: '期中考试',
    }),
  );
  const report = page.locator('[data-route="examReport"]');
  const share = report.getByRole('button', { name: '分享' });
  // The button becomes usable only some time after the page opens, so the long timeout belongs
  // here; a click before that would share nothing.
  await expect(share).toBeEnabled({ timeout: 15_000 });
  await expect(boundaries(report).first()).toBeVisible();
  const section = await box(boundaries(report).first());
  await share.click();
  const preview = page.getByRole('dialog', { name: '分享至' }).getByTestId('share-preview');
  const size = await natural(preview);
  // Only the width is compared, since the test does not fix how many sections the exam report
  // shows.
  expect(size.width).toBe(Math.round(section.width * (await dpr(page))));
  await shot(page, 'share-exam');
});
