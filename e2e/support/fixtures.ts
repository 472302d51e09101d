// The `test` that end-to-end tests import: every browser context has the fake
// camera and the watch of the app's timers (support/timers.ts) installed
// before its first page loads, and each test gets
//  - `problems`: console errors and uncaught exceptions of its page,
//  - `secrets`: the collector of console lines, request URLs and storage,
//  - `protocolWatch` (always on): the test fails on any departure from the
//    protocol the development service logged for the app's requests.
import { test as base, expect, type Page } from '@playwright/test';
import { installFakeCamera } from './fakeCamera';
import { collectSecrets, type SecretsCollector } from './secrets';
import { installTimerWatch } from './timers';
import { ProtocolWatch, serviceMode } from './protocol';

export type PageProblems = {
  /** console.error lines. */
  readonly consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections. */
  readonly pageErrors: string[];
  /** Both, in one list, for a single assertion. */
  all(): string[];
};

const SANDBOX_REFUSAL =
  /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/;

export function watchProblems(page: Page): PageProblems {
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const url = message.location().url;
    // The browser asks for a site icon by itself; the app has none to give.
    if (/\/favicon\.ico$/.test(url) && /status of 404/.test(message.text())) return;
    // The tests' own init scripts (fake camera, timer watch) are offered to every frame; the
    // sandboxed frame of the terms document refuses them, as it should. Whether that frame is
    // drawn before a test moves on depends on the machine's load.
    if (SANDBOX_REFUSAL.test(message.text())) return;
    consoleErrors.push(url && !message.text().includes(url) ? `${message.text()} (${url})` : message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  return { consoleErrors, pageErrors, all: () => [...pageErrors, ...consoleErrors] };
}

export const test = base.extend<{ problems: PageProblems; secrets: SecretsCollector; protocolWatch: ProtocolWatch }>({
  context: async ({ context }, use) => {
    await installFakeCamera(context);
    await installTimerWatch(context);
    await use(context);
  },
  problems: async ({ page }, use) => {
    await use(watchProblems(page));
  },
  secrets: async ({ page }, use) => {
    await use(collectSecrets(page));
  },
  protocolWatch: [
    // Playwright reads a fixture's own fixtures from this pattern: it must be there, empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const watch = new ProtocolWatch();
      const watching = await watch.start();
      await use(watch);
      if (!watching) return;
      const unexpected = await watch.unexpected();
      await serviceMode('default');
      expect(unexpected, 'departures from the protocol logged by the development service').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens an empty page on the app's own origin (so it is a secure context like
 * the app) without loading the app: for checks of the browser set-up itself.
 */
export async function openBlankPage(page: Page, body = ''): Promise<void> {
  const path = '/__e2e-blank';
  await page.route(`**${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><body>${body}</body></html>` }),
  );
  await page.goto(path);
}

/**
 * Waits until the app has finished starting: its root has rendered and no
 * loading indicator (react-native-web renders ActivityIndicator as
 * role="progressbar") covers the screen any more.
 */
export async function waitForAppReady(page: Page, timeout = 20_000): Promise<void> {
  const root = page.locator('#root');
  await expect.poll(async () => (await root.innerText()).trim().length, { timeout }).toBeGreaterThan(0);
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0, { timeout });
}
