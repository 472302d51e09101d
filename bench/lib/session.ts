// The agent's steps through the app, as the e2e flows take them (the same
// test ids, the same sample agent and recipient), with the inputs the bench
// times wrapped in `timeStep`. Cards are read by the fake camera.
import type { Browser, Page } from 'playwright-core';

import { clearCamera, setCameraCode } from '../../e2e/support/fakeCamera';
import { openRun, type Run } from './browser';
import { ACCEPTED_TERMS } from './coldStart';
import { arm, laidOut, longTasksBetween, networkBetween, shown, tap, testId, timeStep, waitFor, type StepNetwork } from './probe';

/** The sample agent and the recipient with the largest balance (dev-service/seed.json). */
export const AGENT = { id: 'AG-1001', pin: '123456' };
export const RECIPIENT = { id: 'RC-2005', pin: '555555' };

/** The fixed waits the app makes on purpose: sign-in to home, identified recipient to the review. */
export const FIXED_MOVE_MS = 3000;

const STEP_TIMEOUT = 30_000;

export async function visible(page: Page, id: string, timeout = STEP_TIMEOUT): Promise<void> {
  await page.locator(testId(id)).first().waitFor({ state: 'visible', timeout });
}

async function gone(page: Page, id: string, timeout = STEP_TIMEOUT): Promise<void> {
  await page.locator(testId(id)).first().waitFor({ state: 'detached', timeout });
}

async function press(page: Page, id: string): Promise<void> {
  await tap(page, page.locator(testId(id)).first(), STEP_TIMEOUT);
}

/** Holds a card up to the camera until the scanner has read it and the PIN keypad shows. */
async function scan(page: Page, code: string): Promise<void> {
  await setCameraCode(page as unknown as Parameters<typeof setCameraCode>[0], code);
  await visible(page, 'pin-key-1', 60_000);
  await clearCamera(page as unknown as Parameters<typeof clearCamera>[0]);
}

async function digits(page: Page, text: string): Promise<void> {
  for (const digit of text) await press(page, `pin-key-${digit}`);
}

/** The first five digits pressed; the sixth, timed. */
async function pinThen(page: Page, pin: string, name: string, watches: Parameters<typeof timeStep>[2]): Promise<StepTime> {
  await digits(page, pin.slice(0, -1));
  const { ms, network } = await timeStep(page, name, watches, () => press(page, `pin-key-${pin.slice(-1)}`), 60_000);
  return { ms, network };
}

export interface StepTime {
  ms: number;
  network: StepNetwork;
}

/**
 * A step's own time (the service's waiting left out) in three: the input to
 * its first request, the time between its requests that the service did not
 * answer for, and its last answer's end to the next step shown.
 */
export function splitStep(t: StepTime): { own: number; before: number; between: number; after: number } {
  const own = t.ms - t.network.waiting;
  if (t.network.requests === 0) return { own, before: Number.NaN, between: Number.NaN, after: Number.NaN };
  const before = t.network.firstStart;
  const between = Math.max(0, t.network.lastEnd - t.network.firstStart - t.network.waiting);
  return { own, before, between, after: own - before - between };
}

export interface SignedIn {
  run: Run;
  coldStartMs: number;
  /** Sixth PIN digit to the home dashboard visible, less the fixed 3000 ms and the time spent waiting for the service. */
  signInOverheadMs: number;
  /** The same, the service's time included. */
  signInTotalMs: number;
  /** Home dashboard visible to its first history row visible (null: no row came). */
  firstRowsMs: number | null;
  /** Where that time went: the history request's start and its answer's end, from the dashboard visible; then to the rows. */
  history: {
    requestAt: number;
    answeredAt: number;
    rowsAfterAnswer: number;
    /**
     * Answer in to first rows with the worker's time on the way (answer's end to
     * its first slice posted) slowed as the page is: Chromium throttles the
     * page's thread only ("Operation is only supported for pages, not workers"),
     * so that time is counted `throttle` times. Equal to rowsAfterAnswer when the
     * page reads the answer itself.
     */
    rowsAfterAnswerThrottled: number;
    workerMs: number;
    longestTaskMs: number;
    tasksOver50: number;
  } | null;
}

/**
 * The last history request's timing: resource timing gives start and end
 * across origins for a request of the page; a request the app sends from a
 * worker is in the worker's timeline, and the app copies it to the page's as
 * the "history-request" measure, with "history-parse" for the worker's own
 * time from the answer's end to its first slice posted (0 for the page's own
 * request: that work is on the page's thread, throttled and timed as it is).
 */
async function historyTiming(page: Page): Promise<{ startTime: number; responseEnd: number; workerMs: number } | null> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const list = entries.filter((e) => /\/Transactions\/?$/.test(new URL(e.name).pathname));
    const last = list[list.length - 1];
    const measures = performance.getEntriesByName('history-request', 'measure');
    const measured = measures[measures.length - 1];
    const parses = performance.getEntriesByName('history-parse', 'measure');
    const parse = parses[parses.length - 1];
    if (measured && (!last || measured.startTime >= last.startTime)) {
      return { startTime: measured.startTime, responseEnd: measured.startTime + measured.duration, workerMs: parse ? parse.duration : 0 };
    }
    return last ? { startTime: last.startTime, responseEnd: last.responseEnd, workerMs: 0 } : null;
  });
}

/**
 * A fresh context: the app started (terms accepted before), the agent card
 * scanned, the PIN entered, the home dashboard shown and, when the history
 * has entries, its first rows.
 */
export async function signIn(browser: Browser, baseURL: string, throttle: number, expectRows: boolean): Promise<SignedIn> {
  const run = await openRun(browser, {
    baseURL,
    throttle,
    camera: true,
    probe: { firstScreen: [shown('start-button')], storage: ACCEPTED_TERMS },
  });
  try {
    const { page } = run;
    await page.goto('/', { waitUntil: 'commit' });
    const first = await waitFor(page, 'first-screen', 60_000);
    await press(page, 'start-button');
    await visible(page, 'qr-scanner');
    await gone(page, 'loading-overlay');
    await scan(page, AGENT.id);
    await digits(page, AGENT.pin.slice(0, -1));
    await arm(page, 'home', [shown('agent-dashboard')]);
    if (expectRows) await arm(page, 'rows', [shown('history-row-0')]);
    const before = await page.evaluate(() => performance.now());
    await press(page, `pin-key-${AGENT.pin.slice(-1)}`);
    const homeAt = await waitFor(page, 'home', 60_000);
    const input = homeAt.inputAt !== null && homeAt.inputAt >= before ? homeAt.inputAt : before;
    let firstRowsMs: number | null = null;
    let history: SignedIn['history'] = null;
    if (expectRows) {
      const rowsAt = await waitFor(page, 'rows', 60_000);
      firstRowsMs = rowsAt.at - homeAt.at;
      const timing = await historyTiming(page);
      if (timing) {
        const tasks = await longTasksBetween(page, timing.responseEnd, rowsAt.at);
        history = {
          requestAt: timing.startTime - homeAt.at,
          answeredAt: timing.responseEnd - homeAt.at,
          rowsAfterAnswer: rowsAt.at - timing.responseEnd,
          rowsAfterAnswerThrottled: rowsAt.at - timing.responseEnd + (throttle - 1) * timing.workerMs,
          workerMs: timing.workerMs,
          longestTaskMs: tasks.longestMs,
          tasksOver50: tasks.count,
        };
      }
    }
    const signInNetwork = await networkBetween(page, input, homeAt.at);
    const signInTotalMs = homeAt.at - input - FIXED_MOVE_MS;
    return {
      run,
      coldStartMs: first.at,
      signInOverheadMs: signInTotalMs - signInNetwork.waiting,
      signInTotalMs,
      firstRowsMs,
      history,
    };
  } catch (error) {
    await run.close();
    throw error;
  }
}

export const STEPS = ['identify', 'configure', 'confirm', 'returnHome'] as const;
export type StepName = (typeof STEPS)[number];

/**
 * identify: the recipient's sixth PIN digit to the payment review's amount
 * step, less the fixed 3000 ms; configure: the confirm button to the PIN step
 * drawn with its message box up; confirm: the sixth PIN digit again to the
 * completion step; returnHome: "RETURN HOME" to the dashboard's first history row.
 */
export type PayoutTimes = Record<StepName, StepTime>;

/** One payout of 1 PTS, partial cash, from "NEW CUSTOMER" back to the home dashboard's rows. */
export async function payout(page: Page): Promise<PayoutTimes> {
  await press(page, 'new-customer');
  await visible(page, 'transaction-qr');
  await visible(page, 'qr-scanner');
  await scan(page, RECIPIENT.id);
  const identified = await pinThen(page, RECIPIENT.pin, 'review', [shown('amount-step')]);
  const identify = { ...identified, ms: identified.ms - FIXED_MOVE_MS };

  await press(page, 'payment-mode-partial');
  await page.locator(testId('partial-amount')).first().fill('1');
  const configure = await timeStep(page, 'configure', [shown('dialog-option-0'), laidOut('pin-step')], () => press(page, 'confirm-button'));
  await press(page, 'dialog-option-0');
  await gone(page, 'dialog-option-0');
  await visible(page, 'pin-key-1');

  const confirm = await pinThen(page, RECIPIENT.pin, 'complete', [shown('completion-step')]);
  const returnHome = await timeStep(page, 'home', [shown('history-row-0')], () => press(page, 'return-home'));
  const step = (t: StepTime): StepTime => ({ ms: t.ms, network: t.network });
  return { identify, configure: step(configure), confirm, returnHome: step(returnHome) };
}
