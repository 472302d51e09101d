// End-to-end tests: the exported web build in Debian's Chromium against the
// development service. Run them with `node scripts/e2e.mjs`, which builds the
// app, starts one development service and one static server per worker (each
// worker on a loopback address of its own, see e2e/support/worker.ts), and
// then calls Playwright.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, chromiumExecutable } from './e2e/support/chromium';
import { appOrigin, runHosts } from './e2e/support/worker';

// As many workers as the runner started servers for (E2E_WORKERS, one host each).
const workers = Math.min(Number(process.env.E2E_WORKERS || 1), runHosts().length);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  // Each worker has a service and data of its own; each test starts from the
  // service's seed (a reset) and a browser context of its own, so the tests
  // of one file spread over the workers too.
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // scripts/e2e.mjs names other ones for its --tls run, which may run beside this one.
  outputDir: process.env.E2E_OUTPUT_DIR || 'e2e/artifacts/test-output',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_RESULTS_FILE || 'e2e/artifacts/results.json' }]],
  projects: [
    // Workers take tests in this order: the longest one (a soak of 30 payouts,
    // minutes long) first, so that it runs beside the others, not after them.
    { name: 'soak', testMatch: 'soak.e2e.ts' },
    // Everything else but the look back over the whole run, which needs the rest done first.
    { name: 'browser', testIgnore: 'soak.e2e.ts', grepInvert: /the whole run/ },
    { name: 'whole run', testMatch: 'secrets-run.e2e.ts', grep: /the whole run/, dependencies: ['soak', 'browser'] },
  ],
  use: {
    // This worker's own static server (evaluated again in each worker process).
    baseURL: appOrigin(),
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: process.env.TZ || 'UTC',
    permissions: ['camera'],
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS],
    },
  },
});
