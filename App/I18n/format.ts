// Display forms of amounts, digits and dates. Every function here is pure apart
// from the clock (`getCurrentDate`, `localStamp` without an argument) and the
// device's time zone, which decides the local time shown for a date.

// Amounts, their reading and rounding live in the money helper; the display
// forms are offered here as well, beside the digits and dates.
export { amountAsHeld, numberWithCommas, readNumber, shortestDecimal, twoDecimals, type Amount } from './money';

/** Month abbreviations of the English receipt date, January first. */
export const RECEIPT_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/** Month short names of the history list, January first. */
export const LIST_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// ---------------------------------------------------------------------------
// Digits and words

const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Every ASCII digit becomes its Extended Arabic-Indic digit (U+06F0 to U+06F9). */
export function toIndiaDigits(text: string | null | undefined): string {
  return String(text ?? '').replace(/[0-9]/g, (d) => String.fromCharCode(EXTENDED_ARABIC_INDIC_ZERO + Number(d)));
}

/** The characters of the text in the opposite order. */
export function reverse(text: string | null | undefined): string {
  return Array.from(String(text ?? ''))
    .reverse()
    .join('');
}

/** The first character in upper case, the rest unchanged: cash gives Cash. */
export function capitalizeFirstLetter(text: string | null | undefined): string {
  const value = String(text ?? '');
  return value.charAt(0).toUpperCase() + value.slice(1);
}

// ---------------------------------------------------------------------------
// Dates

// ISO date and time as the service sends it: "YYYY-MM-DDTHH:mm:ss", with or
// without fractional seconds, with "Z" or an offset, or with neither (UTC).
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0); // day 0 of the next month
  return probe.getUTCDate();
}

/**
 * Reads a date-time text of the service. A text without an offset is UTC.
 * A Date is taken as it is. Anything unreadable gives null.
 */
export function readDate(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const match = SERVICE_DATE.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number((fraction + '000').slice(0, 3));
  let offsetMinutes = 0;
  if (offset && offset.toUpperCase() !== 'Z') {
    const digits = offset.replace(':', '');
    const oh = Number(digits.slice(1, 3));
    const om = Number(digits.slice(3, 5) || '0');
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (offset.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return new Date(date.getTime() - offsetMinutes * 60000);
}

const two = (n: number) => String(n).padStart(2, '0');

interface LocalParts {
  DD: string;
  MM: string;
  month: number;
  YYYY: string;
  HH: string;
  mm: string;
}

function localParts(date: Date): LocalParts {
  return {
    DD: two(date.getDate()),
    MM: two(date.getMonth() + 1),
    month: date.getMonth(),
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
  };
}

/** A local time as "DD/MM/YYYY HH:mm"; the clock's current time by default. */
export function localStamp(date: Date = new Date()): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const p = localParts(date);
  return `${p.DD}/${p.MM}/${p.YYYY} ${p.HH}:${p.mm}`;
}

/** The current local time as "DD/MM/YYYY HH:mm", whatever the language: the stamp of the clock's time. */
export const getCurrentDate: () => string = localStamp;

/**
 * Receipt date of the payment review screen, in local time: "DD/MM/YYYY HH:mm"
 * for "ar", "DD-MMM-YYYY HH:mm" with an upper-case month (05-MAR-2018 17:07)
 * otherwise. A missing or unreadable date gives an empty text.
 */
export function createDate(language: string, text: string | Date | null | undefined): string {
  const date = readDate(text);
  if (!date) return '';
  if (language === 'ar') return localStamp(date);
  const p = localParts(date);
  return `${p.DD}-${RECEIPT_MONTHS[p.month]}-${p.YYYY} ${p.HH}:${p.mm}`;
}

/**
 * Receipt date of a history entry: as `createDate`, except that the Arabic
 * form is written in Extended Arabic-Indic digits and reversed.
 */
export function createHistoryDate(language: string, text: string | Date | null | undefined): string {
  const form = createDate(language, text);
  return language === 'ar' ? reverse(toIndiaDigits(form)) : form;
}

/** Date of a history row, in local time: "DD-MMM-YYYY HH:mm" (05-Mar-2018 17:07). */
export function listDate(text: string | Date | null | undefined): string {
  const date = readDate(text);
  if (!date) return '';
  const p = localParts(date);
  return `${p.DD}-${LIST_MONTHS[p.month]}-${p.YYYY} ${p.HH}:${p.mm}`;
}
