// Two or more web builds of the app side by side on the cold start: the
// bench's own runs (fresh profile to the terms screen, returning profile to
// the login screen), the builds interleaved with the first place rotating
// round by round, one warm-up round not counted. With --stack DIR the shared
// stack floor's build takes its turn in the same rotation, and each start is
// also given as a ratio to the floor: of the medians, and the median of each
// round's own ratio (the start against the floor's run of the same round,
// which takes out the machine's load drifting over the run). Every build
// after the first is also given against the first, round by round: the
// median of each round's own ratio of its start to the first build's same
// start (and of the main thread's time after DOMContentLoaded, with
// --thread), the figure to compare two builds by. --json FILE writes every
// sample.
//
// With --thread each start is also traced (timeline events only, no sampler)
// and the page's main thread's own time is added up, by the thread's clock,
// from the navigation to the first screen and from DOMContentLoaded to it: on
// a loaded machine the wall clock also holds the time the page was kept off a
// core, which the thread's clock leaves out.
//
//   npx tsx bench/startCompare.ts [--rounds N] [--throttle N] [--stack DIR] [--thread] [--json FILE] name=DIR name=DIR ...
import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './lib/browser';
import { coldStartRun, mainThreadTime, startCases, STYLE_AND_LAYOUT, type StartCase } from './lib/coldStart';
import { TARGETS } from './lib/config';
import { serveBuild, startDevService, type Running } from './lib/servers';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (values: number[]) => `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

const FLOOR = 'stack floor';

async function main(): Promise<void> {
  let rounds = 10;
  let throttle = 4;
  let stackDir = '';
  let thread = false;
  let jsonFile = '';
  const builds: { name: string; dir: string; cases: StartCase[] }[] = [];
  const argv = process.argv.slice(2);
  const app = TARGETS.find((t) => t.name === 'app')!;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') rounds = Number(argv[++i]);
    else if (argv[i] === '--throttle') throttle = Number(argv[++i]);
    else if (argv[i] === '--stack') stackDir = argv[++i];
    else if (argv[i] === '--thread') thread = true;
    else if (argv[i] === '--json') jsonFile = argv[++i];
    else {
      const [name, dir] = argv[i].split('=');
      builds.push({ name, dir, cases: startCases([app]) });
    }
  }
  if (stackDir) builds.push({ name: FLOOR, dir: stackDir, cases: startCases([TARGETS.find((t) => t.name === 'stack')!]) });
  const running: Running[] = [];
  let browser: Browser | null = null;
  const samples = new Map<
    string,
    { build: string; start: string; total: number[]; dcl: number[]; rounds: number[]; cpu: number[]; cpuAfterDcl: number[]; styleLayout: number[] }
  >();
  try {
    running.push(await startDevService());
    const servers: { name: string; url: string; cases: StartCase[] }[] = [];
    for (const build of builds) {
      const server = await serveBuild(build.name.replace(/\W+/g, '-'), build.dir);
      running.push(server);
      servers.push({ ...build, url: server.url });
    }
    browser = await launchBrowser(false);
    for (let round = 0; round <= rounds; round++) {
      const order = servers.map((_, i) => servers[(i + round) % servers.length]);
      for (const build of order) {
        for (const start of build.cases) {
          if (thread)
            await browser.startTracing(undefined, {
              categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'],
            });
          let result: Awaited<ReturnType<typeof coldStartRun>>;
          let traceText = '';
          try {
            result = await coldStartRun(browser, start, build.url, throttle);
          } finally {
            if (thread) traceText = (await browser.stopTracing()).toString('utf8');
          }
          if (round === 0) continue;
          const key = `${build.name}\n${start.key}`;
          const entry = samples.get(key) ?? {
            build: build.name,
            start: start.key,
            total: [],
            dcl: [],
            rounds: [],
            cpu: [],
            cpuAfterDcl: [],
            styleLayout: [],
          };
          entry.total.push(result.ms);
          entry.rounds.push(round);
          if (thread) {
            const [all, afterDcl] = mainThreadTime(traceText, [
              [0, result.ms],
              [result.domContentLoaded, result.ms],
            ]);
            entry.cpu.push(all!);
            entry.cpuAfterDcl.push(afterDcl!);
            entry.styleLayout.push(mainThreadTime(traceText, [[0, result.ms]], STYLE_AND_LAYOUT)[0]!);
          }
          entry.dcl.push(result.ms - result.domContentLoaded);
          samples.set(key, entry);
        }
      }
      console.log(`[startCompare] round ${round}/${rounds} done`);
    }
  } finally {
    await browser?.close();
    for (const r of running.reverse()) await r.stop();
  }
  const floor = [...samples.values()].find((s) => s.build === FLOOR);
  const floorMedian = floor ? median(floor.total) : null;
  const floorIn = new Map(floor ? floor.rounds.map((r, i) => [r, floor.total[i]!]) : []);
  const label = (start: string) => (start === 'appFresh' ? 'first launch' : start === 'app' ? 'returning' : 'title');
  const heads =
    (floor ? ' ÷ stack floor (of the medians) | each round ÷ its floor run, median (min–max) |' : '') +
    (thread ? ' main thread until the first screen, thread clock | of it after DOMContentLoaded | of it style and layout |' : '');
  const rule = (floor ? '---|---|' : '') + (thread ? '---|---|---|' : '');
  console.log(`\n| build | start | cold start | DOMContentLoaded → first screen |${heads}\n|---|---|---|---|${rule}`);
  for (const { build, start, total, dcl, rounds: inRound, cpu, cpuAfterDcl, styleLayout } of samples.values()) {
    let ratios = '';
    if (floorMedian) {
      const paired = total.map((ms, i) => ms / floorIn.get(inRound[i]!)!).filter(Number.isFinite);
      ratios = ` ${(median(total) / floorMedian).toFixed(2)}× | ${median(paired).toFixed(2)}× (${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)}) |`;
    }
    const threadTime = thread ? ` ${fmt(cpu)} | ${fmt(cpuAfterDcl)} | ${fmt(styleLayout)} |` : '';
    console.log(`| ${build} | ${label(start)} | ${fmt(total)} | ${fmt(dcl)} |${ratios}${threadTime}`);
  }
  const first = builds[0]?.name;
  const others = [...samples.values()].filter((s) => s.build !== first && s.build !== FLOOR);
  if (first && others.length > 0) {
    console.log(
      `\n| build | start | each round ÷ ${first}'s same start, cold start | the same, main thread after DOMContentLoaded | the same, style and layout |\n|---|---|---|---|---|`,
    );
    for (const s of others) {
      const base = samples.get(`${first}\n${s.start}`);
      if (!base) continue;
      const paired = (mine: number[], theirs: number[]) => {
        const byRound = new Map(base.rounds.map((r, i) => [r, theirs[i]!]));
        const ratios = mine.map((v, i) => v / byRound.get(s.rounds[i]!)!).filter(Number.isFinite);
        return ratios.length ? `${median(ratios).toFixed(3)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` : '';
      };
      const threadPairs = thread ? `${paired(s.cpuAfterDcl, base.cpuAfterDcl)} | ${paired(s.styleLayout, base.styleLayout)}` : ' | ';
      console.log(`| ${s.build} | ${label(s.start)} | ${paired(s.total, base.total)} | ${threadPairs} |`);
    }
  }
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify([...samples.values()], null, 1));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
