import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { buildServer } from './server/app';
const { app } = await buildServer({ staticDir: 'dist-bench-start' });
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: `localStorage.setItem('firstEnter','false');
  (function(){ const t={}; window.__t=t; const tick=()=>{ if(!t.slogan && document.querySelector('.launch-slogan')) t.slogan=performance.now();
   if(!t.login && document.querySelector('[data-route="login"]')) t.login=performance.now();
   if(!t.fallback && document.querySelector('[data-route="login"] .route-loading')) t.fallback=performance.now();
   if(!t.page && document.querySelector('[data-route="login"] .login-page')) t.page=performance.now();
   if(!t.anyInput && document.querySelector('[data-route="login"] input')) t.anyInput=performance.now();
   if(!t.input && document.querySelector('[data-route="login"] input[aria-label="手机"]')) { t.input=performance.now(); return; }
   requestAnimationFrame(tick)}; requestAnimationFrame(tick); })();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __t?: { input?: number } }).__t?.input !== undefined, null, { timeout: 20000 });
  const t = await page.evaluate(() => (window as { __t?: object }).__t);
  const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation')[0].toJSON(), ['responseEnd','domInteractive','domContentLoadedEventEnd','loadEventEnd']));
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => `${r.name.split('/').pop()} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${(r as PerformanceResourceTiming).transferSize}`));
  console.log(JSON.stringify(t), nav);
  if (i === 2) console.log(res.join('\n'));
  await context.close();
}
await browser.close(); await app.close();
