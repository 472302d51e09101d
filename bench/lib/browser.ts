// Debian's Chromium, driven by playwright-core: one browser for the whole
// bench, a fresh context for every run, the CPU slowed down and the cache
// off through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, chromiumExecutable } from '../../e2e/support/chromium';
import { installFakeCamera } from '../../e2e/support/fakeCamera';
import { probeInitScript, type ProbeOptions } from './probe';

/** A cheap phone's screen, as the e2e tests use. */
export const VIEWPORT = { width: 360, height: 640 };

/**
 * V8 flags for a diagnostic run (`BENCH_JS_FLAGS="--no-opt --no-maglev"`): to
 * see what the engine's compilers add to a figure. A run with them gives no
 * figures to quote against a target.
 */
export function jsFlagsArgs(flags = process.env.BENCH_JS_FLAGS): string[] {
  const trimmed = flags?.trim();
  return trimmed ? [`--js-flags=${trimmed}`] : [];
}

/**
 * tsx keeps function names by wrapping them in calls of a module-level
 * `__name` helper, which a function handed to the page no longer sees: every
 * page the bench hands functions to gets one first.
 */
export const NAME_HELPER_SCRIPT = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export async function launchBrowser(headed = false): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: !headed,
    args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS, ...jsFlagsArgs()],
  });
}

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface RunOptions {
  baseURL: string;
  throttle: number;
  probe: ProbeOptions;
  camera?: boolean;
}

/** A new context and page, throttled and uncached, with the probe (and the fake camera) in place before the first load. */
export async function openRun(browser: Browser, options: RunOptions): Promise<Run> {
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: process.env.TZ || 'UTC',
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: NAME_HELPER_SCRIPT });
  // A script of an experiment, run in every page before the app (bench/compare.ts sets it per variant).
  if (process.env.BENCH_EXPERIMENT_SCRIPT) await context.addInitScript({ content: process.env.BENCH_EXPERIMENT_SCRIPT });
  const [script, arg] = probeInitScript(options.probe);
  await context.addInitScript(script, arg);
  if (options.camera) await installFakeCamera(context as unknown as Parameters<typeof installFakeCamera>[0]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}

/**
 * Used JS heap after a full garbage collection, in bytes. The probe's own
 * records (the inputs and long tasks it noted so far) are emptied first: they
 * live in the page's heap but are the bench's.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.evaluate', { expression: 'globalThis.__bench?.forget?.()' });
  await cdp.send('HeapProfiler.enable');
  // Twice: the first pass frees what finalizers of the second would keep.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** A DevTools trace of the page's timeline while `work` runs, as text. */
export async function timelineDuring(browser: Browser, page: Page, work: () => Promise<void>): Promise<string> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'] });
  let buffer: Buffer;
  try {
    await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  return buffer.toString('utf8');
}

/** The longest task of the renderer's main thread while `work` runs, from a DevTools trace. */
export async function longestTaskDuring(browser: Browser, page: Page, work: () => Promise<void>): Promise<TaskCounts> {
  return mainThreadTasks(await timelineDuring(browser, page, work));
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; tdur?: number; args?: { name?: string } };

export interface TaskCounts {
  longestMs: number;
  over50: number;
  tasks: number;
  /**
   * The same by the thread's own clock (the time it ran, not the time it was
   * kept off a core): on a shared machine a task can be stretched past 50 ms
   * by other processes; this shows how much of it was the page's.
   */
  longestThreadMs: number;
  over50Thread: number;
}

/**
 * Top-level tasks of the threads named CrRendererMain. A task shows up as
 * "RunTask" (devtools.timeline) and, nested in it, as
 * "ThreadControllerImpl::RunTask" (toplevel): only one of the two names is counted.
 */
export function mainThreadTasks(traceText: string): TaskCounts {
  const parsed = JSON.parse(traceText) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const name = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  let longest = 0;
  let over50 = 0;
  let tasks = 0;
  let longestThread = 0;
  let over50Thread = 0;
  for (const e of onMain) {
    if (e.name !== name) continue;
    const ms = (e.dur ?? 0) / 1000;
    const threadMs = (e.tdur ?? e.dur ?? 0) / 1000;
    tasks += 1;
    if (ms > longest) longest = ms;
    if (ms > 50) over50 += 1;
    if (threadMs > longestThread) longestThread = threadMs;
    if (threadMs > 50) over50Thread += 1;
  }
  return { longestMs: longest, over50, tasks, longestThreadMs: longestThread, over50Thread };
}
