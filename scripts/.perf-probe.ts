import { chromium } from 'playwright-core';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
const dir = process.argv[2] ?? 'dist-bench-start';
const N = Number(process.argv[3] ?? 5);
const { app } = await buildServer({ staticDir: path.resolve(dir) });
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const init = `(() => {
  const marks = window.__marks = {};
  const lt = window.__lt = [];
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); } catch {}
  const tick = () => {
    const t = performance.now();
    if (!marks.root && document.querySelector('#root > *')) marks.root = t;
    if (!marks.slogan && document.querySelector('.launch-slogan')) marks.slogan = t;
    if (!marks.login && document.querySelector('[data-route="login"]')) marks.login = t;
    const el = document.querySelector('[data-route="login"] input[aria-label="手机"]');
    if (el && !el.closest('[inert]') && el.getClientRects().length > 0) { el.focus(); if (document.activeElement === el) { marks.input = t; return; } }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
for (let i = 0; i < N; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript({ content: "localStorage.setItem('firstEnter', 'false');" });
  await ctx.addInitScript({ content: init });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__marks.input !== undefined, null, { timeout: 30000, polling: 50 });
  const r = await page.evaluate(() => {
    const w = window as any;
    const res = performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop()}:${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`);
    const nav = performance.getEntriesByType('navigation')[0] as any;
    return { marks: Object.fromEntries(Object.entries(w.__marks).map(([k, v]: any) => [k, Math.round(v)])), lt: w.__lt, res, domInteractive: Math.round(nav.domInteractive), dcl: Math.round(nav.domContentLoadedEventEnd) };
  });
  console.log(JSON.stringify(r));
  await ctx.close();
}
await browser.close(); await app.close();
