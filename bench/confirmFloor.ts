// The payout's confirm step beside its two floors (bench/lib/confirmFloor.ts:
// the same sequence on the stack's libraries used minimally, and on plain
// elements), in one browser against one development service, the app's
// payouts and the floors' confirmations taking turns so that all run under
// the same load. Each sixth PIN digit is timed as the bench times it and split
// into the time before the first request, between the two calls (the
// service's waiting left out) and after the last answer.
//
//   npx tsx bench/confirmFloor.ts ROUNDS APP_BUILD_DIR [SHOTS_DIR]
//
// With SHOTS_DIR, a screenshot of each page after its first (uncounted)
// confirmation: the floors' completions, and the app's home dashboard (its
// payout goes on to RETURN HOME).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from './lib/browser';
import { floorConfirm, openConfirmFloors } from './lib/confirmFloor';
import { spread } from './lib/report';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { payout, signIn, splitStep, type StepTime } from './lib/session';
import { interleave, summarize } from './lib/stats';

const THROTTLE = 4;

async function main() {
  const [roundsArg, appDir, shots] = process.argv.slice(2);
  const rounds = Number(roundsArg);
  if (!Number.isInteger(rounds) || rounds < 1 || !appDir) throw new Error('usage: npx tsx bench/confirmFloor.ts ROUNDS APP_BUILD_DIR [SHOTS_DIR]');
  const running: Running[] = [];
  const browser = await launchBrowser(false);
  let closeFloors = async () => {};
  try {
    running.push(await startDevService());
    await service.reset();
    const app = await serveBuild('app', appDir);
    running.push(app);
    const signed = await signIn(browser, app.url, THROTTLE, false);
    const { floors, close } = await openConfirmFloors(browser, THROTTLE);
    closeFloors = close;
    const sides = [
      { name: 'app', page: signed.run.page, confirm: async () => (await payout(signed.run.page)).confirm },
      ...floors.map((f) => ({ name: f.name, page: f.run.page, confirm: () => floorConfirm(f.run) })),
    ];
    // One of each first, not counted.
    for (const side of sides) await side.confirm();
    if (shots) {
      mkdirSync(shots, { recursive: true });
      for (const side of sides) await side.page.screenshot({ path: join(shots, `${side.name.replace(/ /g, '-')}.png`) });
    }
    const times = new Map<string, StepTime[]>(sides.map((s) => [s.name, []]));
    for (const [n, side] of interleave(sides, rounds).entries()) {
      times.get(side.name)!.push(await side.confirm());
      if ((n + 1) % (5 * sides.length) === 0) console.log(`[confirm floor] round ${(n + 1) / sides.length}/${rounds}`);
    }
    console.log(`Sixth PIN digit → completion shown, ${rounds} rounds at ${THROTTLE}× CPU, the service's waiting left out: median (min–max)`);
    console.log(`${''.padEnd(28)}${sides.map((s) => s.name.padEnd(22)).join('')}`);
    for (const [label, part] of [
      ['the step', 'own'],
      ['  to the first request', 'before'],
      ['  between the two calls', 'between'],
      ['  after the last answer', 'after'],
    ] as const) {
      const cells = sides.map((s) => spread(summarize(times.get(s.name)!.map((t) => splitStep(t)[part]))).padEnd(22));
      console.log(`${label.padEnd(28)}${cells.join('')}`);
    }
    await signed.run.close();
  } finally {
    await closeFloors();
    await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
