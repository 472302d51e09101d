// The payment review's arithmetic and texts, free of React: the amount
// checks, what the confirm button configures, the message shown before the
// recipient confirms, the summary rows of the PIN or HIN step and of the
// completion step, and the receipt records.
import { tIn } from '../../I18n';
import {
  amountAsHeld,
  difference as amountDifference,
  numberWithCommas,
  readNumber,
  readTypedAmount,
  shortestDecimal,
  twoDecimals,
} from '../../I18n/money';
import type { Amount } from '../../I18n/money';
import { paymentModeOf, type CompletedRecord, type Held, type PaymentMode, type ReviewTransaction } from '../../Receipts/review';
import { cardColourName, recipientLine } from '../../Receipts/texts';

export {
  readCompletion,
  receiptFor,
  receiptKind,
  type CompletedRecord,
  type Held,
  type PaymentMode,
  type ReceiptContext,
  type ReviewTransaction,
} from '../../Receipts/review';

/** Currencies of both currency pickers, in the order offered. */
export const CURRENCIES = ['USD', 'EUR', 'GBP', 'SYP', 'TRY', 'AED', 'QAR', 'SAR'] as const;
export const POINTS = 'PTS';
export const US_DOLLARS = 'USD';
/** Longest text the amount fields take. */
export const AMOUNT_MAX_LENGTH = 10;
/** Longest note of a goods payment. */
export const NOTES_MAX_LENGTH = 50;
/**
 * Cash handed over stays below this: the most a field of ten characters can
 * hold when written out in figures (an exponent such as 1e20 reads beyond it).
 */
export const CASH_LIMIT = 1e10;

/** What the amount step holds while the agent settles the payout. */
export interface AmountView {
  /** The balance at entry, as its two-decimal text. */
  source_balance: Held;
  /** Points taken in a full or goods payment. */
  source_amount: Held;
  source_currency: string;
  /** Cash paid out in a full payment. */
  paid_amount: Held;
  paid_currency: string;
  /** The full-payment picker's choice. */
  selectedCurrency: string;
  paymentMode: PaymentMode;
  /** Points transferred in a partial payment. */
  partialAmount: Held;
  /** Currency of the cash handed over in a partial payment. */
  partialCurrency: string;
  /** Cash handed over in a partial payment in a currency other than US dollars. */
  convertedAmount: Held;
  notes: string;
}

/** The screen's state at entry, from the transaction in progress and the payout mode. */
export function initialAmountView(transaction: ReviewTransaction, mode: string): AmountView {
  // The balance the recipient was identified with: equal to `amount` until the
  // amounts are configured, and still the balance afterwards.
  const balance = transaction.balance;
  const currency = transaction.currency ?? '';
  return {
    source_balance: balance,
    source_amount: balance,
    source_currency: currency,
    paid_amount: balance,
    paid_currency: currency === POINTS && mode === 'cash' ? US_DOLLARS : currency,
    selectedCurrency: US_DOLLARS,
    paymentMode: initialPaymentMode(transaction, mode),
    partialAmount: 0,
    partialCurrency: US_DOLLARS,
    convertedAmount: 0,
    notes: transaction.notes ?? '',
  };
}

/**
 * "sas" in goods mode; otherwise "full", unless the screen comes back to a
 * payout already configured with fewer points than the balance.
 */
export function initialPaymentMode(transaction: ReviewTransaction, mode: string): PaymentMode {
  return paymentModeOf(transaction, mode);
}

/** The step shown for a `tabIndex`: 0 amount, 1 PIN or HIN, 2 completion. */
export function stepOf(tabIndex: number): 0 | 1 | 2 {
  if (tabIndex === 0) return 0;
  if (tabIndex === 1) return 1;
  return 2;
}

// Amount step operations

/** A currency chosen in the full-payment picker. */
export function onPaidCurrencyChange(view: AmountView, currency: string): AmountView {
  const back = currency === US_DOLLARS || currency === view.source_currency;
  return {
    ...view,
    paid_amount: back ? view.source_balance : view.paid_amount,
    paid_currency: currency,
    selectedCurrency: currency,
  };
}

/** The cash handed over in a partial payment: the points themselves in US dollars. */
export function cashHandedOver(view: AmountView): Held {
  return view.partialCurrency === US_DOLLARS ? view.partialAmount : view.convertedAmount;
}

/** The points field of a partial payment changed. */
export function onPartialAmountChange(view: AmountView, text: string): AmountView {
  const partialAmount = readTypedAmount(text);
  return view.partialCurrency === US_DOLLARS ? { ...view, partialAmount, convertedAmount: partialAmount } : { ...view, partialAmount };
}

// The amount check

const isNumber = (n: number) => !Number.isNaN(n);

/**
 * The points taken stay within the balance: the partial points in a partial
 * payment, `source_amount` otherwise. Compared as numbers; a value that is
 * not a number fails.
 */
export function _sourceAmountWithinBalance(view: AmountView): boolean {
  const taken = readNumber(view.paymentMode === 'partial' ? view.partialAmount : view.source_amount);
  const balance = readNumber(view.source_balance);
  return isNumber(taken) && isNumber(balance) && taken <= balance;
}

/** Digits after the decimal point of a number written out in full. */
function decimalsOf(n: number): number {
  const text = shortestDecimal(Math.abs(n));
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * An amount that can be paid out: a number above zero that keeps its value
 * in the two-decimal form (so 0.001, which would be 0.00, is refused).
 * Infinity passes here; the balance check or the cash limit refuses it.
 */
export function isPayableAmount(value: Amount): boolean {
  const n = readNumber(value);
  if (!isNumber(n) || n <= 0) return false;
  if (n === Infinity) return true;
  return decimalsOf(n) <= 2 && twoDecimals(n) !== '0.00';
}

/** The amounts of this payout that must be payable: the points taken and the cash typed in another currency. */
export function amountsToCheck(view: AmountView, mode: string): Amount[] {
  if (mode !== 'cash') return [view.source_amount];
  if (view.paymentMode === 'partial') {
    return view.partialCurrency === US_DOLLARS ? [view.partialAmount] : [view.partialAmount, view.convertedAmount];
  }
  return view.paid_currency === US_DOLLARS ? [view.source_amount] : [view.source_amount, view.paid_amount];
}

/** The cash typed in another currency, if any. */
function typedCash(view: AmountView, mode: string): Amount | null {
  if (mode !== 'cash') return null;
  if (view.paymentMode === 'partial') return view.partialCurrency === US_DOLLARS ? null : view.convertedAmount;
  return view.paid_currency === US_DOLLARS ? null : view.paid_amount;
}

// Control characters (C0, DEL, C1): line breaks and tabs become one blank,
// the others are dropped, so that what is sent is what is printed.
const NOTE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const NOTE_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A note as typed or pasted, without control characters. */
export function cleanNotes(text: string): string {
  return String(text ?? '')
    .replace(NOTE_BREAKS, ' ')
    .replace(NOTE_CONTROLS, '');
}

/** Characters of a note as the agent counts them (an emoji or an Arabic letter is one). */
export function notesLength(notes: string): number {
  return Array.from(notes ?? '').length;
}

export type AmountVerdict = 'ok' | 'invalid' | 'exceeds' | 'notes';

/**
 * What the confirm button may do: "invalid" for an amount that is not a
 * number, not above zero, finer than a hundredth or beyond the cash limit;
 * "exceeds" for points above the balance; "notes" for a goods note longer
 * than the field takes; "ok" otherwise.
 */
export function checkAmounts(view: AmountView, mode: string): AmountVerdict {
  if (!amountsToCheck(view, mode).every(isPayableAmount)) return 'invalid';
  const cash = typedCash(view, mode);
  if (cash !== null && !(readNumber(cash) < CASH_LIMIT)) return 'invalid';
  if (!_sourceAmountWithinBalance(view)) return 'exceeds';
  return mode !== 'cash' && notesLength(view.notes) > NOTES_MAX_LENGTH ? 'notes' : 'ok';
}

/** The notice of a refused amount: title, body and type texts. */
export function refusalNotice(verdict: Exclude<AmountVerdict, 'ok'>, language: string) {
  const stem = (
    {
      exceeds: 'transactionreveiwscreen_notice_payment_exceeds_balance',
      invalid: 'transactionreveiwscreen_notice_invalid_amount',
      notes: 'transactionreveiwscreen_notice_notes_too_long',
    } as const
  )[verdict];
  return {
    title: tIn(language, `${stem}_header`),
    message: tIn(language, `${stem}_body`),
    type: tIn(language, 'notice_agent_login_failure_type'),
  };
}

/** The fields of `transactionConfigureCommand`. */
export interface ConfigurePayload {
  paid_amount: Held;
  paid_currency: string;
  source_amount: Held;
  notes: string;
}

/** What the confirm button configures, by payment. */
export function configurePayload(view: AmountView): ConfigurePayload {
  if (view.paymentMode === 'partial') {
    return {
      paid_amount: cashHandedOver(view),
      paid_currency: view.partialCurrency,
      source_amount: view.partialAmount,
      notes: cleanNotes(view.notes),
    };
  }
  return {
    paid_amount: view.paid_amount,
    paid_currency: view.paid_currency,
    source_amount: view.source_amount,
    notes: cleanNotes(view.notes),
  };
}

export const PARTIAL_MESSAGE_EN = 'Pass the phone to the recipient to re-enter their PIN to confirm the exchange of  ';
export const PARTIAL_MESSAGE_AR = 'أعطِ الموبايل للزبون لإعادة إدخال الرمز السري الخاص به لتأكيد تحويل مبلغ  ';

/** The message shown over the PIN or HIN step once the amounts are configured. */
export function confirmMessage(view: AmountView, mode: string, language: string): string {
  if (mode !== 'cash') {
    return `${tIn(language, 'transactionconfirmscreen_instruction_shop')} ${numberWithCommas(
      twoDecimals(view.source_amount),
    )}${view.source_currency}`;
  }
  if (view.paymentMode === 'partial') {
    const cash = twoDecimals(cashHandedOver(view));
    const points = twoDecimals(view.partialAmount);
    return language === 'ar'
      ? `${PARTIAL_MESSAGE_AR}${cash}${view.partialCurrency} لـ ${points} نقاط`
      : `${PARTIAL_MESSAGE_EN}${cash}${view.partialCurrency} for ${points} PTS`;
  }
  return `${tIn(language, 'transactionconfirmscreen_instruction_cash')} ${numberWithCommas(
    amountAsHeld(view.paid_amount),
  )}${view.paid_currency} <- ${twoDecimals(view.source_amount)}${view.source_currency}`;
}

// Summary rows

/** Two-decimal text of a minus b, worked in whole cents. */
export function difference(a: Amount, b: Amount): string {
  return twoDecimals(amountDifference(a, b));
}

export interface SummaryRow {
  key: 'current_balance' | 'transactionreviewscreen_picker_heading_amount' | 'new_balance';
  label: string;
  value: string;
}

/** The three rows of the PIN or HIN step: balance, amount and new balance. */
export function pinStepRows(transaction: ReviewTransaction, sourceBalance: Amount, mode: string, language: string): SummaryRow[] {
  const currency = transaction.currency ?? '';
  const row = (key: SummaryRow['key'], value: string): SummaryRow => ({ key, label: tIn(language, key), value });
  if (mode === 'cash') {
    return [
      row('current_balance', `${twoDecimals(sourceBalance)} ${currency}`),
      row(
        'transactionreviewscreen_picker_heading_amount',
        `${twoDecimals(transaction.amount)} ${currency}->${numberWithCommas(twoDecimals(transaction.paid_amount))} ${transaction.paid_currency}`,
      ),
      row('new_balance', `${difference(sourceBalance, transaction.amount)} ${currency}`),
    ];
  }
  return [
    row('current_balance', `${twoDecimals(transaction.paid_amount)} ${transaction.paid_currency}`),
    row('transactionreviewscreen_picker_heading_amount', `- ${twoDecimals(transaction.amount)} ${currency}`),
    row('new_balance', `${difference(transaction.paid_amount, transaction.amount)} ${currency}`),
  ];
}

/** a less b, `times` times over, two decimals. */
function lessTimes(a: Amount, b: Amount, times: number): string {
  let left: Amount = a;
  for (let i = 0; i < times; i += 1) left = amountDifference(left, b);
  return twoDecimals(left);
}

/**
 * The transferred and new-balance rows of the completion step. When the
 * service's history holds the payout more than once, the new balance is the
 * one its records imply (each transfer taken from the balance), marked as not
 * confirmed: the balance worked out for one transfer would be untrue.
 */
export function completionRows(
  tx: CompletedRecord,
  transaction: ReviewTransaction,
  sourceBalance: Amount,
  mode: string,
  language: string,
): { transferred: SummaryRow['value']; newBalance: SummaryRow['value']; labels: { transferred: string; newBalance: string } } {
  const currency = tx.currency ?? '';
  const times = typeof tx.recordedTimes === 'number' && Number.isInteger(tx.recordedTimes) && tx.recordedTimes > 1 ? tx.recordedTimes : 1;
  const labels = {
    transferred: tIn(language, 'transfered'),
    newBalance: tIn(language, times > 1 ? 'new_balance_not_confirmed' : 'new_balance'),
  };
  if (mode === 'cash') {
    return {
      labels,
      transferred: `${twoDecimals(tx.amount)} ${currency} -> ${numberWithCommas(twoDecimals(tx.paid_amount))} ${tx.paid_currency}`,
      newBalance: `${lessTimes(sourceBalance, transaction.amount, times)} ${currency}`,
    };
  }
  return {
    labels,
    transferred: `${twoDecimals(tx.amount)} ${currency}`,
    newBalance: `${lessTimes(tx.balance as Amount, tx.amount, times)} ${currency}`,
  };
}

/**
 * The recipient line as the screen shows it: in Arabic the card number is kept
 * as one left-to-right run (U+2066 ... U+2069), so that it reads the same
 * inside Arabic text.
 */
export function recipientDisplay(transaction: Pick<ReviewTransaction, 'beneficiary_name' | 'beneficiary_name_ar'>, language: string): string {
  if (language !== 'ar') return recipientOf(transaction, language);
  return `${cardColourName(transaction.beneficiary_name_ar, language)}-\u2066${transaction.beneficiary_name ?? ''}\u2069`;
}

/** The recipient line of the transaction in progress (Gold-1234). */
export function recipientOf(transaction: Pick<ReviewTransaction, 'beneficiary_name' | 'beneficiary_name_ar'>, language: string): string {
  return recipientLine(transaction.beneficiary_name_ar, transaction.beneficiary_name, language);
}
