// A day of payouts in one session: the app overhead of each payout step, and
// the JS heap after 10 payouts and after the last.
import type { Browser } from 'playwright-core';

import { heapAfterGc } from './browser';
import { heapParts, type HeapParts } from './heapParts';
import { service } from './servers';
import { payout, signIn, type PayoutTimes } from './session';

export interface PayoutSession {
  payouts: number;
  steps: PayoutTimes[];
  /** Heap after a full collection, by the number of payouts made. */
  heap: Record<number, number>;
  /** A fresh session signed in afterwards, showing the same history: its heap. */
  freshHeap: number;
  /**
   * The same fresh session after one payout of its own (the payout scenes'
   * code loaded and run once, one more entry): what a day of payouts holds
   * beyond this is what the payouts keep, not the code they load once.
   */
  freshAfterOneHeap: number;
  /** The last payout's heap and the fresh session's, from a heap snapshot: compiled code apart from the rest. */
  lateParts: HeapParts;
  freshParts: HeapParts;
  minutes: number;
}

export const EARLY_HEAP_AT = 10;

const partsLine = (p: HeapParts) => `code ${(p.code / 1048576).toFixed(2)} MiB, the rest ${((p.total - p.code) / 1048576).toFixed(2)} MiB`;

export async function payoutSession(
  browser: Browser,
  baseURL: string,
  throttle: number,
  payouts: number,
  log: (line: string) => void,
): Promise<PayoutSession> {
  await service.reset();
  const started = Date.now();
  const { run } = await signIn(browser, baseURL, throttle, false);
  const steps: PayoutTimes[] = [];
  const heap: Record<number, number> = {};
  let lateParts: HeapParts;
  try {
    const { page, cdp } = run;
    for (let i = 1; i <= payouts; i++) {
      steps.push(await payout(page));
      if (i === EARLY_HEAP_AT || i === payouts) {
        await page.waitForTimeout(1000);
        heap[i] = await heapAfterGc(cdp);
        log(`payout ${i}/${payouts}: heap ${(heap[i]! / 1048576).toFixed(2)} MiB`);
        const parts = await heapParts(cdp, `payouts-${i}`);
        if (i === payouts) lateParts = parts;
        else log(`payout ${i}/${payouts}: ${partsLine(parts)}`);
      } else if (i % 25 === 0) {
        log(`payout ${i}/${payouts}`);
      }
    }
  } finally {
    await run.close();
  }
  const fresh = await signIn(browser, baseURL, throttle, true);
  let freshHeap: number;
  let freshAfterOneHeap: number;
  let freshParts: HeapParts;
  try {
    await fresh.run.page.waitForTimeout(1000);
    freshHeap = await heapAfterGc(fresh.run.cdp);
    log(`a fresh session showing the same ${payouts} entries: heap ${(freshHeap / 1048576).toFixed(2)} MiB`);
    freshParts = await heapParts(fresh.run.cdp, 'fresh');
    await payout(fresh.run.page);
    await fresh.run.page.waitForTimeout(1000);
    freshAfterOneHeap = await heapAfterGc(fresh.run.cdp);
    log(`the fresh session after one payout of its own: heap ${(freshAfterOneHeap / 1048576).toFixed(2)} MiB`);
  } finally {
    await fresh.run.close();
  }
  log(`heap snapshots: after ${payouts} payouts ${partsLine(lateParts!)}; the fresh session ${partsLine(freshParts!)}`);
  return {
    payouts,
    steps,
    heap,
    freshHeap,
    freshAfterOneHeap,
    lateParts: lateParts!,
    freshParts: freshParts!,
    minutes: (Date.now() - started) / 60_000,
  };
}
