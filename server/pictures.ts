import { hashText } from './random';

/**
 * Generated demo pictures: team crests, bookmaker logos, contest pictures and
 * default avatars, drawn as SVG. They are served with the SVG content type
 * even where the address ends in ".png" or ".jpg" (browsers go by the type).
 */

const PALETTE = ['#1b5e20', '#0d47a1', '#b71c1c', '#f9a825', '#4a148c', '#006064', '#e65100', '#263238', '#ad1457', '#2e7d32', '#283593', '#6d4c41'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function colours(seed: string): [string, string] {
  const h = hashText(seed);
  const a = PALETTE[h % PALETTE.length];
  let b = PALETTE[(h >>> 8) % PALETTE.length];
  if (b === a) b = '#fafafa';
  return [a, b];
}

function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function crestSvg(name: string | undefined, size: 'medium' | 'big'): string {
  const px = size === 'big' ? 128 : 64;
  const [main, stripe] = colours(name ?? 'unknown');
  const label = name ? escapeXml(initials(name)) : '?';
  return svg(
    px,
    px,
    `<g transform="scale(${px / 64})"><path d="M32 3 L58 11 V30 C58 46 46 56 32 61 C18 56 6 46 6 30 V11 Z" fill="${main}" stroke="#fff" stroke-width="2"/>` +
      `<path d="M32 3 L32 61 C46 56 58 46 58 30 V11 Z" fill="${stripe}" opacity="0.55"/>` +
      `<text x="32" y="39" font-family="Arial, sans-serif" font-size="18" font-weight="bold" text-anchor="middle" fill="#fff">${label}</text></g>`,
  );
}

export function bookmakerSvg(slug: string, shape: 'rect' | 'sq'): string {
  const [main, accent] = colours(slug);
  if (shape === 'sq') {
    return svg(80, 80, `<rect width="80" height="80" rx="12" fill="${main}"/><text x="40" y="52" font-family="Arial, sans-serif" font-size="34" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(slug.slice(0, 1).toUpperCase())}</text>`);
  }
  return svg(
    240,
    80,
    `<rect width="240" height="80" rx="10" fill="${main}"/><rect x="0" y="62" width="240" height="18" fill="${accent}" opacity="0.7"/>` +
      `<text x="120" y="48" font-family="Arial, sans-serif" font-size="28" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(slug)}</text>`,
  );
}

export type EventPicture = 'page' | 'banner' | 'small';

export function eventSvg(slug: string, kind: EventPicture): string {
  const [main, accent] = colours(slug);
  const title = escapeXml(slug.replace(/-/g, ' ').replace(/^\p{L}/u, (c) => c.toUpperCase()));
  const [w, h, size] = kind === 'page' ? [750, 1334, 64] : kind === 'banner' ? [750, 250, 56] : [600, 120, 40];
  const tagline = kind === 'page' ? `<text x="${w / 2}" y="${h / 2 + 90}" font-family="Arial, sans-serif" font-size="36" text-anchor="middle" fill="#fff">Tap to take part</text>` : '';
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<text x="${w / 2}" y="${h / 2 + size / 3}" font-family="Arial, sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">${title}</text>${tagline}`,
  );
}

export function avatarSvg(nickname: string): string {
  const [main] = colours(nickname);
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="${main}"/><text x="100" y="128" font-family="Arial, sans-serif" font-size="84" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(nickname.slice(0, 1).toUpperCase())}</text>`);
}

/** The kind of an uploaded picture, by its first bytes; null when it is none we accept. */
export function pictureType(data: Buffer): { contentType: string; extension: string } | null {
  const starts = (bytes: number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', extension: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return { contentType: 'image/gif', extension: 'gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { contentType: 'image/webp', extension: 'webp' };
  return null;
}
