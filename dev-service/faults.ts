// Faults that tests queue up with POST /__test/faults (only with --test-faults).
// Each fault applies to the next `times` requests that match it.
import { badRequest } from './http-util';

export type FaultKind = 'status' | 'delay' | 'not-json' | 'missing-fields' | 'drop' | 'lost-answer' | 'held-answer';
export const FAULT_KINDS: readonly FaultKind[] = ['status', 'delay', 'not-json', 'missing-fields', 'drop', 'lost-answer', 'held-answer'];

export interface Fault {
  match: { method?: string; path?: string };
  times: number;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  ms?: number;
}

const MAX_DELAY_MS = 300_000;

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${where} must be an object`);
  return value as Record<string, unknown>;
}

/** Checks one fault as sent by a test. */
export function readFault(value: unknown, where: string): Fault {
  const f = object(value, where);
  const match = object(f.match ?? {}, `${where}.match`);
  const method = match.method;
  const path = match.path;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{1,10}$/.test(method))) {
    throw badRequest(`${where}.match.method must be an HTTP method`);
  }
  if (path !== undefined && (typeof path !== 'string' || !/^\/[\x21-\x7e]{0,300}$/.test(path))) {
    throw badRequest(`${where}.match.path must be a path starting with "/"`);
  }
  const times = f.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 10_000) {
    throw badRequest(`${where}.times must be a whole number from 1 to 10000`);
  }
  const kind = f.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`${where}.kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = {
    match: { ...(method ? { method: method.toUpperCase() } : {}), ...(path ? { path } : {}) },
    times,
    kind: kind as FaultKind,
  };
  if (f.status !== undefined || kind === 'status') {
    const status = f.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw badRequest(`${where}.status must be an HTTP status from 200 to 599`);
    }
    fault.status = status;
  }
  // "delay" waits before it runs the request; "drop" and "lost-answer" may
  // wait before they cut the connection (a request held in flight);
  // "held-answer" runs and commits the request, then holds its answer that
  // long and cuts the connection.
  if (kind === 'delay' || kind === 'held-answer' || ((kind === 'drop' || kind === 'lost-answer') && f.ms !== undefined)) {
    const ms = f.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw badRequest(`${where}.ms must be a whole number of milliseconds up to ${MAX_DELAY_MS}`);
    }
    fault.ms = ms;
  }
  if (f.body !== undefined) fault.body = f.body;
  return fault;
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(list: Fault[]): void {
    this.faults.push(...list);
  }

  clear(): void {
    this.faults = [];
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f, match: { ...f.match } }));
  }

  /**
   * Takes the first fault that matches this request and counts it down.
   * A browser's preflight (OPTIONS) is matched only by a fault that names
   * OPTIONS, so that a fault meant for a request is not used up by its preflight.
   */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        (f.match.method === undefined ? method !== 'OPTIONS' : f.match.method === method) && (f.match.path === undefined || f.match.path === path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}
