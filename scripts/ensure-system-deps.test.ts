// Runs the dependency check as its own process with a PATH made for each
// case, so that nothing is ever installed by the test.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Cases put stub programs in folders of their own under one temporary directory, run the script
 * against them, and judge it by exit status and output alone. `program` makes the stubs and
 * `check` runs the script. `base` must exist before either is used, so it is made before the first
 * case and removed with all the stubs after the last.
 */
const script = resolve(__dirname, 'ensure-system-deps.mjs');
let base: string;

/**
 * The chmod is needed even for the runnable stub, because a newly written file carries no execute
 * bit. With `executable` false the mode is 0o644: the file exists under the right name but cannot
 * be run.
 */
function program(dir: string, name: string, executable = true): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\nexit 0\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

/**
 * `env` replaces the parent's environment instead of adding to it, so programs installed on the
 * host do not leak into a case. Node itself still starts, since `process.execPath` is a full path.
 */
function check(env: Record<string, string>) {
  const result = spawnSync(process.execPath, [script], { env, encoding: 'utf8' });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'deps-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('system dependency check', () => {
  it('reports the programs it finds on PATH and installs nothing', () => {
    const bin = join(base, 'both');
    const chromium = program(bin, 'chromium');
    const ffmpeg = program(bin, 'ffmpeg');
    const { status, out } = check({ PATH: bin });
    expect(status).toBe(0);
    expect(out).toContain(`chromium: ${chromium}`);
    expect(out).toContain(`ffmpeg: ${ffmpeg}`);
    expect(out).not.toContain('apt-get');
  });

  it('takes the browser from CHROMIUM_PATH when it is given', () => {
    const bin = join(base, 'ffmpeg-only');
    program(bin, 'ffmpeg');
    const elsewhere = program(join(base, 'opt'), 'my-chromium');
    const { status, out } = check({ PATH: bin, CHROMIUM_PATH: elsewhere });
    expect(status).toBe(0);
    expect(out).toContain(`chromium: ${elsewhere}`);
  });

  it('fails clearly when CHROMIUM_PATH names no program', () => {
    const bin = join(base, 'both-again');
    program(bin, 'chromium');
    program(bin, 'ffmpeg');
    // PATH holds both programs here, so exit 1 shows that a wrong CHROMIUM_PATH is an error and
    // does not fall back to the search.
    const { status, err } = check({ PATH: bin, CHROMIUM_PATH: join(base, 'nowhere', 'chromium') });
    expect(status).toBe(1);
    expect(err).toContain('CHROMIUM_PATH=');
    expect(err).toContain('is not an executable file');
  });

  it('does not count a file that cannot be run, and fails clearly without apt-get', () => {
    const bin = join(base, 'not-runnable');
    program(bin, 'chromium', false);
    program(bin, 'ffmpeg');
    // PATH names this one folder, which has no apt-get, so the run must stop at the missing
    // browser.
    const { status, out, err } = check({ PATH: bin });
    expect(status).toBe(1);
    expect(out).toContain('missing: chromium');
    expect(err).toContain('apt-get is not available');
  });
});
