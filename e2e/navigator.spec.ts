import { test, expect, openHarness } from './fixtures';
import type { Page, TestInfo } from '@playwright/test';

// System back and the edge swipe on the real navigator (harness case
// navigatorBack): stub pages over a root that has no back handler, as the
// app's home page has none.

const stack = (page: Page) => page.evaluate(() => window.__nav!.stack());

async function open(page: Page) {
  await page.goto('about:blank');
  await openHarness(page, 'navigatorBack');
}

async function reload(page: Page) {
  await page.reload();
  await page.waitForSelector('body[data-harness-ready="1"]');
  expect(await stack(page)).toEqual(['page:root']);
}

async function push(page: Page, labels: string[], opts: { named?: boolean; guard?: boolean } = {}) {
  await page.evaluate(
    ({ labels, opts }) => labels.forEach((l) => window.__nav!.push(l, opts)),
    { labels, opts },
  );
  await expect(page.getByTestId(`stub-${labels[labels.length - 1]}`)).toBeVisible();
}

/** Every stack the app goes through, heard from outside so it survives leaving the app. */
async function recordStacks(page: Page) {
  const seen: string[][] = [];
  await page.exposeFunction('__navRecord', (s: string[]) => void seen.push(s));
  return seen;
}

async function expectLeft(page: Page) {
  await page.waitForURL('about:blank');
}

test.describe('system back', () => {
  test('three reloads, two pages, three backs: two pops, then the app is left', async ({ page }) => {
    await open(page);
    for (let i = 0; i < 3; i++) await reload(page);
    await push(page, ['a', 'b']);
    await page.goBack();
    await expect(page.getByTestId('stub-b')).toHaveCount(0);
    expect(await stack(page)).toEqual(['page:root', 'page:a']);
    await page.goBack();
    await expect(page.getByTestId('stub-a')).toHaveCount(0);
    expect(await stack(page)).toEqual(['page:root']);
    await page.goBack();
    await expectLeft(page);
  });

  test('ten history.back() calls in a row over a stack of five leave only after the fifth', async ({ page }) => {
    await open(page);
    await reload(page);
    await push(page, ['a', 'b', 'c', 'd']);
    const seen = await recordStacks(page);
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) history.back();
    });
    await expectLeft(page);
    expect(seen.map((s) => s.length)).toEqual([4, 3, 2, 1]);
  });

  test('presses a few ms apart: a refusing page gets every press after the pops above it', async ({ page }) => {
    await open(page);
    await push(page, ['a']);
    await push(page, ['g'], { guard: true });
    await push(page, ['b', 'c']);
    await page.evaluate(async () => {
      for (let i = 0; i < 6; i++) {
        history.back();
        await new Promise((r) => setTimeout(r, 3));
      }
    });
    const guarded = page.getByTestId('stub-g');
    await expect(guarded.getByTestId('back-count')).toHaveText('4');
    expect(await stack(page)).toEqual(['page:root', 'page:a', 'page:g']);
    expect(page.url()).not.toBe('about:blank');
  });

  for (const deep of [false, true]) {
    test(`back after a reload at the root leaves at once${deep ? ' (reloaded on a deep page)' : ''}`, async ({
      page,
    }) => {
      await open(page);
      if (deep) await push(page, ['a', 'b', 'c']);
      await reload(page);
      await page.goBack();
      await expectLeft(page);
    });
  }

  test('after a reload on a deep page, a new page pops and the next back leaves', async ({ page }) => {
    await open(page);
    await push(page, ['a', 'b']);
    await reload(page);
    await push(page, ['c']);
    await page.goBack();
    await expect(page.getByTestId('stub-c')).toHaveCount(0);
    await page.goBack();
    await expectLeft(page);
  });

  test('pages closed without back still leave one press each: Escape, then back twice', async ({ page }) => {
    await open(page);
    await push(page, ['a', 'b']);
    await page.keyboard.press('Escape');
    expect(await stack(page)).toEqual(['page:root', 'page:a']);
    await page.goBack();
    expect(await stack(page)).toEqual(['page:root']);
    await page.goBack();
    await expectLeft(page);
  });
});

/** A drag along points; touch on the phone project, the mouse elsewhere. */
async function drag(
  page: Page,
  info: TestInfo,
  points: { x: number; y: number }[],
  { stepMs, holdMs = 0, release = true }: { stepMs: number; holdMs?: number; release?: boolean },
) {
  const touch = Boolean(info.project.use.hasTouch);
  const [first, ...rest] = points;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    for (const p of rest) {
      await page.waitForTimeout(stepMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (const p of rest) {
      await page.waitForTimeout(stepMs);
      await page.mouse.move(p.x, p.y);
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    if (release) await page.mouse.up();
  }
}

const line = (x0: number, x1: number, y: number, steps: number) =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / steps, y }));

test.describe('edge swipe', () => {
  const cases = [
    { name: 'past half the width, slowly', to: 0.7, steps: 10, stepMs: 30, holdMs: 150, pops: true },
    { name: 'short of half, slowly', to: 0.3, steps: 10, stepMs: 30, holdMs: 200, pops: false },
    { name: 'short but flung', to: 0.25, steps: 4, stepMs: 8, holdMs: 0, pops: true },
  ];
  for (const c of cases) {
    test(`a named page swiped from the left edge ${c.name} ${c.pops ? 'goes' : 'springs back'}`, async ({
      page,
    }, info) => {
      await open(page);
      await push(page, ['under']);
      await push(page, ['top'], { named: true });
      const width = page.viewportSize()!.width;
      await drag(page, info, line(4, width * c.to, 400, c.steps), { stepMs: c.stepMs, holdMs: c.holdMs });
      if (c.pops) {
        await expect(page.getByTestId('stub-top')).toHaveCount(0);
        expect(await stack(page)).toEqual(['page:root', 'page:under']);
      } else {
        const top = page.locator('.nav-entry[data-entry-kind="named"]');
        await expect.poll(() => top.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
        expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
        const under = page.locator('.nav-entry', { has: page.getByTestId('stub-under') });
        await expect.poll(() => under.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
      }
    });
  }

  test('the page follows the finger and shows the page below while dragged', async ({ page }, info) => {
    await open(page);
    await push(page, ['under']);
    await push(page, ['top'], { named: true });
    const width = page.viewportSize()!.width;
    const to = Math.round(width * 0.4);
    await drag(page, info, line(2, to, 300, 8), { stepMs: 20, release: false });
    const top = page.locator('.nav-entry[data-entry-kind="named"]');
    const left = await top.evaluate((el) => el.getBoundingClientRect().left);
    expect(Math.abs(left - (to - 2))).toBeLessThan(2);
    const under = page.locator('.nav-entry', { has: page.getByTestId('stub-under') });
    expect(await under.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await page.screenshot({ path: info.outputPath('edge-swipe.png') });
    // Let go right there, still and short of half: it springs back.
    await page.waitForTimeout(150);
    if (info.project.use.hasTouch) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.up();
    }
    await expect.poll(() => top.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
  });

  test('a page whose back handler refuses springs back; its handler heard the swipe', async ({ page }, info) => {
    await open(page);
    await push(page, ['under']);
    await push(page, ['locked'], { named: true, guard: true });
    const width = page.viewportSize()!.width;
    await drag(page, info, line(4, width * 0.8, 400, 10), { stepMs: 20, holdMs: 100 });
    const locked = page.getByTestId('stub-locked');
    await expect(locked.getByTestId('back-count')).toHaveText('1');
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:locked']);
    const top = page.locator('.nav-entry[data-entry-kind="named"]');
    await expect.poll(() => top.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  const nothing = [
    { name: 'a drag that starts away from the edge', setup: 'named', fromX: 60 },
    { name: 'a standard page', setup: 'page', fromX: 4 },
    { name: 'a dialog over a named page', setup: 'dialog', fromX: 4 },
    { name: 'a drawer over a named page', setup: 'drawer', fromX: 4 },
  ] as const;
  for (const c of nothing) {
    test(`no swipe back on ${c.name}`, async ({ page }, info) => {
      await open(page);
      await push(page, ['under']);
      await push(page, ['top'], { named: c.setup !== 'page' });
      if (c.setup === 'dialog') await page.evaluate(() => window.__nav!.dialog());
      if (c.setup === 'drawer') await page.evaluate(() => window.__nav!.drawer());
      const before = await stack(page);
      const width = page.viewportSize()!.width;
      await drag(page, info, line(c.fromX, c.fromX + width * 0.7, 400, 10), { stepMs: 20, holdMs: 100 });
      await page.waitForTimeout(100);
      expect(await stack(page)).toEqual(before);
      const moved = await page
        .locator('.nav-entry')
        .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().left !== 0).length);
      expect(moved).toBe(0);
    });
  }

  test('a vertical drag from the edge scrolls the page instead', async ({ page }, info) => {
    await open(page);
    await push(page, ['under']);
    await push(page, ['top'], { named: true });
    const scroller = page.getByTestId('stub-top');
    if (info.project.use.hasTouch) {
      await drag(page, info, [{ x: 6, y: 700 }, { x: 8, y: 600 }, { x: 9, y: 450 }, { x: 10, y: 300 }], {
        stepMs: 20,
      });
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    } else {
      await drag(page, info, [{ x: 6, y: 700 }, { x: 8, y: 600 }, { x: 10, y: 300 }], { stepMs: 20 });
    }
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
  });
});
