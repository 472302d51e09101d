#!/usr/bin/env node
// Runs every check of the project in order and ends with one line counting
// the tests that the runners themselves report:
//   type-check → unit and service tests (jest) → web and Android bundles →
//   end-to-end tests in Chromium against the web build and the dev service,
//   then the HTTPS run of the same app.
// Usage: node scripts/test-all.mjs [--skip-e2e]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const skipE2e = process.argv.includes('--skip-e2e');

let passed = 0;
let failed = 0;
const problems = [];

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...options.env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${title}: ${ok ? 'ok' : `failed (exit ${result.status ?? result.signal})`} in ${seconds} s`);
  if (!ok) problems.push(title);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// System packages the browser tests need (Debian's chromium and ffmpeg).
if (!skipE2e && existsSync(join(root, 'scripts/ensure-system-deps.mjs'))) {
  run('system packages', process.execPath, ['scripts/ensure-system-deps.mjs']);
}

run('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);

const jestJson = join(artifacts, 'jest-results.json');
rmSync(jestJson, { force: true });
run('unit and service tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], {
  env: { TZ: process.env.TZ ?? 'UTC' },
});
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load reports no failed test of its own.
  failed += jest.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
} else {
  failed += 1;
  problems.push('jest wrote no results');
}

// Each with a Metro cache of its own settings (scripts/build.mjs).
run('web bundle', process.execPath, ['scripts/build.mjs', 'web']);
run('android bundle', process.execPath, ['scripts/build.mjs', 'android']);

function countE2e(title, args) {
  const e2eJson = join(artifacts, 'results.json');
  rmSync(e2eJson, { force: true });
  run(title, process.execPath, ['scripts/e2e.mjs', ...args]);
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
    problems.push(`${title} wrote no results`);
  }
}

if (!skipE2e) {
  countE2e('end-to-end tests', []);
  // The same app built for HTTPS, against the service's generated certificate.
  countE2e('end-to-end tests over HTTPS', ['--tls']);
}

if (problems.length) console.log(`\nFailed steps: ${problems.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(problems.length || failed ? 1 : 0);
