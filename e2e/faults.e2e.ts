// Every request of the app against every kind of failure, in the browser
// build against the development service: what the agent is shown, that the
// loading overlay ends, that the step can be done again once the failure is
// gone, and that the service holds exactly the payouts the app reported as
// complete. One test per row of the matrix; the matrix with what was seen is
// written to e2e/artifacts/fault-matrix.md and printed when the file ends.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { setCameraCode } from './support/fakeCamera';
import { serviceLogFile } from './support/worker';
import { waitForAppTimers } from './support/timers';
import { sendIdempotencyKey, serviceMode } from './support/protocol';
import { SERVICE_URLS, bulkHistory, faults, isUp, reset, sampleData, state, type FaultRule, type ServiceState } from './support/devService';
import {
  AGENT,
  RECIPIENT,
  completionStep,
  confirm,
  dashboard,
  enterPin,
  expect,
  expectLoadingEnded,
  expectNotice,
  identify,
  isNetworkNoise,
  noticeMark,
  noticesSince,
  offlineOverlay,
  openApp,
  payout,
  returnHome,
  signIn,
  startPayout,
  test,
  toAgentPin,
  toConfirmPin,
  toRecipientPin,
  type Notice,
} from './support/flows';

const ARTIFACTS = resolve(__dirname, 'artifacts');
const ROWS_DIR = join(ARTIFACTS, 'fault-matrix-rows');
const MATRIX_FILE = join(ARTIFACTS, 'fault-matrix.md');
/** The e2e build gives up on a service request after this long (scripts/e2e.mjs). */
const CLIENT_LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 4000);
const DELAY_MS = CLIENT_LIMIT_MS + 2000;
/** How long the service holds a request while the device goes offline under it. */
const IN_FLIGHT_HOLD_MS = 1500;
const SECOND_RECIPIENT = sampleData().recipients.find((r) => r.id === 'RC-2003')!;

// ---------------------------------------------------------------------------
// Failures

type FaultCase = {
  name: string;
  /** A fault the service applies to the request; none for going offline before it. */
  rule?: Omit<FaultRule, 'match'>;
  offline?: 'before' | 'in flight';
  /** The problem code a service client reports for it (the HTTP client of the receipt upload and the history reports none). */
  problem: string | null;
  /**
   * Also right: going offline under a request in flight, the connection may be
   * seen cut a moment before the device reports itself offline.
   */
  alsoProblem?: string;
  status?: number;
};

const FAULTS: FaultCase[] = [
  { name: 'status 400', rule: { kind: 'status', status: 400 }, problem: 'CLIENT_ERROR', status: 400 },
  { name: 'status 401', rule: { kind: 'status', status: 401 }, problem: 'CLIENT_ERROR', status: 401 },
  { name: 'status 500', rule: { kind: 'status', status: 500 }, problem: 'SERVER_ERROR', status: 500 },
  { name: 'status 503', rule: { kind: 'status', status: 503 }, problem: 'SERVER_ERROR', status: 503 },
  { name: 'body not JSON', rule: { kind: 'not-json' }, problem: null },
  { name: 'fields missing', rule: { kind: 'missing-fields' }, problem: null },
  { name: `delay ${DELAY_MS / 1000} s`, rule: { kind: 'delay', ms: DELAY_MS }, problem: 'TIMEOUT_ERROR' },
  // Twice: Chromium sends a request once more by itself when a kept-alive
  // connection is cut before any answer; the second cut reaches the app.
  { name: 'connection dropped', rule: { kind: 'drop', times: 2 }, problem: 'CONNECTION_ERROR' },
  // The device goes offline as the request is about to leave: it never does.
  { name: 'offline before', offline: 'before', problem: 'NETWORK_ERROR' },
  // The device goes offline while the service holds the request; the service
  // then runs it and its answer is lost with the connection (twice, for the
  // browser's own second try).
  {
    name: 'offline in flight',
    offline: 'in flight',
    rule: { kind: 'lost-answer', ms: IN_FLIGHT_HOLD_MS, times: 2 },
    problem: 'NETWORK_ERROR',
    alsoProblem: 'CONNECTION_ERROR',
  },
];

// ---------------------------------------------------------------------------
// Requests

type Row = { request: RequestCase; fault: FaultCase };

type Ctx = {
  page: Page;
  context: BrowserContext;
  row: Row;
  mark: number;
  /** Requests of the app to the service so far, as "METHOD /path". */
  sent: string[];
  /** Those of them that have ended: answered, failed or cut. */
  ended: string[];
  /** When the app last sent the row's request before its retry (Date.now()). */
  lastSentAt: number;
};

type RequestCase = {
  name: string;
  method: string;
  path: string;
  /** True when the request is the first one its step sends: "offline before" then means offline before the step. */
  first: boolean;
  /** Brings the app to the moment before the step (the fault is not armed yet). */
  prepare(ctx: Ctx): Promise<void>;
  /** The agent's action that sends the request. */
  step(ctx: Ctx): Promise<void>;
  /** Checks what the agent is shown after the failure; returns it in words. */
  failed(ctx: Ctx): Promise<string>;
  /** The step again without the failure, and on to the end of the payout where there is one. */
  retry(ctx: Ctx): Promise<number>;
};

const RECIPIENT_FAILURE: Notice = { title: 'Unable to verify recipient details', body: 'Please try again' };
/** A create that got no answer at all: the payout failed, whatever the recipient. */
const CONFIRM_FAILED: Notice = { title: 'Unable to complete transaction.', body: 'Please try again' };
/** A create without a confirmed answer, settled against the service's history, which holds no such transfer. */
const NOT_RECORDED: Notice = {
  title: 'The payout was not recorded',
  body: 'The service has no record of it. The recipient may enter the PIN again to send it once more.',
};
/** A create without a confirmed answer whose history could not be read either (offline). */
const UNCONFIRMED: Notice = {
  title: 'The payout may have gone through',
  body: 'The service did not confirm it and its records could not be read. Do not pay again: check it from the home screen.',
};
const SIGNED_OUT: Notice[] = [
  { title: 'Please Login', body: '' },
  { title: 'You are now Logged Out', body: '' },
];
/** A recipient check answered without a balance. */
const ZERO_BALANCE: Notice = { title: 'Insufficient funds', body: 'Customer has insufficient funds to receive a transfer' };

/**
 * Faults after which the service ran the create though the app was not told:
 * the retry is safe only with the Idempotency-Key, which needs the lenient
 * service (and the key switched on in the web build).
 */
function needsIdempotencyKey(request: RequestCase, fault: FaultCase): boolean {
  return request.method === 'PUT' && request.path === '/Transactions/Create' && (fault.rule?.kind === 'delay' || fault.offline === 'in flight');
}
const TRANSFER_COMPLETE = 'Transfer complete';

function describeNotices(notices: Notice[]): string {
  if (notices.length === 0) return 'no notice';
  return notices.map((n) => (n.body ? `"${n.title}" / "${n.body}"` : `"${n.title}"`)).join(', then ');
}

async function shownSince(ctx: Ctx): Promise<Notice[]> {
  return noticesSince(ctx.page, ctx.mark);
}

/** The notices a failed sign-in may show (the first is the usual one). */
function signInNotices(fault: FaultCase): Notice[] {
  if (fault.problem === 'CLIENT_ERROR') {
    return [{ title: 'Unable to identify agent', body: `You have two tries remaining -${fault.status}` }];
  }
  // A 200 answer without an access token is no sign-in either.
  return problemNotices(fault);
}

/** Waits for one of the notices; returns the one shown. */
async function expectOneOf(ctx: Ctx, notices: Notice[], timeout = DELAY_MS + 10_000): Promise<Notice> {
  let found: Notice | undefined;
  await expect
    .poll(
      async () => {
        const shown = await shownSince(ctx);
        found = shown.find((n) => notices.some((w) => w.title === n.title && w.body === n.body));
        return found ? 'shown' : describeNotices(shown);
      },
      { timeout, message: `one of ${describeNotices(notices)}` },
    )
    .toBe('shown');
  return found!;
}

async function expectOnlyNotice(ctx: Ctx, notice: Notice | Notice[]): Promise<Notice[]> {
  await expectOneOf(ctx, Array.isArray(notice) ? notice : [notice]);
  await ctx.page.waitForTimeout(300);
  const shown = await shownSince(ctx);
  expect(shown.map((n) => n.title)).not.toContain(TRANSFER_COMPLETE);
  return shown;
}

async function countRequests(ctx: Ctx, method: string, path: string): Promise<number> {
  return ctx.sent.filter((s) => s === `${method} ${path}`).length;
}

/**
 * Waits until the app has sent `METHOD path` and every such request has
 * ended (answered, failed or cut), then for two frames: what the app does
 * with the outcome is then on the screen.
 */
async function requestsEnded(ctx: Ctx, method: string, path: string, timeout = DELAY_MS + 10_000): Promise<void> {
  const key = `${method} ${path}`;
  await expect
    .poll(
      () => {
        const sent = ctx.sent.filter((s) => s === key).length;
        return sent > 0 && ctx.ended.filter((s) => s === key).length >= sent;
      },
      { timeout, message: `${key} sent and ended` },
    )
    .toBe(true);
  await ctx.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

const byId = (page: Page, id: string) => page.getByTestId(id);

/** The app opened anew, at the agent's PIN entry. */
async function toSignInPin({ page }: Ctx): Promise<void> {
  await openApp(page);
  await toAgentPin(page);
}

/** The agent's PIN entered: the sign-in's step. */
async function enterAgentPin({ page }: Ctx): Promise<void> {
  await enterPin(page, AGENT.pin);
}

/** The recipient's PIN entered: the step of the identification and of the confirmation. */
async function enterRecipientPin({ page }: Ctx): Promise<void> {
  await enterPin(page, RECIPIENT.pin);
}

/** The fault's problem codes as the notices a service client shows for them. */
function problemNotices(fault: FaultCase): Notice[] {
  return [fault.problem ?? 'UNKNOWN_ERROR', ...(fault.alsoProblem ? [fault.alsoProblem] : [])].map((title) => ({ title, body: '' }));
}

const token: RequestCase = {
  name: 'token',
  method: 'PUT',
  path: '/token',
  first: true,
  prepare: toSignInPin,
  step: enterAgentPin,
  async failed(ctx) {
    const shown = await expectOnlyNotice(ctx, signInNotices(ctx.row.fault));
    await expectLoadingEnded(ctx.page);
    // Still the PIN tab, with an empty entry; not signed in.
    await expect(byId(ctx.page, 'agent-qr-scan')).toBeVisible();
    await expect(byId(ctx.page, 'pin-key-1')).toBeVisible();
    // The dashboard follows a sign-in by a timer: any the app has pending runs out first.
    await waitForAppTimers(ctx.page);
    await expect(dashboard(ctx.page)).toHaveCount(0);
    await expect(byId(ctx.page, 'pin-key-1')).toBeVisible();
    return `${describeNotices(shown)}; PIN tab stays`;
  },
  async retry({ page }) {
    await enterPin(page, AGENT.pin);
    await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
    return 0;
  },
};

const profile: RequestCase = {
  name: 'profile',
  method: 'GET',
  path: '/Account/',
  first: false,
  prepare: toSignInPin,
  step: enterAgentPin,
  async failed(ctx) {
    const { page, row } = ctx;
    await expect(dashboard(page)).toBeVisible({ timeout: DELAY_MS + 10_000 });
    if (row.fault.problem === null) {
      // A 200 answer: read as a profile with no names in it.
      await requestsEnded(ctx, 'GET', '/Account/');
    } else {
      await expectOneOf(ctx, problemNotices(row.fault));
    }
    await expectLoadingEnded(page);
    const name = (await byId(page, 'agent-name').innerText()).trim();
    expect(name).not.toContain(AGENT.name);
    expect(name).not.toMatch(/undefined|null|object|<|doctype/i);
    const shown = await shownSince(ctx);
    return `${describeNotices(shown)}; signed in, dashboard without names`;
  },
  async retry({ page }) {
    // The profile is asked for once per sign-in: sign in again.
    await signIn(page);
    await expect(byId(page, 'agent-name')).toContainText(AGENT.name);
    return 0;
  },
};

const identification: RequestCase = {
  name: 'recipient check (identification)',
  method: 'POST',
  path: '/Recipient',
  first: true,
  async prepare({ page }) {
    await signIn(page);
    await startPayout(page);
    await toRecipientPin(page);
  },
  step: enterRecipientPin,
  async failed(ctx) {
    // An answer without a balance is a recipient with nothing to pay out.
    const shown = await expectOnlyNotice(ctx, ctx.row.fault.rule?.kind === 'missing-fields' ? ZERO_BALANCE : RECIPIENT_FAILURE);
    await expectLoadingEnded(ctx.page);
    // Back to the scan tab with a fresh transaction; the review never opens.
    await expect(byId(ctx.page, 'qr-scanner')).toBeVisible();
    // The review follows an identification by a timer: any the app has pending runs out first.
    await waitForAppTimers(ctx.page);
    await expect(byId(ctx.page, 'transaction-review')).toHaveCount(0);
    return `${describeNotices(shown)}; scan tab again`;
  },
  async retry({ page }) {
    await identify(page);
    return 0;
  },
};

async function toPinStep({ page }: Ctx): Promise<void> {
  await signIn(page);
  await startPayout(page);
  await identify(page);
  await toConfirmPin(page);
}

/** Only the notice (one of them) is shown, the loading overlay ends and the PIN step stays, with no completion. */
async function pinStepStays(ctx: Ctx, notice: Notice | Notice[]): Promise<Notice[]> {
  const shown = await expectOnlyNotice(ctx, notice);
  await expectLoadingEnded(ctx.page);
  await expect(byId(ctx.page, 'pin-step')).toBeVisible();
  await expect(completionStep(ctx.page)).toHaveCount(0);
  return shown;
}

async function confirmFailed(ctx: Ctx, notice: Notice = RECIPIENT_FAILURE): Promise<string> {
  const shown = await pinStepStays(ctx, notice);
  // The entry is empty again: the pad tells a screen reader no digit is entered.
  await expect(byId(ctx.page, 'pin-progress')).toHaveAttribute('aria-label', /^(0 of 6 digits entered|تم إدخال ۰ من ۶ أرقام)$/);
  return `${describeNotices(shown)}; PIN step stays`;
}

async function confirmAgain({ page }: Ctx): Promise<number> {
  await confirm(page);
  await expectLoadingEnded(page);
  await returnHome(page);
  return 1;
}

const confirmation: RequestCase = {
  name: 'recipient check (confirmation)',
  method: 'POST',
  path: '/Recipient',
  first: true,
  prepare: toPinStep,
  step: enterRecipientPin,
  async failed(ctx) {
    const saw = await confirmFailed(ctx);
    // Nothing is created after a failed check.
    expect(await countRequests(ctx, 'PUT', '/Transactions/Create')).toBe(0);
    return saw;
  },
  retry: confirmAgain,
};

const create: RequestCase = {
  name: 'create',
  method: 'PUT',
  path: '/Transactions/Create',
  first: false,
  prepare: toPinStep,
  step: enterRecipientPin,
  // Refused by the service: the recipient details. A refused token: signed
  // out. Anything else may have been recorded: settled against the history
  // first (a create that never left the device is a failed payout).
  async failed(ctx) {
    const { fault } = ctx.row;
    if (fault.status === 401) {
      await expectOneOf(ctx, [SIGNED_OUT[1]!]);
      await expect(ctx.page.getByTestId('agent-login-screen')).toBeVisible({ timeout: 15_000 });
      // "Please Login" comes first and is replaced by the sign-out notice at once.
      const shown = await shownSince(ctx);
      expect(shown.map((n) => n.title)).toContain(SIGNED_OUT[1]!.title);
      expect(shown.map((n) => n.title)).not.toContain(RECIPIENT_FAILURE.title);
      return `${describeNotices(shown)}; login screen`;
    }
    if (fault.status === 400) return confirmFailed(ctx, RECIPIENT_FAILURE);
    // Offline, the app cannot tell whether the create left (the device reports
    // itself offline only a moment later): the history, unreadable offline, settles it later.
    const shown = await pinStepStays(ctx, fault.offline ? [UNCONFIRMED, NOT_RECORDED, CONFIRM_FAILED] : [NOT_RECORDED]);
    return `${describeNotices(shown)}; PIN step stays`;
  },
  async retry(ctx) {
    if (ctx.row.fault.status === 401) {
      // Signed in again (the page opened anew), the payout is made anew.
      await toPinStep(ctx);
      ctx.mark = await noticeMark(ctx.page);
    }
    return confirmAgain(ctx);
  },
};

const HISTORY_SIZE = 3;

function historyRows(page: Page) {
  return page.locator('[data-testid^="history-row-"][data-testid$="-serial"]');
}

const history: RequestCase = {
  name: 'history',
  method: 'GET',
  path: '/Transactions',
  first: false,
  async prepare(ctx) {
    await bulkHistory(AGENT.id, HISTORY_SIZE);
    await toSignInPin(ctx);
  },
  step: enterAgentPin,
  async failed(ctx) {
    const { page, row } = ctx;
    await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
    await expectLoadingEnded(page);
    let saw: string;
    if (row.fault.name.startsWith('delay')) {
      // The history request has no time limit of its own: the list comes when the answer does.
      await expect(historyRows(page)).toHaveCount(HISTORY_SIZE, { timeout: DELAY_MS + 10_000 });
      await expect(byId(page, 'history-failed')).toHaveCount(0);
      saw = 'list shown once the late answer came';
    } else {
      await requestsEnded(ctx, 'GET', '/Transactions');
      await expect(historyRows(page)).toHaveCount(0);
      // Told that the history could not be read, not shown an empty one.
      await expect(byId(page, 'history-failed')).toBeVisible();
      saw = 'empty list, with the note that it could not be read';
    }
    const shown = await shownSince(ctx);
    expect(shown).toEqual([]);
    return `${describeNotices(shown)}; dashboard, ${saw}`;
  },
  async retry({ page }) {
    // Every opening of the dashboard asks again: out to the identification and back.
    await startPayout(page);
    await byId(page, 'back-button').click();
    await expect(dashboard(page)).toBeVisible();
    await expect(historyRows(page)).toHaveCount(HISTORY_SIZE);
    await expect(byId(page, 'history-failed')).toHaveCount(0);
    return 0;
  },
};

const receiptUpload: RequestCase = {
  name: 'receipt upload',
  method: 'POST',
  path: '/Transactions/SaveReceipt',
  first: false,
  prepare: toPinStep,
  step: enterRecipientPin,
  async failed(ctx) {
    const { page } = ctx;
    // The app does not learn how the upload went: the payout is complete all the same.
    await expect(completionStep(page)).toBeVisible({ timeout: 15_000 });
    await expectNotice(page, ctx.mark, TRANSFER_COMPLETE);
    await expectLoadingEnded(page);
    // Whatever became of the upload (answered, given up after the client's limit, cut), then the notices.
    await requestsEnded(ctx, 'POST', '/Transactions/SaveReceipt', CLIENT_LIMIT_MS + DELAY_MS + 10_000);
    await expectLoadingEnded(page);
    const shown = await shownSince(ctx);
    expect(shown.map((n) => n.title)).toEqual([TRANSFER_COMPLETE]);
    // Tried once more after a failure or a time-out (not after a refusal), and
    // not again when the step is drawn again.
    const refusedOutright = ctx.row.fault.status === 400 || ctx.row.fault.status === 401;
    expect(await countRequests(ctx, 'POST', '/Transactions/SaveReceipt')).toBeLessThanOrEqual(refusedOutright ? 1 : 2);
    return `${describeNotices(shown)}; completion step`;
  },
  async retry(ctx) {
    const { page } = ctx;
    await returnHome(page);
    // The next payout uploads its receipts as usual.
    await payout(page, SECOND_RECIPIENT);
    return 2;
  },
};

const REQUESTS: RequestCase[] = [token, profile, identification, confirmation, create, history, receiptUpload];

// ---------------------------------------------------------------------------
// Arming a failure

function matches(request: Request, method: string, path: string): boolean {
  if (request.method() !== method) return false;
  try {
    const url = new URL(request.url());
    return /^:?(8443|8444)$/.test(url.port) && url.pathname === path;
  } catch {
    return false;
  }
}

/**
 * Offline before the agent's action: the offline overlay covers the keypad, so
 * the step cannot even be started; back online, the keypad is there again.
 */
async function expectOfflineBlocksTouches({ page, context }: Ctx): Promise<void> {
  await context.setOffline(true);
  await expect(offlineOverlay(page)).toBeVisible();
  const key = byId(page, 'pin-key-1');
  const box = await key.boundingBox();
  expect(box).not.toBeNull();
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, {
    x: box!.x + box!.width / 2,
    y: box!.y + box!.height / 2,
  });
  expect(onTop).toBe('offline-overlay');
  await context.setOffline(false);
  await expect(offlineOverlay(page)).toHaveCount(0);
}

/** Arms the row's failure; returns what undoes it once the failure was seen. */
async function arm(ctx: Ctx): Promise<{ restore(): Promise<void> }> {
  const { page, context, row } = ctx;
  const { request, fault } = row;
  const nothing = { restore: async () => undefined };
  if (fault.rule) await faults([{ match: { method: request.method, path: request.path }, ...fault.rule }]);
  if (fault.offline === undefined) return nothing;

  const online = async () => {
    await context.setOffline(false);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  };
  if (fault.offline === 'before') {
    if (request.first) await expectOfflineBlocksTouches(ctx);
    // The device goes offline as the request is about to leave.
    await page.route(
      (url) => url.pathname === request.path && /^(8443|8444)$/.test(url.port),
      async (route: Route) => {
        if (route.request().method() !== request.method) return route.fallback();
        await context.setOffline(true);
        await route.abort('internetdisconnected').catch(() => undefined);
      },
    );
    return { restore: online };
  }
  // In flight: the service holds the request; the device goes offline meanwhile.
  let done = false;
  const onRequest = (r: Request) => {
    if (done || !matches(r, request.method, request.path)) return;
    done = true;
    void context.setOffline(true);
  };
  context.on('request', onRequest);
  return {
    async restore() {
      context.off('request', onRequest);
      await online();
    },
  };
}

/**
 * Faults still queued for this request (a second "drop" when the browser did
 * not send the request again) are used up by requests of the test's own, so
 * that the retry meets none. Returns how many were left.
 */
async function useUpFaults(method: string, path: string): Promise<number> {
  const left = async () =>
    (await state('live')).faults.filter(
      (f) => (f.match.method === undefined || f.match.method === method) && (f.match.path === undefined || f.match.path === path),
    ).length;
  const first = await left();
  for (let i = 0; i < 5 && (await left()) > 0; i += 1) {
    await fetch(`${SERVICE_URLS.live}${path}`, { method, signal: AbortSignal.timeout(3000) })
      .then((r) => r.body?.cancel())
      .catch(() => undefined);
  }
  return first;
}

// ---------------------------------------------------------------------------
// The service's view

type Recorded = { transfers: number; debits: number; receipts: number };

function payoutsOf(s: ServiceState) {
  // Bulk test history (TH-…) is no payout of the app.
  return s.transfers.filter((t) => !t.transferID.startsWith('TH-'));
}

/** Each recipient's balance in cents before any payout. */
function seedCents(): Map<string, number> {
  return new Map(sampleData().recipients.map((r) => [r.id, Math.round(r.balance * 100)]));
}

function recordedNow(s: ServiceState): Recorded {
  const seed = seedCents();
  const debits = s.recipients.filter((r) => r.balanceCents !== seed.get(r.id)).length;
  return { transfers: payoutsOf(s).length, debits, receipts: s.receipts.length };
}

/** Balances are the seed less the recorded payouts, and each payout holds one receipt pair at most. */
function expectBooksBalance(s: ServiceState, receiptsExpected: 'each' | 'none-for-first'): void {
  const seed = seedCents();
  const spent = new Map<string, number>();
  for (const t of payoutsOf(s)) spent.set(t.recipientId, (spent.get(t.recipientId) ?? 0) + Math.round(t.totalPrice * 100));
  for (const r of s.recipients) expect(r.balanceCents, `balance of ${r.id}`).toBe(seed.get(r.id)! - (spent.get(r.id) ?? 0));
  const payouts = payoutsOf(s);
  payouts.forEach((t, i) => {
    const pairs = s.receipts.filter((r) => r.transferID === t.transferID);
    for (const pair of pairs) {
      expect(typeof pair.receipt_ar === 'string' && typeof pair.receipt_en === 'string').toBe(true);
    }
    if (receiptsExpected === 'none-for-first' && i === 0) expect(pairs.length).toBeLessThanOrEqual(1);
    else expect(pairs.length, `receipt pairs of ${t.transferID}`).toBe(1);
  });
}

// ---------------------------------------------------------------------------
// The matrix

type RowResult = {
  request: string;
  fault: string;
  saw: string;
  afterFault: Recorded | null;
  afterRetry: Recorded | null;
  completed: number | null;
  status: string;
  error?: string;
  finishedAt: string;
};

function rowFile(row: Row): string {
  return join(ROWS_DIR, `${REQUESTS.indexOf(row.request)}-${FAULTS.indexOf(row.fault)}.json`);
}

function recordedText(r: Recorded | null): string {
  if (!r) return '–';
  return `${r.transfers} transfer${r.transfers === 1 ? '' : 's'}, ${r.debits} debit${r.debits === 1 ? '' : 's'}, ${r.receipts} receipt pair${r.receipts === 1 ? '' : 's'}`;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

function writeMatrix(): string {
  const lines = [
    '| request | fault | what the agent saw | recorded after the fault | after the retry (payouts reported complete) | result |',
    '|---|---|---|---|---|---|',
  ];
  for (const request of REQUESTS) {
    for (const fault of FAULTS) {
      const file = rowFile({ request, fault });
      const r: RowResult | null = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as RowResult) : null;
      if (!r) {
        lines.push(`| ${request.name} | ${fault.name} | (not run) | | | |`);
        continue;
      }
      const retry = r.afterRetry ? `${recordedText(r.afterRetry)} (${r.completed} complete)` : '–';
      const result = r.status === 'passed' ? 'ok' : `**${r.status}**${r.error ? `: ${cell(r.error).slice(0, 160)}` : ''}`;
      lines.push(`| ${request.name} | ${fault.name} | ${cell(r.saw)} | ${recordedText(r.afterFault)} | ${retry} | ${result} |`);
    }
  }
  const text = `${lines.join('\n')}\n`;
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(MATRIX_FILE, text);
  return text;
}

// ---------------------------------------------------------------------------

test.beforeAll(async () => {
  mkdirSync(ROWS_DIR, { recursive: true });
});

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

test.afterAll(() => {
  const text = writeMatrix();
  console.log(`\nFault matrix (${MATRIX_FILE}):\n\n${text}`);
});

for (const request of REQUESTS) {
  test.describe(`${request.name} request`, () => {
    for (const fault of FAULTS) {
      const row: Row = { request, fault };
      test(`${fault.name}: the agent is told, nothing is lost, the step works again`, async ({ page, context, problems }) => {
        test.setTimeout(120_000);
        const file = rowFile(row);
        rmSync(file, { force: true });
        const result: RowResult = {
          request: request.name,
          fault: fault.name,
          saw: '',
          afterFault: null,
          afterRetry: null,
          completed: null,
          status: 'failed',
          finishedAt: '',
        };
        const ctx: Ctx = { page, context, row, mark: 0, sent: [], ended: [], lastSentAt: 0 };
        /** The fault holds the request at the service, which may run it after the app has given up. */
        const mayRunLate = fault.name.startsWith('delay') || fault.offline === 'in flight';
        if (needsIdempotencyKey(request, fault)) {
          await serviceMode('lenient');
          await sendIdempotencyKey(context);
        }
        let retrying = false;
        const serviceRequest = (r: Request): string | null => {
          try {
            const url = new URL(r.url());
            return /^(8443|8444)$/.test(url.port) ? `${r.method()} ${url.pathname}` : null;
          } catch {
            return null; // not an address
          }
        };
        context.on('request', (r) => {
          const key = serviceRequest(r);
          if (!key) return;
          ctx.sent.push(key);
          if (!retrying && key === `${request.method} ${request.path}`) ctx.lastSentAt = Date.now();
        });
        const onEnd = (r: Request) => {
          const key = serviceRequest(r);
          if (key) ctx.ended.push(key);
        };
        context.on('requestfinished', onEnd);
        context.on('requestfailed', onEnd);
        try {
          await request.prepare(ctx);
          ctx.sent.length = 0;
          ctx.ended.length = 0;
          ctx.mark = await noticeMark(page);
          const armed = await arm(ctx);
          await request.step(ctx);
          if (fault.offline) {
            await expect(offlineOverlay(page)).toBeVisible({ timeout: 15_000 });
          }
          result.saw = await request.failed(ctx);
          if (fault.offline) {
            await armed.restore();
            await expect(offlineOverlay(page)).toHaveCount(0);
            result.saw += '; offline overlay while offline';
          }
          // The failure was used up by this request (and the browser's own second try).
          const leftOver = await useUpFaults(request.method, request.path);
          if ((fault.rule?.times ?? 1) === 1) expect(leftOver).toBe(0);
          expect((await state('live')).faults).toEqual([]);
          const reported = (await noticesSince(page, ctx.mark)).filter((n) => n.title === TRANSFER_COMPLETE).length;
          result.afterFault = recordedNow(await state('live'));
          if (request !== create || !mayRunLate) {
            // Only a create that the service ran after the app gave up may stand unreported until the retry.
            expect(result.afterFault.transfers).toBe(reported);
          }

          ctx.mark = await noticeMark(page);
          retrying = true;
          const completed = await request.retry(ctx);
          if (mayRunLate) {
            // The service holds the faulted request for the fault's time from its arrival, and then
            // runs it; it cannot say when, so the count waits for what is left of that time.
            const due = ctx.lastSentAt + (fault.rule?.ms ?? 0) + 500;
            if (Date.now() < due) await page.waitForTimeout(due - Date.now());
          }
          const end = await state('live');
          result.afterRetry = recordedNow(end);
          const reportedTotal = reported + (await noticesSince(page, ctx.mark)).filter((n) => n.title === TRANSFER_COMPLETE).length;
          result.completed = reportedTotal;
          expect(reportedTotal).toBe(completed);
          expect(result.afterRetry.transfers, 'payouts recorded = payouts reported complete').toBe(completed);
          expectBooksBalance(end, request === receiptUpload ? 'none-for-first' : 'each');
          expect(problems.pageErrors).toEqual([]);
          expect(problems.consoleErrors.filter((line) => !isNetworkNoise(line))).toEqual([]);
          result.status = 'passed';
        } catch (error) {
          result.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
          if (!result.saw) result.saw = `(stopped: ${result.error})`;
          throw error;
        } finally {
          await context.setOffline(false).catch(() => undefined);
          result.finishedAt = new Date().toISOString();
          writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
        }
      });
    }
  });
}

/** Lines of this worker's development service's log so far (written by scripts/e2e.mjs). */
function serviceLog(): string[] {
  const file = serviceLogFile();
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
}

test.describe('lost answer', () => {
  // The key's own tests: the web build sends it here, and the lenient service allows and honours it.
  test.beforeEach(async ({ context }) => {
    await serviceMode('lenient');
    await sendIdempotencyKey(context);
  });

  async function toLostAnswer(page: Page, context: BrowserContext): Promise<string[]> {
    const keys: string[] = [];
    context.on('request', (r) => {
      if (matches(r, 'PUT', '/Transactions/Create')) keys.push(r.headers()['idempotency-key'] ?? '');
    });
    await signIn(page);
    await startPayout(page);
    await identify(page);
    await toConfirmPin(page);
    return keys;
  }

  function expectOnePayout(s: ServiceState): void {
    expect(payoutsOf(s)).toHaveLength(1);
    expect(s.recipients.find((r) => r.id === RECIPIENT.id)!.balanceCents).toBe(0);
  }

  /** Once complete: one payout, with its receipt pair uploaded once. */
  async function expectOneCompletePayout(): Promise<ServiceState> {
    await expect.poll(async () => (await state('live')).receipts.length).toBe(1);
    const s = await state('live');
    expectOnePayout(s);
    expectBooksBalance(s, 'each');
    return s;
  }

  test('the recipient enters the PIN again after the answer of a recorded create was lost: one transfer, one debit, completion', async ({
    page,
    context,
  }) => {
    const keys = await toLostAnswer(page, context);
    // Twice: the first try and the browser's own second try both lose their answer.
    await faults([{ match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'lost-answer', times: 2 }]);
    const mark = await noticeMark(page);
    await enterPin(page, RECIPIENT.pin);
    // The app was told nothing, but the service's history holds the transfer:
    // it is shown complete from there, without a second create from the app.
    await expectNotice(page, mark, TRANSFER_COMPLETE);
    await expectLoadingEnded(page);
    await useUpFaults('PUT', '/Transactions/Create');
    const end = await expectOneCompletePayout();
    expect((await noticesSince(page, mark)).map((n) => n.title)).toEqual([TRANSFER_COMPLETE]);
    // Every try (the app's one and the browser's own) carried the same key.
    expect(keys.length).toBeGreaterThanOrEqual(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(keys).size).toBe(1);
    await expect(byId(page, 'completion-step')).toBeVisible();
    await returnHome(page);
    await expect(historyRows(page)).toHaveCount(1);
    writeFileSync(
      join(ROWS_DIR, 'lost-answer.json'),
      `${JSON.stringify({ transfers: payoutsOf(end).length, debits: 1, tpTransfer: payoutsOf(end)[0]!.transferID, creates: keys.length }, null, 2)}\n`,
    );
  });

  test('the browser sends a create whose answer was lost once more by itself: the same key, one transfer, one debit', async ({ page, context }) => {
    const keys = await toLostAnswer(page, context);
    const before = serviceLog().length;
    await faults([{ match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'lost-answer' }]);
    const mark = await noticeMark(page);
    await enterPin(page, RECIPIENT.pin);
    // Chromium repeats a request once when a kept-alive connection is cut
    // before any answer; the service answers the repeat from its first answer.
    await expectNotice(page, mark, TRANSFER_COMPLETE).catch(async () => {
      // The connection was a fresh one and not repeated: the recipient enters the PIN again.
      await confirm(page);
    });
    await expect(completionStep(page)).toBeVisible();
    await expectLoadingEnded(page);
    await expectOneCompletePayout();
    const creates = serviceLog()
      .slice(before)
      .filter((line) => / PUT \/Transactions\/Create /.test(line));
    expect(creates.length).toBeGreaterThanOrEqual(2);
    expect(creates[0]).toMatch(/ dropped /);
    expect(new Set(keys).size).toBe(1);
  });
});

test.describe('offline while a scanner opens', () => {
  test('the camera reads a code again once the device is back online', async ({ page, context }) => {
    await signIn(page);
    await startPayout(page);
    await toRecipientPin(page);
    // A failed check while offline opens the identification anew, with its scanner, offline.
    await page.route(
      (url) => url.pathname === '/Recipient',
      async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      },
    );
    const mark = await noticeMark(page);
    await enterPin(page, RECIPIENT.pin);
    await expectNotice(page, mark, RECIPIENT_FAILURE.title, RECIPIENT_FAILURE.body);
    await expect(byId(page, 'qr-scanner')).toBeVisible();
    // The scanner has tried to start its camera while offline (shown or refused, no longer loading).
    await expect(byId(page, 'qr-scanner-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
    await expect(offlineOverlay(page)).toHaveCount(0);
    await setCameraCode(page, RECIPIENT.id);
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 20_000 });
    await enterPin(page, RECIPIENT.pin);
    await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });
  });
});

// Row files of requests or faults no longer in the tables.
test.afterAll(() => {
  const known = new Set(REQUESTS.flatMap((request) => FAULTS.map((fault) => rowFile({ request, fault }))));
  for (const name of existsSync(ROWS_DIR) ? readdirSync(ROWS_DIR) : []) {
    const path = join(ROWS_DIR, name);
    if (/^\d+-\d+\.json$/.test(name) && !known.has(path)) rmSync(path, { force: true });
  }
});
