#!/usr/bin/env node
// `npm run build:web` / `npm run build:android`: `expo export` of the app with
// this build's EXPO_PUBLIC_* settings.
//
//   node scripts/build.mjs web|android [--output-dir DIR] [expo export arguments…]
//
// Metro inlines EXPO_PUBLIC_* values when it transforms a module and does not
// count them in its cache key, so a cache shared with a build made with other
// settings hands back that build's values. Each build therefore gets a
// transform cache of its own (Metro keeps it under the temp folder), named
// after a digest of its settings: a build with the same settings starts warm,
// one with other settings never sees their values.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The settings that end up in a bundle: EXPO_PUBLIC_* values and any .env file Expo would read. */
export function settingsDigest(env = process.env, dir = root) {
  const publicValues = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const envFiles = readdirSync(dir)
    .filter((name) => /^\.env(\..+)?$/.test(name))
    .sort()
    .map((name) => [name, readFileSync(join(dir, name), 'utf8')]);
  return createHash('sha256').update(JSON.stringify({ publicValues, envFiles })).digest('hex').slice(0, 16);
}

/** The environment of `expo export` for these settings: its own Metro cache. */
export function buildEnvironment(env = process.env) {
  const cacheRoot = join(env.KESTROLIN_BUILD_CACHE_DIR || tmpdir(), `kestrolin-build-${settingsDigest(env)}`);
  mkdirSync(cacheRoot, { recursive: true });
  return { ...env, TMPDIR: cacheRoot, CI: env.CI ?? '1' };
}

export function build(platform, args = [], env = process.env) {
  if (platform !== 'web' && platform !== 'android') throw new Error('usage: node scripts/build.mjs web|android [--output-dir DIR]');
  const hasOutput = args.includes('--output-dir');
  const argv = ['export', '--platform', platform, ...(hasOutput ? [] : ['--output-dir', join('dist', platform)]), ...args];
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, ...argv], { cwd: root, stdio: 'inherit', env: buildEnvironment(env) });
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [platform, ...rest] = process.argv.slice(2);
  try {
    process.exit(build(platform, rest));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}
