import { test, expect, openHarness } from './fixtures';
import type { Locator, Page } from '@playwright/test';

async function openEditor(page: Page) {
  await openHarness(page, 'uikitDialogs');
  await page.getByRole('button', { name: 'open editor' }).click();
  await expect(page.getByTestId('editor')).toBeVisible();
}

const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));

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
      const opener = page.getByRole('button', { name: c.opener, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole(c.role, { name: c.name, exact: true });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // The page below is out of the accessibility tree; the dialog is there by name.
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).toContain(`- ${c.role} "${c.name}"`);
      expect(tree).not.toContain(`button "${c.opener}"`);
      await expect.poll(() => holdsFocus(dialog)).toBe(true);
      // Tab stays in the dialog, or leaves the page: it never reaches the page below.
      await page.keyboard.press('Tab');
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
        - text: 提示
        - text: 提交后不能再修改答案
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
    await expect(page.getByRole('button', { name: 'after pager' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedQuestion(page)).toBe('q-0-0');
    expect(await scrolls(page)).toEqual([0, 0, 0, 0]);
    // The out-of-view questions are not in the accessibility tree either.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree.match(/button "option A"/g)).toHaveLength(1);
  });

  test('Left and Right turn questions, then exercises at the ends, with the swipe callbacks', async ({
    page,
  }) => {
    await openHarness(page, 'uikitPager');
    await page.getByTestId('q-0-0').getByRole('button').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('q-0-1')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => focusInView(page)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('log')).toHaveText('next');
    await expect(page.getByTestId('q-1-0')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => focusInView(page)).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('log')).toHaveText('next,previous');
    await expect(page.getByTestId('q-0-1')).toBeInViewport({ ratio: 0.9 });
    await expect.poll(() => focusInView(page)).toBe(true);
    // After the turns Tab still reaches only the question in view.
    await page.keyboard.press('Tab');
    expect(await focusedQuestion(page)).toBe('q-0-1');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'after pager' })).toBeFocused();
    expect(await scrolls(page)).toEqual([0, 0, 0, 0]);
    // Nothing was chosen by the keys.
    await expect(page.getByTestId('chosen')).toHaveText('none');
  });
});

test.describe('zoom', () => {
  test('the viewport lets the student pinch-zoom', async ({ page, browser, baseURL }) => {
    await page.goto('/');
    const content = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(content).toContain('width=device-width');
    expect(content).not.toMatch(/maximum-scale|user-scalable/);

    // A phone honours the viewport tag: a pinch there must zoom.
    const context = await browser.newContext({
      baseURL,
      isMobile: true,
      hasTouch: true,
      viewport: { width: 390, height: 844 },
    });
    const phone = await context.newPage();
    await openHarness(phone, 'uikitPager');
    const cdp = await context.newCDPSession(phone);
    await cdp.send('Input.synthesizePinchGesture', {
      x: 195,
      y: 300,
      scaleFactor: 2,
      relativeSpeed: 800,
      gestureSourceType: 'touch',
    });
    await expect
      .poll(() => phone.evaluate(() => window.visualViewport?.scale ?? 1))
      .toBeGreaterThan(1.2);
    await context.close();
  });
});
