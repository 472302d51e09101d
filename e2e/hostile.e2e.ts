// Hostile input in the browser build against the development service: QR
// texts typed into the scanners' fallback field (and a few held up to the
// camera), and amounts and notes typed into the payment review. Nothing may
// crash the page, no markup in the input may become markup in the page, what
// goes to the service is exactly the text (form-encoded), and an amount that
// the review refuses sends nothing at all.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { isUp, reset, sampleData, state } from './support/devService';
import { setCameraCode } from './support/fakeCamera';
import {
  AGENT,
  RECIPIENT,
  completionStep,
  dashboard,
  dismissMessage,
  dismissNotice,
  enterPin,
  expect,
  expectLoadingEnded,
  expectNotice,
  identify,
  isNetworkNoise,
  noticeMark,
  noticesSince,
  openApp,
  openAgentScanner,
  returnHome,
  signIn,
  startPayout,
  test,
} from './support/flows';

const ARTIFACTS = resolve(__dirname, 'artifacts');
/** The scanner's fallback field and the amount fields take this many characters at most. */
const QR_FIELD_MAX = 64;
const AMOUNT_FIELD_MAX = 10;
const NOTES_MAX = 50;
/** Not a PIN or HIN of the sample data: every check with it is refused. */
const WRONG_PIN = '000000';

const byId = (page: Page, id: string) => page.getByTestId(id);

// Every payload that would run script sets this flag.
const FLAG = '__pwned';
const XSS = {
  img: `<img src=x onerror="window.${FLAG}=1">`,
  imgBare: `<img src=x onerror=window.${FLAG}=1>`,
  script: `<script>window.${FLAG}=1</script>`,
  svg: `<svg onload=window.${FLAG}=1>`,
  iframe: `<iframe src="javascript:window.${FLAG}=1"></iframe>`,
  breakout: `"><img src=x onerror=window.${FLAG}=1>`,
  jsUrl: `javascript:window.${FLAG}=1`,
  details: `<details open ontoggle=window.${FLAG}=1>`,
};

/** QR texts: [what it is, the text]. None holds a sample PIN or HIN. */
const QR_TEXTS: [string, string][] = [
  ['empty', ''],
  ['blanks only', '    '],
  ['5,000 characters', `RC-${'A'.repeat(4997)}`],
  ['100,000 characters', 'x'.repeat(100_000)],
  ['NUL, bell and escape', 'RC-2001\u0000\u0007\u001b[31m'],
  ['line break inside', 'RC-2001\nRC-2002'],
  ['carriage return and header', 'RC-2001\r\nX-Injected: 1'],
  ['tab before', '\tRC-2001'],
  ['right-to-left override U+202E', '\u202ERC-2001'],
  ['left-to-right isolate U+2066', '\u2066RC-2001\u2069'],
  ['zero-width space', 'RC\u200B-2001'],
  ['image with onerror', XSS.img],
  ['image with bare onerror', XSS.imgBare],
  ['script element', XSS.script],
  ['svg onload', XSS.svg],
  ['iframe with javascript: address', XSS.iframe],
  ['attribute breakout', XSS.breakout],
  ['javascript: address', XSS.jsUrl],
  ['details ontoggle', XSS.details],
  ['SQL always true', "RC-2001' OR '1'='1"],
  ['SQL drop', "'; DROP TABLE recipients;--"],
  ['SQL union', 'x UNION SELECT pin_hash FROM recipients'],
  ['SQL comment', 'RC-2001--'],
  ['relative path', '../../etc/passwd'],
  ['encoded path', '..%2F..%2Fetc%2Fpasswd'],
  ['Windows path', '..\\..\\windows\\win.ini'],
  ['web address', 'https://evil.example/steal?c='],
  ['template syntax', '${7*7}{{7*7}}<%= 7*7 %>'],
  ['format string', '%s%s%n%x%p'],
  ['form field breakout', 'RC-2001&pin=000000&id=RC-2004'],
  ['JSON', '{"id":"RC-2001","balance":1e9}'],
  ['emoji', '\u{1F4B8}\u{1F4B8}\u{1F4B8}'],
  ['Arabic letters and digits', 'مستلم-٢٠٠١'],
  ['lone surrogate', '\uD800RC-2001'],
  ['the word null', 'null'],
  ['the word undefined', 'undefined'],
  ['prototype key', '__proto__'],
  ['number beyond doubles 1e309', '1e309'],
  ['NaN', 'NaN'],
  ['minus zero', '-0'],
  ['ten digits', '1357913579'],
];

/** Held up to the camera instead of typed (a QR code holds at most about 2,900 bytes). */
const CAMERA_TEXTS: [string, string][] = [
  ['image with onerror', XSS.img],
  ['right-to-left override', '\u202ERC-2001'],
  ['2,000 characters', `RC-${'Z'.repeat(1997)}`],
  ['control characters', 'RC-2001\u0007\u001b'],
];

type AmountCase = { text: string; what: string; refused: boolean; points?: number };

/** Points typed for a partial payment of a 150.00 PTS balance. */
const PARTIAL_AMOUNTS: AmountCase[] = [
  { what: 'empty', text: '', refused: true },
  { what: 'blanks', text: '   ', refused: true },
  { what: 'zero', text: '0', refused: true },
  { what: 'minus zero', text: '-0', refused: true },
  { what: 'negative', text: '-5', refused: true },
  { what: 'half a hundredth', text: '0.005', refused: true },
  { what: 'a thousandth', text: '0.001', refused: true },
  { what: 'NaN', text: 'NaN', refused: true },
  { what: 'Infinity', text: 'Infinity', refused: true },
  { what: 'beyond doubles', text: '1e309', refused: true },
  { what: 'exponent above the balance', text: '1e3', refused: true },
  { what: 'letters', text: 'abc', refused: true },
  { what: 'ten digits', text: '1357913579', refused: true },
  { what: 'a hundredth above the balance', text: '150.01', refused: true },
  { what: 'image with onerror', text: XSS.imgBare, refused: true },
  { what: 'relative path', text: '../../etc/passwd', refused: true },
  { what: 'right-to-left override', text: '\u202E12', refused: true },
  { what: 'hexadecimal', text: '0x10', refused: true },
  { what: '5,000 characters', text: '7'.repeat(5000), refused: true },
  { what: '100,000 characters', text: '9'.repeat(100_000), refused: true },
  { what: 'NUL inside', text: '\u00005', refused: true },
  // Only a plain decimal is an amount: no grouping, no trailing letters, no sign or exponent.
  { what: 'digits then letters', text: '12abc', refused: true },
  { what: 'grouped thousands', text: '1,500', refused: true },
  { what: 'thousands with a blank', text: '1 000', refused: true },
  { what: 'decimal comma', text: '1,5', refused: true },
  { what: 'plus sign', text: '+5', refused: true },
  { what: 'exponent within the balance', text: '1e2', refused: true },
  { what: 'SQL after a number', text: "1'; DROP TABLE transfers;--", refused: true },
  { what: 'half a point', text: '.5', refused: false, points: 0.5 },
  // Digits of an Arabic keyboard are the same digits.
  { what: 'Arabic-Indic digits', text: '١٢', refused: false, points: 12 },
  { what: 'Extended Arabic-Indic digits', text: '۱۲.۵', refused: false, points: 12.5 },
];

/** Cash typed for a full payment in euros (the points are the balance). */
const CASH_AMOUNTS: AmountCase[] = [
  { what: 'empty', text: '', refused: true },
  { what: 'negative', text: '-5', refused: true },
  { what: 'beyond doubles', text: '1e309', refused: true },
  { what: 'NaN', text: 'NaN', refused: true },
  { what: 'a thousandth', text: '0.005', refused: true },
  { what: 'script element', text: XSS.script, refused: true },
];

/**
 * Notes of a goods payment: kept as typed without control characters (line
 * breaks become a blank), never drawn as markup; a note longer than 50
 * characters is kept whole in the field and refused until shortened.
 */
const NOTES: { what: string; text: string; recorded: boolean; tooLong?: boolean }[] = [
  { what: 'image with onerror', text: XSS.img, recorded: true },
  { what: 'right-to-left override and isolate', text: '\u202Eetoned \u2066x\u2069', recorded: true },
  { what: 'SQL drop', text: "x'); DROP TABLE transfers;--", recorded: true },
  { what: 'form breakout', text: 'a&totalPrice=0.01&notes=b', recorded: true },
  // The service takes no control characters in notes; the app sends none.
  { what: 'bell character', text: 'ring\u0007ring', recorded: true },
  { what: 'NUL and line breaks', text: 'rice\u0000\r\noil\nsugar', recorded: true },
  { what: 'a pasted text of 60 characters', text: 'pasted '.repeat(8) + 'text', recorded: false, tooLong: true },
];

/** The note as the app keeps it: line breaks as one blank, other control characters dropped. */
function cleanNote(text: string): string {
  return text.replace(/[\t\n\v\f\r\u0085\u2028\u2029]+/g, ' ').replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

// ---------------------------------------------------------------------------

type Sent = { method: string; path: string; body: string | null };

function watchRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    try {
      const url = new URL(r.url());
      if (/^(8443|8444)$/.test(url.port)) sent.push({ method: r.method(), path: url.pathname, body: r.postData() });
    } catch {
      // not an address
    }
  });
  return sent;
}

function formField(body: string | null, name: string): string[] {
  return [...new URLSearchParams(body ?? '').entries()].filter(([k]) => k === name).map(([, v]) => v);
}

/** What the page would run if any input had become markup. */
async function expectNoMarkupFromInput(page: Page, scriptsAtStart: number): Promise<void> {
  const found = await page.evaluate((flag) => {
    const w = window as unknown as Record<string, unknown>;
    const suspicious = document.querySelectorAll(
      'img[src="x"], svg[onload], iframe[src^="javascript"], details[ontoggle], [onerror], [onload], [onmouseover], [ontoggle]',
    ).length;
    return { flag: w[flag] ?? null, suspicious, scripts: document.querySelectorAll('script').length };
  }, FLAG);
  expect(found.flag).toBeNull();
  expect(found.suspicious).toBe(0);
  expect(found.scripts).toBe(scriptsAtStart);
}

async function scriptCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('script').length);
}

/**
 * Types the text into the scanner's fallback field and submits it; returns
 * what the field held (a one-line field drops line breaks and keeps at most
 * its length), which is what the scanner hands over, trimmed.
 */
async function typeHostileCode(page: Page, text: string): Promise<string> {
  const input = byId(page, 'qr-manual-input');
  const link = byId(page, 'qr-manual-link');
  await expect(input.or(link)).toBeVisible({ timeout: 15_000 });
  if (!(await input.isVisible())) await link.click();
  await input.fill(text);
  const held = await input.inputValue();
  expect(held.length).toBeLessThanOrEqual(QR_FIELD_MAX);
  await byId(page, 'qr-manual-submit').click();
  return held.trim();
}

const FIGURES_FILE = join(ARTIFACTS, 'hostile-figures.json');

/** Keeps one figure of this file's tests (each test writes its own, whichever worker runs it). */
/**
 * The wrong PIN entered at the PIN pad: the check is refused with that notice,
 * which is put away, and the loading overlay ends.
 */
async function refusedWrongPin(page: Page, title: string, body: string): Promise<void> {
  const mark = await noticeMark(page);
  await enterPin(page, WRONG_PIN);
  await expectNotice(page, mark, title, body);
  await dismissNotice(page);
  await expectLoadingEnded(page);
}

/** Back from the step on the screen to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  await byId(page, 'back-button').click();
  await expect(dashboard(page)).toBeVisible();
}

/** The requests sent as `method path`. */
const sentAs = (sent: Sent[], method: string, path: string) => sent.filter((s) => s.method === method && s.path === path);

const RECIPIENT_REFUSED = ['Unable to verify recipient details', 'Please try again'] as const;

function recordFigure(key: string, value: number): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  let figures: Record<string, number> = {};
  try {
    figures = JSON.parse(readFileSync(FIGURES_FILE, 'utf8')) as Record<string, number>;
  } catch {
    figures = {};
  }
  figures[key] = value;
  writeFileSync(FIGURES_FILE, `${JSON.stringify(figures, null, 2)}\n`);
}

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

test.describe('hostile QR texts', () => {
  test(`${QR_TEXTS.length} texts typed for the recipient's card: refused by the service, sent intact, never drawn as markup`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(300_000);
    const sent = watchRequests(page);
    await signIn(page);
    const scripts = await scriptCount(page);
    let tried = 0;
    for (const [what, text] of QR_TEXTS) {
      await test.step(what, async () => {
        await startPayout(page);
        sent.length = 0;
        const expected = await typeHostileCode(page, text);
        const typed = await byId(page, 'qr-manual-input').count();
        if (expected === '') {
          // Nothing to hand over: the field stays, nothing is asked.
          await expect(byId(page, 'qr-manual-input')).toBeVisible();
          expect(sent).toEqual([]);
        } else {
          expect(typed).toBe(0);
          await expect(byId(page, 'pin-key-1')).toBeVisible();
          await refusedWrongPin(page, ...RECIPIENT_REFUSED);
          await expect(byId(page, 'qr-scanner')).toBeVisible();
          const checks = sentAs(sent, 'POST', '/Recipient');
          expect(checks).toHaveLength(1);
          // The id went out exactly as handed over, one field, nothing added.
          const ids = formField(checks[0]!.body, 'id');
          expect(ids).toHaveLength(1);
          expect(ids[0]).toBe(expected);
          expect(formField(checks[0]!.body, 'pin')).toEqual([WRONG_PIN]);
        }
        expect(sent.filter((s) => s.path === '/Transactions/Create')).toEqual([]);
        await expectNoMarkupFromInput(page, scripts);
        expect(problems.pageErrors).toEqual([]);
        await backToDashboard(page);
        tried += 1;
      });
    }
    // Nobody was paid and no balance moved.
    const after = await state('live');
    expect(after.transfers).toEqual([]);
    for (const r of after.recipients) {
      expect(r.balance).toBe(sampleData().recipients.find((s) => s.id === r.id)!.balance);
    }
    expect(problems.consoleErrors.filter((line) => !isNetworkNoise(line))).toEqual([]);
    recordFigure('recipientQrTexts', tried);
  });

  test(`${QR_TEXTS.length} texts typed for the agent's card: refused sign-ins, sent intact, never drawn as markup`, async ({ page, problems }) => {
    test.setTimeout(300_000);
    const sent = watchRequests(page);
    await openApp(page);
    const scripts = await scriptCount(page);
    let tried = 0;
    for (const [what, text] of QR_TEXTS) {
      await test.step(what, async () => {
        await openAgentScanner(page);
        sent.length = 0;
        const expected = await typeHostileCode(page, text);
        if (expected === '') {
          await expect(byId(page, 'qr-manual-input')).toBeVisible();
          expect(sent).toEqual([]);
        } else {
          await expect(byId(page, 'pin-key-1')).toBeVisible();
          await refusedWrongPin(page, 'Unable to identify agent', 'You have two tries remaining -400');
          const tokens = sentAs(sent, 'PUT', '/token');
          expect(tokens).toHaveLength(1);
          const usernames = formField(tokens[0]!.body, 'username');
          expect(usernames).toHaveLength(1);
          expect(usernames[0]).toBe(expected);
          expect(formField(tokens[0]!.body, 'password')).toEqual([WRONG_PIN]);
          expect(formField(tokens[0]!.body, 'grant_type')).toEqual(['password']);
        }
        await expectNoMarkupFromInput(page, scripts);
        expect(problems.pageErrors).toEqual([]);
        // Back to the login screen, which starts the identification afresh.
        await byId(page, 'back-button').click();
        await expect(byId(page, 'agent-login-screen')).toBeVisible();
        tried += 1;
      });
    }
    expect(problems.consoleErrors.filter((line) => !isNetworkNoise(line))).toEqual([]);
    recordFigure('agentQrTexts', tried);
  });

  test(`${CAMERA_TEXTS.length} hostile codes held up to the camera are handled like typed ones`, async ({ page, problems }) => {
    test.setTimeout(180_000);
    const sent = watchRequests(page);
    await signIn(page);
    const scripts = await scriptCount(page);
    for (const [what, text] of CAMERA_TEXTS) {
      await test.step(what, async () => {
        await startPayout(page);
        sent.length = 0;
        await setCameraCode(page, text);
        await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 20_000 });
        await refusedWrongPin(page, ...RECIPIENT_REFUSED);
        const checks = sentAs(sent, 'POST', '/Recipient');
        expect(checks).toHaveLength(1);
        expect(formField(checks[0]!.body, 'id')).toEqual([text]);
        await expectNoMarkupFromInput(page, scripts);
        await backToDashboard(page);
      });
    }
    expect(problems.pageErrors).toEqual([]);
    recordFigure('cameraQrTexts', CAMERA_TEXTS.length);
  });
});

test.describe('hostile amounts', () => {
  async function toAmountStep(page: Page): Promise<void> {
    await startPayout(page);
    await identify(page, RECIPIENT);
  }

  test(`${PARTIAL_AMOUNTS.length} partial-payment amounts and ${CASH_AMOUNTS.length} cash amounts: refused ones send nothing, accepted ones pay what the field read`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(300_000);
    const sent = watchRequests(page);
    await signIn(page);
    const scripts = await scriptCount(page);
    let paid = 0;
    let tried = 0;

    await toAmountStep(page);
    await byId(page, 'payment-mode-partial').click();
    for (const amount of PARTIAL_AMOUNTS.filter((a) => a.refused)) {
      await test.step(`partial ${amount.what}`, async () => {
        sent.length = 0;
        const field = byId(page, 'partial-amount');
        await field.fill(amount.text);
        expect((await field.inputValue()).length).toBeLessThanOrEqual(AMOUNT_FIELD_MAX);
        const mark = await noticeMark(page);
        await byId(page, 'confirm-button').click();
        await expect
          .poll(
            async () =>
              (await noticesSince(page, mark)).map((n) => n.title).find((t) => /Amount Not Valid|Payment Exceeds Balance/.test(t)) ?? 'none',
          )
          .not.toBe('none');
        await dismissNotice(page);
        // Still the amount step; nothing went out.
        await expect(byId(page, 'amount-step')).toBeVisible();
        await expect(byId(page, 'dialog-message')).toHaveCount(0);
        expect(sent).toEqual([]);
        await expectNoMarkupFromInput(page, scripts);
        tried += 1;
      });
    }

    await byId(page, 'payment-mode-full').click();
    await byId(page, 'paid-currency').selectOption('EUR');
    for (const amount of CASH_AMOUNTS) {
      await test.step(`cash ${amount.what}`, async () => {
        sent.length = 0;
        await byId(page, 'paid-amount').fill(amount.text);
        const mark = await noticeMark(page);
        await byId(page, 'confirm-button').click();
        await expectNotice(page, mark, 'Amount Not Valid');
        await dismissNotice(page);
        await expect(byId(page, 'amount-step')).toBeVisible();
        expect(sent).toEqual([]);
        await expectNoMarkupFromInput(page, scripts);
        tried += 1;
      });
    }
    await backToDashboard(page);

    // Accepted amounts: the PIN step shows what was read, and the service records exactly that.
    let balance = RECIPIENT.balance;
    for (const amount of PARTIAL_AMOUNTS.filter((a) => !a.refused)) {
      await test.step(`partial ${amount.what}`, async () => {
        await toAmountStep(page);
        await byId(page, 'payment-mode-partial').click();
        await byId(page, 'partial-amount').fill(amount.text);
        sent.length = 0;
        await byId(page, 'confirm-button').click();
        await dismissMessage(page);
        await expect(byId(page, 'pin-step')).toBeVisible();
        await expect(byId(page, 'summary-transactionreviewscreen_picker_heading_amount-value')).toContainText(amount.points!.toFixed(2));
        expect(sent).toEqual([]);
        await enterPin(page, RECIPIENT.pin);
        await expect(completionStep(page)).toBeVisible({ timeout: 15_000 });
        const creates = sent.filter((s) => s.path === '/Transactions/Create');
        expect(creates).toHaveLength(1);
        expect(Number(formField(creates[0]!.body, 'totalPrice')[0])).toBe(amount.points);
        balance = Math.round((balance - amount.points!) * 100) / 100;
        await returnHome(page);
        paid += 1;
        tried += 1;
      });
    }
    const after = await state('live');
    expect(after.transfers.map((t) => t.totalPrice)).toEqual(PARTIAL_AMOUNTS.filter((a) => !a.refused).map((a) => a.points));
    expect(after.recipients.find((r) => r.id === RECIPIENT.id)!.balance).toBe(balance);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors.filter((line) => !isNetworkNoise(line))).toEqual([]);
    recordFigure('amounts', tried);
    recordFigure('amountsPaid', paid);
  });

  test(`${NOTES.length} hostile notes of a goods payment are recorded as typed or refused whole, never drawn as markup`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(240_000);
    const sent = watchRequests(page);
    await signIn(page, AGENT, { mode: 'shop' });
    const scripts = await scriptCount(page);
    const recorded: string[] = [];
    for (const note of NOTES) {
      await test.step(note.what, async () => {
        await startPayout(page);
        await identify(page, RECIPIENT, 'shop');
        await byId(page, 'source-amount').fill('1');
        await byId(page, 'notes').fill(note.text);
        const kept = cleanNote(note.text);
        await expect(byId(page, 'notes')).toHaveValue(kept);
        await expect(byId(page, 'notes-count')).toHaveText(`${Array.from(kept).length}/${NOTES_MAX}`);
        if (note.tooLong) {
          // The last payout's notice is off the screen first, so that the refusal is a notice of its own.
          await dismissNotice(page);
          sent.length = 0;
          const mark = await noticeMark(page);
          await byId(page, 'confirm-button').click();
          await expectNotice(page, mark, 'Note Too Long');
          await dismissNotice(page);
          await expect(byId(page, 'amount-step')).toBeVisible();
          expect(sent).toEqual([]);
          await backToDashboard(page);
          return;
        }
        await byId(page, 'confirm-button').click();
        await dismissMessage(page);
        sent.length = 0;
        const mark = await noticeMark(page);
        await enterPin(page, RECIPIENT.hin);
        const creates = () => sent.filter((s) => s.path === '/Transactions/Create');
        if (note.recorded) {
          await expect(completionStep(page)).toBeVisible({ timeout: 15_000 });
          expect(formField(creates()[0]!.body, 'notes')).toEqual([kept]);
          recorded.push(kept);
          // Printed on the virtual printer as text.
          await byId(page, 'print-receipt').click();
          const pick = byId(page, 'dialog-option-0');
          await expect(pick.or(byId(page, 'paper-receipt'))).toBeVisible();
          if (await pick.isVisible()) await pick.click();
          await expect(byId(page, 'paper-receipt')).toBeVisible();
          await byId(page, 'paper-receipt-close').click();
          await expectNoMarkupFromInput(page, scripts);
          await returnHome(page);
        } else {
          await expectNotice(page, mark, ...RECIPIENT_REFUSED);
          await expect(byId(page, 'pin-step')).toBeVisible();
          expect(creates()).toHaveLength(1);
          await backToDashboard(page);
        }
        await expectNoMarkupFromInput(page, scripts);
      });
    }
    const after = await state('live');
    expect(after.transfers.map((t) => t.notes)).toEqual(recorded);
    expect(problems.pageErrors).toEqual([]);
    recordFigure('notes', NOTES.length);
  });
});
