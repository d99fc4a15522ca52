/*
 * Checks that the dialogs, the nested pager and the app work with a keyboard, a screen reader and
 * a two-finger zoom. The dialog table becomes one test per entry: focus a button, open with Enter,
 * check role, name, focus and the hidden page below, close, and expect focus back on the button.
 * The pager tests press keys and read back focus, scroll offsets and logged callbacks. The button
 * list and the touch events go through the DevTools protocol, so these tests need Chromium.
 */
import { test, expect, openHarness } from './fixtures';
import type { Locator, Page } from '@playwright/test';

async function openEditor(page: Page) {
  await openHarness(page, 'uikitDialogs');
  await page.getByRole('button', { name: 'open editor' }).click();
  await expect(page.getByTestId('editor')).toBeVisible();
}

const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));

// Names of the buttons Chromium exposes to screen readers (its own tree: inert content is left out).
async function exposedButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The full tree also carries ignored nodes, so those are dropped here. Duplicate names stay in
  // the list, which lets the pager test count how often "option A" is exposed; a button without a
  // name becomes an empty string.
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => String(n.name?.value ?? ''));
}

/**
 * Role and name serve twice: they locate the dialog and they spell the snapshot line the test
 * looks for, such as - dialog "请选择". The name must therefore be the full accessible name.
 */
interface DialogCase {
  opener: string;
  role: 'dialog' | 'alertdialog';
  name: string;
  close: (page: Page) => Promise<unknown>;
}

// Each dialog of the kit, opened from the keyboard and closed one of the ways a student would.
const dialogs: Record<string, DialogCase> = {
  'an alert without title, closed by its confirm button': {
    opener: 'alert',
    role: 'alertdialog',
    name: '没有标题的提示',
    close: (page) => page.getByRole('button', { name: '确定' }).click(),
  },
  'an alert with a title, closed by Escape': {
    opener: 'alert titled',
    role: 'alertdialog',
    name: '提示',
    close: (page) => page.keyboard.press('Escape'),
  },
  'the contact dialog, closed by 取消': {
    opener: 'contact',
    role: 'dialog',
    name: '联系客服',
    close: (page) => page.getByRole('button', { name: '取消' }).click(),
  },
  'a waiting dialog, closed by dismiss()': {
    opener: 'wait',
    role: 'dialog',
    name: '上传中...',
    close: (page) => page.evaluate(() => window.__uikit!.dismiss()),
  },
  'a waiting dialog, closed by browser back': {
    opener: 'save',
    role: 'dialog',
    name: '正在保存',
    // Going back has to close the dialog without leaving the page below, or the opener could not
    // be found and focused afterwards.
    close: (page) => page.goBack(),
  },
  'the picker, closed by Escape': {
    opener: 'pick 3',
    role: 'dialog',
    name: '请选择',
    close: (page) => page.keyboard.press('Escape'),
  },
};

test.describe('dialogs for keyboard and screen readers', () => {
  for (const [title, c] of Object.entries(dialogs)) {
    test(title, async ({ page }) => {
      await openEditor(page);
      // Without exact, "alert" would also match the button "alert titled" and the locator would be
      // ambiguous.
      const opener = page.getByRole('button', { name: c.opener, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole(c.role, { name: c.name, exact: true });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // The snapshot shows the dialog by its name; the page below is out of the screen reader's tree.
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).toContain(`- ${c.role} "${c.name}"`);
      expect(await exposedButtons(page)).not.toContain(c.opener);
      // Focus may arrive a little after the dialog turns visible, so it is polled and not read
      // once.
      await expect.poll(() => holdsFocus(dialog)).toBe(true);
      // Tab stays in the dialog, or leaves the page: it never reaches the page below.
      await page.keyboard.press('Tab');
      // When Tab leaves the page, activeElement is body or null; closest then finds no editor and
      // the check passes with false.
      expect(
        await page.evaluate(() => !!document.activeElement?.closest('[data-testid="editor"]')),
      ).toBe(false);
      await c.close(page);
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }

  test('a titled alert names itself by its title and describes itself by its message', async ({
    page,
  }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'alert titled' }).click();
    await expect(page.getByRole('alertdialog', { name: '提示' })).toMatchAriaSnapshot(`
      - alertdialog "提示":
        - text: 提示 提交后不能再修改答案
        - button "取消"
        - button "确定"
    `);
    await expect(page.getByRole('alertdialog', { name: '提示' })).toHaveAccessibleDescription(
      '提交后不能再修改答案',
    );
  });

  test('picker rows are options, the marked one selected; arrows and Enter choose', async ({
    page,
  }) => {
    await openEditor(page);
    const opener = page.getByRole('button', { name: 'pick 3', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: '请选择' });
    await expect(list).toMatchAriaSnapshot(`
      - listbox "请选择":
        - option "选项0" [selected]
        - option "选项1"
        - option "选项2"
    `);
    await expect(page.getByRole('option', { name: '选项0' })).toBeFocused();
    // Enter on the marked row does nothing.
    await page.keyboard.press('Enter');
    await expect(list).toBeVisible();
    // Focus starts on row 0, so two presses go from 0 to 1 to 2, the last of the three rows.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: '选项2' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('picked')).toHaveText('选项2');
    await expect(opener).toBeFocused();
  });

  test('a waiting dialog replaced by an alert in one tick: focus ends on the first opener', async ({
    page,
  }) => {
    await openEditor(page);
    const opener = page.getByRole('button', { name: 'wait' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '上传中...' })).toBeVisible();
    // The waiting dialog that held focus is going away as the alert opens, so the alert cannot
    // hand focus back to it. Focus has to end on the button that opened the first dialog.
    await page.evaluate(() => window.__uikit!.fail());
    const alert = page.getByRole('alertdialog', { name: '上传失败' });
    await expect.poll(() => holdsFocus(alert)).toBe(true);
    await page.getByRole('button', { name: '确定' }).press('Enter');
    await expect(alert).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

test.describe('nested pager from the keyboard', () => {
  const scrolls = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.kit-pager')).map((el) => el.scrollLeft),
    );
  const focusedQuestion = (page: Page) =>
    page.evaluate(
      () =>
        document.activeElement?.closest('[data-testid^="q-"]')?.getAttribute('data-testid') ?? null,
    );
  // Judges by inert, not by position on screen: true when an element other than body has focus and
  // no inert ancestor holds it.
  const focusInView = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return !!el && el !== document.body && !el.closest('[inert]');
    });

  test('Tab skips the questions out of view; the pager never scrolls out of step', async ({
    page,
  }) => {
    await openHarness(page, 'uikitPager');
    await page.getByTestId('q-0-0').getByRole('button').focus();
    await page.keyboard.press('Tab');
    // One Tab goes from the first question's button straight out of the pager, so no button of
    // another question sits between the two in the tab order.
    await expect(page.getByRole('button', { name: 'after pager' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedQuestion(page)).toBe('q-0-0');
    // Browsers scroll a focused element into view, which would shift a pager off the page it is
    // meant to show. Offsets still at 0 show that this did not happen.
    expect(await scrolls(page)).toEqual([0, 0, 0, 0]);
    // The out-of-view questions are not in the accessibility tree either.
    expect((await exposedButtons(page)).filter((n) => n === 'option A')).toHaveLength(1);
  });

  test('Left and Right turn questions, then exercises at the ends, with the swipe callbacks', async ({
    page,
  }) => {
    await openHarness(page, 'uikitPager');
    await page.getByTestId('q-0-0').getByRole('button').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('q-0-1')).toBeInViewport({ ratio: 0.9 });
    // Waited for before the next key, so that the key is pressed with focus already on the
    // question now shown.
    await expect.poll(() => focusInView(page)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('log')).toHaveText('next');
    await expect(page.getByTestId('q-1-0')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => focusInView(page)).toBe(true);
    // Left from the first question of exercise 1 returns to q-0-1, the question left last, and not
    // to q-0-0.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('log')).toHaveText('next,previous');
    await expect(page.getByTestId('q-0-1')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => focusInView(page)).toBe(true);
    // After the turns Tab still reaches only the question in view.
    await page.keyboard.press('Tab');
    // After a turn, focus rests ahead of the question's button: the first Tab lands inside q-0-1
    // and the second leaves the pager.
    expect(await focusedQuestion(page)).toBe('q-0-1');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'after pager' })).toBeFocused();
    expect(await scrolls(page)).toEqual([0, 0, 0, 0]);
    // Nothing was chosen by the keys.
    await expect(page.getByTestId('chosen')).toHaveText('none');
  });
});

test.describe('zoom', () => {
  // A phone honours the viewport tag: two fingers spreading apart must zoom, over the pager too.
  for (const [where, open] of [
    ['the app', (p: Page) => p.goto('/')],
    ['the nested pager', (p: Page) => openHarness(p, 'uikitPager')],
  ] as const) {
    test(`a pinch zooms ${where}`, async ({ browser, baseURL }) => {
      // isMobile and hasTouch are fixed when a context is created, so the test builds its own
      // instead of using the page fixture. isMobile is what makes Chromium take the viewport meta
      // tag into account.
      const context = await browser.newContext({
        baseURL,
        isMobile: true,
        hasTouch: true,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await open(page);
      const content = await page.locator('meta[name="viewport"]').getAttribute('content');
      expect(content).not.toMatch(/maximum-scale|user-scalable/);
      const cdp = await context.newCDPSession(page);
      const fingers = (d: number) => [
        { x: 195 - d, y: 420 },
        { x: 195 + d, y: 420 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
      // Twenty moves widen the gap from 40 px to 240 px, six times the start. Both fingers stay
      // within the 390 px width, ending at x = 75 and x = 315.
      for (let d = 25; d <= 120; d += 5) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The gesture takes effect with a delay, hence the poll. The 1.5 bound lies far below the
      // sixfold spread, so the exact zoom factor does not matter.
      await expect
        .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
        .toBeGreaterThan(1.5);
      await context.close();
    });
  }
});
