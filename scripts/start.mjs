// One command from a fresh clone: install what is missing, build the app, start the stand-in tips server.
import { spawn } from 'node:child_process';
import { buildApp, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
console.log('Building the app...');
if (!(await buildApp())) process.exit(1);
const child = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
child.on('close', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
