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
import { coldStartRun, startCases, type ColdStartRun, type StartKey } from './lib/coldStart';
import { parseOptions, RESULTS_DIR, ROOT, TARGETS, USAGE, wants, type BenchOptions, type BuildName, type BuildTarget } from './lib/config';
import { dashboardRun, QUICK_SCROLL_CAP_MS, SCROLL_CAP_MS, type DashboardRun } from './lib/dashboard';
import { type HeapParts } from './lib/heapParts';
import { confirmFloorTimes } from './lib/confirmFloor';
import { floorScenes } from './lib/floorScenes';
import { gaugeNote, readGauge, type GaugeReading } from './lib/gauge';
import { EARLY_HEAP_AT, payoutSession, type PayoutSession } from './lib/payouts';
import { emptyRow, kib, markdownTable, mib, ms, ratio, spread, textTable, verdict, type Row } from './lib/report';
import { serveBuild, startDevService, type Running } from './lib/servers';
import { STEPS } from './lib/session';
import { interleave, median, summarize, type Summary } from './lib/stats';

const log = (line: string) => console.log(`[bench] ${line}`);

/**
 * The order matters: index 0 is read as the small history and index 1 as the large one, both when
 * the bytes per entry are worked out and when the rows are built. The first size also serves for
 * the dashboard's warm-up run. The row titles spell out "10 / 10,000 entries" as plain text, so a
 * change of sizes here has to be made in those strings too.
 */
const HISTORY_SIZES = [10, 10_000] as const;
/** Pushes and backs on each page of the stack floor's scene changes. */
const SCENE_CHANGES = 10;
/** Confirmations on each confirm floor page (a quick run: 5). */
const FLOOR_CONFIRMS = 20;
/** Every ratio is against the shared stack floor measured in the same run. */
const TARGET = {
  jsGzipRatio: 0.9,
  startRatio: 1.0,
  rowsRatio: 1.2,
  taskMs: 50,
  stepMs: 50,
  heapRatio: 1.1,
};

/**
 * What has to be shut down when the bench ends, kept at module level so that the signal handlers
 * and the final handlers reach it wherever main() happens to be. Each server is pushed as soon as
 * it has started, so a failure further on still finds it here.
 */
const running: Running[] = [];
let browser: Browser | null = null;
let stopping: Promise<void> | null = null;

/**
 * Closes the browser first, then the servers, last started first, so that pages are gone before
 * what they talk to. The first call stores its promise and later calls get the same one: a signal
 * during the normal shutdown waits for the work in progress rather than closing things twice. An
 * error from one close is swallowed, otherwise it would keep the remaining servers from being
 * stopped. The reverse() changes the array in place, which is fine as this body runs once.
 */
function stopAll(): Promise<void> {
  if (stopping) return stopping;
  stopping = (async () => {
    if (browser) await browser.close().catch(() => undefined);
    for (const server of running.reverse()) await server.stop().catch(() => undefined);
  })();
  return stopping;
}

/**
 * Runs git in the repository root and gives its trimmed output. A non-zero exit, or a git that
 * could not be started (status is null then), gives an empty string, so the bench also runs where
 * there is no repository, with an empty commit.
 */
function git(args: string[]): string {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

/**
 * One payout step's timing over the session's payouts. The requests figure is a bare median count,
 * since the table prints it as a number; the others keep their whole summary.
 */
interface StepNetworkSummary {
  total: Summary;
  waiting: Summary;
  requests: number;
  firstStart: Summary;
  lastEnd: Summary;
}

/**
 * Everything one run of the bench finds, written as it is to latest.json. The measuring functions
 * fill in their own fields, and buildRows turns those into rows afterwards. A part that was not
 * asked for leaves its field empty or absent, and the row builder takes that as the sign to leave
 * its rows out.
 */
interface Results {
  meta: Record<string, unknown>;
  sizes: Partial<Record<BuildName, { android?: BundleSize; webAll?: BundleSize }>>;
  jsAtStart: Partial<Record<StartKey, { bytes: Summary; gzipBytes: Summary; scripts: Summary; otherBytes: Summary; files: string[] }>>;
  coldStart: Partial<Record<StartKey, Summary>>;
  /** DOMContentLoaded to the first screen visible. */
  afterDomContentLoaded: Partial<Record<StartKey, Summary>>;
  /** The bench's own probe: its time in the page until the first screen held, and its hit tests. */
  probe?: Partial<Record<StartKey, { ms: Summary; hitTests: Summary; layoutMs: Summary; hitMs: Summary }>>;
  /**
   * Keyed by the number of history entries, so 10 and 10000.
   */
  dashboard: Partial<
    Record<
      number,
      {
        firstRows: Summary;
        requestAt: Summary;
        answeredAt: Summary;
        rowsAfterAnswer: Summary;
        loadLongestTask: Summary;
        loadTasksOver50: Summary;
        longestTask: Summary;
        tasksOver50: Summary;
        heap: Summary;
        signInOverhead: Summary;
        signInTotal: Summary;
        scroll: Summary;
        reachedEnd: boolean;
      }
    >
  >;
  /**
   * Heap growth per history entry, in bytes, from the difference between the two history sizes.
   */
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
    /** A fresh session showing the same history. */
    heapFresh: number;
    /**
     * The heap after the last payout divided by that of the fresh session, so 1 means that the
     * long session holds no more than a new one showing the same entries.
     */
    heapRatio: number;
    /** That fresh session after one payout of its own (the payout scenes' code loaded once). */
    heapFreshAfterOne?: number;
    /** Heap snapshots after the last payout and of the fresh session: compiled code and the rest. */
    heapParts?: { late: HeapParts; fresh: HeapParts };
  };
  /** The stack floor's own scene changes: its second screen pushed, and back. */
  floorScenes?: { push: Summary; back: Summary };
  /** The confirm step's two calls and completion without the app: on the stack's libraries used minimally, and on plain elements. */
  confirmFloors?: { stack: Summary; plain: Summary };
  /** The machine's pace before each part and at the end (bench/lib/gauge.ts). */
  gauge?: GaugeReading[];
  rows: Row[];
}

/**
 * Loads each start case again and again and stores summaries under the case's key. The browser
 * must be open and urls must hold an address for each target, as both are read here without a
 * check. Cases are interleaved rather than run in blocks, so a machine that slows down halfway
 * does not burden just one build.
 */
async function measureColdStarts(
  options: BenchOptions,
  targets: readonly BuildTarget[],
  urls: Map<BuildName, string>,
  results: Results,
): Promise<void> {
  const cases = startCases(targets);
  const runs = new Map<StartKey, ColdStartRun[]>(cases.map((c) => [c.key, []]));
  // One warm-up round, not counted: the first launch of a page pays for the
  // disk cache and the browser's own start-up.
  const order = [...cases, ...interleave(cases, options.runs)];
  // The first cases.length results are dropped as the warm-up, and a line is logged as each round
  // ends. With four cases, i = 3 closes round 0 (the warm-up) and i = 7 closes round 1, so the
  // last line reads runs/runs.
  for (let i = 0; i < order.length; i++) {
    const start = order[i]!;
    const result = await coldStartRun(browser!, start, urls.get(start.target.name)!, options.throttle);
    if (i >= cases.length) runs.get(start.key)!.push(result);
    if (i % cases.length === cases.length - 1) log(`cold start round ${Math.floor(i / cases.length)}/${options.runs} done`);
  }
  for (const { key } of cases) {
    const list = runs.get(key)!;
    results.coldStart[key] = summarize(list.map((r) => r.ms));
    // Subtracted run by run before summarizing, since a difference of two medians could pair
    // figures from different runs.
    results.afterDomContentLoaded[key] = summarize(list.map((r) => r.ms - r.domContentLoaded));
    // The object is made on the first key, so probe stays absent when no cold start was measured.
    (results.probe ??= {})[key] = {
      ms: summarize(list.map((r) => r.probeMs)),
      hitTests: summarize(list.map((r) => r.probeHitTests)),
      layoutMs: summarize(list.map((r) => r.probeLayoutMs)),
      hitMs: summarize(list.map((r) => r.probeHitMs)),
    };
    // Sizes are summarized over the counted runs, but the list of files is taken from the first
    // counted run alone.
    results.jsAtStart[key] = {
      bytes: summarize(list.map((r) => r.scriptBytes)),
      gzipBytes: summarize(list.map((r) => r.scriptGzipBytes)),
      scripts: summarize(list.map((r) => r.scripts)),
      otherBytes: summarize(list.map((r) => r.otherBytes)),
      files: list[0]?.scriptUrls ?? [],
    };
  }
}

/**
 * Runs the dashboard scenario for both history sizes, interleaved, after one uncounted warm-up
 * with the small history. A quick run passes a shorter cap for the scroll, so it may stop before
 * the end of the list; reachedEnd records that, and the table then says so beside the figure.
 */
async function measureDashboard(options: BenchOptions, appUrl: string, results: Results): Promise<void> {
  const runs = new Map<number, DashboardRun[]>(HISTORY_SIZES.map((n) => [n, []]));
  const order = [HISTORY_SIZES[0], ...interleave(HISTORY_SIZES, options.runs)];
  for (let i = 0; i < order.length; i++) {
    const entries = order[i]!;
    const result = await dashboardRun(browser!, appUrl, options.throttle, entries, options.quick ? QUICK_SCROLL_CAP_MS : SCROLL_CAP_MS);
    if (i > 0) runs.get(entries)!.push(result);
    log(
      `dashboard ${entries} entries: rows ${ms(result.firstRowsMs)} (asked at ${ms(result.requestAt)}, answered at ${ms(result.answeredAt)}), longest task ${ms(result.longestTaskMs)}, ` +
        `scroll ${ms(result.scrollMs)}${result.reachedEnd ? '' : ' (end not reached)'}${i === 0 ? ' (warm-up)' : ''}`,
    );
  }
  for (const entries of HISTORY_SIZES) {
    const list = runs.get(entries)!;
    // The figures of all counted runs for this size. reachedEnd is true only if each run got to
    // the end; one that was cut short marks the whole size.
    results.dashboard[entries] = {
      firstRows: summarize(list.map((r) => r.firstRowsMs)),
      requestAt: summarize(list.map((r) => r.requestAt)),
      answeredAt: summarize(list.map((r) => r.answeredAt)),
      // A worker's share counted at the page's CPU slowdown (the same as measured when the page reads the answer itself).
      rowsAfterAnswer: summarize(list.map((r) => r.rowsAfterAnswerThrottled)),
      loadLongestTask: summarize(list.map((r) => r.loadLongestTaskMs)),
      loadTasksOver50: summarize(list.map((r) => r.loadTasksOver50)),
      longestTask: summarize(list.map((r) => r.longestTaskMs)),
      tasksOver50: summarize(list.map((r) => r.tasksOver50)),
      heap: summarize(list.map((r) => r.heapBytes)),
      signInOverhead: summarize(list.map((r) => r.signInOverheadMs)),
      signInTotal: summarize(list.map((r) => r.signInTotalMs)),
      scroll: summarize(list.map((r) => r.scrollMs)),
      reachedEnd: list.every((r) => r.reachedEnd),
    };
  }
  // Both sizes were filled by the loop above, so the lookups hold. The small history's heap stands
  // for what the page costs anyway, and the rest is spread over the 9,990 extra entries:
  // 20,000,000 B against 29,990,000 B gives 1,000 B an entry. Noise could make the large heap come
  // out smaller, and the floor at 0 keeps that from showing as a negative cost.
  const small = results.dashboard[HISTORY_SIZES[0]]!.heap.median;
  const large = results.dashboard[HISTORY_SIZES[1]]!.heap.median;
  results.historyBytesPerEntry = Math.max(0, (large - small) / (HISTORY_SIZES[1] - HISTORY_SIZES[0]));
}

/**
 * Turns the raw payout session into the figures the table needs. Nothing is measured here: the
 * session's steps and heap readings are only regrouped by step.
 */
function summarizeSession(session: PayoutSession, results: Results): void {
  const steps: Record<string, Summary> = {};
  const network: Record<string, StepNetworkSummary> = {};
  for (const key of STEPS) {
    // The service's waiting time is taken off each payout on its own, then the median is taken.
    // Totals of 100, 200 and 210 ms with waits of 80, 120 and 190 ms leave 20, 80 and 20, so a
    // median of 20 ms; the median total less the median wait would have given 80.
    steps[key] = summarize(session.steps.map((s) => s[key].ms - s[key].network.waiting));
    network[key] = {
      total: summarize(session.steps.map((s) => s[key].ms)),
      waiting: summarize(session.steps.map((s) => s[key].network.waiting)),
      requests: median(session.steps.map((s) => s[key].network.requests)),
      firstStart: summarize(session.steps.map((s) => s[key].network.firstStart)),
      lastEnd: summarize(session.steps.map((s) => s[key].network.lastEnd)),
    };
  }
  // Heap readings are looked up by the number of payouts made when they were taken, so the session
  // must have a reading at EARLY_HEAP_AT and one after its last payout.
  const heapEarly = session.heap[EARLY_HEAP_AT]!;
  const heapLate = session.heap[session.payouts]!;
  // Minutes are kept to one decimal: 12.34 becomes 12.3.
  results.payouts = {
    count: session.payouts,
    minutes: Math.round(session.minutes * 10) / 10,
    steps,
    network,
    heapEarly,
    heapLate,
    heapFresh: session.freshHeap,
    heapRatio: heapLate / session.freshHeap,
    heapFreshAfterOne: session.freshAfterOneHeap,
    heapParts: { late: session.lateParts, fresh: session.freshParts },
  };
}

/**
 * Builds the table from what was measured, in the order it is printed. Each block is guarded by
 * its own results, so a partial run gives a shorter table rather than rows of blanks. The target
 * texts such as "≤ 0.90× stack" are written out by hand while the verdicts compare against TARGET,
 * so the two have to be changed together.
 */
function buildRows(options: BenchOptions, results: Results): Row[] {
  const rows: Row[] = [];
  const js = results.jsAtStart;
  const stack = js.stack;
  if (js.app) {
    // One row for a figure of the JS at start. The key chooses between the app's returning and
    // first-launch profiles; the blank, stack and libraries cells are the same for both. Without a
    // stack measurement the ratio gets an undefined side and the row still appears.
    const jsRow = (
      figure: string,
      key: 'app' | 'appFresh',
      pick: (v: NonNullable<typeof stack>) => number,
      unit: (n: number) => string,
      target = '',
      ok?: boolean,
    ): Row => ({
      figure,
      blank: js.blank ? unit(pick(js.blank)) : '',
      stack: stack ? unit(pick(stack)) : '',
      app: js[key] ? unit(pick(js[key]!)) : '–',
      ratio: ratio(js[key] ? pick(js[key]!) : undefined, stack ? pick(stack) : undefined),
      target,
      verdict: verdict(ok),
      libraries: js.libraries ? unit(pick(js.libraries)) : '',
    });
    // Undefined, rather than false, when either side was not measured, so that a missing floor is
    // not counted as a missed target. With a stack of 300 KiB the app passes up to 270 KiB.
    const gzipOk = (key: 'app' | 'appFresh') =>
      stack && js[key] ? js[key]!.gzipBytes.median <= TARGET.jsGzipRatio * stack.gzipBytes.median : undefined;
    rows.push(jsRow('JS at start, gzip (app: returning profile)', 'app', (v) => v.gzipBytes.median, kib, '≤ 0.90× stack', gzipOk('app')));
    if (js.appFresh)
      rows.push(jsRow('JS at start, gzip (app: first launch)', 'appFresh', (v) => v.gzipBytes.median, kib, '≤ 0.90× stack', gzipOk('appFresh')));
    rows.push(jsRow('JS at start, raw', 'app', (v) => v.bytes.median, kib));
    rows.push(
      jsRow(
        'Script files at start',
        'app',
        (v) => v.scripts.median,
        (n) => String(n),
      ),
    );
    // Both app profiles share this row, so the app and ratio cells are replaced. They must come
    // after the spread, as later properties win.
    rows.push({
      ...jsRow('Other bytes at start (images, fonts, wasm)', 'app', (v) => v.otherBytes.median, kib),
      app: `${js.appFresh ? kib(js.appFresh.otherBytes.median) : '–'} / ${kib(js.app.otherBytes.median)}`,
      ratio: 'app: first launch / returning',
    });
  }
  const sizes = results.sizes;
  // A row of build sizes. It has no verdict, as these figures are reported and not judged. A build
  // without the asked size passes undefined on to the formatter.
  const sizeRow = (figure: string, pick: (v: { android?: BundleSize; webAll?: BundleSize }) => number | undefined, target = ''): Row => ({
    ...emptyRow(figure),
    blank: kib(sizes.blank ? pick(sizes.blank) : undefined),
    stack: kib(sizes.stack ? pick(sizes.stack) : undefined),
    app: kib(sizes.app ? pick(sizes.app) : undefined),
    ratio: ratio(sizes.app ? pick(sizes.app) : undefined, sizes.stack ? pick(sizes.stack) : undefined),
    target,
    libraries: kib(sizes.libraries ? pick(sizes.libraries) : undefined),
  });
  if (sizes.app?.webAll) rows.push(sizeRow('Web JS in the build, all chunks', (v) => v.webAll?.bytes));
  if (sizes.app?.android) {
    rows.push(sizeRow('Android bundle (Hermes bytecode)', (v) => v.android?.bytes, 'reported'));
    rows.push(sizeRow('Android bundle, gzip', (v) => v.android?.gzipBytes, 'reported'));
  }
  const start = results.coldStart;
  const dcl = results.afterDomContentLoaded;
  // A cold start row, its verdict set by the medians alone: the app passes when its median is no
  // higher than the stack floor's. The spread in the cells is there for the reader and does not
  // enter into it.
  const startRow = (figure: string, key: 'app' | 'appFresh'): Row => ({
    figure,
    blank: spread(start.blank),
    stack: spread(start.stack),
    app: spread(start[key]),
    ratio: ratio(start[key]?.median, start.stack?.median),
    target: '≤ 1.00× stack',
    verdict: verdict(start.stack && start[key] ? start[key]!.median <= TARGET.startRatio * start.stack.median : undefined),
    libraries: spread(start.libraries),
  });
  if (start.appFresh) rows.push(startRow(`Cold start, first launch, to the terms screen, ${options.throttle}× CPU`, 'appFresh'));
  if (start.app) rows.push(startRow(`Cold start, returning, to the login screen, ${options.throttle}× CPU`, 'app'));
  if (start.app) {
    rows.push({
      ...emptyRow('  DOMContentLoaded to first screen (app: first launch / returning)'),
      blank: spread(dcl.blank),
      stack: spread(dcl.stack),
      app: `${spread(dcl.appFresh)} / ${spread(dcl.app)}`,
      ratio: `${ratio(dcl.appFresh?.median, dcl.stack?.median)} / ${ratio(dcl.app?.median, dcl.stack?.median)}`,
      libraries: spread(dcl.libraries),
    });
    const probe = results.probe ?? {};
    const tenth = (n: number) => `${n.toFixed(1)} ms`;
    // One cell with the probe's time and what it is made of, to one decimal, since these times can
    // be small beside the start itself. This cost is part of the cold start figures and is not
    // taken off them.
    const probeCell = (key: StartKey) =>
      probe[key]
        ? `${spread(probe[key]!.ms, tenth)}: layout ${tenth(probe[key]!.layoutMs.median)}, ${probe[key]!.hitTests.median} hit tests ${tenth(probe[key]!.hitMs.median)}`
        : '–';
    rows.push({
      ...emptyRow(
        "  the bench's own probe on the way (its time in the frames: the layout its box lookups force, its hit tests; app: first launch / returning)",
      ),
      blank: probeCell('blank'),
      stack: probeCell('stack'),
      app: `${probeCell('appFresh')} / ${probeCell('app')}`,
      ratio: 'inside the cold-start figures',
      libraries: probeCell('libraries'),
    });
  }
  const small = results.dashboard[HISTORY_SIZES[0]];
  const large = results.dashboard[HISTORY_SIZES[1]];
  if (small && large) {
    rows.push({
      ...emptyRow('Home: first rows, 10 / 10,000 entries'),
      app: `${spread(small.firstRows)} / ${spread(large.firstRows)}`,
      ratio: ratio(large.firstRows.median, small.firstRows.median),
    });
    rows.push({
      ...emptyRow('  of which: history answer in, 10 / 10,000 entries'),
      app: `${spread(small.answeredAt)} / ${spread(large.answeredAt)}`,
      ratio: 'arrival of the answer',
    });
    // Judged on the worst run, not the median: a single run with one task over 50 ms while loading
    // fails this row. The scrolling rows below go by the median of the longest task instead.
    const noLongTask = large.loadTasksOver50.max === 0;
    // The large history is held against the small one in the same run, not against a floor. If the
    // small one draws its rows in 40 ms, the large one may take 48 ms. The time before the answer
    // arrives is left out, and has its own row above.
    rows.push({
      ...emptyRow('Home: answer in to first rows drawn, 10 / 10,000 entries'),
      app: `${spread(small.rowsAfterAnswer)} / ${spread(large.rowsAfterAnswer)}`,
      ratio: ratio(large.rowsAfterAnswer.median, small.rowsAfterAnswer.median),
      target: '≤ 1.20× 10 entries',
      verdict: verdict(large.rowsAfterAnswer.median <= TARGET.rowsRatio * small.rowsAfterAnswer.median),
    });
    rows.push({
      ...emptyRow('  longest task on the way, 10,000 entries'),
      app: large.loadTasksOver50.max === 0 ? 'none over 50 ms' : spread(large.loadLongestTask),
      ratio: `${large.loadTasksOver50.median} task${large.loadTasksOver50.median === 1 ? '' : 's'} over 50 ms a run (max ${large.loadTasksOver50.max})`,
      target: 'no task over 50 ms',
      verdict: verdict(noLongTask),
    });
    for (const [entries, figures] of [
      ['10', small],
      ['10,000', large],
    ] as const) {
      // If the end was not reached, the cell says why the figure covers less than the whole list:
      // in a quick run the time cap, otherwise just that the end was missed.
      rows.push({
        ...emptyRow(`Home: longest task scrolling to the end, ${entries} entries`),
        app: `${spread(figures.longestTask)}${figures.reachedEnd ? '' : options.quick ? ` (quick: the first ${QUICK_SCROLL_CAP_MS / 1000} s)` : ' (end not reached)'}`,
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
    // The samples of both history sizes are pooled and summarized anew, which is why the raw
    // samples are needed here; a median of the two medians would not be the same figure.
    rows.push({
      ...emptyRow('Sign-in overhead: sixth PIN digit to home'),
      app: spread(summarize([...small.signInOverhead.samples, ...large.signInOverhead.samples])),
      ratio: `of ${ms(median([...small.signInTotal.samples, ...large.signInTotal.samples]))} less 3,000 ms`,
    });
  }
  const payouts = results.payouts;
  if (payouts) {
    // The amount step and RETURN HOME each open a scene (a reset: the old
    // screen closed, a new instance shown); the other two stay on one screen.
    const stepRows: [string, string, boolean][] = [
      ['identify', 'Payout overhead: sixth PIN digit to amount step', true],
      ['configure', 'Payout overhead: confirm button to PIN step', false],
      ['confirm', 'Payout overhead: sixth PIN digit to completion', false],
      ['returnHome', 'Payout overhead: RETURN HOME to history rows', true],
    ];
    // Reference times from the floors, undefined when the scenes were not measured. They only add
    // a remark to the ratio cell; the verdict of a payout step depends on the 50 ms limit alone.
    const floorPush = results.floorScenes?.push.median;
    const floorConfirm = results.confirmFloors?.stack.median;
    // The keys in stepRows must be among STEPS, since the network and step figures are looked up
    // without a check. A step with 180 ms in total, of which 150 ms were spent waiting for the
    // service, shows about 30 ms here and passes, while the ratio cell still tells of the full
    // 180.
    for (const [key, figure, sceneChange] of stepRows) {
      const net = payouts.network[key]!;
      const waited =
        net.requests > 0
          ? `of ${ms(net.total.median)}, ${ms(net.waiting.median)} waiting for ${net.requests} answer${net.requests > 1 ? 's' : ''}`
          : 'no request';
      rows.push({
        ...emptyRow(figure),
        app: spread(payouts.steps[key]),
        ratio: sceneChange
          ? `${waited}; a scene change${floorPush !== undefined ? ` (the stack floor's push: ${ms(floorPush)})` : ''}`
          : key === 'confirm' && floorConfirm !== undefined
            ? `${waited}; two calls in turn (the same on the stack's libraries alone: ${ms(floorConfirm)})`
            : waited,
        target: '≤ 50 ms',
        verdict: verdict(payouts.steps[key]!.median <= TARGET.stepMs),
      });
    }
    // Placed here so that the floors stand right under the payout steps they are compared with,
    // ahead of the heap rows.
    floorSceneRows(results, rows);
    rows.push({ ...emptyRow(`Heap after ${EARLY_HEAP_AT} payouts`), app: mib(payouts.heapEarly) });
    rows.push({ ...emptyRow(`Heap of a fresh session showing the same ${payouts.count} entries`), app: mib(payouts.heapFresh) });
    // Compared with a fresh session that shows the same number of entries, so the history itself
    // does not count as growth. 63 MiB against 60 MiB gives 1.05×, within the limit of 1.10.
    rows.push({
      ...emptyRow(`Heap after ${payouts.count} payouts in one session`),
      app: mib(payouts.heapLate),
      ratio: `${payouts.heapRatio.toFixed(2)}× the fresh session`,
      target: '≤ 1.10× fresh session',
      verdict: verdict(payouts.heapRatio <= TARGET.heapRatio),
    });
    if (payouts.heapFreshAfterOne !== undefined) {
      rows.push({
        ...emptyRow(`  the fresh session after one payout of its own (payout scenes loaded once)`),
        app: mib(payouts.heapFreshAfterOne),
        ratio: `after ${payouts.count}: ${(payouts.heapLate / payouts.heapFreshAfterOne).toFixed(2)}× this`,
      });
    }
    // The snapshot's total is split into compiled code and the remainder, each set against the
    // fresh session. Growth from code loaded or compiled along the way can so be told apart from
    // growth in the data that is held.
    if (payouts.heapParts) {
      const { late, fresh } = payouts.heapParts;
      const rest = (p: HeapParts) => p.total - p.code;
      rows.push({
        ...emptyRow(`  of it, by heap snapshot: compiled code (bytecode and machine code)`),
        app: `${mib(late.code)} / fresh ${mib(fresh.code)}`,
        ratio: `${(late.code / fresh.code).toFixed(2)}× the fresh session's`,
      });
      rows.push({
        ...emptyRow(`  of it, by heap snapshot: everything else (objects, arrays, strings)`),
        app: `${mib(rest(late))} / fresh ${mib(rest(fresh))}`,
        ratio: `${(rest(late) / rest(fresh)).toFixed(2)}× the fresh session's`,
      });
    }
  }
  // Without payouts the block above was skipped, so the floor rows are added here; with payouts
  // they are already in. Exactly one of the two calls runs.
  if (!payouts) floorSceneRows(results, rows);
  if (results.gauge?.length)
    rows.push({
      ...emptyRow('Machine gauge: the same rows and script in a blank page, not slowed (not the app)'),
      ratio: gaugeNote(results.gauge),
    });
  return rows;
}

/** The floors' own steps: the stack floor's scene changes and the confirm step's floors, beside the payout steps. */
function floorSceneRows(results: Results, rows: Row[]): void {
  const scenes = results.floorScenes;
  if (!scenes) return;
  rows.push({
    ...emptyRow('Scene change on the stack floor: its second screen pushed (a QR code, a line of text)'),
    stack: spread(scenes.push),
    ratio: 'the same libraries, no app: timed as a payout step is',
  });
  rows.push({
    ...emptyRow('Scene change on the stack floor: back to its first screen (the pushed one removed)'),
    stack: spread(scenes.back),
    ratio: `pushed and back: ${ms(scenes.push.median + scenes.back.median)}`,
  });
  // The confirm floors are a separate measurement, so the scene rows can stand without them. The
  // stack version fills the stack column, and the plain one goes into the remark as it has no
  // column of its own.
  const confirms = results.confirmFloors;
  if (!confirms) return;
  rows.push({
    ...emptyRow('Confirm step without the app: sixth digit, two calls in turn, completion'),
    stack: spread(confirms.stack),
    ratio: `react-native-web and Redux used minimally (bench/floors/confirm), timed as the payout step is; plain elements, no framework: ${spread(confirms.plain)}`,
  });
}

/**
 * The text of latest.md: a line on how and where the run was made, then the results table. The
 * cast tells the compiler which keys meta holds, but nothing checks it against the object main()
 * writes. A key renamed there would print as undefined here without a type error.
 */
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

/**
 * Runs the asked parts in order and returns the exit code: 0 when the results are written, 2 for
 * options that could not be read. Any other failure is thrown and becomes exit code 1 below. It
 * does not shut anything down itself; that is left to the handlers at the end.
 */
async function main(): Promise<number> {
  let options: BenchOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    const message = (error as Error).message;
    // A request for help arrives as an error with the message "help". It prints only the usage and
    // counts as success, while other messages are printed above the usage.
    if (message !== 'help') console.error(`[bench] ${message}`);
    console.error(USAGE);
    return message === 'help' ? 0 : 2;
  }
  // Rebuilds the command for the report. The lone -- makes npm hand the options on to the script:
  // one option --no-build gives "npm run bench -- --no-build".
  const command = `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}`;
  mkdirSync(RESULTS_DIR, { recursive: true });
  // What is measured is what the builds were made from: the commit as the bench starts.
  const commit = git(['rev-parse', '--short', 'HEAD']);
  // Only the paths of the app itself are looked at, so an edit under bench does not mark the
  // measured commit as changed.
  const dirty = git(['status', '--porcelain', '--', 'App', 'index.ts', 'app.config.ts']) !== '';
  const results: Results = { meta: {}, sizes: {}, jsAtStart: {}, coldStart: {}, afterDomContentLoaded: {}, dashboard: {}, rows: [] };

  // Sizes alone are read from the build output on disk, so a run for nothing else starts neither
  // servers nor a browser.
  const needsBrowser = wants(options, 'start') || wants(options, 'dashboard') || wants(options, 'payouts') || wants(options, 'scenes');
  // Every build for the start-up rows; else the app for its own rows, and the stack floor for its scene changes.
  const everyBuild = wants(options, 'start') || wants(options, 'size');
  const targets: BuildTarget[] = TARGETS.filter(
    (t) =>
      everyBuild ||
      (t.name === 'app' && (wants(options, 'dashboard') || wants(options, 'payouts'))) ||
      (t.name === 'stack' && wants(options, 'scenes')),
  );

  // A ready app build given in the options replaces the app's usual web output folder; the floors
  // keep theirs.
  const webDir = (target: BuildTarget) => (target.name === 'app' && options.appBuild ? options.appBuild : outputDir(target, 'web'));
  for (const target of targets) {
    // Such a build is served as it is: the continue skips both the export and the size figures. As
    // the size rows depend on the app's sizes, they are then left out of the table.
    if (target.name === 'app' && options.appBuild) {
      log(`measuring the app build in ${options.appBuild}`);
      continue;
    }
    // Without building, a missing web build stops the bench at once, before any server is started.
    // A missing Android bundle is passed over further down, and just leaves its size empty.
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
    // The service and the web servers come up before the browser, and each is recorded at once so
    // that stopAll can reach it.
    running.push(await startDevService());
    const urls = new Map<BuildName, string>();
    for (const target of targets) {
      const server = await serveBuild(target.name, webDir(target));
      running.push(server);
      urls.set(target.name, server.url);
    }
    log(`serving ${[...urls].map(([name, url]) => `${name} on ${url}`).join(', ')}`);
    browser = await launchBrowser(options.headed);
    // The first page of a fresh browser is slower than any after it: one reading to warm it, not kept.
    await readGauge(browser, 'warm-up');
    // The same array is held under results, so each reading pushed later is already part of what
    // gets written. Readings between the parts and one at the end let a reader see whether the
    // machine's pace changed while the figures were taken.
    const gauge = (results.gauge = [] as GaugeReading[]);
    const readAt = async (when: string) => {
      const reading = await readGauge(browser!, when);
      gauge.push(reading);
      log(`machine gauge ${when}: ${spread(reading.ms)}`);
    };

    if (wants(options, 'start') || wants(options, 'size')) {
      await readAt('before the cold starts');
      await measureColdStarts(options, targets, urls, results);
    }
    if (wants(options, 'dashboard')) {
      await readAt('before the dashboard');
      await measureDashboard(options, urls.get('app')!, results);
    }
    if (wants(options, 'payouts')) {
      await readAt('before the payouts');
      log(`payout session: ${options.payouts} payouts`);
      summarizeSession(await payoutSession(browser, urls.get('app')!, options.throttle, options.payouts, log), results);
    }
    if (wants(options, 'scenes')) {
      await readAt('before the scenes');
      // A quick run uses one page instead of three, and below 5 confirmations instead of 20; the
      // number of scene changes on each page stays the same.
      const pages = options.quick ? 1 : 3;
      log(`the stack floor's scene changes: ${pages} page${pages > 1 ? 's' : ''}, ${SCENE_CHANGES} pushes and backs each`);
      const scenes = await floorScenes(browser, urls.get('stack')!, options.throttle, pages, SCENE_CHANGES);
      results.floorScenes = { push: summarize(scenes.push), back: summarize(scenes.back) };
      const confirms = options.quick ? 5 : FLOOR_CONFIRMS;
      log(`the confirm step's floors: ${confirms} confirmations on each page`);
      const floors = await confirmFloorTimes(browser, options.throttle, confirms);
      results.confirmFloors = { stack: summarize(floors.stack), plain: summarize(floors.plain) };
    }
    await readAt('at the end');
  }

  // Set before the rows and the files are made, as the Markdown reads it. The date loses its
  // fraction of a second (05.678Z becomes 05Z), and the Chromium version is empty when no browser
  // was needed.
  results.meta = {
    date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    command,
    commit,
    dirty,
    chromium: browser ? browser.version() : '',
    cpu: `${cpus()[0]?.model ?? 'unknown CPU'} ×${cpus().length}`,
    node: process.version,
    throttle: options.throttle,
    runs: options.runs,
    payouts: options.payouts,
    quick: options.quick,
  };
  // Must follow all measuring, since rows are made only from what results holds by now. They are
  // stored back into results, so latest.json carries the printed table beside the figures. Both
  // files are overwritten by each run.
  results.rows = buildRows(options, results);

  writeFileSync(join(RESULTS_DIR, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(RESULTS_DIR, 'latest.md'), markdown(results, command));
  console.log('');
  console.log(textTable(results.rows));
  console.log('');
  log(`written: ${join('bench', 'results', 'latest.json')} and ${join('bench', 'results', 'latest.md')}`);
  return 0;
}

/**
 * Set by the first signal; further ones are ignored, so pressing Ctrl+C again does not disturb the
 * shutdown. Exit code 130 is the usual one for a program ended by an interrupt.
 */
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    log(`${signal}: stopping`);
    void stopAll().then(() => process.exit(130));
  });
}

// Both outcomes wait for stopAll before leaving, so the browser and servers are closed after a
// failure too. The explicit exit ends the process even if something still holds the event loop
// open. If a signal came first, closing the browser may make main() fail as well; that path then
// waits on the same promise, behind the signal handler's own callback, so the process ends with
// 130.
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
