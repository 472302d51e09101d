import { LIST_MONTHS, listDate } from '../../I18n/format';
import type { HistoryEntry } from '../../Services/types';

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const digit = (text: string, at: number): number => {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1;
};

/** Two digits of the text from `at` as a number, -1 when either is not a digit. */
const pair = (text: string, at: number): number => {
  const a = digit(text, at);
  const b = digit(text, at + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
};

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * `listDate` of the form the service sends in every entry, "YYYY-MM-DDTHH:mm:ss"
 * with or without fractional seconds and a closing "Z", read without a regular
 * expression and with one Date: a long list fills a row for every 76 px it
 * scrolls. Any other text, and any that is not a real date and time, goes to
 * `listDate`, so the line is always `listDate`'s.
 */
export function rowDate(text: string): string {
  const n = text.length;
  if (n < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return listDate(text);
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return listDate(text);
  const high = pair(text, 0);
  const low = pair(text, 2);
  const month = pair(text, 5);
  const day = pair(text, 8);
  const hour = pair(text, 11);
  const minute = pair(text, 14);
  const second = pair(text, 17);
  if (high < 1 || low < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return listDate(text);
  const year = high * 100 + low;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS[month - 1]!)) return listDate(text);
  let at = 19;
  let millis = 0;
  if (at < n && text.charCodeAt(at) === 46) {
    // Fractional seconds: the first three digits are the milliseconds.
    let scale = 100;
    at += 1;
    const start = at;
    for (let d = digit(text, at); d >= 0; d = digit(text, ++at)) {
      millis += d * scale;
      scale /= 10;
    }
    if (at === start) return listDate(text);
    millis = Math.floor(millis);
  }
  if (at < n && (text.charCodeAt(at) | 32) === 122) at += 1; // "Z" or "z"
  if (at !== n) return listDate(text);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  const localYear = date.getFullYear();
  return `${twoDigits(date.getDate())}-${LIST_MONTHS[date.getMonth()]}-${localYear < 1000 ? String(localYear).padStart(4, '0') : localYear} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The three lines of one history entry: card number; amount taken and paid; local date. */
export function rowLines(entry: HistoryEntry): [string, string, string] {
  return [
    shown(entry.recipientSerialNumber),
    `${shown(entry.totalPrice)} ${shown(entry.currency)} -> ${shown(entry.totalPrice_Paid)} ${shown(entry.currency_PaidIn)}`,
    typeof entry.createdDate === 'string' ? rowDate(entry.createdDate) : '',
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
