import { chromium } from '@playwright/test';
import { chromiumPath } from '/work/wt/perf/scripts/chromium-path.mjs';
const b = await chromium.launch({ executablePath: chromiumPath() });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.setContent('<div id=s style="height:844px;overflow:auto"></div>');
const r = await p.evaluate(async () => {
  const log = []; const s = document.getElementById('s');
  for (let i = 0; i < 40; i++) { const d = document.createElement('div'); d.style.cssText = 'content-visibility:auto;contain-intrinsic-size:auto 76px;height:76px'; d.textContent = 'row ' + i; d.addEventListener('contentvisibilityautostatechange', (e) => log.push(i + ':' + e.skipped)); s.appendChild(d); }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const first = log.slice(); log.length = 0;
  s.scrollTop = 1500; await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return { supported: 'oncontentvisibilityautostatechange' in HTMLElement.prototype, first, after: log };
});
console.log(JSON.stringify(r)); await b.close();
