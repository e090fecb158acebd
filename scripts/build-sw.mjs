#!/usr/bin/env node
// Bundles src/service-worker.ts into the built app, beside its start page. Run after the app
// build: it reads the built start page for the hashed bundle names it pre-caches.
//
//   node scripts/build-sw.mjs [output folder, default dist/app]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'dist', 'app'));
const indexPath = join(out, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`build-sw: ${indexPath} not found; build the app first.`);
  process.exit(1);
}

// The first bundles the start page loads (the app bundle, its stylesheet, the polyfills when
// the build has them) and the two files every start needs. Lazy pages are not pre-cached.
const html = readFileSync(indexPath, 'utf8');
const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
const bundles = referenced.filter((f) => /^(?:main|polyfills|styles)-[\w-]+\.(?:js|css)$/.test(f));
if (!bundles.some((f) => f.startsWith('main-'))) {
  console.error(`build-sw: no app bundle referenced by ${indexPath}.`);
  process.exit(1);
}
const precache = [...new Set([...bundles, 'index.html', 'manifest.webmanifest'])];
const buildId = createHash('sha256').update(html).digest('hex').slice(0, 12);

await build({
  entryPoints: [join(root, 'src', 'service-worker.ts')],
  outfile: join(out, 'service-worker.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
  define: {
    __PRECACHE__: JSON.stringify(precache),
    __BUILD_ID__: JSON.stringify(buildId),
    // Workbox drops its development logging in production builds.
    'process.env.NODE_ENV': '"production"',
  },
});
console.log(`build-sw: ${join(out, 'service-worker.js')} (pre-caches ${precache.join(', ')})`);
