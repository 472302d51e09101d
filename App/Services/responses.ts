// Response records of the service clients and the classification of failures.
import { isDeviceOnline } from '../Platform/reachability';
import { PROBLEM, type ProblemCode, type ResponseRecord } from './types';

export { PROBLEM };
export type { ProblemCode, ResponseRecord };

/** A failure that never reached the service. */
export function refused(problem: ProblemCode): ResponseRecord {
  return { ok: false, problem, status: null, data: null };
}

export function problemFromStatus(status: number): ProblemCode | null {
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return PROBLEM.CLIENT_ERROR;
  if (status >= 500 && status <= 599) return PROBLEM.SERVER_ERROR;
  return PROBLEM.UNKNOWN_ERROR;
}

// Transport errors that mean the service could not be reached (refused,
// reset, unknown host, no route). In a browser or on the device all of them
// surface only as a generic network error.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ERR_NETWORK',
  // Node's fetch: the connection was cut, closed or not made in time.
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

/** The error's code, looking through a wrapped cause or an aggregate of attempts. */
function errorCode(error: unknown, depth = 0): string | null {
  if (error === null || typeof error !== 'object' || depth > 3) return null;
  const e = error as ErrorLike;
  if (typeof e.code === 'string' && e.code !== '') return e.code;
  if (Array.isArray(e.errors)) {
    for (const inner of e.errors) {
      const code = errorCode(inner, depth + 1);
      if (code) return code;
    }
  }
  return errorCode(e.cause, depth + 1);
}

/** What the request module throws when a request ran out of its time limit. */
export const TIMED_OUT = Object.freeze({ code: 'ETIMEDOUT', message: 'The service did not answer in time' });

export interface ErrorSource {
  /**
   * The error is fetch's own rejection: a TypeError without a code of its own
   * is the generic network failure of a browser or the device (a refused
   * connection, a cut one, a request the browser would not send).
   */
  transport?: boolean;
}

/** The problem code of a request that got no HTTP response. */
export async function problemFromError(error: unknown, source: ErrorSource = {}): Promise<ProblemCode> {
  const code = errorCode(error);
  if (code === 'ETIMEDOUT') return PROBLEM.TIMEOUT_ERROR;
  const message = error !== null && typeof error === 'object' ? (error as ErrorLike).message : undefined;
  const genericFetchFailure = source.transport === true && code === null && error instanceof TypeError;
  if ((code !== null && UNREACHABLE_CODES.has(code)) || message === 'Network Error' || genericFetchFailure) {
    return (await isDeviceOnline()) ? PROBLEM.CONNECTION_ERROR : PROBLEM.NETWORK_ERROR;
  }
  return PROBLEM.UNKNOWN_ERROR;
}

/** The body as JSON when it is JSON, else its text; an empty body is no body. */
export function bodyOf(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The record of an answer that arrived, whatever its status. */
export function toResponseRecord(status: number, text: string): ResponseRecord {
  const problem = problemFromStatus(status);
  return { ok: problem === null, problem, status, data: bodyOf(text) };
}
