#!/usr/bin/env node
// Runs every check of the project and ends with one line counting the tests
// that the runners themselves report. First the Android native project
// (expo prebuild; the unit tests read its manifest), then two phases, each of
// steps that run side by side:
//   1. type-check, lint (ESLint with the import rules of the floors, and
//      Prettier's check), unit and service tests (jest), the web and Android
//      bundles, and the two web builds the browser tests use;
//   2. the end-to-end tests in Chromium against the web build and the dev
//      service (in E2E_WORKERS parallel workers, see scripts/e2e.mjs), and
//      beside them the HTTPS run of the same app (its own address).
// The output of a step is printed in one piece when it ends (the end-to-end
// run as it goes); each step's time and each phase's time are printed, and a
// table of them at the end.
// Usage: node scripts/test-all.mjs [--skip-e2e]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const skipE2e = process.argv.includes('--skip-e2e');
const began = Date.now();

let passed = 0;
let failed = 0;
const problems = [];
const timings = []; // { title, seconds, phase }

const seconds = (since) => (Date.now() - since) / 1000;

function finish(title, phase, status, signal, since) {
  const ok = status === 0;
  const took = seconds(since);
  timings.push({ title, seconds: took, phase });
  console.log(`=== ${title}: ${ok ? 'ok' : `failed (exit ${status ?? signal})`} in ${took.toFixed(1)} s`);
  if (!ok) problems.push(title);
  return ok;
}

/** One step in the foreground, its output as it comes. */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const since = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...options.env } });
  return finish(title, options.phase ?? null, result.status, result.signal, since);
}

/**
 * One step beside others. Its output is kept and printed in one piece when
 * it ends (`live`: printed as it comes instead).
 */
function start(title, command, args, options = {}) {
  console.log(`=== started ${title}: ${command} ${args.join(' ')}`);
  const since = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', options.live ? 'inherit' : 'pipe', options.live ? 'inherit' : 'pipe'],
      env: { ...process.env, ...options.env },
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status, signal) => {
      if (!options.live) {
        console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
        process.stdout.write(Buffer.concat(chunks));
      }
      done(finish(title, options.phase, status, signal, since));
    });
  });
}

async function phase(name, steps) {
  console.log(`\n##### ${name}`);
  const since = Date.now();
  await Promise.all(steps());
  const took = seconds(since);
  timings.push({ title: name, seconds: took, phase: null });
  console.log(`##### ${name}: ${took.toFixed(1)} s`);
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

// The Android native project made from the app's config, read by scripts/androidProject.test.ts.
run('android native project', process.execPath, ['scripts/prebuild-android.mjs']);

const jestJson = join(artifacts, 'jest-results.json');
const e2eRuns = [
  { title: 'end-to-end tests', args: [], results: join(artifacts, 'results.json') },
  // The same app built for HTTPS, against the service's generated certificate.
  { title: 'end-to-end tests over HTTPS', args: ['--tls'], results: join(artifacts, 'results-tls.json') },
];

const CHECKS = 'checks and builds';
await phase(CHECKS, () => {
  rmSync(jestJson, { force: true });
  return [
    start('type-check', 'npx', ['tsc', '--noEmit', '-p', '.'], { phase: CHECKS }),
    // `npm run lint`: ESLint (a finding of error level fails it) and `prettier --check`.
    start('lint', 'npm', ['run', '--silent', 'lint'], { phase: CHECKS }),
    start('unit and service tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], {
      phase: CHECKS,
      env: { TZ: process.env.TZ ?? 'UTC' },
    }),
    // Each with a Metro cache of its own settings (scripts/build.mjs).
    start('web bundle', process.execPath, ['scripts/build.mjs', 'web'], { phase: CHECKS }),
    start('android bundle', process.execPath, ['scripts/build.mjs', 'android'], { phase: CHECKS }),
    ...(skipE2e
      ? []
      : e2eRuns.map((e2e) =>
          start(`web build for ${e2e.title}`, process.execPath, ['scripts/e2e.mjs', '--build-only', ...e2e.args], { phase: CHECKS }),
        )),
  ];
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

if (!skipE2e) {
  const E2E = 'end-to-end';
  const built = !problems.some((title) => title.startsWith('web build for'));
  await phase(E2E, () =>
    e2eRuns.map((e2e, i) => {
      rmSync(e2e.results, { force: true });
      if (!built) return Promise.resolve(false);
      // The main run prints as it goes; the short HTTPS run in one piece when it ends.
      return start(e2e.title, process.execPath, ['scripts/e2e.mjs', '--no-build', ...e2e.args], { phase: E2E, live: i === 0 });
    }),
  );
  // Playwright's own reports, one per run, summed.
  for (const e2e of e2eRuns) {
    const report = readJson(e2e.results);
    if (report?.stats) {
      passed += report.stats.expected + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected;
      // A run stopped before its tests (the global set-up, a file that does not load) reports errors of its own.
      failed += report.errors?.length ?? 0;
    } else {
      failed += 1;
      problems.push(`${e2e.title} wrote no results`);
    }
  }
}

console.log('\nTimes (wall clock):');
for (const t of timings) console.log(`  ${t.phase ? '  ' : ''}${t.title.padEnd(t.phase ? 42 : 44)} ${t.seconds.toFixed(1).padStart(7)} s`);
console.log(`  ${'in all'.padEnd(44)} ${seconds(began).toFixed(1).padStart(7)} s`);

if (problems.length) console.log(`\nFailed steps: ${problems.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(problems.length || failed ? 1 : 0);
