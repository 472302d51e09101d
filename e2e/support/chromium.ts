// Where the browser for the end-to-end tests lives and how it is started.
// It is Debian's Chromium (or the one CHROMIUM_PATH names); no test tool may
// download a browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must exist), else `chromium` or `chromium-browser` on PATH. */
export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutableFile(setting)) throw new Error(`CHROMIUM_PATH=${setting} is not an executable file`);
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH: run `node scripts/ensure-system-deps.mjs` or set CHROMIUM_PATH');
}

/** Flags for a quiet, reproducible browser that makes no calls of its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The camera prompt is accepted and Chromium's own fake camera stands in for a device. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** Feeds the fake camera from a video file (a .y4m made by `makeY4m`). */
export function fakeVideoFileArg(y4mFile: string): string {
  return `--use-file-for-fake-video-capture=${y4mFile}`;
}
