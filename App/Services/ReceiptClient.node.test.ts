/*
 * Runs the receipt client against a real HTTP server on a loopback port and, where retries or
 * refused addresses matter, against fake transports. The server records what it receives and
 * answers with the shared `status`, so a test sets that variable before uploading and reads
 * `received` afterwards. Console output is captured in `logged`, which lets the tests look for the
 * token in it. The recordings and the status are reset before each test, while the server lives as
 * long as the file's run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { create, receiptUploadBody, uploadAllowed, type FetchLike } from './ReceiptClient';
import { readTokenFrom } from './session';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let received: Received[] = [];
/**
 * Read by the request handler at the moment it answers, so a test can change it after the server
 * has started.
 */
let status = 200;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer is written, so once an upload to this server has resolved, its
      // request is already here.
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port; the number is known only once listening has begun,
  // which is why `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/**
 * A port on which nothing listens: a probe server is given a free one and closes it again, so a
 * connection to it is refused as long as no other process takes it meanwhile.
 */
let closedPort = 0;
beforeAll(async () => {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let logged: string[];
beforeEach(() => {
  received = [];
  status = 200;
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Silences the console and keeps one string per call, with its arguments joined by spaces, so
    // a token passed as a separate argument would be found too.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const TOKEN = 'tok-3f9a-secret';

/** What the old call shape asked for, through the client: the token as the session's, the address as the client's. */
function sendReceiptToApi(token: string, url: string, arabic: string, english: string, fetchImpl?: FetchLike): Promise<void> {
  // Without `fetchImpl` the option is undefined and the client falls back to the real fetch, which
  // reaches the loopback server.
  return create({ url, token: () => token, fetch: fetchImpl }).uploadReceipts(arabic, english);
}
const ARABIC = 'ar///cash///TX-1///05/03/2018 17:07///تاجر : أحمد///M-1 ///الزبون: R-1///PTS 150.00///USD 150.00///PTS 0.00/// ///live';
/**
 * Holds characters that a form body gives a meaning to: unescaped, "&" would start a new field,
 * "+" would be read back as a space and "%" would look like an escape.
 */
const ENGLISH =
  'en///shop///TX-1///05-MAR-2018 17:07///Merchant: A & B = C+D///M-1 ///Customer: R-1///PTS 1.00///PTS 1.00///PTS 0.00/// rice 100%\nline two///training';

describe('the receipt upload', () => {
  it('posts both receipts as a form with the bearer token', async () => {
    await sendReceiptToApi(TOKEN, `${base}/Transactions/SaveReceipt`, ARABIC, ENGLISH);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/Transactions/SaveReceipt');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing undoes the percent-encoding, so the texts are compared as a service would read them.
    const form = new URLSearchParams(request.body);
    expect([...form.keys()]).toEqual(['receipt_ar', 'receipt_en']);
    expect(form.get('receipt_ar')).toBe(ARABIC);
    expect(form.get('receipt_en')).toBe(ENGLISH);
  });

  // The address is a function because `base` and `closedPort` are filled in by beforeAll, after
  // this table has been built; a plain template string here would hold "undefined".
  it.each([
    ['the service refuses', () => (status = 500), () => `${base}/Transactions/SaveReceipt`],
    ['nothing listens', () => undefined, () => `http://127.0.0.1:${closedPort}/Transactions/SaveReceipt`],
  ])('resolves and keeps the token out of the log when %s', async (_case, arrange, url) => {
    arrange();
    await expect(sendReceiptToApi(TOKEN, url(), ARABIC, ENGLISH)).resolves.toBeUndefined();
    // Keeps the next check meaningful: an empty log would pass it without showing anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  it.each([200, 500])('lets the answer body go once the status is known (status %i)', async (answer) => {
    status = answer;
    const answers: Response[] = [];
    // Passes through to the real fetch but holds on to the responses, so their bodies can be
    // inspected after the upload has resolved.
    const keep: FetchLike = async (u, init) => {
      const response = await fetch(u, init);
      answers.push(response);
      return response;
    };
    await sendReceiptToApi(TOKEN, `${base}/Transactions/SaveReceipt`, ARABIC, ENGLISH, keep);
    // A failed upload is tried once more.
    expect(answers).toHaveLength(answer === 200 ? 1 : 2);
    // An answer body nobody reads keeps its request alive in a browser.
    expect(answers.every((a) => a.bodyUsed)).toBe(true);
  });

  // The queue lists the answers in order, with 'throw' for a transport that fails. For [503, 503]
  // the first try gives false and leads to the second, whose result is not looked at, hence 2
  // tries; a 400 gives null, which is not false, and ends after 1.
  it.each<[string, (number | 'throw')[], number]>([
    ['taken at once', [200], 1],
    ['a server error, then taken', [500, 200], 2],
    ['two server errors: not a third try', [503, 503], 2],
    ['a cut connection or time-out, then taken', ['throw', 201], 2],
    ['refused (400): not tried again', [400], 1],
    ['refused (401): not tried again', [401], 1],
  ])('%s: %i tries', async (_case, answers, tries) => {
    // Copied because `shift` below would otherwise empty the table's own row.
    const queue = [...answers];
    const calls: string[] = [];
    const fake = jest.fn(async (_u: string, init: { body?: unknown }) => {
      calls.push(String(init?.body));
      const next = queue.shift();
      // An exhausted queue fails like a cut connection, so a surplus try shows up in the call
      // count.
      if (next === 'throw' || next === undefined) throw new TypeError('Failed to fetch');
      return { status: next };
    });
    await expect(sendReceiptToApi(TOKEN, `${base}/Transactions/SaveReceipt`, ARABIC, ENGLISH, fake)).resolves.toBeUndefined();
    expect(fake).toHaveBeenCalledTimes(tries);
    // The same texts each time: the service keeps one copy of a receipt sent twice.
    expect(new Set(calls).size).toBe(1);
  });

  it('takes an answer without a body', async () => {
    // Has neither `body` nor `text`, so there is nothing to cancel or read, and 204 still counts
    // as taken because it lies between 200 and 299.
    const bare = jest.fn(async () => ({ status: 204 }));
    await expect(sendReceiptToApi(TOKEN, `${base}/Transactions/SaveReceipt`, ARABIC, ENGLISH, bare)).resolves.toBeUndefined();
    expect(bare).toHaveBeenCalledTimes(1);
  });

  // The ftp, file and javascript rows do not match the http(s) pattern. The last row does, but it
  // is plain http to a host that is not loopback, where the scheme required is https.
  it.each([
    'ftp://127.0.0.1/Transactions/SaveReceipt',
    'file:///etc/passwd',
    'javascript:alert(1)',
    '',
    'http://service.example.org/Transactions/SaveReceipt',
  ])('sends nothing to %j', async (url) => {
    const fetchSpy = jest.fn();
    await expect(sendReceiptToApi(TOKEN, url, ARABIC, ENGLISH, fetchSpy)).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(logged.join('\n')).not.toContain(TOKEN);
  });
});

describe('the receipt client', () => {
  it('sends the token of the session as it stands when the upload is asked for', async () => {
    let token: string | null = 'first-token';
    // Swaps the session's token reader and keeps the previous one, which the finally block puts
    // back because the reader is shared by whatever uses the session.
    const before = readTokenFrom(() => token);
    try {
      // One client serves the three uploads, so a token read at creation would show up as the same
      // header twice.
      const client = create({ url: `${base}/Transactions/SaveReceipt` });
      await client.uploadReceipts(ARABIC, ENGLISH);
      token = 'second-token';
      await client.uploadReceipts(ARABIC, ENGLISH);
      token = null;
      // With no token the upload returns before sending, which is why two headers are expected
      // from three calls.
      await client.uploadReceipts(ARABIC, ENGLISH);
    } finally {
      readTokenFrom(before);
    }
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer first-token', 'Bearer second-token']);
    expect(logged.join('\n')).not.toContain('token-');
  });

  it('encodes the texts like every other form body: spaces as %20, "+", "&", "=" and "%" escaped, a lone surrogate replaced', () => {
    const body = receiptUploadBody('a b+c&d=e%f', 'x\ud800y');
    // An unpaired surrogate has no UTF-8 form and would make encodeURIComponent throw; it becomes
    // U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(body).toBe('receipt_ar=a%20b%2Bc%26d%3De%25f&receipt_en=x%EF%BF%BDy');
  });

  it("names only the protocol's headers", async () => {
    await sendReceiptToApi(TOKEN, `${base}/Transactions/SaveReceipt`, ARABIC, ENGLISH);
    const [request] = received;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(request.headers.accept).toBe('application/json');
  });
});

describe('uploadAllowed', () => {
  it.each([
    ['https://service.example.org:8443/Transactions/SaveReceipt', true],
    ['HTTPS://service.example.org/x', true],
    ['http://127.0.0.1:8443/Transactions/SaveReceipt', true],
    ['http://localhost:8444/Transactions/SaveReceipt', true],
    ['http://[::1]:8443/x', true],
    ['http://service.example.org/x', false],
    ['http://127.0.0.1@service.example.org/x', false],
    ['https:///x', false],
  ])('%s -> %s', (url, allowed) => {
    expect(uploadAllowed(url)).toBe(allowed);
  });
});
