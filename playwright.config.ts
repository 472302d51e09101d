// End-to-end tests: the exported web build in Debian's Chromium against the
// development service. Run them with `node scripts/e2e.mjs`, which builds the
// app, starts the service and the static server, and then calls Playwright.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, chromiumExecutable } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT || 19006);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The development service's data is shared by every test: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'e2e/artifacts/test-output',
  reporter: [['list'], ['json', { outputFile: 'e2e/artifacts/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
