// The service's operations, as the app speaks them. Each runs after the
// route and (where needed) the bearer token have been checked.
import { createHash } from 'node:crypto';
import { Lockout } from './lockout';
import { centsToNumber, centsToText, readHandedOver, readPositiveCents, readTwoDecimalCents } from './money';
import { badRequest, field, HttpError, parseForm, parseJson, readBody } from './http-util';
import { decoyHash, newRecipientToken, newToken, newTransferReference, tokenDigest, verifySecret } from './secrets';
import { readFault } from './faults';
import type { AgentRow, NewTransfer, Store, TransferRow } from './store';
import type { FaultQueue } from './faults';
import type { PreparedSeed } from './seed';
import type { IncomingMessage } from 'node:http';
import {
  checkFormEncoding,
  checkHistoryHeaders,
  checkTokenHeaders,
  idempotencyHeaderIgnored,
  isForm,
  readMode,
  refuseValue,
  requireExactFields,
  type ProtocolWatch,
} from './protocol';

/**
 * What an operation hands back to be sent. Refusals are normally thrown as HttpError instead;
 * create is the exception, as it turns them into answers so that they can be remembered.
 */
export interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface ServiceState {
  instance: 'live' | 'training';
  store: Store;
  seed: PreparedSeed;
  faults: FaultQueue;
  tokenTtlSeconds: number;
  /** How long a successful recipient check allows creates for that recipient. */
  checkWindowSeconds: number;
  /**
   * Milliseconds since the epoch: lifetimes in seconds are multiplied by 1000 before they are
   * added or subtracted, and the value goes straight into new Date.
   */
  now: () => number;
  /** The mode in force (protocol-exact or lenient) and the departures seen. */
  protocol: ProtocolWatch;
  /** Wrong PINs per agent and per recipient card. */
  lockout: Lockout;
}

/** The body of a request, checked against the form encoding (departures are logged). */
async function rawForm(s: ServiceState, req: IncomingMessage): Promise<Buffer> {
  // The bytes are read once here and then handed to both the encoding check and the caller's
  // parseForm, because a request stream cannot be read a second time.
  const raw = await readBody(req);
  checkFormEncoding(s.protocol, req, raw);
  return raw;
}

const ID_MAX = 128;
const SIX_DIGITS = /^\d{6}$/;

// ---------------------------------------------------------------- sign-in

function tokenError(error: string, description: string): HttpError {
  // The token endpoint answers errors as error and error_description, unlike the message body of
  // the other operations, so refusals from shared helpers are rewrapped through this.
  return new HttpError(400, { error, error_description: description });
}

const TOKEN_FIELDS = ['grant_type', 'username', 'password'] as const;
const RECIPIENT_FIELDS = ['id', 'pin'] as const;

export async function token(s: ServiceState, req: IncomingMessage): Promise<Answer> {
  checkTokenHeaders(s.protocol, req);
  let fields: Map<string, string>;
  try {
    fields = parseForm(req, await rawForm(s, req));
  } catch (err) {
    // Only a 400 is rewritten as a malformed form. Other statuses, such as the 408 for a body that
    // did not arrive in time, pass through with their own headers.
    if (err instanceof HttpError && err.status === 400) throw tokenError('invalid_request', 'Malformed form body');
    throw err;
  }
  try {
    requireExactFields(s.protocol, req, 'token request', fields, TOKEN_FIELDS);
  } catch (err) {
    if (err instanceof HttpError) throw tokenError('invalid_request', String((err.body as { message: string }).message));
    throw err;
  }
  const grant = fields.get('grant_type');
  const username = fields.get('username');
  const password = fields.get('password');
  if (grant === undefined || username === undefined || password === undefined) {
    throw tokenError('invalid_request', 'grant_type, username and password are required');
  }
  if (grant !== 'password') throw tokenError('unsupported_grant_type', 'Only the password grant is offered');
  if (username.length > ID_MAX || /[\u0000-\u001f\u007f-\u009f]/.test(username)) {
    throw tokenError('invalid_request', 'username is not a valid agent id');
  }
  // The count is kept under the name as typed, known or not, so an unknown agent id locks after
  // five tries just like a real one. The prefix keeps agent and card keys apart in the one map.
  const lockKey = `agent:${username}`;
  s.lockout.check(lockKey, 'agent', s.now());
  const agent = s.store.agent(username);
  // An unknown agent is checked against a decoy hash and a malformed PIN still goes through
  // verification, so these cases do similar work to a plain wrong PIN and the answer time tells
  // little about which ids exist.
  const pinMatches = await verifySecret(SIX_DIGITS.test(password) ? password : '', agent ? agent.pin_hash : await decoyHash());
  // The pattern is tested again so that a malformed PIN is refused whatever the hash check
  // returned. All three causes count as a failure and give the same answer.
  if (!agent || !pinMatches || !SIX_DIGITS.test(password)) {
    s.lockout.failed(lockKey, s.now());
    throw tokenError('invalid_grant', 'The agent id or PIN is not right');
  }
  s.lockout.succeeded(lockKey);
  const access = newToken();
  const now = s.now();
  // The store gets only the digest; the token itself leaves in the answer and cannot be read back.
  // With a lifetime of 3600 seconds the expiry is now + 3600000.
  s.store.saveToken(tokenDigest(access), agent.id, now + s.tokenTtlSeconds * 1000, now);
  return {
    status: 200,
    body: { access_token: access, token_type: 'bearer', expires_in: s.tokenTtlSeconds },
    headers: { Pragma: 'no-cache' },
  };
}

/** The signed-in agent of a request, from its bearer token (401 otherwise). */
export function authenticate(s: ServiceState, req: IncomingMessage): AgentRow {
  // A missing header becomes an empty text, which fails the pattern and ends in the same 401 as an
  // unknown token. The scheme name matches in either case, and the lookup uses the digest that
  // token() saved.
  const header = req.headers.authorization ?? '';
  const m = /^Bearer ([A-Za-z0-9\-._~+/]{1,512}=*)$/i.exec(header);
  const agent = m ? s.store.tokenAgent(tokenDigest(m[1]), s.now()) : undefined;
  if (!agent) {
    throw new HttpError(401, { message: 'A valid bearer token is required' }, { 'WWW-Authenticate': 'Bearer' });
  }
  return agent;
}

// ---------------------------------------------------------------- profile

/** The picture address as the device can load it: a path becomes an address on this service. */
function pictureAddress(url: string | null, req: IncomingMessage, secure: boolean): string | null {
  if (url === null || !url.startsWith('/')) return url;
  const host = req.headers.host ?? '';
  // The Host header is the client's text, so it is used only if it looks like a host name or a
  // bracketed IPv6 address, with an optional port.
  const safeHost = /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `${secure ? 'https' : 'http'}://${safeHost}${url}`;
}

export function account(agent: AgentRow, req: IncomingMessage, secure: boolean): Answer {
  return {
    status: 200,
    body: {
      name: agent.name,
      name_EN: agent.name_en,
      name_AR: agent.name_ar,
      profilePictureURL: pictureAddress(agent.picture_url, req, secure),
    },
  };
}

// ---------------------------------------------------------------- recipient check

export async function recipientCheck(s: ServiceState, agent: AgentRow, req: IncomingMessage): Promise<Answer> {
  const fields = parseForm(req, await rawForm(s, req));
  requireExactFields(s.protocol, req, 'recipient check', fields, RECIPIENT_FIELDS);
  const id = field(fields, 'id', { max: ID_MAX });
  const pin = field(fields, 'pin', { max: 64 });
  // Unknown card, malformed PIN and wrong PIN share this one refusal, so the answer does not show
  // which it was.
  const refused = badRequest('Recipient not verified');
  const lockKey = `card:${id}`;
  s.lockout.check(lockKey, 'card', s.now());
  const recipient = s.store.recipient(id);
  const digits = SIX_DIGITS.test(pin) ? pin : '';
  // Either the PIN or the HIN will do, yet both are verified in every case, and an unknown card
  // runs two decoy checks, so each path costs two verifications.
  const [pinOk, hinOk] = recipient
    ? await Promise.all([verifySecret(digits, recipient.pin_hash), verifySecret(digits, recipient.hin_hash)])
    : await Promise.all([verifySecret(digits, await decoyHash()), verifySecret(digits, await decoyHash())]);
  if (!recipient || !digits || !(pinOk || hinOk)) {
    s.lockout.failed(lockKey, s.now());
    throw refused;
  }
  s.lockout.succeeded(lockKey);
  // Read again: the balance may have moved while the hashes were checked.
  const current = s.store.recipient(recipient.id);
  // The card can be gone by now, since other requests, a reset among them, may run while the
  // hashes are awaited.
  if (!current) throw refused;
  // This record is what settle looks for through checkedSince: without it a create by this agent
  // for this recipient is refused.
  s.store.recordCheck(agent.id, current.id, s.now());
  return {
    status: 200,
    body: {
      id: current.id,
      balance: centsToNumber(current.balance_cents),
      currency: current.currency,
      token: newRecipientToken(),
      accountType: current.account_type,
      serialNumber: current.serial_number,
      name: current.name,
      name_AR: current.name_ar,
    },
  };
}

// ---------------------------------------------------------------- create

const CREATE_FIELDS = [
  'recipientId',
  'recipientStartingBalance',
  'totalPrice',
  'currency',
  'totalPrice_Paid',
  'currency_PaidIn',
  'type',
  'notes',
] as const;

/**
 * Takes the values in the fixed order of CREATE_FIELDS, so the order in the form does not matter.
 * JSON keeps the borders between values: "ab","c" and "a","bc" give different digests, and a
 * missing field (null) differs from an empty one.
 */
function fingerprint(fields: Map<string, string>): string {
  const values = CREATE_FIELDS.map((name) => fields.get(name) ?? null);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex');
}

function idempotencyKey(req: IncomingMessage): string | null {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return null;
  // Node joins a repeated header of this name with a comma and a space, and since the space is
  // outside the pattern, two keys on one request are refused.
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(raw)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
  return raw;
}

/** Checks the create's fields against the recipient and takes the amount; throws a 400 on any refusal. */
function settle(s: ServiceState, agent: AgentRow, fields: Map<string, string>, req: IncomingMessage): Answer {
  // Runs inside create's transaction and must stay synchronous. Every check comes before
  // debitAndRecord, so a refusal up to that point has written nothing.
  const recipientId = field(fields, 'recipientId', { max: ID_MAX });
  const startingText = field(fields, 'recipientStartingBalance', { max: 32 });
  const priceText = field(fields, 'totalPrice', { max: 32 });
  const currency = field(fields, 'currency', { max: 16 });
  const paidText = field(fields, 'totalPrice_Paid', { max: 32 });
  const paidCurrency = field(fields, 'currency_PaidIn', { max: 16 });
  const type = field(fields, 'type', { max: 16 });
  const notes = field(fields, 'notes', { max: 500, multiline: true, optional: true });

  if (type !== 'cash' && type !== 'goods') throw badRequest('type must be "cash" or "goods"');
  const price = readPositiveCents(priceText);
  if (!price.ok) {
    const why = {
      'not-a-number': 'totalPrice is not a number',
      'not-positive': 'totalPrice must be above zero',
      'too-many-decimals': 'totalPrice has more than two decimals',
      'too-large': 'totalPrice is too large',
    }[price.reason];
    throw badRequest(why);
  }
  // The handed-over amount may have up to eight decimals, so it stays decimal text instead of
  // cents; "007.50" becomes "7.5".
  const paid = readHandedOver(paidText);
  if (paid === null) throw badRequest('totalPrice_Paid is not an amount of zero or more');
  if (!/^[A-Z]{3}$/.test(paidCurrency)) throw badRequest('currency_PaidIn is not a currency code');
  const starting = readTwoDecimalCents(startingText);
  // The lines below use the starting balance, and later the recipient, as present, so they rely on
  // refuseValue throwing and not returning.
  if (starting === null) refuseValue(s.protocol, req, 'recipientStartingBalance must be written with exactly two decimals');

  const recipient = s.store.recipient(recipientId);
  // The check must have been made by this same agent within the window. With a window of 300
  // seconds and a clock at 1000000, checks are looked up from 700000 on.
  const since = s.now() - s.checkWindowSeconds * 1000;
  if (!recipient || !s.store.checkedSince(agent.id, recipient.id, since)) {
    refuseValue(s.protocol, req, 'Recipient not verified: recipientId must be the id a recipient check answered, and the PIN or HIN checked first');
  }
  if (currency !== recipient!.currency) throw badRequest("currency is not the currency of the recipient's balance");
  // The protocol does not promise a check of the starting balance: the
  // protocol-exact service only warns and takes the amount from the balance
  // as it is; the lenient one refuses.
  const stale = starting !== recipient.balance_cents;
  if (stale && !s.protocol.strict) throw badRequest("recipientStartingBalance is not the recipient's balance");
  if (stale) s.protocol.warn(req, "recipientStartingBalance is not the recipient's balance; taken all the same");
  // Compared with the stored balance, not the stated one: with 100.00 stored and "150.00" stated,
  // a price of "120.00" is refused even in strict mode. A price equal to the whole balance passes.
  if (price.cents > recipient.balance_cents) throw badRequest('Insufficient balance');

  // The starting balance recorded is the one the request stated, which in strict mode can differ
  // from the stored balance. The serial numbers are copied in from the agent and recipient rows as
  // they are now.
  const transfer: NewTransfer = {
    transfer_id: newTransferReference(s.instance === 'training' ? 'TR' : 'TP'),
    agent_id: agent.id,
    recipient_id: recipient.id,
    created_at: new Date(s.now()).toISOString(),
    starting_balance_cents: starting,
    total_price_cents: price.cents,
    currency,
    paid_amount: paid,
    paid_currency: paidCurrency,
    type,
    notes,
    merchant_serial: agent.merchant_serial,
    recipient_serial: recipient.serial_number,
  };
  // Passes along the balance that the checks above relied on. A false result becomes a 400, so no
  // success is answered for a transfer that was not recorded.
  if (!s.store.debitAndRecord(transfer, recipient.balance_cents)) throw badRequest("recipientStartingBalance is not the recipient's balance");
  return {
    status: 200,
    body: {
      tpTransfer: transfer.transfer_id,
      recipientCardSerialNumber: transfer.recipient_serial,
      merchantCardSerialNumber: transfer.merchant_serial,
      createdDate: transfer.created_at,
    },
  };
}

/**
 * Creates a transaction in one database transaction. With an
 * Idempotency-Key already used by this agent for the same fields, the first
 * answer is given again and nothing is taken a second time; the same key
 * with other fields is refused (422).
 */
export async function create(s: ServiceState, agent: AgentRow, req: IncomingMessage): Promise<Answer> {
  // A protocol-exact service does not know the header: every create is a new one.
  const key = idempotencyHeaderIgnored(s.protocol, req) || s.protocol.strict ? null : idempotencyKey(req);
  // The body is read and parsed before the transaction opens, because the transaction's callback
  // is synchronous and cannot await.
  const raw = await rawForm(s, req);
  if (!isForm(req)) requireExactFields(s.protocol, req, 'create', null, CREATE_FIELDS);
  const fields = parseForm(req, raw);
  requireExactFields(s.protocol, req, 'create', fields, CREATE_FIELDS);
  const print = fingerprint(fields);
  const db = s.store.db;
  // The immediate mode takes SQLite's write lock at the start, before the key is looked up. Two
  // requests with the same key therefore run one after the other, and the second finds the first
  // one's answer.
  return db
    .transaction((): Answer => {
      if (key !== null) {
        const earlier = s.store.remembered(agent.id, key);
        if (earlier) {
          if (earlier.fingerprint !== print) {
            return { status: 422, body: { message: 'Idempotency-Key was already used for a different request' } };
          }
          // The remembered answer may be a refusal: a create refused for insufficient balance gets
          // that same 400 again under its key, even if the balance has grown since.
          return { status: earlier.status, body: JSON.parse(earlier.body), headers: { 'Idempotent-Replayed': 'true' } };
        }
      }
      let answer: Answer;
      try {
        answer = settle(s, agent, fields, req);
      } catch (err) {
        // A refusal below 500 becomes an ordinary answer, so that the transaction commits and the
        // refusal can be remembered. Anything else is thrown on, which rolls the transaction back
        // and leaves the key free for another try.
        if (!(err instanceof HttpError) || err.status >= 500) throw err;
        answer = { status: err.status, body: err.body };
      }
      // Written in the same transaction as the debit, so a debit cannot be kept without its
      // remembered answer, nor the answer without the debit.
      if (key !== null) s.store.remember(agent.id, key, print, answer.status, JSON.stringify(answer.body), s.now());
      return answer;
    })
    .immediate();
}

// ---------------------------------------------------------------- history and lists

function historyEntry(t: TransferRow) {
  // Balances and prices are stored in cents and divided by 100 here, while the handed-over amount
  // is stored as decimal text and only converted to a number.
  return {
    transferID: t.transfer_id,
    createdDate: t.created_at,
    merchantSerialNumber: t.merchant_serial,
    recipientSerialNumber: t.recipient_serial,
    recipientStartingBalance: centsToNumber(t.starting_balance_cents),
    totalPrice: centsToNumber(t.total_price_cents),
    currency: t.currency,
    totalPrice_Paid: Number(t.paid_amount),
    currency_PaidIn: t.paid_currency,
  };
}

export function history(s: ServiceState, agent: AgentRow, req: IncomingMessage): Answer {
  checkHistoryHeaders(s.protocol, req);
  return { status: 200, body: { results: s.store.history(agent.id).map(historyEntry) } };
}

export const RECENT_LIMIT = 50;

/**
 * Passes RECENT_LIMIT to the store, unlike history, which asks without a limit. The rows also
 * carry the recipient's names and village, which history entries lack.
 */
export function recentTransactions(s: ServiceState, agent: AgentRow): Answer {
  const results = s.store.recent(agent.id, RECENT_LIMIT).map((t) => ({
    totalPrice: centsToNumber(t.total_price_cents),
    currency: t.currency,
    totalPrice_Paid: Number(t.paid_amount),
    currency_PaidIn: t.paid_currency,
    recipientName: t.recipient_name,
    recipientName_AR: t.recipient_name_ar,
    recipientCardSerialNumber: t.recipient_serial,
    merchantCardSerialNumber: t.merchant_serial,
    village: t.village,
    tpTransfer: t.transfer_id,
  }));
  return { status: 200, body: { results } };
}

/**
 * Takes no agent: every signed-in agent gets the same list. The capitals in Results and its fields
 * are part of the answer's format and differ from the lower-case results of the other lists.
 */
export function beneficiaries(s: ServiceState): Answer {
  const Results = s.store.recipients().map((r) => ({
    Id: r.id,
    Name: r.name,
    Name_AR: r.name_ar,
    AccountType: r.account_type,
    SerialNumber: r.serial_number,
    Village: r.village,
    Currency: r.currency,
  }));
  return { status: 200, body: { Results } };
}

// ---------------------------------------------------------------- receipts

const RECEIPT_MAX = 16 * 1024;

/** Field 3 of a "///"-separated receipt record: the transfer reference. */
export function receiptReference(record: string): string | null {
  // "a///b/// TP-1 ///c" gives "TP-1". Fewer than three parts, or a blank third one, gives null,
  // which saveReceipt drops.
  const parts = record.split('///');
  const ref = parts.length >= 3 ? parts[2].trim() : '';
  return ref === '' ? null : ref;
}

export async function saveReceipt(s: ServiceState, agent: AgentRow, req: IncomingMessage): Promise<Answer> {
  const fields = parseForm(req, await rawForm(s, req));
  const ar = field(fields, 'receipt_ar', { max: RECEIPT_MAX, multiline: true });
  const en = field(fields, 'receipt_en', { max: RECEIPT_MAX, multiline: true });
  // The English record comes first, so its transfer wins if the two records name different ones.
  // The lookup is bound to the agent, and a receipt that matches no transfer is still saved, with
  // a null transferID.
  const refs = [receiptReference(en), receiptReference(ar)].filter((r): r is string => r !== null);
  const matched = refs.map((ref) => s.store.agentTransfer(agent.id, ref)).find((t) => t !== undefined);
  const transferId = matched ? matched.transfer_id : null;
  // The same receipt sent again (an HTTP client repeats a request whose answer
  // was lost) is answered with the stored one, not kept twice.
  const earlier = s.store.sameReceipt(agent.id, transferId, ar, en);
  if (earlier !== null) {
    return { status: 200, body: { saved: true, receiptId: earlier, transferID: transferId }, headers: { 'Idempotent-Replayed': 'true' } };
  }
  const id = s.store.saveReceipt(agent.id, transferId, ar, en, new Date(s.now()).toISOString());
  return { status: 200, body: { saved: true, receiptId: id, transferID: transferId } };
}

// ---------------------------------------------------------------- test endpoints

export async function addFaults(s: ServiceState, req: IncomingMessage): Promise<Answer> {
  const body = parseJson(req, await readBody(req));
  const list = Array.isArray(body) ? body : [body];
  // All entries are read before any is queued, so if readFault throws on the second of three, the
  // first is not added either.
  const faults = list.map((f, i) => readFault(f, `faults[${i}]`));
  s.faults.add(faults);
  return { status: 200, body: { pending: s.faults.pending().length } };
}

/**
 * Brings back the starting point between tests: pending faults, protocol state and PIN counts are
 * cleared as well as the stored data, since a leftover lock would refuse right PINs after the seed
 * is applied.
 */
export function reset(s: ServiceState): Answer {
  s.faults.clear();
  s.protocol.reset();
  s.lockout.clear();
  s.store.applySeed(s.seed);
  return { status: 200, body: { reset: true } };
}

export function state(s: ServiceState): Answer {
  return { status: 200, body: { instance: s.instance, mode: s.protocol.mode, ...s.store.snapshot(), faults: s.faults.pending() } };
}

/** POST /__test/mode {mode}: "protocol", "lenient", or "default" (the mode the service was started with). */
export async function setMode(s: ServiceState, req: IncomingMessage): Promise<Answer> {
  const body = parseJson(req, await readBody(req));
  // A body that is not an object leaves this undefined, and readMode then decides on it as on any
  // other value.
  const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).mode : undefined;
  if (given === 'default') s.protocol.reset();
  else s.protocol.mode = readMode(given);
  return { status: 200, body: { mode: s.protocol.mode, initialMode: s.protocol.initialMode } };
}

/** GET /__test/departures?since=N: the departures logged after number N. */
export function departures(s: ServiceState, url: string | undefined): Answer {
  // No URL, no query or an empty since all end up as 0. "abc" becomes NaN and is refused along
  // with "1.5" and "-1".
  const query = new URLSearchParams((url ?? '').split('?')[1] ?? '');
  const since = Number(query.get('since') ?? '0');
  if (!Number.isInteger(since) || since < 0) throw badRequest('since must be a whole number');
  return { status: 200, body: { mode: s.protocol.mode, ...s.protocol.since(since) } };
}

const BULK_MAX = 100_000;

/** Adds `count` history transfers for an agent at once, one minute apart going back from now; balances are not touched. */
export async function bulkHistory(s: ServiceState, req: IncomingMessage): Promise<Answer> {
  const body = parseJson(req, await readBody(req));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Expected {agentId, count}');
  const { agentId, count } = body as Record<string, unknown>;
  if (typeof agentId !== 'string' || !s.store.agent(agentId)) throw badRequest('agentId is not a known agent');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > BULK_MAX) {
    throw badRequest(`count must be a whole number from 1 to ${BULK_MAX}`);
  }
  // The cast holds because the agent was found just above and nothing is awaited in between.
  const agent = s.store.agent(agentId) as AgentRow;
  const recipients = s.store.recipients();
  const start = s.now();
  const db = s.store.db;
  // One transaction for the whole batch: a failure part way leaves no rows, and up to 100000
  // inserts do not each pay for a commit.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const r = recipients[i % recipients.length];
      // Spreads prices from 100 to 20099 cents in a repeatable way, with no random source: i = 0
      // gives 100, i = 1 gives 8019 and i = 3 gives 3857.
      const price = 100 + ((i * 7919) % 20000);
      const goods = i % 3 === 0;
      // The starting balance adds zero or more to the price, so it is never below it. For i = 1
      // that is 8019 + 4729 = 12748 cents, a cash row of "80.19" USD dated two minutes before the
      // start.
      s.store.insertTransfer({
        transfer_id: newTransferReference('TH'),
        agent_id: agent.id,
        recipient_id: r.id,
        created_at: new Date(start - (i + 1) * 60_000).toISOString(),
        starting_balance_cents: price + ((i * 104729) % 50000),
        total_price_cents: price,
        currency: r.currency,
        paid_amount: goods ? centsToText(price) : String(price / 100),
        paid_currency: goods ? r.currency : 'USD',
        type: goods ? 'goods' : 'cash',
        notes: '',
        merchant_serial: agent.merchant_serial,
        recipient_serial: r.serial_number,
      });
    }
  })();
  return { status: 200, body: { inserted: count, agentId } };
}
