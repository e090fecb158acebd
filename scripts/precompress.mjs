#!/usr/bin/env node
// Writes a brotli (.br, best quality) and a gzip (.gz) copy beside each text file of the built
// app, once at build time. The server sends them as they are to a browser that accepts them;
// compressing on every request can only afford a fast, weaker setting, and on a phone's network
// the difference is the first launch's largest download.
//
//   node scripts/precompress.mjs [output folder, default dist/app]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'dist', 'app'));
const TEXT = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt)$/;
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (TEXT.test(name)) yield full;
  }
}

let count = 0;
let raw = 0;
let br = 0;
for (const file of files(out)) {
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) continue;
  const brotli = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const gzip = gzipSync(data, { level: 9 });
  // A copy no smaller than the file would only cost the server a lookup.
  if (brotli.length < data.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < data.length) writeFileSync(`${file}.gz`, gzip);
  count++;
  raw += data.length;
  br += Math.min(brotli.length, data.length);
}
console.log(`precompress: ${count} files, ${(raw / 1024).toFixed(0)} kB raw, ${(br / 1024).toFixed(0)} kB brotli`);
