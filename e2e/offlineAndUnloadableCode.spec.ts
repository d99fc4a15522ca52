/*
 * Runs the app in a browser with its code chunks blocked, gone or prefetched, and checks what the
 * user sees in each case. The build's manifest turns source paths into chunk URLs, and routes on
 * those URLs make loading fail while the rest of the app still works. The first two tests share a
 * sign-in helper that hands back a function to lift the block, so each test decides what replaces
 * it. The last test goes the other way: it waits for the idle prefetch, cuts the network and works
 * on with what has already arrived.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Backend } from './fixtures';
import { cachedRecord, signInWithTokens } from './loginHelpers';

const SCHOOL_DETAIL = '/user/api/v100/user_new/fetch/school/detail/info';
const NETWORK_TEXT = '网络异常，请检查网络设置';

// The build's own file names of a source module's chunk, from Vite's manifest.
const manifest = JSON.parse(
  readFileSync(path.join(process.env.E2E_DIST || 'dist-e2e', '.vite/manifest.json'), 'utf8'),
) as Record<string, { file: string }>;
/**
 * The manifest is keyed by source path and gives the file relative to the build's root, so the
 * leading slash makes it comparable with a URL's pathname. An unknown source throws, because a
 * route built on a missing name would block nothing.
 */
const chunkOf = (source: string) => {
  const entry = manifest[source];
  if (!entry) throw new Error(`no chunk for ${source}`);
  return '/' + entry.file;
};
/**
 * Resolved while the file loads, so a tab page missing from the manifest stops the run before a
 * test starts.
 */
const TAB_CHUNKS = [
  'src/page/home/HomePage.tsx',
  'src/page/homework/HomeworkPage.tsx',
  'src/page/exam/exam-tab/ExamPage.tsx',
  'src/page/live/live-page/LivePage.tsx',
].map(chunkOf);

const main = (page: Page) => page.locator('[data-route="main"]');
const tabs = (page: Page) => main(page).locator('.main-bar, .main-nav').getByRole('tab');
/**
 * Only a visible block counts, so one still mounted in a hidden tab neither matches nor makes the
 * locator ambiguous.
 */
const failure = (page: Page) => main(page).getByTestId('piece-failure').filter({ visible: true });

/** Signed in with a live school (four tabs), the tabs' code kept from arriving. */
async function signInWithoutTabCode(page: Page, backend: Backend) {
  // The scripted answer and the route are both in place before signing in, because the first tab
  // asks for its code as soon as the frame shows.
  backend.script(SCHOOL_DETAIL, [{ status: 0, data: { serviceMap: { isLiveSign: true } } }]);
  // Kept in a constant because unroute finds a route by the same function it was registered with.
  const blocked = (url: URL) => TAB_CHUNKS.includes(url.pathname);
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await signInWithTokens(page, backend);
  await expect(tabs(page)).toHaveCount(4);
  await expect(failure(page)).toContainText(NETWORK_TEXT);
  await page.screenshot({ path: `/tmp/fix-lazy/tab-failure-${test.info().project.name}.png` });
  return () => page.unroute(blocked);
}

test('offline, every tab says so in place and the bar still works; online, the tab loads without a reload', async ({
  page,
  context,
  backend,
}) => {
  const unblock = await signInWithoutTabCode(page, backend);
  // A mark on window lives as long as the document does, so finding it again at the end proves
  // that no reload took place.
  await page.evaluate(() => ((window as { sameLoad?: boolean }).sameLoad = true));
  // The network goes before the block is lifted. The other way round, a chunk could arrive in
  // between and the tab would not fail.
  await context.setOffline(true);
  await unblock();

  // Starts with the tabs not yet opened and comes back to the first, so each of the four is
  // selected and checked once.
  for (const i of [1, 2, 3, 0]) {
    await tabs(page).nth(i).click();
    await expect(tabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(NETWORK_TEXT);
    await expect(failure(page).getByRole('button', { name: '刷新' })).toBeVisible();
  }

  // A retry without network says the same again.
  await tabs(page).nth(1).click();
  await failure(page).getByRole('button', { name: '刷新' }).click();
  await expect(failure(page)).toContainText(NETWORK_TEXT);

  // Back online: the shown tab loads by itself, the others when shown.
  await context.setOffline(false);
  // Nothing is clicked between going online and this check, so the page can only appear if the
  // shown tab retries by itself.
  await expect(main(page).getByTestId('homework-page')).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await tabs(page).nth(2).click();
  await expect(main(page).getByTestId('exam-page')).toBeVisible();
  await tabs(page).nth(3).click();
  await expect(main(page).getByTestId('live-page')).toBeVisible();
  await tabs(page).nth(0).click();
  await expect(main(page).getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);
});

test('code replaced by a new deploy: the same message, and "刷新" loads the new build', async ({
  page,
  backend,
}) => {
  const unblock = await signInWithoutTabCode(page, backend);
  // The deploy: the old hashed files are gone and the page names a new entry.
  const page1 = await (await fetch(backend.url + '/')).text();
  // Takes the src of the first module script, the page's entry. If the page had none, the match
  // would be null and the test would stop here.
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page1)![1];
  // The query makes the new entry's URL differ while the server still finds the same file, so a
  // request for it shows that the new page was read.
  const page2 = page1.replace(entry, `${entry}?build=2`);
  const gone = (url: URL) => TAB_CHUNKS.includes(url.pathname);
  // The 404 route is added before the abort route is lifted. At no moment are the chunks
  // reachable, and the failure now comes from a server that answers.
  await page.route(gone, (route) => route.fulfill({ status: 404, body: '' }));
  await unblock();
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: page2 }),
  );

  await tabs(page).nth(1).click();
  await expect(failure(page)).toContainText(NETWORK_TEXT);
  // The new build brings its own files.
  await page.unroute(gone);
  // The wait starts before the click, since the reload could send the request before a later wait
  // was listening.
  const reloaded = page.waitForRequest((r) => r.url().endsWith(`${entry}?build=2`));
  await failure(page).getByRole('button', { name: '刷新' }).click();
  await reloaded;
  // Moves the page's controlled clock on by 2.8 seconds, so the timers of the new start fire
  // without the test waiting for them.
  await page.clock.fastForward(2800);
  await expect(main(page)).toBeVisible();
  await expect(main(page).getByTestId('home-page')).toBeVisible();
  await tabs(page).nth(1).click();
  await expect(main(page).getByTestId('homework-page')).toBeVisible();
});

test('a page whose code cannot load says so under a bar with a way back, and "刷新" loads it', async ({
  page,
  backend,
}) => {
  const testPage = (url: URL) =>
    url.pathname === chunkOf('src/page/answering/test-page/TestPage.tsx');
  await page.route(testPage, (route) => route.abort('internetdisconnected'));
  await signInWithTokens(page, backend);
  const strip = main(page).getByTestId('home-homework');
  await strip.getByRole('button', { name: / 任务1 去完成$/ }).click();
  const task = page.locator('[data-route="test"]');
  const pieceFailure = task.getByTestId('piece-failure');
  await expect(pieceFailure).toContainText(NETWORK_TEXT);
  await page.screenshot({ path: `/tmp/fix-lazy/page-failure-${test.info().project.name}.png` });
  await task.getByRole('button', { name: '返回' }).click();
  await expect(task).toHaveCount(0);
  // The list on the home page is still there, so leaving the failed page did not harm the page
  // under it.
  await expect(strip.getByRole('list', { name: '近一个月作业' })).toBeVisible();

  // The route still aborts the chunk, so the second visit fails as well. Only then is the block
  // lifted, which leaves the button as what brings the code in.
  await strip.getByRole('button', { name: / 任务1 去完成$/ }).click();
  await expect(pieceFailure).toBeVisible();
  await page.unroute(testPage);
  await pieceFailure.getByRole('button', { name: '刷新' }).click();
  await expect(task.getByRole('heading', { name: '1 (单选题)' }).first()).toBeVisible();
});

test('once the frame shows, the tabs and the task page work without network', async ({
  page,
  context,
  backend,
}) => {
  await signInWithTokens(page, backend);
  const strip = main(page).getByTestId('home-homework');
  await expect(strip.getByRole('list', { name: '近一个月作业' })).toBeVisible();
  // The code and pictures of what follows come at idle; then the network goes.
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.prefetchDone()), { timeout: 15_000 })
    .toBe(true);
  await strip.getByRole('button', { name: / 任务1 去完成$/ }).click();
  const task = page.locator('[data-route="test"]');
  await expect(task.locator('.qp-root').first()).toBeVisible();
  await context.setOffline(true);

  // Leaves out question pages inside an inert parent, so the locator follows the question on show
  // as the pager moves on.
  const shown = task.locator('.qp-root:not([inert] *)');
  await expect(shown.getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
  // Choosing an answer moves on to question 2 by itself, and the cached record already holds the
  // choice. The answers are a JSON string inside the record, hence the second parse.
  await shown.getByRole('radio', { name: /^B / }).click();
  await expect(shown.getByRole('heading', { name: '2 (单选题)' })).toBeVisible();
  const record = (await cachedRecord(page, 'hw-all')) as { answersJson: string };
  expect(JSON.parse(record.answersJson)[0].questions[0].answer).toEqual(['B']);

  // Leaving offline: the dialog's own picture shows, the answers stay in the box.
  await page.goBack();
  const leave = page.getByRole('alertdialog');
  await expect(leave).toContainText('离开后本次作答记录只会保存');
  const icon = leave.locator('img.kit-alert-tips');
  // An img element counts as visible even when its file never came. Its naturalWidth stays 0 until
  // the picture is decoded, so this proves that the picture was there offline.
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await leave.getByRole('button', { name: '保存并离开' }).click();
  // Saving fails without network and says so, yet the page still closes. The cached record must
  // survive this, as it holds the answers.
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(task).toHaveCount(0);
  expect(await cachedRecord(page, 'hw-all')).not.toBeNull();

  // Every tab's code is there.
  for (const [i, id] of [
    [1, 'homework-page'],
    [0, 'home-page'],
  ] as const) {
    await tabs(page).nth(i).click();
    await expect(main(page).getByTestId(id)).toBeVisible();
  }
  await expect(failure(page)).toHaveCount(0);
});
