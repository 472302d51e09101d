// Two or more web builds of the app (or one build with different list
// settings) measured side by side on the long history, runs interleaved as
// the bench interleaves them, the first place rotating round by round:
// answer in → first rows, the tasks over 50 ms on the way, and the longest
// main-thread task while scrolling at 8,000 px/s (the bench's own measures),
// with the scroll's tasks over 33 ms and the page's garbage collections.
//
//   npx tsx bench/compare.ts [--rounds N] [--scroll-s S] [--warm-scroll-s S] [--entries N[,N…]] [--heap] NAME=DIR[@SCRIPT] NAME=DIR[@SCRIPT] ...
//
// With several history sizes (`--entries 10,10000`) every build runs with
// each, all interleaved in one order, and the table gives each build's answer
// in → first rows at the largest size over the smallest. `--scroll-s 0` skips
// the scroll. `--warm-scroll-s` sets the warm-up runs' scroll apart (by
// default as long as the counted runs'; 0 spares a long scroll that is not
// counted).
// `--heap` samples the page's heaps every 200 ms while the list scrolls
// (DevTools' `Runtime.getHeapUsage`: V8's and the browser's own, the
// embedder's, which holds the layout's objects) and prints how fast each grew:
// the rises between samples added up, over the scroll's seconds, so that a
// collection's drop does not hide what was allocated before it. It asks the
// page between frames, so leave it out of runs whose task figures are quoted.
// SCRIPT, when given, runs in the page before the app (an experiment's
// settings, e.g. `globalThis.__x = 1`). For trying changes out; the figures
// to quote come from `npm run bench`.
import type { Browser } from 'playwright-core';

import { launchBrowser, mainThreadTasks, timelineDuring, type TaskCounts } from './lib/browser';
import { heapGrowthDuring, scrollToEnd, wholeList } from './lib/dashboard';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { AGENT, signIn } from './lib/session';
import { interleave, summarize, type Summary } from './lib/stats';

const log = (line: string) => console.log(`[compare] ${line}`);

interface Variant {
  name: string;
  dir: string;
  script: string | null;
  url?: string;
}

interface Sample {
  firstRows: number;
  rowsAfterAnswer: number;
  rowsAfterAnswerThrottled: number;
  workerMs: number;
  loadLongest: number;
  loadOver50: number;
  scrollLongest: number;
  scrollOver50: number;
  scrollThreadLongest: number;
  scrollThreadOver50: number;
  scrollMs: number;
  /** The scroll's main-thread tasks over 33 ms (two frames), and the page's garbage collections (major: count, longest, all). */
  scrollOver33: number;
  /** The mean of the scroll's 100 longest main-thread tasks: mostly its heaviest frames, steadier than the one longest. */
  scrollTop100: number;
  majorGcs: number;
  majorGcLongest: number;
  gcMs: number;
  /** With --heap: how fast V8's heap and the embedder's grew while scrolling, bytes a second (the rises only). */
  v8Growth: number;
  embedderGrowth: number;
}

interface TimelineEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The scroll under the bench's trace (its categories, so the same overhead):
 * the bench's task counts, plus the tasks over 33 ms and the collections of
 * the page's main thread, which tell builds apart where one task over 50 ms
 * a run cannot.
 */
async function scrollFigures(
  browser: Browser,
  page: import('playwright-core').Page,
  work: () => Promise<void>,
): Promise<TaskCounts & { over33: number; top100: number; majorGcs: number; majorGcLongest: number; gcMs: number }> {
  const text = await timelineDuring(browser, page, work);
  const counts = mainThreadTasks(text);
  const parsed = JSON.parse(text) as { traceEvents?: TimelineEvent[] } | TimelineEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const taskName = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const over33 = onMain.filter((e) => e.name === taskName && (e.dur ?? 0) > 33_000).length;
  const longest100 = onMain
    .filter((e) => e.name === taskName)
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a)
    .slice(0, 100);
  const top100 = longest100.reduce((sum, ms) => sum + ms, 0) / Math.max(1, longest100.length);
  const majors = onMain.filter((e) => e.name === 'MajorGC').map((e) => (e.dur ?? 0) / 1000);
  const gcMs = onMain.filter((e) => e.name === 'MajorGC' || e.name === 'MinorGC').reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return { ...counts, over33, top100, majorGcs: majors.length, majorGcLongest: Math.max(0, ...majors), gcMs };
}

async function one(browser: Browser, variant: Variant, entries: number, scrollS: number, heap: boolean): Promise<Sample> {
  await service.reset();
  await service.history(AGENT.id, entries);
  if (variant.script) process.env.BENCH_EXPERIMENT_SCRIPT = variant.script;
  else delete process.env.BENCH_EXPERIMENT_SCRIPT;
  const signedIn = await signIn(browser, variant.url!, 4, true);
  try {
    await signedIn.run.page.waitForTimeout(1000);
    let scroll = { ms: 0, frames: 0, reachedEnd: false };
    let growth = { v8: Number.NaN, embedder: Number.NaN };
    const scrolling = async () => {
      const move = async () => {
        scroll = await scrollToEnd(signedIn.run.page, entries - 1, scrollS * 1000);
      };
      if (heap) growth = await heapGrowthDuring(signedIn.run.cdp, move);
      else await move();
    };
    const none = {
      longestMs: 0,
      over50: 0,
      tasks: 0,
      longestThreadMs: 0,
      over50Thread: 0,
      over33: 0,
      top100: 0,
      majorGcs: 0,
      majorGcLongest: 0,
      gcMs: 0,
    };
    const tasks = scrollS > 0 ? await scrollFigures(browser, signedIn.run.page, scrolling) : none;
    // The first rows are not the whole answer: a run whose list did not come whole is a failed run.
    const whole = await wholeList(signedIn.run.page, entries - 1);
    if (whole !== 'whole')
      throw new Error(
        whole === 'failed' ? 'the dashboard said the history could not be read' : `the list did not reach its last entry (${entries}) within 15 s`,
      );
    const h = signedIn.history;
    return {
      firstRows: signedIn.firstRowsMs ?? Number.NaN,
      rowsAfterAnswer: h?.rowsAfterAnswer ?? Number.NaN,
      rowsAfterAnswerThrottled: h?.rowsAfterAnswerThrottled ?? Number.NaN,
      workerMs: h?.workerMs ?? Number.NaN,
      loadLongest: h?.longestTaskMs ?? Number.NaN,
      loadOver50: h?.tasksOver50 ?? Number.NaN,
      scrollLongest: tasks.longestMs,
      scrollOver50: tasks.over50,
      scrollThreadLongest: tasks.longestThreadMs,
      scrollThreadOver50: tasks.over50Thread,
      scrollMs: scroll.ms,
      scrollOver33: tasks.over33,
      scrollTop100: tasks.top100,
      majorGcs: tasks.majorGcs,
      majorGcLongest: tasks.majorGcLongest,
      gcMs: tasks.gcMs,
      v8Growth: growth.v8,
      embedderGrowth: growth.embedder,
    };
  } finally {
    await signedIn.run.close();
  }
}

const fmt = (s: Summary, digits = 0) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  let rounds = 5;
  let scrollS = 20;
  let warmScrollS: number | null = null;
  let sizes = [10_000];
  let heap = false;
  const variants: Variant[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--rounds') rounds = Number(argv[++i]);
    else if (arg === '--scroll-s') scrollS = Number(argv[++i]);
    else if (arg === '--warm-scroll-s') warmScrollS = Number(argv[++i]);
    else if (arg === '--entries') sizes = argv[++i]!.split(',').map(Number);
    else if (arg === '--heap') heap = true;
    else {
      const eq = arg.indexOf('=');
      if (eq < 0) throw new Error(`not NAME=DIR[@SCRIPT]: ${arg}`);
      const rest = arg.slice(eq + 1);
      const at = rest.indexOf('@');
      variants.push({ name: arg.slice(0, eq), dir: at < 0 ? rest : rest.slice(0, at), script: at < 0 ? null : rest.slice(at + 1) });
    }
  }
  if (variants.length === 0) throw new Error('no NAME=DIR given');
  const running: Running[] = [];
  let browser: Browser | null = null;
  try {
    running.push(await startDevService());
    const servers = new Map<string, string>();
    for (const v of variants) {
      if (!servers.has(v.dir)) {
        const server = await serveBuild(v.name, v.dir);
        running.push(server);
        servers.set(v.dir, server.url);
      }
      v.url = servers.get(v.dir);
    }
    browser = await launchBrowser(false);
    const runs = variants.flatMap((v) => sizes.map((entries) => ({ v, entries, key: `${v.name} ${entries}` })));
    const samples = new Map<string, Sample[]>(runs.map((r) => [r.key, []]));
    // One warm-up run of each, not counted.
    const order = [...runs.map((r) => ({ r, counted: false })), ...interleave(runs, rounds).map((r) => ({ r, counted: true }))];
    const failures = new Map<string, number>();
    for (const { r, counted } of order) {
      let s: Sample;
      try {
        s = await one(browser, r.v, r.entries, counted ? scrollS : (warmScrollS ?? scrollS), heap);
      } catch (error) {
        // A run that did not reach its first rows is counted as such, and the rest go on.
        failures.set(r.key, (failures.get(r.key) ?? 0) + 1);
        log(`${r.key}${counted ? '' : ' (warm-up)'}: FAILED ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        continue;
      }
      if (counted) samples.get(r.key)!.push(s);
      log(
        `${r.key}${counted ? '' : ' (warm-up)'}: answer→rows ${s.rowsAfterAnswer.toFixed(0)} ms (worker ${s.workerMs.toFixed(1)} ms, at the page's slowdown ${s.rowsAfterAnswerThrottled.toFixed(0)} ms), home→rows ${s.firstRows.toFixed(0)} ms, load longest ${s.loadLongest.toFixed(0)} ms (${s.loadOver50} over 50), scroll longest ${s.scrollLongest.toFixed(0)} ms, ${s.scrollOver50} over 50 in ${(s.scrollMs / 1000).toFixed(1)} s (thread time: ${s.scrollThreadLongest.toFixed(0)} ms, ${s.scrollThreadOver50} over 50), ${s.scrollOver33} over 33, the 100 longest ${s.scrollTop100.toFixed(1)} ms on average, ${s.majorGcs} major collections (longest ${s.majorGcLongest.toFixed(0)} ms), ${s.gcMs.toFixed(0)} ms collecting${heap ? `, heap growth V8 ${(s.v8Growth / 1e6).toFixed(2)} + embedder ${(s.embedderGrowth / 1e6).toFixed(2)} MB/s` : ''}`,
      );
    }
    console.log('');
    console.log(
      `| variant | entries | answer in → first rows, ms | the same, the worker's time at the page's slowdown | worker: answer's end → first slice, ms | home shown → first rows, ms | longest task on the way, ms | tasks over 50 ms on the way | longest task scrolling, ms | tasks over 50 ms scrolling (${scrollS} s) | the same by thread time | tasks over 33 ms scrolling | the 100 longest tasks scrolling, mean ms | major collections scrolling: count, longest ms | all collections scrolling, ms |${heap ? ' heap growth scrolling, V8 + embedder, MB/s |' : ''}`,
    );
    console.log(`|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|${heap ? '---|' : ''}`);
    for (const r of runs) {
      const list = samples.get(r.key)!;
      const pick = (f: (s: Sample) => number) => summarize(list.map(f));
      console.log(
        `| ${r.v.name} | ${r.entries} | ${fmt(pick((s) => s.rowsAfterAnswer))} | ${fmt(pick((s) => s.rowsAfterAnswerThrottled))} | ${fmt(
          pick((s) => s.workerMs),
          1,
        )} | ${fmt(pick((s) => s.firstRows))} | ${fmt(pick((s) => s.loadLongest))} | ${fmt(pick((s) => s.loadOver50))} | ${fmt(pick((s) => s.scrollLongest))} | ${fmt(pick((s) => s.scrollOver50))} | ${fmt(pick((s) => s.scrollThreadLongest))}, ${fmt(pick((s) => s.scrollThreadOver50))} | ${fmt(pick((s) => s.scrollOver33))} | ${fmt(
          pick((s) => s.scrollTop100),
          1,
        )} | ${fmt(pick((s) => s.majorGcs))}, ${fmt(pick((s) => s.majorGcLongest))} | ${fmt(pick((s) => s.gcMs))} |${
          heap
            ? ` ${fmt(
                pick((s) => s.v8Growth / 1e6),
                2,
              )} + ${fmt(
                pick((s) => s.embedderGrowth / 1e6),
                2,
              )} |`
            : ''
        }`,
      );
    }
    for (const [key, count] of failures) console.log(`${key}: ${count} run(s) without first rows (left out of the figures above)`);
    if (sizes.length > 1) {
      const small = Math.min(...sizes);
      const large = Math.max(...sizes);
      console.log('');
      for (const v of variants) {
        const median = (entries: number, f: (s: Sample) => number) => summarize(samples.get(`${v.name} ${entries}`)!.map(f)).median;
        const raw = median(large, (s) => s.rowsAfterAnswer) / median(small, (s) => s.rowsAfterAnswer);
        const slowed = median(large, (s) => s.rowsAfterAnswerThrottled) / median(small, (s) => s.rowsAfterAnswerThrottled);
        console.log(
          `${v.name}: answer in → first rows, ${large} / ${small} entries: ${raw.toFixed(2)}× (the worker's time at the page's slowdown: ${slowed.toFixed(2)}×)`,
        );
      }
    }
  } finally {
    if (browser) await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`[compare] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
