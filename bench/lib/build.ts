// Builds the app and the two floors with `expo export`, each from its own
// folder, for the web and for Android.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUILDS_DIR, ROOT, type BuildTarget } from './config';
import { prepareSharedFloor } from './floors';

export type Platform = 'web' | 'android';

export function outputDir(target: BuildTarget, platform: Platform): string {
  return join(BUILDS_DIR, target.name, platform);
}

/**
 * Runs `expo export` for one platform. Metro inlines EXPO_PUBLIC_* values
 * without counting them in its cache key, so, as the e2e runner does, each
 * build gets a cache of its own (under a temp folder named after its
 * settings) and sees no EXPO_PUBLIC_* value but its own.
 */
export function exportBuild(target: BuildTarget, platform: Platform, log: (line: string) => void): void {
  const out = outputDir(target, platform);
  // A shared floor builds in its own scratch copy, with the Expo it locks.
  const projectDir = target.shared ? prepareSharedFloor(target.shared, platform, log) : target.projectDir;
  const cli = target.shared ? join(projectDir, 'node_modules', 'expo', 'bin', 'cli') : join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  const digest = createHash('sha256')
    .update(JSON.stringify({ dir: projectDir, env: target.env }))
    .digest('hex')
    .slice(0, 12);
  const buildTmp = join(tmpdir(), `kestrolin-bench-build-${digest}`);
  mkdirSync(buildTmp, { recursive: true });
  const started = Date.now();
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', out], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...env, ...target.env, TMPDIR: buildTmp, CI: '1' } as unknown as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`expo export --platform ${platform} in ${relative(ROOT, projectDir) || '.'} failed:\n${output}`);
  }
  log(`built ${target.label} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (platform === 'web' && !existsSync(join(out, 'index.html'))) throw new Error(`${out} holds no index.html`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

export interface BundleSize {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/** The Android bundle(s) an export wrote: Hermes bytecode (.hbc) or plain JavaScript. */
export function androidBundleSize(target: BuildTarget): BundleSize {
  const dir = join(outputDir(target, 'android'), '_expo', 'static', 'js', 'android');
  const files = filesUnder(dir).filter((file) => /\.(hbc|js)$/.test(file));
  if (files.length === 0) throw new Error(`no Android bundle under ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const body = readFileSync(file);
    bytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { files: files.map((file) => relative(outputDir(target, 'android'), file)), bytes, gzipBytes };
}

/** Every JavaScript file the web export wrote (what could be loaded at all). */
export function webBundleTotal(target: BuildTarget): BundleSize {
  const dir = join(outputDir(target, 'web'), '_expo', 'static', 'js');
  const files = filesUnder(dir).filter((file) => file.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const body = readFileSync(file);
    bytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { files: files.map((file) => relative(outputDir(target, 'web'), file)), bytes, gzipBytes };
}

export function hasBuild(target: BuildTarget, platform: Platform): boolean {
  return platform === 'web' ? existsSync(join(outputDir(target, 'web'), 'index.html')) : existsSync(join(outputDir(target, 'android'), '_expo'));
}
