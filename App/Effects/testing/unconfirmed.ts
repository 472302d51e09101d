// One payout left unconfirmed (40.00 USD of a 150.00 balance, card SN-9) and
// the history entry the service would hold for it, for the tests of settling
// and of the dashboard's panel.
import type { HistoryEntry } from '../../Services/types';
import type { UnconfirmedPayout } from '../../State/unconfirmed';

export function unconfirmedPayout(time: string): UnconfirmedPayout {
  return {
    key: 'k-1',
    beneficiary_id: 'RC-1',
    serialNumber: 'SN-9',
    startingBalance: '150.00',
    amount: '40.00',
    currency: 'USD',
    paid_amount: '40.00',
    paid_currency: 'USD',
    type: 'cash',
    time,
    status: 'unknown',
  };
}

/** The service's record of that payout, made at `createdDate`. */
export function recordedEntry(createdDate: string): HistoryEntry {
  return {
    transferID: 'TP-9',
    createdDate,
    recipientSerialNumber: 'SN-9',
    merchantSerialNumber: 'MC-1',
    recipientStartingBalance: 150,
    totalPrice: 40,
  };
}
