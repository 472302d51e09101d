/*
 * Exercises the token client and the service client over real HTTP against a loopback server,
 * checking both what goes out and the response record that comes back. Each test gets its own
 * server and a reachability check that reports the device online; a test sets the server's answer,
 * calls an operation, then reads `received`. Failures are expected as resolved records, so the
 * tests compare `ok`, `problem`, `status` and `data` instead of catching errors. Build settings,
 * the session's token reader and the run mode are shared state, so tests that change them rely on
 * the restoring steps here.
 */
import dns from 'node:dns';
import { overrideReachability } from '../Platform/reachability';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { BuildSettings } from '../Platform/settings';
import * as AuthClient from './AuthClient';
import * as ServiceClient from './ServiceClient';
import { closedPort, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';
import { readTokenFrom } from './session';
import { PROBLEM, type ServiceClientApi } from './types';

// fetch sends "Accept: */*" when a request names no Accept of its own (as a
// browser does); the clients add none.
const FETCH_DEFAULT_ACCEPT = '*/*';

/**
 * Same object as the build settings, merely writable, so a change here reaches the clients and has
 * to be undone after the test.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };

let server: LoopbackServer;

beforeEach(async () => {
  // Takes the real network state of the machine out of the tests; the offline cases below replace
  // this with their own answers.
  overrideReachability({ isDeviceOnline: async () => true });
  // Started anew for each test because many of them read `received` from its first entry or check
  // its length.
  server = await startLoopbackServer();
});

afterEach(async () => {
  overrideReachability(null);
  // One test below switches this off; without the reset, later creates would go out without their
  // key.
  settings.idempotencyKey = true;
  await server.close();
});

/**
 * Has to be called inside a test, since `server` is set by beforeEach. The token comes from a
 * fixed function, which keeps the session's reader out of it.
 */
function signedInClient(token = 'agent-token-1'): ServiceClientApi {
  return ServiceClient.create({ baseURL: server.baseURL, timeoutMs: 5000, token: () => token });
}

describe('AuthClient token request', () => {
  it('sends PUT /token with the form fields and only its own headers', async () => {
    server.answer({ status: 200, body: { access_token: 'tok-9', expires_in: 3600 } });
    const client = AuthClient.create({ baseURL: server.baseURL, timeoutMs: 5000 });

    // The "&" and "=" in the user name would add a field to the body if they were sent unescaped.
    const response = await client.getToken('AG&1=x', '123456');

    expect(response).toEqual({ ok: true, problem: null, status: 200, data: { access_token: 'tok-9', expires_in: 3600 } });
    const [req] = server.received;
    expect(req.method).toBe('PUT');
    expect(req.url).toBe('/token');
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.accept).toBe(FETCH_DEFAULT_ACCEPT);
    // Comparing the list of entries checks the order of the fields as well, and would notice an
    // extra or repeated one.
    expect([...req.form.entries()]).toEqual([
      ['grant_type', 'password'],
      ['username', 'AG&1=x'],
      ['password', '123456'],
    ]);
  });

  it('reports a refused PIN (401) as CLIENT_ERROR with the status and the body', async () => {
    server.answer({ status: 401, body: { error: 'invalid_grant' } });
    const client = AuthClient.create({ baseURL: server.baseURL });

    // A refused PIN resolves like any other answer, and the service's own error body stays
    // readable in `data`.
    await expect(client.getToken('AG-1', '000000')).resolves.toEqual({
      ok: false,
      problem: 'CLIENT_ERROR',
      status: 401,
      data: { error: 'invalid_grant' },
    });
  });
});

describe('ServiceClient operations on the wire', () => {
  // Each row holds the call, the expected method and path, and the form fields, or null for a
  // request without a body. The paths are relative to the base: 'Account/' arrives as '/Account/'
  // and the empty one as '/'. Only the starting balance is brought to two decimals, so 200.5
  // travels as '200.50' while the paid price 36.5 stays '36.5'.
  it.each([
    ['getAgent', (c: ServiceClientApi) => c.getAgent('AG-1'), 'GET', '/Account/', null],
    ['getBeneficiaries', (c: ServiceClientApi) => c.getBeneficiaries(), 'GET', '/', null],
    ['getTransactions', (c: ServiceClientApi) => c.getTransactions(), 'GET', '/RecentTransactions', null],
    [
      'authTxBenificiary',
      (c: ServiceClientApi) => c.authTxBenificiary('RC-2001', '654321'),
      'POST',
      '/Recipient',
      [
        ['id', 'RC-2001'],
        ['pin', '654321'],
      ],
    ],
    [
      'postTransaction',
      (c: ServiceClientApi) =>
        c.postTransaction({
          recipientId: 'RC-9',
          startingBalance: 200.5,
          totalPrice: 40,
          currency: 'PTS',
          totalPricePaid: 36.5,
          currencyPaidIn: 'USD',
          type: 'cash',
          notes: 'ok',
        }),
      'PUT',
      '/Transactions/Create',
      [
        ['recipientId', 'RC-9'],
        ['recipientStartingBalance', '200.50'],
        ['totalPrice', '40'],
        ['currency', 'PTS'],
        ['totalPrice_Paid', '36.5'],
        ['currency_PaidIn', 'USD'],
        ['type', 'cash'],
        ['notes', 'ok'],
      ],
    ],
  ] as const)('%s sends %s %s with the bearer token as its only header', async (_name, call, method, path, fields) => {
    server.answer({ status: 200, body: { done: true } });
    const response = await call(signedInClient('agent-token-1'));

    expect(response).toEqual({ ok: true, problem: null, status: 200, data: { done: true } });
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req.method).toBe(method);
    expect(req.url).toBe(path);
    expect(req.headers.authorization).toBe('Bearer agent-token-1');
    // The no-cache header belongs to the token client; the service client is created with no fixed
    // headers.
    expect(req.headers['cache-control']).toBeUndefined();
    expect(req.headers.accept).toBe(FETCH_DEFAULT_ACCEPT);
    expect(req.headers['idempotency-key']).toBeUndefined();
    if (fields === null) {
      // The content type is added only when a request carries data, so a GET goes out without one.
      expect(req.headers['content-type']).toBeUndefined();
      expect(req.body).toBe('');
    } else {
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect([...req.form.entries()]).toEqual(fields);
    }
  });

  it('takes the token current when each request is sent', async () => {
    let current = 'first';
    // The reader looks at `current` each time it is called, so a client that kept the token from
    // its creation would send 'first' twice.
    const client = ServiceClient.create({ baseURL: server.baseURL, timeoutMs: 5000, token: () => current });
    await client.getAgent();
    current = 'second';
    await client.getAgent();

    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('postTransaction with only the recipient id and the balance sends the defaults and never the PIN', async () => {
    await signedInClient().postTransaction({ recipientId: 'RC-2001', startingBalance: '150' });

    const [req] = server.received;
    // The missing fields come from the defaults in the operation's parameter list. They are sent
    // as empty or zero values and not left out, so the service receives the same eight fields in
    // every create.
    expect(Object.fromEntries(req.form)).toEqual({
      recipientId: 'RC-2001',
      recipientStartingBalance: '150.00',
      totalPrice: '0',
      currency: 'USD',
      totalPrice_Paid: '',
      currency_PaidIn: '',
      type: '',
      notes: '',
    });
    expect(req.body).not.toContain('987654');
  });

  // The value 0.125 is exact in binary, so it is a true tie and rounds away from zero to 0.13, and
  // -0.125 likewise to -0.13. The number 1.005 is stored slightly below its decimal form and
  // therefore gives 1.00. From a text, the leading number is taken, so '12.5 USD' becomes 12.50.
  it.each([
    [150, '150.00'],
    ['150', '150.00'],
    ['150.3', '150.30'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    ['12.5 USD', '12.50'],
  ])('starting balance %p travels as %s', async (balance, text) => {
    await signedInClient().postTransaction({ recipientId: 'RC-1', startingBalance: balance });
    expect(server.received[0].form.get('recipientStartingBalance')).toBe(text);
  });

  it('carries notes and ids with "&", "=", "+", "%" and Arabic letters intact', async () => {
    const notes = 'rice & oil = 2+1 bags, 100% صابون وزيت';
    await signedInClient().postTransaction({
      recipientId: 'RC=1&x',
      startingBalance: 10,
      totalPrice: 5,
      currency: 'PTS',
      totalPricePaid: 0,
      currencyPaidIn: 'PTS',
      type: 'goods',
      notes,
    });

    const [req] = server.received;
    expect(req.form.get('notes')).toBe(notes);
    expect(req.form.get('recipientId')).toBe('RC=1&x');
    // The permitted range starts at 0x21, just above the space, so a raw space in the body would
    // fail here as well as a raw Arabic letter.
    expect(req.body).not.toMatch(/[^\x21-\x7e]/); // all percent-encoded ASCII on the wire
  });

  it('sends a note with an unpaired surrogate with the replacement character instead of failing', async () => {
    // The body is encoded while the request is being sent. An encoder that threw on the lone
    // surrogate would keep the transaction from going out, so a successful answer is as important
    // here as the replaced character.
    await expect(
      signedInClient().postTransaction({
        recipientId: 'RC-1',
        startingBalance: 10,
        totalPrice: 0,
        currency: 'PTS',
        totalPricePaid: 0,
        currencyPaidIn: 'PTS',
        type: 'goods',
        notes: 'x\ud800y',
      }),
    ).resolves.toMatchObject({ ok: true });
    expect(server.received[0].form.get('notes')).toBe('x\ufffdy');
  });

  // The key travels only if the setting is on and the caller supplied one; in the other two rows
  // the header is absent, not empty.
  it.each([
    ['given, header switched on', true, 'key-123', 'key-123'],
    ['not given', true, undefined, undefined],
    ['given, header switched off', false, 'key-123', undefined],
  ])('Idempotency-Key on the create: %s', async (_case, enabled, key, expected) => {
    // Set before the call because the operation consults the setting each time a transaction is
    // created, not when the client is built.
    settings.idempotencyKey = enabled;
    await signedInClient('t').postTransaction({ recipientId: 'RC-1', startingBalance: 10, totalPrice: 0, currency: 'USD', idempotencyKey: key });

    const [req] = server.received;
    expect(req.headers['idempotency-key']).toBe(expected);
    expect(req.headers.authorization).toBe('Bearer t');
  });

  // A null token and an empty one are treated alike; otherwise the request would go out with a
  // bare "Bearer" header.
  it.each<[string, () => string | null]>([
    ['nobody signed in', () => null],
    ['an empty access token', () => ''],
  ])('refuses to send with %s', async (_case, token) => {
    const client = ServiceClient.create({ baseURL: server.baseURL, token });

    // `sent: false` tells the caller that the request did not leave the device, so the service
    // cannot have acted on it.
    await expect(client.getAgent()).resolves.toEqual({ ok: false, problem: PROBLEM.NO_TOKEN, status: null, data: null, sent: false });
    await expect(client.authTxBenificiary('RC-1', '1')).resolves.toMatchObject({ ok: false, problem: 'NO_TOKEN' });
    expect(server.received).toHaveLength(0);
  });

  it("reads the session's token unless it is given another reader", async () => {
    // Returns the reader that was in place, so the finally block can restore it for the tests that
    // follow.
    const before = readTokenFrom(() => 'session-token');
    try {
      await ServiceClient.create({ baseURL: server.baseURL }).getAgent();
      // The second client is refused for lack of a token, so the server sees a single request.
      readTokenFrom(() => null);
      await expect(ServiceClient.create({ baseURL: server.baseURL }).getAgent()).resolves.toMatchObject({ problem: 'NO_TOKEN' });
    } finally {
      readTokenFrom(before);
    }
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer session-token']);
  });
});

describe('failures come back as response records', () => {
  // Statuses in the 400s become CLIENT_ERROR and those in the 500s SERVER_ERROR. The 503 row
  // answers with plain text, which shows that an error body need not be JSON to be kept.
  it.each([
    [401, { message: 'no' }, 'CLIENT_ERROR'],
    [404, { message: 'gone' }, 'CLIENT_ERROR'],
    [500, { message: 'boom' }, 'SERVER_ERROR'],
    [503, 'Service Unavailable', 'SERVER_ERROR'],
  ])('status %i gives %s with the body', async (status, body, problem) => {
    server.answer({ status, body });
    await expect(signedInClient().getAgent()).resolves.toEqual({ ok: false, problem, status, data: body });
  });

  it('a body that is not JSON stays as its text; an empty body is null', async () => {
    server.answer({ status: 200, body: '<html>hello</html>' });
    await expect(signedInClient().getAgent()).resolves.toEqual({ ok: true, problem: null, status: 200, data: '<html>hello</html>' });

    // The answer can be replaced between two requests of the same test; the second request gets
    // the new one.
    server.answer({ status: 200, body: '' });
    await expect(signedInClient().getAgent()).resolves.toEqual({ ok: true, problem: null, status: 200, data: null });
  });

  it('a service that does not answer within the time limit gives TIMEOUT_ERROR', async () => {
    server.answer({ hang: true });
    // A short limit keeps the test quick, since the server accepts the request and then leaves it
    // unanswered.
    const client = ServiceClient.create({ baseURL: server.baseURL, timeoutMs: 150, token: () => 't' });
    const auth = AuthClient.create({ baseURL: server.baseURL, timeoutMs: 150 });

    // No `sent: false` here, unlike the offline and no-token cases: the request did go out, so the
    // service may have acted on it although no status came back.
    await expect(client.getAgent()).resolves.toEqual({ ok: false, problem: 'TIMEOUT_ERROR', status: null, data: null });
    await expect(auth.getToken('a', 'b')).resolves.toEqual({ ok: false, problem: 'TIMEOUT_ERROR', status: null, data: null });
  });

  it('a refused connection gives CONNECTION_ERROR while the device is online', async () => {
    // A port with no listener makes the connection fail at once, without waiting for a time limit.
    const baseURL = `http://127.0.0.1:${await closedPort()}/`;
    const client = ServiceClient.create({ baseURL, token: () => 't' });

    await expect(client.getAgent()).resolves.toEqual({ ok: false, problem: 'CONNECTION_ERROR', status: null, data: null });
    await expect(AuthClient.create({ baseURL }).getToken('a', 'b')).resolves.toMatchObject({ problem: 'CONNECTION_ERROR' });
  });

  it('an unknown host gives CONNECTION_ERROR', async () => {
    // The name lookup answers "not found" at once, as a resolver does for this
    // name: the test does not wait on this machine's name servers (on a
    // machine without a reachable one, the lookup only ends after many seconds).
    const lookup = jest.spyOn(dns, 'lookup').mockImplementation(((hostname: string, ...rest: unknown[]) => {
      // Found from the end because the lookup can be called with or without an options argument
      // before its callback.
      const callback = rest[rest.length - 1] as (error: NodeJS.ErrnoException) => void;
      const error: NodeJS.ErrnoException = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
        code: 'ENOTFOUND',
        errno: -3008,
        syscall: 'getaddrinfo',
        hostname,
      });
      // Answers on a later tick, as the real lookup does, so the caller has finished its own setup
      // before the error arrives.
      process.nextTick(() => callback(error));
    }) as unknown as typeof dns.lookup);
    try {
      const client = ServiceClient.create({ baseURL: 'http://no-such-host.invalid:8443/', token: () => 't' });
      await expect(client.getAgent()).resolves.toMatchObject({ ok: false, problem: 'CONNECTION_ERROR', status: null });
      // Proves that the request went through the replaced lookup; without this, a failure of the
      // machine's real name service would pass the test too.
      expect(lookup.mock.calls.map((call) => call[0])).toContain('no-such-host.invalid');
    } finally {
      // Nothing else in this file restores mocks, so a lookup left replaced would fail name
      // lookups in later tests.
      lookup.mockRestore();
    }
  });

  it('a refused connection after the device went offline gives NETWORK_ERROR', async () => {
    // The device is asked twice: online before sending, which lets the request out, and offline
    // after the connection has failed, which turns CONNECTION_ERROR into NETWORK_ERROR.
    const answers = [true, false];
    overrideReachability({ isDeviceOnline: async () => answers.shift() ?? false });
    const client = ServiceClient.create({ baseURL: `http://127.0.0.1:${await closedPort()}/`, token: () => 't' });

    await expect(client.getAgent()).resolves.toMatchObject({ ok: false, problem: 'NETWORK_ERROR', status: null });
  });

  it('with the device offline nothing is sent and the answer is NETWORK_ERROR', async () => {
    // The first question already answers offline, so the request is given up before it reaches the
    // server.
    overrideReachability({ isDeviceOnline: async () => false });
    const client = signedInClient();

    await expect(client.postTransaction({ recipientId: 'RC-1', startingBalance: 10 })).resolves.toEqual({
      ok: false,
      problem: 'NETWORK_ERROR',
      status: null,
      data: null,
      sent: false,
    });
    // The token client goes through the same sending step, so it gives the same record.
    await expect(AuthClient.create({ baseURL: server.baseURL }).getToken('a', 'b')).resolves.toEqual({
      ok: false,
      problem: 'NETWORK_ERROR',
      status: null,
      data: null,
      sent: false,
    });
    expect(server.received).toHaveLength(0);
  });

  it('a reachability query that fails does not stop the request', async () => {
    // When reachability cannot be determined, the request is tried anyway; a broken query must not
    // block the agent's work.
    overrideReachability({ isDeviceOnline: () => Promise.reject(new Error('no module')) });
    await expect(signedInClient().getAgent()).resolves.toMatchObject({ ok: true });
  });
});

describe('base address fixed at creation', () => {
  afterEach(() => {
    // The run mode is shared by whatever reads RuntimeSettings, so it goes back to live after each
    // row.
    RuntimeSettings.apiMode = 'live';
  });

  // An unknown mode such as 'other' falls to the live port, as everything but the exact word
  // 'training' does.
  it.each([
    ['live', 'http://127.0.0.1:8443/'],
    ['training', 'http://127.0.0.1:8444/'],
    ['other', 'http://127.0.0.1:8443/'],
  ])('run mode %s gives %s for both clients, kept after the mode changes', (mode, expected) => {
    // Has to come before the clients are created, since they work out their address at that
    // moment.
    RuntimeSettings.apiMode = mode;
    const service = ServiceClient.create();
    const auth = AuthClient.create();
    // Moves to the opposite mode, so a client that looked up its address later would show the
    // other port.
    RuntimeSettings.apiMode = mode === 'training' ? 'live' : 'training';

    expect(service.baseURL).toBe(expected);
    expect(auth.baseURL).toBe(expected);
  });
});
