// The bench: builds the app and its two floors, measures them in Chromium at
// a slowed-down CPU, and prints one table (also written to
// bench/results/latest.json and latest.md). Started by bench/run.mjs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { androidBundleSize, exportBuild, hasBuild, outputDir, webBundleTotal, type BundleSize } from './lib/build';
import { launchBrowser } from './lib/browser';
import { coldStartRun, type ColdStartRun } from './lib/coldStart';
import { parseOptions, RESULTS_DIR, ROOT, TARGETS, USAGE, wants, type BenchOptions, type BuildName, type BuildTarget } from './lib/config';
import { dashboardRun, type DashboardRun } from './lib/dashboard';
import { EARLY_HEAP_AT, payoutSession, type PayoutSession } from './lib/payouts';
import { emptyRow, kib, markdownTable, mib, ms, ratio, spread, textTable, verdict, type Row } from './lib/report';
import { serveBuild, startDevService, type Running } from './lib/servers';
import { STEPS } from './lib/session';
import { interleave, median, summarize, type Summary } from './lib/stats';

const log = (line: string) => console.log(`[bench] ${line}`);

const HISTORY_SIZES = [10, 10_000] as const;
const TARGET = {
  jsRatio: 1.0,
  startRatio: 1.1,
  startMs: 2500,
  rowsRatio: 1.2,
  taskMs: 50,
  stepMs: 50,
  heapRatio: 1.1,
};

const running: Running[] = [];
let browser: Browser | null = null;
let stopping: Promise<void> | null = null;

function stopAll(): Promise<void> {
  if (stopping) return stopping;
  stopping = (async () => {
    if (browser) await browser.close().catch(() => undefined);
    for (const server of running.reverse()) await server.stop().catch(() => undefined);
  })();
  return stopping;
}

function git(args: string[]): string {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

interface StepNetworkSummary {
  total: Summary;
  waiting: Summary;
  requests: number;
  firstStart: Summary;
  lastEnd: Summary;
}

interface Results {
  meta: Record<string, unknown>;
  sizes: Partial<Record<BuildName, { android?: BundleSize; webAll?: BundleSize }>>;
  jsAtStart: Partial<Record<BuildName, { bytes: Summary; gzipBytes: Summary; scripts: Summary; otherBytes: Summary; files: string[] }>>;
  coldStart: Partial<Record<BuildName, Summary>>;
  dashboard: Partial<
    Record<number, { firstRows: Summary; requestAt: Summary; answeredAt: Summary; rowsAfterAnswer: Summary; longestTask: Summary; tasksOver50: Summary; heap: Summary; signInOverhead: Summary; signInTotal: Summary; scroll: Summary; reachedEnd: boolean }>
  >;
  historyBytesPerEntry?: number;
  payouts?: {
    count: number;
    minutes: number;
    steps: Record<string, Summary>;
    /**
     * Per step: the time from the input (`steps` is this less the service's
     * waiting time), the service's waiting time, the requests made, the first
     * one's start and the last answer's end, from the input.
     */
    network: Record<string, StepNetworkSummary>;
    heapEarly: number;
    heapLate: number;
    historyAllowance: number | null;
    heapRatio: number;
  };
  rows: Row[];
}

async function measureColdStarts(options: BenchOptions, urls: Map<BuildName, string>, results: Results): Promise<void> {
  const runs = new Map<BuildName, ColdStartRun[]>(TARGETS.map((t) => [t.name, []]));
  // One warm-up round, not counted: the first launch of a page pays for the
  // disk cache and the browser's own start-up.
  const order = [...TARGETS, ...interleave(TARGETS, options.runs)];
  for (let i = 0; i < order.length; i++) {
    const target = order[i]!;
    const result = await coldStartRun(browser!, target, urls.get(target.name)!, options.throttle);
    if (i >= TARGETS.length) runs.get(target.name)!.push(result);
    if (i % TARGETS.length === TARGETS.length - 1) log(`cold start round ${Math.floor(i / TARGETS.length)}/${options.runs} done`);
  }
  for (const target of TARGETS) {
    const list = runs.get(target.name)!;
    results.coldStart[target.name] = summarize(list.map((r) => r.ms));
    results.jsAtStart[target.name] = {
      bytes: summarize(list.map((r) => r.scriptBytes)),
      gzipBytes: summarize(list.map((r) => r.scriptGzipBytes)),
      scripts: summarize(list.map((r) => r.scripts)),
      otherBytes: summarize(list.map((r) => r.otherBytes)),
      files: list[0]?.scriptUrls ?? [],
    };
  }
}

async function measureDashboard(options: BenchOptions, appUrl: string, results: Results): Promise<void> {
  const runs = new Map<number, DashboardRun[]>(HISTORY_SIZES.map((n) => [n, []]));
  const order = [HISTORY_SIZES[0], ...interleave(HISTORY_SIZES, options.runs)];
  for (let i = 0; i < order.length; i++) {
    const entries = order[i]!;
    const result = await dashboardRun(browser!, appUrl, options.throttle, entries);
    if (i > 0) runs.get(entries)!.push(result);
    log(
      `dashboard ${entries} entries: rows ${ms(result.firstRowsMs)} (asked at ${ms(result.requestAt)}, answered at ${ms(result.answeredAt)}), longest task ${ms(result.longestTaskMs)}, ` +
        `scroll ${ms(result.scrollMs)}${result.reachedEnd ? '' : ' (end not reached)'}${i === 0 ? ' (warm-up)' : ''}`,
    );
  }
  for (const entries of HISTORY_SIZES) {
    const list = runs.get(entries)!;
    results.dashboard[entries] = {
      firstRows: summarize(list.map((r) => r.firstRowsMs)),
      requestAt: summarize(list.map((r) => r.requestAt)),
      answeredAt: summarize(list.map((r) => r.answeredAt)),
      rowsAfterAnswer: summarize(list.map((r) => r.rowsAfterAnswer)),
      longestTask: summarize(list.map((r) => r.longestTaskMs)),
      tasksOver50: summarize(list.map((r) => r.tasksOver50)),
      heap: summarize(list.map((r) => r.heapBytes)),
      signInOverhead: summarize(list.map((r) => r.signInOverheadMs)),
      signInTotal: summarize(list.map((r) => r.signInTotalMs)),
      scroll: summarize(list.map((r) => r.scrollMs)),
      reachedEnd: list.every((r) => r.reachedEnd),
    };
  }
  const small = results.dashboard[HISTORY_SIZES[0]]!.heap.median;
  const large = results.dashboard[HISTORY_SIZES[1]]!.heap.median;
  results.historyBytesPerEntry = Math.max(0, (large - small) / (HISTORY_SIZES[1] - HISTORY_SIZES[0]));
}

function summarizeSession(session: PayoutSession, results: Results): void {
  const steps: Record<string, Summary> = {};
  const network: Record<string, StepNetworkSummary> = {};
  for (const key of STEPS) {
    steps[key] = summarize(session.steps.map((s) => s[key].ms - s[key].network.waiting));
    network[key] = {
      total: summarize(session.steps.map((s) => s[key].ms)),
      waiting: summarize(session.steps.map((s) => s[key].network.waiting)),
      requests: median(session.steps.map((s) => s[key].network.requests)),
      firstStart: summarize(session.steps.map((s) => s[key].network.firstStart)),
      lastEnd: summarize(session.steps.map((s) => s[key].network.lastEnd)),
    };
  }
  const heapEarly = session.heap[EARLY_HEAP_AT]!;
  const heapLate = session.heap[session.payouts]!;
  const perEntry = results.historyBytesPerEntry;
  const historyAllowance = perEntry === undefined ? null : perEntry * (session.payouts - EARLY_HEAP_AT);
  results.payouts = {
    count: session.payouts,
    minutes: Math.round(session.minutes * 10) / 10,
    steps,
    network,
    heapEarly,
    heapLate,
    historyAllowance,
    heapRatio: (heapLate - (historyAllowance ?? 0)) / heapEarly,
  };
}

function buildRows(options: BenchOptions, results: Results): Row[] {
  const rows: Row[] = [];
  const js = results.jsAtStart;
  if (js.app) {
    const okBytes = js.app.bytes.median <= TARGET.jsRatio * js.libraries!.bytes.median;
    const okGzip = js.app.gzipBytes.median <= TARGET.jsRatio * js.libraries!.gzipBytes.median;
    rows.push({
      figure: 'JS loaded at start',
      blank: kib(js.blank?.bytes.median),
      libraries: kib(js.libraries?.bytes.median),
      app: kib(js.app.bytes.median),
      ratio: ratio(js.app.bytes.median, js.libraries?.bytes.median),
      target: '≤ 1.00× same-libraries',
      verdict: verdict(okBytes),
    });
    rows.push({
      figure: 'JS loaded at start, gzip',
      blank: kib(js.blank?.gzipBytes.median),
      libraries: kib(js.libraries?.gzipBytes.median),
      app: kib(js.app.gzipBytes.median),
      ratio: ratio(js.app.gzipBytes.median, js.libraries?.gzipBytes.median),
      target: '≤ 1.00× same-libraries',
      verdict: verdict(okGzip),
    });
    rows.push({
      ...emptyRow('Script files at start'),
      blank: String(js.blank?.scripts.median ?? '–'),
      libraries: String(js.libraries?.scripts.median ?? '–'),
      app: String(js.app.scripts.median),
    });
    rows.push({
      ...emptyRow('Other bytes at start (images, fonts, wasm)'),
      blank: kib(js.blank?.otherBytes.median),
      libraries: kib(js.libraries?.otherBytes.median),
      app: kib(js.app.otherBytes.median),
      ratio: ratio(js.app.otherBytes.median, js.libraries?.otherBytes.median),
    });
  }
  const sizes = results.sizes;
  if (sizes.app?.webAll) {
    rows.push({
      ...emptyRow('Web JS in the build, all chunks'),
      blank: kib(sizes.blank?.webAll?.bytes),
      libraries: kib(sizes.libraries?.webAll?.bytes),
      app: kib(sizes.app.webAll.bytes),
      ratio: ratio(sizes.app.webAll.bytes, sizes.libraries?.webAll?.bytes),
    });
  }
  if (sizes.app?.android) {
    rows.push({
      ...emptyRow('Android bundle (Hermes bytecode)'),
      blank: kib(sizes.blank?.android?.bytes),
      libraries: kib(sizes.libraries?.android?.bytes),
      app: kib(sizes.app.android.bytes),
      ratio: ratio(sizes.app.android.bytes, sizes.libraries?.android?.bytes),
    });
    rows.push({
      ...emptyRow('Android bundle, gzip'),
      blank: kib(sizes.blank?.android?.gzipBytes),
      libraries: kib(sizes.libraries?.android?.gzipBytes),
      app: kib(sizes.app.android.gzipBytes),
      ratio: ratio(sizes.app.android.gzipBytes, sizes.libraries?.android?.gzipBytes),
    });
  }
  const start = results.coldStart;
  if (start.app) {
    const ok = start.app.median <= TARGET.startRatio * start.libraries!.median && start.app.median < TARGET.startMs;
    rows.push({
      figure: `Cold start to first screen, ${options.throttle}× CPU`,
      blank: spread(start.blank),
      libraries: spread(start.libraries),
      app: spread(start.app),
      ratio: ratio(start.app.median, start.libraries?.median),
      target: '≤ 1.10× same-libraries, < 2,500 ms',
      verdict: verdict(ok),
    });
  }
  const small = results.dashboard[HISTORY_SIZES[0]];
  const large = results.dashboard[HISTORY_SIZES[1]];
  if (small && large) {
    rows.push({ ...emptyRow('Home: first rows, 10 entries'), app: spread(small.firstRows) });
    rows.push({ ...emptyRow('  of which: history answer in, 10 entries'), app: spread(small.answeredAt) });
    rows.push({
      ...emptyRow('Home: first rows, 10,000 entries'),
      app: spread(large.firstRows),
      ratio: ratio(large.firstRows.median, small.firstRows.median),
      target: '≤ 1.20× 10 entries',
      verdict: verdict(large.firstRows.median <= TARGET.rowsRatio * small.firstRows.median),
    });
    rows.push({
      ...emptyRow('  of which: history answer in, 10,000 entries'),
      app: spread(large.answeredAt),
      ratio: 'arrival of the answer',
    });
    rows.push({
      ...emptyRow('  answer in to rows drawn, 10 / 10,000 entries'),
      app: `${spread(small.rowsAfterAnswer)} / ${spread(large.rowsAfterAnswer)}`,
      ratio: ratio(large.rowsAfterAnswer.median, small.rowsAfterAnswer.median),
    });
    for (const [entries, figures] of [
      ['10', small],
      ['10,000', large],
    ] as const) {
      rows.push({
        ...emptyRow(`Home: longest task scrolling to the end, ${entries} entries`),
        app: `${spread(figures.longestTask)}${figures.reachedEnd ? '' : ' (end not reached)'}`,
        ratio: `${figures.tasksOver50.median} task${figures.tasksOver50.median === 1 ? '' : 's'} over 50 ms a run, in ${ms(figures.scroll.median)}`,
        target: '≤ 50 ms',
        verdict: verdict(figures.longestTask.median <= TARGET.taskMs),
      });
    }
    rows.push({ ...emptyRow('Home: heap, 10 entries'), app: spread(small.heap, mib) });
    rows.push({
      ...emptyRow('Home: heap, 10,000 entries'),
      app: spread(large.heap, mib),
      ratio: results.historyBytesPerEntry !== undefined ? `${Math.round(results.historyBytesPerEntry)} B/entry` : '–',
    });
    rows.push({
      ...emptyRow('Sign-in overhead: sixth PIN digit to home'),
      app: spread(summarize([...small.signInOverhead.samples, ...large.signInOverhead.samples])),
      ratio: `of ${ms(median([...small.signInTotal.samples, ...large.signInTotal.samples]))} less 3,000 ms`,
    });
  }
  const payouts = results.payouts;
  if (payouts) {
    const stepRows: [string, string][] = [
      ['identify', 'Payout overhead: sixth PIN digit to amount step'],
      ['configure', 'Payout overhead: confirm button to PIN step'],
      ['confirm', 'Payout overhead: sixth PIN digit to completion'],
      ['returnHome', 'Payout overhead: RETURN HOME to history rows'],
    ];
    for (const [key, figure] of stepRows) {
      const net = payouts.network[key]!;
      rows.push({
        ...emptyRow(figure),
        app: spread(payouts.steps[key]),
        ratio: net.requests > 0 ? `of ${ms(net.total.median)}, ${ms(net.waiting.median)} waiting for ${net.requests} answer${net.requests > 1 ? 's' : ''}` : 'no request',
        target: '≤ 50 ms',
        verdict: verdict(payouts.steps[key]!.median <= TARGET.stepMs),
      });
    }
    rows.push({ ...emptyRow(`Heap after ${EARLY_HEAP_AT} payouts`), app: mib(payouts.heapEarly) });
    rows.push({
      ...emptyRow(`Heap after ${payouts.count} payouts`),
      app: mib(payouts.heapLate),
      ratio:
        payouts.historyAllowance === null
          ? ratio(payouts.heapLate, payouts.heapEarly)
          : `${payouts.heapRatio.toFixed(2)}× (less ${kib(payouts.historyAllowance)} of history)`,
      target: `≤ 1.10× after ${EARLY_HEAP_AT}`,
      verdict: verdict(payouts.heapRatio <= TARGET.heapRatio),
    });
  }
  return rows;
}

function markdown(results: Results, command: string): string {
  const meta = results.meta as { date: string; commit: string; dirty: boolean; chromium: string; cpu: string; throttle: number; runs: number };
  return [
    '| ' + ['Command', 'Date', 'Commit', 'Chromium', 'CPU'].join(' | ') + ' |',
    '|---|---|---|---|---|',
    `| \`${command}\` | ${meta.date} | ${meta.commit}${meta.dirty ? ' (with uncommitted changes)' : ''} | ${meta.chromium} | ${meta.cpu}, ${meta.throttle}× slowed |`,
    '',
    markdownTable(results.rows),
    '',
    `Medians of ${meta.runs} runs per build and per history size (min–max in brackets); payout steps: median over the payouts of one session.`,
    '',
  ].join('\n');
}

async function main(): Promise<number> {
  let options: BenchOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    const message = (error as Error).message;
    if (message !== 'help') console.error(`[bench] ${message}`);
    console.error(USAGE);
    return message === 'help' ? 0 : 2;
  }
  const command = `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}`;
  mkdirSync(RESULTS_DIR, { recursive: true });
  const results: Results = { meta: {}, sizes: {}, jsAtStart: {}, coldStart: {}, dashboard: {}, rows: [] };

  const needsBrowser = wants(options, 'start') || wants(options, 'dashboard') || wants(options, 'payouts');
  const appOnly = !wants(options, 'start') && !wants(options, 'size');
  const targets: BuildTarget[] = appOnly ? TARGETS.filter((t) => t.name === 'app') : [...TARGETS];

  const webDir = (target: BuildTarget) => (target.name === 'app' && options.appBuild ? options.appBuild : outputDir(target, 'web'));
  for (const target of targets) {
    if (target.name === 'app' && options.appBuild) {
      log(`measuring the app build in ${options.appBuild}`);
      continue;
    }
    if (options.build) exportBuild(target, 'web', log);
    else if (!hasBuild(target, 'web')) throw new Error(`--no-build, but there is no web build in ${outputDir(target, 'web')}`);
    if (wants(options, 'size')) {
      if (options.build) exportBuild(target, 'android', log);
      const entry = (results.sizes[target.name] ??= {});
      entry.webAll = webBundleTotal(target);
      if (hasBuild(target, 'android')) entry.android = androidBundleSize(target);
    }
  }

  if (needsBrowser) {
    running.push(await startDevService());
    const urls = new Map<BuildName, string>();
    for (const target of targets) {
      const server = await serveBuild(target.name, webDir(target));
      running.push(server);
      urls.set(target.name, server.url);
    }
    log(`serving ${[...urls].map(([name, url]) => `${name} on ${url}`).join(', ')}`);
    browser = await launchBrowser(options.headed);

    if (wants(options, 'start') || wants(options, 'size')) await measureColdStarts(options, urls, results);
    if (wants(options, 'dashboard')) await measureDashboard(options, urls.get('app')!, results);
    if (wants(options, 'payouts')) {
      log(`payout session: ${options.payouts} payouts`);
      summarizeSession(await payoutSession(browser, urls.get('app')!, options.throttle, options.payouts, log), results);
    }
  }

  results.meta = {
    date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    command,
    commit: git(['rev-parse', '--short', 'HEAD']),
    dirty: git(['status', '--porcelain', '--', 'App', 'index.ts', 'app.config.ts']) !== '',
    chromium: browser ? browser.version() : '',
    cpu: `${cpus()[0]?.model ?? 'unknown CPU'} ×${cpus().length}`,
    node: process.version,
    throttle: options.throttle,
    runs: options.runs,
    payouts: options.payouts,
    quick: options.quick,
  };
  results.rows = buildRows(options, results);

  writeFileSync(join(RESULTS_DIR, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(RESULTS_DIR, 'latest.md'), markdown(results, command));
  console.log('');
  console.log(textTable(results.rows));
  console.log('');
  log(`written: ${join('bench', 'results', 'latest.json')} and ${join('bench', 'results', 'latest.md')}`);
  return 0;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    log(`${signal}: stopping`);
    void stopAll().then(() => process.exit(130));
  });
}

main()
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    console.error(`[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    await stopAll();
    process.exit(1);
  });
