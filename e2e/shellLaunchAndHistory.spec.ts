import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const stack = (page: Page) => page.evaluate(() => window.__e2e!.stack());

async function boot(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="launch"]')).toBeVisible();
}

test('cold start shows the launch page in Chinese', async ({ page }) => {
  await boot(page);
  await expect(page).toHaveTitle('Tarvel学生端');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // Nowhere to go back to from the root page.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('setting'));
  await page.locator('[data-route="setting"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="setting"]')).toHaveCount(0);
});

test('a reload from a deep page starts again at launch, with nothing in the address', async ({
  page,
}) => {
  await boot(page);
  const address = page.url();
  await page.evaluate(() => {
    window.__e2e!.NavigatorUtils.push('setting');
    window.__e2e!.NavigatorUtils.push('modifyPassword', { phone: '13800000000' });
  });
  await expect(page.locator('[data-route="modifyPassword"]')).toBeVisible();
  expect(page.url()).toBe(address);
  await page.reload();
  await expect(page.locator('[data-route="launch"]')).toBeVisible();
  expect(await stack(page)).toEqual(['launch']);
});

test('browser back pops the top page; the covered page keeps its text and scroll', async ({
  page,
}) => {
  // The launch page's own timer must not take over while the stubs are on top:
  // the clock stands, and moves only as far as each slide needs.
  await page.clock.install();
  await boot(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  const slide = () => page.clock.runFor(500);
  await page.evaluate(() => window.__e2e!.pushStub('first'));
  const first = page.getByTestId('stub-first');
  await first.getByLabel('stub-input').fill('未交的答案');
  await first.evaluate((el) => (el.scrollTop = 600));
  await page.evaluate(() => window.__e2e!.pushStub('second'));
  await slide();
  await expect(page.getByTestId('stub-second')).toBeVisible();
  await expect(first).toBeHidden();
  await page.goBack();
  await slide();
  await expect(page.getByTestId('stub-second')).toHaveCount(0);
  await expect(first.getByLabel('stub-input')).toHaveValue('未交的答案');
  expect(await first.evaluate((el) => el.scrollTop)).toBe(600);
  // The guard is armed again: one more back pops the next page, the app stays.
  await page.goBack();
  await slide();
  await expect(page.locator('[data-route="launch"]')).toBeVisible();
  expect(await stack(page)).toEqual(['launch']);
});

test('browser back and Escape reach the page back handler', async ({ page }) => {
  await boot(page);
  await page.evaluate(() => window.__e2e!.pushStub('guarded', true));
  const guarded = page.getByTestId('stub-guarded');
  await expect(guarded).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(guarded.getByTestId('back-count')).toHaveText('2');
  expect(await stack(page)).toEqual(['launch', 'page:guarded']);
});

test('on the root sign-in page back leaves the app', async ({ page, baseURL }) => {
  await page.goto('about:blank');
  await boot(page);
  await page.evaluate(() => {
    window.__e2e!.NavigatorUtils.push('setting');
    window.__e2e!.NavigatorUtils.push('riskWarning');
    window.__e2e!.NavigatorUtils.pushAndRemoveAllExist();
  });
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await stack(page)).toEqual(['login']);
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(baseURL!));
  expect(page.url()).toBe('about:blank');
});

test('the report under the share sheet stays visible', async ({ page, backend }) => {
  await boot(page);
  // Signed out: the report's first call is answered, so no expired-token sign-out follows.
  backend.script('/report/api/wireless/v100/config/stuDisplay/query', [
    { status: 1, msg: '暂无数据' },
  ]);
  await page.evaluate(() => {
    window.__e2e!.NavigatorUtils.push('examReport', { taskId: '1', taskName: '期中' });
    window.__e2e!.NavigatorUtils.pushSlideTop({ titleName: '期中', globalKeyList: [] });
  });
  await expect(page.locator('[data-route="shareExamReport"]')).toBeVisible();
  const report = page.locator('.nav-entry[data-route="examReport"]');
  expect(await report.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  const launch = page.locator('.nav-entry[data-route="launch"]');
  expect(await launch.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
});

test('the home page is built in place with a largest paint; pushed pages slide in', async ({
  page,
}) => {
  await page.goto('/');
  const launch = page.locator('.nav-entry[data-route="launch"]');
  await expect(launch).toBeVisible();
  // No slide: nothing animates the home page and it stands in place from its first frame.
  expect(
    await launch.evaluate((el) => [el.getAnimations().length, el.getBoundingClientRect().left]),
  ).toEqual([0, 0]);
  const paints = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().length)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        setTimeout(() => resolve(0), 3000);
      }),
  );
  expect(paints).toBeGreaterThan(0);
  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('setting'));
  const motion = await page.evaluate(() => !matchMedia('(prefers-reduced-motion: reduce)').matches);
  const names = await page
    .locator('.nav-entry[data-route="setting"]')
    .evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName));
  expect(names).toEqual(motion ? ['nav-in-right'] : []);
});

test('three reloads, then two pages over sign-in: two backs pop, the third leaves', async ({
  page,
  baseURL,
}) => {
  await page.goto('about:blank');
  await boot(page);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.locator('[data-route="launch"]')).toBeVisible();
  }
  await page.evaluate(() => {
    window.__e2e!.NavigatorUtils.pushAndRemoveAllExist();
    window.__e2e!.NavigatorUtils.push('setting');
    window.__e2e!.NavigatorUtils.push('aboutApplication');
  });
  await expect(page.locator('[data-route="aboutApplication"]')).toBeVisible();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['login', 'setting']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['login']);
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(baseURL!));
  expect(page.url()).toBe('about:blank');
});
