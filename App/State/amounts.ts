// Amount arithmetic for the slices and selectors. Amounts arrive as numbers
// from the service and as texts from the review screen; both are read as
// decimal numbers here.

/** Reads a number or a numeric text; anything else gives NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? NaN : Number(text);
  }
  return NaN;
}

/** Rounds half away from zero to two decimals, on the decimal form of the number. */
export function roundTwo(n: number): number {
  if (!Number.isFinite(n)) return n;
  const sign = n < 0 ? -1 : 1;
  const abs = Math.abs(n);
  const text = String(abs);
  const cents = text.includes('e') ? Math.round(abs * 100) : Math.round(Number(`${text}e2`));
  const result = sign * (cents / 100);
  return result === 0 ? 0 : result;
}

/** The amount as held after identification: its two-decimal text ("150.00"). Unreadable amounts give "0.00". */
export function twoDecimalText(value: unknown): string {
  const n = readDecimal(value);
  return Number.isFinite(n) ? roundTwo(n).toFixed(2) : '0.00';
}

function decimalPlaces(n: number): number {
  const text = String(n);
  if (text.includes('e')) return 10;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(10, text.length - dot - 1);
}

/**
 * Adds amounts as decimal numbers (10.10 + 0.20 is 10.3, not 10.299999…).
 * An amount that cannot be read as a number adds nothing.
 */
export function addDecimals(values: readonly unknown[]): number {
  const numbers = values.map(readDecimal).filter((n) => Number.isFinite(n));
  if (numbers.length === 0) return 0;
  const places = Math.max(...numbers.map(decimalPlaces));
  const scale = 10 ** places;
  const total = numbers.reduce((sum, n) => sum + Math.round(n * scale), 0);
  return total / scale;
}

/** Local date and time as "DD/MM/YYYY HH:mm". */
export function localStamp(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
