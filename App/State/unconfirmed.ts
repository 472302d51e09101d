// Payouts whose create ended without a confirmed answer: the service may or
// may not have recorded them. Each is kept (on the device too) until it is
// settled against the service's own records, or the agent overrides it.
import { readWholeNumber } from '../I18n/money';

export type UnconfirmedStatus =
  /** Nothing known yet: the payout may have gone through. */
  | 'unknown'
  /** The service's records were read and hold no such payout: it may be sent again (same key). */
  | 'absent';

export interface UnconfirmedPayout {
  /** The create's idempotency key; the payout's identity. */
  key: string;
  /** The recipient id as scanned from the card. */
  beneficiary_id: string | null;
  /** The recipient card's serial number given at identification. */
  serialNumber: string;
  /** The starting balance sent with the create, two decimals. */
  startingBalance: string;
  amount: string | number;
  currency: string | null;
  paid_amount: string | number;
  paid_currency: string;
  /** "cash" or "goods", as sent. */
  type: string;
  /** When the create was sent (ISO time). */
  time: string;
  status: UnconfirmedStatus;
}

export const UnconfirmedTypes = {
  PAYOUT_UNCONFIRMED: 'PAYOUT_UNCONFIRMED',
  PAYOUT_ABSENT: 'PAYOUT_ABSENT',
  PAYOUT_SETTLED: 'PAYOUT_SETTLED',
  PAYOUTS_RESTORED: 'PAYOUTS_RESTORED',
  PAYOUT_SETTLE_COMMAND: 'PAYOUT_SETTLE_COMMAND',
  PAYOUT_OVERRIDE_COMMAND: 'PAYOUT_OVERRIDE_COMMAND',
} as const;

const U = UnconfirmedTypes;

export const payoutUnconfirmed = (payout: UnconfirmedPayout) => ({ type: U.PAYOUT_UNCONFIRMED, payout });
export const payoutAbsent = (key: string) => ({ type: U.PAYOUT_ABSENT, key });
/** The payout is settled (found, or overridden by the agent): it is no longer kept. */
export const payoutSettled = (key: string) => ({ type: U.PAYOUT_SETTLED, key });
export const payoutsRestored = (payouts: UnconfirmedPayout[]) => ({ type: U.PAYOUTS_RESTORED, payouts });
/** Asks the service's records about every unconfirmed payout (the dashboard's "CHECK AGAIN"). */
export const payoutSettleCommand = () => ({ type: U.PAYOUT_SETTLE_COMMAND });
/** The agent has confirmed twice that a new payout to this recipient may be made. */
export const payoutOverrideCommand = (key: string) => ({ type: U.PAYOUT_OVERRIDE_COMMAND, key });

export type PayoutOverrideCommandAction = ReturnType<typeof payoutOverrideCommand>;

interface WithUnconfirmed {
  unconfirmed: readonly UnconfirmedPayout[];
}

export function withUnconfirmed<S extends WithUnconfirmed>(): Record<string, (state: S, action: never) => S> {
  return {
    [U.PAYOUT_UNCONFIRMED]: (state: S, { payout }: ReturnType<typeof payoutUnconfirmed>) => ({
      ...state,
      unconfirmed: [...state.unconfirmed.filter((p) => p.key !== payout.key), payout],
    }),
    [U.PAYOUT_ABSENT]: (state: S, { key }: ReturnType<typeof payoutAbsent>) => ({
      ...state,
      unconfirmed: state.unconfirmed.map((p) => (p.key === key ? { ...p, status: 'absent' as const } : p)),
    }),
    [U.PAYOUT_SETTLED]: (state: S, { key }: ReturnType<typeof payoutSettled>) => ({
      ...state,
      unconfirmed: state.unconfirmed.filter((p) => p.key !== key),
    }),
    [U.PAYOUTS_RESTORED]: (state: S, { payouts }: ReturnType<typeof payoutsRestored>) => {
      const known = new Set(state.unconfirmed.map((p) => p.key));
      return { ...state, unconfirmed: [...state.unconfirmed, ...payouts.filter((p) => !known.has(p.key))] };
    },
  } as Record<string, (state: S, action: never) => S>;
}

/** Whole cents of an amount, or null when it is no number. */
export function cents(value: unknown): number | null {
  const n = readWholeNumber(value);
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** The kept payout to the recipient scanned under this id (or with this card serial). */
export function unconfirmedFor(
  list: readonly UnconfirmedPayout[],
  recipient: { beneficiary_id?: string | null; serialNumber?: string | null },
): UnconfirmedPayout | undefined {
  return list.find(
    (p) =>
      (recipient.beneficiary_id != null && recipient.beneficiary_id !== '' && p.beneficiary_id === recipient.beneficiary_id) ||
      (recipient.serialNumber != null && recipient.serialNumber !== '' && p.serialNumber === recipient.serialNumber),
  );
}

/** Only well-formed records survive a restore from storage. */
export function readStoredPayouts(text: string | null): UnconfirmedPayout[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (p): p is UnconfirmedPayout =>
        p !== null &&
        typeof p === 'object' &&
        typeof (p as UnconfirmedPayout).key === 'string' &&
        typeof (p as UnconfirmedPayout).serialNumber === 'string' &&
        typeof (p as UnconfirmedPayout).time === 'string' &&
        ((p as UnconfirmedPayout).status === 'unknown' || (p as UnconfirmedPayout).status === 'absent'),
    );
  } catch {
    return [];
  }
}
