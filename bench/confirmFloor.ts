// What the payout's confirm step costs the browser itself, beside the app's
// build. The step holds two calls to the service one after the other (the
// recipient check, then the create, which sends the id the check returned),
// and then the completion in place of the PIN step. A page of plain elements
// and no framework does just that against the same development service: a
// PIN step (heading, six marks, three rows, twelve keys) under a loading
// overlay while it calls, then the completion's elements (tick, title, date,
// recipient, two rows, two buttons). Its sixth key press is timed as the
// bench times the app's (the probe, the press, the service's waiting left
// out), and split the same way: before the first request, between the two
// (the service's waiting left out) and after the last answer. The app's
// payouts and the page's take turns in one browser, so both run under the
// same load.
//
//   npx tsx bench/confirmFloor.ts ROUNDS APP_BUILD_DIR
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchBrowser, openRun, type Run } from './lib/browser';
import { BENCH_HOST, LIVE_PORT } from './lib/config';
import { shown, tap, testId, timeStep } from './lib/probe';
import { serveBuild, service, startDevService, type Running } from './lib/servers';
import { AGENT, payout, RECIPIENT, signIn, type StepTime } from './lib/session';
import { median } from './lib/stats';

const THROTTLE = 4;

/** The floor page: everything in one file, its script run at load. */
function floorPage(serviceURL: string, agent: typeof AGENT, recipient: typeof RECIPIENT): string {
  const config = JSON.stringify({ serviceURL, agent, recipient });
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
body{margin:0;font-family:sans-serif}
.col{display:flex;flex-direction:column;align-items:center;padding:14px 16px}
.marks{display:flex;gap:10px;margin:12px 0}.mark{width:14px;height:14px;border-radius:7px;border:2px solid #333}.mark.on{background:#333}
.row{display:flex;justify-content:space-between;align-self:stretch;padding:6px 0;font-weight:bold}
.keys{display:grid;grid-template-columns:repeat(3,1fr);align-self:stretch}
.key{height:60px;border:0;background:#f4f4f4;font-size:24px}.key small{display:block;font-size:10px}
.overlay{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff}
.spin{width:36px;height:36px;border:4px solid #fff;border-top-color:transparent;border-radius:50%;animation:spin .8s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
.tick{width:72px;height:72px;border-radius:36px;background:#2a2}
.pill{align-self:stretch;min-height:48px;border-radius:24px;margin-bottom:10px;background:#158;color:#fff;font-weight:bold}
</style></head><body><div id="root"></div><script>
const C = ${config};
const root = document.getElementById('root');
let token = '', balance = 0, digits = '';
const el = (tag, attrs, ...kids) => { const e = document.createElement(tag); for (const [k, v] of Object.entries(attrs || {})) e.setAttribute(k, v); e.append(...kids); return e; };
const form = (fields) => fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
async function call(method, path, fields) {
  const response = await fetch(C.serviceURL + path, { method, headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form(fields) });
  return { ok: response.ok, body: JSON.parse(await response.text()) };
}
function pinStep() {
  const marks = el('div', { class: 'marks', 'data-testid': 'marks' });
  const drawMarks = () => marks.replaceChildren(...[0, 1, 2, 3, 4, 5].map((i) => el('div', { class: i < digits.length ? 'mark on' : 'mark' })));
  drawMarks();
  const letters = ['', 'ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ'];
  const keys = el('div', { class: 'keys' });
  for (const d of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '<']) {
    const key = el('button', { class: 'key', 'data-testid': d === '' ? 'pin-clear' : d === '<' ? 'pin-remove' : 'pin-key-' + d }, d, el('small', {}, letters[Number(d) - 1] || ''));
    key.addEventListener('click', () => {
      if (!/^[0-9]$/.test(d)) return;
      digits += d;
      if (digits.length === 6) { const pin = digits; digits = ''; confirm(pin); }
      drawMarks();
    });
    keys.append(key);
  }
  const rows = [['CURRENT BALANCE', balance.toFixed(2) + ' PTS'], ['TRANSFER AMOUNT', '1.00 PTS->1.00 PTS'], ['NEW BALANCE', (balance - 1).toFixed(2) + ' PTS']];
  return el('div', { class: 'col', 'data-testid': 'pin-step' }, el('div', {}, '6 digit PIN for ' + C.recipient.id), marks,
    ...rows.map(([l, v]) => el('div', { class: 'row' }, el('span', {}, l), el('span', {}, v))), keys);
}
function completion(answer) {
  const row = (l, v) => el('div', { class: 'row' }, el('span', {}, l), el('span', {}, v));
  return el('div', { class: 'col', 'data-testid': 'completion-step' }, el('div', { class: 'tick' }), el('div', {}, 'TRANSFER COMPLETE'),
    el('div', {}, new Date().toLocaleString()), el('div', {}, C.recipient.id + ' ' + String(answer.recipientCardSerialNumber || '')),
    row('TRANSFERRED', '1.00 PTS -> 1.00 PTS'), row('NEW BALANCE', (balance - 1).toFixed(2) + ' PTS'),
    el('button', { class: 'pill' }, 'PRINT RECEIPT'), el('button', { class: 'pill' }, 'SAVE RECEIPT'));
}
async function confirm(pin) {
  const overlay = el('div', { class: 'overlay', 'data-testid': 'loading-overlay' }, el('div', { class: 'spin' }), el('div', {}, 'Loading...'));
  document.body.append(overlay);
  try {
    const check = await call('POST', 'Recipient', [['id', C.recipient.id], ['pin', pin]]);
    if (!check.ok || typeof check.body.id !== 'string') throw new Error('check refused');
    const created = await call('PUT', 'Transactions/Create', [['recipientId', check.body.id], ['recipientStartingBalance', balance.toFixed(2)], ['totalPrice', '1'], ['currency', 'PTS'], ['totalPrice_Paid', '1'], ['currency_PaidIn', 'PTS'], ['type', 'cash'], ['notes', '']]);
    if (!created.ok || !created.body.tpTransfer) throw new Error('create refused');
    localStorage.setItem('@Cache:txData', JSON.stringify({ data: created.body }));
    root.replaceChildren(completion(created.body));
  } catch (error) {
    root.replaceChildren(el('div', { 'data-testid': 'floor-failed' }, String(error)));
  } finally {
    overlay.remove();
  }
}
/** Not timed: the agent signed in once, then the recipient identified again before each confirmation (its balance). */
window.__again = async () => {
  if (!token) {
    const r = await fetch(C.serviceURL + 'token', { method: 'PUT', headers: { 'Cache-Control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' }, body: form([['grant_type', 'password'], ['username', C.agent.id], ['password', C.agent.pin]]) });
    token = JSON.parse(await r.text()).access_token;
  }
  const id = await call('POST', 'Recipient', [['id', C.recipient.id], ['pin', C.recipient.pin]]);
  balance = Number(id.body.balance);
  root.replaceChildren(pinStep());
};
</script></body></html>`;
}

async function servePage(html: string): Promise<Running & { url: string }> {
  const server: Server = createServer((req, res) => {
    res.writeHead(req.url === '/' ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.url === '/' ? html : '');
  });
  await new Promise<void>((resolve) => server.listen(0, BENCH_HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return { name: 'confirm floor', url: `http://${BENCH_HOST}:${port}/`, stop: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** One confirmation on the floor page, timed as the app's. */
async function floorConfirm(run: Run): Promise<StepTime> {
  const { page } = run;
  await page.evaluate(() => (window as unknown as { __again(): Promise<void> }).__again());
  for (const d of RECIPIENT.pin.slice(0, -1)) await tap(page, page.locator(testId(`pin-key-${d}`)).first());
  const step = await timeStep(page, 'floor-complete', [shown('completion-step')], () =>
    tap(page, page.locator(testId(`pin-key-${RECIPIENT.pin.slice(-1)}`)).first()),
  );
  if (step.network.requests < 2) throw new Error(`the floor's confirmation made ${step.network.requests} request(s)`);
  return { ms: step.ms, network: step.network };
}

/** As bench/payoutsSideBySide.ts splits a step. */
function split(t: StepTime) {
  const own = t.ms - t.network.waiting;
  const before = t.network.firstStart;
  const between = Math.max(0, t.network.lastEnd - t.network.firstStart - t.network.waiting);
  return { own, before, between, after: own - before - between };
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${median(s).toFixed(0).padStart(3)} ms (${s[0]!.toFixed(0)}–${s[s.length - 1]!.toFixed(0)})`;
}

async function main() {
  const [roundsArg, appDir] = process.argv.slice(2);
  const rounds = Number(roundsArg);
  if (!Number.isInteger(rounds) || rounds < 1 || !appDir) throw new Error('usage: npx tsx bench/confirmFloor.ts ROUNDS APP_BUILD_DIR');
  const running: Running[] = [];
  const browser = await launchBrowser(false);
  try {
    running.push(await startDevService());
    await service.reset();
    const app = await serveBuild('app', appDir);
    running.push(app);
    const page = await servePage(floorPage(`http://${BENCH_HOST}:${LIVE_PORT}/`, AGENT, RECIPIENT));
    running.push(page);
    const signed = await signIn(browser, app.url, THROTTLE, false);
    const floor = await openRun(browser, { baseURL: page.url, throttle: THROTTLE, probe: { firstScreen: [shown('pin-step')], storage: {} } });
    await floor.page.goto('/');
    const times: Record<'app' | 'floor', StepTime[]> = { app: [], floor: [] };
    // One of each first, not counted.
    await payout(signed.run.page);
    await floorConfirm(floor);
    for (let i = 0; i < rounds; i++) {
      const turns = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const who of turns) times[who].push(who === 'app' ? (await payout(signed.run.page)).confirm : await floorConfirm(floor));
      if ((i + 1) % 5 === 0) console.log(`[confirm floor] round ${i + 1}/${rounds}`);
    }
    console.log(`Sixth PIN digit → completion shown, ${rounds} rounds at ${THROTTLE}× CPU, the service's waiting left out: median (min–max)`);
    console.log(`${''.padEnd(28)}${'app'.padEnd(22)}plain-element floor`);
    for (const [label, part] of [
      ['the step', 'own'],
      ['  to the first request', 'before'],
      ['  between the two calls', 'between'],
      ['  after the last answer', 'after'],
    ] as const) {
      console.log(`${label.padEnd(28)}${stats(times.app.map((t) => split(t)[part])).padEnd(22)}${stats(times.floor.map((t) => split(t)[part]))}`);
    }
    await signed.run.close();
    await floor.close();
  } finally {
    await browser.close().catch(() => undefined);
    for (const r of running.reverse()) await r.stop().catch(() => undefined);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
