import { test, type Page } from '@playwright/test';

/** Drags the element down from its top: a finger on a touch screen, else the mouse. */
export async function pullDown(page: Page, selector: string) {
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

/** A horizontal swipe across the middle of the element: a finger on the phone, the mouse elsewhere. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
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
