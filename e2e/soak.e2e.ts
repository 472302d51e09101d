// Many payouts in one browser session against the development service,
// through the screens: the JS heap grows by no more than the history the
// dashboard then holds, every transfer is recorded once with one receipt
// pair, and the balance is the seed less what was paid.
//
//   E2E_SOAK_PAYOUTS=300 node scripts/e2e.mjs e2e/soak.e2e.ts   (the bench)
//   node scripts/e2e.mjs                                         (30, with the other tests)
//   E2E_SOAK_PAYOUTS=0 node scripts/e2e.mjs                      (left out)
//
// Figures (time, heap after 10 and after all payouts, heap of a fresh
// session with the same history) go to e2e/artifacts/soak.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { isUp, reset, sampleData, state } from './support/devService';
import { cameraStatus } from './support/fakeCamera';
import { historyBody } from './support/historyAnswer';
import { RICH_RECIPIENT, confirm, dashboard, expect, identify, returnHome, signIn, startPayout, test, toConfirmPin } from './support/flows';

const PAYOUTS = Number(process.env.E2E_SOAK_PAYOUTS ?? 30);
/** Points paid out each time: small enough for hundreds of payouts from one balance. */
const POINTS = 1;
const HEAP_AT = 10;
const ARTIFACTS = resolve(__dirname, 'artifacts');

/** Used JS heap after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const MB = 1024 * 1024;
const mb = (bytes: number) => Math.round((bytes / MB) * 100) / 100;

const isHistory = (r: Response) => r.request().method() === 'GET' && /\/Transactions\/?$/.test(new URL(r.url()).pathname);

/** Waits for the dashboard's next history answer; resolves with the number of entries it held. */
function nextHistory(page: Page): Promise<number> {
  return page.waitForResponse(isHistory, { timeout: 30_000 }).then(async (r) => (await historyBody(r)).results.length);
}

function writeFigures(figures: Record<string, unknown>): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, 'soak.json'), `${JSON.stringify(figures, null, 2)}\n`);
}

test.describe('soak', () => {
  test.skip(!(PAYOUTS > 0), 'E2E_SOAK_PAYOUTS=0');

  test(`${PAYOUTS} payouts in one session: the heap holds only the history, every transfer once with one receipt pair`, async ({
    page,
    browser,
    problems,
  }) => {
    test.skip(!(await isUp('live')), 'the development service is not running');
    expect(RICH_RECIPIENT.balance).toBeGreaterThanOrEqual(PAYOUTS * POINTS);
    test.setTimeout(120_000 + PAYOUTS * 30_000);
    await reset();
    const started = Date.now();
    await signIn(page);
    const heap: { payouts: number; bytes: number }[] = [{ payouts: 0, bytes: await heapAfterGc(page) }];
    const lapStarted = Date.now();

    for (let i = 1; i <= PAYOUTS; i += 1) {
      await startPayout(page);
      await identify(page, RICH_RECIPIENT);
      await toConfirmPin(page, { kind: 'partial', points: String(POINTS) });
      await confirm(page, RICH_RECIPIENT);
      const history = nextHistory(page);
      await returnHome(page);
      // The dashboard holds the whole history: one entry more each time.
      expect(await history).toBe(i);
      await expect(page.getByTestId('history-row-0-serial')).toHaveText(RICH_RECIPIENT.serialNumber);
      if (i === HEAP_AT || i === PAYOUTS || i % 50 === 0) heap.push({ payouts: i, bytes: await heapAfterGc(page) });
    }
    const payoutSeconds = (Date.now() - lapStarted) / 1000;
    // Each identification opened the camera; none is left running on the dashboard.
    const camera = await cameraStatus(page);
    const heapEnd = heap[heap.length - 1]!.bytes;
    const heapAtTen = heap.find((h) => h.payouts === Math.min(HEAP_AT, PAYOUTS))!.bytes;
    const figures: Record<string, unknown> = {
      payouts: PAYOUTS,
      payoutSeconds: Math.round(payoutSeconds),
      secondsPerPayout: Math.round((payoutSeconds / PAYOUTS) * 100) / 100,
      heapMB: Object.fromEntries(heap.map((h) => [h.payouts, mb(h.bytes)])),
      heapAfter10MB: mb(heapAtTen),
      heapAfterAllMB: mb(heapEnd),
      growthPerPayoutKB: PAYOUTS > HEAP_AT ? Math.round((heapEnd - heapAtTen) / (PAYOUTS - HEAP_AT) / 1024) : null,
      cameraStreamsOpened: camera.opened,
      cameraStreamsLive: camera.live,
    };
    writeFigures(figures);
    expect(camera.live, 'camera streams still running on the dashboard').toBe(0);

    // The same history drawn by a fresh session: what the history itself needs.
    const fresh = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 360, height: 640 } });
    let freshHeap = 0;
    try {
      const other = await fresh.newPage();
      const history = nextHistory(other);
      await signIn(other);
      expect(await history).toBe(PAYOUTS);
      await expect(other.getByTestId('history-row-0-serial')).toHaveText(RICH_RECIPIENT.serialNumber);
      freshHeap = await heapAfterGc(other);
      await expect(dashboard(other)).toBeVisible();
    } finally {
      await fresh.close();
    }

    // The books: every payout once, one receipt pair each, the balance the seed less what was paid.
    await expect.poll(async () => (await state('live')).receipts.length, { timeout: 15_000 }).toBe(PAYOUTS);
    const end = await state('live');
    expect(end.transfers).toHaveLength(PAYOUTS);
    const ids = new Set(end.transfers.map((t) => t.transferID));
    expect(ids.size).toBe(PAYOUTS);
    for (const t of end.transfers) {
      expect(end.receipts.filter((r) => r.transferID === t.transferID)).toHaveLength(1);
      expect(t.totalPrice).toBe(POINTS);
    }
    const seed = sampleData().recipients;
    for (const r of end.recipients) {
      const start = seed.find((s) => s.id === r.id)!.balance;
      expect(r.balanceCents).toBe(Math.round(start * 100) - (r.id === RICH_RECIPIENT.id ? PAYOUTS * POINTS * 100 : 0));
    }

    Object.assign(figures, {
      totalSeconds: Math.round((Date.now() - started) / 1000),
      freshSessionSameHistoryMB: mb(freshHeap),
      heldBeyondFreshSessionMB: mb(heapEnd - freshHeap),
      transfers: end.transfers.length,
      receiptPairs: end.receipts.length,
      balanceLeft: end.recipients.find((r) => r.id === RICH_RECIPIENT.id)!.balance,
    });
    writeFigures(figures);
    console.log(`soak: ${JSON.stringify(figures)}`);

    // Beyond what the history needs: the long session may hold a little more
    // than a fresh one with the same history (the store's own list of this
    // session's payouts, caches of a few entries), not a copy per payout.
    expect(heapEnd - freshHeap, 'heap held beyond a fresh session with the same history').toBeLessThan(4 * MB + PAYOUTS * 4 * 1024);
    expect(problems.pageErrors).toEqual([]);
  });
});
