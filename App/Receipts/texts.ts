// Receipt texts handed to the printer device.
//
// Field records: twelve fields joined by "///" (language, kind, transfer
// reference, date, merchant, merchant card, customer, opening balance, paid,
// new balance, notes, run mode), made by the payment review screen and by the
// dashboard's history. Line receipt: finished lines ended by "\n", made by the
// completion screen. Everything here is pure: the caller passes the language,
// the run mode (RuntimeSettings.apiMode) and the records.
import { tIn, type CatalogKey } from '../I18n';
import { capitalizeFirstLetter, createDate, createHistoryDate } from '../I18n/format';
import { amountAsHeld, difference, twoDecimals } from '../I18n/money';
import type { Amount } from '../I18n/money';

export const RECEIPT_SEPARATOR = '///';
export const RECEIPT_RULE = '-'.repeat(28);

type Text = string | number | null | undefined;

/** The signed-in agent's names, as the agent slice holds them. */
export interface ReceiptAgent {
  name_en?: string | null;
  name_ar?: string | null;
}

/** The service's create-transaction response as the completion step read it from the cache. */
export interface ReceiptCompletion {
  tpTransfer?: Text;
  recipientCardSerialNumber?: Text;
  merchantCardSerialNumber?: Text;
  createdDate?: string | null;
}

/** The members of the transaction just completed (head of the history) that the receipts read. */
export interface ReceiptTransaction {
  balance?: Amount;
  amount?: Amount;
}

/** Values of the payment review screen. */
export interface ReviewScreenValues {
  /** Cash paid out in a full payment. */
  paid_amount?: Amount;
  /** Its currency; "PTS" is written as "USD" on the receipt. */
  paid_currency?: string | null;
  /** Points transferred in a partial payment. */
  partialAmount?: Amount;
  /** Currency of the cash handed over in a partial payment. */
  partialCurrency?: string | null;
  /** Cash handed over in a partial payment (partialAmount while partialCurrency is "USD"). */
  cashHandedOver?: Amount;
  /** The balance when the screen was entered. */
  source_balance?: Amount;
  /** The note of a goods payment. */
  notes?: string | null;
}

export interface ReviewReceiptInput {
  /** Null or absent until the completion data has been read: those fields are then empty. */
  completion?: ReceiptCompletion | null;
  agent?: ReceiptAgent | null;
  tx?: ReceiptTransaction | null;
  screen: ReviewScreenValues;
  /** The run mode of this launch, "live" or "training". */
  apiMode: string;
}

export type ReviewReceiptKind = 'full' | 'goods' | 'partial';

/** One entry of the service's history list, as far as its receipt reads it. */
export interface HistoryReceiptEntry {
  transferID?: Text;
  createdDate?: string | null;
  merchantSerialNumber?: Text;
  recipientSerialNumber?: Text;
  recipientStartingBalance?: Amount;
  totalPrice?: Amount;
  totalPrice_Paid?: Amount;
  currency_PaidIn?: string | null;
}

/** The transaction record the completion screen shows. */
export interface LineReceiptRecord {
  created_at?: string | null;
  beneficiary_name?: string | null;
  beneficiary_name_ar?: string | null;
  amount?: Amount;
  currency?: string | null;
  paid_amount?: Amount;
  paid_currency?: string | null;
  balance?: Amount;
  notes?: string | null;
}

const text = (value: Text): string => (value === null || value === undefined ? '' : String(value));

/**
 * Keeps a field from being split wrongly by the device, which cuts the record
 * at each "///": a run of three or more slashes inside a field, or slashes at
 * its end (which would merge with the separator), become U+2215 DIVISION
 * SLASH, which prints the same.
 */
function field(value: string): string {
  return value.replace(/\/{3,}/g, (run) => '\u2215'.repeat(run.length)).replace(/\/+$/, (run) => '\u2215'.repeat(run.length));
}

function record(fields: string[]): string {
  return fields.map((value, i) => (i === fields.length - 1 ? value : field(value))).join(RECEIPT_SEPARATOR);
}

function merchantField(language: string, agent: ReceiptAgent | null | undefined): string {
  return language === 'ar' ? `تاجر : ${text(agent?.name_ar)}` : `Merchant: ${text(agent?.name_en)}`;
}

/** Which receipt the payment review screen makes: partial, else goods in goods mode, else full cash. */
export function reviewReceiptKind(mode: string, paymentMode: string): ReviewReceiptKind {
  if (paymentMode === 'partial') return 'partial';
  return mode === 'shop' ? 'goods' : 'full';
}

/** The payment review screen's receipt record in `language`. */
export function reviewReceipt(language: string, kind: ReviewReceiptKind, input: ReviewReceiptInput): string {
  const { completion, agent, tx, screen, apiMode } = input;
  let kindWord: string;
  let paid: string;
  let newBalance: string;
  let notes = ' ';
  switch (kind) {
    case 'goods':
      kindWord = 'shop';
      paid = `PTS ${twoDecimals(tx?.amount)}`;
      newBalance = `PTS ${twoDecimals(difference(tx?.balance, tx?.amount))}`;
      notes = ` ${text(screen.notes)}`;
      break;
    case 'partial':
      kindWord = 'cash';
      paid = `${text(screen.partialCurrency)} ${twoDecimals(screen.cashHandedOver)}`;
      newBalance = `PTS ${twoDecimals(difference(screen.source_balance, screen.partialAmount))}`;
      break;
    case 'full':
    default: {
      kindWord = 'cash';
      const currency = text(screen.paid_currency);
      paid = `${currency === 'PTS' ? 'USD' : currency} ${twoDecimals(screen.paid_amount)}`;
      newBalance = 'PTS 0.00';
      break;
    }
  }
  const customerNumber = text(completion?.recipientCardSerialNumber);
  return record([
    language,
    kindWord,
    text(completion?.tpTransfer),
    createDate(language, completion?.createdDate),
    merchantField(language, agent),
    `${text(completion?.merchantCardSerialNumber)} `,
    language === 'ar' ? `الزبون: ${customerNumber}` : `Customer: ${customerNumber}`,
    `PTS ${twoDecimals(tx?.balance)}`,
    paid,
    newBalance,
    notes,
    apiMode,
  ]);
}

/** The receipt record of one history entry in `language`. */
export function historyReceipt(language: string, entry: HistoryReceiptEntry, agent: ReceiptAgent | null | undefined, apiMode: string): string {
  const paidIn = text(entry.currency_PaidIn);
  const customerNumber = text(entry.recipientSerialNumber);
  const remaining = difference(entry.recipientStartingBalance, entry.totalPrice);
  // A goods payout is created with the whole balance as its `totalPrice_Paid`;
  // what the purchase cost is its `totalPrice`, the points taken.
  const goods = paidIn === 'PTS';
  const charged = goods ? entry.totalPrice : entry.totalPrice_Paid;
  return record([
    language,
    goods ? 'shop' : 'cash',
    text(entry.transferID),
    createHistoryDate(language, entry.createdDate),
    merchantField(language, agent),
    `${text(entry.merchantSerialNumber)} `,
    language === 'ar' ? `${customerNumber} : الزبون` : `Customer: ${customerNumber}`,
    `PTS ${twoDecimals(entry.recipientStartingBalance)}`,
    `${paidIn} ${twoDecimals(charged)}`,
    `PTS ${twoDecimals(remaining < 0 ? 0 : remaining)}`,
    ' ',
    apiMode,
  ]);
}

/**
 * The completion screen's receipt of lines, each ended by "\n": the cash
 * layout in mode "cash", the goods layout in any other mode. Amounts are
 * written as held, except the goods receipt's new balance (two decimals).
 */
export function lineReceipt(language: string, rec: LineReceiptRecord, agent: ReceiptAgent | null | undefined, mode: string): string {
  const say = (key: CatalogKey) => tIn(language, key);
  const currency = text(rec.currency);
  const lines = [
    RECEIPT_RULE,
    `       KESTROLIN ${capitalizeFirstLetter(mode)}`,
    RECEIPT_RULE,
    `${say('print_receipt_date')} `,
    text(rec.created_at),
    text(rec.beneficiary_name),
    `(${text(rec.beneficiary_name_ar)})`,
    `${say('by')} ${text(agent?.name_en)} (${text(agent?.name_ar)})`,
  ];
  if (mode === 'cash') {
    lines.push(
      say('print_receipt_amount'),
      `${amountAsHeld(rec.amount)} ${currency} `,
      say('print_receipt_paid_as'),
      `${amountAsHeld(rec.paid_amount)} ${text(rec.paid_currency)}`,
    );
  } else {
    lines.push(
      say('print_receipt_starting_balance'),
      `${currency} ${amountAsHeld(rec.balance)} `,
      say('print_receipt_spent'),
      `${currency} ${amountAsHeld(rec.amount)} ${text(rec.notes)}`,
      say('print_receipt_new_balance'),
      `${twoDecimals(difference(rec.balance, rec.amount))} ${currency}`,
    );
  }
  lines.push(RECEIPT_RULE, '', say('print_debit_message'));
  return lines.map((line) => `${line}\n`).join('');
}

const CARD_COLOURS: Readonly<Record<string, { en: string; ar: string }>> = Object.freeze({
  Beneficiary: { en: 'Gold', ar: 'الذهبية' },
  Staff: { en: 'Sky Blue', ar: 'السماوية' },
  Supplier: { en: 'Royal Blue', ar: 'الكحلية' },
});

/** The colour of the recipient's card for an account type; other types stay as they are. */
export function cardColourName(accountType: string | null | undefined, language: string): string {
  const type = text(accountType);
  const colours = Object.prototype.hasOwnProperty.call(CARD_COLOURS, type) ? CARD_COLOURS[type] : undefined;
  if (!colours) return type;
  return language === 'ar' ? colours.ar : colours.en;
}

/** The recipient line: card colour, "-", card serial number (Gold-1234). */
export function recipientLine(accountType: string | null | undefined, serialNumber: Text, language: string): string {
  return `${cardColourName(accountType, language)}-${text(serialNumber)}`;
}
