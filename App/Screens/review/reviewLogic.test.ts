/*
 * Checks the rules of the payment review as plain functions, with no screen drawn: table rows hold
 * the agent's choices and the result expected of them. Three helpers form a chain that most of the
 * tests about amounts share. `identified` gets a transaction out of the real reducer, `settle`
 * applies the agent's choices to its amounts, and `configured` sends the resulting payload back
 * through the reducer, so the PIN rows, completion rows and receipts are computed from state the
 * app's own transitions produced. The order matters, because a configured transaction carries the
 * settled amounts and the original balance then has to come from the view.
 */
import { en } from '../../I18n/catalog/en';
import { ar } from '../../I18n/catalog/ar';
import { DATA_MODEL, reducer, transactionConfigure, transactionCreate, type TransactionsState } from '../../State/transactions';
import {
  PARTIAL_MESSAGE_AR,
  PARTIAL_MESSAGE_EN,
  _sourceAmountWithinBalance,
  checkAmounts,
  cleanNotes,
  completionRows,
  configurePayload,
  confirmMessage,
  initialAmountView,
  onPaidCurrencyChange,
  onPartialAmountChange,
  pinStepRows,
  readCompletion,
  receiptFor,
  recipientDisplay,
  refusalNotice,
  type AmountView,
  type ReviewTransaction,
} from './reviewLogic';
import { readTypedAmount } from '../../I18n/money';

/** The transaction in progress right after identification, as the real transitions leave it. */
function identified(balance: number, currency = 'PTS', mode = 'cash'): ReviewTransaction {
  // An undefined state makes the reducer supply its own initial state. `temp` is then set to a
  // fresh top-level copy of `DATA_MODEL`, so the shared model object itself is not handed in as
  // the transaction in progress.
  const start: TransactionsState = { ...reducer(undefined, { type: '@@init' }), temp: { ...DATA_MODEL } };
  // The balance goes in as a number, but the amounts read from the result are text with two
  // decimals: 150 comes out of `initialAmountView` as '150.00'.
  return reducer(start, transactionCreate({ balance, currency, token: 'tok', accountType: 'Beneficiary', serialNumber: 'BC-1234', mode }))
    .temp as ReviewTransaction;
}

/** The same transaction once the amount step's payload has been configured. */
function configured(transaction: ReviewTransaction, view: AmountView): ReviewTransaction {
  // The payload is built from the view alone and has four fields: paid amount, paid currency,
  // source amount and notes.
  const p = configurePayload(view);
  // The given transaction is put in place as the one in progress, so that the configure action
  // works on it and not on the initial `temp`.
  const state = { ...reducer(undefined, { type: '@@init' }), temp: transaction } as TransactionsState;
  return reducer(state, transactionConfigure(p, 'key')).temp as ReviewTransaction;
}

/**
 * The first element tells the three kinds of step apart. In the amounts and notes, an element left
 * out means the field was never touched, while '' means it was emptied: `['goods']` spends the
 * whole balance, but `['goods', '']` is refused as invalid.
 */
type Step =
  | ['full', string, string?] // currency, typed amount
  | ['partial', string, string?, string?] // typed points, cash currency, typed cash
  | ['goods', string?, string?]; // typed points, notes

/** The amount step after the agent's choices, driven through the screen's own operations. */
function settle(balance: number, mode: 'cash' | 'shop', step: Step): AmountView {
  // The mode is needed twice, once in the transaction and once for the view, and both must agree,
  // as they do here.
  let view = initialAmountView(identified(balance, 'PTS', mode), mode);
  if (step[0] === 'full') {
    // The currency is chosen before the amount is typed. Choosing USD puts the balance back as the
    // amount paid, so the other order would lose what was typed.
    view = onPaidCurrencyChange(view, step[1]);
    // Does the same as `typePaidAmount` in the step: the text goes through `readTypedAmount` and
    // replaces `paid_amount`. The test against undefined lets an empty text through as a real
    // entry.
    if (step[2] !== undefined) view = { ...view, paid_amount: readTypedAmount(step[2]) };
  } else if (step[0] === 'partial') {
    view = { ...view, paymentMode: 'partial' };
    // The points are typed while the cash currency is still USD, where cash and points are one to
    // one. That is why `['partial', '40', 'EUR']` passes the amount check with no cash typed: the
    // points were carried over as cash.
    view = onPartialAmountChange(view, step[1]);
    // Switching the currency changes that one field, as the step's own handler does, and leaves
    // the carried cash amount alone.
    if (step[2]) view = { ...view, partialCurrency: step[2] };
    // Cash comes last so that it replaces the carried amount: 40 points with '36.50' typed end as
    // 40 points for 36.5 euros.
    if (step[3] !== undefined) view = { ...view, convertedAmount: readTypedAmount(step[3]) };
  } else {
    if (step[1] !== undefined) view = { ...view, source_amount: readTypedAmount(step[1]) };
    // The note is cleaned but not shortened, so one of 51 characters reaches the check at its full
    // length.
    if (step[2] !== undefined) view = { ...view, notes: cleanNotes(step[2]) };
  }
  // Nothing is refused on the way here. Bad amounts and long notes are left for `checkAmounts` to
  // judge.
  return view;
}

describe('the screen state at entry', () => {
  it('starts from the balance, paid in US dollars for a points balance in cash mode', () => {
    // Amounts taken from the balance are text, while the two partial-payment amounts start as the
    // number 0. `source_amount` starts as the whole balance, which is why a goods payment with
    // nothing typed spends all of it.
    expect(initialAmountView(identified(150), 'cash')).toEqual({
      source_balance: '150.00',
      source_amount: '150.00',
      source_currency: 'PTS',
      paid_amount: '150.00',
      paid_currency: 'USD',
      selectedCurrency: 'USD',
      paymentMode: 'full',
      partialAmount: 0,
      partialCurrency: 'USD',
      convertedAmount: 0,
      notes: '',
    });
  });

  it.each([
    ['a balance in another currency keeps it while the picker shows USD', 'EUR', 'cash', 'EUR', 'full'],
    ['goods mode pays in the balance currency and is neither full nor partial', 'PTS', 'shop', 'PTS', 'sas'],
  ])('%s', (_name, currency, mode, paidCurrency, paymentMode) => {
    // `paid_currency` and `selectedCurrency` are separate and may differ: a EUR balance is paid in
    // EUR while the picker shows USD. The payload carries `paid_currency`, so goods are configured
    // in PTS whatever the picker holds.
    const view = initialAmountView(identified(80, currency, mode), mode);
    expect([view.paid_currency, view.selectedCurrency, view.paymentMode]).toEqual([paidCurrency, 'USD', paymentMode]);
  });

  it('comes back to a configured partial payment as partial, keeping the balance as the bound', () => {
    // After this the transaction's source amount is 40, no longer the balance of 150.
    const partial = configured(identified(150), settle(150, 'cash', ['partial', '40']));
    const view = initialAmountView(partial, 'cash');
    // The bound must still be 150.00. Taking it from the configured 40 would stop the agent from
    // raising the points above 40 on coming back.
    expect([view.paymentMode, view.source_balance]).toEqual(['partial', '150.00']);
  });

  it('choosing USD again, or the balance currency, puts the balance back as the amount paid', () => {
    let view = initialAmountView(identified(150), 'cash');
    view = onPaidCurrencyChange(view, 'EUR');
    // Moving away from USD leaves an untouched amount as it was.
    expect(view.paid_amount).toBe('150.00');
    view = { ...view, paid_amount: 1500 };
    // A typed amount survives a change between two currencies that are neither USD nor the
    // balance's own.
    expect(onPaidCurrencyChange(view, 'GBP').paid_amount).toBe(1500);
    // `choosePaidCurrency` in the step depends on this reset: when the amount differs after the
    // change, it clears the typed text and the field shows the balance again.
    expect(onPaidCurrencyChange(view, 'USD')).toMatchObject({ paid_amount: '150.00', paid_currency: 'USD', selectedCurrency: 'USD' });
    expect(onPaidCurrencyChange({ ...view, source_currency: 'GBP' }, 'GBP').paid_amount).toBe('150.00');
  });
});

describe('the amount check', () => {
  // Each row gives a name, the balance, the mode, the choices and the verdict. A full payment in
  // another currency is not bounded by the balance, so 1500 euros against 150 points is 'ok',
  // whereas 150.01 points of a partial payment is 'exceeds'. Text that is not a plain decimal is
  // refused whole and never read up to its first odd character: '1,500' is 'invalid', not 1.
  it.each<[string, number, 'cash' | 'shop', Step, string]>([
    ['full payment in US dollars', 150, 'cash', ['full', 'USD'], 'ok'],
    ['full payment in euros, nothing typed', 150, 'cash', ['full', 'EUR'], 'ok'],
    ['full payment in euros, 1500 typed', 150, 'cash', ['full', 'EUR', '1500'], 'ok'],
    ['full payment in euros, 12abc typed is refused, not read as 12', 150, 'cash', ['full', 'EUR', '12abc'], 'invalid'],
    ['full payment in euros, 1,500 is refused, not read as 1', 150, 'cash', ['full', 'EUR', '1,500'], 'invalid'],
    ['full payment in euros, 1 000 is refused', 150, 'cash', ['full', 'EUR', '1 000'], 'invalid'],
    ['full payment in euros, 1,5 is refused', 150, 'cash', ['full', 'EUR', '1,5'], 'invalid'],
    ['full payment in euros, Arabic-Indic 1500', 150, 'cash', ['full', 'EUR', '\u0661\u0665\u0660\u0660'], 'ok'],
    ['full payment in euros, a 10-digit amount', 150, 'cash', ['full', 'EUR', '9999999999'], 'ok'],
    ['full payment in euros, field emptied', 150, 'cash', ['full', 'EUR', ''], 'invalid'],
    ['full payment in euros, zero', 150, 'cash', ['full', 'EUR', '0'], 'invalid'],
    ['full payment in euros, negative', 150, 'cash', ['full', 'EUR', '-5'], 'invalid'],
    ['full payment in euros, 0.001 is 0.00', 150, 'cash', ['full', 'EUR', '0.001'], 'invalid'],
    ['full payment in euros, finer than a cent', 150, 'cash', ['full', 'EUR', '36.555'], 'invalid'],
    ['full payment in euros, 1e309 is not a plain decimal', 150, 'cash', ['full', 'EUR', '1e309'], 'invalid'],
    ['full payment in euros, 1e20 is beyond any ten-figure amount', 150, 'cash', ['full', 'EUR', '1e20'], 'invalid'],
    ['partial, exactly the balance', 150, 'cash', ['partial', '150'], 'ok'],
    ['partial, a cent more than the balance', 150, 'cash', ['partial', '150.01'], 'exceeds'],
    ['partial, one point more than the balance', 150, 'cash', ['partial', '151'], 'exceeds'],
    ['partial, 1e309 points is not a plain decimal', 150, 'cash', ['partial', '1e309'], 'invalid'],
    ['partial, a 10-digit number of points', 150, 'cash', ['partial', '1234567890'], 'exceeds'],
    ['partial, points never typed (0)', 150, 'cash', ['partial', '0'], 'invalid'],
    ['partial, points field emptied after typing', 150, 'cash', ['partial', ''], 'invalid'],
    ['partial, negative points', 150, 'cash', ['partial', '-5'], 'invalid'],
    ['partial, 0.001 points', 150, 'cash', ['partial', '0.001'], 'invalid'],
    ['partial, 12abc points are refused', 150, 'cash', ['partial', '12abc'], 'invalid'],
    ['partial, 1,500 points are refused, not read as 1', 150, 'cash', ['partial', '1,500'], 'invalid'],
    ['partial, Extended Arabic-Indic 12.5 points', 150, 'cash', ['partial', '\u06f1\u06f2.\u06f5'], 'ok'],
    ['partial, Arabic-Indic 151 points exceed', 150, 'cash', ['partial', '\u0661\u0665\u0661'], 'exceeds'],
    ['partial in euros with the cash typed', 150, 'cash', ['partial', '40', 'EUR', '36.50'], 'ok'],
    ['partial in euros, the points carried over as cash', 150, 'cash', ['partial', '40', 'EUR'], 'ok'],
    ['partial in euros, cash emptied', 150, 'cash', ['partial', '40', 'EUR', ''], 'invalid'],
    ['partial in euros, cash zero', 150, 'cash', ['partial', '40', 'EUR', '0'], 'invalid'],
    ['goods, nothing typed spends the whole balance', 150, 'shop', ['goods'], 'ok'],
    ['goods, 12abc is refused', 150, 'shop', ['goods', '12abc'], 'invalid'],
    ['goods, 1,500 is refused', 150, 'shop', ['goods', '1,500'], 'invalid'],
    ['goods, a note of 50 characters', 150, 'shop', ['goods', '20', 'x'.repeat(50)], 'ok'],
    ['goods, a note of 51 characters is refused, not cut', 150, 'shop', ['goods', '20', 'x'.repeat(51)], 'notes'],
    ['goods, 50 Arabic letters and an emoji count as 51', 150, 'shop', ['goods', '20', '\u0623'.repeat(50) + '\u{1F600}'], 'notes'],
    ['goods, 99.5 against 100.00', 100, 'shop', ['goods', '99.5'], 'ok'],
    ['goods, 100.01 against 100.00', 100, 'shop', ['goods', '100.01'], 'exceeds'],
    ['goods, field emptied', 150, 'shop', ['goods', ''], 'invalid'],
    ['goods, zero', 150, 'shop', ['goods', '0'], 'invalid'],
    ['goods, negative', 150, 'shop', ['goods', '-5'], 'invalid'],
    ['goods, 0.001', 150, 'shop', ['goods', '0.001'], 'invalid'],
    ['goods, 1e309', 150, 'shop', ['goods', '1e309'], 'invalid'],
  ])('%s', (_name, balance, mode, step, verdict) => {
    expect(checkAmounts(settle(balance, mode, step), mode)).toBe(verdict);
  });

  // The first row shows why the comparison must be numeric: as text, '99.5' sorts after '100.00'
  // because 9 comes after 1, and a payable amount would be turned down. Text that is not a number
  // counts as not within the balance.
  it.each<[string, number, 'cash' | 'shop', Step, boolean]>([
    ['99.5 against 100.00', 100, 'shop', ['goods', '99.5'], true],
    ['100.01 against 100.00', 100, 'shop', ['goods', '100.01'], false],
    ['not a number', 100, 'shop', ['goods', 'abc'], false],
    ['a partial payment compares its points, not the whole balance', 100, 'cash', ['partial', '100'], true],
    ['a full payment is the balance itself', 100, 'cash', ['full', 'EUR', '5000'], true],
  ])('within the balance, compared as numbers: %s', (_name, balance, mode, step, within) => {
    // Which amount is compared depends on the payment: the points for a partial one, the balance
    // itself for a full one. The 5000 euros typed in the last row therefore play no part.
    expect(_sourceAmountWithinBalance(settle(balance, mode, step))).toBe(within);
  });

  // Some expected texts are written out and others are taken from the catalogs. A changed catalog
  // entry fails the rows that spell the wording out, while the others follow it.
  it.each([
    ['exceeds', 'en', 'Payment Exceeds Balance', en.transactionreveiwscreen_notice_payment_exceeds_balance_body],
    [
      'exceeds',
      'ar',
      ar.transactionreveiwscreen_notice_payment_exceeds_balance_header,
      ar.transactionreveiwscreen_notice_payment_exceeds_balance_body,
    ],
    ['invalid', 'en', 'Amount Not Valid', 'Please enter an amount above zero, with at most two decimals'],
    ['invalid', 'ar', 'المبلغ غير صالح', ar.transactionreveiwscreen_notice_invalid_amount_body],
    ['notes', 'en', 'Note Too Long', 'Please shorten the note to 50 characters'],
    ['notes', 'ar', ar.transactionreveiwscreen_notice_notes_too_long_header, ar.transactionreveiwscreen_notice_notes_too_long_body],
  ] as const)('the %s notice in %s is a danger notice of its own', (verdict, language, title, message) => {
    expect(refusalNotice(verdict, language)).toEqual({ title, message, type: 'danger' });
  });
});

describe('what the confirm button configures', () => {
  it.each<[string, 'cash' | 'shop', Step, unknown[]]>([
    ['full payment in US dollars', 'cash', ['full', 'USD'], ['150.00', 'USD', '150.00', '']],
    ['full payment in euros, nothing typed', 'cash', ['full', 'EUR'], ['150.00', 'EUR', '150.00', '']],
    ['full payment in euros, 1500 typed', 'cash', ['full', 'EUR', '1500'], [1500, 'EUR', '150.00', '']],
    ['partial in US dollars: 40 points are 40 dollars', 'cash', ['partial', '40'], [40, 'USD', 40, '']],
    ['partial in euros: 40 points for 36.50 euros', 'cash', ['partial', '40', 'EUR', '36.50'], [36.5, 'EUR', 40, '']],
    ['goods: the balance stays as paid amount', 'shop', ['goods', '12', 'rice & oil = 2'], ['150.00', 'PTS', 12, 'rice & oil = 2']],
    [
      'goods: a note keeps no control characters',
      'shop',
      ['goods', '12', 'rice\u0000\n oil\r\n\u0007=\t2\u009b'],
      ['150.00', 'PTS', 12, 'rice  oil = 2'],
    ],
    ['goods, nothing typed', 'shop', ['goods'], ['150.00', 'PTS', '150.00', '']],
  ])('%s', (_name, mode, step, fields) => {
    const p = configurePayload(settle(150, mode, step));
    expect([p.paid_amount, p.paid_currency, p.source_amount, p.notes]).toEqual(fields);
  });

  it('after euros were typed, choosing USD again configures the balance in dollars', () => {
    let view = settle(150, 'cash', ['full', 'EUR', '1500']);
    // Without the reset on choosing USD, the 1500 typed as euros would be configured as 1500
    // dollars for 150 points.
    view = onPaidCurrencyChange(view, 'USD');
    expect(configurePayload(view)).toEqual({ paid_amount: '150.00', paid_currency: 'USD', source_amount: '150.00', notes: '' });
  });
});

describe('the message before the recipient confirms', () => {
  const cashEn = en.transactionconfirmscreen_instruction_cash;
  const cashAr = ar.transactionconfirmscreen_instruction_cash;
  const shopEn = en.transactionconfirmscreen_instruction_shop;
  const shopAr = ar.transactionconfirmscreen_instruction_shop;

  // The number format differs by kind of payment. A typed full amount gets thousands commas but no
  // padding (1234.5 becomes 1,234.5), partial and goods amounts get two decimals (1,234.50), and
  // an untouched balance is shown as held (5000.00, with no comma).
  it.each<[string, number, 'cash' | 'shop', Step, string, string]>([
    ['full, US dollars', 150, 'cash', ['full', 'USD'], 'en', `${cashEn} 150.00USD <- 150.00PTS`],
    ['full, US dollars', 150, 'cash', ['full', 'USD'], 'ar', `${cashAr} 150.00USD <- 150.00PTS`],
    ['full, euros untouched', 150, 'cash', ['full', 'EUR'], 'en', `${cashEn} 150.00EUR <- 150.00PTS`],
    ['full, 1500 euros typed', 150, 'cash', ['full', 'EUR', '1500'], 'en', `${cashEn} 1,500EUR <- 150.00PTS`],
    ['full, 1234.5 pounds typed', 5000, 'cash', ['full', 'GBP', '1234.5'], 'ar', `${cashAr} 1,234.5GBP <- 5000.00PTS`],
    ['partial, US dollars', 150, 'cash', ['partial', '40'], 'en', `${PARTIAL_MESSAGE_EN}40.00USD for 40.00 PTS`],
    ['partial, US dollars', 150, 'cash', ['partial', '40'], 'ar', `${PARTIAL_MESSAGE_AR}40.00USD لـ 40.00 نقاط`],
    ['partial, euros', 150, 'cash', ['partial', '40', 'EUR', '36.5'], 'en', `${PARTIAL_MESSAGE_EN}36.50EUR for 40.00 PTS`],
    ['partial, euros', 150, 'cash', ['partial', '40', 'EUR', '36.5'], 'ar', `${PARTIAL_MESSAGE_AR}36.50EUR لـ 40.00 نقاط`],
    ['goods, whole balance', 150, 'shop', ['goods'], 'en', `${shopEn} 150.00PTS`],
    ['goods, 1234.5 points', 5000, 'shop', ['goods', '1234.5'], 'en', `${shopEn} 1,234.50PTS`],
    ['goods, Arabic-Indic 12 points', 150, 'shop', ['goods', '\u0661\u0662'], 'ar', `${shopAr} 12.00PTS`],
  ])('%s (%s)', (_name, balance, mode, step, language, message) => {
    expect(confirmMessage(settle(balance, mode, step), mode, language)).toBe(message);
  });

  it('keeps the two spaces that end the partial-payment lead-in', () => {
    // The table above builds its expected messages from these same constants, so a lost space
    // would go unnoticed there. The amount is joined on directly after them.
    expect(PARTIAL_MESSAGE_EN.endsWith('exchange of  ')).toBe(true);
    expect(PARTIAL_MESSAGE_AR.endsWith('مبلغ  ')).toBe(true);
  });
});

describe('the summary rows', () => {
  // The last two partial and goods cases guard the subtraction. In binary floating point 100 -
  // 99.99 is slightly more than 0.01 and 0.3 - 0.1 slightly less than 0.2, yet the rows must read
  // 0.01 and 0.20.
  it.each<[string, number, 'cash' | 'shop', Step, string, string[]]>([
    ['full, US dollars', 150, 'cash', ['full', 'USD'], 'en', ['150.00 PTS', '150.00 PTS->150.00 USD', '0.00 PTS']],
    ['full, 1500 euros', 150, 'cash', ['full', 'EUR', '1500'], 'en', ['150.00 PTS', '150.00 PTS->1,500.00 EUR', '0.00 PTS']],
    ['partial, 40 points as 36.50 euros', 150, 'cash', ['partial', '40', 'EUR', '36.5'], 'en', ['150.00 PTS', '40.00 PTS->36.50 EUR', '110.00 PTS']],
    ['partial, cents stay exact', 100, 'cash', ['partial', '99.99'], 'en', ['100.00 PTS', '99.99 PTS->99.99 USD', '0.01 PTS']],
    ['goods, 12 points of 150', 150, 'shop', ['goods', '12'], 'en', ['150.00 PTS', '- 12.00 PTS', '138.00 PTS']],
    ['goods, 0.1 of 0.3', 0.3, 'shop', ['goods', '0.1'], 'ar', ['0.30 PTS', '- 0.10 PTS', '0.20 PTS']],
  ])('PIN step, %s', (_name, balance, mode, step, language, values) => {
    const view = settle(balance, mode, step);
    // The balance is passed separately because the configured transaction holds the amount spent.
    // With 40 points of 150 the three rows are 150.00, 40.00 and 110.00.
    const rows = pinStepRows(configured(identified(balance, 'PTS', mode), view), view.source_balance, mode, language);
    expect(rows.map((r) => r.value)).toEqual(values);
    const catalog = language === 'ar' ? ar : en;
    // The labels and their order are the same in every mode; the language alone changes them.
    expect(rows.map((r) => r.label)).toEqual([catalog.current_balance, catalog.transactionreviewscreen_picker_heading_amount, catalog.new_balance]);
  });

  // Unlike the PIN step, the arrow has spaces around it here, and goods show the points spent
  // without a minus sign.
  it.each<[string, 'cash' | 'shop', Step, string, string]>([
    ['full, US dollars', 'cash', ['full', 'USD'], '150.00 PTS -> 150.00 USD', '0.00 PTS'],
    ['partial, 40 points as 36.50 euros', 'cash', ['partial', '40', 'EUR', '36.50'], '40.00 PTS -> 36.50 EUR', '110.00 PTS'],
    ['goods: only the points spent', 'shop', ['goods', '12'], '12.00 PTS', '138.00 PTS'],
  ])('completion step, %s', (_name, mode, step, transferred, newBalance) => {
    const view = settle(150, mode, step);
    const transaction = configured(identified(150, 'PTS', mode), view);
    // The service's answer is imitated by the configured transaction marked complete. It has no
    // `recordedTimes`, and the plain 'NEW BALANCE' label is expected.
    const tx = { ...transaction, state: 'complete' };
    expect(completionRows(tx, transaction, view.source_balance, mode, 'en')).toEqual({
      labels: { transferred: 'TRANSFERRED', newBalance: 'NEW BALANCE' },
      transferred,
      newBalance,
    });
  });

  // Each recording takes the points once more: 150 - 2 × 40 = 70 and 150 - 3 × 12 = 114.
  it.each<[string, 'cash' | 'shop', Step, number, string]>([
    ['partial cash, recorded twice', 'cash', ['partial', '40', 'EUR', '36.50'], 2, '70.00 PTS'],
    ['goods, recorded three times', 'shop', ['goods', '12'], 3, '114.00 PTS'],
  ])('completion step, %s: the balance the service records imply, marked not confirmed', (_name, mode, step, times, newBalance) => {
    const view = settle(150, mode, step);
    const transaction = configured(identified(150, 'PTS', mode), view);
    const tx = { ...transaction, state: 'complete', recordedTimes: times };
    const rows = completionRows(tx, transaction, view.source_balance, mode, 'en');
    expect(rows.newBalance).toBe(newBalance);
    // The label has to change along with the figure, since the balance is worked out from the
    // number of records and not confirmed.
    expect(rows.labels.newBalance).toBe('NEW BALANCE, NOT CONFIRMED');
    expect(completionRows(tx, transaction, view.source_balance, mode, 'ar').labels.newBalance).toBe(ar.new_balance_not_confirmed);
  });
});

describe('the receipts of the completed payout', () => {
  const completion = {
    tpTransfer: 'TP-9',
    recipientCardSerialNumber: 'BC-1234',
    merchantCardSerialNumber: 'MC-1',
    createdDate: '2018-03-05T15:07:00Z',
  };

  // On the receipt the currency stands before the amount and there are no thousands commas: 'EUR
  // 1500.00', where the PIN step shows '1,500.00 EUR'. The note field begins with a space even
  // when there is no note.
  it.each<[string, 'cash' | 'shop', Step, string[]]>([
    ['full', 'cash', ['full', 'EUR', '1500'], ['cash', 'PTS 150.00', 'EUR 1500.00', 'PTS 0.00', ' ']],
    ['partial', 'cash', ['partial', '40', 'EUR', '36.5'], ['cash', 'PTS 150.00', 'EUR 36.50', 'PTS 110.00', ' ']],
    ['goods', 'shop', ['goods', '12', 'rice & oil'], ['shop', 'PTS 150.00', 'PTS 12.00', 'PTS 138.00', ' rice & oil']],
  ])('%s: kind, balance, paid, new balance and note', (_name, mode, step, fields) => {
    const view = settle(150, mode, step);
    const transaction = configured(identified(150, 'PTS', mode), view);
    const text = receiptFor('en', {
      mode,
      paymentMode: view.paymentMode,
      transaction,
      tx: { ...transaction },
      sourceBalance: view.source_balance,
      completion,
      agent: { name_en: 'Samir', name_ar: 'سمير' },
      apiMode: 'training',
    });
    const f = text.split('///');
    // The count is checked before the positions, because a missing field or an extra separator
    // would shift every index used below.
    expect(f).toHaveLength(12);
    expect([f[1], f[7], f[8], f[9], f[10]]).toEqual(fields);
    expect([f[0], f[2], f[4], f[6], f[11]]).toEqual(['en', 'TP-9', 'Merchant: Samir', 'Customer: BC-1234', 'training']);
  });
});

describe('the recipient line as shown', () => {
  // A beneficiary's serial number is prefixed with the card name, another account type's with the
  // type itself. In Arabic the serial sits between U+2066 and U+2069, the Unicode marks that
  // isolate left-to-right text, so its letters and digits keep their order inside a right-to-left
  // line.
  it.each([
    ['en', 'Beneficiary', 'Gold-BC-1234'],
    ['ar', 'Beneficiary', 'الذهبية-\u2066BC-1234\u2069'],
    ['en', 'Agency', 'Agency-BC-1234'],
  ])('%s, %s: %s', (language, accountType, shown) => {
    // The field names do not match what they carry here: `beneficiary_name` holds the serial
    // number and `beneficiary_name_ar` the account type.
    expect(recipientDisplay({ beneficiary_name: 'BC-1234', beneficiary_name_ar: accountType }, language)).toBe(shown);
  });
});

describe('the cached completion data', () => {
  it('takes the four members of the cached answer', () => {
    const text = JSON.stringify({
      data: {
        tpTransfer: 'TP-1',
        recipientCardSerialNumber: 'BC-1',
        merchantCardSerialNumber: 'MC-1',
        createdDate: '2020-01-01T00:00:00Z',
        other: 1,
      },
    });
    // The extra member `other` must be gone: the answer is rebuilt from the four known members,
    // not passed on as parsed.
    expect(readCompletion(text)).toEqual({
      tpTransfer: 'TP-1',
      recipientCardSerialNumber: 'BC-1',
      merchantCardSerialNumber: 'MC-1',
      createdDate: '2020-01-01T00:00:00Z',
    });
  });

  // The last two texts are valid JSON, so parsing alone would accept them; the shape of `data` has
  // to be checked as well.
  it.each([
    ['not JSON', '{oops'],
    ['no data member', '{"x":1}'],
    ['data not an object', '{"data":"x"}'],
  ])('refuses a text that is %s', (_name, text) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => readCompletion(text)).toThrow();
  });

  it('answers nothing when nothing is cached', () => {
    // An empty cache gives null and damaged text throws, so a caller can tell the two apart and
    // must handle both.
    expect(readCompletion(null)).toBeNull();
  });
});
