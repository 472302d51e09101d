/*
 * Checks the counting of wrong PINs and the time limit on request bodies. The HTTP tests share one
 * running service, so the reset before each test keeps one test's wrong PINs from locking out the
 * next. The table of times drives a Lockout directly with made-up clock values, which spares it a
 * real wait of 15 minutes. The body tests call readBody on a bare stream, then repeat the case
 * through a raw socket.
 */
import * as net from 'node:net';
import { Lockout, LOCK_AFTER, LOCK_WINDOW_MS } from './lockout';
import { readBody } from './http-util';
import { AGENT, RICH, call, checkRecipient, signIn, startTestService, type TestService } from './test-support';
import { PassThrough } from 'node:stream';
import type { IncomingMessage } from 'node:http';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService('live');
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await call(svc.url, '/__test/reset', { method: 'POST' });
});

const token = (pin: string) =>
  call(svc.url, '/token', {
    method: 'PUT',
    headers: { 'Cache-Control': 'no-cache' },
    form: { grant_type: 'password', username: AGENT.id, password: pin },
  });

describe('wrong PINs', () => {
  it(`for one agent: ${LOCK_AFTER} refused, then every try refused with a clear message, the right PIN too; a reset ends it`, async () => {
    for (let i = 0; i < LOCK_AFTER; i += 1) expect((await token('000000')).status).toBe(400);
    const locked = await token(AGENT.pin);
    expect(locked.status).toBe(429);
    // The minutes left are rounded up, so 15 (and 900 seconds below) holds while less than a
    // minute has passed since the first wrong PIN; after 61 seconds it would be 14.
    expect(locked.json.message).toMatch(/Too many wrong PINs for this agent: tries are refused for 15 more minutes/);
    expect(locked.headers['retry-after']).toBe('900');
    await call(svc.url, '/__test/reset', { method: 'POST' });
    expect((await token(AGENT.pin)).status).toBe(200);
  });

  it('for one recipient card: locked after the fifth; another card is not', async () => {
    const agentToken = await signIn(svc.url);
    for (let i = 0; i < LOCK_AFTER; i += 1) expect((await checkRecipient(svc.url, agentToken, RICH.id, '000000')).status).toBe(400);
    const locked = await checkRecipient(svc.url, agentToken, RICH.id, RICH.pin);
    expect(locked.status).toBe(429);
    expect(locked.json.message).toContain('Too many wrong PINs for this card');
    expect((await checkRecipient(svc.url, agentToken, 'RC-2003', '333333')).status).toBe(200);
  });

  it('a right PIN before the fifth clears the count', async () => {
    for (let i = 0; i < LOCK_AFTER - 1; i += 1) await token('000000');
    expect((await token(AGENT.pin)).status).toBe(200);
    // Had the right PIN left the count alone, this second round of four would pass the limit and
    // the last call would get 429.
    for (let i = 0; i < LOCK_AFTER - 1; i += 1) await token('000000');
    expect((await token(AGENT.pin)).status).toBe(200);
  });

  it.each<[string, number[], number, boolean]>([
    ['five within the window', [0, 1, 2, 3, 4], 5, true],
    ['four', [0, 1, 2, 3], 5, false],
    ['five, the first older than the window', [0, 1, 2, 3, 4], LOCK_WINDOW_MS + 1, false],
  ])('the count by time: %s', (_name, failures, at, locked) => {
    // In the third row the check runs at 900001: the failure at 0 is 900001 ms old and the one at
    // 1 exactly 900000, so both drop out and three remain, below the limit.
    const lockout = new Lockout();
    for (const t of failures) lockout.failed('k', t);
    const attempt = () => lockout.check('k', 'agent', at);
    if (locked) expect(attempt).toThrow();
    else expect(attempt).not.toThrow();
  });
});

describe('a request whose body never arrives', () => {
  it('is answered 408 after the time limit and its connection closed', async () => {
    const req = new PassThrough() as unknown as IncomingMessage;
    (req as unknown as { headers: object }).headers = { 'content-length': '20' };
    const started = Date.now();
    await expect(readBody(req, 1024, 200)).rejects.toMatchObject({ status: 408, headers: { Connection: 'close' } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('over the wire: headers sent, body held back, the service answers 408 and closes', async () => {
    const url = new URL(svc.url);
    const agentToken = await signIn(svc.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        // Five of the 40 announced bytes are sent, so the service is left waiting for the other
        // 35.
        socket.write(
          `POST /Recipient HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${agentToken}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nid=RC',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // Resolving on close, not on the first data, makes the test fail by timeout if the service
      // answers but keeps the connection open.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toContain('did not arrive');
  }, 20_000);
});
