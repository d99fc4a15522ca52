/*
 * Checks the shared interface pieces in a browser, each on its own harness page: toasts, dialogs
 * and the picker, the layout choice, nested pagers, and picture picking and capture. Dialog tests
 * compare visible text with the navigation stack and a log that the harness exposes on the window,
 * so a wrong number of closed entries shows up even when the screen looks right. Gestures are made
 * of raw mouse moves, and test pictures are drawn in the page.
 */
import { test, expect, openHarness } from './fixtures';
import type { Page } from '@playwright/test';

test.describe('toasts', () => {
  test('a tap on a visible toast reaches the button under it', async ({ page }) => {
    await openHarness(page, 'uikitToast');
    await page.getByRole('button', { name: 'toast' }).click();
    const toast = page.locator('.kit-toast');
    await expect(toast).toBeVisible();
    const under = page.getByTestId('under');
    const box = (await toast.boundingBox())!;
    const target = (await under.boundingBox())!;
    // The toast lies over the button's centre.
    expect(box.y).toBeLessThan(target.y + target.height / 2);
    // With the line before, this shows that the button's centre lies inside the toast's vertical
    // extent, so the click below really goes through the toast.
    expect(box.y + box.height).toBeGreaterThan(target.y + target.height / 2);
    // A click at coordinates goes to whatever the browser finds on top there. If the toast took
    // pointer input, the counter would stay at 0.
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect(page.getByTestId('clicks')).toHaveText('1');
    // The line break in the text shows.
    expect((await toast.boundingBox())!.height).toBeGreaterThan(40);
  });

  test('the warning strip sits 75 px from the top', async ({ page }) => {
    await openHarness(page, 'uikitToast');
    await page.getByRole('button', { name: 'warning' }).click();
    const strip = page.locator('.kit-toast-warning');
    await expect(strip).toBeVisible();
    // With 0 decimal places the match allows a difference of less than half a pixel.
    expect((await strip.boundingBox())!.y).toBeCloseTo(75, 0);
  });
});

/**
 * Leaves two entries on the stack, the root page and the editor above it. The stack checks below
 * count from there.
 */
async function openEditor(page: Page) {
  await openHarness(page, 'uikitDialogs');
  await page.getByRole('button', { name: 'open editor' }).click();
  await expect(page.getByTestId('editor')).toBeVisible();
}

/**
 * Lists the kinds of the open entries from the bottom up: a dialog over the editor gives page,
 * page, dialog.
 */
const stack = (page: Page) => page.evaluate(() => window.__uikit!.stack());

test.describe('dialogs', () => {
  test('browser back closes the waiting dialog; the reply then pops the page, not another entry', async ({
    page,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'save' }).click();
    await expect(page.getByText('正在保存')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('正在保存')).toBeHidden();
    expect(await stack(page)).toEqual(['page', 'page']);
    // The held-back reply arrives after its dialog is already gone. It has to remove the editor
    // alone, from two entries to one, and not take the root page as well.
    await page.evaluate(() => window.__uikit!.release());
    expect(await stack(page)).toEqual(['page']);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect(await page.evaluate(() => window.__uikit!.log)).toContain('popped:saved');
  });

  test('dismiss then pop in one tick removes the page and keeps history in step', async ({
    page,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'save' }).click();
    // Here the waiting dialog is still open, so the reply closes it and the editor together. The
    // stack is read once, without retrying, so both must be gone by then.
    await page.evaluate(() => window.__uikit!.release());
    expect(await stack(page)).toEqual(['page']);
    await expect(page.getByText('root')).toBeVisible();
    // Back still works as the system back afterwards: a new page opens and back closes it.
    await page.getByRole('button', { name: 'open editor' }).click();
    await page.goBack();
    expect(await stack(page)).toEqual(['page']);
  });

  test('a locked alert ignores back and Escape; a busy dialog too', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'alert locked' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('确定要退出吗？');
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();
    // A tap on the mask does nothing either.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    // The log is still empty, so none of the attempts ran a callback.
    expect(await page.evaluate(() => window.__uikit!.log)).toEqual([]);
    // The second click of the pair must not confirm again; the log below holds a single entry.
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(alert).toBeHidden();
    expect(await page.evaluate(() => window.__uikit!.log)).toEqual(['confirm']);

    await page.getByRole('button', { name: 'busy' }).click();
    await page.goBack();
    await expect(page.getByText('提交中')).toBeVisible();
    // Back left the busy dialog on top and the editor beneath it.
    expect(await stack(page)).toEqual(['page', 'page', 'dialog']);
  });

  test.describe('picker at 360×640', () => {
    // The height is fixed because the sheet is measured against it: half of 640 is the 320 px
    // expected for the long list.
    test.use({ viewport: { width: 360, height: 640 } });

    test('3 rows are 123 px high; tapping the marked row does nothing, another resolves it', async ({
      page,
    }) => {
      await openEditor(page);
      // Without the exact match this name would also find the button for 30 rows.
      await page.getByRole('button', { name: 'pick 3', exact: true }).click();
      const sheet = page.locator('.kit-picker');
      await expect(sheet).toBeVisible();
      const h = (await sheet.boundingBox())!.height;
      expect(h).toBeGreaterThanOrEqual(122.5);
      // Three rows of 41 px make 123. The upper limit of 163.5 leaves room for extra height but
      // stays below a fourth row, which would give 164.
      expect(h).toBeLessThan(123.5 + 40);
      await page.getByText('选项0').click({ force: true });
      await expect(sheet).toBeVisible();
      await page.getByText('选项2').click();
      await expect(page.getByTestId('picked')).toHaveText('选项2');
      expect(await stack(page)).toEqual(['page', 'page']);
    });

    test('30 rows give half the screen and scroll; back resolves null', async ({ page }) => {
      await openEditor(page);
      await page.getByRole('button', { name: 'pick 30' }).click();
      const sheet = page.locator('.kit-picker');
      await expect(sheet).toBeVisible();
      // Thirty rows of 41 px would need 1230 px, so the sheet stops at half the screen and the
      // rest has to scroll.
      expect((await sheet.boundingBox())!.height).toBeCloseTo(320, 0);
      const scrolls = await sheet.evaluate((el) => el.scrollHeight > el.clientHeight);
      expect(scrolls).toBe(true);
      // Back takes away the sheet alone: the choice resolves to null and the editor stays open.
      await page.goBack();
      await expect(page.getByTestId('picked')).toHaveText('null');
      await expect(page.getByTestId('editor')).toBeVisible();
    });

    test('a swipe down resolves null', async ({ page }) => {
      await openEditor(page);
      await page.getByRole('button', { name: 'pick 3', exact: true }).click();
      const sheet = page.locator('.kit-picker');
      await expect(sheet).toBeVisible();
      const box = (await sheet.boundingBox())!;
      // The swipe starts just inside the sheet's top edge and goes 300 px down, in four moves of
      // 75.
      await page.mouse.move(box.x + 100, box.y + 10);
      await page.mouse.down();
      // A swipe counts only when the whole gesture takes under 250 ms: few, long steps.
      for (let i = 1; i <= 4; i++) await page.mouse.move(box.x + 100, box.y + 10 + i * 75);
      await page.mouse.up();
      await expect(page.getByTestId('picked')).toHaveText('null');
      expect(await stack(page)).toEqual(['page', 'page']);
    });

    test('a mask tap resolves null', async ({ page }) => {
      await openEditor(page);
      await page.getByRole('button', { name: 'pick 3', exact: true }).click();
      await expect(page.locator('.kit-picker')).toBeVisible();
      // The sheet rises from the bottom and is at most 163.5 px high here, so a point 50 px from
      // the top of the 640 px screen hits the mask.
      await page.mouse.click(180, 50);
      await expect(page.getByTestId('picked')).toHaveText('null');
    });
  });
});

test.describe('layout choice', () => {
  test('turning the phone flips to the wide layout and keeps the typed text', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHarness(page, 'uikitLayout');
    await expect(page.getByTestId('page')).toHaveAttribute('data-layout', 'portrait');
    await page.getByLabel('answer').fill('我的答案');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('page')).toHaveAttribute('data-layout', 'wide');
    // The field has to show the same text after the layout around it has changed, so what was
    // typed must survive the switch.
    await expect(page.getByLabel('answer')).toHaveValue('我的答案');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('page')).toHaveAttribute('data-layout', 'portrait');
  });
});

/**
 * Drags sideways only; a negative dx goes left. The way is split evenly, so a dx of -240 in 12
 * steps moves 20 px at a time and ends exactly 240 px left of the start.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y);
  await page.mouse.up();
}

test.describe('nested pagers', () => {
  test('a swipe past the last question opens the next exercise at its first question', async ({
    page,
  }) => {
    await openHarness(page, 'uikitPager');
    const vp = page.viewportSize()!;
    const start = { x: vp.width * 0.8, y: vp.height / 2 };
    await drag(page, start, -vp.width * 0.6);
    // The test ids give the exercise and then the question, both from zero, so this is the second
    // question of the first exercise.
    await expect(page.getByTestId('q-0-1')).toBeInViewport();
    // The inner pager is at its last question, so this swipe is passed to the outer one, which
    // logs next.
    await drag(page, start, -vp.width * 0.3);
    await expect(page.getByTestId('log')).toHaveText('next');
    await expect(page.getByTestId('q-1-0')).toBeInViewport();
    // The option under the finger was not chosen by the drags.
    await expect(page.getByTestId('chosen')).toHaveText('none');
    // At the first question a swipe right goes back to the previous exercise.
    await drag(page, { x: vp.width * 0.2, y: vp.height / 2 }, vp.width * 0.3);
    await expect(page.getByTestId('log')).toHaveText('next,previous');
    await expect(page.getByTestId('q-0-1')).toBeInViewport();
  });

  test('at the first exercise a swipe right turns nothing and runs no callback', async ({
    page,
  }) => {
    await openHarness(page, 'uikitPager');
    const vp = page.viewportSize()!;
    await drag(page, { x: vp.width * 0.2, y: vp.height / 2 }, vp.width * 0.4);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
    // turn time to show.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('log')).toHaveText('');
    await expect(page.getByTestId('q-0-0')).toBeInViewport();
  });
});

// A picture drawn in the page: 4000×3000 JPEG, or a half-transparent PNG.
async function makePicture(page: Page, kind: 'jpeg' | 'png'): Promise<Buffer> {
  // The picture is drawn and encoded in the browser and returned as base64, since evaluate cannot
  // hand back a Blob.
  const base64 = await page.evaluate(async (k) => {
    const canvas = k === 'jpeg' ? new OffscreenCanvas(4000, 3000) : new OffscreenCanvas(200, 100);
    const ctx = canvas.getContext('2d')!;
    if (k === 'jpeg') {
      ctx.fillStyle = '#336699';
      ctx.fillRect(0, 0, 4000, 3000);
    } else {
      ctx.fillStyle = 'rgba(255,0,0,1)';
      ctx.fillRect(100, 0, 100, 100); // left half stays transparent
    }
    const blob = await canvas.convertToBlob({ type: k === 'jpeg' ? 'image/jpeg' : 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // The string is built byte by byte because the large JPEG has too many bytes to spread into
    // one call.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, kind);
  return Buffer.from(base64, 'base64');
}

/**
 * Starts waiting for the file chooser before the click that opens it, then waits until the result
 * is no longer empty. A failed pick prints null, which parses to null, so an empty text means that
 * no answer has come yet. This relies on a freshly opened harness, as an earlier result would end
 * the wait at once.
 */
async function pickThrough(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'camera' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByTestId('result')).not.toHaveText('');
  return JSON.parse((await page.getByTestId('result').textContent())!);
}

test.describe('image picking and capture', () => {
  test('a 4000×3000 photo comes back as a 1080×810 JPEG', async ({ page }) => {
    await openHarness(page, 'uikitImage');
    const result = await pickThrough(
      page,
      'big.jpg',
      'image/jpeg',
      await makePicture(page, 'jpeg'),
    );
    // The longer side is brought down to 1080 and the other follows: 3000 × 1080 / 4000 = 810.
    expect(result).toMatchObject({ type: 'image/jpeg', width: 1080, height: 810 });
  });

  test('transparent pixels turn white, not black', async ({ page }) => {
    await openHarness(page, 'uikitImage');
    const result = await pickThrough(page, 'half.png', 'image/png', await makePicture(page, 'png'));
    expect(result.type).toBe('image/jpeg');
    // JPEG is lossy, so the white is checked with some tolerance and not as exactly 255.
    for (const c of result.corner) expect(c).toBeGreaterThan(240);
  });

  test('a file that is no picture answers nothing, with a toast', async ({ page }) => {
    await openHarness(page, 'uikitImage');
    // The name and the type claim a JPEG, so it is the content that has to be found unreadable.
    const result = await pickThrough(page, 'fake.jpg', 'image/jpeg', Buffer.from('not a picture'));
    expect(result).toBeNull();
    await expect(page.getByText('图片读取失败，请选择其他图片')).toBeVisible();
  });

  test('a 300×200 boundary at pixel ratio 3 captures as 900×600; an unknown key gives null', async ({
    browser,
    baseURL,
  }) => {
    // The pixel ratio is fixed when a context is created, so this test makes its own and closes it
    // at the end. At ratio 3 the 300 by 200 boundary gives 900 by 600 pixels.
    const context = await browser.newContext({
      baseURL,
      deviceScaleFactor: 3,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await openHarness(page, 'uikitImage');
    expect(await page.evaluate(() => window.__image!.capture(true))).toMatchObject({
      type: 'image/png',
      width: 900,
      height: 600,
    });
    expect(await page.evaluate(() => window.__image!.capture(false))).toBeNull();
    await context.close();
  });
});
