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
import { heldAmount, readWholeNumber, roundedAmount } from '../I18n/money';
import { completionOf } from '../Receipts/review';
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
  transactionRecordedTimes,
  transactionSetToken,
  transactionStart,
  transactionStartCommand,
  type HistoryRecord,
  type TransactionAssignCommandAction,
  type TransactionAuthBeneficiaryCommandAction,
  type TransactionAuthBeneficiarySuccessCommandAction,
  type TransactionConfigureCommandAction,
  type TransactionCompleteCommandAction,
  type TransactionConfirmCommandAction,
  type TransactionCreateCommandAction,
} from '../State/transactions';
import { agentLogout } from '../State/agent';
import { payoutSettled, payoutUnconfirmed, unconfirmedFor, type PayoutOverrideCommandAction, type UnconfirmedPayout } from '../State/unconfirmed';
import { catalogNotice } from './notices';
import { afterNextPaint } from '../Platform/afterPaint';
import { overlayWhileRequesting } from './requestOverlay';
import { DUPLICATE_WINDOW_MS, loadHistory, matchingEntries, persistUnconfirmed, settle, type Settlement } from './settle';
import type { EffectApi } from './types';

/** Storage key of the last created transaction: the service's answer, kept on the device. */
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
  const overlay = overlayWhileRequesting(api);
  let result: ResponseRecord | undefined;
  try {
    result = await api.pause(serviceClient.authTxBenificiary(state.transactions.temp.beneficiary_id ?? '', action.pin));
  } finally {
    overlay.done();
  }
  const body = result?.ok ? objectBody(result) : null;
  const balance = body?.balance;
  // An answer without a balance identifies a recipient with nothing to pay
  // out (the zero-balance notice); one that is not a number is no answer.
  const missing = balance === undefined || balance === null;
  if (body && (missing || (typeof balance === 'number' && Number.isFinite(balance)))) {
    api.dispatch(
      transactionAuthBeneficiarySuccessCommand({
        balance: missing ? 0 : (balance as number),
        currency: textOrNull(body.currency),
        token: textOrNull(body.token),
        accountType: textOrEmpty(body.accountType),
        serialNumber: textOrEmpty(body.serialNumber),
        // The payout mode of this check travels with the recipient from here on.
        mode: state.system.mode,
      }),
    );
  } else if (result?.status === 401 && (await tokenRefused(api, serviceClient))) {
    signOutRefused(api);
  } else {
    api.dispatch(transactionAuthBeneficiaryFailureCommand(result ?? null));
  }
}

/**
 * A recipient check answered 401: a refused PIN or a refused token. The
 * agent's own profile, which needs only the token, tells them apart.
 */
async function tokenRefused(api: EffectApi, serviceClient: ServiceClientApi): Promise<boolean> {
  const profile = await api.pause(serviceClient.getAgent(api.getState().agent.agent.id));
  return profile?.status === 401;
}

/** The service no longer accepts the agent's token: signed out, to sign in again; kept payouts stay kept. */
function signOutRefused(api: EffectApi): void {
  api.dispatch(catalogNotice('notice_agent_not_logged_in'));
  api.dispatch(agentLogout());
}

/**
 * An identified recipient with money goes on to the payout (the recipient as
 * checked, payout mode included); without, starts over. A recipient with a payout still unconfirmed is first settled by the
 * balance just given (and the history): one that went through, or that cannot
 * be settled, is not paid again.
 */
export async function authTxBenificiarySuccessCommand(action: TransactionAuthBeneficiarySuccessCommandAction, api: EffectApi): Promise<void> {
  const { recipient } = action;
  const state = api.getState();
  const pending = unconfirmedFor(state.transactions.unconfirmed, {
    beneficiary_id: state.transactions.temp.beneficiary_id,
    serialNumber: recipient.serialNumber,
  });
  if (pending) {
    const settlement = await settle(api, pending, recipient.balance);
    if (settlement.outcome !== 'absent') {
      api.dispatch(catalogNotice(settlement.outcome === 'found' ? 'notice_payout_went_through' : 'notice_payout_blocked'));
      api.dispatch(transactionStartCommand());
      return;
    }
  }
  if (typeof recipient.balance === 'number' && recipient.balance > 0) {
    api.dispatch(transactionCreateCommand(recipient));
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
  api.dispatch(transactionCreate(action.recipient));
  openSceneLater('transactionReview', REVIEW_DELAY_MS);
}

/**
 * Stores the amounts with the payout's key, which every confirmation attempt
 * sends again. The key follows the payout: the same payout to a recipient
 * whose earlier one is kept unconfirmed sends that payout's key again; other
 * amounts make a new payout with a fresh key (the earlier one was found not
 * recorded, or it would not have come this far).
 */
export async function configureTransactionCommand(action: TransactionConfigureCommandAction, api: EffectApi): Promise<void> {
  const { amounts } = action;
  const { temp, unconfirmed } = api.getState().transactions;
  const pending = unconfirmedFor(unconfirmed, { beneficiary_id: temp.beneficiary_id, serialNumber: temp.beneficiary_name });
  const same =
    pending !== undefined &&
    pending.startingBalance === heldAmount(temp.balance) &&
    String(pending.amount) === String(amounts.source_amount) &&
    String(pending.paid_amount) === String(amounts.paid_amount) &&
    pending.paid_currency === amounts.paid_currency;
  if (pending && !same) {
    api.dispatch(payoutSettled(pending.key));
    await persistUnconfirmed(api);
  }
  api.dispatch(transactionConfigure(amounts, same ? pending.key : newIdempotencyKey()));
}

/** The payout as kept while its create is unconfirmed. */
function unconfirmedRecord(api: EffectApi, type: string): UnconfirmedPayout | null {
  const temp = api.getState().transactions.temp;
  if (!temp.idempotency_key) return null;
  return {
    key: temp.idempotency_key,
    beneficiary_id: temp.beneficiary_id,
    serialNumber: temp.beneficiary_name,
    startingBalance: heldAmount(temp.balance),
    amount: temp.amount,
    currency: temp.currency,
    paid_amount: temp.paid_amount,
    paid_currency: temp.paid_currency,
    type,
    time: new Date().toISOString(),
    status: 'unknown',
  };
}

/**
 * The completion with the service's answer: the answer is kept for the
 * completion step and the receipts in the store, and written under the
 * last-transaction key as before. A failed write does not stop the completion.
 */
async function complete(api: EffectApi, answer: Record<string, unknown>): Promise<void> {
  try {
    await api.pause(storage.setItem(TX_CACHE_KEY, JSON.stringify({ data: answer })));
  } catch (error) {
    if (api.signal.aborted) throw error;
  }
  api.dispatch(transactionCompleteCommand(completionOf(answer)));
}

/** A settled payout that went through: its receipt, and the completion. */
async function completeFound(api: EffectApi, settlement: Extract<Settlement, { outcome: 'found' }>): Promise<void> {
  await complete(api, settlement.receipt.data);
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
  const type = mode === 'cash' ? 'cash' : 'goods';
  const overlay = overlayWhileRequesting(api);
  try {
    const check = await api.pause(serviceClient.authTxBenificiary(first.transactions.temp.beneficiary_id ?? '', action.pin));
    const checked = check?.ok ? objectBody(check) : null;
    const recipientId = textOrNull(checked?.id);
    if (recipientId === null) {
      if (check?.status === 401 && (await tokenRefused(api, serviceClient))) signOutRefused(api);
      else api.dispatch(catalogNotice('notice_transaction_recipient_failure'));
      return;
    }
    api.dispatch(transactionSetToken(recipientId));

    // A payout sent before without a confirmed answer is settled first: it is
    // sent again (with its key) only when the service holds no record of it.
    const key = api.getState().transactions.temp.idempotency_key;
    const pending = api.getState().transactions.unconfirmed.find((p) => p.key === key);
    if (pending) {
      const settlement = await settle(api, pending, checked?.balance);
      if (settlement.outcome === 'found') {
        await completeFound(api, settlement);
        return;
      }
      if (settlement.outcome === 'unknown') {
        api.dispatch(catalogNotice('notice_payout_unconfirmed'));
        return;
      }
    }

    const temp = api.getState().transactions.temp;
    const created = await api.pause(
      serviceClient.postTransaction({
        recipientId: temp.token ?? recipientId,
        startingBalance: temp.balance,
        totalPrice: temp.amount,
        currency: temp.currency ?? undefined,
        totalPricePaid: temp.paid_amount,
        currencyPaidIn: temp.paid_currency,
        type,
        notes: temp.notes,
        idempotencyKey: temp.idempotency_key ?? undefined,
      }),
    );
    // Only an answer that names the transfer confirms the create; any other
    // success status (a gateway's page, an empty object) recorded nothing known.
    const body = created?.ok ? objectBody(created) : null;
    if (body === null || textOrNull(body.tpTransfer) === null || textOrNull(body.tpTransfer) === '') {
      const status = typeof created?.status === 'number' ? created.status : null;
      if (status === 401) {
        signOutRefused(api);
        return;
      }
      if (status !== null && status >= 400 && status < 500) {
        // The service answered and refused it: nothing was recorded.
        api.dispatch(catalogNotice('notice_transaction_recipient_failure'));
        return;
      }
      if (created?.sent === false) {
        // Never left the device (no network, no token): nothing was recorded.
        api.dispatch(catalogNotice('notice_transaction_confirm_failed'));
        return;
      }
      // No answer, a server error or an answer that cannot be read: the
      // service may have recorded the payout. It is kept until settled.
      const record = pending ? { ...pending, status: 'unknown' as const } : unconfirmedRecord(api, type);
      if (record === null) {
        api.dispatch(catalogNotice('notice_payout_unconfirmed'));
        return;
      }
      api.dispatch(payoutUnconfirmed(record));
      await persistUnconfirmed(api);
      const settlement = await settle(api, record);
      if (settlement.outcome === 'found') {
        await completeFound(api, settlement);
        return;
      }
      api.dispatch(catalogNotice(settlement.outcome === 'absent' ? 'notice_payout_not_recorded' : 'notice_payout_unconfirmed'));
      return;
    }
    if (pending) {
      api.dispatch(payoutSettled(pending.key));
      await persistUnconfirmed(api);
    }
    await complete(api, body);
  } finally {
    // A newer confirmation owns the overlay now.
    overlay.done();
  }
}

/** The dashboard's "CHECK AGAIN": every payout still unknown is settled against the history. */
export async function settleUnconfirmedCommand(_action: unknown, api: EffectApi): Promise<void> {
  const waiting = api.getState().transactions.unconfirmed.filter((p) => p.status === 'unknown');
  for (const payout of waiting) {
    const settlement = await settle(api, payout);
    api.dispatch(
      catalogNotice(
        settlement.outcome === 'found'
          ? 'notice_payout_went_through'
          : settlement.outcome === 'absent'
            ? 'notice_payout_not_recorded'
            : 'notice_payout_unconfirmed',
      ),
    );
  }
}

/** The agent has allowed a new payout despite the risk: the kept payout is dropped, and that is logged. */
export async function overrideUnconfirmedCommand(action: PayoutOverrideCommandAction, api: EffectApi): Promise<void> {
  const payout = api.getState().transactions.unconfirmed.find((p) => p.key === action.key);
  if (!payout) return;
  console.warn(
    `[payout] unconfirmed payout overridden by the agent: key ${payout.key}, card ${payout.serialNumber}, ` +
      `starting balance ${payout.startingBalance}, amount ${String(payout.amount)}, sent ${payout.time}`,
  );
  api.dispatch(payoutSettled(payout.key));
  await persistUnconfirmed(api);
  api.dispatch(catalogNotice('notice_payout_overridden'));
}

/** Not dispatched in the payout flow: a notice and a fresh start. */
export function confirmTransactionFailureCommand(_action: unknown, api: EffectApi): void {
  api.dispatch(catalogNotice('notice_transaction_confirm_failed'));
  api.dispatch(transactionStartCommand());
}

/**
 * Puts the payout at the head of the history; then reads the service's
 * history once more, and tells the agent when it holds this payout twice (the
 * same card, starting balance and amount within minutes): a service that
 * neither honours the key nor checks the starting balance may have taken a
 * create the browser sent again by itself. The completed payout is then marked
 * with the number of transfers, so that the completion step does not show a
 * balance the service's records contradict.
 */
export async function completeTransactionCommand(action: TransactionCompleteCommandAction, api: EffectApi): Promise<void> {
  const temp = api.getState().transactions.temp;
  api.dispatch(transactionComplete(action.completion));
  // The completion step is drawn first; the notice slides in over it a frame later (browser).
  await afterNextPaint();
  api.dispatch(catalogNotice('notice_transaction_confirm_success'));
  const entries = await api.pause(loadHistory());
  if (!entries || !temp.beneficiary_name) return;
  const same = matchingEntries(
    { serialNumber: temp.beneficiary_name, startingBalance: heldAmount(temp.balance), amount: temp.amount, time: new Date().toISOString() },
    entries,
    DUPLICATE_WINDOW_MS,
  );
  if (same.length > 1) {
    console.warn(`[payout] the service holds ${same.length} transfers for one payout to card ${temp.beneficiary_name}`);
    api.dispatch(transactionRecordedTimes({ key: temp.idempotency_key, times: same.length }));
    api.dispatch(catalogNotice('notice_payout_possible_duplicate'));
  }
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
