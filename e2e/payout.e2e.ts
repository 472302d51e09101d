// Payouts from "NEW CUSTOMER" to "RETURN HOME" in the browser build against
// the development service: full and partial cash payments in US dollars and
// in euros, goods with a note, refused amounts, a wrong PIN at confirmation;
// in English and in Arabic. After each payout the service's own records are
// checked: the balance debited, one transfer, one pair of receipts, and the
// dashboard listing the new transfer first.
import type { Locator, Page } from '@playwright/test';
import { ar } from '../App/I18n/catalog/ar';
import { en } from '../App/I18n/catalog/en';
import { isUp, reset, sampleData, state, type SampleRecipient } from './support/devService';
import { setCameraCode } from './support/fakeCamera';
import { expect, test, waitForAppReady } from './support/fixtures';
import { shot } from './support/shots';

type Language = 'en' | 'ar';
type Mode = 'cash' | 'shop';

/**
 * The sample data is read once at load, and the expected balances below are worked out from these
 * figures, so they hold only for a service that has just been reset.
 */
const { agents, recipients } = sampleData();
const agent = agents[0]!;
/**
 * The `!` hides a miss: an id that is not in the sample data yields undefined, and the test then
 * fails at the first property read rather than here.
 */
const recipient = (id: string): SampleRecipient => recipients.find((r) => r.id === id)!;
const catalog = (language: Language) => (language === 'ar' ? ar : en);

/**
 * The two trailing spaces are harmless in the comparison: `toHaveText` collapses runs of white
 * space when it is given a string, so they match a single space on the screen.
 */
const PARTIAL_EN = 'Pass the phone to the recipient to re-enter their PIN to confirm the exchange of  ';
const PARTIAL_AR = 'أعطِ الموبايل للزبون لإعادة إدخال الرمز السري الخاص به لتأكيد تحويل مبلغ  ';
/**
 * Keyed by the recipient's `accountType`. A type missing here makes `recipientLine` throw, so a
 * new kind of card in the sample data needs an entry in both languages.
 */
const CARD_COLOURS: Record<string, Record<Language, string>> = {
  Beneficiary: { en: 'Gold', ar: 'الذهبية' },
  Staff: { en: 'Sky Blue', ar: 'السماوية' },
  Supplier: { en: 'Royal Blue', ar: 'الكحلية' },
};
/** The recipient line as shown: in Arabic the card number is one left-to-right run. */
const recipientLine = (r: SampleRecipient, language: Language) =>
  language === 'ar'
    ? `${CARD_COLOURS[r.accountType]![language]}-\u2066${r.serialNumber}\u2069`
    : `${CARD_COLOURS[r.accountType]![language]}-${r.serialNumber}`;

/**
 * The scope can be the page or one part of it. Passing a part, as `identify` and `enterReviewPin`
 * do, ties a key press to the pad inside that part.
 */
const byId = (scope: Page | Locator, id: string) => scope.getByTestId(id);

// ---------------------------------------------------------------- the way there

async function signIn(page: Page, language: Language, mode: Mode): Promise<void> {
  await page.goto('/');
  await waitForAppReady(page);
  await expect(byId(page, 'terms-screen')).toBeVisible();
  await byId(page, 'terms-checkbox').click();
  await byId(page, 'terms-agree').click();
  await expect(byId(page, 'agent-login-screen')).toBeVisible();
  // Language and mode are chosen before the start button. The texts a test expects later come from
  // the same language, and the mode decides whether the recipient's PIN or HIN is typed.
  await byId(page, 'language-picker').selectOption(language);
  await byId(page, 'mode-picker').selectOption(mode);
  await byId(page, 'start-button').click();
  await expect(byId(page, 'qr-scanner')).toBeVisible();
  // The code is put before the camera once the scanner is on screen; the keypad appearing is the
  // sign that it was read.
  await setCameraCode(page, agent.id);
  await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
  // No submit key is pressed: the dashboard is expected straight after the last digit.
  for (const digit of agent.pin) await byId(page, `pin-key-${digit}`).click();
  await expect(byId(page, 'agent-dashboard')).toBeVisible({ timeout: 10_000 });
}

/** "NEW CUSTOMER", the recipient's card and PIN (or HIN): the payment review three seconds later. */
async function identify(page: Page, r: SampleRecipient, mode: Mode): Promise<void> {
  await byId(page, 'new-customer').click();
  const qr = byId(page, 'transaction-qr');
  await expect(byId(qr, 'qr-scanner')).toBeVisible();
  await setCameraCode(page, r.id);
  await expect(byId(qr, 'pin-pad-keypad')).toBeVisible();
  // Cash payouts identify the recipient by PIN, shop payouts by HIN. The same choice is made again
  // at confirmation, and the two must stay in step.
  for (const digit of mode === 'cash' ? r.pin : r.hin) await byId(qr, `pin-key-${digit}`).click();
  await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 10_000 });
  // A count of 0 means the overlay has left the DOM, not merely been hidden, so it cannot catch
  // the clicks or show in the screenshots that follow.
  await expect(byId(page, 'loading-overlay')).toHaveCount(0);
}

/**
 * Takes any part of a code, not just a whole one: the payout test types three digits, checks that
 * nothing is recorded yet, then types the rest.
 */
async function enterReviewPin(page: Page, digits: string): Promise<void> {
  const step = byId(page, 'pin-step');
  for (const digit of digits) await byId(step, `pin-key-${digit}`).click();
}

/**
 * Waits until no notice banner covers the screen, so that screenshots show the
 * screen itself (the text may also stand on the screen: the Arabic completion
 * title is the notice's title).
 */
async function noticeGone(page: Page, text: string): Promise<void> {
  // Counts the text on the whole page less the copies inside the review. With the Arabic
  // completion title that is 2 - 1 = 1 while the banner is up and 1 - 1 = 0 once it has gone. It
  // also passes at once if the banner never appeared, so a test that needs the notice must check
  // for it first.
  const everywhere = page.getByText(text, { exact: true });
  const onScreen = byId(page, 'transaction-review').getByText(text, { exact: true });
  await expect.poll(async () => (await everywhere.count()) - (await onScreen.count()), { timeout: 10_000 }).toBe(0);
}

// ---------------------------------------------------------------- the payouts

interface Payout {
  /**
   * Goes into the test title and the screenshot names, so it has to be unique within `PAYOUTS`.
   */
  name: string;
  mode: Mode;
  recipientId: string;
  /** What the agent does on the amount step. */
  settle: (page: Page) => Promise<void>;
  /**
   * The whole text of the confirmation box, compared in full. It takes the language because the
   * wording, and for partial payments the word between the two amounts, differs.
   */
  message: (language: Language) => string;
  /**
   * Three texts in fixed order: balance before, amount paid out, balance after. The first is also
   * checked on the amount step, and the order must match `rowIds` in the test.
   */
  rows: string[];
  transferred: string;
  newBalance: string;
  /** What the service records. */
  debit: number;
  /**
   * Counted in the currency of `paidIn`, whereas `debit` is in points. They differ for euros: 1250
   * points debited, 1150.5 euros paid.
   */
  paid: number;
  paidIn: string;
  notes: string;
}

/**
 * `&` and `=` have a meaning in URL-encoded data and the Arabic lies outside ASCII, so a note
 * altered on its way would show up in the transfer or in the English receipt, where it is compared
 * character by character.
 */
const NOTE = 'rice & oil = 2 أرز وزيت';

/**
 * Five payouts, each run in both languages, make ten tests. The amounts are written out as the
 * screen shows them rather than computed, so a change to a sample balance means changing `rows`,
 * `newBalance` and perhaps `debit` here too.
 */
const PAYOUTS: Payout[] = [
  {
    name: 'cash-full-usd',
    mode: 'cash',
    recipientId: 'RC-2001',
    // Nothing is typed: a full payment in dollars is filled in from the balance, one dollar a
    // point, and the field is locked.
    settle: async (page) => {
      await expect(byId(page, 'paid-amount')).toHaveValue('150.00');
      await expect(byId(page, 'paid-amount')).not.toBeEditable();
    },
    message: (l) => `${catalog(l).transactionconfirmscreen_instruction_cash} 150.00USD <- 150.00PTS`,
    rows: ['150.00 PTS', '150.00 PTS->150.00 USD', '0.00 PTS'],
    transferred: '150.00 PTS -> 150.00 USD',
    newBalance: '0.00 PTS',
    debit: 150,
    paid: 150,
    paidIn: 'USD',
    notes: '',
  },
  {
    name: 'cash-full-eur',
    mode: 'cash',
    recipientId: 'RC-2004',
    settle: async (page) => {
      // The currency comes first, because the amount is expected to be open for typing once euros
      // are chosen.
      await byId(page, 'paid-currency').selectOption('EUR');
      await expect(byId(page, 'paid-amount')).toBeEditable();
      await byId(page, 'paid-amount').fill('1150.5');
    },
    // The box groups the thousands but keeps the single decimal as typed, 1,150.5, while the
    // summary row shows 1,150.50. The points carry no separator in either place.
    message: (l) => `${catalog(l).transactionconfirmscreen_instruction_cash} 1,150.5EUR <- 1250.00PTS`,
    rows: ['1250.00 PTS', '1250.00 PTS->1,150.50 EUR', '0.00 PTS'],
    transferred: '1250.00 PTS -> 1,150.50 EUR',
    newBalance: '0.00 PTS',
    debit: 1250,
    paid: 1150.5,
    paidIn: 'EUR',
    notes: '',
  },
  {
    name: 'cash-partial-usd',
    mode: 'cash',
    recipientId: 'RC-2001',
    settle: async (page) => {
      await byId(page, 'payment-mode-partial').click();
      await byId(page, 'partial-amount').fill('40');
      // The dollar amount follows the points one to one and stays locked. The field repeats "40"
      // as typed; the two decimals appear from the confirmation box on.
      await expect(byId(page, 'converted-amount')).toHaveValue('40');
      await expect(byId(page, 'converted-amount')).not.toBeEditable();
    },
    message: (l) => (l === 'ar' ? `${PARTIAL_AR}40.00USD لـ 40.00 نقاط` : `${PARTIAL_EN}40.00USD for 40.00 PTS`),
    rows: ['150.00 PTS', '40.00 PTS->40.00 USD', '110.00 PTS'],
    transferred: '40.00 PTS -> 40.00 USD',
    newBalance: '110.00 PTS',
    debit: 40,
    paid: 40,
    paidIn: 'USD',
    notes: '',
  },
  {
    name: 'cash-partial-eur',
    mode: 'cash',
    recipientId: 'RC-2003',
    settle: async (page) => {
      await byId(page, 'payment-mode-partial').click();
      await byId(page, 'partial-amount').fill('40');
      await byId(page, 'partial-currency').selectOption('EUR');
      await expect(byId(page, 'converted-amount')).toBeEditable();
      // The agent types the euro amount, and it has no bearing on the balance: 75.50 - 40.00 =
      // 35.50 points whatever is handed over in euros.
      await byId(page, 'converted-amount').fill('36.50');
    },
    message: (l) => (l === 'ar' ? `${PARTIAL_AR}36.50EUR لـ 40.00 نقاط` : `${PARTIAL_EN}36.50EUR for 40.00 PTS`),
    rows: ['75.50 PTS', '40.00 PTS->36.50 EUR', '35.50 PTS'],
    transferred: '40.00 PTS -> 36.50 EUR',
    newBalance: '35.50 PTS',
    debit: 40,
    paid: 36.5,
    paidIn: 'EUR',
    notes: '',
  },
  {
    name: 'goods-note',
    mode: 'shop',
    recipientId: 'RC-2005',
    settle: async (page) => {
      // Goods are settled in points, so the currency cannot be changed. Typing 12.5 gives 12.50 in
      // the box and 5000.00 - 12.50 = 4987.50 as the new balance.
      await expect(byId(page, 'goods-currency')).toBeDisabled();
      await byId(page, 'source-amount').fill('12.5');
      await byId(page, 'notes').fill(NOTE);
    },
    message: (l) => `${catalog(l).transactionconfirmscreen_instruction_shop} 12.50PTS`,
    rows: ['5000.00 PTS', '- 12.50 PTS', '4987.50 PTS'],
    transferred: '12.50 PTS',
    newBalance: '4987.50 PTS',
    debit: 12.5,
    // Goods: the amount handed over stays the balance, in points.
    paid: 5000,
    paidIn: 'PTS',
    notes: NOTE,
  },
];

test.beforeEach(async () => {
  // `test.skip` ends the hook when its condition holds, so `reset` is not called on a service that
  // is down.
  test.skip(!(await isUp('live')), 'the development service is not running');
  // The tests count transfers and receipts from zero and reuse the same recipients (RC-2001 in
  // several), so a payout left from an earlier test would break both the counts and the balances.
  await reset();
});

for (const language of ['en', 'ar'] as const) {
  for (const payout of PAYOUTS) {
    test(`${payout.name} (${language}): from NEW CUSTOMER to RETURN HOME`, async ({ page, problems, secrets }) => {
      test.setTimeout(90_000);
      const r = recipient(payout.recipientId);
      const say = catalog(language);
      const tag = `payout-${payout.name}-${language}`;
      await signIn(page, language, payout.mode);
      await identify(page, r, payout.mode);

      // Amount step.
      await expect(byId(byId(page, 'transaction-review'), 'top-bar-title')).toHaveText(
        payout.mode === 'cash' ? say.cash_transfer_title : say.goods_mode_title,
      );
      await expect(byId(page, 'recipient-line')).toHaveText(recipientLine(r, language));
      await expect(byId(page, 'balance-value')).toHaveText(`${payout.rows[0]}`);
      if (language === 'ar') {
        // Either heading may be present, depending on the mode. `first()` keeps the locator to one
        // element, which Playwright's strict mode demands, should both match.
        await expect(byId(page, 'heading-amount').or(byId(page, 'heading-points')).first()).toHaveCSS('text-align', 'right');
      }
      await payout.settle(page);
      await shot(page, `${tag}-1-amount`);

      // Confirm: the message box over the PIN or HIN step.
      await byId(page, 'confirm-button').click();
      await expect(byId(page, 'dialog-message')).toHaveText(payout.message(language));
      await expect(byId(page, 'dialog-title')).toHaveCount(0);
      await shot(page, `${tag}-2-confirm`);
      await byId(page, 'dialog-option-0').click();
      await expect(byId(page, 'dialog-message')).toHaveCount(0);

      // PIN or HIN step.
      const heading = `${say[payout.mode === 'cash' ? '6digigpin' : '6digighin']} ${recipientLine(r, language)}`;
      await expect(byId(page, 'pin-heading')).toHaveText(heading);
      const rowIds = ['current_balance', 'transactionreviewscreen_picker_heading_amount', 'new_balance'];
      // Pairs each id with the payout's row at the same index: `summary-current_balance-value`
      // with `rows[0]`, and so on.
      for (const [i, id] of rowIds.entries()) await expect(byId(page, `summary-${id}-value`)).toHaveText(payout.rows[i]!);
      await enterReviewPin(page, (payout.mode === 'cash' ? r.pin : r.hin).slice(0, 3));
      await shot(page, `${tag}-3-pin`);
      // With three digits in, the agent has already agreed to the message box, yet nothing may be
      // recorded until the code is complete.
      expect((await state()).transfers).toHaveLength(0);
      await enterReviewPin(page, (payout.mode === 'cash' ? r.pin : r.hin).slice(3));

      // Completion step.
      await expect(byId(page, 'completion-step')).toBeVisible({ timeout: 10_000 });
      // The cash text is expected after goods payouts as well; both modes share this title.
      await expect(byId(page, 'completion-title')).toHaveText(say.transactioncompletescreen_instruction_cash);
      await expect(byId(page, 'completion-recipient')).toHaveText(recipientLine(r, language));
      await expect(byId(page, 'completion-transferred-value')).toHaveText(payout.transferred);
      await expect(byId(page, 'completion-new-balance-value')).toHaveText(payout.newBalance);
      // `\d` matches 0 to 9 alone, so the date must use those digits in the Arabic run too, unlike
      // the printed Arabic receipt.
      await expect(byId(page, 'completion-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await noticeGone(page, say.notice_transaction_confirm_success_title);
      await shot(page, `${tag}-4-complete`);

      // The service's records: the balance debited, one transfer, one pair of receipts.
      const after = await state();
      // The service keeps whole cents while the sample data holds decimals; rounding removes any
      // floating-point remainder. For RC-2003: (75.5 - 40) * 100 = 3550.
      expect(after.recipients.find((x) => x.id === r.id)!.balanceCents).toBe(Math.round((r.balance - payout.debit) * 100));
      for (const other of recipients.filter((x) => x.id !== r.id)) {
        expect(after.recipients.find((x) => x.id === other.id)!.balanceCents).toBe(Math.round(other.balance * 100));
      }
      expect(after.transfers).toHaveLength(1);
      const transfer = after.transfers[0]!;
      expect(transfer).toMatchObject({
        agentId: agent.id,
        recipientId: r.id,
        recipientStartingBalance: r.balance,
        totalPrice: payout.debit,
        currency: 'PTS',
        totalPrice_Paid: payout.paid,
        currency_PaidIn: payout.paidIn,
        type: payout.mode === 'cash' ? 'cash' : 'goods',
      });
      // A payout without a note may come back with `notes` null or absent; both count as the empty
      // string.
      expect(transfer.notes ?? '').toBe(payout.notes);
      // Polled because the receipts may reach the service after the completion step is shown. The
      // pair is one record holding both languages, hence a length of 1.
      await expect.poll(async () => (await state()).receipts.length).toBe(1);
      const receipt = (await state()).receipts[0] as { transferID: string; receipt_ar: string; receipt_en: string };
      expect(receipt.transferID).toBe(transfer.transferID);
      expect(receipt.receipt_ar.split('///').slice(0, 3)).toEqual(['ar', payout.mode, transfer.transferID]);
      expect(receipt.receipt_en.split('///').slice(0, 3)).toEqual(['en', payout.mode, transfer.transferID]);
      expect(receipt.receipt_en.split('///')[11]).toBe('live');
      // The receipt is one string with its fields joined by `///`. The note is field 10, with a
      // space in front, and field 11 must be `live`.
      if (payout.mode === 'shop') expect(receipt.receipt_en.split('///')[10]).toBe(` ${NOTE}`);

      // Home: the dashboard lists the new transfer first.
      await byId(page, 'return-home').click();
      await expect(byId(page, 'agent-dashboard')).toBeVisible();
      await expect(byId(page, 'history-row-0-serial')).toHaveText(r.serialNumber);
      // These amounts are plain numbers without padding or grouping: "1250 PTS -> 1150.5 EUR", and
      // for goods "12.5 PTS -> 5000 PTS".
      await expect(byId(page, 'history-row-0-amounts')).toHaveText(`${payout.debit} PTS -> ${payout.paid} ${payout.paidIn}`);
      await shot(page, `${tag}-5-dashboard`);
      // Counted again after leaving, to show that going home does not send the receipts a second
      // time.
      expect((await state()).receipts).toHaveLength(1);

      expect(await secrets.findLeaks([agent.pin, r.pin, r.hin])).toEqual([]);
      expect(problems.pageErrors).toEqual([]);
    });
  }
}

test.describe('receipts on the completion step', () => {
  test('print asks for a printer once, then prints on it; save keeps Arabic then English', async ({ page }) => {
    const r = recipient('RC-2001');
    await signIn(page, 'en', 'cash');
    await identify(page, r, 'cash');
    await byId(page, 'confirm-button').click();
    await byId(page, 'dialog-option-0').click();
    await enterReviewPin(page, r.pin);
    await expect(byId(page, 'completion-step')).toBeVisible({ timeout: 10_000 });

    await byId(page, 'print-receipt').click();
    await expect(byId(page, 'dialog-title')).toHaveText('Please pick one printer');
    await shot(page, 'payout-print-pick');
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await expect(byId(page, 'paper-receipt')).toContainText('USD 150.00');
    await shot(page, 'payout-print-paper');
    await byId(page, 'paper-receipt-close').click();
    // The first paper must be gone before printing again, otherwise the next visibility check
    // would pass on the old one.
    await expect(byId(page, 'paper-receipt')).toHaveCount(0);

    // The printer is remembered: no dialog the second time.
    await byId(page, 'print-receipt').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await expect(byId(page, 'dialog-title')).toHaveCount(0);
    await byId(page, 'paper-receipt-close').click();

    await byId(page, 'save-receipt').click();
    await expect
      .poll(async () =>
        page.evaluate(() => {
          const raw = window.localStorage.getItem('@KestrolinPrinter:saved');
          // Eight characters are enough to tell language and mode: "ar///cash" is cut to
          // "ar///cas". Before anything is saved the key is missing and the empty list keeps the
          // poll going.
          return raw ? (JSON.parse(raw) as { text: string }[]).map((s) => s.text.slice(0, 8)) : [];
        }),
      )
      .toEqual(['ar///cas', 'en///cas']);
    // Printing twice and saving work on the receipts already made; the service still holds the one
    // record.
    expect((await state()).receipts).toHaveLength(1);
  });
});

test.describe('refused amounts and a wrong PIN', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`an amount above the balance, or of nothing, is refused and nothing is sent (${language})`, async ({ page }) => {
      const r = recipient('RC-2001');
      const say = catalog(language);
      await signIn(page, language, 'cash');
      await identify(page, r, 'cash');
      await byId(page, 'payment-mode-partial').click();
      // One cent above the balance of 150.00, the smallest amount that must be refused.
      await byId(page, 'partial-amount').fill('150.01');
      await byId(page, 'confirm-button').click();
      const exceeds = say.transactionreveiwscreen_notice_payment_exceeds_balance_header;
      await expect(page.getByText(exceeds, { exact: true })).toBeVisible();
      await shot(page, `payout-exceeds-${language}`);
      await expect(byId(page, 'amount-step')).toBeVisible();
      await expect(byId(page, 'dialog-message')).toHaveCount(0);
      await expect(byId(page, 'partial-amount')).toHaveValue('150.01');
      // Waits for the first notice to go, so that it does not cover the screen in the next
      // screenshot.
      await noticeGone(page, exceeds);

      await byId(page, 'partial-amount').fill('0');
      await byId(page, 'confirm-button').click();
      const invalid = say.transactionreveiwscreen_notice_invalid_amount_header;
      await expect(page.getByText(invalid, { exact: true })).toBeVisible();
      await shot(page, `payout-invalid-${language}`);
      await expect(byId(page, 'amount-step')).toBeVisible();
      await noticeGone(page, invalid);

      // Exactly the balance goes through.
      await byId(page, 'partial-amount').fill('150');
      await byId(page, 'confirm-button').click();
      // The PIN step is already there beneath the unanswered message box. No code is typed, so the
      // checks below still find no transfer and the full 15000 cents.
      await expect(byId(page, 'pin-step')).toBeVisible();
      const after = await state();
      expect(after.transfers).toHaveLength(0);
      expect(after.recipients.find((x) => x.id === r.id)!.balanceCents).toBe(15000);
    });
  }

  test('a wrong PIN at confirmation keeps the PIN step; the right one records one transfer', async ({ page }) => {
    const r = recipient('RC-2003');
    await signIn(page, 'en', 'cash');
    await identify(page, r, 'cash');
    await byId(page, 'confirm-button').click();
    await byId(page, 'dialog-option-0').click();
    // Picks a code that is sure to differ from the recipient's own, whatever the sample data
    // holds.
    const wrong = r.pin === '999999' ? '888888' : '999999';
    await enterReviewPin(page, wrong);
    await expect(page.getByText('Unable to verify recipient details', { exact: true })).toBeVisible();
    await expect(byId(page, 'pin-step')).toBeVisible();
    // The entry is empty again: the pad tells a screen reader no digit is entered.
    await expect(byId(page, 'pin-progress')).toHaveAttribute('aria-label', /^(0 of 6 digits entered|تم إدخال ۰ من ۶ أرقام)$/);
    await shot(page, 'payout-wrong-pin-en');
    expect((await state()).transfers).toHaveLength(0);

    // Works without clearing anything first because the refused entry was emptied; leftover digits
    // would spoil this one.
    await enterReviewPin(page, r.pin);
    await expect(byId(page, 'completion-step')).toBeVisible({ timeout: 10_000 });
    const after = await state();
    expect(after.transfers).toHaveLength(1);
    // No amount was entered, so the default full payment applies and the whole 75.50 points are
    // gone.
    expect(after.recipients.find((x) => x.id === r.id)!.balanceCents).toBe(0);
    await expect.poll(async () => (await state()).receipts.length).toBe(1);
  });
});
