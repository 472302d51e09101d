import { listDate } from '../../I18n/format';
import type { HistoryEntry } from '../../Services/types';

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The three lines of one history entry: card number; amount taken and paid; local date. */
export function rowLines(entry: HistoryEntry): [string, string, string] {
  return [
    shown(entry.recipientSerialNumber),
    `${shown(entry.totalPrice)} ${shown(entry.currency)} -> ${shown(entry.totalPrice_Paid)} ${shown(entry.currency_PaidIn)}`,
    listDate(typeof entry.createdDate === 'string' ? entry.createdDate : null),
  ];
}

export interface HistoryRowProps {
  entry: HistoryEntry;
  index: number;
  /** Arabic layout: texts at the right, aligned right; buttons at the left. */
  rtl: boolean;
  onSave: (entry: HistoryEntry) => void;
  onPrint: (entry: HistoryEntry) => void;
  saveLabel: string;
  printLabel: string;
}
