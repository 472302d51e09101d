// Display forms of amounts, digits and dates. Every function here is pure apart
// from the clock (`getCurrentDate`, `localStamp` without an argument) and the
// device's time zone, which decides the local time shown for a date.

/** An amount as screens and records hold it: a number or a decimal text. */
export type Amount = number | string | null | undefined;

/** Month abbreviations of the English receipt date, January first. */
export const RECEIPT_MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/** Month short names of the history list, January first. */
export const LIST_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// ---------------------------------------------------------------------------
// Numbers

// Optional sign, digits with at most one point (".5" and "5." both count), and
// an optional exponent that only counts when it has digits.
const DECIMAL_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const DECIMAL_WHOLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Number reading: leading white space is skipped, then the longest prefix that
 * forms a decimal number is read; whatever follows is ignored. No such prefix
 * gives NaN. A number is returned as it is; null and undefined give NaN.
 */
export function readNumber(value: Amount): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = DECIMAL_PREFIX.exec(value.replace(/^\s+/, ''));
  return match ? Number(match[0]) : NaN;
}

/**
 * The shortest decimal text that reads back as the same number, written out
 * in full (1e21 gives 1000000000000000000000, 1e-7 gives 0.0000001).
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Position of the decimal point counted from the first digit.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) plain = digits + '0'.repeat(pointAt - digits.length);
  else plain = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + plain;
}

const BIG_1 = BigInt(1);
const BIG_2 = BigInt(2);
const BIG_32 = BigInt(32);
const BIG_52 = BigInt(52);
const BIG_100 = BigInt(100);

/**
 * The magnitude of a finite double times 100, rounded to the nearest whole
 * number, exact ties away from zero. Works on the exact stored binary value:
 * |value| = mantissa * 2^exponent.
 */
function hundredthsOf(magnitude: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, magnitude);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BIG_32) | BigInt(low);
  let exponent: number;
  if (biasedExponent === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= BIG_1 << BIG_52;
    exponent = biasedExponent - 1075;
  }
  const scaled = mantissa * BIG_100;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = BIG_1 << BigInt(-exponent);
  const quotient = scaled / divisor;
  const remainder = scaled - quotient * divisor;
  return remainder * BIG_2 >= divisor ? quotient + BIG_1 : quotient;
}

/**
 * Two-decimal form: the nearest hundredth of the exact stored value, exact
 * ties away from zero, at least one digit before the point, no grouping.
 * A value below zero keeps its "-" even when it rounds to zero (-0.001 gives
 * -0.00). Not a number gives "NaN".
 */
export function twoDecimals(value: Amount): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 ? '-' : '';
  const magnitude = Math.abs(n);
  if (magnitude === Infinity) return sign + 'Infinity';
  const digits = hundredthsOf(magnitude).toString().padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Commas between the digits of each run, in groups of three from its end. */
function groupDigits(text: string): string {
  return text.replace(/\d{4,}/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/**
 * Thousands grouping of the part before the first ".". A value that is not
 * entirely a number (NaN, "abc", "12abc", "1,500") gives "0"; an empty text
 * gives an empty text. A text is grouped as it is written ("1500.00" gives
 * "1,500.00"); a number as its shortest decimal text.
 */
export function numberWithCommas(value: Amount): string {
  let text: string;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return '0';
    text = shortestDecimal(value);
  } else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return '';
    if (!DECIMAL_WHOLE.test(trimmed)) return '0';
    text = value;
  } else {
    return '0';
  }
  const point = text.indexOf('.');
  const integerPart = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  return groupDigits(integerPart) + rest;
}

/**
 * Amount as held: a text stays as it is (the balance keeps its two-decimal
 * text, 150.00); a number is its shortest decimal text (40, 36.5, 1500);
 * an amount that was never set is 0.
 */
export function amountAsHeld(value: Amount): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shortestDecimal(value);
  return '0';
}

// ---------------------------------------------------------------------------
// Digits and words

const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Every ASCII digit becomes its Extended Arabic-Indic digit (U+06F0 to U+06F9). */
export function toIndiaDigits(text: string | null | undefined): string {
  return String(text ?? '').replace(/[0-9]/g, (d) => String.fromCharCode(EXTENDED_ARABIC_INDIC_ZERO + Number(d)));
}

/** The characters of the text in the opposite order. */
export function reverse(text: string | null | undefined): string {
  return Array.from(String(text ?? '')).reverse().join('');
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
const SERVICE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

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

/** The current local time as "DD/MM/YYYY HH:mm", whatever the language. */
export function getCurrentDate(): string {
  return localStamp(new Date());
}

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
