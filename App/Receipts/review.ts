// The receipt of a payout completed on the payment review: the record built
// from the configured transaction, the completed one at the head of the
// history and the service's answer, in either language. The review screen
// prints and saves it; the receipts handler uploads it.
import { createSelector } from '@reduxjs/toolkit';
import { readNumber, type Amount } from '../I18n/money';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import type { RootState } from '../State/store';
import { reviewReceipt, reviewReceiptKind, type ReceiptAgent, type ReceiptCompletion, type ReviewReceiptKind } from './texts';

export type PaymentMode = 'full' | 'partial' | 'sas';
/** An amount as held: the balance's two-decimal text, or a number read from typing. */
export type Held = number | string;

/** The transaction in progress as far as the review and its receipt read it. */
export interface ReviewTransaction {
  state?: string;
  amount: Held;
  balance: Held;
  currency: string | null;
  paid_amount: Held;
  paid_currency: string;
  notes: string;
  beneficiary_name: string;
  beneficiary_name_ar: string;
  tabIndex: number;
}

/** The transaction just completed, head of the history. */
export interface CompletedRecord {
  amount: Amount;
  balance?: Amount;
  currency: string | null;
  paid_amount: Amount;
  paid_currency: string;
  /** Set when the service's history holds this payout more than once. */
  recordedTimes?: number;
}

/**
 * "sas" in goods mode; otherwise "full", unless the payout is configured with
 * fewer points than the balance (the only way a cash payout takes less than
 * the whole balance is a partial one).
 */
export function paymentModeOf(transaction: Pick<ReviewTransaction, 'state' | 'amount' | 'balance'>, mode: string): PaymentMode {
  if (mode !== 'cash') return 'sas';
  if (transaction.state === 'configured' && readNumber(transaction.amount) !== readNumber(transaction.balance)) {
    return 'partial';
  }
  return 'full';
}

export interface ReceiptContext {
  mode: string;
  paymentMode: PaymentMode;
  /** The configured transaction in progress. */
  transaction: ReviewTransaction;
  /** Head of the history: the transaction just completed. */
  tx: CompletedRecord | null;
  sourceBalance: Amount;
  completion: ReceiptCompletion | null;
  agent: ReceiptAgent | null;
  apiMode: string;
}

export function receiptKind(context: Pick<ReceiptContext, 'mode' | 'paymentMode'>): ReviewReceiptKind {
  return reviewReceiptKind(context.mode, context.paymentMode);
}

/**
 * The receipt record of the completed payout in `language`. The amounts come
 * from the configured transaction, which holds exactly what the amount step
 * dispatched: cash paid and its currency, and the points taken.
 */
export function receiptFor(language: string, context: ReceiptContext): string {
  const { transaction } = context;
  return reviewReceipt(language, receiptKind(context), {
    completion: context.completion,
    agent: context.agent,
    tx: context.tx,
    apiMode: context.apiMode,
    screen: {
      paid_amount: transaction.paid_amount,
      paid_currency: transaction.paid_currency,
      partialAmount: transaction.amount,
      partialCurrency: transaction.paid_currency,
      cashHandedOver: transaction.paid_amount,
      source_balance: context.sourceBalance,
      notes: transaction.notes,
    },
  });
}

/**
 * Everything the receipts of the payout completed last are made of, from the
 * store: the configured transaction, the completed one at the head of the
 * history, the service's answer, the agent and the run mode of this launch.
 * Memoized on those parts of the state, so a screen may select it.
 */
export const completedReceiptContext: (state: RootState) => ReceiptContext = createSelector(
  [
    (state: RootState) => state.system.mode,
    (state: RootState) => state.transactions.temp,
    (state: RootState) => state.transactions.data[0] ?? null,
    (state: RootState) => state.transactions.completion,
    (state: RootState) => state.agent.agent,
  ],
  (mode, temp, latest, completion, agent): ReceiptContext => {
    const transaction = temp as ReviewTransaction;
    return {
      mode,
      paymentMode: paymentModeOf(transaction, mode),
      transaction,
      tx: latest as CompletedRecord | null,
      sourceBalance: temp.balance,
      completion,
      agent,
      apiMode: RuntimeSettings.apiMode,
    };
  },
);

/** The completion data of the service's answer to a create; null when it is not an object. */
export function completionOf(answer: unknown): Required<ReceiptCompletion> | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const d = answer as Record<string, unknown>;
  const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : null);
  return {
    tpTransfer: plain(d.tpTransfer),
    recipientCardSerialNumber: plain(d.recipientCardSerialNumber),
    merchantCardSerialNumber: plain(d.merchantCardSerialNumber),
    createdDate: typeof d.createdDate === 'string' ? d.createdDate : null,
  };
}

/**
 * The completion data of the last-transaction cache: null when nothing is
 * cached; throws when the text is not a cached transaction.
 */
export function readCompletion(text: string | null): ReceiptCompletion | null {
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  const data = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as { data?: unknown }).data : undefined;
  const completion = completionOf(data);
  if (completion === null) throw new Error('the cached transaction has no data');
  return completion;
}
