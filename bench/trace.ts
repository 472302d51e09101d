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
//   npx tsx bench/trace.ts --app-build DIR [--out DIR] [--entries N] [--scroll-s S] [--runs N] [--only start,load,scroll]
//
// DIR is a web build made with the bench's settings and `--source-maps`
// (without maps the report names the minified functions). Prints the report
// and writes it, with the raw traces, to --out (default bench/results/traces).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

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
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    if (arg === '--app-build') options.appBuild = resolve(next());
    else if (arg === '--out') options.out = resolve(next());
    else if (arg === '--stack-build') options.stackBuild = resolve(next());
    else if (arg === '--entries') options.entries = Number(next());
    else if (arg === '--scroll-s') options.scrollS = Number(next());
    else if (arg === '--runs') options.runs = Number(next());
    else if (arg === '--throttle') options.throttle = Number(next());
    else if (arg === '--only') for (const part of next().split(',')) options.only.add(part);
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!options.appBuild) throw new Error('--app-build DIR is needed (a web build with --source-maps)');
  return options;
}

async function traced<T>(browser: Browser, work: () => Promise<T>): Promise<{ result: T; trace: string }> {
  await browser.startTracing(undefined, { categories: PROFILE_CATEGORIES });
  let result: T;
  let buffer: Buffer;
  try {
    result = await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, trace: buffer.toString('utf8') };
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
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
