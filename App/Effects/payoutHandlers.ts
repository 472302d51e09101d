// The payout handlers as the routing table names them. On the phone they are
// the modules' own functions, loaded with the app (see payoutHandlers.web.ts
// for the web).
import * as transactions from './transactions';
import { sendReceiptsCommand } from './receipts';

export type PayoutHandlerModule = typeof transactions & { sendReceiptsCommand: typeof sendReceiptsCommand };

export const payout: PayoutHandlerModule = { ...transactions, sendReceiptsCommand };

/** Where the web build loads the handlers from; the phone has them already. */
export function setPayoutHandlerSource(_source: (() => Promise<PayoutHandlerModule>) | null): void {}
