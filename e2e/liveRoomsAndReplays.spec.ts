/*
 * Drives the live tab in a browser against the scripted test backend: the dated course list, its
 * filters, entering a room by sign or by trial code, the replay frame and the touch pull-down.
 * Each test starts from openLiveTab, which fixes the time on both sides, signs in and hands back
 * the list locator. What happened is then read from three places: the page itself, the backend's
 * request log and the calls recorded by window.__e2eLive. Replies are scripted after the list has
 * loaded, so that the opening request doesn't use them up.
 */
import { test, expect, type Backend } from './fixtures';
import type { Page } from '@playwright/test';
import { seedStorage, signInWithPassword } from './loginHelpers';

// The live courses on the student's road: the live tab's list, a live room, a
// replay. Browser and server agree on "today": 2026-12-16 10:00 in Shanghai.
const NOW = Date.UTC(2026, 11, 16, 2, 0);
const SCHOOL_DETAIL = '/user/api/v100/user_new/fetch/school/detail/info';
const LIST = '/live/api/v100/live/student/course/list';
const SIGN = '/live/api/v100/live/student/course/sign';

/**
 * Strictly wider than high, so a square viewport, or none at all (0 > 0), counts as the phone
 * layout.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
const listRequests = (backend: Backend) => backend.log().filter((e) => e.path === LIST);

/**
 * The order matters: the reply script, the server's day, the stored values and the page clock must
 * all be in place before the first navigation. The call recorder goes in after sign-in but before
 * the tab is tapped, because showing the tab already makes an initLiveSdk call.
 */
async function openLiveTab(page: Page, backend: Backend) {
  backend.script(SCHOOL_DETAIL, [{ status: 0, data: { serviceMap: { isLiveSign: true } } }]);
  await page.request.post('/__test/live/today', { data: { time: NOW } });
  await seedStorage(page, { firstEnter: 'false' });
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await expect(page.locator('.launch-slogan')).toBeVisible();
  // The slogan waits on the page's installed clock, so jumping 2800 ms ends it without real
  // waiting.
  await page.clock.fastForward(2800);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  const main = await signInWithPassword(page);
  await page.evaluate(() => window.__e2eLive!.install());
  const tabs = main.locator('.main-bar, .main-nav').getByRole('tab');
  // Waits for the full set of tabs, whichever of the two bars holds them; before that, last()
  // could resolve to a different tab.
  await expect(tabs).toHaveCount(4);
  await tabs.last().click();
  const list = main.getByTestId('course-list-home');
  await expect(list.getByTestId('course-card').first()).toBeVisible();
  return list;
}

/** The channel calls of the rooms (the live tab's own SDK start left out). */
const roomCalls = (page: Page) =>
  page.evaluate(() => window.__e2eLive!.calls().filter((c) => c.method !== 'initLiveSdk'));

/**
 * hasText matches a substring, and a click needs a single match, so the name must occur in just
 * one card.
 */
const card = (list: ReturnType<Page['locator']>, name: string) =>
  list.getByTestId('course-card').filter({ hasText: name });

test('the live tab lists the seeded courses under their day headers', async ({ page, backend }) => {
  const list = await openLiveTab(page, backend);
  // An array makes toHaveText check count and order too: seven headers, from three days before the
  // fixed day to three days after, with only that day marked.
  await expect(list.locator('.cl-day')).toHaveText([
    '2026-12-13',
    '2026-12-14',
    '2026-12-15',
    '2026-12-16（今天）',
    '2026-12-17',
    '2026-12-18',
    '2026-12-19',
  ]);
  await expect(list.getByTestId('course-card')).toHaveCount(11);
  // In Shanghai time (UTC+8) the window runs from 2026-12-06 00:00:00 to 2027-01-05 23:59:59, ten
  // days before today to twenty after, both included. Comparing the whole array also proves that
  // opening the tab sent one request.
  expect(listRequests(backend).map((e) => e.body)).toEqual([
    {
      startDate: Date.UTC(2026, 11, 5, 16),
      endDate: Date.UTC(2027, 0, 5, 15, 59, 59),
    },
  ]);
  // The four blanks between time and teacher stay four on screen.
  const maths = card(list, '函数与方程');
  // Reads innerText because toHaveText with a string collapses runs of whitespace and would accept
  // a single blank here.
  expect(await maths.locator('.cl-time').innerText()).toBe('08:00 - 08:45    王老师授课');
  await expect(maths.getByRole('button')).toHaveText(['去上课', '评价']);
  await expect(card(list, '几何入门试听课').getByRole('button')).toHaveText(['试听']);
  await page.screenshot({ path: `/tmp/live1-shots/list-${isWide(page) ? 'wide' : 'phone'}.png` });
});

test('every showing of the live tab starts the SDK once and begins again from the default filters', async ({
  page,
  backend,
}) => {
  const list = await openLiveTab(page, backend);
  const main = page.locator('[data-route="main"]');
  const tabs = main.locator('.main-bar, .main-nav').getByRole('tab');
  // The wide layout has the subject as a button of its own; the phone layout opens a picker first,
  // whose options are looked up from the page, not from main.
  if (isWide(page)) await main.getByRole('button', { name: '数学', exact: true }).click();
  else {
    await main.getByRole('button', { name: '筛选科目：全部科目' }).click();
    await page.getByRole('option', { name: '数学' }).click();
  }
  await expect.poll(() => listRequests(backend).length).toBe(2);
  // The English card has to be gone here, or its return after the tab switch would prove nothing
  // about the filter being reset.
  await expect(card(list, '英语听说训练')).toHaveCount(0);

  await tabs.first().click();
  // Leaving the tab removes the live page from the DOM, so the next tap builds it anew.
  await expect(main.getByTestId('live-page')).toHaveCount(0);
  await tabs.last().click();
  const again = main.getByTestId('course-list-home');
  await expect(card(again, '英语听说训练')).toBeVisible();
  const requests = listRequests(backend);
  expect(requests).toHaveLength(3);
  expect(requests[2].body).toEqual(requests[0].body);
  // The build's default vendor sub-domain.
  const starts = await page.evaluate(() =>
    window.__e2eLive!.calls().filter((c) => c.method === 'initLiveSdk'),
  );
  // Two entries for two showings: the reload caused by the filter adds no start.
  expect(starts).toEqual([
    { method: 'initLiveSdk', args: { domain: 'demo' } },
    { method: 'initLiveSdk', args: { domain: 'demo' } },
  ]);
});

test('"去上课" opens the web room with the sign, in the in-app web page', async ({
  page,
  backend,
}) => {
  const list = await openLiveTab(page, backend);
  await card(list, '力学专题').getByRole('button', { name: '去上课' }).click();
  const web = page.locator('[data-route="webView"]');
  await expect(web.getByRole('heading')).toHaveText('直播课堂');
  const room = web.frameLocator('iframe');
  await expect(room.locator('#credential')).toHaveText('sign-received');
  await expect(room.locator('#user_name')).toHaveText('张三');
  expect(await roomCalls(page)).toEqual([
    {
      method: 'enterRoomBySign',
      args: {
        sign: 'demo-sign-8101',
        roomId: '108101',
        subAccountName: '张三',
        subAccountId: '2001',
      },
    },
  ]);
  // The same values under the web room's own query names: roomId travels as classid and
  // subAccountId as user_number. toMatchObject lets the query carry further fields.
  const hit = backend.log().find((e) => e.path === '/vendor/web/room/index');
  expect(hit?.query).toMatchObject({
    sign: 'demo-sign-8101',
    classid: '108101',
    user_number: '2001',
  });
  // No waiting dialog is left over the room.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a refused sign toasts its text and opens nothing', async ({ page, backend }) => {
  const list = await openLiveTab(page, backend);
  backend.script(SIGN, [{ status: 7, msg: '课程未开始' }]);
  await card(list, '力学专题').getByRole('button', { name: '去上课' }).click();
  // The toast is awaited first: the zero counts below would pass at once if checked before the
  // refusal had arrived.
  await expect(page.locator('.kit-toast')).toHaveText('课程未开始');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="webView"]')).toHaveCount(0);
  expect(await roomCalls(page)).toEqual([]);
});

test('back closes the waiting dialog of a slow sign; its reply still opens the room', async ({
  page,
  backend,
}) => {
  const list = await openLiveTab(page, backend);
  // Holds the server's own reply back for 1.5 s, which leaves time to see the dialog and close it.
  backend.script(SIGN, [{ delayMs: 1500, passThrough: true }]);
  await card(list, '力学专题').getByRole('button', { name: '去上课' }).click();
  const waiting = page.getByRole('dialog', { name: '正在获取课程签名...' });
  await expect(waiting).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(waiting).toHaveCount(0);
  const room = page.locator('[data-route="webView"]').frameLocator('iframe');
  await expect(room.locator('#credential')).toHaveText('sign-received', { timeout: 8000 });
  // One entry shows that closing the dialog neither cancels the entry nor makes it happen twice.
  expect((await roomCalls(page)).map((c) => c.method)).toEqual(['enterRoomBySign']);
});

test('"试听" opens the trial room with its code; one without a code only toasts', async ({
  page,
  backend,
}) => {
  const list = await openLiveTab(page, backend);
  await card(list, '英语语法试听课').getByRole('button', { name: '试听' }).click();
  await expect(page.locator('.kit-toast')).toHaveText('该课程暂无试听码');
  await card(list, '几何入门试听课').getByRole('button', { name: '试听' }).click();
  const room = page.locator('[data-route="webView"]').frameLocator('iframe');
  await expect(room.locator('#credential')).toHaveText('code-received');
  // Comparing the full list covers both taps: the course without a code left no channel call
  // behind.
  expect(await roomCalls(page)).toEqual([
    { method: 'enterRoomByCode', args: { subAccountName: '张三', code: 'T8107' } },
  ]);
});

test('"回放" shows the replay in a sandboxed frame; Escape returns to the list unchanged', async ({
  page,
  backend,
}) => {
  const list = await openLiveTab(page, backend);
  const requests = listRequests(backend).length;
  // The card must lie in view at this offset. Playwright scrolls to a target that doesn't, which
  // would change the 120 checked at the end.
  await list.evaluate((el) => (el.scrollTop = 120));
  await card(list, '英语听说训练').getByRole('button', { name: '回放' }).click();
  const replay = page.locator('[data-route="webLiveClass"]');
  await expect(replay.getByRole('heading')).toHaveText('英语听说训练');
  const frame = replay.locator('iframe');
  const origin = new URL(page.url()).origin;
  // The token's +, / and = must arrive as %2B, %2F and %3D; a bare + in a query is commonly read
  // as a space.
  await expect(frame).toHaveAttribute(
    'src',
    `${origin}/vendor/web/playback/index?classid=108103&token=rT8103%2Ba%2Fb%3D%3D` +
      '&user_name=%E5%BC%A0%E4%B8%89&user_number=2001',
  );
  // Without allow-same-origin the frame gets an opaque origin although its address shares the
  // app's, so its scripts can't reach the app's storage; the probe below shows this from inside.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const inside = replay.frameLocator('iframe');
  await expect(inside.locator('#kind')).toHaveText('课程回放');
  await expect(inside.locator('#probe')).toHaveText('storage-blocked');
  await expect(inside.locator('#credential')).toHaveText('token-received');
  await page.screenshot({ path: `/tmp/live1-shots/replay-${isWide(page) ? 'wide' : 'phone'}.png` });
  // A link inside the replay stays in the same frame.
  await inside.getByRole('link', { name: '课堂帮助' }).click();
  await expect(inside.locator('#kind')).toHaveText('课堂帮助');
  await expect(replay.locator('iframe')).toHaveCount(1);
  expect(await roomCalls(page)).toEqual([]);

  // Keys typed inside the frame stay there: Escape works once the app has the focus again.
  await replay.getByRole('heading').click();
  await page.keyboard.press('Escape');
  await expect(replay).toHaveCount(0);
  await expect(card(list, '英语听说训练')).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
  // The same count as before the replay: coming back shows the list that was kept and doesn't load
  // it again.
  expect(listRequests(backend)).toHaveLength(requests);
});

test('a replay without its token, or past it, opens nothing', async ({ page, backend }) => {
  const list = await openLiveTab(page, backend);
  await card(list, '阅读理解方法').getByRole('button', { name: '回放' }).click();
  await expect(page.locator('.kit-toast')).toHaveText('该课程暂无回放');
  await card(list, '电磁感应').getByRole('button', { name: '回放' }).click();
  await expect(page.locator('[data-route="webLiveClass"]')).toHaveCount(0);
});

test.describe('pull-down', () => {
  // The pull-down follows touch only: a touch screen at both sizes.
  test.use({ hasTouch: true });

  /** A finger dragged down from the first card, through the browser's own touch input. */
  async function pullDown(page: Page, list: ReturnType<Page['locator']>) {
    // boundingBox is null for an element that isn't visible; openLiveTab has already waited for
    // the first card, which is what the assertion relies on.
    const box = (await list.getByTestId('course-card').first().boundingBox())!;
    // CDP sessions exist only in Chromium-based browsers, so these tests need one.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + 100;
    const y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 20 px, from y + 20 to y + 240, spaced by 16 ms so that the page sees a
    // gradual drag and not one jump.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 20 }],
      });
      await page.waitForTimeout(16);
    }
    // A touchEnd has to carry an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('reloads with the list kept on screen, and ends also when the reload fails', async ({
    page,
    backend,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const list = await openLiveTab(page, backend);
    const head = list.locator('.adm-pull-to-refresh-head');

    // The 800 ms delay keeps the reload open long enough to check the screen in the middle of it.
    backend.script(LIST, [{ delayMs: 800, passThrough: true }]);
    await pullDown(page, list);
    await expect.poll(() => listRequests(backend).length).toBe(2);
    // While it reloads, the courses stay and no loading view replaces them.
    await expect(list.getByTestId('course-card').first()).toBeVisible();
    // First open, then closed: the head also has zero height before a pull, so the second check
    // alone could pass without any refresh.
    await expect(head).not.toHaveCSS('height', '0px');
    await expect(head).toHaveCSS('height', '0px', { timeout: 4000 });
    await expect(list.getByTestId('course-card')).toHaveCount(11);

    backend.script(LIST, [{ status: 5, msg: '加载失败' }]);
    await pullDown(page, list);
    const failure = list.getByTestId('failure-widget');
    await expect(failure).toContainText('加载失败');
    // The one scripted failure has been used by the pull, so this request gets the normal reply
    // and all eleven cards return.
    await failure.getByRole('button', { name: '刷新' }).click();
    await expect(list.getByTestId('course-card')).toHaveCount(11);
    // Four in all: the opening load, the two pulls and the tap on the refresh button.
    expect(listRequests(backend)).toHaveLength(4);
    // A failed pull-down resolves its promise: nothing is left unhandled.
    expect(errors).toEqual([]);
  });
});
