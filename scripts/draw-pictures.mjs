#!/usr/bin/env node
// Draws the app's own pictures: icons and logos as SVG files, and the raster ones (app icon,
// page icon, background, intro slides, rating pictures) rendered from SVG with Chromium.
// The outputs are committed; run this again after changing a drawing:
//
//   node scripts/draw-pictures.mjs        (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const IMG = join(SRC, 'assets', 'img');

const NAVY = '#1b3a5c';
const NAVY_DARK = '#0f2438';
const NAVY_LIGHT = '#2b5580';
const AMBER = '#f5a623';
const BLUE = '#387ef5';
const INK = '#1b1b1b';
const WHITE = '#ffffff';
const MIST = '#dfe6ee';

const svg = (viewBox, body, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${attrs ? ' ' + attrs : ''}>${body}</svg>\n`;

// ---- the mark: a speech bubble holding a check, a tip shared with others ----

const BUBBLE = 'M14 10h36a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6H28l-12 10v-10h-2a6 6 0 0 1-6-6V16a6 6 0 0 1 6-6z';
const CHECK = 'M21 27l8 8 15-15';
const mark = (bubble, check, x = 0, y = 0, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><path d="${BUBBLE}" fill="${bubble}"/>` +
  `<path d="${CHECK}" fill="none" stroke="${check}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></g>`;

// ---- the wordmark "talmuri", drawn as monoline strokes so it needs no font ----

const WORD = [
  'M8 10V48q0 8 8 8', 'M0 28H18', // t
  'M50 28V56', // a: stem (bowl below)
  'M62 8V48q0 8 8 8', // l
  'M80 56V28', 'M80 39q0-11 10-11t10 11V56', 'M100 39q0-11 10-11t10 11V56', // m
  'M132 28V45a10 10 0 0 0 20 0V28', 'M152 45V56', // u
  'M164 56V28', 'M164 40q0-12 14-12', // r
  'M188 36V56', // i
].join(' ');
const wordmark = (colour, x, y, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
  `<path d="${WORD}"/><circle cx="36" cy="42" r="13"/></g>` +
  `<circle cx="${x + 188 * scale}" cy="${y + 17 * scale}" r="${4.5 * scale}" fill="${colour}"/>`;

const logo = (bubble, check, letters) => svg('0 0 290 64', mark(bubble, check) + wordmark(letters, 82, 4), 'width="290" height="64"');

// ---- the icon set: 24-unit line icons that take the colour of the text around them ----

const ICON_ATTRS = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
const HEART = 'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z';
const ICONS = {
  add: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  backButton: '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  bell: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  chart: '<path d="M4 20h16M7 16v-4M12 16V6M17 16v-7"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  comment: '<path d="M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-8l-5 4v-4H5A1.5 1.5 0 0 1 3.5 15V6A1.5 1.5 0 0 1 5 4.5z"/>',
  copy: '<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/><path d="M15.5 8.5V5.5a1.5 1.5 0 0 0-1.5-1.5H5.5A1.5 1.5 0 0 0 4 5.5V14a1.5 1.5 0 0 0 1.5 1.5h3"/>',
  document: '<path d="M6 3h8.5L19 7.5V21H6z"/><path d="M14 3v5h5M9 12.5h7M9 16.5h7"/>',
  filter: '<path d="M4 5h16l-6.2 7.2V18l-3.6 2v-7.8z"/>',
  like: `<path d="${HEART}"/>`,
  'like-filled': `<path d="${HEART}" fill="currentColor"/>`,
  logo: '<path d="M5.5 4h13A2.5 2.5 0 0 1 21 6.5v7a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 4v-4h-1A2.5 2.5 0 0 1 3 13.5v-7A2.5 2.5 0 0 1 5.5 4z"/><path d="M8 10l2.7 2.7L16 7.5"/>',
  receipt: '<path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  report: '<path d="M17 2.5l3 3-3 3"/><path d="M4 11.5v-2a4 4 0 0 1 4-4h12"/><path d="M7 21.5l-3-3 3-3"/><path d="M20 12.5v2a4 4 0 0 1-4 4H4"/>',
  sideMenu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  trophy: '<path d="M8 4h8v5.5a4 4 0 0 1-8 0z"/><path d="M8 6H5v1.5a3 3 0 0 0 3 3M16 6h3v1.5a3 3 0 0 1-3 3M12 13.5V17M8.5 20.5h7M9.5 20.5l.8-3.5h3.4l.8 3.5"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  zoom: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20.5 20.5"/>',
};

// ---- sport icons and the default user picture ----

function pentagon(cx, cy, r, turn = -90) {
  return Array.from({ length: 5 }, (_, i) => {
    const a = ((turn + i * 72) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}
const pts = (list) => list.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

function football() {
  // A centre patch, five spokes, and five patches cut by the ball's edge.
  const inner = pentagon(20, 20, 5.5);
  const spokes = inner.map(([x, y]) => {
    const dx = x - 20, dy = y - 20, k = 13.5 / Math.hypot(dx, dy);
    return `M${x.toFixed(2)} ${y.toFixed(2)}L${(20 + dx * k).toFixed(2)} ${(20 + dy * k).toFixed(2)}`;
  });
  const rim = pentagon(20, 20, 18.5, -54).map(([x, y], i) =>
    `<polygon points="${pts(pentagon(x, y, 5, -54 + i * 72 + 180))}" fill="${NAVY}"/>`);
  return svg('0 0 40 40',
    `<defs><clipPath id="ball"><circle cx="20" cy="20" r="17"/></clipPath></defs>` +
    `<circle cx="20" cy="20" r="17" fill="${WHITE}"/>` +
    `<g clip-path="url(#ball)"><polygon points="${pts(inner)}" fill="${NAVY}"/>` +
    `<path d="${spokes.join('')}" stroke="${NAVY}" stroke-width="1.4" fill="none"/>${rim.join('')}</g>` +
    `<circle cx="20" cy="20" r="17.5" fill="none" stroke="${NAVY}" stroke-width="2"/>`,
    'width="40" height="40"');
}

const tennis = () => svg('0 0 40 40',
  `<circle cx="20" cy="20" r="18" fill="#c9dd2e" stroke="#9fb21c" stroke-width="1.5"/>` +
  `<path d="M7 7.5c6.5 6.5 6.5 18.5 0 25M33 7.5c-6.5 6.5-6.5 18.5 0 25" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/>`,
  'width="40" height="40"');

// Any other sport: a stopwatch.
const anySport = () => svg('0 0 40 40',
  `<circle cx="20" cy="22" r="15" fill="${WHITE}" stroke="${NAVY}" stroke-width="2.4"/>` +
  `<path d="M16 4h8M20 4v3M31 9.5l2.5-2.5M20 22V13M20 22l6 4" fill="none" stroke="${NAVY}" stroke-width="2.4" stroke-linecap="round"/>` +
  `<circle cx="20" cy="22" r="2" fill="${AMBER}"/>`,
  'width="40" height="40"');

const userPicture = () => svg('0 0 96 96',
  `<defs><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
  `<g clip-path="url(#c)"><rect width="96" height="96" fill="#c7d2de"/>` +
  `<circle cx="48" cy="38" r="17" fill="#f3f6f9"/><path d="M14 96c0-21 15-34 34-34s34 13 34 34z" fill="#f3f6f9"/></g>`,
  'width="96" height="96"');

// ---- raster pictures ----

const appIcon = () => svg('0 0 512 512',
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="1" stop-color="${NAVY_DARK}"/></linearGradient></defs>` +
  `<rect width="512" height="512" fill="url(#g)"/>` + mark(WHITE, AMBER, 64, 72, 6));

const pageIcon = () => svg('0 0 64 64', `<rect width="64" height="64" rx="14" fill="${NAVY}"/>` + mark(WHITE, AMBER, 6, 6, 0.8125));

const star = (cx, cy, r, fill) => {
  const p = Array.from({ length: 10 }, (_, i) => {
    const a = ((-90 + i * 36) * Math.PI) / 180, k = i % 2 ? r * 0.45 : r;
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)];
  });
  return `<polygon points="${pts(p)}" fill="${fill}"/>`;
};
const rating = (n) => svg('0 0 100 20', Array.from({ length: 5 }, (_, i) => star(10 + i * 20, 10.5, 9, i < n ? AMBER : '#d3d9e0')).join(''));

// A pitch seen from above, faint, on the app's navy.
function pitch(w, h, alpha) {
  const s = `stroke="${WHITE}" stroke-opacity="${alpha}" stroke-width="6" fill="none"`;
  const m = 90, bw = w * 0.56, sw = w * 0.26;
  return `<g ${s}><rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="8"/>` +
    `<path d="M${m} ${h / 2}H${w - m}"/><circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.17}"/>` +
    `<rect x="${(w - bw) / 2}" y="${m}" width="${bw}" height="${h * 0.15}"/><rect x="${(w - sw) / 2}" y="${m}" width="${sw}" height="${h * 0.06}"/>` +
    `<rect x="${(w - bw) / 2}" y="${h - m - h * 0.15}" width="${bw}" height="${h * 0.15}"/><rect x="${(w - sw) / 2}" y="${h - m - h * 0.06}" width="${sw}" height="${h * 0.06}"/></g>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="10" fill="${WHITE}" fill-opacity="${alpha * 1.5}"/>`;
}
const backdrop = (w, h) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${NAVY_LIGHT}"/><stop offset="0.55" stop-color="${NAVY}"/><stop offset="1" stop-color="${NAVY_DARK}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;

const background = () => svg('0 0 1080 1920', backdrop(1080, 1920) + pitch(1080, 1920, 0.07));

// Intro slides, 1080 x 1920, language-free: what the app does, one idea per slide.
const W = 1080, H = 1920;
// A flat backdrop: a gradient would make each PNG several times larger.
const slide = (body) => svg(`0 0 ${W} ${H}`, `<rect width="${W}" height="${H}" fill="${NAVY}"/>` + pitch(W, H, 0.05) + body);
const card = (x, y, w, h, fill = WHITE) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="${fill}"/>`;
const bar = (x, y, w, fill = MIST, h = 22) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;
const pill = (x, y, best) => `<rect x="${x}" y="${y}" width="120" height="64" rx="32" fill="${best ? AMBER : MIST}"/>` +
  bar(x + 30, y + 24, 60, best ? WHITE : '#b7c3d0', 16);
const sparkle = (x, y, r, fill = AMBER) => star(x, y, r, fill);

const intro = [
  // 1: the app itself
  slide(mark(WHITE, AMBER, 300, 520, 7.5) + wordmark(WHITE, 245, 1080, 3) +
    sparkle(220, 420, 26) + sparkle(880, 600, 18, WHITE) + sparkle(840, 1380, 24) + sparkle(250, 1300, 14, WHITE)),
  // 2: the day's matches with the best price of each picked out
  slide([0, 1, 2].map((i) => {
    const y = 470 + i * 330;
    const best = [1, 0, 2][i];
    return card(110, y, 860, 270) +
      `<circle cx="200" cy="${y + 80}" r="36" fill="${NAVY_LIGHT}"/><circle cx="200" cy="${y + 80}" r="18" fill="${WHITE}"/>` +
      bar(260, y + 58, 230, '#9fb0c3', 20) + bar(260, y + 90, 150) +
      `<circle cx="880" cy="${y + 80}" r="36" fill="${AMBER}" fill-opacity="0.35"/><circle cx="880" cy="${y + 80}" r="18" fill="${WHITE}"/>` +
      [0, 1, 2].map((j) => pill(200 + j * 250, y + 165, j === best)).join('');
  }).join('') + sparkle(900, 380, 30) + sparkle(170, 1520, 20, WHITE)),
  // 3: the bet slip, checked line by line, and its combined price
  slide(card(190, 360, 700, 1080) +
    `<path d="M190 1440l58 44 58-44 58 44 58-44 58 44 58-44 58 44 58-44 58 44 58-44 58 44 58-44V1380H190z" fill="${WHITE}"/>` +
    [0, 1, 2, 3].map((i) => {
      const y = 470 + i * 190;
      return `<circle cx="290" cy="${y + 40}" r="42" fill="${AMBER}"/>` +
        `<path d="M270 ${y + 40}l14 14 28-28" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
        bar(370, y + 16, 300, '#9fb0c3') + bar(370, y + 54, 200) + bar(710, y + 26, 100, NAVY, 30);
    }).join('') +
    `<rect x="250" y="1260" width="580" height="100" rx="50" fill="${NAVY}"/>` + bar(300, 1298, 240, WHITE, 24) + bar(640, 1298, 140, AMBER, 24) +
    sparkle(930, 330, 34) + sparkle(150, 1250, 22, WHITE)),
  // 4: tips shared, liked and discussed
  slide([0, 1].map((i) => {
    const y = 420 + i * 560;
    return card(110, y, 860, 480) +
      `<circle cx="210" cy="${y + 100}" r="52" fill="${MIST}"/><circle cx="210" cy="${y + 88}" r="20" fill="#9fb0c3"/><path d="M176 ${y + 138}a34 28 0 0 1 68 0z" fill="#9fb0c3"/>` +
      bar(290, y + 72, 260, '#9fb0c3') + bar(290, y + 110, 170) +
      bar(170, y + 200, 720) + bar(170, y + 244, 640) + bar(170, y + 288, 520) +
      `<g transform="translate(170 ${y + 350}) scale(3.6)"><path d="${HEART}" fill="${i ? 'none' : '#e5484d'}" stroke="#e5484d" stroke-width="2" stroke-linejoin="round"/></g>` +
      `<g transform="translate(290 ${y + 350}) scale(3.6)" fill="none" stroke="${NAVY}" stroke-width="2" stroke-linejoin="round">${ICONS.comment}</g>` +
      `<g transform="translate(410 ${y + 350}) scale(3.6)" fill="none" stroke="${NAVY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${ICONS.report}</g>`;
  }).join('') + `<circle cx="880" cy="430" r="64" fill="${AMBER}"/>` +
    `<g transform="translate(837 386) scale(3.6)"><path d="${HEART}" fill="${WHITE}"/></g>` + sparkle(160, 1560, 22, WHITE)),
  // 5: the best tipsters on the podium
  slide(`<g transform="translate(396 360) scale(12)" fill="none" stroke="${AMBER}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${ICONS.trophy}</g>` +
    `<rect x="160" y="1180" width="250" height="360" rx="16" fill="${MIST}"/>` +
    `<rect x="415" y="1020" width="250" height="520" rx="16" fill="${AMBER}"/>` +
    `<rect x="670" y="1280" width="250" height="260" rx="16" fill="#c8d3de"/>` +
    [[285, 1090, '#9fb0c3'], [540, 930, WHITE], [795, 1190, '#9fb0c3']].map(([x, y, c]) =>
      `<circle cx="${x}" cy="${y}" r="58" fill="${c}"/><circle cx="${x}" cy="${y - 12}" r="22" fill="${NAVY_LIGHT}"/><path d="M${x - 36} ${y + 40}a36 30 0 0 1 72 0z" fill="${NAVY_LIGHT}"/>`).join('') +
    [[285, 1330, '2'], [540, 1200, '1'], [795, 1420, '3']].map(([x, y, t]) =>
      `<text x="${x}" y="${y}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="120" fill="${NAVY}">${t}</text>`).join('') +
    `<rect x="110" y="1540" width="860" height="18" rx="9" fill="${WHITE}" fill-opacity="0.5"/>` +
    sparkle(250, 520, 30, WHITE) + sparkle(860, 640, 36) + sparkle(900, 900, 18, WHITE)),
];

// ---- writing ----

function write(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return path;
}

// An .ico file holding PNG images (supported by every current browser).
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, e);
    head.writeUInt8(size >= 256 ? 0 : size, e + 1);
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(data.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

const written = [];
written.push(write(join(SRC, 'favicon.svg'), pageIcon()));
written.push(write(join(IMG, 'logo.svg'), logo(NAVY, AMBER, NAVY)));
written.push(write(join(IMG, 'talmuri-logo-black.svg'), logo(INK, AMBER, INK)));
written.push(write(join(IMG, 'talmuri-logo-yellow.svg'), logo(AMBER, NAVY, AMBER)));
for (const [name, body] of Object.entries(ICONS)) {
  written.push(write(join(IMG, `talmuri-${name}.svg`), svg('0 0 24 24', body, `width="24" height="24" ${ICON_ATTRS}`)));
}
written.push(write(join(IMG, 'icon-sport-1.svg'), football()));
written.push(write(join(IMG, 'icon-sport-5.svg'), tennis()));
written.push(write(join(IMG, 'icon-sport-default.svg'), anySport()));
written.push(write(join(IMG, 'icon-user.svg'), userPicture()));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  async function render(markup, width, height, { type = 'png', quality, transparent = false } = {}) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        markup.replace('<svg ', `<svg width="${width}" height="${height}" style="display:block" `) + `</body></html>`,
    );
    return page.screenshot({ type, quality, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  }
  written.push(write(join(IMG, 'appicon.png'), await render(appIcon(), 512, 512)));
  const sizes = [16, 32, 48];
  const icons = [];
  for (const size of sizes) icons.push({ size, data: await render(pageIcon(), size, size, { transparent: true }) });
  written.push(write(join(SRC, 'assets', 'icon', 'favicon.ico'), ico(icons)));
  written.push(write(join(IMG, 'background.jpg'), await render(background(), 1080, 1920, { type: 'jpeg', quality: 78 })));
  for (let n = 1; n <= 5; n++) {
    written.push(write(join(IMG, 'icons', 'odds', `odd-${n}.png`), await render(rating(n), 200, 40, { transparent: true })));
  }
  for (const [i, picture] of intro.entries()) {
    written.push(write(join(SRC, 'assets', 'intro', `${i + 1}.png`), await render(picture, W, H)));
  }
} finally {
  await browser.close();
}

for (const path of written) console.log(`${String(statSync(path).size).padStart(8)}  ${path.slice(SRC.length + 1)}`);
