// The one place where amounts are read, rounded and worked out. Amounts arrive
// as numbers from the service and as decimal texts from the screens; every
// rounding goes through the same rule, the nearest hundredth of the exact
// stored value with exact ties away from zero, and sums and differences are
// worked in whole cents so that no binary remainder shows.

/** An amount as screens and records hold it: a number or a decimal text. */
export type Amount = number | string | null | undefined;

// ---------------------------------------------------------------------------
// Reading and display forms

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
// Whole cents

/**
 * The amount in whole cents by the two-decimal rounding (1.005 gives 100,
 * 2.345 gives 235, -0.125 gives -13); NaN for not-a-number and the infinities.
 */
export function toCents(value: Amount): number {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return NaN;
  const cents = Number(hundredthsOf(Math.abs(n)));
  return n < 0 ? -cents : cents;
}

/** Whole cents as the number they stand for (15050 gives 150.5). */
export function fromCents(cents: number): number {
  const n = cents / 100;
  return n === 0 ? 0 : n;
}

/**
 * The amount rounded to two decimals, as a number: the same value that its
 * two-decimal form writes. Not-a-number and the infinities stay as they read.
 */
export function roundedAmount(value: Amount): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? fromCents(toCents(n)) : n;
}

/**
 * An amount as held once the recipient is identified: its two-decimal text,
 * the same text that is shown and sent ("150.00"; 1.005 is "1.00"; a value
 * that is not a number is "NaN", which no amount check lets through).
 */
export function heldAmount(value: Amount): string {
  return twoDecimals(value);
}

/**
 * a minus b, each rounded to whole cents first (150.00 - 20.10 is 129.9, not
 * 129.89999…). When either is not a finite number the plain difference is
 * given, so that it shows as NaN or Infinity rather than a made-up figure.
 */
export function difference(a: Amount, b: Amount): number {
  const x = toCents(a);
  const y = toCents(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return readNumber(a) - readNumber(b);
  return fromCents(x - y);
}

function decimalPlaces(n: number): number {
  const text = String(n);
  if (text.includes('e')) return 10;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(10, text.length - dot - 1);
}

/**
 * Adds amounts as decimal numbers (10.10 + 0.20 is 10.3, not 10.299999…),
 * keeping the finest decimals among them. An amount that cannot be read as a
 * number adds nothing. Numeric texts must be wholly a number here (" 12 " is,
 * "12abc" is not).
 */
export function addAmounts(values: readonly unknown[]): number {
  const numbers = values.map(readWholeNumber).filter((n) => Number.isFinite(n));
  if (numbers.length === 0) return 0;
  const places = Math.max(...numbers.map(decimalPlaces));
  const scale = 10 ** places;
  const total = numbers.reduce((sum, n) => sum + Math.round(n * scale), 0);
  return total / scale;
}

/** A number, or a text that is wholly a number (blanks around it aside); anything else is NaN. */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? NaN : Number(text);
  }
  return NaN;
}

// ---------------------------------------------------------------------------
// What the agent types

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EXTENDED_ARABIC_INDIC = /[\u06f0-\u06f9]/g;

/** Arabic-Indic (U+0660-U+0669) and Extended Arabic-Indic (U+06F0-U+06F9) digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660)).replace(EXTENDED_ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0));
}

// Digits with at most one point and at most two decimals ("12", "12.5",
// "12.", ".5"); nothing else: no sign, grouping, blanks inside, exponent or
// trailing letters.
const TYPED_AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/**
 * An amount typed by the agent: a plain decimal number, written with ASCII or
 * Arabic digits, blanks around it aside. Anything else ("1,500", "1 000",
 * "12abc", "1e3", "-5", "0.005") reads as not-a-number, which the amount
 * check refuses, instead of the leading number that the display reading
 * would take from it.
 */
export function readTypedAmount(text: string | null | undefined): number {
  if (typeof text !== 'string') return NaN;
  const plain = asciiDigits(text).trim();
  return TYPED_AMOUNT.test(plain) ? Number(plain) : NaN;
}
