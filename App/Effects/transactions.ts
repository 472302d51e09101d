// A payout from "NEW CUSTOMER" to the transaction recorded with the service,
// the history import, and the beneficiary handlers.
import { openScene, openSceneLater } from '../Platform/navigation';
import { storage } from '../Platform/storage';
import type { ResponseRecord, ServiceClientApi } from '../Services/types';
import {
  clearCurrentBeneficiary,
  fetchBeneficiariesFailure,
  fetchBeneficiariesSuccess,
  hasBeneficiary,
  setCurrentBeneficiaryFailure,
  setCurrentBeneficiarySuccess,
  type SetCurrentBeneficiaryAction,
  type VerifyBenIdCommandAction,
} from '../State/beneficiaries';
import { readWholeNumber, roundedAmount } from '../I18n/money';
import { setFetching } from '../State/system';
import {
  getTransactionsSuccess,
  transactionAssign,
  transactionAssignCommand,
  transactionAuthBeneficiaryFailureCommand,
  transactionAuthBeneficiarySuccessCommand,
  transactionComplete,
  transactionCompleteCommand,
  transactionConfigure,
  transactionCreate,
  transactionCreateCommand,
  transactionSetToken,
  transactionStart,
  transactionStartCommand,
  type HistoryRecord,
  type TransactionAssignCommandAction,
  type TransactionAuthBeneficiaryCommandAction,
  type TransactionAuthBeneficiarySuccessCommandAction,
  type TransactionConfigureCommandAction,
  type TransactionConfirmCommandAction,
  type TransactionCreateCommandAction,
} from '../State/transactions';
import { catalogNotice } from './notices';
import type { EffectApi } from './types';

/** Storage key of the last created transaction, read back by the completion step. */
export const TX_CACHE_KEY = '@Cache:txData';
/** From an identified recipient to the payment review. */
export const REVIEW_DELAY_MS = 3000;

type Body = Record<string, unknown>;

function objectBody(response: ResponseRecord | null | undefined): Body | null {
  const data = response?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Body) : null;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function textOrEmpty(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** A fresh key for one configured transaction: 122 random bits in the UUID form. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The payout

/** "NEW CUSTOMER": a fresh transaction and the customer identification screen. */
export function startTransactionCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(clearCurrentBeneficiary());
  api.dispatch(transactionStart());
  openScene('transactionQr');
}

/** Drops the transaction in progress and goes home. */
export function cancelCurrentTransactionCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(transactionStart());
  api.dispatch(clearCurrentBeneficiary());
  openScene('agentDashboard');
}

/** The recipient's QR code was read. */
export function assignTransactionCommand(action: TransactionAssignCommandAction, api: EffectApi): void {
  api.dispatch(transactionAssign(action.id));
}

/**
 * Checks the recipient's PIN (or HIN) with the service. An answer with a
 * numeric balance, or with none, identifies the recipient; anything else is a
 * failure.
 */
export async function authTxBenificiaryCommand(
  action: TransactionAuthBeneficiaryCommandAction,
  api: EffectApi,
  serviceClient: ServiceClientApi,
): Promise<void> {
  const state = api.getState();
  serviceClient.setAuthToken(state.agent.token);
  api.dispatch(setFetching(true));
  let result: ResponseRecord | undefined;
  try {
    result = await api.pause(serviceClient.authTxBenificiary(state.transactions.temp.beneficiary_id ?? '', action.pin));
  } finally {
    if (!api.superseded()) api.dispatch(setFetching(false));
  }
  const body = result?.ok ? objectBody(result) : null;
  const balance = body?.balance;
  // An answer without a balance identifies a recipient with nothing to pay
  // out (the zero-balance notice); one that is not a number is no answer.
  const missing = balance === undefined || balance === null;
  if (body && (missing || (typeof balance === 'number' && Number.isFinite(balance)))) {
    api.dispatch(
      transactionAuthBeneficiarySuccessCommand(
        missing ? 0 : (balance as number),
        textOrNull(body.currency),
        textOrNull(body.token),
        textOrEmpty(body.accountType),
        textOrEmpty(body.serialNumber),
        state.system.mode,
      ),
    );
  } else {
    api.dispatch(transactionAuthBeneficiaryFailureCommand(result ?? null));
  }
}

/** An identified recipient with money goes on to the payout; without, starts over. */
export function authTxBenificiarySuccessCommand(action: TransactionAuthBeneficiarySuccessCommandAction, api: EffectApi): void {
  const { mode } = api.getState().system;
  if (typeof action.balance === 'number' && action.balance > 0) {
    api.dispatch(
      transactionCreateCommand(action.balance, action.currency, action.token, action.accountType, action.serialNumber, mode),
    );
  } else {
    api.dispatch(catalogNotice('notice_transaction_recipient_zero_balance'));
    api.dispatch(transactionStartCommand());
  }
}

/** The recipient could not be identified: a notice and a fresh start at the scan tab. */
export function authTxBenificiaryFailureCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(catalogNotice('notice_transaction_recipient_failure'));
  api.dispatch(transactionStartCommand());
}

/** Records the identified recipient and opens the payment review three seconds later, unless the agent has left meanwhile. */
export function createTransactionCommand(action: TransactionCreateCommandAction, api: EffectApi): void {
  const { mode } = api.getState().system;
  api.dispatch(transactionCreate(action.balance, action.currency, action.token, action.accountType, action.serialNumber, mode));
  openSceneLater('transactionReview', REVIEW_DELAY_MS);
}

/** Stores the amounts, with a fresh key that every confirmation attempt of this payout sends again. */
export function configureTransactionCommand(action: TransactionConfigureCommandAction, api: EffectApi): void {
  api.dispatch(
    transactionConfigure(action.paid_amount, action.paid_currency, action.source_amount, action.notes, newIdempotencyKey()),
  );
}

/**
 * Confirms the payout: checks the recipient again, creates the transaction,
 * keeps the service's answer for the completion step and completes. Nothing
 * is recorded unless the service confirmed the create with an answer naming
 * its transfer (`tpTransfer`).
 */
export async function confirmTransactionCommand(
  action: TransactionConfirmCommandAction,
  api: EffectApi,
  serviceClient: ServiceClientApi,
): Promise<void> {
  const first = api.getState();
  const { mode } = first.system;
  serviceClient.setAuthToken(first.agent.token);
  api.dispatch(setFetching(true));
  try {
    const check = await api.pause(serviceClient.authTxBenificiary(first.transactions.temp.beneficiary_id ?? '', action.pin));
    const recipientId = check?.ok ? textOrNull(objectBody(check)?.id) : null;
    if (recipientId === null) {
      api.dispatch(catalogNotice('notice_transaction_recipient_failure'));
      return;
    }
    api.dispatch(transactionSetToken(recipientId));

    const current = api.getState();
    const temp = current.transactions.temp;
    serviceClient.setAuthToken(current.agent.token);
    const created = await api.pause(
      serviceClient.postTransaction(
        temp.token ?? recipientId,
        null,
        temp.balance,
        temp.amount,
        temp.currency ?? undefined,
        temp.paid_amount,
        temp.paid_currency,
        mode === 'cash' ? 'cash' : 'goods',
        temp.notes,
        temp.idempotency_key ?? undefined,
      ),
    );
    // Only an answer that names the transfer confirms the create; any other
    // success status (a gateway's page, an empty object) recorded nothing known.
    const body = created?.ok ? objectBody(created) : null;
    if (body === null || textOrNull(body.tpTransfer) === null || textOrNull(body.tpTransfer) === '') {
      // No answer at all (the request was refused before it left, the
      // connection failed, the time ran out) says nothing about the
      // recipient: the payout failed. An answer that refused it keeps the
      // recipient notice.
      const answered = typeof created?.status === 'number';
      api.dispatch(catalogNotice(answered ? 'notice_transaction_recipient_failure' : 'notice_transaction_confirm_failed'));
      return;
    }
    try {
      await api.pause(storage.setItem(TX_CACHE_KEY, JSON.stringify({ data: body })));
    } catch (error) {
      if (api.signal.aborted) throw error;
      // The completion step then finds no cached answer; the payout itself stands.
    }
    api.dispatch(transactionCompleteCommand());
  } finally {
    // A newer confirmation owns the overlay now.
    if (!api.superseded()) api.dispatch(setFetching(false));
  }
}

/** Not dispatched in the payout flow: a notice and a fresh start. */
export function confirmTransactionFailureCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(catalogNotice('notice_transaction_confirm_failed'));
  api.dispatch(transactionStartCommand());
}

/** Puts the payout at the head of the history. */
export function completeTransactionCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(transactionComplete());
  api.dispatch(catalogNotice('notice_transaction_confirm_success'));
}

// History import

/** The service's history records as history records of the store. */
export function importTransactionRecords(records: unknown): HistoryRecord[] {
  if (!Array.isArray(records)) return [];
  return records.map((raw): HistoryRecord => {
    const record = (raw !== null && typeof raw === 'object' ? raw : {}) as Body;
    const paidIn = record.currency_PaidIn;
    return {
      state: 'complete',
      amount: roundedAmount(readWholeNumber(record.totalPrice)),
      beneficiary_id: null,
      beneficiary_name: (record.recipientName ?? null) as string | null,
      beneficiary_name_ar: (record.recipientName_AR ?? null) as string | null,
      currency: (record.currency ?? null) as string | null,
      paid_currency: paidIn === null || paidIn === undefined ? '' : String(paidIn),
      paid_amount: readWholeNumber(record.totalPrice_Paid),
      created_at: null,
      token: null,
      recipientCardSerialNumber: (record.recipientCardSerialNumber ?? null) as string | null,
      merchantCardSerialNumber: (record.merchantCardSerialNumber ?? null) as string | null,
      village: (record.village ?? null) as string | null,
      tpTransfer: (record.tpTransfer ?? null) as string | null,
    };
  });
}

/** Replaces the history with the service's list; a failed request empties it. Not routed. */
export async function getTransactionsCommand(_action: unknown, api: EffectApi, serviceClient: ServiceClientApi): Promise<void> {
  serviceClient.setAuthToken(api.getState().agent.token);
  const result = await api.pause(serviceClient.getTransactions());
  const results = result?.ok ? objectBody(result)?.results : undefined;
  api.dispatch(getTransactionsSuccess(result?.ok ? importTransactionRecords(results) : []));
}

// Beneficiaries

/** Selects a known beneficiary by id. */
export function setCurrentBeneficiaryCommand(action: SetCurrentBeneficiaryAction, api: EffectApi): void {
  const { data } = api.getState().benificiaries;
  api.dispatch(hasBeneficiary(data, action.id) ? setCurrentBeneficiarySuccess(action.id) : setCurrentBeneficiaryFailure());
}

/** Fetches the known beneficiaries. */
export async function fetchBeneficiariesCommand(_action: unknown, api: EffectApi, serviceClient: ServiceClientApi): Promise<void> {
  serviceClient.setAuthToken(api.getState().agent.token);
  const result = await api.pause(serviceClient.getBeneficiaries());
  if (result?.ok) {
    api.dispatch(fetchBeneficiariesSuccess(result.data));
    api.dispatch(clearCurrentBeneficiary());
  } else {
    api.dispatch(fetchBeneficiariesFailure());
  }
}

/** A known beneficiary's id starts its payout. */
export function verifyBenIdCommand(action: VerifyBenIdCommandAction, api: EffectApi): void {
  const { data } = api.getState().benificiaries;
  api.dispatch(clearCurrentBeneficiary());
  if (hasBeneficiary(data, action.id)) {
    api.dispatch(setCurrentBeneficiarySuccess(action.id));
    api.dispatch(transactionAssignCommand(action.id));
  }
}
