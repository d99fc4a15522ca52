import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInWithTokens as signIn } from './loginHelpers';
import { openTask } from './taskHelpers';
import { defaultPwdStudent, demoStudent } from '../server/fixtures/demo';

declare global {
  interface Window {
    __injected?: boolean;
  }
}

const shown = (page: Page) => page.locator('[data-route="test"] .qp-root:not([inert] *)');

test.describe('the app under its own policy', () => {
  test('an inline script is blocked, and the violation fails the test', async ({ page }) => {
    // The guard in fixtures.ts turns the violation into a failure after the test body.
    test.fail();
    await page.goto('/');
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.append(s);
    });
    expect(await page.evaluate(() => window.__injected)).toBeUndefined();
  });

  test('an HTML page uploaded as a picture is refused, so it is never served from the app', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, demoStudent);
    const reply = await page.evaluate(async () => {
      const form = new FormData();
      form.append('fileUsageType', '3');
      const html = '<!doctype html><script>fetch("/sso/api/wireless/exchangetoken")</script>';
      form.append('file', new Blob([html], { type: 'text/html' }), 'page.html');
      const res = await fetch('/image/api/upload/file', {
        method: 'POST',
        body: form,
        headers: { 'Qv-a': localStorage.getItem('accessToken') ?? '' },
      });
      return res.json();
    });
    expect(reply).toEqual({ status: 1, msg: '只能上传 JPEG、PNG、GIF 或 WebP 格式的图片' });
    expect(backend.ctx.state.uploads.size).toBe(0);
  });
});

test('two students on one backend never see each other\u2019s saved answers', async ({
  page,
  browser,
  backend,
  baseURL,
}) => {
  // Student A answers the first question and saves on leaving.
  await signIn(page, backend, demoStudent);
  await openTask(page, 'hw-all');
  await shown(page).getByRole('radio', { name: /^B / }).click();
  await page.locator('[data-route="test"]').getByRole('button', { name: '返回' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '保存并离开' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.locator('[data-route="test"]')).toHaveCount(0);

  // Student B, in a browser of their own, opens the same task: nothing is chosen.
  const other = await browser.newContext({ baseURL });
  try {
    const b = await other.newPage();
    await signIn(b, backend, defaultPwdStudent);
    await openTask(b, 'hw-all');
    await expect(shown(b).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    await expect(shown(b).getByRole('radio', { name: /^B / })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(shown(b).getByRole('radio', { checked: true })).toHaveCount(0);
  } finally {
    await other.close();
  }

  // A's own answer is still there for A.
  await openTask(page, 'hw-all');
  await expect(shown(page).getByRole('radio', { name: /^B / })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
