import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Waits for the navigator's tap shield to go: for a moment after a page or
 * dialog closed, raw input lands on it (as a spare tap of the closing one).
 */
export async function untilInputReachesThePage(page: Page) {
  await expect(page.locator('.nav-shield')).toHaveCount(0);
}

/** Drags the element down from its top: a finger on a touch screen, else the mouse. */
export async function pullDown(page: Page, selector: string) {
  await untilInputReachesThePage(page);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  if (!test.info().project.use.hasTouch) {
    // From the list's top padding, so that letting go clicks no cell.
    await page.mouse.move(x, box.y + 4);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 4 + i * 25);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 25 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A horizontal swipe across the middle of the element (a selector, or a
 * locator of its own): a finger on the phone, the mouse elsewhere.
 */
export async function swipe(page: Page, target: string | Locator, direction: 'left' | 'right') {
  await untilInputReachesThePage(page);
  const box = await (typeof target === 'string' ? page.locator(target) : target)
    .first()
    .boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const steps = 12;
  const at = (i: number) => from + ((to - from) * i) / steps;
  if (test.info().project.use.hasTouch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at(i), y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(at(i), y);
  await page.mouse.up();
}

/**
 * Taps the middle of the element `count` times, `gapMs` apart, as a hurried
 * student would: a finger on a touch screen, else the mouse. The spare taps
 * land wherever the first one left the screen.
 */
export async function tapRepeatedly(page: Page, target: Locator, count: number, gapMs: number) {
  // The first tap is an intended one: on a control the student can already reach.
  await untilInputReachesThePage(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = test.info().project.use.hasTouch;
  for (let i = 0; i < count; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}
