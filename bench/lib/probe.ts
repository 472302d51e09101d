// What the bench keeps an eye on inside the page. The init script runs before
// the page's own scripts; its times are performance.now() values, counted
// from the start of the navigation.
//
// "Visible" is what an agent would call visible: the element has a box
// inside the viewport and, when `hit` is set, a point of it is not covered by
// anything else (the loading overlay, a dialog). Checked once per animation
// frame, on the layout of the frame that paints it, and timed at that frame.
import type { Locator, Page } from 'playwright-core';

export interface Watch {
  /** CSS selector; the first matching element that passes counts. */
  selector: string;
  /** Instead of the selector: an element whose own text is exactly this. */
  text?: string;
  /** The element must be on top at one of its points, not merely laid out. */
  hit: boolean;
}

export interface ProbeOptions {
  /** Watched from the first frame on: what tells that the first screen is up. */
  firstScreen: Watch[];
  /** The agent's saved choices to put in place before the app reads them (localStorage, as AsyncStorage keeps them on the web). */
  storage: Record<string, string>;
}

export interface WatchResult {
  /** When every watch first held at once. */
  at: number;
  /** The last pointer release before that. */
  inputAt: number | null;
}

export const testId = (id: string): string => `[data-testid="${id}"]`;
export const shown = (id: string): Watch => ({ selector: testId(id), hit: true });
export const shownText = (text: string): Watch => ({ selector: '', text, hit: true });
export const laidOut = (id: string): Watch => ({ selector: testId(id), hit: false });

// Serialised by Playwright: it may not use anything from outside itself.
function probeScript(options: ProbeOptions): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__bench) return;
  try {
    for (const [key, value] of Object.entries(options.storage)) {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    }
  } catch {
    // no storage on this page
  }

  type W = { selector: string; text?: string; hit: boolean };

  function withText(text: string): HTMLElement[] {
    const found: HTMLElement[] = [];
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement) found.push(node.parentElement);
    }
    return found;
  }
  const releases: number[] = [];
  window.addEventListener('pointerup', (event) => releases.push(event.timeStamp), true);
  window.addEventListener('keyup', (event) => releases.push(event.timeStamp), true);

  // What the probe itself costs the page until the first screen holds: its
  // time inside the frame callbacks (the layout it forces included), the
  // frames it looked at and the hit tests it made.
  const cost = { ms: 0, frames: 0, hitTests: 0, layoutMs: 0, hitMs: 0 };

  function holds(watch: W): boolean {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const elements: ArrayLike<Element> = watch.text !== undefined ? withText(watch.text) : document.querySelectorAll(watch.selector);
    for (let i = 0; i < elements.length; i++) {
      const el = elements[i] as HTMLElement;
      const measuring = performance.now();
      const r = el.getBoundingClientRect();
      cost.layoutMs += performance.now() - measuring;
      if (r.width < 1 || r.height < 1) continue;
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, vw);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, vh);
      if (right - left < 1 || bottom - top < 1) continue;
      const style = window.getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      if (!watch.hit) return true;
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        cost.hitTests += 1;
        const hitting = performance.now();
        const hit = document.elementFromPoint(left + (right - left) * fx!, top + (bottom - top) * fy!);
        cost.hitMs += performance.now() - hitting;
        if (hit && (hit === el || el.contains(hit))) return true;
      }
    }
    return false;
  }

  function lastRelease(before: number): number | null {
    for (let i = releases.length - 1; i >= 0; i--) if (releases[i]! <= before) return releases[i]!;
    return null;
  }

  type Pending = { watches: W[]; result: { at: number; inputAt: number | null } | null; waiters: ((r: unknown) => void)[] };
  const pending = new Map<string, Pending>();
  let looping = false;

  // The watches are checked just after a frame has been painted, on the
  // layout that frame made, and the time is that frame's: checked inside the
  // frame callback they would lay the page out before the frame does (its own
  // layout then finds nothing left to do), so the layout would count as the
  // probe's time. A check after the paint holds for the painted frame only if
  // nothing in the page changed in between; when something did, the next
  // frame is checked inside its callback, as before, so that no screen is
  // seen later than the frame that drew it.
  let changed = false;
  let inFrame = false;
  let frameAt = 0;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    if (changed) {
      inFrame = true;
      requestAnimationFrame(frame);
    } else check(frameAt);
  };

  function frame(): void {
    const now = performance.now();
    if (inFrame) {
      inFrame = false;
      check(now);
      return;
    }
    frameAt = now;
    changed = false;
    afterPaint.port2.postMessage(null);
  }

  function check(at: number): void {
    const started = performance.now();
    const firstOpen = pending.get('first-screen')?.result === null;
    let open = 0;
    pending.forEach((entry) => {
      if (entry.result) return;
      if (entry.watches.every(holds)) {
        entry.result = { at, inputAt: lastRelease(at) };
        entry.waiters.splice(0).forEach((done) => done(entry.result));
      } else open += 1;
    });
    if (firstOpen) {
      cost.ms += performance.now() - started;
      cost.frames += 1;
    }
    if (open > 0) requestAnimationFrame(frame);
    else looping = false;
  }

  function arm(name: string, watches: W[]): void {
    pending.set(name, { watches, result: null, waiters: [] });
    if (!looping) {
      looping = true;
      requestAnimationFrame(frame);
    }
  }

  function wait(name: string, timeoutMs: number): Promise<unknown> {
    const entry = pending.get(name);
    if (!entry) return Promise.reject(new Error(`nothing armed as "${name}"`));
    if (entry.result) return Promise.resolve(entry.result);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const missing = entry.watches.filter((watch) => !holds(watch)).map((watch) => watch.text ?? watch.selector);
        reject(new Error(`"${name}" not visible within ${timeoutMs} ms (missing: ${missing.join(', ')})`));
      }, timeoutMs);
      entry.waiters.push((result) => {
        clearTimeout(timer);
        resolve(result);
      });
    });
  }

  // Main-thread tasks over 50 ms, as the page's own Long Tasks API sees them: [start, duration].
  const longTasks: [number, number][] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API
  }

  // The records above grow with every input and long task; they are the
  // bench's, not the app's, so they are emptied before the page's heap is
  // measured.
  function forget() {
    releases.length = 0;
    longTasks.length = 0;
  }

  w.__bench = { arm, wait, releases, longTasks, cost, forget };
  arm('first-screen', options.firstScreen);
}

export function probeInitScript(options: ProbeOptions): [typeof probeScript, ProbeOptions] {
  return [probeScript, options];
}

type BenchWindow = {
  __bench: { arm(name: string, watches: Watch[]): void; wait(name: string, timeoutMs: number): Promise<WatchResult> };
};

/** The probe's own time in the page until the first screen held, with the frames and hit tests it took. */
export interface ProbeCost {
  ms: number;
  frames: number;
  hitTests: number;
  /** Of `ms`: the first box lookups, which lay the page out when it has changed since the last frame. */
  layoutMs: number;
  /** Of `ms`: the hit tests. */
  hitMs: number;
}

export async function probeCost(page: Page): Promise<ProbeCost> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: { cost: ProbeCost } }).__bench.cost }));
}

/** Starts watching for `watches` to hold (call before the input that leads there). */
export async function arm(page: Page, name: string, watches: Watch[]): Promise<void> {
  await page.evaluate(([n, list]) => (window as unknown as BenchWindow).__bench.arm(n, list), [name, watches] as const);
}

/** Waits for what `arm` started watching; the times are the page's own. */
export async function waitFor(page: Page, name: string, timeoutMs = 30_000): Promise<WatchResult> {
  return page.evaluate(([n, t]) => (window as unknown as BenchWindow).__bench.wait(n, t), [name, timeoutMs] as const);
}

/** The longest main-thread task over 50 ms that overlaps [from, to], and how many there were (0 and 0: none). */
export async function longTasksBetween(page: Page, from: number, to: number): Promise<{ longestMs: number; count: number }> {
  return page.evaluate(
    ([a, b]) => {
      const tasks = ((window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks ?? []).filter(
        ([start, duration]) => start < b && start + duration > a,
      );
      return { longestMs: tasks.reduce((m, [, d]) => Math.max(m, d), 0), count: tasks.length };
    },
    [from, to] as const,
  );
}

/** The service requests made between two moments of the page: how many, the first start and the last answer. */
export interface StepNetwork {
  requests: number;
  /** From the input to the first request's start. */
  firstStart: number;
  /** From the input to the last answer's end. */
  lastEnd: number;
  /** How long at least one request was waiting for its answer (the service's time, not the app's). */
  waiting: number;
}

export async function networkBetween(page: Page, from: number, to: number): Promise<StepNetwork> {
  return page.evaluate(
    ([a, b]) => {
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
        .map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd }));
      // The history request a worker sent is not in the page's resource
      // timing: the page records it as a measure when the worker reports it.
      const fromWorkers = performance
        .getEntriesByName('history-request', 'measure')
        .map((m) => ({ startTime: m.startTime, responseEnd: m.startTime + m.duration }));
      const entries = [...requests, ...fromWorkers].filter((e) => e.startTime >= a && e.startTime <= b);
      // The page keeps 250 entries at most and then records no more: a long
      // session must start each step with an empty buffer. The steps come one
      // after another, so nothing later looks back past this one.
      performance.clearResourceTimings();
      if (entries.length === 0) return { requests: 0, firstStart: Number.NaN, lastEnd: Number.NaN, waiting: 0 };
      const spans = entries.map((e) => [e.startTime, Math.min(e.responseEnd, b)] as const).sort((x, y) => x[0] - y[0]);
      let waiting = 0;
      let end = -Infinity;
      for (const [start, stop] of spans) {
        if (stop <= end) continue;
        waiting += stop - Math.max(start, end);
        end = stop;
      }
      return {
        requests: entries.length,
        firstStart: Math.min(...entries.map((e) => e.startTime)) - a,
        lastEnd: Math.max(...entries.map((e) => e.responseEnd)) - a,
        waiting,
      };
    },
    [from, to] as const,
  );
}

/**
 * Presses an element as a finger does: the pointer's events alone. Playwright's
 * own click guards them with listeners it puts in the page for every pointer
 * and mouse event (each asks the page which element is under the point), and
 * those run inside the very tasks a step is timed by, so its checks (visible,
 * steady, enabled, not covered) run first in a trial that sends nothing, and
 * the pointer presses the middle of the element after them.
 */
export async function tap(page: Page, target: Locator, timeoutMs = 30_000): Promise<void> {
  await target.click({ trial: true, timeout: timeoutMs });
  const box = await target.boundingBox({ timeout: timeoutMs });
  if (!box) throw new Error('the element to press is not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Arms, acts, waits: the time from the input that `act` makes to the watches holding. */
export async function timeStep(
  page: Page,
  name: string,
  watches: Watch[],
  act: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<{ ms: number; result: WatchResult; network: StepNetwork }> {
  await arm(page, name, watches);
  const before = await page.evaluate(() => performance.now());
  await act();
  const result = await waitFor(page, name, timeoutMs);
  const from = result.inputAt !== null && result.inputAt >= before ? result.inputAt : before;
  if (result.at < from) throw new Error(`"${name}" was already showing before the input`);
  return { ms: result.at - from, result, network: await networkBetween(page, from, result.at) };
}
