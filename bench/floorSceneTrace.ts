// Where the stack floor's own scene change spends its time: the floor built
// with `--source-maps` (a copy of it, built outside this checkout), its second
// screen pushed and its back link pressed under a DevTools trace with the JS
// sampler. For each change (timed as the bench times a payout step) the
// main-thread time from the input to the other screen shown is split by
// timeline event and by package, mapped through the build's source maps.
//
//   npx tsx bench/floorSceneTrace.ts --floor-build DIR [--changes N] [--throttle N]
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { readArgs } from './lib/args';
import { launchBrowser, openRun } from './lib/browser';
import { FIRST_SCREEN, goBack, openSecond, SECOND_SHOWN } from './lib/floorScenes';
import { shownText, timeStep, waitFor, type Watch } from './lib/probe';
import { serveBuild, type Running } from './lib/servers';
import { buildSourceMaps, clockMark, longTaskReport, markTs, PROFILE_CATEGORIES } from './lib/traceReport';

/**
 * Collects the flags through readArgs; the callback's false marks an argument it does not know.
 * The build directory is made absolute and is the one option without a default.
 */
function parse(argv: string[]) {
  const options = { floorBuild: '', changes: 5, throttle: 4 };
  readArgs(argv, (arg, next) => {
    if (arg === '--floor-build') options.floorBuild = resolve(next());
    else if (arg === '--changes') options.changes = Number(next());
    else if (arg === '--throttle') options.throttle = Number(next());
    else return false;
    return true;
  });
  if (!options.floorBuild) throw new Error('--floor-build DIR is needed (the stack floor built with --source-maps)');
  return options;
}

/**
 * Sums into the first map in place, taking either a map or a plain object: adding { a: 2 } to a
 * map holding a = 3 leaves a = 5.
 */
const add = (into: Map<string, number>, from: Map<string, number> | Record<string, number>) => {
  for (const [k, v] of from instanceof Map ? from : Object.entries(from)) into.set(k, (into.get(k) ?? 0) + v);
};

/**
 * Prints the n largest entries as averages per change: a total of 60 ms over 5 runs is shown as
 * 12.0 ms.
 */
const list = (m: Map<string, number>, runs: number, n: number) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / runs).toFixed(1).padStart(6)} ms  ${k}`)
    .join('\n');

/**
 * Records one trace around one change and returns it with the change's start and end on the
 * trace's own clock, so that the caller can cut the report to that window.
 */
async function traced(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  page: Page,
  name: string,
  watches: Watch[],
  act: () => Promise<void>,
): Promise<{ ms: number; trace: string; fromTs: number; toTs: number }> {
  await browser.startTracing(undefined, { categories: PROFILE_CATEGORIES });
  let trace: string;
  let step: Awaited<ReturnType<typeof timeStep>>;
  let clock: number;
  // Tracing is stopped in the finally block, so a step that throws does not leave the browser
  // recording.
  try {
    // The mark ties the two clocks together: the page's time for it is returned here, and the
    // trace holds its timestamp under the same name. It has to be made while tracing runs.
    clock = await clockMark(page, `${name}-clock`);
    step = await timeStep(page, name, watches, act);
  } finally {
    trace = (await browser.stopTracing()).toString('utf8');
  }
  const base = markTs(trace, `${name}-clock`);
  if (base === null) throw new Error('the clock mark is not in the trace');
  // Page times are milliseconds and trace times microseconds. With the mark at page time 1200 and
  // trace time 5,000,000, page time 1250 becomes 5,050,000.
  const toTs = (pageMs: number) => base + (pageMs - clock) * 1000;
  // Without a recorded input the start falls back to the end, which leaves an empty window.
  const from = step.result.inputAt ?? step.result.at;
  return { ms: step.ms, trace, fromTs: toTs(from), toTs: toTs(step.result.at) };
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  const maps = buildSourceMaps(options.floorBuild);
  const running: Running[] = [];
  const browser = await launchBrowser(false);
  try {
    const server = await serveBuild('stack', options.floorBuild);
    running.push(server);
    const run = await openRun(browser, {
      baseURL: server.url,
      throttle: options.throttle,
      probe: { firstScreen: [shownText(FIRST_SCREEN)], storage: {} },
    });
    const { page } = run;
    // Returns as soon as the navigation is committed; the probe's first-screen watch below decides
    // when the page is ready.
    await page.goto('/', { waitUntil: 'commit' });
    await waitFor(page, 'first-screen', 60_000);
    // ms keeps one value per change, while kinds, groups and busy are running sums that are
    // divided by the number of changes when printed.
    const side = () => ({ ms: [] as number[], kinds: new Map<string, number>(), groups: new Map<string, number>(), busy: 0 });
    const sides = { push: side(), back: side() };
    // One change of each untraced first: the second screen's code run once.
    for (let i = -1; i < options.changes; i++) {
      // The order matters: going back needs the second screen open, and it leaves the first screen
      // showing for the next push.
      for (const which of ['push', 'back'] as const) {
        // A pause between changes, so that work trailing from the last one has time to finish
        // before the next is measured.
        await page.waitForTimeout(300);
        const act = () => (which === 'push' ? openSecond(page) : goBack(page));
        const watches = which === 'push' ? [SECOND_SHOWN] : [shownText(FIRST_SCREEN)];
        if (i < 0) {
          await timeStep(page, `${which}-warm`, watches, act);
          continue;
        }
        const t = await traced(browser, page, `${which}-${i}`, watches, act);
        // With a threshold of 0 ms short tasks are asked for as well, although the list they come
        // back in is called over50.
        const report = longTaskReport(t.trace, { maps, overMs: 0, fromTs: t.fromTs, toTs: t.toTs });
        const into = sides[which];
        into.ms.push(t.ms);
        for (const task of report.over50) {
          // Skips tasks that began more than 5 ms (5000 µs) before the input. One that began
          // within those 5 ms is counted with its whole length.
          if (task.ts < t.fromTs - 5000) continue;
          into.busy += task.ms;
          add(into.kinds, task.kinds);
          add(into.groups, task.selfByGroup);
        }
      }
    }
    await run.close();
    for (const [which, s] of Object.entries(sides)) {
      const n = s.ms.length;
      console.log(`\n### ${which === 'push' ? 'second screen pushed' : 'back to the first screen'}: ${s.ms.map((v) => v.toFixed(0)).join(', ')} ms`);
      console.log(`  main thread busy on the way, a change: ${(s.busy / n).toFixed(1)} ms`);
      console.log(`  by timeline event:\n${list(s.kinds, n, 8)}`);
      console.log(`  self time by package ((program): samples in no JS function, the browser's own work):\n${list(s.groups, n, 14)}`);
    }
  } finally {
    await browser.close().catch(() => undefined);
    // Servers stop in the reverse order of their start, and a failed stop is ignored so that it
    // neither hides an earlier error nor keeps the rest running.
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`[floor scene trace] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
