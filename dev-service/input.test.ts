// Bad input: every refusal is a 400-class JSON answer, nothing changes, the
// service keeps answering, and log lines carry no secret.
import { AGENT, RICH, call, checkRecipient, createFields, createTransaction, formBody, serviceState, signIn, onSampleData } from './test-support';
import type { CallOptions, TestService } from './test-support';

jest.setTimeout(30_000);

let svc: TestService;
let token: string;

onSampleData('live', RICH, (s, t) => {
  svc = s;
  token = t;
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * The delete changes the object in place, so this relies on createFields building a new one for
 * each call.
 */
const createWithout = (name: string) => {
  const fields = createFields();
  delete fields[name];
  return fields;
};

/**
 * Title, method, path, request options and expected status. The options are a function because
 * it.each reads the table while the file loads, before the onSampleData callback has set `token`;
 * a plain object would capture undefined.
 */
type Case = [string, string, string, () => CallOptions, number];

/**
 * The size cases end at different checks. Notes of 70 * 1024 = 71680 bytes exceed the body limit
 * of 65536, so readBody refuses with 413, by the declared length or, for a chunked body, by
 * counting the bytes as they arrive. A receipt of 17 * 1024 = 17408 characters fits within that
 * limit and is refused later as a field, with 400. Cases that need a malformed or repeated field
 * write `body` by hand with the FORM header, since an object given as `form` cannot hold the same
 * name twice.
 */
const cases: Case[] = [
  [
    'token: a username of 10,000 characters',
    'PUT',
    '/token',
    () => ({ form: { grant_type: 'password', username: 'A'.repeat(10_000), password: '123456' } }),
    400,
  ],
  [
    'token: SQL in the username',
    'PUT',
    '/token',
    () => ({ form: { grant_type: 'password', username: "' OR '1'='1' --", password: '123456' } }),
    400,
  ],
  ['token: SQL in the password', 'PUT', '/token', () => ({ form: { grant_type: 'password', username: AGENT.id, password: "' OR 1=1 --" } }), 400],
  ['token: a JSON body', 'PUT', '/token', () => ({ headers: { 'Content-Type': 'application/json' }, body: '{"username":"AG-1001"}' }), 415],
  ['recipient: an id of 10,000 characters', 'POST', '/Recipient', () => ({ token, form: { id: 'R'.repeat(10_000), pin: RICH.pin } }), 400],
  ['recipient: a control character in the id', 'POST', '/Recipient', () => ({ token, form: { id: `${RICH.id}\u0000`, pin: RICH.pin } }), 400],
  ['recipient: a line feed in the id', 'POST', '/Recipient', () => ({ token, form: { id: `${RICH.id}\n`, pin: RICH.pin } }), 400],
  ['recipient: SQL in the id', 'POST', '/Recipient', () => ({ token, form: { id: "RC-2001' OR '1'='1", pin: RICH.pin } }), 400],
  ['recipient: SQL in the PIN', 'POST', '/Recipient', () => ({ token, form: { id: RICH.id, pin: "1' OR '1'='1" } }), 400],
  ['recipient: no PIN', 'POST', '/Recipient', () => ({ token, form: { id: RICH.id } }), 400],
  ['recipient: the PIN given twice', 'POST', '/Recipient', () => ({ token, headers: FORM, body: `id=${RICH.id}&pin=000000&pin=${RICH.pin}` }), 400],
  [
    'create: bad percent-encoding',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: FORM, body: `${formBody(createFields())}&notes2=%ZZ` }),
    400,
  ],
  [
    'create: bytes that are not UTF-8',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: FORM, body: Buffer.concat([Buffer.from(`${formBody(createWithout('notes'))}&notes=`), Buffer.from([0xff, 0xfe])]) }),
    400,
  ],
  [
    'create: percent-encoded bytes that are not UTF-8',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: FORM, body: `${formBody(createWithout('notes'))}&notes=%FF` }),
    400,
  ],
  [
    'create: a field given twice',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: FORM, body: `${formBody(createFields())}&totalPrice=1` }),
    400,
  ],
  // The protocol fixes the create's form content type: refused as a bad request (415 in lenient mode).
  ['create: no content type', 'PUT', '/Transactions/Create', () => ({ token, body: formBody(createFields()) }), 400],
  [
    'create: a JSON body',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(createFields()) }),
    400,
  ],
  ['create: an empty body', 'PUT', '/Transactions/Create', () => ({ token, headers: FORM, body: '' }), 400],
  ...['recipientId', 'recipientStartingBalance', 'totalPrice', 'currency', 'totalPrice_Paid', 'currency_PaidIn', 'type'].map((name): Case => [
    `create: no ${name}`,
    'PUT',
    '/Transactions/Create',
    () => ({ token, form: createWithout(name) }),
    400,
  ]),
  ['create: an empty totalPrice', 'PUT', '/Transactions/Create', () => ({ token, form: createFields({ totalPrice: '' }) }), 400],
  ['create: notes of 501 characters', 'PUT', '/Transactions/Create', () => ({ token, form: createFields({ notes: 'n'.repeat(501) }) }), 400],
  ['create: a bell character in the notes', 'PUT', '/Transactions/Create', () => ({ token, form: createFields({ notes: 'ring\u0007' }) }), 400],
  [
    'create: a recipient id of 10,000 characters',
    'PUT',
    '/Transactions/Create',
    () => ({ token, form: createFields({ recipientId: 'R'.repeat(10_000) }) }),
    400,
  ],
  [
    'create: SQL in the recipient id',
    'PUT',
    '/Transactions/Create',
    () => ({ token, form: createFields({ recipientId: "RC-2001'; DELETE FROM recipients; --" }) }),
    400,
  ],
  ['create: SQL in the amount', 'PUT', '/Transactions/Create', () => ({ token, form: createFields({ totalPrice: '1 OR 1=1' }) }), 400],
  ['create: a body over 64 KiB', 'PUT', '/Transactions/Create', () => ({ token, form: createFields({ notes: 'x'.repeat(70 * 1024) }) }), 413],
  [
    'create: a chunked body over 64 KiB',
    'PUT',
    '/Transactions/Create',
    () => ({ token, headers: FORM, chunked: true, body: formBody(createFields({ notes: 'x'.repeat(70 * 1024) })) }),
    413,
  ],
  ['receipt: no English text', 'POST', '/Transactions/SaveReceipt', () => ({ token, form: { receipt_ar: 'ar///cash///TP-1' } }), 400],
  [
    'receipt: a text over 16 KiB',
    'POST',
    '/Transactions/SaveReceipt',
    () => ({ token, form: { receipt_ar: 'a'.repeat(17 * 1024), receipt_en: 'en' } }),
    400,
  ],
  ['receipt: a NUL in the text', 'POST', '/Transactions/SaveReceipt', () => ({ token, form: { receipt_ar: 'a\u0000', receipt_en: 'en' } }), 400],
  [
    'faults: a JSON body that is not JSON',
    'POST',
    '/__test/faults',
    () => ({ headers: { 'Content-Type': 'application/json' }, body: '{"kind":' }),
    400,
  ],
  [
    'faults: an unknown kind',
    'POST',
    '/__test/faults',
    () => ({ headers: { 'Content-Type': 'application/json' }, body: '[{"kind":"explode"}]' }),
    400,
  ],
  [
    'bulk history: an unknown agent',
    'POST',
    '/__test/history',
    () => ({ headers: { 'Content-Type': 'application/json' }, body: '{"agentId":"nobody","count":5}' }),
    400,
  ],
];

describe('bad input', () => {
  it.each(cases)('%s', async (_name, method, path, options, status) => {
    // Taken anew for each row, so a row is compared with the state just before its own request and
    // does not depend on what earlier rows left behind.
    const before = await serviceState(svc.url);
    // The options are built only now, when `token` has its value.
    const r = await call(svc.url, path, { method, ...options() });
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toContain('application/json');
    // Either name is accepted for the text, since not every endpoint need use the `message` field
    // that badRequest writes.
    expect(typeof (r.json.message ?? r.json.error)).toBe('string');
    // Compares the whole state, so a refused request that still moved money, saved a receipt or
    // queued a fault fails here even when its status was right.
    expect(await serviceState(svc.url)).toEqual(before);
    // A separate request, to show that the refusal did not take the service down or leave it
    // stuck.
    expect((await call(svc.url, '/health')).status).toBe(200);
  });

  it('stores SQL-looking notes as plain text and keeps every table', async () => {
    // The quote and bracket would end a text literal if the notes were pasted into an SQL
    // statement, and the rest would then run as a statement of its own.
    const notes = "'); DROP TABLE transfers; --";
    const r = await createTransaction(svc.url, token, createFields({ totalPrice: '1', notes }));
    expect(r.status).toBe(200);
    const state = await serviceState(svc.url);
    // The text must come back unchanged: neither escaped nor shortened.
    expect(state.transfers[0].notes).toBe(notes);
    // Five is the number of recipients in the sample data, so this must be adjusted when a
    // recipient is added there.
    expect(state.recipients).toHaveLength(5);
  });

  it('answers 431 to oversized headers and keeps running', async () => {
    // 20,000 characters are more than the 16 KiB that Node's HTTP server accepts for headers by
    // default. Its parser refuses such a request before a request handler sees it, which is why
    // only the status is checked and no JSON body is expected.
    const r = await call(svc.url, '/health', { headers: { 'X-Filler': 'x'.repeat(20_000) } });
    expect(r.status).toBe(431);
    expect((await call(svc.url, '/health')).status).toBe(200);
  });

  it('answers 404 for unknown paths and 405 for a wrong method', async () => {
    expect((await call(svc.url, '/Transactions/Delete', { token })).status).toBe(404);
    // The path exists but is served for POST only, while this call goes out as a GET. That
    // separates it from the unknown path above, which gets 404.
    const r = await call(svc.url, '/Recipient', { token });
    expect(r.status).toBe(405);
    // A 405 answer has to name the methods that do work. OPTIONS is among them for the browser's
    // preflight.
    expect(r.headers.allow).toBe('POST, OPTIONS');
  });
});

describe('log lines', () => {
  it('are one per request with method, path, status and time, and carry no PIN, HIN, token or body', async () => {
    // Empties the array in place, because the service goes on adding to this same array. It also
    // drops lines from before the test, without which the exact count of five below would not
    // hold.
    svc.logs.length = 0;
    // Signs in after the logs were emptied, so the request that hands out this token is itself
    // among the lines searched for it.
    const fresh = await signIn(svc.url);
    // The HIN goes where other tests pass the PIN, so that it travels through a logged request.
    await checkRecipient(svc.url, fresh, RICH.id, RICH.hin);
    // The note is a marker: it occurs nowhere else, so finding it in the logs would mean that a
    // body had been written there.
    await createTransaction(svc.url, fresh, createFields({ totalPrice: '5', notes: 'secret-note-text' }));
    // Puts a marker in the query string, which must be cut off before the path is logged.
    await call(svc.url, '/Transactions?token=leak', { token: fresh });
    await call(svc.url, '/token', { method: 'PUT', form: { grant_type: 'password', username: AGENT.id, password: '999999' } });
    // The last two requests leave out the headers the protocol recommends: a departure line each besides.
    const requests = svc.logs.filter((line) => !line.startsWith('live departure '));
    // An exact list, so it also shows that the first three requests cause no departure line.
    expect(svc.logs.filter((line) => line.startsWith('live departure '))).toEqual([
      'live departure GET /Transactions: history request without "Accept: application/json"',
      'live departure PUT /token: token request without "Cache-Control: no-cache"',
    ]);
    expect(requests).toHaveLength(5);
    // The path part allows only letters, digits, underscores and slashes. "live GET /Transactions
    // 200 12ms" passes, while "live GET /Transactions?token=leak 200 12ms" fails at the question
    // mark.
    for (const line of requests) expect(line).toMatch(/^live (GET|PUT|POST) \/[\w/]* \d{3} \d+ms$/);
    // Index 3 is the history request, after sign-in, recipient check and create. The order is
    // fixed because each call is awaited before the next is sent.
    expect(requests[3]).toMatch(/^live GET \/Transactions 200 /);
    // Searches the departure lines as well as the request lines, since a secret could slip into
    // either.
    const all = svc.logs.join('\n');
    for (const secret of [AGENT.pin, RICH.pin, RICH.hin, '999999', fresh, 'secret-note-text', 'leak']) {
      expect(all).not.toContain(secret);
    }
  });
});
