// History entries for the history tests: numbered, with a recipient serial
// that carries quotes, braces, brackets and a backslash, so that a reader that
// cuts the answer's text at the wrong place shows it.
import type { HistoryEntry } from '../types';

export const historyEntry = (n: number): HistoryEntry => ({
  transferID: `T-${n}`,
  createdDate: '2024-05-31T23:30:00',
  merchantSerialNumber: 'M-1',
  recipientSerialNumber: `R-${n} "quoted" {braces} [brackets] \\ back`,
  recipientStartingBalance: 150,
  totalPrice: 40,
  currency: 'PTS',
  totalPrice_Paid: 36.5,
  currency_PaidIn: 'USD',
});

/** `count` entries numbered from `from`. */
export const historyEntries = (count: number, from = 0): HistoryEntry[] => Array.from({ length: count }, (_, i) => historyEntry(from + i));
