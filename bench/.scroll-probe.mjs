// scratch: profile scroll and market switch on the create tab
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { writeFileSync } from 'node:fs';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'app');
const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const app = await buildServer({ staticDir: dist, large: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${app.server.address().port}`;
const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: 'demo', password: 'talmuri-demo' } });
const user = login.json();
const args = ['--disable-gpu', '--no-first-run', ...(process.env.EXTRA ? process.env.EXTRA.split(' ') : [])];
const browser = await chromium.launch({ executablePath: chromiumPath(), args });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB' });
const page = await context.newPage();
await page.addInitScript(({ token, user }) => {
  localStorage.setItem('CapacitorStorage.isIntro', 'true');
  localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
}, { token: user.token, user });
await page.route(/\/api\/events\/?$/, async (route) => { const r = await route.fetch(); await route.fulfill({ response: r, json: (await r.json()).map((e) => ({ ...e, onload: false })) }); });
if (process.env.NOCREST) await page.route(/ls\/crest/, (r) => r.abort());
if (process.env.NOLAZY) await page.addInitScript(() => { const sa = Element.prototype.setAttribute; Element.prototype.setAttribute = function (n, v) { if (n === 'loading') return; return sa.call(this, n, v); }; });
if (process.env.CSS) await page.addInitScript((css) => document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = css; document.head.appendChild(s); }), process.env.CSS);
await page.goto(`${origin}/create`);
await page.waitForFunction(() => document.querySelectorAll('page-matches match-odds-row').length > 900, null, { timeout: 30000 });
await page.waitForTimeout(1500);
const blank = await page.evaluate(async () => { let t = performance.now(); const xs = []; for (let i = 0; i < 30; i++) { await new Promise((r) => requestAnimationFrame(r)); const n = performance.now(); xs.push(n - t); t = n; } return xs.sort((a, b) => a - b)[15]; });
console.log('rAF interval idle', blank.toFixed(1));
if (process.env.TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'cc', 'disabled-by-default-devtools.timeline'] });
const scroll = await page.evaluate(async () => {
  const content = document.querySelector('page-matches ion-content');
  const scroller = await content.getScrollElement();
  const start = performance.now(); const step = scroller.clientHeight; const per = [];
  for (let y = 0; y < scroller.scrollHeight; y += step) { const t = performance.now(); scroller.scrollTop = y; await new Promise((r) => requestAnimationFrame(r)); per.push(performance.now() - t); }
  return { ms: performance.now() - start, frames: per.length, per: per.slice(0, 20).map((x) => Math.round(x)) };
});
console.log('scroll per screen', (scroll.ms / scroll.frames).toFixed(1), scroll.per.join(' '));
if (process.env.TRACE) { const buf = await browser.stopTracing(); writeFileSync('/tmp/perf/trace.json', buf); }
await browser.close(); await app.close();
