import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The control is the topmost element at its centre and at four points near
 * its corners, so a tap anywhere on it reaches it. Returns its centre.
 */
export async function expectUncovered(control: Locator): Promise<[number, number]> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Settled: a pager turn or a scroll may still be moving it.
  let box = (await control.boundingBox())!;
  await expect
    .poll(async () => {
      const again = (await control.boundingBox())!;
      const still = again.x === box.x && again.y === box.y;
      box = again;
      return still;
    })
    .toBe(true);
  // Its part that can be seen: inside the window and every scrolling pane around it.
  const seen = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    [left, top] = [Math.max(left, 0), Math.max(top, 0)];
    [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
      [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
    }
    return { left, top, right, bottom };
  });
  const { left, top, right, bottom } = seen;
  expect(bottom - top).toBeGreaterThan(8);
  const inset = Math.min(4, (right - left) / 4, (bottom - top) / 4);
  const points = [
    [(left + right) / 2, (top + bottom) / 2],
    [left + inset, top + inset],
    [right - inset, top + inset],
    [left + inset, bottom - inset],
    [right - inset, bottom - inset],
  ];
  const covered = await control.evaluate(
    (el, pts) =>
      pts
        .filter(([x, y]) => !el.contains(document.elementFromPoint(x, y)))
        .map(([x, y]) => {
          const over = document.elementFromPoint(x, y);
          return `(${Math.round(x)}, ${Math.round(y)}) under ${over?.tagName}.${over?.className}`;
        }),
    points,
  );
  expect(covered, `${await control.textContent()} is covered`).toEqual([]);
  return [points[0][0], points[0][1]];
}

/** Uncovered (see above), then a real tap (touch where the project has it) at its centre. */
export async function tapUncovered(page: Page, control: Locator, touch: boolean) {
  const [x, y] = await expectUncovered(control);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
