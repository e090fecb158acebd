#!/usr/bin/env node
// Fails when the app looks up a translation key that the English dictionary does not hold.
// English is the fallback of every language, so a key missing there shows as the raw key.
//
//   node scripts/check-i18n-keys.mjs [source folder] [dictionary]
//
// Quoted literals "GROUP.key" count as lookups; a literal followed by "+" or by "${" inside
// a template ('SPORTS.' + id, `MATCH.ground_${surface}`) counts as a prefix that some key must
// start with. Test files are left out: they may name absent keys on purpose.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const GROUPS = [
  'WELCOME', 'NAVIGATION', 'BUTTONS', 'SPORTS', 'CLUSTER', 'SEARCH', 'RANKING', 'PROFILE',
  'CREATE', 'CART', 'GLOBAL', 'OFFERS', 'ACCOUNT', 'MATCH', 'TOPBOOK',
];
const root = resolve(process.argv[2] ?? 'src/app');
const dictionaryPath = resolve(process.argv[3] ?? 'src/assets/i18n/en.json');

const dictionary = JSON.parse(readFileSync(dictionaryPath, 'utf8'));
const known = new Set(
  Object.entries(dictionary).flatMap(([group, texts]) => Object.keys(texts).map((k) => `${group}.${k}`)),
);

const literal = new RegExp(
  String.raw`(['"\x60])((?:${GROUPS.join('|')})\.[A-Za-z0-9_-]*)(\1\s*\+|\$\{|\1)`,
  'g',
);

const files = readdirSync(root, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts'))
  .map((e) => join(e.parentPath, e.name))
  .sort();

const missing = [];
let lookups = 0;
for (const file of files) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    for (const m of line.matchAll(literal)) {
      const [, , key, end] = m;
      const isPrefix = end !== m[1];
      const afterDot = key.slice(key.indexOf('.') + 1);
      if (!isPrefix && afterDot === '') continue; // a bare group name is not a lookup
      lookups++;
      const ok = isPrefix ? [...known].some((k) => k.startsWith(key)) : known.has(key);
      if (!ok) missing.push(`${file.slice(root.length + 1)}:${i + 1}: ${key}${isPrefix ? '…' : ''}`);
    }
  });
}

if (missing.length) {
  console.error(`${missing.length} translation key(s) not in ${dictionaryPath}:`);
  for (const m of missing) console.error(`  ${m}`);
  process.exit(1);
}
console.log(`${lookups} translation key lookups in ${files.length} files, all in the English dictionary.`);
