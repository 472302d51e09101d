// Form bodies (application/x-www-form-urlencoded) and the two-decimal amount
// text that the create request carries.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type FormValue = string | number | boolean | null | undefined;

/**
 * name=value pairs joined by "&", each side percent-encoded as UTF-8, so that
 * "&", "=", "+", "%" and any non-ASCII letter travel intact. A missing value is
 * sent as an empty field.
 */
export function formEncode(fields: ReadonlyArray<readonly [string, FormValue]>): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

const NUMBER_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number at the start of a text (leading white space skipped), or NaN. */
export function readNumber(text: string): number {
  const match = NUMBER_PREFIX.exec(text);
  return match ? Number(match[1]) : NaN;
}

/**
 * The amount with exactly two decimals, rounded on its exact stored value with
 * ties away from zero ("150" and 150 both give "150.00"; 1.005 gives "1.00").
 */
export function twoDecimals(value: number | string): string {
  const n = typeof value === 'number' ? value : readNumber(String(value));
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const magnitude = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  // toFixed rounds the exact binary value and, on a tie, picks the larger
  // magnitude; above 1e21 it switches to exponent form, where every double is
  // a whole number anyway.
  const digits = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude).toString()}.00`;
  return sign + digits;
}
