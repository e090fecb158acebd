#!/usr/bin/env node
// Names, in the built start page, the code files the welcome page needs beyond the app bundle,
// so the app can ask for them all at once when it opens the page (WelcomeOpener). Fetched as
// the files import one another, they come in as many round trips as the chain is deep: on a
// phone's network, seconds. Reads the build's stats (ng build --stats-json), then removes them.
//
//   node scripts/welcome-preload.mjs [output folder, default dist/app]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'dist', 'app'));
const statsPath = join(out, 'stats.json');
const indexPath = join(out, 'index.html');

/** What opening the welcome page loads: the page, the modal's stack, the framework's modal code. */
const ENTRIES = [
  'src/app/pages/sign-in/welcome.page.ts',
  'src/app/navigation/stack-host.component.ts',
  'node_modules/@ionic/angular/dist/standalone/providers/modal-controller.js',
];
const META = /<meta name="talmuri-welcome-code" content="[^"]*">/;

function fail(message) {
  console.error(`welcome-preload: ${message}`);
  process.exit(1);
}

if (!existsSync(statsPath)) fail(`${statsPath} not found; build with --stats-json.`);
const html = readFileSync(indexPath, 'utf8');
if (!META.test(html)) fail(`no talmuri-welcome-code tag in ${indexPath}.`);
const { outputs } = JSON.parse(readFileSync(statsPath, 'utf8'));
const isStartFile = (file) => /^(?:main|polyfills)-/.test(file);

const wanted = new Set();
const queue = ENTRIES.map((entry) => {
  const found = Object.keys(outputs).filter((file) => file.endsWith('.js') && Object.keys(outputs[file].inputs ?? {}).includes(entry));
  if (found.length !== 1) fail(`${entry} is in ${found.length} output files, not one.`);
  return found[0];
});
while (queue.length) {
  const file = queue.pop();
  if (wanted.has(file) || isStartFile(file)) continue;
  wanted.add(file);
  for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') queue.push(dep.path);
}

const files = [...wanted].sort();
writeFileSync(indexPath, html.replace(META, `<meta name="talmuri-welcome-code" content="${files.join(' ')}">`));
rmSync(statsPath);
console.log(`welcome-preload: ${files.length} files named in the start page`);
