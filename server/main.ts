import { buildServer } from './app';

/**
 * Starts the stand-in tips server: the built app, the API under /api and the
 * demo pictures on one port. PORT (default 8100), HOST (default 127.0.0.1),
 * `--large` or LARGE=1 for a day of 1000 football matches. State lives in
 * memory and starts fresh on each run.
 */
async function main(): Promise<void> {
  const large = process.argv.includes('--large') || process.env.LARGE === '1';
  const port = Number(process.env.PORT ?? 8100);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer({ large, logger: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close();
    });
  }
  await app.listen({ port, host });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
