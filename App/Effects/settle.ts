// Settling a payout whose create ended without a confirmed answer: against the
// service's history (an entry with the recipient's card serial, the sent
// starting balance and the amount, near the time of sending) and against the
// recipient's balance when the recipient is checked again (the starting balance
// less the amount means it went through; the starting balance unchanged means
// it did not). The kept payouts live in the transaction slice and in storage.
import { storage } from '../Platform/storage';
import { fetchHistory } from '../Services/history';
import type { HistoryEntry } from '../Services/types';
import { cents, payoutAbsent, payoutSettled, payoutsRestored, readStoredPayouts, type UnconfirmedPayout } from '../State/unconfirmed';
import type { EffectApi } from './types';

/** Storage key of the unconfirmed payouts. */
export const UNCONFIRMED_KEY = '@Cache:unconfirmedPayouts';
/** How far apart the device's time of sending and the service's recorded time may be. */
export const MATCH_WINDOW_MS = 30 * 60 * 1000;
/** Two transfers this close, to the same card from the same starting balance for the same amount, look like one payout paid twice. */
export const DUPLICATE_WINDOW_MS = 10 * 60 * 1000;

type HistoryReader = () => Promise<HistoryEntry[] | null>;
let readHistory: HistoryReader = () => fetchHistory();

/** Replaces the history request (tests); returns the one it replaced. */
export function setHistoryReader(reader: HistoryReader): HistoryReader {
  const before = readHistory;
  readHistory = reader;
  return before;
}

/** Reads the service's history; null when it could not be read. */
export function loadHistory(): Promise<HistoryEntry[] | null> {
  return readHistory().catch(() => null);
}

const sameText = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The history entries that are this payout: same card, same starting balance, same amount, near the time it was sent. */
export function matchingEntries(
  payout: Pick<UnconfirmedPayout, 'time' | 'startingBalance' | 'amount' | 'serialNumber'>,
  entries: readonly HistoryEntry[],
  windowMs = MATCH_WINDOW_MS,
): HistoryEntry[] {
  const sent = Date.parse(payout.time);
  const start = cents(payout.startingBalance);
  const amount = cents(payout.amount);
  return entries.filter((entry) => {
    if (!sameText(entry.recipientSerialNumber, payout.serialNumber)) return false;
    if (cents(entry.recipientStartingBalance) !== start || cents(entry.totalPrice) !== amount) return false;
    const recorded = typeof entry.createdDate === 'string' ? Date.parse(entry.createdDate) : NaN;
    return !Number.isFinite(sent) || !Number.isFinite(recorded) || Math.abs(recorded - sent) <= windowMs;
  });
}

export type BalanceVerdict = 'through' | 'absent' | 'unknown';

/** What the recipient's balance now says of the payout. */
export function balanceVerdict(payout: UnconfirmedPayout, balance: unknown): BalanceVerdict {
  const now = typeof balance === 'number' && Number.isFinite(balance) ? Math.round(balance * 100) : null;
  const start = cents(payout.startingBalance);
  const amount = cents(payout.amount);
  if (now === null || start === null || amount === null || amount <= 0) return 'unknown';
  if (now === start) return 'absent';
  if (now === start - amount) return 'through';
  return 'unknown';
}

export type Settlement = { outcome: 'found'; receipt: { data: Record<string, unknown> } } | { outcome: 'absent' } | { outcome: 'unknown' };

/** The completion's cached record built from a history entry (or, without one, from what was sent). */
export function receiptFrom(payout: UnconfirmedPayout, entry: HistoryEntry | undefined): { data: Record<string, unknown> } {
  return {
    data: {
      tpTransfer: entry?.transferID ?? null,
      recipientCardSerialNumber: entry?.recipientSerialNumber ?? payout.serialNumber,
      merchantCardSerialNumber: entry?.merchantSerialNumber ?? null,
      createdDate: entry?.createdDate ?? payout.time,
    },
  };
}

export async function persistUnconfirmed(api: EffectApi): Promise<void> {
  try {
    await storage.setItem(UNCONFIRMED_KEY, JSON.stringify(api.getState().transactions.unconfirmed));
  } catch {
    // Kept in memory for this launch all the same.
  }
}

/** Brings back the payouts kept before the last launch ended. */
export async function restoreUnconfirmed(api: EffectApi): Promise<void> {
  let text: string | null = null;
  try {
    text = await storage.getItem(UNCONFIRMED_KEY);
  } catch {
    return;
  }
  const payouts = readStoredPayouts(text);
  if (payouts.length > 0) api.dispatch(payoutsRestored(payouts));
}

/**
 * Settles one kept payout: by the balance when one is given, then by the
 * history. Found: no longer kept. Absent: kept, marked as free to send again
 * with its key. Unknown: kept as it was.
 */
export async function settle(api: EffectApi, payout: UnconfirmedPayout, balance?: unknown): Promise<Settlement> {
  const verdict = balance === undefined ? 'unknown' : balanceVerdict(payout, balance);
  if (verdict === 'absent') {
    api.dispatch(payoutAbsent(payout.key));
    await persistUnconfirmed(api);
    return { outcome: 'absent' };
  }
  const entries = await api.pause(loadHistory());
  const found = entries ? matchingEntries(payout, entries)[0] : undefined;
  if (verdict === 'through' || found) {
    api.dispatch(payoutSettled(payout.key));
    await persistUnconfirmed(api);
    return { outcome: 'found', receipt: receiptFrom(payout, found) };
  }
  if (entries !== null) {
    api.dispatch(payoutAbsent(payout.key));
    await persistUnconfirmed(api);
    return { outcome: 'absent' };
  }
  return { outcome: 'unknown' };
}
