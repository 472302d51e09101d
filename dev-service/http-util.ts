// Reading and checking request bodies, and writing JSON answers.
import type { IncomingMessage } from 'node:http';

export const BODY_LIMIT = 64 * 1024;

/** An answer decided before the operation ran to its end. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Record<string, string>;

  constructor(status: number, body: unknown, headers: Record<string, string> = {}) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

/** Reads the whole body, refusing (413) more than `limit` bytes. */
/** How long a request's body may take to arrive after its headers. */
export const BODY_TIME_LIMIT_MS = 10_000;

export function readBody(req: IncomingMessage, limit = BODY_LIMIT, timeLimitMs = BODY_TIME_LIMIT_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A body that never arrives does not hold the request open: it is answered and the connection closed.
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      reject(new HttpError(408, { message: `Request body did not arrive within ${timeLimitMs / 1000} s` }, { Connection: 'close' }));
    }, timeLimitMs);
    const done = () => clearTimeout(timer);
    req.once('end', done);
    req.once('close', done);
    req.once('error', done);
    const tooLarge = () => new HttpError(413, { message: `Request body larger than ${limit} bytes` }, { Connection: 'close' });
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      done();
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        settled = true;
        chunks.length = 0;
        reject(tooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (settled) return;
      settled = true;
      reject(err);
    });
    req.on('close', () => {
      if (settled) return;
      settled = true;
      reject(new HttpError(400, { message: 'Request body ended early' }));
    });
  });
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('Body is not valid UTF-8');
  }
}

/**
 * Parses an application/x-www-form-urlencoded body strictly: bad
 * percent-encoding, invalid UTF-8 and a field given twice are refused.
 */
export function parseForm(req: IncomingMessage, body: Buffer): Map<string, string> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, { message: 'Expected a body of type application/x-www-form-urlencoded' });
  }
  const text = decodeUtf8(body);
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest('Malformed form body');
    }
    if (name === '') throw badRequest('Malformed form body');
    if (fields.has(name)) throw badRequest(`Field ${printable(name)} given more than once`);
    fields.set(name, value);
  }
  return fields;
}

export function parseJson(req: IncomingMessage, body: Buffer): unknown {
  if (mediaType(req) !== 'application/json') {
    throw new HttpError(415, { message: 'Expected a body of type application/json' });
  }
  try {
    return JSON.parse(decodeUtf8(body));
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw badRequest('Body is not valid JSON');
  }
}

const ANY_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_EXCEPT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

export interface FieldRules {
  /** Longest accepted text, in characters. */
  max: number;
  /** Tab, line feed and carriage return are allowed (free text). */
  multiline?: boolean;
  /** An absent field reads as "" instead of being refused. */
  optional?: boolean;
  /** An empty value is accepted. */
  allowEmpty?: boolean;
}

/** A field's text, checked for presence, length and control characters. */
export function field(fields: Map<string, string>, name: string, rules: FieldRules): string {
  const value = fields.get(name);
  if (value === undefined) {
    if (rules.optional) return '';
    throw badRequest(`Missing field ${name}`);
  }
  if (value === '' && !rules.allowEmpty && !rules.optional) throw badRequest(`Field ${name} is empty`);
  if (value.length > rules.max) throw badRequest(`Field ${name} is longer than ${rules.max} characters`);
  if ((rules.multiline ? CONTROL_EXCEPT_LINES : ANY_CONTROL).test(value)) {
    throw badRequest(`Field ${name} contains control characters`);
  }
  return value;
}

/** A name made safe to echo in a message or a log line. */
export function printable(text: string, max = 60): string {
  const clean = text.replace(/[^\x20-\x7e]/g, '?');
  return clean.length > max ? `${clean.slice(0, max)}…` : clean;
}
