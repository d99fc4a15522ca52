/*
 * Drives the page stack of the harness and checks it against two ways of going back: browser
 * history steps and pointer drags from the left edge. Each test opens the harness on top of
 * about:blank, pushes stub pages by label, acts, and compares the names the stack reports, with
 * page:root at the bottom. Leaving the app shows as the URL turning into about:blank. The swipe
 * tests send their pointer events over a CDP session, and only after the top page has stopped
 * animating, so that positions and speeds are exact.
 */
import { test, expect, openHarness } from './fixtures';
import type { Page, TestInfo } from '@playwright/test';

// System back and the edge swipe on the real navigator (harness case
// navigatorBack): stub pages over a root that has no back handler, as the
// app's home page has none.

const stack = (page: Page) => page.evaluate(() => window.__nav!.stack());

async function open(page: Page) {
  // This puts a known entry before the app in the tab's history. A back press that leaves the app
  // lands here, and expectLeft waits for exactly this URL.
  await page.goto('about:blank');
  await openHarness(page, 'navigatorBack');
}

/**
 * A reload keeps the tab's history entries but must start the stack again at the root, whatever
 * pages were open. The ready mark is awaited first because the stack is read right after it.
 */
async function reload(page: Page) {
  await page.reload();
  await page.waitForSelector('body[data-harness-ready="1"]');
  expect(await stack(page)).toEqual(['page:root']);
}

/**
 * All labels are pushed in one go and only the last is awaited, so the list must not be empty. The
 * options go to every label of the call, which is why a guarded page among plain ones needs a call
 * of its own.
 */
async function push(page: Page, labels: string[], opts: { named?: boolean; guard?: boolean } = {}) {
  await page.evaluate(({ labels, opts }) => labels.forEach((l) => window.__nav!.push(l, opts)), {
    labels,
    opts,
  });
  await expect(page.getByTestId(`stub-${labels[labels.length - 1]}`)).toBeVisible();
}

/** Every stack the app goes through, heard from outside so it survives leaving the app. */
async function recordStacks(page: Page) {
  // The array is handed out live and goes on filling after the return. Playwright refuses to
  // expose the same name twice on a page, so call this once per test.
  const seen: string[][] = [];
  await page.exposeFunction('__navRecord', (s: string[]) => void seen.push(s));
  return seen;
}

async function expectLeft(page: Page) {
  await page.waitForURL('about:blank');
}

test.describe('system back', () => {
  test('three reloads, two pages, three backs: two pops, then the app is left', async ({
    page,
  }) => {
    await open(page);
    // Reloads must not cost extra presses: two pages over the root still need exactly three.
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

  test('ten history.back() calls in a row over a stack of five leave only after the fifth', async ({
    page,
  }) => {
    await open(page);
    await reload(page);
    await push(page, ['a', 'b', 'c', 'd']);
    // Recording starts after the pushes, so the first stack heard is the one left by the first
    // pop.
    const seen = await recordStacks(page);
    // One call after the other, no waits; the calls after the fifth find the app gone.
    for (let i = 0; i < 10; i++) await page.evaluate(() => history.back()).catch(() => undefined);
    await expectLeft(page);
    // Five entries shrink to 4, 3, 2 and 1. The fifth press leaves the app and adds no stack of
    // its own.
    expect(seen.map((s) => s.length)).toEqual([4, 3, 2, 1]);
  });

  test('four history.back() calls in one go over a stack of five pop four; the app stays', async ({
    page,
  }) => {
    await open(page);
    await push(page, ['a', 'b', 'c', 'd']);
    // history.back() only schedules a step, so all four are requested before the page can react to
    // the first.
    await page.evaluate(() => {
      for (let i = 0; i < 4; i++) history.back();
    });
    await expect(page.getByTestId('root-page')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page:root']);
    // An extra step out of the app could arrive late; without this pause the URL check could pass
    // before it.
    await page.waitForTimeout(200);
    expect(page.url()).toContain('harness.html');
    await page.goBack();
    await expectLeft(page);
  });

  test('every press that reaches a refusing page is refused, none leaves the app', async ({
    page,
  }) => {
    await open(page);
    await push(page, ['a']);
    await push(page, ['g'], { guard: true });
    await push(page, ['b', 'c']);
    const count = page.getByTestId('stub-g').getByTestId('back-count');
    // Presses 0 and 1 take c and b. Press 2 is the first to reach g, so its count reads 1 then and
    // 4 after press 5.
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => history.back());
      if (i >= 2) await expect(count).toHaveText(String(i - 1));
    }
    expect(await stack(page)).toEqual(['page:root', 'page:a', 'page:g']);
  });

  for (const deep of [false, true]) {
    test(`back after a reload at the root leaves at once${deep ? ' (reloaded on a deep page)' : ''}`, async ({
      page,
    }) => {
      await open(page);
      if (deep) await push(page, ['a', 'b', 'c']);
      // On the deep run this drops a, b and c from the stack, and the entries they may have left
      // in the history must not use up the press that follows.
      await reload(page);
      await page.goBack();
      await expectLeft(page);
    });
  }

  test('after a reload on a deep page, a new page pops and the next back leaves', async ({
    page,
  }) => {
    await open(page);
    await push(page, ['a', 'b']);
    await reload(page);
    await push(page, ['c']);
    // Only c lies over the root now. The first press takes it and the second leaves, with none
    // spent on a and b from before the reload.
    await page.goBack();
    await expect(page.getByTestId('stub-c')).toHaveCount(0);
    await page.goBack();
    await expectLeft(page);
  });

  test('left by the app itself, then forward again: back pops pages as before', async ({
    page,
  }) => {
    await open(page);
    await push(page, ['a']);
    // Closed without back: the app leaves by itself on the next press at the root.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expectLeft(page);
    await page.goForward();
    // Coming forward may load the app anew, so it has to be ready before the next push. The stack
    // checked below holds no a: it began again at the root.
    await page.waitForSelector('body[data-harness-ready="1"]');
    await push(page, ['b', 'c']);
    await page.goBack();
    await expect(page.getByTestId('stub-c')).toHaveCount(0);
    expect(await stack(page)).toEqual(['page:root', 'page:b']);
    await page.goBack();
    expect(await stack(page)).toEqual(['page:root']);
  });

  test('sixty pages deep, every back pops one page and the last leaves the app', async ({
    page,
  }) => {
    // Sixty-one back steps, each waited for, need more time than a usual test.
    test.setTimeout(90_000);
    await open(page);
    const labels = Array.from({ length: 60 }, (_, i) => `p${i + 1}`);
    await push(page, labels);
    // The browser keeps 50 entries per tab: the page before the app must be one of them.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(50);
    for (let depth = 60; depth > 0; depth--) {
      await page.goBack();
      await expect(page.getByTestId(`stub-p${depth}`)).toHaveCount(0);
      // With p60 gone, the root and 59 pages remain, which makes 60 entries; so the length equals
      // depth on each round, down to 1 for the root alone.
      expect((await stack(page)).length).toBe(depth);
    }
    await page.goBack();
    await expectLeft(page);
  });

  test('pages closed without back still leave one press each: Escape, then back twice', async ({
    page,
  }) => {
    await open(page);
    await push(page, ['a', 'b']);
    await page.keyboard.press('Escape');
    expect(await stack(page)).toEqual(['page:root', 'page:a']);
    // Escape has already closed b, so this press must take a and not be lost on the closed page.
    await page.goBack();
    expect(await stack(page)).toEqual(['page:root']);
    await page.goBack();
    await expectLeft(page);
  });
});

/**
 * A drag along points, touch on the phone projects and the mouse elsewhere,
 * sent through the browser's input pipeline with event times of its own so
 * speeds do not depend on how busy the machine is. Returns the release.
 */
async function drag(
  page: Page,
  info: TestInfo,
  points: { x: number; y: number }[],
  { stepMs, holdMs = 0, release = true }: { stepMs: number; holdMs?: number; release?: boolean },
) {
  const touch = Boolean(info.project.use.hasTouch);
  const cdp = await page.context().newCDPSession(page);
  // CDP takes event times in seconds. This clock starts at the real time and then moves only by
  // the steps asked for, however long the sends really take.
  let t = Date.now() / 1000;
  const at = () => t;
  const [first, ...rest] = points;
  // The release happens where the last move ended, or at the start point if there was no move.
  let last = first;
  const send = async (phase: 'start' | 'move' | 'end', p: { x: number; y: number }) => {
    if (touch) {
      const type = phase === 'start' ? 'touchStart' : phase === 'move' ? 'touchMove' : 'touchEnd';
      // A touch end must carry an empty list of points, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: phase === 'end' ? [] : [{ x: p.x, y: p.y }],
        timestamp: at(),
      });
    } else {
      const type =
        phase === 'start' ? 'mousePressed' : phase === 'move' ? 'mouseMoved' : 'mouseReleased';
      // The buttons field is a mask of what is held down: 1 for the left button during press and
      // moves, 0 once released.
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: p.x,
        y: p.y,
        button: 'left',
        buttons: phase === 'end' ? 0 : 1,
        clickCount: 1,
        timestamp: at(),
      });
    }
  };
  // The mouse is brought to the start point before the press; a finger has no position until it
  // touches.
  if (!touch)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: first.x, y: first.y });
  await send('start', first);
  for (const p of rest) {
    t += stepMs / 1000;
    await send('move', p);
    last = p;
  }
  // Holding only moves the clock on before the release and sends no move, so the pointer counts as
  // having rested. The session is detached here, so this can run only once per drag.
  const end = async (extraHoldMs = 0) => {
    t += (holdMs + extraHoldMs) / 1000;
    await send('end', last);
    await cdp.detach();
  };
  // With release set to false the pointer stays down, and the caller has to call the returned
  // function to finish the drag.
  if (release) await end();
  return end;
}

/** Pushes the pages of a swipe test and waits until the top one has slid in. */
async function swipeSetup(page: Page, top: string, opts: { named?: boolean; guard?: boolean }) {
  // The page below is pushed without options, so a name or guard applies to the top page alone.
  await push(page, ['under']);
  await push(page, [top], opts);
  // A page still sliding in has an offset of its own, which would disturb the positions measured
  // during a drag.
  await expect
    .poll(() =>
      page
        .locator('.nav-entry')
        .last()
        .evaluate((el) => el.getAnimations().length),
    )
    .toBe(0);
}

/**
 * Both ends are included, so there is one point more than steps: from 4 to 100 in 4 steps gives 4,
 * 28, 52, 76 and 100. Zero steps would divide by zero.
 */
const line = (x0: number, x1: number, y: number, steps: number) =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / steps, y }));

test.describe('edge swipe', () => {
  // The to value is the end point as a share of the width. On a 400 px screen the fling covers 96
  // px in 32 ms, about 3 px per ms, while the slow short drag covers 116 px in 300 ms and then
  // rests for 200 ms.
  const cases = [
    {
      name: 'past half the width, slowly',
      to: 0.7,
      steps: 10,
      stepMs: 30,
      holdMs: 150,
      pops: true,
    },
    { name: 'short of half, slowly', to: 0.3, steps: 10, stepMs: 30, holdMs: 200, pops: false },
    { name: 'short but flung', to: 0.25, steps: 4, stepMs: 8, holdMs: 0, pops: true },
  ];
  for (const c of cases) {
    test(`a named page swiped from the left edge ${c.name} ${c.pops ? 'goes' : 'springs back'}`, async ({
      page,
    }, info) => {
      await open(page);
      await swipeSetup(page, 'top', { named: true });
      const width = page.viewportSize()!.width;
      await drag(page, info, line(4, width * c.to, 400, c.steps), {
        stepMs: c.stepMs,
        holdMs: c.holdMs,
      });
      if (c.pops) {
        await expect(page.getByTestId('stub-top')).toHaveCount(0);
        expect(await stack(page)).toEqual(['page:root', 'page:under']);
      } else {
        const top = page.locator('.nav-entry[data-entry-kind="named"]');
        // The transform reads none only when the page is fully back in place, so polling for it
        // waits out the spring.
        await expect.poll(() => top.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
        expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
        // The page below is shown during a drag and has to be hidden again once the swipe is given
        // up.
        const under = page.locator('.nav-entry', { has: page.getByTestId('stub-under') });
        await expect
          .poll(() => under.evaluate((el) => getComputedStyle(el).visibility))
          .toBe('hidden');
      }
    });
  }

  test('the page follows the finger and shows the page below while dragged', async ({
    page,
  }, info) => {
    await open(page);
    await swipeSetup(page, 'top', { named: true });
    const width = page.viewportSize()!.width;
    const to = Math.round(width * 0.4);
    const letGo = await drag(page, info, line(2, to, 300, 8), { stepMs: 20, release: false });
    const top = page.locator('.nav-entry[data-entry-kind="named"]');
    const left = await top.evaluate((el) => el.getBoundingClientRect().left);
    // The page moves by the distance dragged, not to the finger's position. At 400 px wide the
    // finger goes from 2 to 160, so the left edge should be near 158.
    expect(Math.abs(left - (to - 2))).toBeLessThan(2);
    const under = page.locator('.nav-entry', { has: page.getByTestId('stub-under') });
    expect(await under.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await page.screenshot({ path: info.outputPath('edge-swipe.png') });
    // Let go right there, held still and short of half: it springs back.
    await letGo(150);
    await expect.poll(() => top.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
  });

  test('a page whose back handler refuses springs back; its handler heard the swipe', async ({
    page,
  }, info) => {
    await open(page);
    await swipeSetup(page, 'locked', { named: true, guard: true });
    const width = page.viewportSize()!.width;
    // This goes well past half the width, so distance alone would close the page; only the refusal
    // keeps it.
    await drag(page, info, line(4, width * 0.8, 400, 10), { stepMs: 20, holdMs: 100 });
    const locked = page.getByTestId('stub-locked');
    await expect(locked.getByTestId('back-count')).toHaveText('1');
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:locked']);
    const top = page.locator('.nav-entry[data-entry-kind="named"]');
    await expect.poll(() => top.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('from the edge the swipe takes the pointer before a pager on the page can', async ({
    page,
  }, info) => {
    await open(page);
    await push(page, ['under']);
    await page.evaluate(() => window.__nav!.pager());
    // The pager page is not pushed through swipeSetup, so the wait for its slide-in is repeated
    // here.
    const top = page.locator('.nav-entry[data-entry-kind="named"]');
    await expect.poll(() => top.evaluate((el) => el.getAnimations().length)).toBe(0);
    const width = page.viewportSize()!.width;
    const pagerPage = () => page.evaluate(() => window.__nav!.pagerPage());
    await drag(page, info, line(4, width * 0.3, 300, 10), { stepMs: 30, holdMs: 200 });
    await expect.poll(() => top.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // A page turn in the pager would take a moment to show, so its index is read only after this
    // pause.
    await page.waitForTimeout(400);
    expect(await pagerPage()).toBe(1);
    // The same path, now past half the width, closes the whole page, and the pager index must
    // still be 1.
    await drag(page, info, line(4, width * 0.7, 300, 10), { stepMs: 30, holdMs: 150 });
    await expect(page.getByTestId('pager-page')).toHaveCount(0);
    expect(await pagerPage()).toBe(1);
  });

  // Each drag covers 0.7 of the width, enough to close a named page from the edge, so the start
  // point or what is on top must be what prevents it.
  const nothing = [
    { name: 'a drag that starts away from the edge', setup: 'named', fromX: 60 },
    { name: 'a standard page', setup: 'page', fromX: 4 },
    { name: 'a dialog over a named page', setup: 'dialog', fromX: 4 },
    { name: 'a drawer over a named page', setup: 'drawer', fromX: 4 },
  ] as const;
  for (const c of nothing) {
    test(`no swipe back on ${c.name}`, async ({ page }, info) => {
      await open(page);
      await swipeSetup(page, 'top', { named: c.setup !== 'page' });
      if (c.setup === 'dialog') await page.evaluate(() => window.__nav!.dialog());
      if (c.setup === 'drawer') await page.evaluate(() => window.__nav!.drawer());
      // Taken after the dialog or drawer is opened, so that closing either by the swipe would also
      // show as a change.
      const before = await stack(page);
      const width = page.viewportSize()!.width;
      await drag(page, info, line(c.fromX, c.fromX + width * 0.7, 400, 10), {
        stepMs: 20,
        holdMs: 100,
      });
      await page.waitForTimeout(100);
      expect(await stack(page)).toEqual(before);
      // Counts entries whose left edge is off 0, which catches a page left shifted even though the
      // stack is unchanged.
      const moved = await page
        .locator('.nav-entry')
        .evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().left !== 0).length);
      expect(moved).toBe(0);
    });
  }

  test('a vertical drag from the edge scrolls the page instead', async ({ page }, info) => {
    await open(page);
    await swipeSetup(page, 'top', { named: true });
    const scroller = page.getByTestId('stub-top');
    // Only a touch drag scrolls the content, here by a finger moving up 400 px and sideways just
    // 4. With the mouse, the same kind of path only has to leave the stack alone.
    if (info.project.use.hasTouch) {
      await drag(
        page,
        info,
        [
          { x: 6, y: 700 },
          { x: 8, y: 600 },
          { x: 9, y: 450 },
          { x: 10, y: 300 },
        ],
        {
          stepMs: 20,
        },
      );
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    } else {
      await drag(
        page,
        info,
        [
          { x: 6, y: 700 },
          { x: 8, y: 600 },
          { x: 10, y: 300 },
        ],
        { stepMs: 20 },
      );
    }
    expect(await stack(page)).toEqual(['page:root', 'page:under', 'named:top']);
  });
});
