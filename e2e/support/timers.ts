// The app's own short timers, watched from the page. Some steps of the app
// follow a fixed timer (the dashboard opens 3 s after a sign-in, the payment
// review 3 s after an identification); a test that checks such a step did
// NOT follow a failure waits for the timers the app has pending to run out,
// rather than for a fixed time: with none pending it goes on at once, and a
// timer started by mistake is waited for and its effect seen.
//
// The watch wraps the page's setTimeout and clearTimeout before the app
// loads; it only keeps notes, every timer runs as the app set it.
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Timers longer than this are not waited for: the app's fixed steps wait 3 s,
 * while the service clients' time limit (4 s in the tests' build, a timer of
 * each request since the clients speak through fetch) and a session's end are
 * not steps.
 */
export const WATCHED_MAX_MS = 3_500;

export async function installTimerWatch(context: BrowserContext): Promise<void> {
  await context.addInitScript((maxMs: number) => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__e2eTimers) return;
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    const pending = new Map<number, number>(); // id -> when it is due
    window.setTimeout = function (handler: TimerHandler, ms?: number, ...args: unknown[]): number {
      // A text handler is left to the browser, unwatched.
      if (typeof handler !== 'function') return set(handler, ms, ...args);
      const delay = Number(ms) || 0;
      const id: number = set(function (this: unknown) {
        pending.delete(id);
        return (handler as (...a: unknown[]) => unknown).apply(this, args);
      }, delay);
      if (delay >= 500 && delay <= maxMs) pending.set(id, Date.now() + delay);
      return id;
    } as typeof window.setTimeout;
    window.clearTimeout = function (id?: number): void {
      if (id !== undefined) pending.delete(id);
      clear(id);
    } as typeof window.clearTimeout;
    w.__e2eTimers = {
      /** The ids of the watched timers pending now. */
      pending: () => [...pending.keys()],
      isPending: (id: number) => pending.has(id),
    };
  }, WATCHED_MAX_MS);
}

/**
 * Waits until every watched timer the app has pending now has run (or was
 * cleared), and then for two frames so that what it set off is drawn.
 * Returns how many there were.
 */
export async function waitForAppTimers(page: Page): Promise<number> {
  const ids = await page.evaluate(() => {
    const timers = (window as unknown as { __e2eTimers?: { pending(): number[] } }).__e2eTimers;
    if (!timers) throw new Error('the timer watch is not installed in this page (installTimerWatch)');
    return timers.pending();
  });
  if (ids.length) {
    await page.waitForFunction(
      (list) => list.every((id) => !(window as unknown as { __e2eTimers: { isPending(id: number): boolean } }).__e2eTimers.isPending(id)),
      ids,
      { timeout: WATCHED_MAX_MS + 5_000 },
    );
  }
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  return ids.length;
}
