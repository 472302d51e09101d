// The protocol-exact mode (the default) against the lenient one: the headers
// allowed across origins, the create's exact fields, the Idempotency-Key, the
// log of departures from the protocol's recommendations, and the switch.
import { parseArgs } from './main';
import { RICH, call, createFields, createTransaction, departures, formBody, serviceState, setMode, signIn, onSampleData } from './test-support';
import type { TestService } from './test-support';

// Replaces Jest's default limit of five seconds for the tests and hooks here, which talk to a
// running service over HTTP.
jest.setTimeout(30_000);

const ORIGIN = 'http://127.0.0.1:19006';
/**
 * The creates below that pass a ready-made string as `body` name its type themselves. Without this
 * header a create is refused for its content type, before the case under test could show.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let svc: TestService;
let token: string;

// The callback fills `svc` and `token` before the tests run, so they may be read only inside a
// test or a function it calls, not while a `describe` body is building its tables.
onSampleData('live', RICH, (s, t) => {
  svc = s;
  token = t;
});

/**
 * In whole cents: 15000 stands for the 150.00 that the create's fields state as the starting
 * balance. Were RICH missing from the state, `find` would give undefined and the test would fail
 * here with a TypeError.
 */
async function balance(): Promise<number> {
  return (await serviceState(svc.url)).recipients.find((r: { id: string }) => r.id === RICH.id).balanceCents;
}

/** Runs `action` and returns the departures it logged. */
async function departuresOf(action: () => Promise<unknown>): Promise<{ rule: string; message: string; origin: string | null }[]> {
  // The position of the log's end is read first and handed to the second read, so that entries
  // left by earlier requests are not counted as the action's own. An error thrown in the action, a
  // failed `expect` included, passes straight through to the test.
  const { last } = await departures(svc.url);
  await action();
  return (await departures(svc.url, last)).departures;
}

/**
 * Asks what a browser would ask before a cross-origin create. It sends no token, since browsers
 * leave credentials out of a preflight; `headers` is the comma-separated list of names the page
 * wants to send.
 */
function preflight(headers: string) {
  return call(svc.url, '/Transactions/Create', {
    method: 'OPTIONS',
    headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': headers },
  });
}

describe('a create in protocol mode', () => {
  // The rows are built while the tests are being collected, which works because createFields and
  // formBody need no service. Each row departs from the protocol in one way. In the "&" row the
  // form splits at the raw "&", so `notes=rice&oil` becomes notes "rice" and a second field named
  // "oil".
  it.each([
    ['an extra field', `${formBody(createFields())}&agentNote=x`, 'create has agentNote, which the protocol does not define'],
    ['no notes field', formBody(Object.fromEntries(Object.entries(createFields()).filter(([k]) => k !== 'notes'))), 'create lacks notes'],
    ['no field at all', '', 'create lacks recipientId, recipientStartingBalance'],
    [
      'an unencoded "&" in the notes',
      formBody(createFields()).replace('notes=', 'notes=rice&oil'),
      'create has oil, which the protocol does not define',
    ],
    [
      'a starting balance without two decimals',
      formBody(createFields({ recipientStartingBalance: '150' })),
      'recipientStartingBalance must be written with exactly two decimals',
    ],
    [
      'a recipient id no check answered',
      formBody(createFields({ recipientId: 'RC-2003' })),
      'recipientId must be the id a recipient check answered',
    ],
  ])('with %s is refused with 400 naming the problem, logged, nothing taken', async (_name, body, message) => {
    const seen = await departuresOf(async () => {
      const r = await call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers: FORM, body });
      expect(r.status).toBe(400);
      expect(r.json.message).toContain(message);
    });
    // Joining makes the check independent of how many departures were logged and in which order;
    // if none was, the joined text is empty and the check fails.
    expect(seen.map((d) => d.message).join('\n')).toContain(message);
    expect(await balance()).toBe(15000);
  });

  it.each([
    ['no content type', {}],
    ['a JSON content type', { 'Content-Type': 'application/json' }],
  ])('with %s is refused with 400 (415 in lenient mode)', async (_name, headers) => {
    // One correct body serves both sends, so only the content type can be the reason for the
    // refusals.
    const body = formBody(createFields());
    const strict = await call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers, body });
    expect(strict.status).toBe(400);
    expect(strict.json.message).toBe('create must be sent as application/x-www-form-urlencoded');
    // The strict send has to come before this line, because the mode belongs to the running
    // service and holds for the requests that follow. The balance at the end covers both sends.
    await setMode(svc.url, 'lenient');
    expect((await call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers, body })).status).toBe(415);
    expect(await balance()).toBe(15000);
  });

  it("with exactly the protocol's fields, well encoded, is taken and logs nothing", async () => {
    // Holds the characters that mean something in a form body: "&" parts fields, "=" parts name
    // from value, "+" is a space and "%" begins an escape. The Arabic word and the emoji add
    // letters of several bytes. One of them badly encoded or decoded would break the comparison of
    // the stored notes.
    const notes = 'rice & oil = 2+1, 100% صابون 🧼';
    const seen = await departuresOf(async () => {
      const r = await createTransaction(svc.url, token, createFields({ totalPrice: '20', notes }));
      expect(r.status).toBe(200);
    });
    expect(seen).toEqual([]);
    expect((await serviceState(svc.url)).transfers[0].notes).toBe(notes);
  });

  it('ignores an Idempotency-Key (and logs it): a second send is a new create, taken from the moved balance', async () => {
    const headers = { 'Idempotency-Key': 'same-key' };
    // Built once and sent twice, so the second create still states 150.00 although the first has
    // brought the balance to 130.00.
    const fields = createFields({ totalPrice: '20' });
    const seen = await departuresOf(async () => {
      expect((await createTransaction(svc.url, token, fields, headers)).status).toBe(200);
      const again = await createTransaction(svc.url, token, fields, headers);
      // Not answered from the first, and its starting balance (no longer the
      // balance) is not refused: the protocol promises neither.
      expect(again.status).toBe(200);
      expect(again.headers['idempotent-replayed']).toBeUndefined();
    });
    // One departure per send; other rules are filtered out because only the header is in question
    // here.
    expect(seen.filter((d) => d.rule === 'unknown-header')).toHaveLength(2);
    // Both creates were taken: 15000 - 2000 - 2000 = 11000 cents.
    expect(await balance()).toBe(11000);
    const transfers = (await serviceState(svc.url)).transfers;
    expect(transfers).toHaveLength(2);
    // The stored starting balance is the one the request stated, not the 130.00 the second create
    // was really taken from.
    expect(transfers.map((t: { recipientStartingBalance: number }) => t.recipientStartingBalance)).toEqual([150, 150]);
  });
});

describe('other requests in protocol mode', () => {
  it.each([
    ['token', '/token', 'PUT', { grant_type: 'password', username: 'AG-1001', password: '123456', client_id: 'app' }, 'token request has client_id'],
    ['recipient check', '/Recipient', 'POST', { id: RICH.id, pin: RICH.pin, hin: RICH.hin }, 'recipient check has hin'],
  ])('%s with a field beyond the protocol is refused with 400', async (_name, path, method, form, message) => {
    const r = await call(svc.url, path, { method, token: path === '/token' ? undefined : token, headers: { 'Cache-Control': 'no-cache' }, form });
    expect(r.status).toBe(400);
    // Searches the whole answer because the two operations shape their refusals differently:
    // /token gives an `error` code, /Recipient a `message`.
    expect(JSON.stringify(r.json)).toContain(message);
  });
});

describe('across origins', () => {
  it("a preflight is allowed exactly the protocol's headers; one asking for more is logged with its origin", async () => {
    const fine = await departuresOf(async () => {
      const r = await preflight('authorization,content-type');
      expect(r.status).toBe(204);
      // The full list comes back although only two headers were asked for, and it is compared as
      // one string, so its order counts too.
      expect(r.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Cache-Control, Accept');
    });
    expect(fine).toEqual([]);
    const beyond = await departuresOf(() => preflight('authorization,content-type,idempotency-key,x-trace'));
    // Two headers too many make a single departure that names both, and the allowed ones are left
    // out of its message.
    expect(beyond).toEqual([
      expect.objectContaining({ rule: 'preflight-header', origin: ORIGIN, message: expect.stringContaining('idempotency-key, x-trace') }),
    ]);
  });

  it('the lenient mode also allows Idempotency-Key; reset goes back to the mode the service started with', async () => {
    await setMode(svc.url, 'lenient');
    expect((await serviceState(svc.url)).mode).toBe('lenient');
    const lenient = await departuresOf(async () => {
      const r = await preflight('authorization,content-type,idempotency-key');
      expect(r.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Cache-Control, Accept, Idempotency-Key');
    });
    expect(lenient).toEqual([]);
    // The mode is part of what a reset restores, so a test that switches it does not change the
    // ones after a reset.
    await call(svc.url, '/__test/reset', { method: 'POST' });
    expect((await serviceState(svc.url)).mode).toBe('protocol');
    const r = await call(svc.url, '/__test/mode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"mode":"loose"}' });
    expect(r.status).toBe(400);
  });
});

describe('departures from the recommendations, in either mode', () => {
  it.each(['protocol', 'lenient'] as const)('are logged per request in %s mode', async (mode) => {
    await setMode(svc.url, mode);
    // A low price, so that the three raw creates below need at most 3.00 of the 150.00.
    const base = createFields({ totalPrice: '1' });
    // Encodes the other fields properly, cuts the empty `notes=` off the end and appends the notes
    // unencoded: raw('a=b') ends in `&notes=a=b`. This needs notes to be the last field formBody
    // writes; otherwise the pattern would not match and the body would carry notes twice.
    const raw = (notes: string) => `${formBody({ ...base, notes: '' }).replace(/notes=$/, '')}notes=${notes}`;
    // Each case is a name, a request and the message it must log, or null for none. The requests
    // are functions so that each one is sent inside its own departuresOf. The Arabic case goes out
    // as a Buffer, which puts its UTF-8 bytes on the wire as they are.
    const cases: [string, () => Promise<unknown>, string | null][] = [
      [
        'token without Cache-Control',
        () => call(svc.url, '/token', { method: 'PUT', form: { grant_type: 'password', username: 'AG-1001', password: '123456' } }),
        'token request without "Cache-Control: no-cache"',
      ],
      ['token with it', () => signIn(svc.url), null],
      ['history without Accept', () => call(svc.url, '/Transactions', { token }), 'history request without "Accept: application/json"'],
      ['history with it', () => call(svc.url, '/Transactions', { token, headers: { Accept: 'application/json' } }), null],
      [
        'a raw "=" in the notes',
        () => call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers: FORM, body: raw('a=b') }),
        'field notes: "=" not percent-encoded',
      ],
      [
        'a raw "%" in the notes',
        () => call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers: FORM, body: raw('100%') }),
        'field notes: "%" not percent-encoded',
      ],
      [
        'raw Arabic in the notes',
        () => call(svc.url, '/Transactions/Create', { method: 'PUT', token, headers: FORM, body: Buffer.from(raw('صابون')) }),
        'field notes: non-ASCII letters not percent-encoded',
      ],
    ];
    // One case after the other: sent together, their departures would fall into each other's share
    // of the log.
    for (const [name, action, expected] of cases) {
      const seen = await departuresOf(action);
      // Departures of the rule "fields" are put aside, so that a case is judged by the
      // recommendation it breaks and not by the check of the form's fields.
      const messages = seen.filter((d) => d.rule !== 'fields').map((d) => d.message);
      // The name stands on both sides only so that a failure shows which case it was.
      expect([name, messages]).toEqual([name, expected === null ? [] : [expected]]);
    }
    const logged = svc.logs.filter((l) => l.startsWith('live departure '));
    expect(logged).toContain('live departure PUT /token: token request without "Cache-Control: no-cache"');
    // The log says what kind of letters were not encoded but must not repeat what an agent wrote
    // in the notes.
    expect(logged.join('\n')).not.toContain('صابون');
  });
});

describe('the command line', () => {
  it('takes --mode protocol or lenient, protocol by default', () => {
    expect(parseArgs([]).mode).toBe('protocol');
    expect(parseArgs(['--mode', 'lenient']).mode).toBe('lenient');
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    expect(() => parseArgs(['--mode', 'loose'])).toThrow('--mode must be protocol or lenient');
  });
});
