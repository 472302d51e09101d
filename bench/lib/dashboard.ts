// The home dashboard with a short and a long history: time to its first rows,
// the heap it holds, and the longest main-thread task while the list is
// scrolled to its end.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { heapAfterGc, longestTaskDuring } from './browser';
import { service } from './servers';
import { AGENT, signIn } from './session';

export interface DashboardRun {
  entries: number;
  coldStartMs: number;
  signInOverheadMs: number;
  signInTotalMs: number;
  firstRowsMs: number;
  /** From the dashboard visible: the history request sent, its answer in; then the answer to the rows drawn. */
  requestAt: number;
  answeredAt: number;
  rowsAfterAnswer: number;
  /** The same with a worker's time on the way counted at the page's CPU slowdown (see SignedIn.history). */
  rowsAfterAnswerThrottled: number;
  /** Main-thread tasks over 50 ms between the answer in and the rows drawn: the longest (0: none), how many. */
  loadLongestTaskMs: number;
  loadTasksOver50: number;
  heapBytes: number;
  longestTaskMs: number;
  tasksOver50: number;
  scrollMs: number;
  scrollFrames: number;
  reachedEnd: boolean;
}

/**
 * How fast the list moves: Android's largest fling velocity (8000 dp/s, at
 * one pixel per dp here). The position follows the clock, not the frames, as
 * a fling does: a slow frame makes the next jump longer, never the scroll
 * slower.
 */
export const SCROLL_PX_PER_S = 8000;
export const SCROLL_CAP_MS = 180_000;
/** A quick run scrolls this long at most: the first 160,000 px, some 1,700 rows. */
export const QUICK_SCROLL_CAP_MS = 20_000;

/**
 * Scrolls the history list to its end inside the page and stays there until
 * the last row is drawn (or ten frames have passed at the end).
 */
export async function scrollToEnd(page: Page, lastIndex: number, capMs: number): Promise<{ ms: number; frames: number; reachedEnd: boolean }> {
  return page.evaluate(
    ([speed, capMs, last]) => {
      const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
      if (!list) throw new Error('no history list on the page');
      const scrollable = (el: Element): el is HTMLElement => {
        const style = window.getComputedStyle(el);
        return (el as HTMLElement).scrollHeight > (el as HTMLElement).clientHeight + 1 && /(auto|scroll)/.test(style.overflowY);
      };
      let scroller: HTMLElement | null = null;
      for (let el: Element | null = list; el && !scroller; el = el.parentElement) if (scrollable(el)) scroller = el;
      if (!scroller) scroller = Array.from(list.querySelectorAll('*')).find(scrollable) ?? null;
      if (!scroller) return Promise.resolve({ ms: 0, frames: 0, reachedEnd: true });
      const el = scroller;
      return new Promise<{ ms: number; frames: number; reachedEnd: boolean }>((resolve) => {
        const started = performance.now();
        const from = el.scrollTop;
        let frames = 0;
        let atEnd = 0;
        const step = () => {
          frames += 1;
          const now = performance.now();
          const max = el.scrollHeight - el.clientHeight;
          const lastDrawn = document.querySelector(`[data-testid="history-row-${last}"]`) !== null;
          if (el.scrollTop >= max - 1) {
            atEnd += 1;
            if (lastDrawn || atEnd >= 10) {
              resolve({ ms: now - started, frames, reachedEnd: lastDrawn });
              return;
            }
          } else {
            atEnd = 0;
            el.scrollTop = Math.min(max, from + ((now - started) * speed) / 1000);
          }
          if (now - started > capMs) {
            resolve({ ms: now - started, frames, reachedEnd: false });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    [SCROLL_PX_PER_S, capMs, lastIndex] as const,
  );
}

/** One reading of DevTools' `Runtime.getHeapUsage`: V8's used heap and the embedder's (the browser's own objects: DOM, style, layout). */
export interface HeapUsage {
  usedSize: number;
  /** Not given by browsers older than the embedder's heap figure: counted as 0. */
  embedderHeapUsedSize?: number;
}

/**
 * How fast each heap grew over `seconds`, in bytes a second: the rises
 * between consecutive readings added up. A collection's drop is left out,
 * not subtracted, so the figure is what was allocated (as far as the readings
 * see it), whether or not a collection came in between.
 */
export function heapGrowth(samples: HeapUsage[], seconds: number): { v8: number; embedder: number } {
  let v8 = 0;
  let embedder = 0;
  for (let i = 1; i < samples.length; i++) {
    const before = samples[i - 1]!;
    const after = samples[i]!;
    v8 += Math.max(0, after.usedSize - before.usedSize);
    embedder += Math.max(0, (after.embedderHeapUsedSize ?? 0) - (before.embedderHeapUsedSize ?? 0));
  }
  return seconds > 0 ? { v8: v8 / seconds, embedder: embedder / seconds } : { v8: Number.NaN, embedder: Number.NaN };
}

/** The page's heaps read every `everyMs` while `work` runs, and how fast each grew (`heapGrowth`). */
export async function heapGrowthDuring(cdp: CDPSession, work: () => Promise<void>, everyMs = 200): Promise<{ v8: number; embedder: number }> {
  const samples: HeapUsage[] = [];
  let stop = false;
  const reading = (async () => {
    while (!stop) {
      samples.push(await cdp.send('Runtime.getHeapUsage'));
      await new Promise((done) => setTimeout(done, everyMs));
    }
  })();
  const started = Date.now();
  try {
    await work();
  } finally {
    stop = true;
    await reading;
  }
  samples.push(await cdp.send('Runtime.getHeapUsage'));
  return heapGrowth(samples, (Date.now() - started) / 1000);
}

/**
 * After a sign-in: waits until the dashboard holds the service's whole list
 * (its last row drawn once the list is jumped to its end) or says the
 * history could not be read. 'whole', 'failed' (the note is up) or 'short'
 * (neither within `timeoutMs`). A run that drew its first rows and then lost
 * the rest counts as failed.
 */
export async function wholeList(page: Page, lastIndex: number, timeoutMs = 15_000): Promise<'whole' | 'failed' | 'short'> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await page.evaluate((last) => {
      if (document.querySelector('[data-testid="history-failed"]')) return 'failed' as const;
      const list = document.querySelector('[data-testid="history-list"]') as HTMLElement | null;
      if (!list) return 'short' as const;
      if (document.querySelector(`[data-testid="history-row-${last}"]`)) return 'whole' as const;
      for (const el of [list, ...Array.from(list.querySelectorAll('*'))] as HTMLElement[]) {
        if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
          el.scrollTop = el.scrollHeight;
          break;
        }
      }
      return 'short' as const;
    }, lastIndex);
    if (seen !== 'short' || Date.now() > deadline) return seen;
    await page.waitForTimeout(250);
  }
}

export async function dashboardRun(
  browser: Browser,
  baseURL: string,
  throttle: number,
  entries: number,
  scrollCapMs = SCROLL_CAP_MS,
): Promise<DashboardRun> {
  await service.reset();
  await service.history(AGENT.id, entries);
  const signedIn = await signIn(browser, baseURL, throttle, true);
  const { run } = signedIn;
  try {
    const { page, cdp } = run;
    // Let the first drawing settle (images, the banner) before weighing the heap.
    await page.waitForTimeout(1000);
    const heapBytes = await heapAfterGc(cdp);
    let scroll = { ms: 0, frames: 0, reachedEnd: false };
    const tasks = await longestTaskDuring(browser, page, async () => {
      scroll = await scrollToEnd(page, entries - 1, scrollCapMs);
    });
    return {
      entries,
      coldStartMs: signedIn.coldStartMs,
      signInOverheadMs: signedIn.signInOverheadMs,
      signInTotalMs: signedIn.signInTotalMs,
      firstRowsMs: signedIn.firstRowsMs ?? Number.NaN,
      requestAt: signedIn.history?.requestAt ?? Number.NaN,
      answeredAt: signedIn.history?.answeredAt ?? Number.NaN,
      rowsAfterAnswer: signedIn.history?.rowsAfterAnswer ?? Number.NaN,
      rowsAfterAnswerThrottled: signedIn.history?.rowsAfterAnswerThrottled ?? Number.NaN,
      loadLongestTaskMs: signedIn.history?.longestTaskMs ?? Number.NaN,
      loadTasksOver50: signedIn.history?.tasksOver50 ?? Number.NaN,
      heapBytes,
      longestTaskMs: tasks.longestMs,
      tasksOver50: tasks.over50,
      scrollMs: scroll.ms,
      scrollFrames: scroll.frames,
      reachedEnd: scroll.reachedEnd,
    };
  } finally {
    await run.close();
  }
}
