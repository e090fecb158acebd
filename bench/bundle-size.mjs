// Initial JavaScript of the first screen in the production build: the scripts the start page
// loads and preloads (lazy pages are not counted), raw and gzip.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');
const indexPath = path.join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error('No production build: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
// Static imports of the entry chunks are part of the first screen too.
const queue = [...files];
while (queue.length) {
  const file = queue.pop();
  const text = readFileSync(path.join(dist, file), 'utf8');
  for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!files.has(m[1])) {
      files.add(m[1]);
      queue.push(m[1]);
    }
  }
}
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of files) {
  const buf = readFileSync(path.join(dist, file));
  raw += buf.length;
  gzip += gzipSync(buf, { level: 9 }).length;
  brotli += brotliCompressSync(buf).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
// The budget is read on brotli, the measure of Angular's "estimated transfer size" (which the
// starter's reference figure was taken with) and what the server sends to a browser that accepts it.
const budget = 160 * 1024;
console.log(`first-screen JavaScript: ${files.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`);
console.log(`budget ${kb(budget)} (brotli): ${brotli <= budget ? 'within' : 'OVER'}`);
