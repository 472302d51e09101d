/*
 * Runs fetchHistory against a loopback server and checks what the request carries and what each
 * kind of answer turns into. Every test gets a fresh server and scripts its answer before
 * fetching, while the session's token reader is swapped for the test and put back afterwards. The
 * failures tried here come out as null, not as a rejected promise.
 */
import { fetchHistory } from './history';
import { readTokenFrom, type TokenReader } from './session';
import { closedPort, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;
let before: TokenReader;
const entry = {
  transferID: 'T-1',
  createdDate: '2024-05-31T23:30:00',
  merchantSerialNumber: 'M-1',
  recipientSerialNumber: 'R-1',
  recipientStartingBalance: 150,
  totalPrice: 40,
  currency: 'PTS',
  totalPrice_Paid: 36.5,
  currency_PaidIn: 'USD',
};

beforeEach(async () => {
  server = await startLoopbackServer();
  // readTokenFrom returns the reader it replaces, which afterEach needs to put it back.
  before = readTokenFrom(() => 'history-token');
});

afterEach(async () => {
  readTokenFrom(before);
  await server.close();
});

describe('history request', () => {
  it('GETs with the session token and asks for JSON, and returns the results list', async () => {
    server.answer({ status: 200, body: { results: [entry] } });

    await expect(fetchHistory({ url: `${server.baseURL}Transactions/` })).resolves.toEqual([entry]);
    const [req] = server.received;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/Transactions/');
    expect(req.headers.authorization).toBe('Bearer history-token');
    expect(req.headers.accept).toBe('application/json');
  });

  it('takes the results list whatever the status, leaving out members that are not records', async () => {
    // The [1] matters because typeof calls an array an object too.
    server.answer({ status: 500, body: { results: [entry, null, 3, [1]] } });
    await expect(fetchHistory({ url: server.baseURL })).resolves.toEqual([entry]);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['JSON without results', { status: 200, body: { Results: [entry] } }],
    ['results that are not a list', { status: 200, body: { results: { a: 1 } } }],
    ['a JSON list', { status: 200, body: [entry] }],
  ])('%s gives null', async (_case, answer) => {
    server.answer(answer);
    await expect(fetchHistory({ url: server.baseURL })).resolves.toBeNull();
  });

  it('no connection gives null', async () => {
    await expect(fetchHistory({ url: `http://127.0.0.1:${await closedPort()}/Transactions` })).resolves.toBeNull();
  });

  it('an aborted request gives null', async () => {
    // The server never answers, so only the abort can end the request.
    server.answer({ hang: true });
    const controller = new AbortController();
    // Not awaited yet: the abort has to come while the request is pending, and waiting here first
    // would never finish.
    const pending = fetchHistory({ url: server.baseURL, signal: controller.signal });
    controller.abort();
    await expect(pending).resolves.toBeNull();
  });
});
