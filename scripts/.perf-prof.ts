import { chromium } from 'playwright-core';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
const dir = process.argv[2] ?? 'dist-perf-nomin';
const { app } = await buildServer({ staticDir: path.resolve(dir) });
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
await ctx.addInitScript({ content: "localStorage.setItem('firstEnter', 'false');" });
await ctx.addInitScript({ content: `(() => { const m = window.__marks = {}; const tick = () => { const t = performance.now(); if (!m.slogan && document.querySelector('.launch-slogan')) m.slogan = t; const el = document.querySelector('[data-route="login"] input[aria-label="手机"]'); if (el && !el.closest('[inert]') && el.getClientRects().length > 0) { m.input = t; return; } requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();` });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(url, { waitUntil: 'commit' });
await page.waitForFunction(() => (window as any).__marks.input !== undefined, null, { timeout: 30000, polling: 50 });
const { profile } = await cdp.send('Profiler.stop') as any;
const marks = await page.evaluate(() => (window as any).__marks);
console.log(marks);
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
// time of samples
let t = profile.startTime; const times: number[] = [];
for (const d of profile.timeDeltas) { t += d; times.push(t); }
const t0 = profile.startTime;
const phases: Record<string, Map<string, number>> = {};
const cut = Number(process.argv[3] ?? 2000);
profile.samples.forEach((id: number, i: number) => {
  const n: any = byId.get(id); const f = n.callFrame;
  const ph = (times[i] - t0) / 1000 < cut ? 'early' : 'late';
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  (phases[ph] ??= new Map()).set(key, ((phases[ph].get(key) ?? 0) + (i + 1 < times.length ? times[i + 1] - times[i] : 0)));
});
for (const [ph, m] of Object.entries(phases)) {
  const total = [...m.values()].reduce((a, b) => a + b, 0);
  console.log(`== ${ph} total ${(total / 1000).toFixed(0)}ms`);
  [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(7), k));
}

const lo = Number(process.argv[4] ?? 0), hi = Number(process.argv[5] ?? 0);
if (hi > 0) {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // map sample time to page clock: page navigation approx = first sample; use marks offset
  const incl = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    const ms = (times[i] - t0) / 1000;
    if (ms < lo || ms > hi) return;
    const dt = i + 1 < times.length ? times[i + 1] - times[i] : 0;
    const seen = new Set<string>();
    let cur: number | undefined = id;
    while (cur !== undefined) { const f = (byId.get(cur) as any).callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; if (!seen.has(key)) { seen.add(key); incl.set(key, (incl.get(key) ?? 0) + dt); } cur = parent.get(cur); }
  });
  console.log(`== inclusive ${lo}-${hi}`);
  [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(7), k));
}


{
  const selfT = new Map<number, number>();
  profile.samples.forEach((id: number, i: number) => selfT.set(id, (selfT.get(id) ?? 0) + (i + 1 < times.length ? times[i + 1] - times[i] : 0)));
  const tot = (n: any): number => (selfT.get(n.id) ?? 0) + (n.children ?? []).reduce((a: number, c: number) => a + tot(byId.get(c)), 0);
  const pr = (n: any, d: number) => { const t = tot(n); if (t < 2500) return; const f = n.callFrame; console.log(' '.repeat(d * 2) + (t / 1000).toFixed(1) + ' ' + (f.functionName || '(anon)') + ' ' + f.url.split('/').pop() + ':' + f.lineNumber); if (d < Number(process.env.DEPTH ?? 6)) for (const c of n.children ?? []) pr(byId.get(c), d + 1); };
  const root = profile.nodes[0];
  for (const c of root.children ?? []) pr(byId.get(c), 0);
}
await browser.close(); await app.close();
