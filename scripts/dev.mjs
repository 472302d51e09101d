#!/usr/bin/env node
// `npm start`: builds the web app (with a cleared transform cache, since
// Metro does not key its cache on the EXPO_PUBLIC_* settings), starts the development service (live on
// :8443, training on :8444) with its sample data, and serves the app on
// loopback. Ctrl-C stops everything; `npm run stop` stops a run left in the
// background (it reads the process ids this script wrote).
//   Settings: APP_PORT (19006), DEV_SERVICE_HTTPS=1, any EXPO_PUBLIC_* value.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const pidFile = join(root, '.dev-pids.json');

function stopRecorded() {
  if (!existsSync(pidFile)) return false;
  const pids = JSON.parse(readFileSync(pidFile, 'utf8'));
  for (const pid of pids) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
  rmSync(pidFile, { force: true });
  return true;
}

if (process.argv.includes('--stop')) {
  console.log(stopRecorded() ? 'Stopped the app and the development service.' : 'Nothing to stop.');
  process.exit(0);
}

stopRecorded();
const port = process.env.APP_PORT ?? '19006';
const https = process.env.DEV_SERVICE_HTTPS === '1';
const env = {
  ...process.env,
  EXPO_PUBLIC_LIVE_HOST: process.env.EXPO_PUBLIC_LIVE_HOST ?? '127.0.0.1',
  EXPO_PUBLIC_TRAINING_HOST: process.env.EXPO_PUBLIC_TRAINING_HOST ?? '127.0.0.1',
  EXPO_PUBLIC_SERVICE_SCHEME: process.env.EXPO_PUBLIC_SERVICE_SCHEME ?? (https ? 'https' : 'http'),
};

console.log('Building the web app…');
const out = join(root, 'dist', 'app-web');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
function start(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit', detached: true });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the rest.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
  }
  rmSync(pidFile, { force: true });
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('development service', [
  join(root, 'node_modules/tsx/dist/cli.mjs'),
  'dev-service/main.ts',
  '--instance',
  'both',
  ...(https ? ['--https'] : []),
]);
start('web server', ['scripts/serve-static.mjs', '--root', out, '--port', port]);
writeFileSync(pidFile, JSON.stringify(children.map((c) => c.pid)));

const scheme = https ? 'https' : 'http';
console.log(`\nKestrolin is running:
  app                 http://127.0.0.1:${port}/
  sample cards (QR)   ${scheme}://127.0.0.1:8443/cards
  live service        ${scheme}://127.0.0.1:8443/   training service ${scheme}://127.0.0.1:8444/
Press Ctrl-C to stop (or run: npm run stop).`);
