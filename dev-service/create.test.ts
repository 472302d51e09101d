// Creating a transaction: what is refused, what is taken from the balance,
// concurrent creates, and replays with an Idempotency-Key.
import {
  OTHER_AGENT,
  RICH,
  STAFF,
  checkRecipient,
  createFields,
  createTransaction,
  serviceState,
  signIn,
  setMode,
  onSampleData,
} from './test-support';
import type { TestService } from './test-support';
import { readHandedOver, readPositiveCents, readTwoDecimalCents } from './money';

// Replaces Jest's default limit of five seconds for the tests and hooks of this file.
jest.setTimeout(30_000);

/**
 * Filled in by the onSampleData callback, so they may be read inside tests and hooks but not while
 * the describe blocks are being set up.
 */
let svc: TestService;
let token: string;

// The figures expected below count from a balance of 15000 cents for RICH and from an empty list
// of transfers. A test that needs another starting point has to bring it about itself.
onSampleData('live', RICH, (s, t) => {
  svc = s;
  token = t;
});

/**
 * Reads the balance in cents from a state snapshot. An id that is not in the snapshot makes this
 * throw, which fails the test instead of comparing with undefined.
 */
function balanceOf(state: any, id: string): number {
  return state.recipients.find((r: { id: string }) => r.id === id).balanceCents;
}

describe('a starting balance that is not the balance', () => {
  // The mode belongs to the service and not to one request, so it is put back in a hook, which
  // also runs when an expectation failed.
  afterEach(() => setMode(svc.url, 'default'));

  it('is refused with 400 by the lenient service, changing nothing', async () => {
    await setMode(svc.url, 'lenient');
    // Comparing the whole state before and after catches a changed balance as well as a stray
    // transfer.
    const before = await serviceState(svc.url);
    const r = await createTransaction(svc.url, token, createFields({ recipientStartingBalance: '149.00' }));
    expect(r.status).toBe(400);
    expect(r.json.message).toContain("not the recipient's balance");
    expect(await serviceState(svc.url)).toEqual(before);
  });

  it('is taken by the protocol-exact service (the protocol promises no check), from the balance as it is', async () => {
    // The claimed 149.00 is wrong while the balance is 150.00. Taking 10 must give 15000 - 1000 =
    // 14000 cents; 13900 would mean that the claim had been used for the sum. The transfer still
    // records the 149 that was sent.
    const r = await createTransaction(svc.url, token, createFields({ recipientStartingBalance: '149.00', totalPrice: '10' }));
    expect(r.status).toBe(200);
    const state = await serviceState(svc.url);
    expect(balanceOf(state, RICH.id)).toBe(14000);
    expect(state.transfers[0].recipientStartingBalance).toBe(149);
  });
});

describe('refused creates change nothing', () => {
  // A row holds a title, the fields that differ from an otherwise acceptable create, and a part of
  // the expected message. The first row is one cent over the balance; taking exactly 150 is
  // accepted in the amounts tests below. The STAFF row sends that recipient's real balance, so
  // what is refused there is the lacking check and not the amount.
  it.each([
    ['an amount above the balance', { totalPrice: '150.01' }, 'Insufficient balance'],
    ['a zero amount', { totalPrice: '0' }, 'totalPrice must be above zero'],
    ['a negative amount', { totalPrice: '-5' }, 'totalPrice must be above zero'],
    ['an amount that is not a number', { totalPrice: 'ten' }, 'totalPrice is not a number'],
    ['an amount with three decimals', { totalPrice: '19.999' }, 'totalPrice has more than two decimals'],
    ['an amount in exponent form', { totalPrice: '1e2' }, 'totalPrice is not a number'],
    ['a starting balance without two decimals', { recipientStartingBalance: '150' }, 'exactly two decimals'],
    ['a recipient that was not checked', { recipientId: STAFF.id, recipientStartingBalance: '75.50', totalPrice: '10' }, 'Recipient not verified'],
    ['an unknown recipient', { recipientId: 'RC-0000' }, 'Recipient not verified'],
    ["another currency than the balance's", { currency: 'USD' }, 'currency is not the currency'],
    ['a type other than cash or goods', { type: 'card' }, 'type must be'],
    ['a handed-over amount that is not a number', { totalPrice_Paid: 'NaN' }, 'totalPrice_Paid'],
    ['a paid-in currency that is not a code', { currency_PaidIn: 'dollars' }, 'currency_PaidIn'],
  ])('refuses %s with 400', async (_name, overrides, message) => {
    const before = await serviceState(svc.url);
    const r = await createTransaction(svc.url, token, createFields(overrides));
    expect(r.status).toBe(400);
    expect(r.json.message).toContain(message);
    expect(await serviceState(svc.url)).toEqual(before);
  });

  // A recipient check counts for the agent who made it. The fields are the ones that succeed with
  // `token`, and the other agent has signed in but checked nobody.
  it('refuses a recipient checked by another agent', async () => {
    const other = await signIn(svc.url, OTHER_AGENT);
    const r = await createTransaction(svc.url, other, createFields());
    expect(r.status).toBe(400);
    expect(r.json.message).toContain('Recipient not verified');
  });

  it('refuses a recipient whose check is older than the check window', async () => {
    // Ages the checks in the database rather than waiting. At 16 minutes they must be too old, so
    // a check window of 16 minutes or longer would break this test.
    svc.service.db.prepare('UPDATE recipient_checks SET checked_at = ?').run(Date.now() - 16 * 60 * 1000);
    const r = await createTransaction(svc.url, token, createFields());
    expect(r.status).toBe(400);
  });

  it('leaves nothing half-written when recording the transfer fails after the debit', async () => {
    const db = svc.service.db;
    // The trigger makes the insert into transfers fail inside the database, a failure that no
    // choice of request fields would bring about.
    db.exec("CREATE TRIGGER refuse_transfer BEFORE INSERT ON transfers BEGIN SELECT RAISE(ABORT, 'refused'); END");
    try {
      const headers = { 'Idempotency-Key': 'half-written' };
      const r = await createTransaction(svc.url, token, createFields({ totalPrice: '10' }), headers);
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ message: 'Internal error' });
      // The log line must name the class of the error but not its text, and the reply gives
      // neither. 'refused' is the text raised by the trigger, so finding it in the log would show
      // that database messages get through.
      const failure = svc.logs.find((l) => l.includes('failure in PUT /Transactions/Create'));
      expect(failure).toMatch(/SqliteError/);
      expect(failure).not.toContain('refused');
      // The full 15000 cents shows that the debit and the transfer record stand or fall together.
      expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(15000);
      db.exec('DROP TRIGGER refuse_transfer');
      // With the trigger gone the same request goes through and takes 1000 cents once, so the
      // failed attempt left nothing that blocks or doubles it.
      const retry = await createTransaction(svc.url, token, createFields({ totalPrice: '10' }), headers);
      expect(retry.status).toBe(200);
      expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(14000);
    } finally {
      // The trigger is already gone when the test passes, hence IF EXISTS. When an expectation
      // fails earlier, this keeps it from refusing transfers later on.
      db.exec('DROP TRIGGER IF EXISTS refuse_transfer');
    }
  });

  it('keeps a balance from going below zero even when the database is asked to', () => {
    // Goes past the service straight to the table, so it is the database's own constraint that is
    // tested. The statement throws synchronously and therefore has to be wrapped in a function for
    // `toThrow`.
    expect(() => svc.service.db.prepare('UPDATE recipients SET balance_cents = -1 WHERE id = ?').run(RICH.id)).toThrow(/CHECK constraint/);
  });
});

describe('amounts', () => {
  // The first row spends the whole balance, which is allowed and leaves 0. The price may have
  // fewer than two decimals: 75.5 is 7550 cents, and 15000 - 7550 leaves 7450. The starting
  // balance needs exactly two.
  it.each([
    ['150', '150.00', 0],
    ['0.01', '150.00', 14999],
    ['75.5', '150.00', 7450],
  ])('a create of %s from %s leaves %i cents', async (price, starting, left) => {
    const r = await createTransaction(svc.url, token, createFields({ totalPrice: price, recipientStartingBalance: starting }));
    expect(r.status).toBe(200);
    expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(left);
  });

  // A single decimal counts as tenths, so 0.5 is 50 cents and not 5, and leading zeros are
  // accepted.
  it.each([
    ['150', 15000],
    ['0.5', 50],
    ['007.25', 725],
  ])('reads the amount %s as %i cents', (text, cents) => {
    expect(readPositiveCents(text)).toEqual({ ok: true, cents });
  });

  // Nothing is trimmed or repaired: a space in front, a sign, a decimal comma or the wrong number
  // of decimals gives null, not an exception.
  it.each([['150.0'], ['150.000'], [' 150.00'], ['-1.00'], ['1,50']])('does not take %p as a two-decimal balance', (text) => {
    expect(readTwoDecimalCents(text)).toBeNull();
  });

  // The handed-over amount comes back as text in its shortest form, so 0150.50 becomes 150.5.
  // Unlike totalPrice it may be zero and may have three decimals; a negative or malformed value
  // gives null.
  it.each([
    ['7.125', '7.125'],
    ['0150.50', '150.5'],
    ['0', '0'],
    ['-1', null],
    ['1.2.3', null],
  ])('reads the handed-over amount %p as %p', (text, expected) => {
    expect(readHandedOver(text)).toBe(expected);
  });
});

describe('concurrent creates', () => {
  it('of the same recipient that together exceed the balance: exactly one succeeds', async () => {
    await checkRecipient(svc.url, token, RICH.id, RICH.pin);
    // Either create alone fits into 150.00, but together they need 200.00. The balance must
    // therefore be checked and debited as one step, or both would pass.
    const pair = await Promise.all([
      createTransaction(svc.url, token, createFields({ totalPrice: '100', totalPrice_Paid: '100' })),
      createTransaction(svc.url, token, createFields({ totalPrice: '100', totalPrice_Paid: '100' })),
    ]);
    // Which of the two wins is not fixed, so the statuses are sorted before they are compared.
    expect(pair.map((r) => r.status).sort()).toEqual([200, 400]);
    const state = await serviceState(svc.url);
    expect(balanceOf(state, RICH.id)).toBe(5000);
    expect(state.transfers).toHaveLength(1);
  });

  it('by two agents with the same starting balance: the second finds the balance moved (lenient service)', async () => {
    await setMode(svc.url, 'lenient');
    const other = await signIn(svc.url, OTHER_AGENT);
    // The second agent needs a check of its own for the same recipient; this one is made with the
    // HIN.
    await checkRecipient(svc.url, other, RICH.id, RICH.hin);
    // Together the creates take 120.00, which the balance of 150.00 would cover. The loser is
    // refused because it states 150.00 as the starting balance when 90.00 is left, so the final
    // balance is 15000 - 6000 = 9000 cents.
    const pair = await Promise.all([
      createTransaction(svc.url, token, createFields({ totalPrice: '60' })),
      createTransaction(svc.url, other, createFields({ totalPrice: '60' })),
    ]);
    expect(pair.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(9000);
    await setMode(svc.url, 'default');
  });
});

describe('Idempotency-Key', () => {
  // Known only to the lenient mode; a protocol-exact service ignores it (protocol-mode.test.ts).
  beforeEach(() => setMode(svc.url, 'lenient'));
  afterEach(() => setMode(svc.url, 'default'));

  it('answers the first answer again without taking the amount twice', async () => {
    const headers = { 'Idempotency-Key': 'confirm-7f3a' };
    const fields = createFields({ totalPrice: '40', totalPrice_Paid: '40' });
    const first = await createTransaction(svc.url, token, fields, headers);
    // This request repeats the starting balance of 150.00, which no longer holds after the first
    // debit. The lenient service would refuse it as a new create, so a 200 has to come from the
    // stored answer.
    const second = await createTransaction(svc.url, token, fields, headers);
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    // The bodies are compared as raw text, so a replay must match to the character; the header is
    // what tells the client that it is one.
    expect(second.text).toBe(first.text);
    expect(second.headers['idempotent-replayed']).toBe('true');
    const state = await serviceState(svc.url);
    expect(balanceOf(state, RICH.id)).toBe(11000);
    expect(state.transfers).toHaveLength(1);
  });

  // Refusals are covered by the key too: 500 is above the balance, and the repeat must bring the
  // same body, not only the same status.
  it('answers a refusal again as it was first given', async () => {
    const headers = { 'Idempotency-Key': 'too-much-1' };
    const first = await createTransaction(svc.url, token, createFields({ totalPrice: '500' }), headers);
    const second = await createTransaction(svc.url, token, createFields({ totalPrice: '500' }), headers);
    expect([first.status, second.status]).toEqual([400, 400]);
    expect(second.text).toBe(first.text);
  });

  it('answers concurrent sends with the same key once', async () => {
    const headers = { 'Idempotency-Key': 'double-tap' };
    const fields = createFields({ totalPrice: '10' });
    // The numbers just produce three simultaneous sends. One distinct body and one transfer mean
    // that the later sends got the answer of the first instead of running beside it.
    const replies = await Promise.all([1, 2, 3].map(() => createTransaction(svc.url, token, fields, headers)));
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect((await serviceState(svc.url)).transfers).toHaveLength(1);
  });

  it('refuses the same key with different fields (422) and takes nothing', async () => {
    const headers = { 'Idempotency-Key': 'k-reused' };
    await createTransaction(svc.url, token, createFields({ totalPrice: '10' }), headers);
    // 140.00 is the true balance after the first create, so these fields would be accepted under a
    // new key. The 422 thus comes from the reused key, and the balance stays at 15000 - 1000 =
    // 14000 cents.
    const r = await createTransaction(svc.url, token, createFields({ totalPrice: '20', recipientStartingBalance: '140.00' }), headers);
    expect(r.status).toBe(422);
    expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(14000);
  });

  it('keeps keys apart per agent', async () => {
    const other = await signIn(svc.url, OTHER_AGENT);
    await checkRecipient(svc.url, other, STAFF.id, STAFF.pin);
    const headers = { 'Idempotency-Key': 'same-key' };
    const mine = await createTransaction(svc.url, token, createFields({ totalPrice: '10' }), headers);
    // The fields differ from the first create, so a key shared between agents would bring a
    // refusal or the other agent's answer. Two successes with different tpTransfer values show
    // that two transfers were made.
    const theirs = await createTransaction(
      svc.url,
      other,
      createFields({ recipientId: STAFF.id, recipientStartingBalance: '75.50', totalPrice: '5' }),
      headers,
    );
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.json.tpTransfer).not.toBe(mine.json.tpTransfer);
  });

  it('without the header takes the amount each time', async () => {
    await createTransaction(svc.url, token, createFields({ totalPrice: '10' }));
    // The lenient service compares the starting balance, so the second create has to state 140.00.
    // Both amounts are taken: 15000 - 2000 = 13000 cents.
    await createTransaction(svc.url, token, createFields({ totalPrice: '10', recipientStartingBalance: '140.00' }));
    expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(13000);
  });

  it.each([
    ['a key with a space', 'a b'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s with 400', async (_name, key) => {
    const r = await createTransaction(svc.url, token, createFields(), { 'Idempotency-Key': key });
    expect(r.status).toBe(400);
    // The fields alone would be accepted, so the untouched balance shows that a malformed key
    // stops the create instead of being ignored.
    expect(balanceOf(await serviceState(svc.url), RICH.id)).toBe(15000);
  });
});
