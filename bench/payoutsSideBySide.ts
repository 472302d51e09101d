// Two or more web builds side by side on the payout steps: one signed-in
// session for each in the same browser, against the same development
// service, their payouts taken in turns (the first place rotating round by
// round, one warm-up payout each), every step timed as the bench times it
// (the app's own time: the fixed 3 s move and the service's waiting left out),
// and where that time lies: before the step's first request, between its
// requests (the service's waiting left out) and after its last answer. For every build
// after the first, the same step's difference from the first build's in the
// same round (the payouts taken one after the other, so under the same load):
// its median with min and max, and in how many rounds it was lower. Builds
// made with the bench's settings (`APP_BUILD_ENV` in bench/lib/config.ts).
//
//   npx tsx bench/payoutsSideBySide.ts PAYOUTS name=DIR name=DIR ...
import { launchBrowser } from './lib/browser';
import { spread } from './lib/report';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { payout, signIn, splitStep, STEPS, type PayoutTimes, type SignedIn } from './lib/session';
import { median, summarize } from './lib/stats';

const [countArg, ...specs] = process.argv.slice(2);
const count = Number(countArg);
const builds = specs.map((s) => {
  const [name, dir] = s.split('=');
  return { name: name!, dir: dir! };
});

/** Round by round, `xs[i] - base[i]`: the median with min and max, and how many rounds were lower. */
function paired(xs: number[], base: number[]) {
  const d = xs.map((x, i) => x - base[i]!).sort((a, b) => a - b);
  if (d.length === 0) return 'none';
  const sign = (v: number) => (v > 0 ? `+${v.toFixed(0)}` : v.toFixed(0));
  return `${sign(median(d))} ms (${sign(d[0]!)}–${sign(d[d.length - 1]!)}), lower in ${d.filter((v) => v < 0).length} of ${d.length}`;
}

async function main() {
  const running: Running[] = [];
  const browser = await launchBrowser(false);
  try {
    running.push(await startDevService());
    await service.reset();
    const sessions: { name: string; signed: SignedIn; steps: PayoutTimes[] }[] = [];
    for (const b of builds) {
      const server = await serveBuild('app', b.dir);
      running.push(server);
      sessions.push({ name: b.name, signed: await signIn(browser, server.url, 4, false), steps: [] });
    }
    for (const s of sessions) await payout(s.signed.run.page); // warm-up, not counted
    for (let i = 0; i < count; i++) {
      const order = sessions.map((_, k) => sessions[(k + i) % sessions.length]!);
      for (const s of order) s.steps.push(await payout(s.signed.run.page));
      if ((i + 1) % 5 === 0) console.log(`[ab] round ${i + 1}/${count}`);
    }
    const own = (s: (typeof sessions)[number], key: (typeof STEPS)[number]) => s.steps.map((t) => t[key].ms - t[key].network.waiting);
    for (const key of STEPS) {
      console.log(`${key.padEnd(11)} ` + sessions.map((s) => `${s.name}: ${spread(summarize(own(s, key)))}`).join('   '));
      if (sessions.length > 1) {
        console.log(
          `  by round  ` +
            sessions
              .slice(1)
              .map((s) => `${s.name} − ${sessions[0]!.name}: ${paired(own(s, key), own(sessions[0]!, key))}`)
              .join('   '),
        );
      }
      const parts = (s: (typeof sessions)[number]) => s.steps.filter((t) => t[key].network.requests > 0).map((t) => splitStep(t[key]));
      if (sessions.some((s) => parts(s).length > 0)) {
        for (const [label, part] of [
          ['to 1st req', 'before'],
          ['between   ', 'between'],
          ['after last', 'after'],
        ] as const) {
          console.log(`  ${label} ` + sessions.map((s) => `${s.name}: ${spread(summarize(parts(s).map((p) => p[part])))}`).join('   '));
        }
      }
    }
    for (const s of sessions) await s.signed.run.close();
  } finally {
    await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
