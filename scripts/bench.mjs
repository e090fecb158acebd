// Benchmarks (figures, not pass/fail tests): bundle size, best-odds computation, create-tab drawing, the long feed and comment thread beside static pages, past-results lists and tab.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
console.log('Building the app (production)...');
if (!(await buildApp())) process.exit(1);
const benches = [
  ['node', ['bench/bundle-size.mjs']],
  ['npx', ['tsx', 'bench/best-odds.bench.ts']],
  ['npx', ['tsx', 'bench/cart-pricing.bench.ts']],
  ['node', ['bench/create-tab.bench.mjs']],
  ['node', ['bench/feed.bench.mjs']],
  ['node', ['bench/comments.bench.mjs']],
  ['node', ['bench/match-details.bench.mjs']],
  ['node', ['bench/head-to-head.bench.mjs']],
  ['npx', ['tsx', 'bench/ranking.bench.ts']],
  ['npx', ['tsx', 'bench/server-pages.bench.ts']],
  ['npx', ['tsx', 'bench/sign-in-flood.bench.ts']],
  ['node', ['bench/profile.bench.mjs']],
  ['node', ['bench/lighthouse.mjs']],
];
for (const [cmd, args] of benches) {
  if (!existsSync(path.join(root, args.at(-1)))) continue;
  console.log(`\n=== ${args.at(-1)} ===`);
  await run(cmd, args);
}
