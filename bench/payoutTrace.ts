// Where the payout steps' time goes: one signed-in session on a build made
// with the bench's settings and `--source-maps`, one warm-up payout, then
// payouts under a DevTools trace with the JS sampler. For each step (as the
// bench times it, from the input to the next step's content visible) every
// main-thread task in that span is listed with its time from the input, its
// timeline events and the functions the sampler found, mapped through the
// build's source maps.
//
//   npx tsx bench/payoutTrace.ts --app-build DIR [--payouts N] [--out DIR] [--throttle N]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { readArgs } from './lib/args';
import { launchBrowser } from './lib/browser';
import { RESULTS_DIR } from './lib/config';
import { waitFor } from './lib/probe';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { payout, signIn, STEPS, type StepName } from './lib/session';
import { buildSourceMaps, clockMark, longTaskReport, markTs, PROFILE_CATEGORIES, type TaskReport } from './lib/traceReport';

/** The probe's name for each step's watch (bench/lib/session.ts). */
const WATCH: Record<StepName, string> = { identify: 'review', configure: 'configure', confirm: 'complete', returnHome: 'home' };

function parse(argv: string[]) {
  const options = { appBuild: '', payouts: 2, out: join(RESULTS_DIR, 'traces'), throttle: 4 };
  readArgs(argv, (arg, next) => {
    if (arg === '--app-build') options.appBuild = resolve(next());
    else if (arg === '--payouts') options.payouts = Number(next());
    else if (arg === '--out') options.out = resolve(next());
    else if (arg === '--throttle') options.throttle = Number(next());
    else return false;
    return true;
  });
  if (!options.appBuild) throw new Error('--app-build DIR is needed (a web build with --source-maps)');
  return options;
}

const bump = (m: Map<string, number>, key: string, by: number) => m.set(key, (m.get(key) ?? 0) + by);

/** The sampler's groups for samples that ran no script of the page (the throttled thread's pauses come out as "(program)"). */
const IDLE = ['(program)', '(idle)', '(garbage collector)', '(root)'];

const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`;

function top(m: Map<string, number>, n: number): string[] {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `      ${ms(v)}  ${k}`);
}

/** A task's script by origin on the stack: each origin's share of the samples that ran script, times the task's script time. */
function originShares(t: TaskReport, count = 12): string {
  const weight = t.samples > 0 ? t.ms / t.samples : 0;
  if (weight === 0) return '';
  const idle = IDLE.reduce((n, g) => n + (t.selfByGroup.get(g) ?? 0) / weight, 0);
  const scriptSamples = t.samples - idle;
  if (scriptSamples <= 0) return '';
  const script = t.kinds.script ?? 0;
  return [...t.totalByGroup.entries()]
    .filter(([g]) => !IDLE.includes(g))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([g, v]) => `${g} ${((v / weight / scriptSamples) * script).toFixed(1)}`)
    .join('; ');
}

function stepReport(title: string, tasks: TaskReport[], inputTs: number): string {
  const lines = [`### ${title}`];
  const kinds: Record<string, number> = {};
  const self = new Map<string, number>();
  const ownTotal = new Map<string, number>();
  let busy = 0;
  for (const t of tasks) {
    busy += t.ms;
    for (const [k, v] of Object.entries(t.kinds)) kinds[k] = (kinds[k] ?? 0) + v;
    for (const [k, v] of t.selfByFn) self.set(k, (self.get(k) ?? 0) + v);
    for (const [k, v] of t.totalByFn) if (/^App\//.test(k)) ownTotal.set(k, (ownTotal.get(k) ?? 0) + v);
  }
  lines.push(
    `  main thread busy ${busy.toFixed(0)} ms in ${tasks.length} tasks; by event: ${Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ')}`,
  );
  lines.push('  tasks over 2 ms (from the input):');
  for (const t of tasks) {
    if (t.ms < 2) continue;
    const k = Object.entries(t.kinds)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, v]) => `${n} ${v.toFixed(1)}`)
      .join(', ');
    const fns = [...t.selfByFn.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([n, v]) => `${n} ${v.toFixed(1)}`)
      .join('; ');
    lines.push(`    +${((t.ts - inputTs) / 1000).toFixed(0).padStart(5)} ms ${ms(t.ms)}  [${t.entry}] ${k}${fns ? ` | ${fns}` : ''}`);
    if (t.ms >= 10) {
      // The functions on the stack in a long one: what it ran, outermost calls included.
      const inclusive = [...t.totalByFn.entries()]
        .filter(([n]) => !/^\((program|root|idle)\)/.test(n))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([n, v]) => `${v.toFixed(1)} ${n.replace(/ \(.*\)$/, '')}`);
      lines.push(`           on the stack: ${inclusive.join('; ')}`);
      const origins = originShares(t);
      if (origins) lines.push(`           by origin: ${origins}`);
    }
  }
  // Where the step's script went, by origin: the samples with a group anywhere
  // on their stack, as a share of the samples that ran script (the throttled
  // thread's pauses come out as "(program)"), times the step's script time.
  const byOrigin = new Map<string, number>();
  let scriptSamples = 0;
  for (const t of tasks) {
    const weight = t.samples > 0 ? t.ms / t.samples : 0;
    if (weight === 0) continue;
    const idle = IDLE.reduce((n, g) => n + (t.selfByGroup.get(g) ?? 0) / weight, 0);
    scriptSamples += t.samples - idle;
    for (const [g, v] of t.totalByGroup) if (!IDLE.includes(g)) bump(byOrigin, g, v / weight);
  }
  const script = kinds.script ?? 0;
  if (scriptSamples > 0) {
    const shares = [...byOrigin.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([g, n]) => `${g} ${((n / scriptSamples) * script).toFixed(1)}`);
    lines.push(`    by origin on the stack (of ${script.toFixed(0)} ms script, ${scriptSamples.toFixed(0)} samples): ${shares.join('; ')}`);
  }
  lines.push('    self time by function:');
  lines.push(...top(self, 20));
  lines.push("    the app's own functions on the stack:");
  lines.push(...top(ownTotal, 20));
  return lines.join('\n');
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  mkdirSync(options.out, { recursive: true });
  const maps = buildSourceMaps(options.appBuild);
  const running: Running[] = [];
  const browser = await launchBrowser(false);
  const sections: string[] = [];
  try {
    running.push(await startDevService());
    await service.reset();
    const server = await serveBuild('app', options.appBuild);
    running.push(server);
    const signed = await signIn(browser, server.url, options.throttle, false);
    const { page } = signed.run;
    await payout(page); // warm-up: the payout scenes' code loaded once
    for (let i = 1; i <= options.payouts; i++) {
      await browser.startTracing(undefined, { categories: PROFILE_CATEGORIES });
      let trace: string;
      let clock: number;
      let times;
      try {
        clock = await clockMark(page, `payout-trace-${i}`);
        times = await payout(page);
      } finally {
        trace = (await browser.stopTracing()).toString('utf8');
      }
      writeFileSync(join(options.out, `payout-${i}.json`), trace);
      const base = markTs(trace, `payout-trace-${i}`);
      if (base === null) throw new Error('the clock mark is not in the trace');
      const toTs = (pageMs: number) => base + (pageMs - clock) * 1000;
      for (const step of STEPS) {
        const watch = await waitFor(page, WATCH[step]);
        const from = watch.inputAt ?? watch.at;
        const report = longTaskReport(trace, { maps, overMs: 0, fromTs: toTs(from), toTs: toTs(watch.at) });
        const t = times[step];
        const title = `payout ${i}, ${step}: ${(t.ms - t.network.waiting).toFixed(0)} ms of the app's own (${t.ms.toFixed(0)} ms, service waited ${t.network.waiting.toFixed(0)} ms, first request at +${Number.isFinite(t.network.firstStart) ? t.network.firstStart.toFixed(0) : '-'} ms)`;
        const tasks = report.over50.filter((task) => task.ts >= toTs(from) - 1000);
        const text = stepReport(title, tasks, toTs(from));
        console.log(`\n${text}`);
        sections.push(text);
      }
    }
    await signed.run.close();
    writeFileSync(join(options.out, 'payout-report.md'), `${sections.join('\n\n')}\n`);
    console.log(`\n[payout trace] written: ${join(options.out, 'payout-report.md')} and the traces beside it`);
  } finally {
    await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(`[payout trace] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
