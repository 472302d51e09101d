// `npm run build:web` twice with two training codes: each bundle holds its own
// code, not the one of the build before (Metro's transform cache does not
// count EXPO_PUBLIC_* values; scripts/build.mjs gives each set of settings a
// cache of its own).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const script = join(root, 'scripts', 'build.mjs');

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'kestrolin-build-test-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function withoutPublicSettings(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

function buildWeb(code: string, out: string): string {
  const result = spawnSync(process.execPath, [script, 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    // Both builds share one cache folder, as two builds on one machine share the temp folder.
    env: { ...withoutPublicSettings(), EXPO_PUBLIC_TRAINING_MODE_CODE: code, KESTROLIN_BUILD_CACHE_DIR: join(work, 'caches') },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`build with ${code} failed:\n${result.stdout}\n${result.stderr}`.slice(-4000));
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

const quoted = (code: string) => new RegExp(`["']${code}["']`, 'g');

it('carries each build its own training code', () => {
  const first = buildWeb('9071', join(work, 'first'));
  const second = buildWeb('6248', join(work, 'second'));
  expect(first.match(quoted('9071'))?.length ?? 0).toBeGreaterThan(0);
  expect(first.match(quoted('6248'))).toBeNull();
  expect(second.match(quoted('6248'))?.length ?? 0).toBeGreaterThan(0);
  expect(second.match(quoted('9071'))).toBeNull();
}, 600_000);
