// No PIN, HIN or access token anywhere the app leaves traces: console lines,
// request addresses, localStorage and sessionStorage (the cached transaction
// "@Cache:txData" among them), IndexedDB, cookies, the virtual printer's
// paper and the receipts the service stored. Every test that uses the shared
// `test` of support/flows.ts is checked when it ends; here the check itself is
// shown to find a planted secret in each place, a whole working day is run
// and checked, and the reports of every test of this run so far are read back.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE_URLS, isUp, reset, sampleData } from './support/devService';
import { expect, test as plainTest } from './support/fixtures';
import {
  AGENT,
  EMPTY_RECIPIENT,
  LEAK_DIR,
  LeakWatch,
  RECIPIENT,
  completionStep,
  confirm,
  dismissMessage,
  enterPin,
  expectLoadingEnded,
  expectNotice,
  identify,
  installRecorders,
  noticeMark,
  openApp,
  payout,
  returnHome,
  settleAmount,
  signIn,
  startPayout,
  test,
  toAgentPin,
  toRecipientPin,
  type LeakReport,
} from './support/flows';

const byId = (page: import('@playwright/test').Page, id: string) => page.getByTestId(id);
const STAFF = sampleData().recipients.find((r) => r.accountType === 'Staff')!;

plainTest.describe('the leak check', () => {
  plainTest('finds a planted PIN, HIN or token in each place it looks', async ({ page, context }) => {
    plainTest.skip(!(await isUp('live')), 'the development service is not running');
    await reset();
    await installRecorders(context);
    const watch = new LeakWatch(page, context);
    // The app's own page: one served from elsewhere may not reach the service on loopback.
    await page.route('**/__e2e-probe**', (route) => route.fulfill({ status: 204 }));
    await page.goto('/');
    await expect(page.getByTestId('terms-screen').or(page.getByTestId('agent-login-screen'))).toBeVisible({ timeout: 30_000 });
    const hin = RECIPIENT.hin;
    const pin = AGENT.pin;
    // A real sign-in from the page: the watch learns the token from the answer.
    const token = await page.evaluate(
      async ({ url, id, secret }) => {
        const r = await fetch(`${url}/token`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `grant_type=password&username=${encodeURIComponent(id)}&password=${secret}`,
        });
        return ((await r.json()) as { access_token: string }).access_token;
      },
      { url: SERVICE_URLS.live, id: AGENT.id, secret: pin },
    );
    await expect.poll(() => watch.tokens.has(token)).toBe(true);
    await page.evaluate(
      async ({ token, hin, pin, url }) => {
        // Planted on purpose: the sample agent's PIN, which the check below must find.
        console.log(`signed in with ${pin}`);
        await fetch(`/__e2e-probe?t=${encodeURIComponent(token)}`);
        localStorage.setItem('@Cache:txData', JSON.stringify({ data: { hin } }));
        sessionStorage.setItem('s', token);
        document.cookie = `c=${hin}`;
        await new Promise<void>((done) => {
          const open = indexedDB.open('planted');
          open.onupgradeneeded = () => open.result.createObjectStore('things');
          open.onsuccess = () => {
            const tx = open.result.transaction('things', 'readwrite');
            tx.objectStore('things').put({ token }, 1);
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        });
        const paper = document.createElement('div');
        paper.setAttribute('data-testid', 'paper-receipt');
        paper.textContent = `receipt for ${hin}`;
        document.body.appendChild(paper);
        // A receipt stored by the service.
        await fetch(`${url}/Transactions/SaveReceipt`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `receipt_ar=x&receipt_en=${encodeURIComponent(`pin ${pin}`)}`,
        });
      },
      { token, hin, pin, url: SERVICE_URLS.live },
    );
    await page.waitForTimeout(200);
    const report = await watch.check('planted');
    const found = new Set(report.leaks.map((l) => `${l.where}: ${l.kind}`));
    expect([...found].sort()).toEqual(
      [
        'IndexedDB: access token',
        'cached transaction: PIN/HIN',
        'console: PIN/HIN',
        'cookie: PIN/HIN',
        'printed receipt: PIN/HIN',
        'request URL: access token',
        'sessionStorage: access token',
        'stored receipt (service): PIN/HIN',
      ].sort(),
    );
    await reset();
  });
});

test.describe('a working day', () => {
  test.beforeEach(async () => {
    test.skip(!(await isUp('live')), 'the development service is not running');
    await reset();
  });

  test('sign-ins, refusals, cash and goods payouts, printing, saving and the history leave no PIN, HIN or token anywhere', async ({
    page,
    leaks,
  }) => {
    test.setTimeout(240_000);
    // A refused PIN first (a secret too), then the right one.
    const wrongPin = '246813';
    leaks.addSecret(wrongPin);
    await openApp(page);
    await toAgentPin(page);
    let mark = await noticeMark(page);
    await enterPin(page, wrongPin);
    await expectNotice(page, mark, 'Unable to identify agent');
    await enterPin(page, AGENT.pin);
    await expect(byId(page, 'agent-dashboard')).toBeVisible({ timeout: 15_000 });

    // A recipient's wrong PIN, and a recipient without money.
    await startPayout(page);
    await toRecipientPin(page);
    mark = await noticeMark(page);
    await enterPin(page, '135790');
    leaks.addSecret('135790');
    await expectNotice(page, mark, 'Unable to verify recipient details');
    if (EMPTY_RECIPIENT) {
      await toRecipientPin(page, EMPTY_RECIPIENT);
      mark = await noticeMark(page);
      await enterPin(page, EMPTY_RECIPIENT.pin);
      await expectNotice(page, mark, 'Insufficient funds');
    }
    await byId(page, 'back-button').click();

    // A full cash payout: print it (picking the virtual printer) and save it.
    await startPayout(page);
    await identify(page);
    await settleAmount(page);
    await dismissMessage(page);
    await confirm(page);
    await expectLoadingEnded(page);
    await byId(page, 'print-receipt').click();
    await expect(byId(page, 'dialog-option-0').or(byId(page, 'paper-receipt'))).toBeVisible();
    if (await byId(page, 'dialog-option-0').isVisible()) await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await byId(page, 'paper-receipt-close').click();
    await byId(page, 'save-receipt').click();
    await returnHome(page);

    // A partial payout, then the history entry printed and saved from the dashboard.
    await payout(page, STAFF, { kind: 'partial', points: '10.50' });
    await byId(page, 'history-row-0-print').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await byId(page, 'paper-receipt-close').click();
    await byId(page, 'history-row-0-save').click();
    await leaks.snapshot();

    // A new launch in goods mode: a HIN payout with a note.
    await signIn(page, AGENT, { mode: 'shop' });
    await startPayout(page);
    await identify(page, STAFF, 'shop');
    await settleAmount(page, { kind: 'goods', points: '5', notes: 'rice and oil' });
    await dismissMessage(page);
    await confirm(page, STAFF, 'shop');
    await expect(completionStep(page)).toBeVisible();
    await returnHome(page);

    const report = await leaks.check('working day (interim)');
    // The check saw what it should: both sign-ins' tokens, the cached
    // transaction, printed and stored receipts, console lines and requests.
    expect(report.tokensSeen).toBe(2);
    expect(report.cachedTransaction).not.toBeNull();
    expect(report.printedReceipts).toBeGreaterThanOrEqual(2);
    expect(report.serviceReceipts).toBe(3);
    expect(report.consoleLines).toBeGreaterThan(0);
    expect(report.requestUrls).toBeGreaterThan(20);
    expect(report.storageKeys).toEqual(expect.arrayContaining(['@Cache:txData', 'TERMS_AGREE_KEY']));
    expect(report.leaks).toEqual([]);
  });
});

test.describe('the whole run', () => {
  test('no test of this run so far left a PIN, HIN or token anywhere', async () => {
    const run = process.env.E2E_RUN_STARTED ?? null;
    test.skip(run === null, 'run through scripts/e2e.mjs, which marks the reports of one run');
    const reports = (existsSync(LEAK_DIR) ? readdirSync(LEAK_DIR) : [])
      .filter((name) => name.endsWith('.json'))
      .map((name) => JSON.parse(readFileSync(join(LEAK_DIR, name), 'utf8')) as LeakReport)
      .filter((r) => r.run === run);
    const leaks = reports.flatMap((r) => r.leaks.map((l) => ({ test: r.test, ...l })));
    const summary = {
      tests: reports.length,
      consoleLines: reports.reduce((n, r) => n + r.consoleLines, 0),
      requestUrls: reports.reduce((n, r) => n + r.requestUrls, 0),
      tokens: reports.reduce((n, r) => n + r.tokensSeen, 0),
      printedReceipts: reports.reduce((n, r) => n + r.printedReceipts, 0),
      leaks: leaks.length,
    };
    console.log(`secrets over the run so far: ${JSON.stringify(summary)}`);
    test.info().annotations.push({ type: 'secrets', description: JSON.stringify(summary) });
    expect(leaks).toEqual([]);
  });
});
