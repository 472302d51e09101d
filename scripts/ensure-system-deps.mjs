// Makes sure the two system programs the end-to-end tests need are present:
// Debian's Chromium (driven by Playwright through executablePath) and ffmpeg
// (turns QR images into fake camera video). Missing ones are installed from
// Debian's packages with apt-get; no browser is ever downloaded by a test tool.
//
//   node scripts/ensure-system-deps.mjs      # prints what it found or did
//
// CHROMIUM_PATH names a browser that lives elsewhere; when set it must exist.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable called one of `names` on PATH, or null. */
export function findOnPath(names, pathValue = process.env.PATH ?? '') {
  for (const dir of pathValue.split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Where Chromium is: CHROMIUM_PATH when given (it must exist), else the first
 * `chromium`/`chromium-browser` on PATH, else null.
 */
export function locateChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutableFile(setting)) {
      throw new Error(`CHROMIUM_PATH=${setting} is not an executable file`);
    }
    return setting;
  }
  return findOnPath(CHROMIUM_NAMES, env.PATH ?? '');
}

export function locateFfmpeg(env = process.env) {
  return findOnPath(['ffmpeg'], env.PATH ?? '');
}

function run(command, args, log) {
  log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args[0]} failed with exit code ${result.status}`);
}

/**
 * Installs whichever of chromium and ffmpeg is missing and returns the paths
 * of both. Throws with a readable message when they cannot be had.
 */
export function ensureSystemDeps({ log = (line) => console.log(`[deps] ${line}`) } = {}) {
  let chromium = locateChromium();
  let ffmpeg = locateFfmpeg();
  const missing = [];
  if (!chromium) missing.push('chromium');
  if (!ffmpeg) missing.push('ffmpeg');

  if (missing.length === 0) {
    log(`chromium: ${chromium}`);
    log(`ffmpeg: ${ffmpeg}`);
    return { chromium, ffmpeg, installed: [] };
  }

  log(`missing: ${missing.join(', ')}; installing from Debian packages`);
  if (!findOnPath(['apt-get'])) {
    throw new Error(`${missing.join(' and ')} not found on PATH and apt-get is not available; install them by hand (or set CHROMIUM_PATH)`);
  }
  // Waits for a dpkg lock held by another installer instead of failing at once.
  const lockWait = ['-o', 'DPkg::Lock::Timeout=600'];
  run('apt-get', [...lockWait, 'update'], log);
  run('apt-get', [...lockWait, 'install', '-y', ...missing], log);

  chromium = locateChromium();
  ffmpeg = locateFfmpeg();
  if (!chromium || !ffmpeg) {
    throw new Error(`after apt-get install, still missing: ${[!chromium && 'chromium', !ffmpeg && 'ffmpeg'].filter(Boolean).join(', ')}`);
  }
  log(`installed ${missing.join(', ')}`);
  log(`chromium: ${chromium}`);
  log(`ffmpeg: ${ffmpeg}`);
  return { chromium, ffmpeg, installed: missing };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureSystemDeps();
  } catch (error) {
    console.error(`[deps] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
