// A payout whose create was recorded by the service but whose answer never
// reached the app: whatever the agent does next, the service ends with exactly
// one transfer (or, where no client can prevent a second, the agent is told)
// and the agent is shown the truth. Every row runs twice: the default web build
// (no key) against the protocol-exact development service, and the build
// sending the Idempotency-Key against the lenient service, which honours it and
// checks the starting balance. Each row's figures are written to
// e2e/artifacts/exactly-once/<mode>/*.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { faults, isUp, reset, state, type ServiceState } from './support/devService';
import {
  RECIPIENT,
  completionStep,
  confirm,
  enterPin,
  expect,
  expectLoadingEnded,
  expectNotice,
  identify,
  noticeMark,
  noticesSince,
  signIn,
  startPayout,
  test,
  toConfirmPin,
  toRecipientPin,
} from './support/flows';
import { sendIdempotencyKey, serviceMode, type ServiceMode } from './support/protocol';
import { shot } from './support/shots';

const ROWS = resolve(__dirname, 'artifacts', 'exactly-once');
const byId = (page: Page, id: string) => page.getByTestId(id);

const CREATE = { method: 'PUT', path: '/Transactions/Create' };
const HISTORY = { method: 'GET', path: '/Transactions' };
const UNCONFIRMED = 'The payout may have gone through';
const WENT_THROUGH = 'The earlier payout went through';
const COMPLETE = 'Transfer complete';
const DUPLICATE = 'Possible duplicate payout';
/** The e2e build gives up on a service request after this long (scripts/e2e.mjs). */
const CLIENT_LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 4000);

function transfersOf(s: ServiceState): number {
  return s.transfers.filter((t) => t.recipientId === RECIPIENT.id).length;
}

function balanceOf(s: ServiceState): number {
  return s.recipients.find((r) => r.id === RECIPIENT.id)!.balance;
}

/** The two services every row runs against. */
type Service = { mode: ServiceMode; title: string; key: boolean };
const SERVICES: Service[] = [
  { mode: 'protocol', title: 'protocol-exact service, no key', key: false },
  { mode: 'lenient', title: 'development service, key sent', key: true },
];

async function useService(service: Service, context: BrowserContext): Promise<void> {
  await serviceMode(service.mode);
  if (service.key) await sendIdempotencyKey(context);
}

function writeRow(service: Service, name: string, row: Record<string, unknown>): void {
  const dir = join(ROWS, service.mode);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify({ service: service.title, ...row }, null, 2)}\n`);
}

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

for (const service of SERVICES) {
  test.describe(`the answer of a recorded create is lost (${service.title})`, () => {
    test.setTimeout(90_000);
    test.beforeEach(async ({ context }) => {
      await useService(service, context);
    });

    test('history readable: shown complete from the history, with its receipt, one transfer', async ({ page }) => {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      // Twice: the app's try and the browser's own second try both lose their answer.
      await faults([{ match: CREATE, kind: 'lost-answer', times: 2 }]);
      const mark = await noticeMark(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, COMPLETE);
      await expect(completionStep(page)).toBeVisible();
      await expectLoadingEnded(page);
      await shot(page, `exactly-once-${service.mode}-found-in-history`);
      const s = await state('live');
      expect(transfersOf(s)).toBe(1);
      // The completion's receipt is the history entry's transfer.
      const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('@Cache:txData') ?? 'null'));
      expect(cached?.data?.tpTransfer).toBe(s.transfers[0]!.transferID);
      writeRow(service, 'lost-answer-history-readable', { transfers: transfersOf(s), shown: COMPLETE });
    });

    test('connection cut once, Chromium resends the create by itself: one transfer with the key honoured; without, the duplicate is shown to the agent', async ({
      page,
    }) => {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page, { kind: 'partial', points: '40' });
      await faults([{ match: CREATE, kind: 'lost-answer' }]);
      const mark = await noticeMark(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, COMPLETE);
      await expect(completionStep(page)).toBeVisible();
      const s = await state('live');
      const transfers = transfersOf(s);
      const newBalance = byId(page, 'completion-new-balance');
      if (transfers === 2 && !service.key) {
        // The browser's repeat was taken as a new payout: no client can stop
        // that; the agent is told, and the completion's new balance is the
        // one the service holds, marked as not confirmed.
        await expectNotice(page, mark, DUPLICATE);
        await expect(newBalance).toContainText('NOT CONFIRMED');
      } else {
        expect(transfers).toBe(1);
        await page.waitForTimeout(1500);
        expect((await noticesSince(page, mark)).map((n) => n.title)).not.toContain(DUPLICATE);
        await expect(newBalance).not.toContainText('NOT CONFIRMED');
      }
      // What the completion shows is what the service holds.
      const held = `${balanceOf(s).toFixed(2)} ${RECIPIENT.currency}`;
      await expect(byId(page, 'completion-new-balance-value')).toHaveText(held);
      await shot(page, `exactly-once-${service.mode}-cut-once`);
      writeRow(service, 'cut-once-browser-resends', {
        transfers,
        serviceBalance: balanceOf(s),
        shownNewBalance: await byId(page, 'completion-new-balance').innerText(),
        shown: (await noticesSince(page, mark)).map((n) => n.title),
      });
    });

    test('history unreadable, PIN entered again: settled by the new balance, shown complete, one transfer', async ({ page }) => {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      await faults([
        { match: CREATE, kind: 'lost-answer', times: 2 },
        { match: HISTORY, kind: 'status', status: 503 },
      ]);
      let mark = await noticeMark(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, UNCONFIRMED);
      await expectLoadingEnded(page);
      await expect(byId(page, 'pin-step')).toBeVisible();
      await shot(page, `exactly-once-${service.mode}-unconfirmed`);
      const titles = (await noticesSince(page, mark)).map((n) => n.title);
      expect(titles).not.toContain('Please try again');
      expect(titles).not.toContain('Unable to verify recipient details');

      mark = await noticeMark(page);
      await confirm(page);
      await expectNotice(page, mark, COMPLETE);
      const s = await state('live');
      expect(transfersOf(s)).toBe(1);
      expect(balanceOf(s)).toBe(0);
      writeRow(service, 'lost-answer-pin-again', { transfers: transfersOf(s), shown: [UNCONFIRMED, COMPLETE] });
    });

    test('answer held past the time limit, history unreadable, PIN entered again: one transfer, complete', async ({ page }) => {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      await faults([
        // Recorded at once; the answer is held past the client's time limit, then lost.
        { match: CREATE, kind: 'held-answer', ms: CLIENT_LIMIT_MS + 1500 },
        { match: HISTORY, kind: 'status', status: 503 },
      ]);
      let mark = await noticeMark(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, UNCONFIRMED, undefined, CLIENT_LIMIT_MS + 15_000);
      await expectLoadingEnded(page);
      // The held create is on the service's books; the PIN again must not add a second one.
      const held = transfersOf(await state('live'));
      expect(held).toBe(1);
      mark = await noticeMark(page);
      await confirm(page);
      await expectNotice(page, mark, COMPLETE);
      const s = await state('live');
      expect(transfersOf(s)).toBe(1);
      writeRow(service, 'held-answer-pin-again', { heldCreateRecorded: held, transfers: transfersOf(s), shown: [UNCONFIRMED, COMPLETE] });
    });

    test('full balance, the agent goes home and scans the recipient again: told the earlier payout went through, no second payout', async ({
      page,
    }) => {
      await signIn(page);
      await startPayout(page);
      await identify(page);
      await toConfirmPin(page);
      await faults([
        { match: CREATE, kind: 'lost-answer', times: 2 },
        // The settle after the create, and the dashboard's settle and list.
        { match: HISTORY, kind: 'status', status: 503, times: 3 },
      ]);
      let mark = await noticeMark(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, UNCONFIRMED);
      await expectLoadingEnded(page);

      // Home: the payout is listed as unconfirmed while the history cannot be read.
      await page.evaluate(() => (globalThis as any).__kestrolin?.dispatch?.({ type: 'TRANSACTION_CANCEL_CURRENT_COMMAND' }));
      await expect(byId(page, 'agent-dashboard')).toBeVisible({ timeout: 15_000 });
      await expect(byId(page, 'unconfirmed-panel')).toBeVisible();
      await expect(byId(page, 'history-failed')).toBeVisible();
      await shot(page, `exactly-once-${service.mode}-dashboard-unconfirmed`);

      mark = await noticeMark(page);
      await startPayout(page);
      await toRecipientPin(page);
      await enterPin(page, RECIPIENT.pin);
      await expectNotice(page, mark, WENT_THROUGH);
      const titles = (await noticesSince(page, mark)).map((n) => n.title);
      expect(titles).not.toContain('Insufficient funds');
      expect(titles).not.toContain('Unable to verify recipient details');
      await expect(byId(page, 'transaction-review')).toHaveCount(0);
      const s = await state('live');
      expect(transfersOf(s)).toBe(1);
      expect(balanceOf(s)).toBe(0);
      writeRow(service, 'full-balance-start-over', { transfers: transfersOf(s), shown: [UNCONFIRMED, WENT_THROUGH] });
    });
  });
}
