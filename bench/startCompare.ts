// Two or more web builds of the app side by side on the cold start: the
// bench's own runs (fresh profile to the terms screen, returning profile to
// the login screen), the builds interleaved with the first place rotating
// round by round, one warm-up round not counted. With --stack DIR the shared
// stack floor's build takes its turn in the same rotation, and each start is
// also given as a ratio to the floor's median.
//
//   npx tsx bench/startCompare.ts [--rounds N] [--throttle N] [--stack DIR] name=DIR name=DIR ...
import type { Browser } from 'playwright-core';

import { launchBrowser } from './lib/browser';
import { coldStartRun, startCases, type StartCase } from './lib/coldStart';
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
  const builds: { name: string; dir: string; cases: StartCase[] }[] = [];
  const argv = process.argv.slice(2);
  const app = TARGETS.find((t) => t.name === 'app')!;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') rounds = Number(argv[++i]);
    else if (argv[i] === '--throttle') throttle = Number(argv[++i]);
    else if (argv[i] === '--stack') stackDir = argv[++i];
    else {
      const [name, dir] = argv[i].split('=');
      builds.push({ name, dir, cases: startCases([app]) });
    }
  }
  if (stackDir) builds.push({ name: FLOOR, dir: stackDir, cases: startCases([TARGETS.find((t) => t.name === 'stack')!]) });
  const running: Running[] = [];
  let browser: Browser | null = null;
  const samples = new Map<string, { build: string; start: string; total: number[]; dcl: number[] }>();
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
          const result = await coldStartRun(browser, start, build.url, throttle);
          if (round === 0) continue;
          const key = `${build.name}\n${start.key}`;
          const entry = samples.get(key) ?? { build: build.name, start: start.key, total: [], dcl: [] };
          entry.total.push(result.ms);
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
  const label = (start: string) => (start === 'appFresh' ? 'first launch' : start === 'app' ? 'returning' : 'title');
  console.log(`\n| build | start | cold start | DOMContentLoaded → first screen |${floor ? ' ÷ stack floor |' : ''}\n|---|---|---|---|${floor ? '---|' : ''}`);
  for (const { build, start, total, dcl } of samples.values()) {
    const ratio = floorMedian ? ` ${(median(total) / floorMedian).toFixed(2)}× |` : '';
    console.log(`| ${build} | ${label(start)} | ${fmt(total)} | ${fmt(dcl)} |${ratio}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
