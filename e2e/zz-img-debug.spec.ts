import { test, expect } from './fixtures';
import { launch, seedStorage } from './loginHelpers';
import { demoStudent } from '../server/fixtures/demo';

test('debug taps', async ({ page, backend }) => {
  const tokens = backend.ctx.state.issueTokens(String(demoStudent.phone));
  await seedStorage(page, { firstEnter: 'false', ...tokens, studentJsonString: JSON.stringify(demoStudent) });
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  await page.evaluate(() => {
    for (const t of ['pointerdown', 'pointerup', 'click', 'pointercancel', 'lostpointercapture'])
      document.addEventListener(t, (e) => console.log('EV', t, (e as PointerEvent).timeStamp), true);
  });
  page.on('console', (m) => console.log(m.text()));
  await page.evaluate((u) => void window.__e2eImg!.tools.pushImageSlide(u), `${backend.url}/image/api/show/picture?fileKey=a.jpg&psize=P1`);
  const area = page.locator('.slide-area');
  await expect(area).toHaveAttribute('data-state', 'done');
  await area.dblclick();
  await page.waitForTimeout(500);
  console.log('scale', await area.getAttribute('data-scale'));
  await area.click();
  await page.waitForTimeout(800);
  console.log('count', await page.locator('.slide-page').count());
});
