#!/usr/bin/env node
// Generates the Android native project from the app's config
// (`npx expo prebuild --platform android --no-install`) into a scratch folder,
// dist/android-project by default, never into the source tree: the project is
// made from app.config.ts and plugins/ whenever it is needed, and nothing of
// it is kept in git. The files prebuild reads are copied there, node_modules
// is linked. Works offline.
//
// Usage: node scripts/prebuild-android.mjs [--out DIR] [--if-stale]
//   --if-stale  do nothing when DIR already holds a project newer than the
//               files it is made from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = resolve(outIndex >= 0 ? args[outIndex + 1] : join(root, 'dist', 'android-project'));
// app.config.ts also requires the host check it refuses bad settings with.
const SOURCES = ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'App/Platform/hosts.js'];
const MANIFEST = join(out, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

if (args.includes('--if-stale') && existsSync(MANIFEST)) {
  const made = statSync(MANIFEST).mtimeMs;
  if (SOURCES.every((name) => newest(join(root, name)) < made)) {
    console.log(`android project: ${out} is up to date`);
    process.exit(0);
  }
}

const started = Date.now();
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
for (const name of SOURCES) {
  mkdirSync(dirname(join(out, name)), { recursive: true });
  cpSync(join(root, name), join(out, name), { recursive: true });
}
symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');

const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: out,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
});
if (result.status !== 0 || !existsSync(MANIFEST)) {
  console.error(`android project: prebuild failed (exit ${result.status ?? result.signal})`);
  process.exit(1);
}
console.log(`android project: made in ${out} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
