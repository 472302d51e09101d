// Every operation of the service protocol, over real HTTP against a fresh database.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AGENT,
  OTHER_AGENT,
  RICH,
  STAFF,
  EMPTY,
  call,
  checkRecipient,
  createFields,
  createTransaction,
  serviceState,
  signIn,
  setMode,
  startTestService,
} from './test-support';
import type { TestService } from './test-support';

jest.setTimeout(30_000);

/**
 * Two instances run side by side because they differ in their history path and transfer prefix,
 * and because a token of one must not open the other.
 */
let live: TestService;
let training: TestService;

beforeAll(async () => {
  // Both are started once for all the tests; what keeps the tests apart is the reset before each
  // one, not a new service.
  [live, training] = await Promise.all([startTestService('live'), startTestService('training')]);
});
afterAll(async () => {
  await Promise.all([live.stop(), training.stop()]);
});
// Brings the sample balances back, so each test may count on RICH having 150.00. Tokens are not
// shared between tests either: each test that needs one signs in for itself.
beforeEach(async () => {
  await call(live.url, '/__test/reset', { method: 'POST' });
  await call(training.url, '/__test/reset', { method: 'POST' });
});

describe('token', () => {
  it('issues a bearer token for the right agent id and PIN', async () => {
    const r = await call(live.url, '/token', {
      method: 'PUT',
      headers: { 'Cache-Control': 'no-cache' },
      form: { grant_type: 'password', username: AGENT.id, password: AGENT.pin },
    });
    expect(r.status).toBe(200);
    // expires_in is in seconds: 28800 is eight hours.
    expect(r.json).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 28800 });
    expect(r.json.access_token.length).toBeGreaterThanOrEqual(40);
    // A token must not be kept by a cache between the service and the app.
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('issues a different token at every sign-in', async () => {
    expect(await signIn(live.url)).not.toBe(await signIn(live.url));
  });

  // A wrong PIN and an unknown agent id give the same code, so the answer does not tell which ids
  // exist. A PIN of the wrong length counts as a wrong PIN too; invalid_request is for a field
  // that is missing altogether.
  it.each([
    ['a wrong PIN', { grant_type: 'password', username: AGENT.id, password: '000000' }, 'invalid_grant'],
    ['an unknown agent id', { grant_type: 'password', username: 'AG-9999', password: AGENT.pin }, 'invalid_grant'],
    ["another agent's PIN", { grant_type: 'password', username: AGENT.id, password: OTHER_AGENT.pin }, 'invalid_grant'],
    ['a PIN of five digits', { grant_type: 'password', username: AGENT.id, password: '12345' }, 'invalid_grant'],
    ['another grant type', { grant_type: 'client_credentials', username: AGENT.id, password: AGENT.pin }, 'unsupported_grant_type'],
    ['no password', { grant_type: 'password', username: AGENT.id }, 'invalid_request'],
  ])('refuses %s with 400', async (_name, form, error) => {
    const r = await call(live.url, '/token', { method: 'PUT', form: form as Record<string, string> });
    expect(r.status).toBe(400);
    expect(r.json.error).toBe(error);
  });

  it('is offered with PUT only', async () => {
    const r = await call(live.url, '/token', {
      method: 'POST',
      form: { grant_type: 'password', username: AGENT.id, password: AGENT.pin },
    });
    expect(r.status).toBe(405);
    // HTTP asks a 405 to list the methods that do work, so a client can find out that PUT is
    // expected.
    expect(r.headers.allow).toContain('PUT');
  });
});

describe('agent profile', () => {
  it("answers the signed-in agent's names and no picture", async () => {
    const r = await call(live.url, '/Account/', { token: await signIn(live.url) });
    expect(r.status).toBe(200);
    // The picture is an explicit null: toEqual would fail if the key were left out.
    expect(r.json).toEqual({ name: 'Samir Haddad', name_EN: 'Samir Haddad', name_AR: 'سمير حداد', profilePictureURL: null });
  });

  it('gives a picture address on this service that serves a PNG', async () => {
    const r = await call(live.url, '/Account/', { token: await signIn(live.url, OTHER_AGENT) });
    expect(r.json.name_AR).toBe('لينا منصور');
    // The address is built on the service's own base address, so it has to follow whatever address
    // the test service was started on.
    expect(r.json.profilePictureURL).toBe(`${live.url}/pictures/AG-1002.png`);
    // Fetched without a token, as an image element would do it.
    const picture = await call(live.url, '/pictures/AG-1002.png');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The agent whose profile says null has no file here either, so the two answers agree.
    expect((await call(live.url, '/pictures/AG-1001.png')).status).toBe(404);
  });

  it('is found only at /Account/ with the closing slash', async () => {
    // A valid token is sent, so the 404 comes from the path alone; paths are matched exactly, as
    // the history tests show too.
    expect((await call(live.url, '/Account', { token: await signIn(live.url) })).status).toBe(404);
  });
});

describe('recipient check', () => {
  it.each([
    ['the PIN', RICH.pin],
    ['the HIN', RICH.hin],
  ])('identifies a recipient by %s', async (_name, pin) => {
    // The argument called `pin` carries the HIN in the second row: the service takes either secret
    // in the same field and answers the same for both.
    const r = await checkRecipient(live.url, await signIn(live.url), RICH.id, pin);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      id: RICH.id,
      balance: 150,
      currency: 'PTS',
      token: expect.any(String),
      accountType: 'Beneficiary',
      serialNumber: 'BC-5002001',
      name: 'Omar Khalil',
      name_AR: 'عمر خليل',
    });
  });

  it('answers the balance as a JSON number with cents', async () => {
    const r = await checkRecipient(live.url, await signIn(live.url), STAFF.id, STAFF.pin);
    // Balances are kept in whole cents and answered as a plain number, so 75.50 arrives as 75.5,
    // with no closing zero and not as a string.
    expect(r.json.balance).toBe(75.5);
    expect(r.json.accountType).toBe('Staff');
  });

  // A balance of zero does not make the check fail; the recipient is still identified and the app
  // is told there is nothing to spend.
  it('identifies a recipient without money with balance 0', async () => {
    const r = await checkRecipient(live.url, await signIn(live.url), EMPTY.id, EMPTY.hin);
    expect(r.status).toBe(200);
    expect(r.json.balance).toBe(0);
  });

  it.each([
    ['a wrong PIN', RICH.id, '999999'],
    ["another recipient's PIN", RICH.id, STAFF.pin],
    ['an unknown recipient', 'RC-9999', RICH.pin],
    ['a PIN that is not six digits', RICH.id, '11111'],
  ])('refuses %s with 400', async (_name, id, pin) => {
    const r = await checkRecipient(live.url, await signIn(live.url), id, pin);
    expect(r.status).toBe(400);
    // The same answer for each of the four reasons, compared in full, so nothing in it shows
    // whether the id or the PIN was wrong.
    expect(r.json).toEqual({ message: 'Recipient not verified' });
  });
});

describe('create transaction', () => {
  it('takes the amount from the balance and answers the transfer', async () => {
    const token = await signIn(live.url);
    // Has to come before the create: the service, in the protocol mode it starts in, takes a
    // create only for a recipient id that a check has answered.
    await checkRecipient(live.url, token, RICH.id, RICH.pin);
    const before = Date.now();
    const r = await createTransaction(live.url, token, createFields({ totalPrice: '100', totalPrice_Paid: '100' }));
    expect(r.status).toBe(200);
    // The reference is random to the test, so only its form is checked: "TP-" and ten digits or
    // capitals. The date must be UTC with milliseconds.
    expect(r.json).toEqual({
      tpTransfer: expect.stringMatching(/^TP-[0-9A-Z]{10}$/),
      recipientCardSerialNumber: 'BC-5002001',
      merchantCardSerialNumber: 'MC-7001001',
      createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // Allows one second of slack below the time noted before the request.
    expect(Date.parse(r.json.createdDate)).toBeGreaterThanOrEqual(before - 1000);
    const again = await checkRecipient(live.url, token, RICH.id, RICH.pin);
    expect(again.json.balance).toBe(50);
  });

  it('keeps notes with "&", "=" and Arabic letters intact', async () => {
    const token = await signIn(live.url);
    await checkRecipient(live.url, token, RICH.id, RICH.hin);
    // Besides the form's own separators the notes hold a semicolon and a line break, which must
    // come back unchanged as well.
    const notes = 'rice & oil = 2 bags; أرز وزيت\nsecond line';
    const r = await createTransaction(
      live.url,
      token,
      createFields({ type: 'goods', totalPrice: '20.25', totalPrice_Paid: '20.25', currency_PaidIn: 'PTS', notes }),
    );
    expect(r.status).toBe(200);
    const state = await serviceState(live.url);
    expect(state.transfers).toEqual([
      expect.objectContaining({ notes, type: 'goods', totalPrice: 20.25, currency_PaidIn: 'PTS', agentId: AGENT.id }),
    ]);
    // 15000 - 2025 = 12975 cents; the price of 20.25 is taken to the cent, without rounding.
    expect(state.recipients.find((x: { id: string }) => x.id === RICH.id).balanceCents).toBe(12975);
  });

  it('uses the training prefix for transfers on the training service', async () => {
    const token = await signIn(training.url);
    await checkRecipient(training.url, token, RICH.id, RICH.pin);
    const r = await createTransaction(training.url, token, createFields());
    // The prefix tells the two services' references apart: TR- here, TP- on the live one.
    expect(r.json.tpTransfer).toMatch(/^TR-/);
  });
});

describe('history', () => {
  // Makes two transfers and returns their references, oldest first. The second create has to state
  // 100.00 as its starting balance, because the first took 50 of the 150.00; together they use up
  // the balance. The sum paid in EUR has three decimals on purpose of the history check below.
  async function payTwice(base: string, token: string) {
    await checkRecipient(base, token, RICH.id, RICH.pin);
    const first = await createTransaction(base, token, createFields({ totalPrice: '50', totalPrice_Paid: '47.125', currency_PaidIn: 'EUR' }));
    const second = await createTransaction(
      base,
      token,
      createFields({ recipientStartingBalance: '100.00', totalPrice: '100', totalPrice_Paid: '100' }),
    );
    return [first.json.tpTransfer, second.json.tpTransfer];
  }

  // The two services spell the path differently, one with the closing slash and one without. The
  // rows name the instance and not its address, since they are built before beforeAll has started
  // anything.
  it.each([
    ['live', '/Transactions', '/Transactions/'],
    ['training', '/Transactions/', '/Transactions'],
  ])('on %s answers at %s (and not at %s), newest first', async (instance, path, otherPath) => {
    const base = instance === 'live' ? live.url : training.url;
    const token = await signIn(base);
    const [first, second] = await payTwice(base, token);
    const r = await call(base, path, { token, headers: { Accept: 'application/json' } });
    expect(r.status).toBe(200);
    // payTwice returns oldest first, so the expected list is turned round.
    expect(r.json.results.map((e: { transferID: string }) => e.transferID)).toEqual([second, first]);
    // The older transfer, with the sum paid still 47.125: unlike the balance it is not cut to
    // whole cents.
    expect(r.json.results[1]).toEqual({
      transferID: first,
      createdDate: expect.stringMatching(/Z$/),
      merchantSerialNumber: 'MC-7001001',
      recipientSerialNumber: 'BC-5002001',
      recipientStartingBalance: 150,
      totalPrice: 50,
      currency: 'PTS',
      totalPrice_Paid: 47.125,
      currency_PaidIn: 'EUR',
    });
    // Sent with the same valid token, so the 404 can only be about the slash.
    expect((await call(base, otherPath, { token })).status).toBe(404);
  });

  it("lists only the signed-in agent's transfers", async () => {
    await payTwice(live.url, await signIn(live.url));
    const other = await call(live.url, '/Transactions', { token: await signIn(live.url, OTHER_AGENT) });
    // An agent without transfers gets an empty list with the usual wrapper, not an error.
    expect(other.json).toEqual({ results: [] });
  });

  it("gives recent transactions with the recipient's names and village", async () => {
    const token = await signIn(live.url);
    const [, second] = await payTwice(live.url, token);
    const r = await call(live.url, '/RecentTransactions', { token });
    expect(r.status).toBe(200);
    expect(r.json.results).toHaveLength(2);
    // The newest transfer comes first. Several keys differ from the history's for the same things:
    // tpTransfer instead of transferID, and recipientCardSerialNumber instead of
    // recipientSerialNumber, so the two lists cannot share one reader.
    expect(r.json.results[0]).toEqual({
      totalPrice: 100,
      currency: 'PTS',
      totalPrice_Paid: 100,
      currency_PaidIn: 'USD',
      recipientName: 'Omar Khalil',
      recipientName_AR: 'عمر خليل',
      recipientCardSerialNumber: 'BC-5002001',
      merchantCardSerialNumber: 'MC-7001001',
      village: 'Wadi Nour',
      tpTransfer: second,
    });
  });
});

describe('beneficiary list', () => {
  it('answers every recipient under Results, keyed by Id', async () => {
    const r = await call(live.url, '/', { token: await signIn(live.url) });
    expect(r.status).toBe(200);
    // This operation writes its keys with capitals, `Results` and `Id`, where the other lists
    // answer `results`. The order is checked as well.
    expect(r.json.Results.map((b: { Id: string }) => b.Id)).toEqual(['RC-2001', 'RC-2002', 'RC-2003', 'RC-2004', 'RC-2005']);
    expect(r.json.Results[3]).toMatchObject({ Id: 'RC-2004', Name: 'Al-Amal Grocery', AccountType: 'Supplier' });
  });
});

describe('receipt upload', () => {
  // Builds a receipt text of twelve fields joined by "///", with the transfer's reference third.
  // An empty `ref` leaves that field empty but in place ("cash//////05-MAR-2018 17:07"), so the
  // later fields do not move up. Some fields hold closing blanks, which must survive storage.
  function record(lang: string, ref: string): string {
    return [
      lang,
      'cash',
      ref,
      '05-MAR-2018 17:07',
      'Merchant: Samir Haddad',
      'MC-7001001 ',
      'Customer: BC-5002001',
      'PTS 150.00',
      'USD 150.00',
      'PTS 0.00',
      ' ',
      'live',
    ].join('///');
  }

  it('stores both texts against the agent and the transfer named in field 3', async () => {
    const token = await signIn(live.url);
    await checkRecipient(live.url, token, RICH.id, RICH.pin);
    // The reference must come from a real create of this agent, or the receipt would be stored
    // without a transfer.
    const ref = (await createTransaction(live.url, token, createFields())).json.tpTransfer;
    const r = await call(live.url, '/Transactions/SaveReceipt', {
      method: 'POST',
      token,
      form: { receipt_ar: record('ar', ref), receipt_en: record('en', ref) },
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ saved: true, transferID: ref });
    const { receipts } = await serviceState(live.url);
    // Comparing against the whole texts shows that they are stored as sent, blanks included.
    expect(receipts).toEqual([
      expect.objectContaining({ agentId: AGENT.id, transferID: ref, receipt_ar: record('ar', ref), receipt_en: record('en', ref) }),
    ]);
  });

  it.each([
    ['an unknown reference', 'TP-NOSUCHONE0'],
    ['no reference at all', ''],
  ])('stores a receipt with %s against the agent alone', async (_name, ref) => {
    const token = await signIn(live.url);
    const r = await call(live.url, '/Transactions/SaveReceipt', {
      method: 'POST',
      token,
      form: { receipt_ar: record('ar', ref), receipt_en: record('en', ref) },
    });
    expect(r.status).toBe(200);
    // A reference that leads nowhere is no reason to refuse: the receipt is kept with a 200 and
    // just has no transfer.
    expect(r.json.transferID).toBeNull();
  });

  it('keeps a receipt sent twice once, and a different one beside it', async () => {
    const token = await signIn(live.url);
    await checkRecipient(live.url, token, RICH.id, RICH.pin);
    const ref = (await createTransaction(live.url, token, createFields())).json.tpTransfer;
    // Only the English text varies between the sends, so any difference in the outcome comes from
    // it.
    const send = (en: string) =>
      call(live.url, '/Transactions/SaveReceipt', { method: 'POST', token, form: { receipt_ar: record('ar', ref), receipt_en: en } });
    const first = await send(record('en', ref));
    const again = await send(record('en', ref));
    expect(again.status).toBe(200);
    // The repeat gets the first answer again, with the same receiptId; the header checked next is
    // what tells it from a new receipt.
    expect(again.json).toEqual(first.json);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // One more space at the end is enough to make another receipt, so the texts are compared
    // exactly.
    const other = await send(`${record('en', ref)} `);
    expect(other.json.receiptId).not.toBe(first.json.receiptId);
    // Three sends, two receipts.
    expect((await serviceState(live.url)).receipts).toHaveLength(2);
  });

  it("does not attach a receipt to another agent's transfer", async () => {
    const token = await signIn(live.url);
    await checkRecipient(live.url, token, RICH.id, RICH.pin);
    const ref = (await createTransaction(live.url, token, createFields())).json.tpTransfer;
    const other = await signIn(live.url, OTHER_AGENT);
    const r = await call(live.url, '/Transactions/SaveReceipt', {
      method: 'POST',
      token: other,
      form: { receipt_ar: record('ar', ref), receipt_en: record('en', ref) },
    });
    // The reference exists, but for this agent it counts like an unknown one.
    expect(r.json.transferID).toBeNull();
  });
});

describe('authorisation', () => {
  const operations: [string, string][] = [
    ['GET', '/Account/'],
    ['POST', '/Recipient'],
    ['PUT', '/Transactions/Create'],
    ['GET', '/Transactions'],
    ['POST', '/Transactions/SaveReceipt'],
    ['GET', '/'],
    ['GET', '/RecentTransactions'],
  ];

  it.each(operations)('%s %s without a token answers 401 and changes nothing', async (method, path) => {
    const before = await serviceState(live.url);
    // Each request with a body carries the create's fields, even where the operation expects
    // others. The answer must still be 401 and not 400, so the token is looked at before the form.
    const r = await call(live.url, path, { method, form: method === 'GET' ? undefined : createFields() });
    expect(r.status).toBe(401);
    expect(r.headers['www-authenticate']).toBe('Bearer');
    // Compares the complete state, so a transfer, a receipt or a changed balance would each show.
    expect(await serviceState(live.url)).toEqual(before);
  });

  // The headers are made by functions because two rows need a running service to sign in to, and
  // the rows are built before there is one. The last row puts a valid token before a space and an
  // "x": the whole rest of the header has to be the token, not just its first word.
  it.each([
    ['a made-up token', async () => 'Bearer not-a-token-of-this-service'],
    ['a token of the training service', async () => `Bearer ${await signIn(training.url)}`],
    ['the agent id and PIN as Basic credentials', async () => `Basic ${Buffer.from('AG-1001:123456').toString('base64')}`],
    ['a bearer token with a space in it', async () => `Bearer ${await signIn(live.url)} x`],
  ])('refuses %s with 401', async (_name, makeHeader) => {
    const r = await call(live.url, '/Account/', { headers: { Authorization: await makeHeader() } });
    expect(r.status).toBe(401);
  });

  it('refuses an expired token', async () => {
    const token = await signIn(live.url);
    // Moves the expiry one millisecond into the past, directly in the database, to avoid waiting
    // eight hours. Without a WHERE it expires every token of the live service, which later tests
    // do not notice because they sign in anew.
    live.service.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1);
    expect((await call(live.url, '/Account/', { token })).status).toBe(401);
  });

  it('keeps no token in the clear in the database', async () => {
    const token = await signIn(live.url);
    const rows = live.service.db.prepare('SELECT * FROM tokens').all();
    // All columns are dumped into one text, so the token would be found in whichever of them it
    // stood.
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('CORS', () => {
  // Both rows ask for idempotency-key. The protocol mode still answers 204 but leaves that name
  // out of the list, and it is the browser that then holds back the real request.
  it.each([
    ['protocol', 'Authorization, Content-Type, Cache-Control, Accept'],
    ['lenient', 'Authorization, Content-Type, Cache-Control, Accept, Idempotency-Key'],
  ] as const)("answers a preflight for the create request from the web build's origin (%s mode)", async (mode, allowed) => {
    await setMode(live.url, mode);
    const r = await call(live.url, '/Transactions/Create', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // Put back before the checks, so that a failing one does not leave the service in the other
    // mode.
    await setMode(live.url, 'default');
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    expect(r.headers['access-control-allow-methods']).toBe('GET, POST, PUT, OPTIONS');
    expect(r.headers['access-control-allow-headers']).toBe(allowed);
  });

  // Refusals and unknown paths need the header as much as successes do: without it a browser hides
  // the answer from the page, which then sees a network error instead of the 401 or 404.
  it.each([
    ['a success', '/Account/', true],
    ['a refusal', '/Account/', false],
    ['an unknown path', '/nowhere', true],
  ])('echoes the origin on %s', async (_name, path, withToken) => {
    const token = withToken ? await signIn(live.url) : undefined;
    const r = await call(live.url, path, { token, headers: { Origin: 'http://localhost:8081' } });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The allowed origin changes with the request, so a cache must keep answers for different
    // origins apart.
    expect(r.headers.vary).toContain('Origin');
  });
});

describe('sample cards page', () => {
  it('shows each sample card as a QR code with its PIN and HIN, and says the data is sample data', async () => {
    const r = await call(live.url, '/cards');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.text).toContain('Sample data for development only');
    for (const text of ['AG-1001', '123456', 'RC-2001', '111111', '910001', 'Supplier', 'Staff', '150.00 PTS', 'عمر خليل']) {
      expect(r.text).toContain(text);
    }
    // One code per card: the five recipients and two agents. If the page held none, `match` would
    // give null and this check would fail too.
    expect(r.text.match(/<img class="qr"/g)).toHaveLength(7);
  });

  it('escapes seed texts into HTML', async () => {
    // Starts from the real seed and changes one name, so the rest of the data stays valid.
    const seed = JSON.parse(readFileSync(join(__dirname, 'seed.json'), 'utf8'));
    seed.recipients[0].name = '<script>alert("x")</script> & co';
    // Written to the live service's own directory, which leaves the shared seed.json untouched.
    const file = join(live.dir, 'odd-seed.json');
    writeFileSync(file, JSON.stringify(seed));
    // A third service is needed because the seed file is given at the start; the finally below
    // stops it even when a check fails.
    const odd = await startTestService('live', { seedFile: file });
    try {
      const r = await call(odd.url, '/cards');
      expect(r.text).not.toContain('<script>');
      // Each special character is escaped once, as a numeric reference. Escaping "&" after "<"
      // would give "&#38;#60;" instead, and this comparison would catch it.
      expect(r.text).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; co');
    } finally {
      await odd.stop();
    }
  });
});
