import { deflateSync } from 'node:zlib';
import type { Page, Route } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';
import { INJECTION_PAYLOADS } from '../src/testing/richtextCorpus';

// A grey PNG of the asked size, made on the fly so the tests need no files.
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const raw = Buffer.alloc((width + 1) * height, 0x90);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Traffic {
  dialogs: string[];
  evil: string[];
  formulaSizes: string[];
}

// Pictures come from routes answered here; everything off our own origin is cut off.
async function serve(page: Page): Promise<Traffic> {
  const traffic: Traffic = { dialogs: [], evil: [], formulaSizes: [] };
  page.on('dialog', (d) => {
    traffic.dialogs.push(d.message());
    void d.dismiss();
  });
  let flakyCalls = 0;
  await page.route(
    () => true,
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.hostname.endsWith('evil.test')) traffic.evil.push(url.href);
      if (url.hostname !== '127.0.0.1') return route.abort();
      const q = url.searchParams;
      switch (url.pathname) {
        case '/__rt/png':
          return route.fulfill({
            contentType: 'image/png',
            body: png(Number(q.get('w')), Number(q.get('h'))),
          });
        case '/__rt/flaky.png':
          if (flakyCalls++ === 0)
            return route.fulfill({
              status: 500,
              headers: { 'Cache-Control': 'no-store' },
              body: '',
            });
          return route.fulfill({ contentType: 'image/png', body: png(60, 30) });
        case '/__rt/formula.svg':
          return route.fulfill({
            contentType: 'image/svg+xml',
            body: `<svg xmlns="http://www.w3.org/2000/svg" width="${q.get('w')}" height="${q.get('h')}"><rect width="100%" height="100%" fill="#888"/></svg>`,
          });
        case '/__rt/formula': {
          const size = Number(q.get('size'));
          traffic.formulaSizes.push(q.get('size') ?? '');
          return route.fulfill({ contentType: 'image/png', body: png(size * 2, size) });
        }
      }
      return route.continue();
    },
  );
  return traffic;
}

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height, bottom: r.bottom };
  });

test.describe('injection corpus', () => {
  test('runs no script and lets no unknown element or attribute into the page', async ({
    page,
  }) => {
    const traffic = await serve(page);
    await page.addInitScript(() => {
      (window as unknown as { __ran: number }).__ran = 0;
      window.alert = () => {
        (window as unknown as { __ran: number }).__ran++;
      };
    });
    await openHarness(page, 'richtext');
    await expect(page.locator('[data-case^="plain-"]')).toHaveCount(INJECTION_PAYLOADS.length);

    for (const [i, payload] of INJECTION_PAYLOADS.entries()) {
      const plain = page.locator(`[data-case="plain-${i}"]`);
      for (const text of payload.visible) await expect(plain).toContainText(text);
      const blank = page.locator(`[data-case="blank-${i}"] button`);
      await expect(blank).toHaveText('1' + payload.markup, { useInnerText: false });
      await blank.click();
      const menu = page.locator('[data-rt-menu]');
      await expect(menu).toContainText('A、' + payload.markup, { useInnerText: false });
      expect(
        await page.evaluate(() => window.__rtAudit!(document.querySelector('[data-rt-menu]')!)),
      ).toEqual([]);
      await page.locator('[data-rt-barrier]').click({ position: { x: 5, y: 5 } });
      await expect(menu).toHaveCount(0);
    }

    // Let pictures settle into their failure views, then check the whole corpus.
    await page.waitForTimeout(300);
    const problems = await page.evaluate(() =>
      window.__rtAudit!(...document.querySelectorAll('[data-case] > div')),
    );
    expect(problems).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
    expect(traffic.dialogs).toEqual([]);
    expect(traffic.evil).toEqual([]);
    // The page itself was not redirected, restyled or given a new base address.
    expect(new URL(page.url()).pathname).toBe('/harness.html');
    expect(
      await page.evaluate(() => document.querySelectorAll('base, meta[http-equiv]').length),
    ).toBe(0);
    await expect(page.locator('[data-case="plain-1"]')).toBeVisible();
  });
});

test.describe('pictures and formulas', () => {
  test('sizes pictures one CSS px per image pixel, capped at 300 high and at the line width', async ({
    page,
  }) => {
    await serve(page);
    await openHarness(page, 'richtext?view=pictures');
    const tall = page.locator('[data-case="tall"] img');
    await expect(tall).toHaveCSS('opacity', '1');
    expect(await box(page, '[data-case="tall"] img')).toMatchObject({ width: 200, height: 300 });
    await expect(tall).toHaveCSS('object-fit', 'scale-down');

    const given = page.locator('[data-case="given-width"] img');
    await expect(given).toHaveCSS('opacity', '1');
    expect((await box(page, '[data-case="given-width"] img')).width).toBe(100);

    const wide = page.locator('[data-case="wide"] img');
    await expect(wide).toHaveCSS('opacity', '1');
    const line = await box(page, '[data-case="wide"]');
    expect((await box(page, '[data-case="wide"] img')).width).toBeCloseTo(
      Math.min(2000, line.width),
      0,
    );
  });

  test('shows a failed picture with a retry box and loads it on tap', async ({ page }) => {
    await serve(page);
    await openHarness(page, 'richtext?view=pictures');
    const flaky = page.locator('[data-case="flaky"]');
    await expect(flaky.getByText('加载失败，请重试')).toBeVisible();
    expect(await box(page, '[data-case="flaky"] > div > span > span')).toMatchObject({
      width: 40,
      height: 20,
    });
    await flaky.getByText('加载失败，请重试').click();
    await expect(flaky.getByText('加载失败，请重试')).toHaveCount(0);
    await expect(flaky.locator('img')).toHaveCSS('opacity', '1');
    expect(await box(page, '[data-case="flaky"] img')).toMatchObject({ width: 60, height: 30 });
  });

  test('shows an SVG formula of 40×20 at font 32 as 92×46', async ({ page }) => {
    await serve(page);
    await openHarness(page, 'richtext?view=pictures');
    await expect(page.locator('[data-case="svg-formula"] img')).toHaveCSS('opacity', '1');
    const size = await box(page, '[data-case="svg-formula"] img');
    expect(size.width).toBeCloseTo(92, 1);
    expect(size.height).toBeCloseTo(46, 1);
  });

  test('marks emphasised runs with blue dots under each character and a blue wave', async ({
    page,
  }) => {
    await serve(page);
    await openHarness(page, 'richtext?view=pictures');
    const marked = page.locator('[data-case="emphasis"] span[style*="vertical-align"]');
    await expect(marked).toHaveCount(2);
    const styles = await marked.evaluateAll((spans) =>
      spans.map((s) => {
        const cs = getComputedStyle(s);
        return {
          text: s.textContent,
          emphasis: cs.getPropertyValue('text-emphasis-style'),
          emphasisColor: cs.getPropertyValue('text-emphasis-color'),
          decoration: `${cs.textDecorationLine} ${cs.textDecorationStyle} ${cs.textDecorationColor}`,
          lift: cs.verticalAlign,
        };
      }),
    );
    expect(styles).toEqual([
      {
        text: '重点',
        emphasis: 'circle',
        emphasisColor: 'rgb(33, 150, 243)',
        decoration: 'none solid rgb(51, 51, 51)',
        lift: '4px',
      },
      expect.objectContaining({
        text: '波浪',
        emphasis: 'none',
        decoration: 'underline wavy rgb(33, 150, 243)',
        lift: '4px',
      }),
    ]);
    // The marks sit below the text, inside the line the text stands on.
    const text = await box(page, '[data-case="emphasis"] > div');
    expect(text.height).toBeGreaterThan(24);
  });

  test('draws 200,000 marked characters as two spans of text', async ({ page }) => {
    await openHarness(page, 'richtext?view=long-emphasis');
    const root = page.locator('[data-case="long-emphasis"] > div');
    await expect(root).toBeVisible();
    expect(
      await root.evaluate((el) => ({
        elements: el.querySelectorAll('*').length,
        chars: el.textContent!.length,
      })),
    ).toEqual({ elements: 3, chars: 200_000 });
  });
});

test.describe('formulas on a dense screen', () => {
  test.use({ deviceScaleFactor: 3 });

  test('asks for the text size in device pixels and shows the bitmap at text height', async ({
    page,
  }) => {
    const traffic = await serve(page);
    await openHarness(page, 'richtext?view=pictures');
    const img = page.locator('[data-case="bitmap-formula"] img');
    await expect(img).toHaveCSS('opacity', '1');
    expect(traffic.formulaSizes).toEqual(['48']);
    expect(await box(page, '[data-case="bitmap-formula"] img')).toMatchObject({
      width: 32,
      height: 16,
    });
  });
});

test.describe('option menu', () => {
  for (const name of ['plain-menu', 'pager']) {
    test(`opens right under its blank (${name})`, async ({ page }) => {
      await serve(page);
      await openHarness(page, 'richtext?view=menu');
      const blank = page.locator(`[data-case="${name}"] button`);
      await blank.click();
      const menu = page.locator('[data-rt-menu]');
      await expect(menu).toBeVisible();
      const b = await box(page, `[data-case="${name}"] button`);
      const m = await box(page, '[data-rt-menu]');
      expect(m.x).toBeCloseTo(b.x, 0);
      expect(m.y).toBeCloseTo(b.bottom, 0);
      const rows = menu.locator('button');
      await expect(rows).toHaveCount(2);
      expect((await rows.nth(0).boundingBox())!.height).toBeCloseTo(36, 0);
      await rows.nth(1).click();
      await expect(menu).toHaveCount(0);
      await expect(blank).toHaveText('1B');
      await expect(blank).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    });
  }
});

test.describe('option menu at the edges of the screen', () => {
  const inside = async (page: Page) => {
    const menu = await box(page, '[data-rt-menu]');
    const view = await page.evaluate(() => ({
      width: window.visualViewport!.width,
      height: window.visualViewport!.height,
    }));
    expect(menu.x).toBeGreaterThanOrEqual(0);
    expect(menu.y).toBeGreaterThanOrEqual(0);
    expect(menu.x + menu.width).toBeLessThanOrEqual(view.width);
    expect(menu.bottom).toBeLessThanOrEqual(view.height);
    return menu;
  };

  test('flips the menu of a blank on the bottom edge above it, and an option can be chosen', async ({
    page,
  }) => {
    await openHarness(page, 'richtext?view=edges&at=bottom');
    const blank = page.locator('[data-case="edge-bottom"] button');
    const b = await box(page, '[data-case="edge-bottom"] button');
    expect(b.bottom).toBeCloseTo(page.viewportSize()!.height, 0);
    await blank.click();
    const menu = await inside(page);
    expect(menu.bottom).toBeCloseTo(b.y, 0);
    expect(menu.x).toBeCloseTo(b.x, 0);
    // The barrier keeps the page from scrolling away under the menu.
    await page.mouse.move(5, 5);
    await page.mouse.wheel(0, 400);
    await page.mouse.move(menu.x + 10, menu.y + 10);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.locator('[data-rt-menu] button').nth(3).click();
    await expect(page.locator('[data-rt-menu]')).toHaveCount(0);
    await expect(blank).toHaveText('13');
  });

  test('wraps a 30-character option inside the screen width', async ({ page }) => {
    await openHarness(page, 'richtext?view=edges&at=right');
    await page.locator('[data-case="edge-right"] button').click();
    const menu = await inside(page);
    const rows = page.locator('[data-rt-menu] button');
    const long = (await rows.nth(0).boundingBox())!;
    // 31 characters of 14 px do not fit in one line of a phone; on a wide
    // screen the menu is moved left to keep the row whole.
    const { width } = page.viewportSize()!;
    if (width < 31 * 14 + 32) expect(long.height).toBeGreaterThan(36);
    else expect(long.height).toBeCloseTo(36, 0);
    expect(long.x + long.width).toBeLessThanOrEqual(menu.x + menu.width);
    await rows.nth(0).click();
    await expect(page.locator('[data-case="edge-right"] button')).toHaveText('10');
  });

  test('scrolls a menu taller than the screen inside itself', async ({ page }) => {
    await openHarness(page, 'richtext?view=edges&at=tall');
    await page.locator('[data-case="edge-tall"] button').click();
    await inside(page);
    const menu = page.locator('[data-rt-menu]');
    const last = menu.locator('button').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    expect(await menu.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The page under the barrier did not move.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await last.click();
    await expect(page.locator('[data-case="edge-tall"] button')).toHaveText('139');
  });

  test('closes on Escape without leaving the page and gives focus back to the blank', async ({
    page,
  }) => {
    await openHarness(page, 'richtext?view=edges&at=bottom');
    const blank = page.locator('[data-case="edge-bottom"] button');
    await blank.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-rt-menu] button').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-rt-menu]')).toHaveCount(0);
    await expect(blank).toBeFocused();
  });
});
