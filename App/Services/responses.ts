// Response records of the service clients and the classification of failures.
import type { ApiResponse } from 'apisauce';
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

/** The problem code of a request that got no HTTP response. */
export async function problemFromError(error: unknown): Promise<ProblemCode> {
  const code = errorCode(error);
  if (code === 'ETIMEDOUT') return PROBLEM.TIMEOUT_ERROR;
  const message = error !== null && typeof error === 'object' ? (error as ErrorLike).message : undefined;
  if ((code !== null && UNREACHABLE_CODES.has(code)) || message === 'Network Error') {
    return (await isDeviceOnline()) ? PROBLEM.CONNECTION_ERROR : PROBLEM.NETWORK_ERROR;
  }
  return PROBLEM.UNKNOWN_ERROR;
}

/** An empty body is no body. */
function bodyOf(data: unknown): unknown {
  return data === undefined || data === '' ? null : data;
}

export async function toResponseRecord(response: ApiResponse<unknown>): Promise<ResponseRecord> {
  const status = typeof response.status === 'number' ? response.status : null;
  if (status !== null) {
    const problem = problemFromStatus(status);
    return { ok: problem === null, problem, status, data: bodyOf(response.data) };
  }
  return refused(await problemFromError(response.originalError));
}
