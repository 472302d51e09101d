// Where the long main-thread tasks come from: the bench's own browser set-up
// (the same Chromium, viewport, 4× CPU, cache off, fake camera), with a
// DevTools trace that holds the V8 sampler, over
//   start     a cold start on a fresh profile (to the terms screen) and on a
//             returning one (to the login screen);
//   load      the sign-in with a long history, from the answer in to the first rows;
//   scroll    the long history scrolled at 8,000 px/s (the first --scroll-s seconds).
// Every task over 50 ms is taken apart by timeline event and by the
// functions the sampler found, mapped through the build's source maps.
//
//   npx tsx bench/trace.ts --app-build DIR [--out DIR] [--entries N] [--scroll-s S] [--runs N] [--only start,load,scroll] [--gc] [--no-samples] [--alloc]
//
// --gc adds V8's garbage-collection categories to the trace: every collection
// with its phases and the reason it was started (a larger trace), and prints
// the page's collections while scrolling, each major one's pause by phase. --no-samples leaves the JS sampler
// out (it allocates and slows the page itself). --alloc scrolls once more,
// untraced, under V8's sampling heap profiler, and prints what the page's
// JavaScript allocated while the list moved, by function.
//
// DIR is a web build made with the bench's settings and `--source-maps`
// (without maps the report names the minified functions). Prints the report
// and writes it, with the raw traces, to --out (default bench/results/traces).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { readArgs } from './lib/args';
import { launchBrowser } from './lib/browser';
import { coldStartRun, startCases } from './lib/coldStart';
import { RESULTS_DIR, TARGETS } from './lib/config';
import { scrollToEnd, SCROLL_PX_PER_S } from './lib/dashboard';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { AGENT, signIn } from './lib/session';
import { answerInTs, buildSourceMaps, formatReport, longTaskReport, navigationStartTs, pagePid, PROFILE_CATEGORIES } from './lib/traceReport';

const log = (line: string) => console.log(`[trace] ${line}`);

function parse(argv: string[]) {
  const options = {
    appBuild: '',
    stackBuild: '',
    out: join(RESULTS_DIR, 'traces'),
    entries: 10_000,
    scrollS: 20,
    runs: 1,
    throttle: 4,
    only: new Set<string>(),
    gc: false,
    samples: true,
    alloc: false,
  };
  readArgs(argv, (arg, next) => {
    if (arg === '--app-build') options.appBuild = resolve(next());
    else if (arg === '--out') options.out = resolve(next());
    else if (arg === '--stack-build') options.stackBuild = resolve(next());
    else if (arg === '--entries') options.entries = Number(next());
    else if (arg === '--scroll-s') options.scrollS = Number(next());
    else if (arg === '--runs') options.runs = Number(next());
    else if (arg === '--throttle') options.throttle = Number(next());
    else if (arg === '--gc') options.gc = true;
    else if (arg === '--no-samples') options.samples = false;
    else if (arg === '--alloc') options.alloc = true;
    else if (arg === '--only') for (const part of next().split(',')) options.only.add(part);
    else return false;
    return true;
  });
  if (!options.appBuild) throw new Error('--app-build DIR is needed (a web build with --source-maps)');
  return options;
}

const GC_CATEGORIES = ['v8', 'disabled-by-default-v8.gc'];
let categories = PROFILE_CATEGORIES;

async function traced<T>(browser: Browser, work: () => Promise<T>): Promise<{ result: T; trace: string }> {
  await browser.startTracing(undefined, { categories });
  let result: T;
  let buffer: Buffer;
  try {
    result = await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, trace: buffer.toString('utf8') };
}

interface GcEvent {
  name: string;
  ph: string;
  pid: number;
  tid?: number;
  ts: number;
  dur?: number;
  args?: { type?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number };
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

/** The phases of a mark-compact's final pause that the report names, as V8 traces them. */
const PAUSE_PHASES: [string, string][] = [
  ['V8.GC_MC_MARK', 'mark'],
  ['V8.GC_MC_CLEAR', 'clear'],
  ['V8.GC_MC_EVACUATE', 'evacuate'],
  ['V8.GC_MC_EVACUATE_UPDATE_POINTERS', 'of it updating pointers'],
  ['V8.GC_MC_SWEEP', 'sweep'],
  ['V8.GC_MC_FINISH', 'finish'],
  ['V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE', "the browser's heap"],
  ['V8.GC_HEAP_EXTERNAL_WEAK_GLOBAL_HANDLES', 'weak handles'],
];

/** A major collection's pause by phase: the phase events inside it on its own thread. */
function pausePhases(gc: GcEvent, events: GcEvent[]): string {
  const end = gc.ts + (gc.dur ?? 0);
  const parts = PAUSE_PHASES.map(([name, label]) => {
    const ms = events
      .filter((e) => e.name === name && e.ph === 'X' && e.pid === gc.pid && e.tid === gc.tid && e.ts >= gc.ts && e.ts <= end)
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    return ms >= 0.5 ? `${label} ${ms.toFixed(1)}` : '';
  }).filter(Boolean);
  return parts.length > 0 ? `  (${parts.join(', ')})` : '';
}

/** Every minor and major collection of the page's renderer in a trace: when, how long, why, the heap before and after. */
function gcReport(traceText: string, pid: number | undefined, title: string): string {
  const parsed = JSON.parse(traceText) as { traceEvents?: GcEvent[] } | GcEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const gcs = events
    .filter((e) => (e.name === 'MajorGC' || e.name === 'MinorGC') && e.ph === 'X' && (pid === undefined || e.pid === pid))
    .sort((a, b) => a.ts - b.ts);
  const t0 = gcs[0]?.ts ?? 0;
  const lines = gcs.map(
    (e) =>
      `  ${((e.ts - t0) / 1e6).toFixed(2).padStart(7)} s  ${e.name.padEnd(7)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${mib(e.args?.usedHeapSizeBefore ?? 0)} → ${mib(e.args?.usedHeapSizeAfter ?? 0)}  ${e.args?.type ?? ''}${
        e.name === 'MajorGC' ? pausePhases(e, events) : ''
      }`,
  );
  const total = (name: string) => gcs.filter((e) => e.name === name).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return [
    `## ${title}`,
    `${gcs.filter((e) => e.name === 'MinorGC').length} minor (${total('MinorGC').toFixed(0)} ms), ${gcs.filter((e) => e.name === 'MajorGC').length} major (${total('MajorGC').toFixed(0)} ms)`,
    ...lines,
  ].join('\n');
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children?: HeapNode[];
}

/** The sampling heap profile's bytes by the allocating function (and its caller), mapped through the build's source maps. */
function allocReport(profile: { head: HeapNode }, maps: ReturnType<typeof buildSourceMaps>, title: string): string {
  const byFn = new Map<string, number>();
  let total = 0;
  const name = (frame: HeapNode['callFrame']) => {
    if (!frame.url) return frame.functionName || '(root)';
    const hit = maps(frame.url)?.lookup(frame.lineNumber, frame.columnNumber) ?? null;
    if (!hit) return `${frame.functionName || '(anonymous)'} (${frame.url.replace(/^https?:\/\/[^/]+/, '')})`;
    const file = hit.source.replace(/^.*node_modules\//, '').replace(/^.*?(App\/)/, '$1');
    return `${hit.name ?? frame.functionName ?? '(anonymous)'} (${file}:${hit.line})`;
  };
  const walk = (node: HeapNode, parent: string) => {
    const here = name(node.callFrame);
    if (node.selfSize > 0) {
      const key = `${here}  ← ${parent}`;
      byFn.set(key, (byFn.get(key) ?? 0) + node.selfSize);
      total += node.selfSize;
    }
    for (const child of node.children ?? []) walk(child, here);
  };
  walk(profile.head, '');
  const top = [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40);
  return [`## ${title}`, `${mib(total)} sampled in all`, ...top.map(([fn, bytes]) => `  ${(bytes / 1024).toFixed(0).padStart(8)} KiB  ${fn}`)].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  if (!options.samples) categories = categories.filter((c) => !c.includes('cpu_profiler'));
  if (options.gc) categories = [...categories, ...GC_CATEGORIES];
  const wants = (part: string) => options.only.size === 0 || options.only.has(part);
  mkdirSync(options.out, { recursive: true });
  const appMaps = buildSourceMaps(options.appBuild);
  const maps = appMaps;
  const running: Running[] = [];
  let browser: Browser | null = null;
  const sections: string[] = [];
  const emit = (text: string) => {
    console.log(`\n${text}`);
    sections.push(text);
  };
  try {
    running.push(await startDevService());
    const server = await serveBuild('app', options.appBuild);
    running.push(server);
    browser = await launchBrowser(false);
    const app = TARGETS.find((t) => t.name === 'app')!;
    const stack = TARGETS.find((t) => t.name === 'stack')!;
    const stackServer = options.stackBuild ? await serveBuild('stack', options.stackBuild) : null;
    if (stackServer) running.push(stackServer);
    const stackMaps = options.stackBuild ? buildSourceMaps(options.stackBuild) : null;

    for (let run = 1; run <= options.runs; run++) {
      if (wants('start')) {
        for (const start of startCases(stackServer ? [app, stack] : [app])) {
          const isStack = start.target.name === 'stack';
          const { result, trace } = await traced(browser, () =>
            coldStartRun(browser!, start, isStack ? stackServer!.url : server.url, options.throttle),
          );
          writeFileSync(join(options.out, `start-${start.key}-${run}.json`), trace);
          const nav = navigationStartTs(trace);
          const window = nav === null ? {} : { fromTs: nav, toTs: nav + result.ms * 1000 };
          const maps = isStack ? stackMaps : appMaps;
          const label = isStack
            ? 'stack floor, to its title'
            : start.key === 'appFresh'
              ? 'first launch, to the terms screen'
              : 'returning, to the login screen';
          log(`start ${label}: ${result.ms.toFixed(0)} ms, DOMContentLoaded at ${result.domContentLoaded.toFixed(0)} ms`);
          emit(
            formatReport(`Start, ${label} (run ${run}): ${result.ms.toFixed(0)} ms; tasks over 50 ms`, longTaskReport(trace, { maps, ...window })),
          );
          emit(
            formatReport(
              `Start, ${label} (run ${run}): every task from the navigation to the first screen`,
              longTaskReport(trace, { maps, overMs: 0, ...window }),
              0,
            ),
          );
        }
      }
      if (wants('load') || wants('scroll')) {
        await service.reset();
        await service.history(AGENT.id, options.entries);
        const { result: signedIn, trace } = await traced(browser, () => signIn(browser!, server.url, options.throttle, true));
        const { run: page } = signedIn;
        try {
          writeFileSync(join(options.out, `load-${options.entries}-${run}.json`), trace);
          const answerTs = answerInTs(trace, /\/Transactions\/?$/);
          const h = signedIn.history;
          log(
            `load: first rows ${signedIn.firstRowsMs?.toFixed(0)} ms after home, ${h?.rowsAfterAnswer.toFixed(0)} ms after the answer; long tasks on the way: ${h?.tasksOver50} (longest ${h?.longestTaskMs.toFixed(0)} ms)`,
          );
          if (wants('load') && answerTs !== null && h) {
            const fromTs = answerTs;
            emit(
              formatReport(
                `Answer in → first rows, ${options.entries} entries (run ${run}): ${h.rowsAfterAnswer.toFixed(0)} ms`,
                longTaskReport(trace, { maps, fromTs, toTs: fromTs + h.rowsAfterAnswer * 1000 }),
              ),
            );
            emit(
              formatReport(
                `Answer in → first rows, ${options.entries} entries (run ${run}): every task`,
                longTaskReport(trace, { maps, overMs: 0, fromTs, toTs: fromTs + h.rowsAfterAnswer * 1000 }),
                0,
              ),
            );
          }
          if (wants('scroll')) {
            await page.page.waitForTimeout(1000);
            const { result: scroll, trace: scrollTrace } = await traced(browser, () =>
              scrollToEnd(page.page, options.entries - 1, options.scrollS * 1000),
            );
            writeFileSync(join(options.out, `scroll-${options.entries}-${run}.json`), scrollTrace);
            log(`scroll: ${scroll.ms.toFixed(0)} ms, ${scroll.frames} frames${scroll.reachedEnd ? ', end reached' : ''}`);
            const pid = pagePid(trace);
            emit(
              formatReport(
                `Scrolling ${options.entries} entries at ${SCROLL_PX_PER_S} px/s, ${(scroll.ms / 1000).toFixed(1)} s (run ${run})`,
                longTaskReport(scrollTrace, { maps, pid }),
              ),
            );
            if (options.gc) emit(gcReport(scrollTrace, pid, `Collections of the page while scrolling (run ${run})`));
          }
          if (options.alloc) {
            // Back to the top, still, then the same scroll untraced under the heap sampler.
            await page.page.evaluate(() => {
              const list = document.querySelector('[data-testid="history-list"]');
              if (list) list.scrollTop = 0;
            });
            await page.page.waitForTimeout(1000);
            const { cdp } = page;
            await cdp.send('HeapProfiler.enable');
            await cdp.send('HeapProfiler.startSampling', {
              samplingInterval: 4096,
              includeObjectsCollectedByMajorGC: true,
              includeObjectsCollectedByMinorGC: true,
            });
            const scroll = await scrollToEnd(page.page, options.entries - 1, options.scrollS * 1000);
            const { profile } = await cdp.send('HeapProfiler.stopSampling');
            emit(allocReport(profile, maps, `Allocated by the page's JavaScript while scrolling ${(scroll.ms / 1000).toFixed(1)} s (run ${run})`));
          }
        } finally {
          await page.close();
        }
      }
    }
    writeFileSync(join(options.out, 'report.md'), `${sections.join('\n\n')}\n`);
    log(`written: ${join(options.out, 'report.md')} and the traces beside it`);
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`[trace] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
