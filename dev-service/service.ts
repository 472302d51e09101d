// The development service: one instance ("live" or "training") on its own
// port with its own database, speaking the central service's protocol.
import http from 'node:http';
import { Lockout } from './lockout';
import https from 'node:https';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ensureCertificate } from './certs';
import { profilePicture, renderCards } from './cards';
import { FaultQueue } from './faults';
import type { Fault } from './faults';
import { HttpError, printable } from './http-util';
import * as op from './operations';
import type { Answer, ServiceState } from './operations';
import { loadSeed, prepareSeed } from './seed';
import { allowedHeaders, checkPreflight, DEFAULT_MODE, ProtocolWatch, type ServiceMode } from './protocol';
import { Store } from './store';
import type { DB } from './store';

export type Instance = 'live' | 'training';

export const DEFAULT_PORTS: Record<Instance, number> = { live: 8443, training: 8444 };
/**
 * The default folders hang off this module's folder, not the working directory. Paths given in the
 * options are resolved against the working directory instead.
 */
export const SERVICE_DIR = __dirname;
export const DEFAULT_DATA_DIR = join(SERVICE_DIR, 'data');
export const DEFAULT_SEED_FILE = join(SERVICE_DIR, 'seed.json');
export const DEFAULT_CERT_DIR = join(SERVICE_DIR, 'certs');

/** The history path differs between the two services. */
export const HISTORY_PATHS: Record<Instance, string> = { live: '/Transactions', training: '/Transactions/' };

export interface ServiceOptions {
  instance: Instance;
  /** Default 8443 (live) or 8444 (training); 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Plain HTTP unless this is exactly true; only then is a certificate obtained.
   */
  https?: boolean;
  /** Serves /__test/* (faults, reset, state, bulk history, mode, departures). */
  testFaults?: boolean;
  /** "protocol" (default): only what the protocol defines; "lenient": also the Idempotency-Key header. */
  mode?: ServiceMode;
  /** Folder of the database files; default dev-service/data. */
  dataDir?: string;
  /** Default dev-service/seed.json. */
  seedFile?: string;
  /** Folder of the self-signed certificate; default dev-service/certs. */
  certDir?: string;
  /** One line per request; default console.log. */
  log?: (line: string) => void;
  /** Lifetime of an access token; default 8 hours. */
  tokenTtlSeconds?: number;
  /** How long a recipient check allows creates for that recipient; default 15 minutes. */
  checkWindowSeconds?: number;
  /** How a "delay" fault waits (tests hand in one they control); default a timer. */
  sleep?: (ms: number) => Promise<void>;
}

export interface RunningService {
  instance: Instance;
  url: string;
  port: number;
  /** The instance's database (for tests). */
  db: DB;
  /** The certificate file when serving HTTPS. */
  certFile: string | null;
  /**
   * Cuts open connections and waiting faults short, then closes the database, so db must not be
   * used afterwards. Calling it again returns the same promise.
   */
  close(): Promise<void>;
}

const ALLOWED_METHODS = 'GET, POST, PUT, OPTIONS';

/**
 * With auth set, serve fills ctx.agent before calling run, which is why those handlers may write
 * agent! without a check.
 */
interface Route {
  auth: boolean;
  run: (ctx: Context) => Answer | Promise<Answer>;
}

/**
 * Made afresh for each request. Besides the request itself it carries fault marks from applyFault,
 * which sets them before the operation runs, to send, which acts on them afterwards.
 */
interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  agent: ReturnType<typeof op.authenticate> | null;
  /** Set by a "lost-answer" fault: the answer is made, then the connection is cut. */
  loseAnswer: boolean;
  /** Set by a "held-answer" fault: the answer is made, held this long, and never sent. */
  holdAnswerMs?: number;
  /**
   * Set together with holdAnswerMs; send calls it without a check, so one must not be set without
   * the other.
   */
  holdAnswer?: (ms: number) => Promise<void>;
}

/**
 * Drops the query but keeps a trailing slash: "/Transactions?x=1" gives "/Transactions", which is
 * a different route key from "/Transactions/".
 */
function pathOf(url: string | undefined): string {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  return q < 0 ? raw : raw.slice(0, q);
}

/**
 * Echoes the caller's origin when it is 1 to 300 printable ASCII characters. Vary is sent either
 * way, so that a cache does not hand an answer made for one origin to another.
 */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^[\x21-\x7e]{1,300}$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
  res.setHeader('Vary', 'Origin');
}

/**
 * Answers a preflight without looking at the route, so an unknown path gets 204 as well.
 * checkPreflight only logs; the browser does the refusing, from the header list sent here.
 */
function preflight(req: IncomingMessage, res: ServerResponse, watch: ProtocolWatch): void {
  checkPreflight(watch, req);
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', allowedHeaders(watch.mode).join(', '));
  // A browser may reuse this answer for up to ten minutes, so a change of mode can take that long
  // to show in its preflights.
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  // Replaces the value applyCors has set, so Origin has to be named again.
  res.setHeader('Vary', 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers');
  res.writeHead(204, { 'Content-Length': '0' });
  res.end();
}

/**
 * Routes, pages, injected answers and errors leave through here, so the fault marks apply to an
 * error answer as well. The caller's headers are spread last and win: pictures replace "no-store"
 * with "max-age=3600" this way.
 */
function send(ctx: Context, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}): void {
  const { req, res } = ctx;
  // The operation has already run and its effects stand; the client just sees the connection
  // break.
  if (ctx.loseAnswer) {
    req.socket.destroy();
    return;
  }
  if (ctx.holdAnswerMs !== undefined) {
    // Recorded, but the answer is held past the client's time limit and then lost.
    const socket = req.socket;
    // Not awaited: the handler returns at once and the socket is cut when the wait ends, which
    // closing the service brings forward.
    void ctx.holdAnswer!(ctx.holdAnswerMs).then(() => socket.destroy());
    return;
  }
  // The client may have gone while the operation ran, and headers cannot be written twice.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function sendJson(ctx: Context, answer: Answer): void {
  send(ctx, answer.status, JSON.stringify(answer.body), 'application/json; charset=utf-8', answer.headers);
}

/**
 * An error, also one whose class comes from another realm: the SQLite
 * binding keeps the error class of the first sandbox that loaded it, so under
 * a test runner's per-file sandboxes its errors fail `instanceof Error`.
 */
function isErrorLike(err: unknown): err is Error {
  if (err instanceof Error) return true;
  return typeof err === 'object' && err !== null && typeof (err as Error).name === 'string' && typeof (err as Error).stack === 'string';
}

/**
 * Gives, for example, "TypeError at run (file.ts:10:5)", with the code after the name when it is a
 * string. A thrown value that is no error gives its type only, such as "string".
 */
function describeError(err: unknown): string {
  // Name, code and where it happened; the message is left out, as it may quote input.
  if (!isErrorLike(err)) return typeof err;
  const code = (err as { code?: unknown }).code;
  // The stack starts with the message, which can span several lines, so the first line beginning
  // with "at " is looked for instead of taking the second line.
  const frame = (err.stack ?? '').split('\n').find((l) => l.trim().startsWith('at ')) ?? '';
  return `${err.name}${typeof code === 'string' ? ` ${code}` : ''} ${frame.trim()}`;
}

/**
 * Resolves once the port is bound. The seed and certificate are prepared before the database is
 * opened, so a failure there leaves no open store behind; a failure to listen closes it
 * explicitly.
 */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const instance = options.instance;
  // Also checked at run time because the value goes into the database file name and picks the
  // history path and the default port.
  if (instance !== 'live' && instance !== 'training') throw new Error(`unknown instance ${String(instance)}`);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? DEFAULT_PORTS[instance];
  const secure = options.https === true;
  const testFaults = options.testFaults === true;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  mkdirSync(dataDir, { recursive: true });

  const seed = await prepareSeed(loadSeed(resolve(options.seedFile ?? DEFAULT_SEED_FILE)));
  const certificate = secure ? await ensureCertificate(resolve(options.certDir ?? DEFAULT_CERT_DIR)) : null;
  const store = new Store(join(dataDir, `${instance}.sqlite`));
  // Seeds a fresh database only, so what was recorded earlier survives a restart.
  if (!store.isSeeded()) store.applySeed(seed);

  // The one state object handed to the operations of this instance; two services started in one
  // process each have their own.
  const state: ServiceState = {
    instance,
    store,
    seed,
    faults: new FaultQueue(),
    tokenTtlSeconds: options.tokenTtlSeconds ?? 8 * 60 * 60,
    checkWindowSeconds: options.checkWindowSeconds ?? 15 * 60,
    lockout: new Lockout(),
    now: () => Date.now(),
    protocol: new ProtocolWatch(instance, options.mode ?? DEFAULT_MODE, log, () => Date.now()),
  };

  // Only local "/pictures/" paths are served here; pictures with an http(s) address are left out.
  // Requests are compared with this set, so a path not named in the seed gets no picture.
  const pictures = new Set(seed.agents.map((a) => a.profilePictureURL).filter((u): u is string => u !== null && u.startsWith('/pictures/')));

  // Looked up by exact path, then by method. "/" is therefore the beneficiary list and no
  // catch-all, and the history answers at "/Transactions" on live but at "/Transactions/" on
  // training.
  const routes = new Map<string, Record<string, Route>>([
    ['/token', { PUT: { auth: false, run: ({ req }) => op.token(state, req) } }],
    ['/Account/', { GET: { auth: true, run: ({ req, agent }) => op.account(agent!, req, secure) } }],
    ['/Recipient', { POST: { auth: true, run: ({ req, agent }) => op.recipientCheck(state, agent!, req) } }],
    ['/Transactions/Create', { PUT: { auth: true, run: ({ req, agent }) => op.create(state, agent!, req) } }],
    [HISTORY_PATHS[instance], { GET: { auth: true, run: ({ req, agent }) => op.history(state, agent!, req) } }],
    ['/Transactions/SaveReceipt', { POST: { auth: true, run: ({ req, agent }) => op.saveReceipt(state, agent!, req) } }],
    ['/', { GET: { auth: true, run: () => op.beneficiaries(state) } }],
    ['/RecentTransactions', { GET: { auth: true, run: ({ agent }) => op.recentTransactions(state, agent!) } }],
    ['/health', { GET: { auth: false, run: () => ({ status: 200, body: { ok: true, instance } }) } }],
  ]);
  // Without testFaults these paths are not registered and answer 404 like any unknown one.
  if (testFaults) {
    routes.set('/__test/faults', { POST: { auth: false, run: ({ req }) => op.addFaults(state, req) } });
    routes.set('/__test/reset', { POST: { auth: false, run: () => op.reset(state) } });
    routes.set('/__test/state', { GET: { auth: false, run: () => op.state(state) } });
    routes.set('/__test/history', { POST: { auth: false, run: ({ req }) => op.bulkHistory(state, req) } });
    routes.set('/__test/mode', { POST: { auth: false, run: ({ req }) => op.setMode(state, req) } });
    routes.set('/__test/departures', { GET: { auth: false, run: ({ req }) => op.departures(state, req.url) } });
  }

  // Delays of "delay" faults still waiting; cut short when the service closes.
  const waits = new Set<() => void>();
  // Lets a fault that wakes from its wait tell a shutdown from a delay that ran its course.
  let closing = false;
  const timerWait = (ms: number) =>
    new Promise<void>((done) => {
      // Refers to timer, which is declared below; that works because finish runs only after the
      // timer exists.
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });
  // Both kinds of wait register in waits, so close can end either one.
  const wait = (ms: number): Promise<void> => {
    if (!options.sleep) return timerWait(ms);
    return new Promise<void>((done) => {
      const finish = () => {
        waits.delete(finish);
        done();
      };
      waits.add(finish);
      // A sleep that fails counts as finished too. If close has called finish already, the second
      // call changes nothing.
      options.sleep!(ms).then(finish, finish);
    });
  };

  /** Applies a fault; true when the request is answered (or dropped) by it. */
  async function applyFault(ctx: Context, fault: Fault): Promise<boolean> {
    // For these two kinds ms is an optional pause before the fault acts; for "held-answer" it is
    // how long the finished answer is held.
    if ((fault.kind === 'drop' || fault.kind === 'lost-answer') && fault.ms !== undefined) {
      await wait(fault.ms);
      // Returning true stops serve here, so no operation starts on a store that is about to close.
      if (closing) {
        ctx.req.socket.destroy();
        return true;
      }
    }
    switch (fault.kind) {
      case 'status':
        // A text body goes out as it stands, as plain text; anything else is sent as JSON, with a
        // default message when no body is given.
        if (typeof fault.body === 'string') {
          send(ctx, fault.status!, fault.body, 'text/plain; charset=utf-8');
        } else {
          sendJson(ctx, { status: fault.status!, body: fault.body ?? { message: 'Injected fault' } });
        }
        return true;
      case 'delay':
        await wait(fault.ms!);
        if (closing) {
          ctx.req.socket.destroy();
          return true;
        }
        // False lets serve carry on, so the request is then handled as usual, only later.
        return false;
      case 'not-json':
        send(
          ctx,
          fault.status ?? 200,
          '<!doctype html><html><head><title>Gateway</title></head><body><p>The service is not available.</p></body></html>',
          'text/html; charset=utf-8',
        );
        return true;
      case 'missing-fields':
        sendJson(ctx, { status: fault.status ?? 200, body: fault.body ?? { unexpected: true } });
        return true;
      case 'drop':
        ctx.req.socket.destroy();
        return true;
      case 'lost-answer':
        // Only marks the request. The operation runs in full and send cuts the connection, so the
        // client cannot tell whether its request took effect.
        ctx.loseAnswer = true;
        return false;
      case 'held-answer':
        ctx.holdAnswerMs = fault.ms!;
        ctx.holdAnswer = wait;
        return false;
    }
  }

  async function serve(ctx: Context): Promise<void> {
    const { req, res, path } = ctx;
    const method = req.method ?? 'GET';
    // Test paths never reach the fault queue, so a test can add faults or reset while some are
    // pending. Faults are taken before the OPTIONS branch, so the queue is asked about preflights
    // too.
    if (testFaults && !path.startsWith('/__test/')) {
      const fault = state.faults.take(method, path);
      if (fault && (await applyFault(ctx, fault))) return;
    }
    if (method === 'OPTIONS') {
      preflight(req, res, state.protocol);
      return;
    }
    if (method === 'GET' && path === '/cards') {
      // Balances are read from the store on each request and not from the seed, so they include
      // changes made since seeding.
      const balances = new Map(store.recipients().map((r) => [r.id, r.balance_cents]));
      send(ctx, 200, await renderCards(instance, seed.seed, balances), 'text/html; charset=utf-8', {
        'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
      });
      return;
    }
    if (method === 'GET' && pictures.has(path)) {
      send(ctx, 200, profilePicture(path), 'image/png', { 'Cache-Control': 'max-age=3600' });
      return;
    }
    const methods = routes.get(path);
    if (!methods) throw new HttpError(404, { message: 'Not found' });
    const route = methods[method];
    if (!route) {
      // Names what the path does accept: for "/token" the header reads "PUT, OPTIONS". HEAD is not
      // mapped to GET, so it ends here as well.
      throw new HttpError(405, { message: 'Method not allowed' }, { Allow: [...Object.keys(methods), 'OPTIONS'].join(', ') });
    }
    // Must come before run, whose handlers rely on the agent being set.
    if (route.auth) ctx.agent = op.authenticate(state, req);
    sendJson(ctx, await route.run(ctx));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = process.hrtime.bigint();
    const ctx: Context = { req, res, path: pathOf(req.url), agent: null, loseAnswer: false };
    let logged = false;
    // A normal answer fires both "finish" and "close"; the flag keeps it to one log line per
    // request.
    const logLine = (outcome: string | number) => {
      if (logged) return;
      logged = true;
      // Whole milliseconds, rounded down: 1,999,999 ns is logged as 1ms.
      const ms = Number((process.hrtime.bigint() - started) / 1_000_000n);
      log(`${instance} ${printable(req.method ?? '?', 10)} ${printable(ctx.path, 200)} ${outcome} ${ms}ms`);
    };
    res.on('finish', () => logLine(res.statusCode));
    // A connection closed before the answer was fully written is logged as "dropped", which covers
    // the faults that cut the socket.
    res.on('close', () => logLine(res.writableFinished ? res.statusCode : 'dropped'));
    // Set before serve runs, so error answers carry the headers too; without them a browser would
    // hide the error from a page of another origin.
    applyCors(req, res);
    try {
      await serve(ctx);
    } catch (err) {
      // HttpError is the expected way to refuse a request and keeps its own status, body and
      // headers. Anything else is logged without its message and answered with a plain 500.
      if (err instanceof HttpError) {
        sendJson(ctx, { status: err.status, body: err.body, headers: err.headers });
      } else {
        log(`${instance} failure in ${printable(req.method ?? '?', 10)} ${printable(ctx.path, 200)}: ${describeError(err)}`);
        sendJson(ctx, { status: 500, body: { message: 'Internal error' } });
      }
    }
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // Reached when sending the error answer itself fails. Without the catch this would be an
    // unhandled rejection and the client would be left waiting.
    handle(req, res).catch(() => {
      if (!res.destroyed) res.destroy();
    });
  };
  const server = certificate ? https.createServer({ key: certificate.key, cert: certificate.cert }, listener) : http.createServer(listener);
  // The request could not be parsed, so there is no response object and the answer is written to
  // the socket by hand.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  try {
    await new Promise<void>((ok, fail) => {
      // A port in use is reported as an event, not thrown by listen, so it is turned into a
      // rejection. The listener comes off once listening succeeds.
      server.once('error', fail);
      server.listen(port, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    store.close();
    throw err;
  }
  // Read back from the server, as port 0 lets the system choose one.
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `${secure ? 'https' : 'http'}://${shownHost}:${address.port}`;

  let closed: Promise<void> | null = null;
  return {
    instance,
    url,
    port: address.port,
    db: store.db,
    certFile: certificate ? certificate.certFile : null,
    close() {
      closed ??= new Promise<void>((done) => {
        // Set before the waits are ended, so the faults they wake see it and cut their sockets.
        closing = true;
        // Loops over a copy because each finish removes itself from the set.
        for (const finish of [...waits]) finish();
        // The callback runs once the connections have ended, so the store closes after them.
        server.close(() => {
          store.close();
          done();
        });
        // Without this, idle keep-alive or held connections could keep the callback above waiting.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
