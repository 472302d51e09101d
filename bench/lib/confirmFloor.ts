// The payout's confirm step without the app: two floor pages that do what
// the step must do against the development service. The step holds two calls
// to the service one after the other (the recipient check, then the create,
// which sends the id the check returned), and then the completion in place of
// the PIN step. Each page draws a PIN step (heading, six marks, three rows,
// twelve keys), a loading overlay while it calls, keeps the create's answer in
// localStorage, then draws the completion's elements (tick, title, date,
// recipient, two rows, two buttons). One is the stack's libraries used
// minimally (bench/floors/confirm/App.jsx: react-native-web, Redux Toolkit,
// react-redux, bundled here for production with esbuild); the other is plain
// elements and no framework, what the browser itself needs. Each sixth key
// press is timed as the bench times the app's.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { openRun, type Run } from './browser';
import { BENCH_HOST, LIVE_PORT, ROOT } from './config';
import { shown, tap, testId, timeStep } from './probe';
import type { Running } from './servers';
import { AGENT, RECIPIENT, splitStep, type StepTime } from './session';
import { interleave } from './stats';

/** The plain-element floor: everything in one file, its script run at load. */
function plainPage(serviceURL: string, agent: typeof AGENT, recipient: typeof RECIPIENT): string {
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

/** The stack's libraries used minimally, bundled for production into one page. */
async function stackPage(serviceURL: string, agent: typeof AGENT, recipient: typeof RECIPIENT): Promise<string> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'bench', 'floors', 'confirm', 'App.jsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    logLevel: 'warning',
  });
  const script = bundle.outputFiles[0]!.text.replace(/<\/script/gi, '<\\/script');
  const config = JSON.stringify({ serviceURL, agent, recipient });
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>
<body><div id="root"></div><script>window.__FLOOR_CONFIG = ${config};</script><script>${script}</script></body></html>`;
}

async function servePage(html: string): Promise<Running> {
  const server: Server = createServer((req, res) => {
    res.writeHead(req.url === '/' ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.url === '/' ? html : '');
  });
  await new Promise<void>((resolve) => server.listen(0, BENCH_HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return { name: 'floor page', url: `http://${BENCH_HOST}:${port}/`, stop: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** One confirmation on a floor page, timed as the app's. */
export async function floorConfirm(run: Run): Promise<StepTime> {
  const { page } = run;
  await page.evaluate(() => (window as unknown as { __again(): Promise<void> }).__again());
  for (const d of RECIPIENT.pin.slice(0, -1)) await tap(page, page.locator(testId(`pin-key-${d}`)).first());
  const step = await timeStep(page, 'floor-complete', [shown('completion-step')], () =>
    tap(page, page.locator(testId(`pin-key-${RECIPIENT.pin.slice(-1)}`)).first()),
  );
  if (step.network.requests < 2) throw new Error(`the floor's confirmation made ${step.network.requests} request(s)`);
  return { ms: step.ms, network: step.network };
}

export interface ConfirmFloors {
  /** The stack's libraries first, then plain elements, each page loaded (each confirmation first shows its PIN step afresh). */
  floors: { name: string; run: Run }[];
  close(): Promise<void>;
}

/** Serves both floor pages (against the development service already running) and opens each in its own context. */
export async function openConfirmFloors(browser: Browser, throttle: number): Promise<ConfirmFloors> {
  const serviceURL = `http://${BENCH_HOST}:${LIVE_PORT}/`;
  const servers: Running[] = [];
  const floors: { name: string; run: Run }[] = [];
  const close = async () => {
    for (const f of floors) await f.run.close();
    for (const s of servers) await s.stop().catch(() => undefined);
  };
  try {
    for (const [name, html] of [
      ['stack libraries', await stackPage(serviceURL, AGENT, RECIPIENT)],
      ['plain elements', plainPage(serviceURL, AGENT, RECIPIENT)],
    ] as const) {
      const server = await servePage(html);
      servers.push(server);
      const run = await openRun(browser, { baseURL: server.url, throttle, probe: { firstScreen: [], storage: {} } });
      await run.page.goto('/');
      floors.push({ name, run });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { floors, close };
}

/**
 * `count` confirmations on each floor page after one each not counted, the
 * two pages taking turns: each step's own time, the service's waiting left out.
 */
export async function confirmFloorTimes(browser: Browser, throttle: number, count: number): Promise<{ stack: number[]; plain: number[] }> {
  const { floors, close } = await openConfirmFloors(browser, throttle);
  try {
    const times = new Map<Run, number[]>(floors.map((f) => [f.run, []]));
    for (const f of floors) await floorConfirm(f.run);
    for (const f of interleave(floors, count)) times.get(f.run)!.push(splitStep(await floorConfirm(f.run)).own);
    return { stack: times.get(floors[0]!.run)!, plain: times.get(floors[1]!.run)! };
  } finally {
    await close();
  }
}
