// Test endpoints: faults of each kind, reset, state and bulk history; and
// their absence without --test-faults.
import {
  AGENT,
  RICH,
  addFaults,
  call,
  checkRecipient,
  createFields,
  createTransaction,
  onSampleData,
  serviceState,
  signIn,
  setMode,
  startTestService,
} from './test-support';
import type { TestService } from './test-support';

jest.setTimeout(30_000);

/**
 * Both variables are filled in by the onSampleData callback below, so they are still undefined
 * while the describe bodies run and may be read only from inside a test.
 */
let svc: TestService;
let token: string;

onSampleData('training', null, (s, t) => {
  svc = s;
  token = t;
});

/**
 * Money is read as whole cents from the service's own state, so a create with a totalPrice of '30'
 * lowers the figure by 3000. Throws if the state holds no recipient with RICH's id.
 */
const balance = async () => (await serviceState(svc.url)).recipients.find((r: { id: string }) => r.id === RICH.id).balanceCents as number;

/** A service whose fault waits are held until the test lets them go; `asked` lists the waits asked for. */
async function startHeldService() {
  const asked: number[] = [];
  // Does nothing until the first wait is asked for, then holds that wait's resolver. Only the
  // latest resolver is kept, so a test must release one wait before a second begins, or the first
  // would never end.
  let letGo = () => {};
  const held = await startTestService('live', {
    sleep: (ms) =>
      new Promise<void>((done) => {
        // Recording the wait is what tells a test that the service has reached it: the tests poll
        // the length of this list. No clock is involved, so a wait of 5500 ms ends when release()
        // is called.
        asked.push(ms);
        letGo = done;
      }),
  });
  // The arrow function looks up letGo at the time of the call. Returning letGo itself would hand
  // out the initial function that does nothing, and the wait would never end.
  return { held, asked, release: () => letGo() };
}

describe('faults', () => {
  it('"status" answers the given status and body instead of the operation', async () => {
    // With `times` left out, readFault sets it to 1, so the first GET uses the fault up and the
    // second one below reaches the real operation.
    await addFaults(svc.url, { match: { method: 'GET', path: '/Account/' }, kind: 'status', status: 503, body: { message: 'down' } });
    const r = await call(svc.url, '/Account/', { token });
    expect(r.status).toBe(503);
    expect(r.json).toEqual({ message: 'down' });
    expect((await call(svc.url, '/Account/', { token })).status).toBe(200);
  });

  it('"status" counts down `times` and leaves other paths alone', async () => {
    await addFaults(svc.url, [{ match: { path: '/token' }, times: 2, kind: 'status', status: 500 }]);
    // Sent while the fault is queued: a request for another path must neither get the 500 nor
    // lower the count, or the list of three statuses below would come out shorter on 500s.
    expect((await call(svc.url, '/Account/', { token })).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call(svc.url, '/token', { method: 'PUT', form: { grant_type: 'password', username: AGENT.id, password: AGENT.pin } })).status,
      );
    }
    // The first request lowers `times` from 2 to 1, the second from 1 to 0, which removes the
    // fault from the queue. The third is then an ordinary sign-in with a valid PIN.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('"not-json" answers a page that is not JSON', async () => {
    await addFaults(svc.url, { match: { path: '/Transactions/' }, kind: 'not-json' });
    const r = await call(svc.url, '/Transactions/', { token });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.json).toBeUndefined();
  });

  it('"missing-fields" answers a JSON object without the fields the app reads', async () => {
    await addFaults(svc.url, { match: { path: '/Recipient' }, kind: 'missing-fields' });
    const r = await checkRecipient(svc.url, token, RICH.id, RICH.pin);
    expect(r.status).toBe(200);
    // The status is still 200, so a client that looks only at the status would take this for a
    // good answer. The fields have to be checked one by one.
    for (const name of ['id', 'balance', 'currency', 'token', 'accountType', 'serialNumber']) expect(r.json).not.toHaveProperty(name);
  });

  it('"drop" cuts the connection without an answer and without running the operation', async () => {
    await checkRecipient(svc.url, token, RICH.id, RICH.pin);
    await addFaults(svc.url, { match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'drop' });
    // Node reports a connection cut before the answer with either of these messages, depending on
    // when the cut is noticed, so both are accepted.
    await expect(createTransaction(svc.url, token, createFields())).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await balance()).toBe(15000);
  });

  it('"lost-answer" runs the operation, commits it, then cuts the connection; a replay with the key answers it', async () => {
    // The key is honoured in lenient mode only.
    await setMode(svc.url, 'lenient');
    await checkRecipient(svc.url, token, RICH.id, RICH.pin);
    await addFaults(svc.url, { match: { path: '/Transactions/Create' }, kind: 'lost-answer' });
    const headers = { 'Idempotency-Key': 'lost-1' };
    const fields = createFields({ totalPrice: '30' });
    await expect(createTransaction(svc.url, token, fields, headers)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The client saw only an error, yet 30.00 has been taken: 15000 - 3000 = 12000 cents.
    expect(await balance()).toBe(12000);
    // The fault was good for one request, so this one gets through. It repeats the same fields and
    // the same key, which is what makes it a replay and not a second transfer.
    const retry = await createTransaction(svc.url, token, fields, headers);
    expect(retry.status).toBe(200);
    expect(retry.json.tpTransfer).toBe((await serviceState(svc.url)).transfers[0].transferID);
    // A second booking would have left 9000.
    expect(await balance()).toBe(12000);
    await setMode(svc.url, 'default');
  });

  it('"held-answer" commits the create at once, holds its answer for the given time, then cuts the connection', async () => {
    const { held, asked, release } = await startHeldService();
    try {
      const heldToken = await signIn(held.url);
      await checkRecipient(held.url, heldToken, RICH.id, RICH.pin);
      await addFaults(held.url, { match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'held-answer', ms: 5500 });
      // Not awaited here, because the promise cannot settle before release() is called further
      // down.
      const create = createTransaction(held.url, heldToken, createFields({ totalPrice: '30' }));
      // Gives the event loop a full turn on each pass, so the service can read the request and
      // reach its wait. Awaiting an already resolved promise instead would run only microtasks and
      // starve the network work.
      while (asked.length === 0) await new Promise((r) => setImmediate(r));
      expect(asked).toEqual([5500]);
      // Recorded while its answer is still held.
      expect((await serviceState(held.url)).transfers).toHaveLength(1);
      release();
      // The handler for the rejection is attached in the same turn as release(), so the error
      // cannot surface as an unhandled rejection first.
      await expect(create).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect((await serviceState(held.url)).transfers).toHaveLength(1);
      // This kind needs `ms`: readFault finds undefined instead of a number and refuses the fault.
      expect((await addFaults(held.url, { kind: 'held-answer' })).status).toBe(400);
    } finally {
      await held.stop();
    }
  });

  it('"delay" holds the answer back for the given time, then runs the operation normally', async () => {
    const { held, asked, release } = await startHeldService();
    try {
      const heldToken = await signIn(held.url);
      await addFaults(held.url, { match: { path: '/Account/' }, kind: 'delay', ms: 4000 });
      // Lets the test see whether the slow request has finished without awaiting it, which would
      // block until the release.
      let answered = false;
      const slow = call(held.url, '/Account/', { token: heldToken }).then((r) => {
        answered = true;
        return r;
      });
      while (asked.length === 0) await new Promise((r) => setImmediate(r));
      expect(asked).toEqual([4000]);
      // No fault matches this path, so it must be answered while the other request is waiting. The
      // round trip also gives a wrongly early answer time to set the flag before it is checked.
      expect((await call(held.url, '/RecentTransactions', { token: heldToken })).status).toBe(200);
      expect(answered).toBe(false);
      release();
      const r = await slow;
      expect(r.status).toBe(200);
      expect(r.json.name).toBe('Samir Haddad');
    } finally {
      await held.stop();
    }
  });

  it('"drop" and "lost-answer" with ms hold the request first, then cut it', async () => {
    const asked: number[] = [];
    const held = await startTestService('live', {
      // These waits end at once, unlike those of startHeldService, because only their length and
      // order matter here. The calls can therefore simply be awaited.
      sleep: (ms) => {
        asked.push(ms);
        return Promise.resolve();
      },
    });
    try {
      const heldToken = await signIn(held.url);
      // Both faults match the same path, and take() picks the first match in the queue. The first
      // call uses up "drop", the second "lost-answer", and the third finds the queue empty.
      await addFaults(held.url, [
        { match: { path: '/Account/' }, kind: 'drop', ms: 1500 },
        { match: { path: '/Account/' }, kind: 'lost-answer', ms: 2500 },
      ]);
      await expect(call(held.url, '/Account/', { token: heldToken })).rejects.toThrow(/socket hang up|ECONNRESET/);
      await expect(call(held.url, '/Account/', { token: heldToken })).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(asked).toEqual([1500, 2500]);
      expect((await call(held.url, '/Account/', { token: heldToken })).status).toBe(200);
      // For "drop" the wait may be left out, but once given it is checked, and -1 is below the
      // minimum of 0.
      expect((await addFaults(held.url, { kind: 'drop', ms: -1 })).status).toBe(400);
    } finally {
      await held.stop();
    }
  });

  it("is not used up by the browser's preflight", async () => {
    // No method is named on purpose of the check: with GET in the match, an OPTIONS request would
    // miss the fault anyway and the test would prove nothing.
    await addFaults(svc.url, { match: { path: '/Account/' }, kind: 'status', status: 502 });
    const pre = await call(svc.url, '/Account/', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:19006', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect((await call(svc.url, '/Account/', { token })).status).toBe(502);
  });

  it('are listed in the state until used, and cleared by a reset', async () => {
    await addFaults(svc.url, [
      { match: { path: '/a' }, kind: 'drop' },
      { kind: 'delay', ms: 1 },
    ]);
    // The second fault has no match and so fits any request but OPTIONS. Finding both still listed
    // shows that reading the state does not use up a fault.
    expect((await serviceState(svc.url)).faults).toHaveLength(2);
    await call(svc.url, '/__test/reset', { method: 'POST' });
    expect((await serviceState(svc.url)).faults).toEqual([]);
  });
});

describe('reset and state', () => {
  it('reset returns balances, transfers and receipts to the seed; tokens stay valid', async () => {
    await checkRecipient(svc.url, token, RICH.id, RICH.pin);
    await createTransaction(svc.url, token, createFields());
    await call(svc.url, '/Transactions/SaveReceipt', { method: 'POST', token, form: { receipt_ar: 'a', receipt_en: 'e' } });
    const dirty = await serviceState(svc.url);
    // Proves that there is something to clear; otherwise the zeros after the reset would mean
    // little.
    expect([dirty.transfers.length, dirty.receipts.length]).toEqual([1, 1]);
    expect((await call(svc.url, '/__test/reset', { method: 'POST' })).status).toBe(200);
    const clean = await serviceState(svc.url);
    expect([clean.transfers.length, clean.receipts.length]).toEqual([0, 0]);
    expect(await balance()).toBe(15000);
    expect((await call(svc.url, '/Account/', { token })).status).toBe(200);
    // The same token and fields were accepted before the reset, after checkRecipient. The check is
    // not repeated here, so the refusal shows that the reset forgot it too.
    expect((await createTransaction(svc.url, token, createFields())).status).toBe(400);
  });

  it('state carries no PIN, HIN or hash', async () => {
    // The raw text is searched, not the parsed object, so a secret is found at any depth and under
    // any field name.
    const text = (await call(svc.url, '/__test/state')).text;
    for (const secret of [AGENT.pin, RICH.pin, RICH.hin, 'scrypt$']) expect(text).not.toContain(secret);
  });

  it("bulk history adds the transfers to the agent's history, newest first, without touching balances", async () => {
    const r = await call(svc.url, '/__test/history', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ agentId: AGENT.id, count: 10_000 }),
    });
    expect(r.json).toEqual({ inserted: 10_000, agentId: AGENT.id });
    const history = (await call(svc.url, '/Transactions/', { token })).json.results;
    expect(history).toHaveLength(10_000);
    const dates = history.map((e: { createdDate: string }) => e.createdDate);
    // Sorted on a copy, because sort() and reverse() change an array in place; without the spread
    // the list would be compared with itself and always match. Text order stands in for time order
    // here, which needs all dates written in one format.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(history[0]).toEqual(
      expect.objectContaining({ transferID: expect.any(String), totalPrice: expect.any(Number), totalPrice_Paid: expect.any(Number) }),
    );
    expect(await balance()).toBe(15000);
  });
});

describe('without --test-faults', () => {
  it.each([
    ['POST', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/state'],
    ['POST', '/__test/history'],
  ])('%s %s is 404', async (method, path) => {
    // Each row starts its own service, since the option is fixed at the start and the shared
    // service has the test endpoints switched on.
    const plain = await startTestService('live', { testFaults: false });
    try {
      const r = await call(plain.url, path, { method, headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect(r.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
