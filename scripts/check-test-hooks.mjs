// Which of the test hooks' marks a built app holds. The hooks (fake push messages, scripted
// Facebook answers) are reached only through `window.__talmuriTest`, installed when the
// localStorage flag is set, and driven through its `deliver` and `setResult` calls; those
// names survive minification. A production build must hold none of them, the browser
// suite's build all of them.
//
//   node scripts/check-test-hooks.mjs [built app folder, default dist/app] [--expect-hooks]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOOK_MARKS = ['__talmuriTest', 'talmuri:test-hooks', 'setResult', 'deliver'];

/** The marks found in the JavaScript files of a built app, each with the files that hold it. */
export function hookMarksIn(dir) {
  const found = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.m?js$/.test(name)) {
        const text = readFileSync(file, 'utf8');
        for (const mark of HOOK_MARKS) {
          if (text.includes(mark)) found.set(mark, [...(found.get(mark) ?? []), path.relative(dir, file)]);
        }
      }
    }
  };
  walk(dir);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const expectHooks = args.includes('--expect-hooks');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(root, 'dist', 'app'));
  const found = hookMarksIn(dir);
  if (expectHooks) {
    const missing = HOOK_MARKS.filter((m) => !found.has(m));
    if (missing.length) {
      console.error(`${dir} lacks test hooks: ${missing.join(', ')}`);
      process.exit(1);
    }
    console.log(`${dir} holds the test hooks.`);
  } else {
    if (found.size) {
      for (const [mark, files] of found) console.error(`${mark}: ${files.join(', ')}`);
      console.error(`${dir} holds test hooks.`);
      process.exit(1);
    }
    console.log(`${dir} holds no test hook.`);
  }
}
