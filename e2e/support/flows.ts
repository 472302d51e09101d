// Steps through the app that many browser tests share: starting it, signing
// in, one payout from "NEW CUSTOMER" to "RETURN HOME", and watching what the
// agent is shown (notices, overlays) and what the page leaves behind
// (secrets in console lines, request addresses, storage and receipts).
//
// `test` here is the fixtures' `test` with one more automatic fixture,
// `leaks`: it collects for the whole test and, when the test ends, fails it if
// a PIN, a HIN or an access token shows up anywhere it was collected.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { sampleData, state, type Instance, type SampleAgent, type SampleRecipient } from './devService';
import { expect, test as base } from './fixtures';

export { expect };

const SAMPLES = sampleData();
export const AGENT: SampleAgent = SAMPLES.agents[0]!;
/** 150.00 PTS, Beneficiary (Gold). */
export const RECIPIENT: SampleRecipient = SAMPLES.recipients.find((r) => r.id === 'RC-2001') ?? SAMPLES.recipients[0]!;
/** 0.00 PTS. */
export const EMPTY_RECIPIENT: SampleRecipient | undefined = SAMPLES.recipients.find((r) => r.balance === 0);
/** The recipient with the largest balance (5000.00 PTS in the seed). */
export const RICH_RECIPIENT: SampleRecipient = [...SAMPLES.recipients].sort((a, b) => b.balance - a.balance)[0]!;

/** Every PIN and HIN of the sample data: none may ever be found where the app leaves traces. */
export const SAMPLE_SECRETS: readonly string[] = [...SAMPLES.agents.map((a) => a.pin), ...SAMPLES.recipients.flatMap((r) => [r.pin, r.hin])];

const byId = (page: Page, id: string): Locator => page.getByTestId(id);

// ---------------------------------------------------------------------------
// What the agent is shown

/**
 * Runs in the page before its own scripts: keeps every notice the banner
 * shows (title and body, in order) and every receipt the virtual printer puts
 * on screen, so that a test sees them even after they are gone.
 */
function recorderScript(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__e2eRecorded) return;
  const notices: string[] = [];
  const paper: string[] = [];
  w.__e2eRecorded = { notices, paper };
  let lastNotice = '';
  let lastPaper = '';
  const look = () => {
    const bar = document.querySelector('[data-testid="notice-bar"]') as HTMLElement | null;
    const text = bar ? bar.innerText.trim() : '';
    if (text !== '' && text !== lastNotice) notices.push(text);
    lastNotice = text;
    const sheet = document.querySelector('[data-testid="paper-receipt"]') as HTMLElement | null;
    const printed = sheet ? sheet.innerText : '';
    if (printed !== '' && printed !== lastPaper) paper.push(printed);
    lastPaper = printed;
  };
  const start = () => new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

export async function installRecorders(context: BrowserContext | Page): Promise<void> {
  await context.addInitScript(recorderScript);
}

type Recorded = { notices: string[]; paper: string[] };

async function recorded(page: Page): Promise<Recorded> {
  if (page.isClosed()) return { notices: [], paper: [] };
  return page.evaluate(() => {
    const r = (window as unknown as { __e2eRecorded?: Recorded }).__e2eRecorded;
    return r ? { notices: [...r.notices], paper: [...r.paper] } : { notices: [], paper: [] };
  });
}

/** One notice as the banner showed it. */
export type Notice = { title: string; body: string };

function asNotice(text: string): Notice {
  const [title = '', ...rest] = text.split('\n');
  return { title: title.trim(), body: rest.join(' ').trim() };
}

/** Every notice shown since the page loaded, oldest first. */
export async function noticesShown(page: Page): Promise<Notice[]> {
  return (await recorded(page)).notices.map(asNotice);
}

/** The text of every receipt the virtual printer put on screen. */
export async function paperShown(page: Page): Promise<string[]> {
  return (await recorded(page)).paper;
}

/** Marks where a step starts: `since(mark)` then gives the notices shown after it. */
export async function noticeMark(page: Page): Promise<number> {
  return (await recorded(page)).notices.length;
}

export async function noticesSince(page: Page, mark: number): Promise<Notice[]> {
  return (await noticesShown(page)).slice(mark);
}

/** Waits until a notice with this title (and body, when given) has been shown after `mark`. */
export async function expectNotice(page: Page, mark: number, title: string, body?: string, timeout = 15_000): Promise<Notice> {
  let found: Notice | undefined;
  await expect
    .poll(
      async () => {
        found = (await noticesSince(page, mark)).find((n) => n.title === title && (body === undefined || n.body === body));
        return found ? 'shown' : (await noticesSince(page, mark)).map((n) => `${n.title} | ${n.body}`).join(' ; ') || 'none';
      },
      { timeout, message: `notice "${title}"${body === undefined ? '' : ` / "${body}"`}` },
    )
    .toBe('shown');
  return found!;
}

/**
 * Takes the notice off the screen (a press hides it) and waits until it is
 * gone, so that the same notice shown again is seen as a new one.
 */
export async function dismissNotice(page: Page): Promise<void> {
  const bar = byId(page, 'notice-bar');
  if ((await bar.count()) === 0) return;
  await bar.click({ timeout: 2000 }).catch(() => undefined);
  await expect(bar).toHaveCount(0, { timeout: 10_000 });
}

export function loadingOverlay(page: Page): Locator {
  return byId(page, 'loading-overlay');
}

export function offlineOverlay(page: Page): Locator {
  return byId(page, 'offline-overlay');
}

/** The loading overlay is gone (and stays gone for a moment: no second request took it up again). */
export async function expectLoadingEnded(page: Page, timeout = 15_000): Promise<void> {
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout });
  await page.waitForTimeout(150);
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout });
}

// ---------------------------------------------------------------------------
// Steps

export type OpenOptions = { language?: 'en' | 'ar'; mode?: 'cash' | 'shop' };

/**
 * Loads the app, accepts the terms when they are shown, and sets the display
 * language and payout mode on the login screen (English, cash by default).
 */
export async function openApp(page: Page, { language = 'en', mode = 'cash' }: OpenOptions = {}): Promise<void> {
  await page.goto('/');
  const terms = byId(page, 'terms-screen');
  const login = byId(page, 'agent-login-screen');
  await expect(terms.or(login)).toBeVisible({ timeout: 30_000 });
  if (await terms.isVisible()) {
    await byId(page, 'terms-checkbox').click();
    await byId(page, 'terms-agree').click();
  }
  await expect(login).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 20_000 });
  await byId(page, 'language-picker').selectOption(language);
  await byId(page, 'mode-picker').selectOption(mode);
}

/** Types a code into the scanner's fallback field, as if read from a card. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const input = byId(page, 'qr-manual-input');
  const link = byId(page, 'qr-manual-link');
  await expect(input.or(link)).toBeVisible({ timeout: 15_000 });
  if (!(await input.isVisible())) await link.click();
  await input.fill(code);
  await byId(page, 'qr-manual-submit').click();
}

/** Presses the digits on whichever keypad is showing. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await byId(page, `pin-key-${digit}`).click();
}

/** The login screen's start button, to the agent identification's scan tab. */
export async function openAgentScanner(page: Page): Promise<void> {
  await byId(page, 'start-button').click();
  await expect(byId(page, 'agent-qr-scan')).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 15_000 });
}

/** The agent identification's PIN tab, with the card already read. */
export async function toAgentPin(page: Page, agent: SampleAgent = AGENT): Promise<void> {
  await openAgentScanner(page);
  await typeCode(page, agent.id);
  await expect(byId(page, 'pin-key-1')).toBeVisible();
}

export function dashboard(page: Page): Locator {
  return byId(page, 'agent-dashboard');
}

/** The agent id and PIN entered; resolves once the home dashboard shows. */
export async function signIn(page: Page, agent: SampleAgent = AGENT, options: OpenOptions = {}): Promise<void> {
  await openApp(page, options);
  await toAgentPin(page, agent);
  await enterPin(page, agent.pin);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
}

/** "NEW CUSTOMER": the customer identification's scan tab. */
export async function startPayout(page: Page): Promise<void> {
  await byId(page, 'new-customer').click();
  await expect(byId(page, 'transaction-qr')).toBeVisible();
}

/** The recipient's card read: the PIN (or HIN) tab. */
export async function toRecipientPin(page: Page, recipient: SampleRecipient = RECIPIENT): Promise<void> {
  await typeCode(page, recipient.id);
  await expect(byId(page, 'pin-key-1')).toBeVisible();
}

/** The PIN entered: the payment review's amount step, three seconds later. */
export async function identify(page: Page, recipient: SampleRecipient = RECIPIENT, mode: 'cash' | 'shop' = 'cash'): Promise<void> {
  await toRecipientPin(page, recipient);
  await enterPin(page, mode === 'cash' ? recipient.pin : recipient.hin);
  await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });
}

export type Amount = { kind: 'full' } | { kind: 'partial'; points: string } | { kind: 'goods'; points?: string; notes?: string };

/** Fills the amount step and presses the confirm button (the message box is dismissed). */
export async function settleAmount(page: Page, amount: Amount = { kind: 'full' }): Promise<void> {
  if (amount.kind === 'partial') {
    await byId(page, 'payment-mode-partial').click();
    await byId(page, 'partial-amount').fill(amount.points);
  } else if (amount.kind === 'goods') {
    if (amount.points !== undefined) await byId(page, 'source-amount').fill(amount.points);
    if (amount.notes !== undefined) await byId(page, 'notes').fill(amount.notes);
  }
  await byId(page, 'confirm-button').click();
}

/** The confirmation message box, if up, dismissed; then the PIN or HIN step shows. */
export async function dismissMessage(page: Page): Promise<void> {
  const ok = byId(page, 'dialog-option-0');
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(ok).toHaveCount(0);
}

/** Amount settled and the message dismissed: the PIN or HIN step. */
export async function toConfirmPin(page: Page, amount: Amount = { kind: 'full' }): Promise<void> {
  await settleAmount(page, amount);
  await dismissMessage(page);
  await expect(byId(page, 'pin-step')).toBeVisible();
}

export function completionStep(page: Page): Locator {
  return byId(page, 'completion-step');
}

/** The recipient's PIN again: the completion step. */
export async function confirm(page: Page, recipient: SampleRecipient = RECIPIENT, mode: 'cash' | 'shop' = 'cash'): Promise<void> {
  await enterPin(page, mode === 'cash' ? recipient.pin : recipient.hin);
  await expect(completionStep(page)).toBeVisible({ timeout: 15_000 });
}

/** "RETURN HOME": the dashboard again. */
export async function returnHome(page: Page): Promise<void> {
  await byId(page, 'return-home').click();
  await expect(dashboard(page)).toBeVisible();
}

/** One whole payout from the dashboard back to the dashboard. */
export async function payout(
  page: Page,
  recipient: SampleRecipient = RECIPIENT,
  amount: Amount = { kind: 'full' },
  mode: 'cash' | 'shop' = 'cash',
): Promise<void> {
  await startPayout(page);
  await identify(page, recipient, mode);
  await toConfirmPin(page, amount);
  await confirm(page, recipient, mode);
  await returnHome(page);
}

// ---------------------------------------------------------------------------
// Secrets

export type LeakPlace =
  | 'console'
  | 'request URL'
  | 'localStorage'
  | 'sessionStorage'
  | 'IndexedDB'
  | 'cookie'
  | 'cached transaction'
  | 'printed receipt'
  | 'stored receipt (service)';

export type Leak = { secret: string; kind: 'PIN/HIN' | 'access token'; where: LeakPlace; text: string };

/** What one test left behind, as the leak check saw it. */
export type LeakReport = {
  /** E2E_RUN_STARTED of the run that wrote it. */
  run: string | null;
  test: string;
  consoleLines: number;
  requestUrls: number;
  storageKeys: string[];
  indexedDb: string[];
  cachedTransaction: string | null;
  printedReceipts: number;
  serviceReceipts: number;
  tokensSeen: number;
  leaks: Leak[];
};

export const LEAK_DIR = resolve(__dirname, '..', 'artifacts', 'secrets');

type StorageDump = {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDb: { name: string; stores: Record<string, string[]> }[];
};

async function dumpStorage(page: Page): Promise<StorageDump> {
  if (page.isClosed()) return { localStorage: {}, sessionStorage: {}, indexedDb: [] };
  return page.evaluate(async () => {
    const dump = (store: Storage) => {
      const out: Record<string, string> = {};
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null) out[key] = store.getItem(key) ?? '';
      }
      return out;
    };
    const indexedDb: { name: string; stores: Record<string, string[]> }[] = [];
    const databases = typeof indexedDB?.databases === 'function' ? await indexedDB.databases() : [];
    for (const info of databases) {
      if (!info.name) continue;
      const name = info.name;
      const stores: Record<string, string[]> = {};
      await new Promise<void>((done) => {
        const open = indexedDB.open(name);
        open.onerror = () => done();
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) {
            db.close();
            done();
            return;
          }
          const tx = db.transaction(names, 'readonly');
          let left = names.length;
          for (const storeName of names) {
            const all = tx.objectStore(storeName).getAll();
            all.onsuccess = () => {
              stores[storeName] = (all.result as unknown[]).map((v) => {
                try {
                  return JSON.stringify(v);
                } catch {
                  return String(v);
                }
              });
              left -= 1;
              if (left === 0) {
                db.close();
                done();
              }
            };
            all.onerror = () => {
              left -= 1;
              if (left === 0) {
                db.close();
                done();
              }
            };
          }
        };
      });
      indexedDb.push({ name, stores });
    }
    return { localStorage: dump(window.localStorage), sessionStorage: dump(window.sessionStorage), indexedDb };
  });
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function receiptTexts(receipts: Record<string, unknown>[]): string[] {
  return receipts.map((r) => JSON.stringify(r));
}

/** Watches one page (and its context) for the secrets of a test. */
export class LeakWatch {
  readonly consoleLines: string[] = [];
  readonly requestUrls: string[] = [];
  /** Access tokens handed out by the service to this page. */
  readonly tokens = new Set<string>();
  private readonly extra = new Set<string>();
  /** Storage and printed receipts as read at each snapshot (a reload starts the page's own records afresh). */
  private readonly dumps: StorageDump[] = [];
  private readonly paper = new Set<string>();

  constructor(
    readonly page: Page,
    context: BrowserContext,
  ) {
    page.on('console', (message) => this.consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
    context.on('request', (request) => this.requestUrls.push(request.url()));
    context.on('response', (response) => {
      if (!/\/token$/i.test(new URL(response.url()).pathname) || response.request().method() !== 'PUT') return;
      response
        .json()
        .then((body: unknown) => {
          const token = (body as { access_token?: unknown } | null)?.access_token;
          if (typeof token === 'string' && token.length >= 8) this.tokens.add(token);
        })
        .catch(() => undefined);
    });
    // Storage goes with the page: read it one last time before the page closes.
    page.on('close', () => undefined);
  }

  /** A further secret of this test (a PIN typed that is not in the sample data). */
  addSecret(secret: string): void {
    if (secret.length >= 4) this.extra.add(secret);
  }

  /** Reads storage and what was printed now; call before a reload (`check` does it too). */
  async snapshot(): Promise<void> {
    if (this.page.isClosed()) return;
    try {
      this.dumps.push(await dumpStorage(this.page));
      for (const text of (await recorded(this.page)).paper) this.paper.add(text);
    } catch {
      // A page in the middle of navigating: the earlier snapshots stand.
    }
  }

  async check(testName: string): Promise<LeakReport> {
    await this.snapshot();
    const dump: StorageDump = { localStorage: {}, sessionStorage: {}, indexedDb: [] };
    for (const d of this.dumps) {
      Object.assign(dump.localStorage, d.localStorage);
      Object.assign(dump.sessionStorage, d.sessionStorage);
      dump.indexedDb.push(...d.indexedDb.filter((db) => !dump.indexedDb.some((known) => known.name === db.name)));
    }
    // Every value each key held at any snapshot, not only the last.
    const storedValues = this.dumps.flatMap((d) => [
      ...Object.entries(d.localStorage).map(([k, v]) => ({
        where: (k === '@Cache:txData' ? 'cached transaction' : 'localStorage') as LeakPlace,
        text: `${k}=${v}`,
      })),
      ...Object.entries(d.sessionStorage).map(([k, v]) => ({ where: 'sessionStorage' as LeakPlace, text: `${k}=${v}` })),
      ...d.indexedDb.flatMap((db) => [
        { where: 'IndexedDB' as LeakPlace, text: db.name },
        ...Object.entries(db.stores).flatMap(([store, values]) =>
          values.map((v) => ({ where: 'IndexedDB' as LeakPlace, text: `${db.name}/${store}: ${v}` })),
        ),
      ]),
    ]);
    const printed = [...this.paper];
    let serviceReceipts: string[] = [];
    for (const instance of ['live', 'training'] as Instance[]) {
      try {
        serviceReceipts = serviceReceipts.concat(receiptTexts((await state(instance)).receipts));
      } catch {
        // The service is not there (a test that needs none).
      }
    }
    let cookies: string[] = [];
    try {
      cookies = (await this.page.context().cookies()).map((c) => `${c.name}=${c.value}`);
    } catch {
      cookies = [];
    }

    const secrets: { secret: string; kind: Leak['kind'] }[] = [
      ...[...new Set([...SAMPLE_SECRETS, ...this.extra])].map((secret) => ({ secret, kind: 'PIN/HIN' as const })),
      ...[...this.tokens].map((secret) => ({ secret, kind: 'access token' as const })),
    ];
    const leaks: Leak[] = [];
    const look = (where: LeakPlace, text: string) => {
      const plain = decoded(text);
      for (const { secret, kind } of secrets) {
        if (text.includes(secret) || plain.includes(secret)) leaks.push({ secret, kind, where, text: text.slice(0, 300) });
      }
    };
    this.consoleLines.forEach((line) => look('console', line));
    this.requestUrls.forEach((url) => look('request URL', url));
    for (const { where, text } of new Map(storedValues.map((v) => [`${v.where}\u0000${v.text}`, v])).values()) look(where, text);
    cookies.forEach((c) => look('cookie', c));
    printed.forEach((p) => look('printed receipt', p));
    serviceReceipts.forEach((r) => look('stored receipt (service)', r));

    return {
      run: process.env.E2E_RUN_STARTED ?? null,
      test: testName,
      consoleLines: this.consoleLines.length,
      requestUrls: this.requestUrls.length,
      storageKeys: [...Object.keys(dump.localStorage), ...Object.keys(dump.sessionStorage).map((k) => `session:${k}`)],
      indexedDb: dump.indexedDb.map((d) => d.name),
      cachedTransaction: dump.localStorage['@Cache:txData'] ?? null,
      printedReceipts: printed.length,
      serviceReceipts: serviceReceipts.length,
      tokensSeen: this.tokens.size,
      leaks,
    };
  }
}

function reportFile(testId: string): string {
  return join(LEAK_DIR, `${testId.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 100)}.json`);
}

/**
 * The fixtures' `test` with notices and printed receipts recorded from the
 * first page load, and the leak check run when each test ends: its report is
 * written to e2e/artifacts/secrets/ and the test fails on any leak.
 */
export const test = base.extend<{ leaks: LeakWatch }>({
  context: async ({ context }, use) => {
    await installRecorders(context);
    await use(context);
  },
  leaks: [
    async ({ page, context }, use, testInfo) => {
      const watch = new LeakWatch(page, context);
      await use(watch);
      const report = await watch.check(testInfo.titlePath.join(' › '));
      mkdirSync(LEAK_DIR, { recursive: true });
      writeFileSync(reportFile(testInfo.testId), `${JSON.stringify(report, null, 2)}\n`);
      expect(report.leaks, 'secrets found where the app leaves traces').toEqual([]);
    },
    { auto: true },
  ],
});

/** Console errors that a failed request makes by itself in Chromium; they are no fault of the app. */
export function isNetworkNoise(line: string): boolean {
  return (
    /Failed to load resource|net::ERR_|status of \d{3}/.test(line) ||
    // The terms document is shown in a frame that may run no script, by design.
    /Blocked script execution in 'about:srcdoc'/.test(line)
  );
}
