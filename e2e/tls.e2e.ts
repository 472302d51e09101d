// The app over HTTPS against the development service's own certificate:
// Chromium trusts exactly that certificate (its public key pinned with
// --ignore-certificate-errors-spki-list), a whole payout goes through, and
// every request of the app goes to the service of the run mode and nowhere
// else. Run with `node scripts/e2e.mjs --tls`, which builds the app with the
// https scheme, starts the service with --https and hands over E2E_SPKI.
import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, chromiumExecutable } from './support/chromium';
import { SERVICE_URLS, isUp, reset, state } from './support/devService';
import { installFakeCamera } from './support/fakeCamera';
import { appOrigin } from './support/worker';
import {
  AGENT,
  LeakWatch,
  RECIPIENT,
  completionStep,
  confirm,
  enterPin,
  expect,
  expectLoadingEnded,
  expectNotice,
  identify,
  installRecorders,
  noticeMark,
  openApp,
  returnHome,
  signIn,
  startPayout,
  test,
  toAgentPin,
  toConfirmPin,
} from './support/flows';

const TLS = process.env.E2E_TLS === '1';
const SPKI = process.env.E2E_SPKI ?? '';
const APP_ORIGIN = appOrigin();
const LIVE_ORIGIN = SERVICE_URLS.live;
const TRAINING_ORIGIN = SERVICE_URLS.training;
const TRAINING_CODE = process.env.E2E_TRAINING_MODE_CODE || '2580';

type Seen = { method: string; url: string; origin: string; path: string };

/**
 * Returns the very array the listener goes on filling, so a caller sees later requests in it too.
 * To start afresh, empty it in place; a new array would receive nothing.
 */
function recordRequests(context: BrowserContext): Seen[] {
  const seen: Seen[] = [];
  context.on('request', (r: Request) => {
    const url = r.url();
    // The fallback for an address that URL cannot parse: the text before the first colon, with the
    // colon put back.
    let origin = url.split(':')[0] + ':';
    let path = '';
    try {
      const parsed = new URL(url);
      // A data: address has the opaque origin, which URL gives as the text "null"; its scheme is
      // kept instead, so it becomes "data:" and inPage recognises it. A blob: address made by an
      // http page parses to that page's origin, so it counts as the app's own.
      origin = parsed.origin === 'null' ? `${parsed.protocol}` : parsed.origin;
      path = parsed.pathname;
    } catch {
      // left as the scheme
    }
    seen.push({ method: r.method(), url, origin, path });
  });
  return seen;
}

/** Addresses that never leave the page: pictures and files made in the page itself. */
const inPage = (s: Seen) => s.origin === 'data:' || s.origin === 'blob:';

/**
 * Method and path of each request to one origin, without repeats and sorted. The query is dropped,
 * so two history requests that differ only in their query become one entry: the result tells what
 * was asked, not how often.
 */
function servicePaths(seen: Seen[], origin: string): string[] {
  return [...new Set(seen.filter((s) => s.origin === origin).map((s) => `${s.method} ${s.path}`))].sort();
}

/**
 * The pinned key is a launch argument, so these tests need a browser of their own beside the one
 * behind the page fixture. The caller owns it and must call close, which ends the browser and with
 * it the context and page.
 */
async function pinnedBrowserPage(): Promise<{ page: Page; context: BrowserContext; close(): Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS, `--ignore-certificate-errors-spki-list=${SPKI}`],
  });
  // Service workers are blocked because one could answer or send requests outside the page's own
  // traffic, which recordRequests relies on seeing.
  const context = await browser.newContext({
    baseURL: APP_ORIGIN,
    permissions: ['camera'],
    viewport: { width: 360, height: 640 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  // Both are installed on the context before its page is made, so they are in place for the first
  // load.
  await installFakeCamera(context);
  await installRecorders(context);
  const page = await context.newPage();
  return { page, context, close: () => browser.close() };
}

test.beforeEach(async () => {
  test.skip(!TLS, 'HTTPS run only: node scripts/e2e.mjs --tls');
  expect(SERVICE_URLS.live).toBe(LIVE_ORIGIN);
  // A SHA-256 hash is 32 bytes, which base64 writes as 43 characters and one equals sign. An empty
  // or cut-off value stops here, rather than later as a refused certificate.
  expect(SPKI).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  test.skip(!(await isUp('live')), 'the development service is not running');
  // The tests count transfers and receipts in absolute numbers, so each has to begin from the
  // service's starting state.
  await reset();
});

test.describe('over HTTPS', () => {
  test('a whole payout against the pinned certificate; every request goes to the live service or the app itself', async () => {
    test.setTimeout(120_000);
    const { page, context, close } = await pinnedBrowserPage();
    const leaks = new LeakWatch(page, context);
    // Recording starts while the page is still empty, so the app's first load is included.
    const seen = recordRequests(context);
    // The wait is set up before signing in and awaited only later; set up afterwards, it would
    // miss the first answer.
    const firstAnswer = page.waitForResponse((r) => r.url().startsWith(LIVE_ORIGIN)).then((r) => r.securityDetails());
    try {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      // The mark is taken before confirming, so that the notice looked for is one that follows the
      // confirmation.
      const mark = await noticeMark(page);
      await confirm(page);
      await expectNotice(page, mark, 'Transfer complete');
      await expectLoadingEnded(page);
      await expect(completionStep(page)).toBeVisible();
      await returnHome(page);
      await expect(page.locator('[data-testid^="history-row-"][data-testid$="-serial"]')).toHaveCount(1);

      // The service answered over TLS with its own certificate (made for localhost, signed by itself).
      const details = await firstAnswer;
      expect(details?.protocol).toMatch(/^TLS 1\.[23]$/);
      expect(details?.subjectName).toBe('localhost');
      expect(details?.issuer).toBe('localhost');

      // Recorded: one transfer, its receipts uploaded once.
      await expect.poll(async () => (await state('live')).receipts.length).toBe(1);
      // Read again only once the receipt has arrived, since the upload may still be under way when
      // the screens are done.
      const end = await state('live');
      expect(end.transfers).toHaveLength(1);
      expect(end.receipts[0]!.transferID).toBe(end.transfers[0]!.transferID);
      expect(end.recipients.find((r) => r.id === RECIPIENT.id)!.balance).toBe(0);

      // The training service counts as elsewhere too: in a live run even one request to port 8444
      // fails the test.
      const elsewhere = seen.filter((s) => !inPage(s) && s.origin !== APP_ORIGIN && s.origin !== LIVE_ORIGIN);
      expect(elsewhere, 'requests to any other origin').toEqual([]);
      // The same hosts and ports over plain http: an address built with the wrong scheme is caught
      // here by name.
      expect(
        seen.filter(
          (s) => s.url.startsWith(LIVE_ORIGIN.replace(/^https:/, 'http:')) || s.url.startsWith(TRAINING_ORIGIN.replace(/^https:/, 'http:')),
        ),
      ).toEqual([]);
      // An exact comparison: a missing call fails it as much as an extra one. The trailing slash
      // counts as well: the history is /Transactions here and /Transactions/ in training mode.
      expect(servicePaths(seen, LIVE_ORIGIN)).toEqual(
        ['GET /Account/', 'GET /Transactions', 'POST /Recipient', 'POST /Transactions/SaveReceipt', 'PUT /Transactions/Create', 'PUT /token'].sort(),
      );
      const report = await leaks.check('tls payout');
      // One sign-in hands out one token. The empty leak list below means something only if the
      // watch knew of a token to look for.
      expect(report.tokensSeen).toBe(1);
      expect(report.leaks).toEqual([]);
      test.info().annotations.push({
        type: 'requests',
        description: `${seen.length} requests: ${[...new Set(seen.map((s) => s.origin))].join(', ')}`,
      });
    } finally {
      await close();
    }
  });

  test('training mode: every request of that launch goes to the staging service on 8444', async () => {
    test.setTimeout(120_000);
    const { page, context, close } = await pinnedBrowserPage();
    const seen = recordRequests(context);
    try {
      await openApp(page);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('dialog-option-0').click();
      await page.getByTestId('dialog-input').fill(TRAINING_CODE);
      await page.getByTestId('dialog-submit').click();
      // The app starts again in training mode; loading the page once more would end it.
      await expect(page.getByTestId('training-badge')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('agent-login-screen')).toBeVisible();
      // Forgets the requests made before the switch to training mode. The array is emptied in
      // place because the listener keeps pushing to this one.
      seen.length = 0;
      await page.getByTestId('language-picker').selectOption('en');
      // The sign-in goes step by step: signIn, which can start from an empty page, loads the app
      // and would end training mode.
      await toAgentPin(page);
      await enterPin(page, AGENT.pin);
      await expect(page.getByTestId('agent-dashboard')).toBeVisible({ timeout: 15_000 });
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      await confirm(page);
      await returnHome(page);
      // The mirror of the live test: here a request to the live service is the one that counts as
      // elsewhere.
      const elsewhere = seen.filter((s) => !inPage(s) && s.origin !== APP_ORIGIN && s.origin !== TRAINING_ORIGIN);
      expect(elsewhere, 'requests to any other origin').toEqual([]);
      expect(servicePaths(seen, TRAINING_ORIGIN)).toEqual(
        [
          'GET /Account/',
          'GET /Transactions/',
          'POST /Recipient',
          'POST /Transactions/SaveReceipt',
          'PUT /Transactions/Create',
          'PUT /token',
        ].sort(),
      );
      expect((await state('training')).transfers).toHaveLength(1);
      // The payout must be recorded in training alone; both services were reset before the test,
      // so zero here means that nothing reached the live one.
      expect((await state('live')).transfers).toHaveLength(0);
    } finally {
      await close();
    }
  });

  // Uses the page fixture on purpose, whose browser was started without this file's pinned key.
  test('without the pinned key the browser refuses the certificate: no sign-in, a connection notice', async ({ page }) => {
    await openApp(page);
    await toAgentPin(page);
    const mark = await noticeMark(page);
    await enterPin(page, AGENT.pin);
    await expectNotice(page, mark, 'CONNECTION_ERROR', '');
    await expectLoadingEnded(page);
    // A count of zero holds at once while the dashboard is merely late, so it is checked only
    // after the notice has come and loading has ended.
    await expect(page.getByTestId('agent-dashboard')).toHaveCount(0);
    // Nothing reached the service: no token was handed out.
    expect((await state('live')).transfers).toEqual([]);
  });
});
