// Cold start of a web build: from the start of the navigation to the first
// screen visible (the app's login start button, the floors' title), and the
// JavaScript the page loaded on the way.
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';

import { openRun } from './browser';
import type { BuildName, BuildTarget } from './config';
import { probeCost, shown, shownText, waitFor, type Watch } from './probe';
import { navigationStartTs, pagePid } from './traceReport';

/** The terms were accepted once on this device, so the login screen is what starts. */
export const ACCEPTED_TERMS = { TERMS_AGREE_KEY: 'true' };

export type StartKey = Exclude<BuildName, 'app'> | 'appFresh' | 'app';

/** One kind of cold start: a build, what is in its storage beforehand, what shows that it is up. */
export interface StartCase {
  key: StartKey;
  target: BuildTarget;
  storage: Record<string, string>;
  watch: Watch;
}

/**
 * The floors start at their title. The app starts twice: on a fresh profile
 * at the terms screen (its check box usable, nothing over it), and on a
 * returning one (terms accepted) at the login screen's start button, with no
 * overlay over it.
 */
export function startCases(targets: readonly BuildTarget[]): StartCase[] {
  const cases: StartCase[] = [];
  for (const target of targets) {
    if (target.name === 'app') {
      cases.push({ key: 'appFresh', target, storage: {}, watch: shown('terms-checkbox') });
      cases.push({ key: 'app', target, storage: ACCEPTED_TERMS, watch: shown('start-button') });
    } else {
      const first = target.firstScreen;
      cases.push({ key: target.name, target, storage: {}, watch: 'text' in first ? shownText(first.text) : shown(first.testId) });
    }
  }
  return cases;
}

export interface ColdStartRun {
  ms: number;
  /** DOMContentLoaded (its start), from the start of the navigation. */
  domContentLoaded: number;
  scripts: number;
  scriptBytes: number;
  scriptGzipBytes: number;
  /** Everything else loaded by then: images, fonts, the decoder's wasm. */
  otherBytes: number;
  scriptUrls: string[];
  /** The bench's own visibility probe: its time in the page's frames until the first screen held, and its hit tests. */
  probeMs: number;
  probeHitTests: number;
  probeLayoutMs: number;
  probeHitMs: number;
}

/** Counts the page's requests in flight; `quiet()` waits until none has been for `quietMs`. */
export function trackNetwork(page: Page): { quiet(quietMs: number, capMs: number): Promise<void>; detach(): void } {
  let inFlight = 0;
  let lastChange = Date.now();
  const onRequest = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const onEnd = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    async quiet(quietMs, capMs) {
      const deadline = Date.now() + capMs;
      const from = Date.now();
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - Math.max(lastChange, from) >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    detach() {
      page.off('request', onRequest);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

/** Bodies of the responses as they come in, by resource type. */
export function collectResponses(page: Page): { settle(): Promise<{ scripts: Map<string, Buffer>; otherBytes: number }> } {
  const scripts = new Map<string, Buffer>();
  let otherBytes = 0;
  const reading: Promise<void>[] = [];
  page.on('response', (response: Response) => {
    const type = response.request().resourceType();
    const read = response
      .body()
      .then((body) => {
        if (type === 'script') scripts.set(response.url(), body);
        else if (type !== 'document') otherBytes += body.length;
      })
      .catch(() => undefined);
    reading.push(read);
  });
  return {
    async settle() {
      await Promise.all(reading);
      return { scripts, otherBytes };
    },
  };
}

export async function coldStartRun(browser: Browser, start: StartCase, baseURL: string, throttle: number): Promise<ColdStartRun> {
  const run = await openRun(browser, { baseURL, throttle, probe: { firstScreen: [start.watch], storage: start.storage } });
  try {
    const { page } = run;
    const responses = collectResponses(page);
    const network = trackNetwork(page);
    await page.goto('/', { waitUntil: 'commit' });
    const first = await waitFor(page, 'first-screen', 60_000);
    const probe = await probeCost(page);
    // What the start asked for: everything requested until the network has
    // been quiet for half a second after the first screen showed.
    await network.quiet(500, 10_000);
    network.detach();
    const domContentLoaded = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventStart ?? Number.NaN,
    );
    const { scripts, otherBytes } = await responses.settle();
    let scriptBytes = 0;
    let scriptGzipBytes = 0;
    for (const body of scripts.values()) {
      scriptBytes += body.length;
      scriptGzipBytes += gzipSync(body).length;
    }
    return {
      ms: first.at,
      domContentLoaded,
      scripts: scripts.size,
      scriptBytes,
      scriptGzipBytes,
      otherBytes,
      scriptUrls: [...scripts.keys()].map((url) => new URL(url).pathname),
      probeMs: probe.ms,
      probeHitTests: probe.hitTests,
      probeLayoutMs: probe.layoutMs,
      probeHitMs: probe.hitMs,
    };
  } finally {
    await run.close();
  }
}

type TimelineEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string } };

/** The main thread's style recalculations and layouts (neither holds the other). */
export const STYLE_AND_LAYOUT = ['UpdateLayoutTree', 'Layout'];

/**
 * The page's main-thread time by its own clock (ms) in [from, to] ms after the
 * navigation started: its top-level tasks, or, with `only`, only the events
 * of those names (events that do not nest in one another, such as
 * STYLE_AND_LAYOUT).
 */
export function mainThreadTime(traceText: string, spans: [number, number][], only?: readonly string[]): number[] {
  const parsed = JSON.parse(traceText) as { traceEvents?: TimelineEvent[] } | TimelineEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const pid = pagePid(traceText);
  const start = navigationStartTs(traceText);
  if (pid === undefined || start === null) return spans.map(() => Number.NaN);
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const tasks = events.filter((e) => e.ph === 'X' && e.pid === pid && main.has(e.tid));
  const names = new Set(only ?? [tasks.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask']);
  return spans.map(([from, to]) => {
    let ms = 0;
    for (const e of tasks) {
      if (!names.has(e.name)) continue;
      const at = (e.ts - start) / 1000;
      const dur = (e.dur ?? 0) / 1000;
      // The part of the task inside the span, at the thread's share of its wall time.
      const inside = Math.max(0, Math.min(at + dur, to) - Math.max(at, from));
      if (inside > 0 && dur > 0) ms += ((e.tdur ?? e.dur ?? 0) / 1000) * (inside / dur);
    }
    return ms;
  });
}
