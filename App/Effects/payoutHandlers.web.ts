// The payout handlers as the routing table names them, on the web. No payout
// starts before the agent has signed in, so their modules (and what only they
// use) are not loaded with the first screen: each row's handler here loads
// them on its first message from the source the start-up plugs in (the
// bundle of the screens after the login screen), then calls the real handler
// with the same message, effect api and client. Messages that come in while
// the modules load are handled in the order they came.
import type * as Transactions from './transactions';
import type { sendReceiptsCommand } from './receipts';

export type PayoutHandlerModule = typeof Transactions & { sendReceiptsCommand: typeof sendReceiptsCommand };

type Source = () => Promise<PayoutHandlerModule>;

let source: Source | null = null;
let loaded: PayoutHandlerModule | null = null;
let loading: Promise<PayoutHandlerModule> | null = null;

/** Plugs in where the handlers' modules come from (the start-up does, before the store exists). */
export function setPayoutHandlerSource(next: Source | null): void {
  source = next;
}

function load(): Promise<PayoutHandlerModule> {
  if (!source) return Promise.reject(new Error('no source for the payout handlers'));
  loading ??= source().then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Offline on the web: the next message asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

type HandlerName = {
  [K in keyof PayoutHandlerModule]: PayoutHandlerModule[K] extends (...args: never[]) => void | Promise<void> ? K : never;
}[keyof PayoutHandlerModule];

/** A stand-in with the handler's own type and name that calls it once its module is in. */
function later<K extends HandlerName>(name: K): PayoutHandlerModule[K] {
  const call = (...args: unknown[]): unknown => {
    const run = (module: PayoutHandlerModule) => (module[name] as (...a: unknown[]) => unknown)(...args);
    return loaded ? run(loaded) : load().then(run);
  };
  Object.defineProperty(call, 'name', { value: name });
  return call as unknown as PayoutHandlerModule[K];
}

export const payout = {
  verifyBenIdCommand: later('verifyBenIdCommand'),
  fetchBeneficiariesCommand: later('fetchBeneficiariesCommand'),
  setCurrentBeneficiaryCommand: later('setCurrentBeneficiaryCommand'),
  startTransactionCommand: later('startTransactionCommand'),
  assignTransactionCommand: later('assignTransactionCommand'),
  authTxBenificiaryCommand: later('authTxBenificiaryCommand'),
  authTxBenificiarySuccessCommand: later('authTxBenificiarySuccessCommand'),
  authTxBenificiaryFailureCommand: later('authTxBenificiaryFailureCommand'),
  createTransactionCommand: later('createTransactionCommand'),
  confirmTransactionCommand: later('confirmTransactionCommand'),
  configureTransactionCommand: later('configureTransactionCommand'),
  confirmTransactionFailureCommand: later('confirmTransactionFailureCommand'),
  completeTransactionCommand: later('completeTransactionCommand'),
  cancelCurrentTransactionCommand: later('cancelCurrentTransactionCommand'),
  settleUnconfirmedCommand: later('settleUnconfirmedCommand'),
  overrideUnconfirmedCommand: later('overrideUnconfirmedCommand'),
  sendReceiptsCommand: later('sendReceiptsCommand'),
} satisfies Partial<PayoutHandlerModule>;
