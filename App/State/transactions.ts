// Transaction slice: the payout in progress (`temp`) and the history of the
// payouts completed since launch (`data`, newest first), with the selectors
// that sum them up.
import { createSelector } from '@reduxjs/toolkit';
import { reducerFrom } from './reducer';
import { localStamp } from '../I18n/format';
import { addAmounts, heldAmount } from '../I18n/money';
import { withUnconfirmed, type UnconfirmedPayout } from './unconfirmed';

/** An amount as held: a number, or a numeric text ("150.00" after identification). */
export type Amount = number | string;

export interface TransactionRecord {
  state: string;
  amount: Amount;
  beneficiary_id: string | null;
  /** First display line: the card serial number at identification, the recipient's name in imported records. */
  beneficiary_name: string;
  /** Second display line: the account type at identification, the Arabic name in imported records. */
  beneficiary_name_ar: string;
  paid_amount: Amount;
  paid_currency: string;
  currency: string | null;
  /** Local time of identification, "DD/MM/YYYY HH:mm". */
  created_at: string | null;
  /** Recipient token from identification; the recipient id once confirmed. */
  token: string | null;
  tries: number;
  balance: Amount;
  notes: string;
  accountType: string;
  serialNumber: string;
  /** Customer identification screen: 0 scan, 1 PIN or HIN, 2 identified. */
  customerLoginTabIndex: number;
  /** Payment review screen: 0 amount, 1 PIN or HIN confirmation, 2 completion. */
  tabIndex: number;
  mode: string;
  recipientCardSerialNumber: string | null;
  merchantCardSerialNumber: string | null;
  village: string | null;
  tpTransfer: string | null;
  recipientStartingBalance: number;
  /** Sent with the create request so that a retry after a lost answer is not paid twice. */
  idempotency_key: string | null;
}

/** A record of the history: a completed payout, or one imported from the service's list. */
export interface HistoryRecord {
  state: string;
  amount: Amount;
  beneficiary_id: string | null;
  beneficiary_name: string | null;
  beneficiary_name_ar: string | null;
  currency: string | null;
  paid_currency: string;
  paid_amount: Amount;
  created_at: string | null;
  token: string | null;
  recipientCardSerialNumber: string | null;
  merchantCardSerialNumber: string | null;
  village: string | null;
  tpTransfer: string | null;
  [member: string]: unknown;
}

export interface TransactionsState {
  data: readonly HistoryRecord[];
  temp: TransactionRecord;
  fetching: boolean;
  last_sync: null;
  payload: null;
  error: null;
  /** Payouts whose create ended without a confirmed answer, until settled. */
  unconfirmed: readonly UnconfirmedPayout[];
  /** What the service answered for the payout completed last; null until one completes, and again at each start. */
  completion: TransactionCompletion | null;
}

/** The service's answer to a confirmed create, as the completion step and the receipts read it. */
export interface TransactionCompletion {
  tpTransfer: string | number | null;
  recipientCardSerialNumber: string | number | null;
  merchantCardSerialNumber: string | number | null;
  createdDate: string | null;
}

/** What the payment review's amount step settles. */
export interface PayoutAmounts {
  /** Cash (or points) handed over. */
  paid_amount: Amount;
  paid_currency: string;
  /** Points taken from the balance. */
  source_amount: Amount;
  notes: string;
}

/** A recipient the service identified, as it travels from the recipient check to the transaction in progress. */
export interface IdentifiedRecipient {
  balance: number;
  currency: string | null;
  token: string | null;
  accountType: string;
  serialNumber: string;
  /** The payout mode in force when the recipient was checked. */
  mode: string;
}

export interface CurrencySummary {
  currency: string;
  count: number;
  total: number;
}

export const DATA_MODEL: TransactionRecord = Object.freeze({
  state: 'new',
  amount: 0,
  beneficiary_id: null,
  beneficiary_name: '',
  beneficiary_name_ar: '',
  paid_amount: 0,
  paid_currency: '',
  currency: null,
  created_at: null,
  token: null,
  tries: 3,
  balance: 0,
  notes: '',
  accountType: '',
  serialNumber: '',
  customerLoginTabIndex: 0,
  tabIndex: 0,
  mode: 'cash',
  recipientCardSerialNumber: null,
  merchantCardSerialNumber: null,
  village: null,
  tpTransfer: null,
  recipientStartingBalance: 10,
  idempotency_key: null,
});

export const VALID_MODEL_STATES: readonly string[] = Object.freeze(['new', 'assigned', 'confirmed', 'complete']);

export const INITIAL_STATE: TransactionsState = Object.freeze({
  data: Object.freeze([]) as readonly HistoryRecord[],
  temp: { ...DATA_MODEL },
  fetching: false,
  last_sync: null,
  payload: null,
  error: null,
  unconfirmed: Object.freeze([]) as readonly UnconfirmedPayout[],
  completion: null,
});

const SAMPLE_RECIPIENT_ID = 'recipient-0000';

function sampleRecord(state: string, currency: string, amount: number, name: string, nameAr: string, minutesAgo: number): HistoryRecord {
  return {
    ...DATA_MODEL,
    state,
    amount,
    balance: amount,
    currency,
    paid_amount: amount,
    paid_currency: currency,
    beneficiary_id: SAMPLE_RECIPIENT_ID,
    beneficiary_name: name,
    beneficiary_name_ar: nameAr,
    created_at: localStamp(new Date(Date.now() - minutesAgo * 60000)),
  };
}

/** A filled slice for development work; the store never starts from it. */
export const DEV_INITIAL_STATE: TransactionsState = Object.freeze({
  ...INITIAL_STATE,
  data: Object.freeze([
    sampleRecord('pending', 'USD', 99.99, 'Sami Haddad', 'سامي حداد', 20),
    sampleRecord('complete', 'PTS', 500, 'Lina Khoury', 'لينا خوري', 95),
    sampleRecord('declined', 'GBP', 42.5, 'Omar Nasser', 'عمر ناصر', 240),
    sampleRecord('complete', 'USD', 150, 'Rana Saleh', 'رنا صالح', 610),
    sampleRecord('pending', 'PTS', 12.75, 'Youssef Aziz', 'يوسف عزيز', 1200),
  ]),
});

export const TransactionTypes = {
  TRANSACTION_CANCEL_CURRENT_COMMAND: 'TRANSACTION_CANCEL_CURRENT_COMMAND',
  GET_TRANSACTIONS_COMMAND: 'GET_TRANSACTIONS_COMMAND',
  GET_TRANSACTIONS_SUCCESS: 'GET_TRANSACTIONS_SUCCESS',
  TRANSACTION_START_COMMAND: 'TRANSACTION_START_COMMAND',
  TRANSACTION_START: 'TRANSACTION_START',
  TRANSACTION_ASSIGN_COMMAND: 'TRANSACTION_ASSIGN_COMMAND',
  TRANSACTION_ASSIGN: 'TRANSACTION_ASSIGN',
  TRANSACTION_AUTH_BENEFICIARY_COMMAND: 'TRANSACTION_AUTH_BENEFICIARY_COMMAND',
  TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND: 'TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND',
  TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND: 'TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND',
  TRANSACTION_AUTH_OUTOF_TRIES_COMMAND: 'TRANSACTION_AUTH_OUTOF_TRIES_COMMAND',
  TRANSACTION_CREATE_COMMAND: 'TRANSACTION_CREATE_COMMAND',
  TRANSACTION_CREATE: 'TRANSACTION_CREATE',
  TRANSACTION_CONFIGURE_COMMAND: 'TRANSACTION_CONFIGURE_COMMAND',
  TRANSACTION_CONFIGURE: 'TRANSACTION_CONFIGURE',
  TRANSACTION_SET_TOKEN: 'TRANSACTION_SET_TOKEN',
  TRANSACTION_CONFIRM_COMMAND: 'TRANSACTION_CONFIRM_COMMAND',
  TRANSACTION_CONFIRM_SUCCESS: 'TRANSACTION_CONFIRM_SUCCESS',
  TRANSACTION_CONFIRM_FAILURE: 'TRANSACTION_CONFIRM_FAILURE',
  TRANSACTION_COMPLETE_COMMAND: 'TRANSACTION_COMPLETE_COMMAND',
  TRANSACTION_COMPLETE: 'TRANSACTION_COMPLETE',
  TRANSACTION_RECORDED_TIMES: 'TRANSACTION_RECORDED_TIMES',
  TRANSACTION_REQUEST: 'TRANSACTION_REQUEST',
  TRANSACTION_SUCCESS: 'TRANSACTION_SUCCESS',
  TRANSACTION_FAILURE: 'TRANSACTION_FAILURE',
} as const;

const T = TransactionTypes;

// Creators

export const transactionCancelCurrentCommand = () => ({ type: T.TRANSACTION_CANCEL_CURRENT_COMMAND });
export const getTransactionsCommand = () => ({ type: T.GET_TRANSACTIONS_COMMAND });
export const getTransactionsSuccess = (data: readonly HistoryRecord[]) => ({ type: T.GET_TRANSACTIONS_SUCCESS, data });
export const transactionStartCommand = () => ({ type: T.TRANSACTION_START_COMMAND });
export const transactionStart = () => ({ type: T.TRANSACTION_START });
export const transactionAssignCommand = (id: string) => ({ type: T.TRANSACTION_ASSIGN_COMMAND, id });
export const transactionAssign = (id: string) => ({ type: T.TRANSACTION_ASSIGN, id });
/** `pin`: the recipient's six digits, PIN in "cash" mode, HIN in "shop" mode. */
export const transactionAuthBeneficiaryCommand = (pin: string) => ({ type: T.TRANSACTION_AUTH_BENEFICIARY_COMMAND, pin });
export const transactionAuthBeneficiarySuccessCommand = (recipient: IdentifiedRecipient) => ({
  type: T.TRANSACTION_AUTH_BENEFICIARY_SUCCESS_COMMAND,
  recipient,
});
export const transactionAuthBeneficiaryFailureCommand = (response: unknown) => ({
  type: T.TRANSACTION_AUTH_BENEFICIARY_FAILURE_COMMAND,
  response,
});
export const transactionAuthOutofTriesCommand = () => ({ type: T.TRANSACTION_AUTH_OUTOF_TRIES_COMMAND });
export const transactionCreateCommand = (recipient: IdentifiedRecipient) => ({ type: T.TRANSACTION_CREATE_COMMAND, recipient });
export const transactionCreate = (recipient: IdentifiedRecipient) => ({ type: T.TRANSACTION_CREATE, recipient });
export const transactionConfigureCommand = (amounts: PayoutAmounts) => ({ type: T.TRANSACTION_CONFIGURE_COMMAND, amounts });
/** `idempotency_key`: the payout's key, sent with every create of it. */
export const transactionConfigure = (amounts: PayoutAmounts, idempotency_key: string | null = null) => ({
  type: T.TRANSACTION_CONFIGURE,
  amounts,
  idempotency_key,
});
export const transactionSetToken = (token: string | null) => ({ type: T.TRANSACTION_SET_TOKEN, token });
/** `pin`: the recipient's six digits again, to confirm. */
export const transactionConfirmCommand = (pin: string) => ({ type: T.TRANSACTION_CONFIRM_COMMAND, pin });
export const transactionConfirmSuccess = () => ({ type: T.TRANSACTION_CONFIRM_SUCCESS });
export const transactionConfirmFailure = () => ({ type: T.TRANSACTION_CONFIRM_FAILURE });
/** `completion`: what the service answered to the create (null when it is not known). */
export const transactionCompleteCommand = (completion: TransactionCompletion | null = null) => ({
  type: T.TRANSACTION_COMPLETE_COMMAND,
  completion,
});
export const transactionComplete = (completion: TransactionCompletion | null = null) => ({
  type: T.TRANSACTION_COMPLETE,
  completion,
});
/** The service's history holds the completed payout with this key `times` times. */
export const transactionRecordedTimes = (recorded: { key: string | null; times: number }) => ({
  type: T.TRANSACTION_RECORDED_TIMES,
  recorded,
});
export const transactionRequest = (data: unknown) => ({ type: T.TRANSACTION_REQUEST, data });
export const transactionSuccess = (payload: unknown) => ({ type: T.TRANSACTION_SUCCESS, payload });
export const transactionFailure = () => ({ type: T.TRANSACTION_FAILURE });

export type TransactionAssignCommandAction = ReturnType<typeof transactionAssignCommand>;
export type TransactionAuthBeneficiaryCommandAction = ReturnType<typeof transactionAuthBeneficiaryCommand>;
export type TransactionAuthBeneficiarySuccessCommandAction = ReturnType<typeof transactionAuthBeneficiarySuccessCommand>;
export type TransactionCreateCommandAction = ReturnType<typeof transactionCreateCommand>;
export type TransactionCompleteCommandAction = ReturnType<typeof transactionCompleteCommand>;
export type TransactionCompleteAction = ReturnType<typeof transactionComplete>;
export type TransactionConfigureCommandAction = ReturnType<typeof transactionConfigureCommand>;
export type TransactionConfirmCommandAction = ReturnType<typeof transactionConfirmCommand>;

// Transitions

export const txStart = (state: TransactionsState): TransactionsState => ({
  ...state,
  fetching: false,
  error: null,
  temp: { ...DATA_MODEL },
  completion: null,
});

export const txAssign = (state: TransactionsState, { id }: ReturnType<typeof transactionAssign>): TransactionsState => ({
  ...state,
  fetching: false,
  error: null,
  temp: { ...state.temp, state: 'assigned', beneficiary_id: id, customerLoginTabIndex: 1 },
});

export const txCreate = (state: TransactionsState, { recipient }: ReturnType<typeof transactionCreate>): TransactionsState => {
  const held = heldAmount(recipient.balance);
  return {
    ...state,
    fetching: false,
    error: null,
    temp: {
      ...state.temp,
      state: 'identified',
      tabIndex: 0,
      customerLoginTabIndex: 2,
      amount: held,
      balance: held,
      beneficiary_name: recipient.serialNumber,
      beneficiary_name_ar: recipient.accountType,
      currency: recipient.currency === null || recipient.currency === undefined || recipient.currency === '' ? 'EUR' : recipient.currency,
      token: recipient.token,
      mode: recipient.mode,
      created_at: localStamp(),
    },
  };
};

export const txConfigure = (state: TransactionsState, { amounts, idempotency_key }: ReturnType<typeof transactionConfigure>): TransactionsState => ({
  ...state,
  temp: {
    ...state.temp,
    state: 'configured',
    paid_currency: amounts.paid_currency,
    paid_amount: amounts.paid_amount,
    amount: amounts.source_amount,
    notes: amounts.notes,
    tabIndex: 1,
    idempotency_key: idempotency_key ?? null,
  },
});

export const txSetToken = (state: TransactionsState, { token }: ReturnType<typeof transactionSetToken>): TransactionsState => ({
  ...state,
  temp: { ...state.temp, token },
});

export const txComplete = (state: TransactionsState, { completion }: ReturnType<typeof transactionComplete>): TransactionsState => ({
  ...state,
  data: [{ ...state.temp, state: 'complete', beneficiary_id: null }, ...state.data],
  temp: { ...state.temp, tabIndex: 2 },
  completion: completion ?? null,
  fetching: false,
  error: null,
});

/** Marks the completed payout with this key (the newest one when it has none) with how often the service recorded it. */
export const txRecordedTimes = (
  state: TransactionsState,
  { recorded: { key, times } }: ReturnType<typeof transactionRecordedTimes>,
): TransactionsState => {
  const index = key === null ? 0 : state.data.findIndex((record) => record.state === 'complete' && record.idempotency_key === key);
  if (index < 0 || index >= state.data.length) return state;
  const data = state.data.slice();
  data[index] = { ...data[index]!, recordedTimes: times };
  return { ...state, data };
};

export const txGetSuccess = (state: TransactionsState, { data }: ReturnType<typeof getTransactionsSuccess>): TransactionsState => ({
  ...state,
  data: Array.isArray(data) ? data : [],
});

export const reducer = reducerFrom<TransactionsState>(INITIAL_STATE, {
  [T.TRANSACTION_START]: txStart,
  [T.TRANSACTION_ASSIGN]: txAssign,
  [T.TRANSACTION_CREATE]: txCreate,
  [T.TRANSACTION_CONFIGURE]: txConfigure,
  [T.TRANSACTION_SET_TOKEN]: txSetToken,
  [T.TRANSACTION_COMPLETE]: txComplete,
  [T.TRANSACTION_RECORDED_TIMES]: txRecordedTimes,
  [T.GET_TRANSACTIONS_SUCCESS]: txGetSuccess,
  ...withUnconfirmed<TransactionsState>(),
});

// Selectors, memoized on the history list

interface WithTransactions {
  transactions: TransactionsState;
}

/** The service's answer for the payout completed last, or null. */
export const completionSelector = (state: WithTransactions): TransactionCompletion | null => state.transactions.completion;

/** The history list, newest first. */
export const txSelector = (state: WithTransactions): readonly HistoryRecord[] => state.transactions.data;

/** Sum of `amount` over every history record, whatever its state. */
export const subtotalSelector = createSelector([txSelector], (data) => addAmounts(data.map((record) => record.amount)));

/** Number of history records. */
export const countSelector = createSelector([txSelector], (data) => data.length);

/** One row per paid currency among the "complete" records, in order of first occurrence (newest first). */
export const transactionSummarySelector = createSelector([txSelector], (data) => {
  const summary = new Map<string, CurrencySummary>();
  for (const record of data) {
    if (record.state !== 'complete') continue;
    const currency = record.paid_currency;
    const row = summary.get(currency) ?? { currency, count: 0, total: 0 };
    summary.set(currency, { currency, count: row.count + 1, total: addAmounts([row.total, record.paid_amount]) });
  }
  return summary;
});
