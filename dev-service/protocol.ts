// How strictly the service holds a client to the protocol, and the log of
// where a client departed from it.
//
// "protocol" (the default) accepts only what the protocol defines: across
// origins it allows exactly the protocol's request headers; the token, the
// recipient check and the create must carry exactly the protocol's fields
// (the create is refused with 400 otherwise); an Idempotency-Key header is not
// known and is ignored. "lenient" also allows and honours Idempotency-Key, and
// takes the fields as the operations read them.
//
// In both modes each departure from the protocol's recommendations is logged
// per request: a token request without "Cache-Control: no-cache", a history
// request without "Accept: application/json", a form value whose "&", "=",
// "%" or non-ASCII letters were not percent-encoded, and (protocol mode) every
// refusal above. Tests read the log through GET /__test/departures.
import type { IncomingMessage } from 'node:http';
import { badRequest, printable } from './http-util';

export type ServiceMode = 'protocol' | 'lenient';
export const SERVICE_MODES: readonly ServiceMode[] = ['protocol', 'lenient'];
export const DEFAULT_MODE: ServiceMode = 'protocol';

/** The request headers of the protocol, the only ones a protocol-exact service allows across origins. */
export const PROTOCOL_HEADERS = ['Authorization', 'Content-Type', 'Cache-Control', 'Accept'] as const;
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function allowedHeaders(mode: ServiceMode): string[] {
  return mode === 'lenient' ? [...PROTOCOL_HEADERS, IDEMPOTENCY_HEADER] : [...PROTOCOL_HEADERS];
}

export type DepartureRule =
  'preflight-header' | 'unknown-header' | 'fields' | 'content-type' | 'form-encoding' | 'token-cache-control' | 'history-accept';

export interface Departure {
  seq: number;
  at: string;
  instance: string;
  method: string;
  path: string;
  /** The request's Origin header: set for a browser's cross-origin request, null otherwise. */
  origin: string | null;
  rule: DepartureRule;
  message: string;
}

const KEPT = 1000;

/** The mode in force and the departures seen, for one instance. */
export class ProtocolWatch {
  readonly initialMode: ServiceMode;
  mode: ServiceMode;
  private entries: Departure[] = [];
  private seq = 0;

  constructor(
    private readonly instance: string,
    mode: ServiceMode,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {
    this.initialMode = mode;
    this.mode = mode;
  }

  get strict(): boolean {
    return this.mode === 'protocol';
  }

  /** Records a departure of this request (and writes it to the service's log). Messages never quote a value. */
  depart(req: IncomingMessage, rule: DepartureRule, message: string): void {
    const origin = typeof req.headers.origin === 'string' ? printable(req.headers.origin, 300) : null;
    const path = printable(pathOf(req.url), 200);
    const method = printable(req.method ?? '?', 10);
    this.seq += 1;
    this.entries.push({ seq: this.seq, at: new Date(this.now()).toISOString(), instance: this.instance, method, path, origin, rule, message });
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
    this.log(`${this.instance} departure ${method} ${path}: ${message}`);
  }

  /** A note in the service's log about a request the protocol allows but a careful service would question. */
  warn(req: IncomingMessage, message: string): void {
    this.log(`${this.instance} warning ${printable(req.method ?? '?', 10)} ${printable(pathOf(req.url), 200)}: ${message}`);
  }

  /** Departures after `seq` (all kept ones with 0), and the last number given. */
  since(seq: number): { last: number; departures: Departure[] } {
    return { last: this.seq, departures: this.entries.filter((d) => d.seq > seq) };
  }

  /** Back to the mode the service was started with. The log is kept (read it with `since`). */
  reset(): void {
    this.mode = this.initialMode;
  }
}

function pathOf(url: string | undefined): string {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  return q < 0 ? raw : raw.slice(0, q);
}

export function readMode(value: unknown): ServiceMode {
  if (typeof value === 'string' && (SERVICE_MODES as readonly string[]).includes(value)) return value as ServiceMode;
  throw badRequest(`mode must be one of ${SERVICE_MODES.join(', ')}`);
}

// ------------------------------------------------------------ checks

/** A preflight asking to send headers beyond those allowed: the browser will not send the request. */
export function checkPreflight(watch: ProtocolWatch, req: IncomingMessage): void {
  const asked = req.headers['access-control-request-headers'];
  if (typeof asked !== 'string') return;
  const allowed = new Set(allowedHeaders(watch.mode).map((h) => h.toLowerCase()));
  const beyond = asked
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '' && !allowed.has(h));
  if (beyond.length > 0) {
    watch.depart(
      req,
      'preflight-header',
      `preflight asks to send ${beyond.map((h) => printable(h, 40)).join(', ')}, which the protocol does not define (allowed: ${allowedHeaders(watch.mode).join(', ')}); the browser will not send the request`,
    );
  }
}

/** The Idempotency-Key header is honoured in lenient mode only; a protocol-exact service does not know it. */
export function idempotencyHeaderIgnored(watch: ProtocolWatch, req: IncomingMessage): boolean {
  if (req.headers['idempotency-key'] === undefined || !watch.strict) return false;
  watch.depart(req, 'unknown-header', `${IDEMPOTENCY_HEADER} is not a header of the protocol; ignored`);
  return true;
}

export function checkTokenHeaders(watch: ProtocolWatch, req: IncomingMessage): void {
  const value = req.headers['cache-control'];
  if (typeof value !== 'string' || value.trim().toLowerCase() !== 'no-cache') {
    watch.depart(req, 'token-cache-control', 'token request without "Cache-Control: no-cache"');
  }
}

export function checkHistoryHeaders(watch: ProtocolWatch, req: IncomingMessage): void {
  const value = req.headers.accept;
  const types = typeof value === 'string' ? value.split(',').map((t) => t.split(';')[0].trim().toLowerCase()) : [];
  if (!types.includes('application/json')) {
    watch.depart(req, 'history-accept', 'history request without "Accept: application/json"');
  }
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The form body as sent, against the standard form encoding: every value's
 * "&", "=", "%" and non-ASCII letters percent-encoded. Logs one departure per
 * field that breaks it (naming the field, never quoting the value).
 */
export function checkFormEncoding(watch: ProtocolWatch, req: IncomingMessage, raw: Buffer): void {
  if (mediaType(req) !== 'application/x-www-form-urlencoded' || raw.length === 0) return;
  const text = raw.toString('latin1');
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) {
      watch.depart(req, 'form-encoding', 'a part of the body has no "=": an "&" inside a value was not percent-encoded');
      continue;
    }
    const name = fieldName(part.slice(0, eq));
    const value = part.slice(eq + 1);
    const problems: string[] = [];
    if (value.includes('=')) problems.push('"="');
    if (/%(?![0-9A-Fa-f]{2})/.test(value)) problems.push('"%"');
    if (/[^\x00-\x7f]/.test(value)) problems.push('non-ASCII letters');
    if (problems.length > 0) {
      watch.depart(req, 'form-encoding', `field ${name}: ${problems.join(', ')} not percent-encoded`);
    }
  }
}

function fieldName(raw: string): string {
  try {
    return printable(decodeURIComponent(raw.replace(/\+/g, ' ')), 40);
  } catch {
    return printable(raw, 40);
  }
}

/**
 * Protocol mode: the body must be a form holding exactly `expected` (each
 * once; duplicates are refused by the form reader). Refused with 400 and a
 * message naming the problem, which is also logged.
 */
export function requireExactFields(
  watch: ProtocolWatch,
  req: IncomingMessage,
  what: string,
  fields: Map<string, string> | null,
  expected: readonly string[],
): void {
  if (!watch.strict) return;
  if (fields === null) {
    const message = `${what} must be sent as application/x-www-form-urlencoded`;
    watch.depart(req, 'content-type', message);
    throw badRequest(message);
  }
  const names = [...fields.keys()];
  const missing = expected.filter((n) => !fields.has(n));
  const extra = names.filter((n) => !expected.includes(n));
  const problems: string[] = [];
  if (missing.length > 0) problems.push(`lacks ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`has ${extra.map((n) => printable(n, 40)).join(', ')}, which the protocol does not define`);
  if (problems.length > 0) {
    const message = `${what} ${problems.join(' and ')} (the protocol's fields are exactly ${expected.join(', ')}; got ${names.length})`;
    watch.depart(req, 'fields', message);
    throw badRequest(message);
  }
}

/** Protocol mode: a refusal of the create for a value the protocol fixes, logged as well. */
export function refuseValue(watch: ProtocolWatch, req: IncomingMessage, message: string): never {
  if (watch.strict) watch.depart(req, 'fields', message);
  throw badRequest(message);
}

export function isForm(req: IncomingMessage): boolean {
  return mediaType(req) === 'application/x-www-form-urlencoded';
}
