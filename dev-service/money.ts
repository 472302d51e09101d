// Amounts travel as decimal text and are kept as integer cents, so that no
// balance is ever touched by binary floating point.

const MAX_CENTS = 1_000_000_000_00; // one billion points

export type CentsReading = { ok: true; cents: number } | { ok: false; reason: 'not-a-number' | 'not-positive' | 'too-many-decimals' | 'too-large' };

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** Reads a positive amount of points with at most two decimals. */
export function readPositiveCents(text: string): CentsReading {
  const m = DECIMAL.exec(text);
  if (!m) return { ok: false, reason: 'not-a-number' };
  const [, sign, whole, fraction = ''] = m;
  if (sign === '-' || /^0+$/.test(whole + fraction)) return { ok: false, reason: 'not-positive' };
  if (sign === '+') return { ok: false, reason: 'not-a-number' };
  if (fraction.length > 2) return { ok: false, reason: 'too-many-decimals' };
  return centsOf(whole, fraction);
}

/** Reads a balance written with exactly two decimals ("150.00"). */
export function readTwoDecimalCents(text: string): number | null {
  const m = /^(\d+)\.(\d{2})$/.exec(text);
  if (!m) return null;
  const r = centsOf(m[1], m[2]);
  return r.ok ? r.cents : null;
}

/** Reads a seed balance: a JSON number or decimal text, zero or more, at most two decimals. */
export function readSeedCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const r = centsOf(m[1], m[2] ?? '');
  return r.ok ? r.cents : null;
}

function centsOf(whole: string, fraction: string): CentsReading {
  if (whole.replace(/^0+/, '').length > 10) return { ok: false, reason: 'too-large' };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents > MAX_CENTS) return { ok: false, reason: 'too-large' };
  return { ok: true, cents };
}

/** Cents as the JSON number the service answers with (15050 -> 150.5). */
export function centsToNumber(cents: number): number {
  return cents / 100;
}

/** Cents as two-decimal text (15000 -> "150.00"). */
export function centsToText(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Reads the amount handed over (any currency): zero or more, up to eight
 * decimals, as typed on the device. Returns its canonical decimal text.
 */
export function readHandedOver(text: string): string | null {
  const m = /^(\d{1,12})(?:\.(\d{1,8}))?$/.exec(text);
  if (!m) return null;
  const whole = m[1].replace(/^0+(?=\d)/, '');
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
