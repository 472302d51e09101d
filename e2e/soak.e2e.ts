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
import type { Page } from '@playwright/test';
import { isUp, reset, sampleData, state } from './support/devService';
import { RICH_RECIPIENT, dashboard, expect, payout, signIn, test } from './support/flows';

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

function historyRows(page: Page) {
  return page.locator('[data-testid^="history-row-"][data-testid$="-serial"]');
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
      await payout(page, RICH_RECIPIENT, { kind: 'partial', points: String(POINTS) });
      if (i === HEAP_AT || i === PAYOUTS || i % 50 === 0) {
        await expect(historyRows(page)).toHaveCount(i, { timeout: 15_000 });
        heap.push({ payouts: i, bytes: await heapAfterGc(page) });
      }
    }
    const payoutSeconds = (Date.now() - lapStarted) / 1000;
    await expect(historyRows(page)).toHaveCount(PAYOUTS);
    const heapEnd = heap[heap.length - 1]!.bytes;
    const heapAtTen = heap.find((h) => h.payouts === Math.min(HEAP_AT, PAYOUTS))!.bytes;

    // The same history drawn by a fresh session: what the history itself needs.
    const fresh = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 360, height: 640 } });
    let freshHeap = 0;
    try {
      const other = await fresh.newPage();
      await signIn(other);
      await expect(historyRows(other)).toHaveCount(PAYOUTS, { timeout: 30_000 });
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

    const figures = {
      payouts: PAYOUTS,
      totalSeconds: Math.round((Date.now() - started) / 1000),
      payoutSeconds: Math.round(payoutSeconds),
      secondsPerPayout: Math.round((payoutSeconds / PAYOUTS) * 100) / 100,
      heapMB: Object.fromEntries(heap.map((h) => [h.payouts, mb(h.bytes)])),
      heapAfter10MB: mb(heapAtTen),
      heapAfterAllMB: mb(heapEnd),
      freshSessionSameHistoryMB: mb(freshHeap),
      growthPerPayoutKB: PAYOUTS > HEAP_AT ? Math.round((heapEnd - heapAtTen) / (PAYOUTS - HEAP_AT) / 1024) : null,
      transfers: end.transfers.length,
      receiptPairs: end.receipts.length,
      balanceLeft: end.recipients.find((r) => r.id === RICH_RECIPIENT.id)!.balance,
    };
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, 'soak.json'), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`soak: ${JSON.stringify(figures)}`);

    // Beyond what the history needs: the long session may hold a little more
    // than a fresh one with the same history (the store's own list of this
    // session's payouts, caches of a few entries), not a copy per payout.
    expect(heapEnd - freshHeap, 'heap held beyond a fresh session with the same history').toBeLessThan(4 * MB + PAYOUTS * 4 * 1024);
    expect(problems.pageErrors).toEqual([]);
  });
});
