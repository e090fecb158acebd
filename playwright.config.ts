import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
// @ts-ignore: plain ES module shared with the test runner script
import { chromiumPath } from './scripts/chromium-path.mjs';

const executablePath = chromiumPath();
// One output folder per run, so runs started side by side do not wipe each other's artifacts.
const runId = (process.env['PW_RUN_ID'] ??= `${Date.now()}-${process.pid}`);

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  // Timed roads (the offline toast's 3 s rhythm, the fly-to-cart copy) want spare cores: half the machine, at most 4.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  outputDir: `test-results/e2e-${runId}`,
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
});
