// The two floors every verdict is given against: a blank Expo web app and the
// same screen with the libraries an aid-payout app of this kind needs, used
// minimally. They are kept outside this repository (shared with other
// projects, never edited here): the bench copies them into its scratch
// folder and installs each from its own lock file, so that they build with
// exactly the versions they were measured with.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ROOT, SCRATCH_DIR, type SharedFloor } from './config';

/** Where the shared floors live: BENCH_SHARED_FLOORS, else `shared/floors` beside the checkout (or beside its worktree folder). */
export function sharedFloorsDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.BENCH_SHARED_FLOORS) return resolve(env.BENCH_SHARED_FLOORS);
  const candidates = [resolve(ROOT, '..', 'shared', 'floors'), resolve(ROOT, '..', '..', 'shared', 'floors')];
  const found = candidates.find((dir) => existsSync(join(dir, 'stack', 'package-lock.json')));
  if (!found) throw new Error(`no shared floors at ${candidates.join(' or ')} (set BENCH_SHARED_FLOORS)`);
  return found;
}

const ANDROID_CONFIG = `// Written by the bench: declares Android beside the web, nothing else.
module.exports = ({ config }) => ({
  ...config,
  platforms: [...new Set([...(config.platforms ?? []), 'android'])],
  android: { package: \`org.bench.floor.\${config.slug}\`, ...(config.android ?? {}) },
});
`;

const SKIP = new Set(['node_modules', 'dist', 'results', '.expo']);

function digestOf(dir: string): string {
  const hash = createHash('sha256');
  const walk = (at: string) => {
    for (const name of readdirSync(at).sort()) {
      if (SKIP.has(name)) continue;
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(name).update(readFileSync(path));
    }
  };
  walk(dir);
  return hash.digest('hex').slice(0, 16);
}

/**
 * Copies one shared floor into the scratch folder and runs `npm ci` there,
 * unless the copy already holds the same files with their packages installed.
 * The first run needs the npm registry (or a warm npm cache: `--prefer-offline`).
 */
export function prepareSharedFloor(name: SharedFloor, platform: 'web' | 'android', log: (line: string) => void): string {
  const source = join(sharedFloorsDir(), name);
  const target = join(SCRATCH_DIR, platform === 'web' ? name : `${name}-android`);
  const digest = `${digestOf(source)}${platform === 'web' ? '' : '+android'}`;
  const stamp = join(target, '.bench-installed');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === digest && existsSync(join(target, 'node_modules', 'expo'))) return target;
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  cpSync(source, target, { recursive: true, filter: (path) => !SKIP.has(path.slice(path.lastIndexOf('/') + 1)) });
  // The floors are web apps; their Android bundle (for the size row) needs the
  // platform declared. The copy built for Android gets that one setting, in a
  // config file of its own beside the untouched app.json.
  if (platform === 'android') writeFileSync(join(target, 'app.config.js'), ANDROID_CONFIG);
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: target,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`npm ci in the copy of the shared floor "${name}" failed (the first run needs the npm registry):\n${output}`);
  }
  writeFileSync(stamp, `${digest}\n`);
  log(`installed the shared ${name} floor (${platform}) from its lock file in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return target;
}
