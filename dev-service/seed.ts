// The sample data a fresh database starts from (and a test reset returns to).
import { readFileSync } from 'node:fs';
import { readSeedCents } from './money';
import { hashSecret } from './secrets';

/**
 * Matched letter for letter in validateSeed, so "staff" is refused. The same list is printed in
 * the error message.
 */
export const ACCOUNT_TYPES = ['Beneficiary', 'Staff', 'Supplier'] as const;

export interface SeedAgent {
  id: string;
  pin: string;
  name: string;
  name_EN: string;
  name_AR: string;
  profilePictureURL: string | null;
  merchantSerialNumber: string;
}

export interface SeedRecipient {
  id: string;
  pin: string;
  hin: string;
  /**
   * Kept as the seed gives it, number or text; prepareSeed adds the amount in cents as
   * balanceCents.
   */
  balance: number | string;
  currency: string;
  accountType: string;
  serialNumber: string;
  name: string;
  name_AR: string;
  village: string;
}

export interface Seed {
  agents: SeedAgent[];
  recipients: SeedRecipient[];
}

/**
 * Adds the hash beside the plain pin, which stays on the object through the spread in prepareSeed.
 */
export interface PreparedAgent extends SeedAgent {
  pinHash: string;
}

export interface PreparedRecipient extends SeedRecipient {
  pinHash: string;
  hinHash: string;
  balanceCents: number;
}

export interface PreparedSeed {
  seed: Seed;
  agents: PreparedAgent[];
  recipients: PreparedRecipient[];
}

/**
 * One letter or digit, then up to 63 more characters, which makes the limit of 64. "A-1" passes,
 * "-A1" does not.
 */
const ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,63}$/;
const SIX_DIGITS = /^\d{6}$/;

/**
 * The declared return type never lets TypeScript narrow after a call: once text() is past its
 * check, v is known to be a string.
 */
function fail(where: string, problem: string): never {
  throw new Error(`seed: ${where}: ${problem}`);
}

/**
 * Reads one required text field. Control characters, line breaks included, are refused; the length
 * is counted in UTF-16 units.
 */
function text(record: Record<string, unknown>, field: string, where: string): string {
  const v = record[field];
  if (typeof v !== 'string' || v.length === 0 || v.length > 200 || /[\u0000-\u001f\u007f]/.test(v)) {
    fail(where, `"${field}" must be a non-empty single-line text of at most 200 characters`);
  }
  return v;
}

function record(value: unknown, where: string): Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Record<string, unknown>;
}

/** Checks a parsed seed and returns it typed; throws an Error naming the first problem. */
export function validateSeed(value: unknown): Seed {
  const top = record(value, 'top level');
  if (!Array.isArray(top.agents) || top.agents.length === 0) fail('agents', 'must be a non-empty list');
  if (!Array.isArray(top.recipients) || top.recipients.length === 0) fail('recipients', 'must be a non-empty list');
  // Ids must be unique within the agents. Recipients get their own set below, so an agent and a
  // recipient may share an id.
  const agentIds = new Set<string>();
  const agents = top.agents.map((raw, i): SeedAgent => {
    const where = `agents[${i}]`;
    const r = record(raw, where);
    const id = text(r, 'id', where);
    if (!ID.test(id)) fail(where, 'id may hold letters, digits and . _ : - (at most 64)');
    if (agentIds.has(id)) fail(where, `id ${id} is given twice`);
    agentIds.add(id);
    const pin = text(r, 'pin', where);
    if (!SIX_DIGITS.test(pin)) fail(where, 'pin must be six digits');
    // A field left out and an explicit null both become null.
    const picture = r.profilePictureURL ?? null;
    if (picture !== null && (typeof picture !== 'string' || !/^(https?:\/\/|\/)[\x21-\x7e]{1,500}$/.test(picture))) {
      fail(where, 'profilePictureURL must be null, an http(s) address or a path starting with "/"');
    }
    // The object is built field by field, so unknown fields of the file are dropped and the fields
    // stand in a fixed order, which the cache key in prepareSeed benefits from.
    return {
      id,
      pin,
      name: text(r, 'name', where),
      name_EN: text(r, 'name_EN', where),
      name_AR: text(r, 'name_AR', where),
      profilePictureURL: picture as string | null,
      merchantSerialNumber: text(r, 'merchantSerialNumber', where),
    };
  });
  const recipientIds = new Set<string>();
  const recipients = top.recipients.map((raw, i): SeedRecipient => {
    const where = `recipients[${i}]`;
    const r = record(raw, where);
    const id = text(r, 'id', where);
    if (!ID.test(id)) fail(where, 'id may hold letters, digits and . _ : - (at most 64)');
    if (recipientIds.has(id)) fail(where, `id ${id} is given twice`);
    recipientIds.add(id);
    const pin = text(r, 'pin', where);
    const hin = text(r, 'hin', where);
    if (!SIX_DIGITS.test(pin) || !SIX_DIGITS.test(hin)) fail(where, 'pin and hin must be six digits');
    // Only a check here: the cents are worked out again in prepareSeed, whose cast to number
    // relies on null having been refused at this point.
    if (readSeedCents(r.balance) === null) fail(where, 'balance must be zero or more with at most two decimals');
    const currency = text(r, 'currency', where);
    if (!/^[A-Z]{3}$/.test(currency)) fail(where, 'currency must be three capital letters, such as "PTS"');
    const accountType = text(r, 'accountType', where);
    if (!(ACCOUNT_TYPES as readonly string[]).includes(accountType)) {
      fail(where, `accountType must be one of ${ACCOUNT_TYPES.join(', ')}`);
    }
    return {
      id,
      pin,
      hin,
      balance: r.balance as number | string,
      currency,
      accountType,
      serialNumber: text(r, 'serialNumber', where),
      name: text(r, 'name', where),
      name_AR: text(r, 'name_AR', where),
      village: text(r, 'village', where),
    };
  });
  return { agents, recipients };
}

/**
 * A file that cannot be read and one that is not JSON end in the same wrapped error. Validation
 * runs outside the try, so its messages do not get the "seed:" prefix twice.
 */
export function loadSeed(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`seed: cannot read ${file}: ${(err as Error).message}`);
  }
  return validateSeed(parsed);
}

/**
 * Holds promises rather than results, so callers that arrive while the hashing still runs share
 * that one run.
 */
const prepared = new Map<string, Promise<PreparedSeed>>();

/** Hashes the seed's PINs and HINs (once per distinct seed in this process). */
export function prepareSeed(seed: Seed): Promise<PreparedSeed> {
  const key = JSON.stringify(seed);
  let result = prepared.get(key);
  if (!result) {
    // Starts all the hashes together. Each gets its own random salt, so two people with the same
    // PIN have different hashes.
    result = (async () => ({
      seed,
      agents: await Promise.all(seed.agents.map(async (a) => ({ ...a, pinHash: await hashSecret(a.pin) }))),
      recipients: await Promise.all(
        seed.recipients.map(async (r) => ({
          ...r,
          pinHash: await hashSecret(r.pin),
          hinHash: await hashSecret(r.hin),
          balanceCents: readSeedCents(r.balance) as number,
        })),
      ),
    }))();
    // A failed run leaves the cache, so the next call tries again. The caller still sees the
    // failure, as it holds the original promise and not the one this catch returns.
    result.catch(() => prepared.delete(key));
    prepared.set(key, result);
  }
  return result;
}
