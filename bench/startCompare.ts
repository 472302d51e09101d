// Two or more web builds of the app side by side on the cold start: the
// bench's own runs (fresh profile to the terms screen, returning profile to
// the login screen), the builds interleaved with the first place rotating
// round by round, one warm-up round not counted.
//
//   npx tsx bench/startCompare.ts [--rounds N] [--throttle N] name=DIR name=DIR ...
import type { Browser } from 'playwright-core';

import { launchBrowser } from './lib/browser';
import { coldStartRun, startCases } from './lib/coldStart';
import { TARGETS } from './lib/config';
import { serveBuild, startDevService, type Running } from './lib/servers';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (values: number[]) => `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  let rounds = 10;
  let throttle = 4;
  const builds: { name: string; dir: string }[] = [];
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rounds') rounds = Number(argv[++i]);
    else if (argv[i] === '--throttle') throttle = Number(argv[++i]);
    else {
      const [name, dir] = argv[i].split('=');
      builds.push({ name, dir });
    }
  }
  const app = TARGETS.find((t) => t.name === 'app')!;
  const running: Running[] = [];
  let browser: Browser | null = null;
  const samples = new Map<string, { total: number[]; dcl: number[] }>();
  try {
    running.push(await startDevService());
    const servers: { name: string; dir: string; url: string }[] = [];
    for (const build of builds) {
      const server = await serveBuild(build.name, build.dir);
      running.push(server);
      servers.push({ ...build, url: server.url });
    }
    browser = await launchBrowser(false);
    for (let round = 0; round <= rounds; round++) {
      const order = servers.map((_, i) => servers[(i + round) % servers.length]);
      for (const build of order) {
        for (const start of startCases([app])) {
          const result = await coldStartRun(browser, start, build.url, throttle);
          if (round === 0) continue;
          const key = `${build.name} ${start.key}`;
          const entry = samples.get(key) ?? { total: [], dcl: [] };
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
  console.log('\n| build | start | cold start | DOMContentLoaded → first screen |\n|---|---|---|---|');
  for (const [key, { total, dcl }] of samples) {
    const [name, start] = key.split(' ');
    console.log(`| ${name} | ${start === 'appFresh' ? 'first launch' : 'returning'} | ${fmt(total)} | ${fmt(dcl)} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
