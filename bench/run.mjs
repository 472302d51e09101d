#!/usr/bin/env node
// `npm run bench [-- --quick] [-- --no-build] [-- --runs N] [-- --payouts N]`
//
// Starts the bench (bench/main.ts) under tsx, in its own process group, and
// passes Ctrl-C on so that it can stop the browser and the servers it started.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const child = spawn(tsx, [join(root, 'bench', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
child.on('error', (error) => {
  console.error(`[bench] could not start tsx: ${error.message}`);
  process.exit(1);
});
