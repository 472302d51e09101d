// Helpers for the service's tests: a fresh service on a free port over a
// temporary database, and a small HTTP client that shows exactly what came back.
import http from 'node:http';
import https from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { URL } from 'node:url';
import { startService } from './service';
import type { Instance, RunningService, ServiceOptions } from './service';

/**
 * These accounts have to agree with the sample data the service is seeded with. Balances are in
 * whole units, not cents: 150 here is the '150.00' that `createFields` sends.
 */
export const AGENT = { id: 'AG-1001', pin: '123456' };
export const OTHER_AGENT = { id: 'AG-1002', pin: '654321' };
export const RICH = { id: 'RC-2001', pin: '111111', hin: '910001', balance: 150 };
export const EMPTY = { id: 'RC-2002', pin: '222222', hin: '910002' };
export const STAFF = { id: 'RC-2003', pin: '333333', hin: '910003', balance: 75.5 };

export interface TestService {
  service: RunningService;
  url: string;
  /**
   * The same array the service's `log` callback appends to, so it keeps growing while the service
   * runs.
   */
  logs: string[];
  dir: string;
  stop(): Promise<void>;
}

/**
 * `extra` is spread last and wins over every default. A directory passed in that way lies outside
 * `dir`, so `stop` leaves it in place. The port is 0, so the address must be taken from `url`.
 */
export async function startTestService(instance: Instance = 'live', extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrolin-dev-service-'));
  const logs: string[] = [];
  const service = await startService({
    instance,
    port: 0,
    testFaults: true,
    dataDir: join(dir, 'data'),
    certDir: join(dir, 'certs'),
    log: (line) => logs.push(line),
    ...extra,
  });
  return {
    service,
    url: service.url,
    logs,
    dir,
    // The service is closed before its directory goes, since its database lies in there.
    async stop() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One service for a whole test file, reset to its sample data before each
 * test with the agent signed in and, given `check`, that recipient checked.
 * `use` is handed the service once it runs and the token before each test.
 */
export function onSampleData(instance: Instance, check: { id: string; pin: string } | null, use: (svc: TestService, token: string) => void): void {
  // Set only once `beforeAll` has run, so tests should take the service and token through `use`
  // and not read them while the tests are being declared.
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService(instance);
  });
  afterAll(() => svc.stop());
  beforeEach(async () => {
    // Reset comes first because applying a seed deletes recipient checks; a check made before it
    // would be lost.
    await call(svc.url, '/__test/reset', { method: 'POST' });
    const token = await signIn(svc.url);
    if (check) await checkRecipient(svc.url, token, check.id, check.pin);
    use(svc, token);
  });
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Undefined when the body is not valid JSON, which includes an empty body.
   */
  json: any;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent form encoded (with the form content type unless headers say otherwise). */
  form?: Record<string, string>;
  /** Sent as it is. */
  body?: string | Buffer;
  token?: string;
  ca?: Buffer;
  /** The TLS server name to check the certificate against. */
  servername?: string;
  /** Sends the body in chunks, without a Content-Length. */
  chunked?: boolean;
}

export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Resolves for any HTTP status, so callers check `status` themselves. It rejects when the exchange
 * itself fails, for example on a refused connection or a certificate that does not verify.
 */
export function call(base: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const url = new URL(path, base);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | Buffer | undefined = options.body;
  // When both are given, `form` replaces `body`.
  if (options.form) {
    body = formBody(options.form);
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
  }
  // Compared with undefined, so an empty token still sends an Authorization header. A token also
  // overrides an Authorization header given in `headers`.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and too small a
  // length would cut the body short.
  if (body !== undefined && !options.chunked) headers['Content-Length'] = String(Buffer.byteLength(body));
  const lib = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a connection of its own, so no call depends on a socket left
    // over from an earlier one.
    const req = lib.request(
      url,
      {
        method: options.method ?? 'GET',
        headers,
        agent: false,
        ...(options.ca ? { ca: options.ca } : {}),
        ...(options.servername ? { servername: options.servername } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined && options.chunked) {
      const all = Buffer.from(body);
      // A body of 20000 bytes goes out as 8192, 8192 and 3616. Without a Content-Length, Node uses
      // chunked transfer encoding.
      for (let i = 0; i < all.length; i += 8192) req.write(all.subarray(i, i + 8192));
    } else if (body !== undefined) {
      req.write(body);
    }
    // Needed without a body too: the request is not finished until it is ended.
    req.end();
  });
}

export async function signIn(base: string, agent = AGENT): Promise<string> {
  const r = await call(base, '/token', {
    method: 'PUT',
    headers: { 'Cache-Control': 'no-cache' },
    form: { grant_type: 'password', username: agent.id, password: agent.pin },
  });
  // Failing here reports a broken sign-in with its reply, instead of a later call failing for want
  // of a token.
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
  return r.json.access_token as string;
}

/**
 * Unlike `signIn`, this returns refusals as a normal reply, so tests can assert on them.
 */
export function checkRecipient(base: string, token: string, id: string, pin: string): Promise<Reply> {
  return call(base, '/Recipient', { method: 'POST', token, form: { id, pin } });
}

/**
 * The defaults pay out the whole balance of `RICH`. Overrides can replace or add a field but not
 * leave one out; for that, delete it from the result.
 */
export function createFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    recipientId: RICH.id,
    recipientStartingBalance: '150.00',
    totalPrice: '150',
    currency: 'PTS',
    totalPrice_Paid: '150',
    currency_PaidIn: 'USD',
    type: 'cash',
    notes: '',
    ...overrides,
  };
}

export function createTransaction(
  base: string,
  token: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return call(base, '/Transactions/Create', { method: 'PUT', token, form: fields, headers });
}

export async function serviceState(base: string): Promise<any> {
  // The `/__test` paths answer only when test faults are on, as `startTestService` sets them; the
  // command-line test gets a 404 without them.
  return (await call(base, '/__test/state')).json;
}

/**
 * Typed as unknown so that malformed faults can be sent as well; the reply goes back unchecked.
 */
export async function addFaults(base: string, faults: unknown): Promise<Reply> {
  return call(base, '/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

/** Switches the service's mode ("protocol", "lenient", or "default", the one it started with). */
export async function setMode(base: string, mode: 'protocol' | 'lenient' | 'default'): Promise<void> {
  const r = await call(base, '/__test/mode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }) });
  // Throws so that a test does not carry on in a mode it did not ask for.
  if (r.status !== 200) throw new Error(`mode ${mode}: ${r.status} ${r.text}`);
}

/** The departures the service logged after number `since`. */
export async function departures(base: string, since = 0): Promise<{ last: number; mode: string; departures: any[] }> {
  return (await call(base, `/__test/departures?since=${since}`)).json;
}
