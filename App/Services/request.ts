// What both service clients share: a small HTTP client over `fetch` that sends
// exactly the headers asked for, gives up after the time limit, and always
// completes with a response record.
import { isDeviceOnline } from '../Platform/reachability';
import { PROBLEM, refused, toResponseRecord, problemFromError, TIMED_OUT } from './responses';
import type { ResponseRecord } from './types';

/** Overrides for tests; the app creates its clients without any. */
export interface ClientOptions {
  /** Time limit of each request in milliseconds (default: the build setting). */
  timeoutMs?: number;
  /** Base address instead of the run mode's service. */
  baseURL?: string;
}

export type Method = 'get' | 'post' | 'put';

export interface RequestConfig {
  method: Method;
  /** Relative to the client's base address ("" is the base address itself). */
  url: string;
  /** A form body, already encoded. */
  data?: string;
  /** Headers of this request only, on top of the client's own. */
  headers?: Record<string, string>;
}

export interface HttpClient {
  readonly baseURL: string;
  readonly timeoutMs: number;
  /** Headers every request carries, unless the request hook replaces them. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Decides the final header set of each request, just before it is sent.
   * Without one, a request carries the client's headers and its own.
   */
  headersFor?: (request: RequestConfig) => Record<string, string>;
}

export function createHttpClient(baseURL: string, timeoutMs: number, headers: Record<string, string>): HttpClient {
  return { baseURL, timeoutMs, headers: { ...headers } };
}

/** The request's address: its path resolved against the base address (which ends in "/"). */
function addressOf(baseURL: string, url: string): string {
  const base = baseURL.endsWith('/') ? baseURL : `${baseURL}/`;
  return base + url.replace(/^\/+/, '');
}

/** Sends one request over fetch and reads its answer; rejects only on a transport failure. */
async function exchange(api: HttpClient, config: RequestConfig): Promise<ResponseRecord> {
  const headers = api.headersFor ? api.headersFor(config) : { ...api.headers, ...config.headers };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, api.timeoutMs);
  try {
    const response = await fetch(addressOf(api.baseURL, config.url), {
      method: config.method.toUpperCase(),
      headers,
      body: config.data,
      signal: controller.signal,
    });
    // The time limit covers the whole answer, body included.
    const text = await response.text();
    return toResponseRecord(response.status, text);
  } catch (error) {
    throw timedOut ? TIMED_OUT : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Marks a record of a request that never left the device. */
function notSent(record: ResponseRecord): ResponseRecord {
  return { ...record, sent: false };
}

/**
 * Sends one request. Nothing is sent when the device reports no network
 * (NETWORK_ERROR) or when `refuse` answers a record of its own; `refuse` is
 * asked before and again right after the network check.
 */
export async function sendRequest(
  api: HttpClient,
  request: RequestConfig | (() => RequestConfig),
  refuse?: () => ResponseRecord | null,
): Promise<ResponseRecord> {
  let config: RequestConfig;
  try {
    config = typeof request === 'function' ? request() : request;
    const early = refuse?.();
    if (early) return notSent(early);
    if (!(await isDeviceOnline())) return notSent(refused(PROBLEM.NETWORK_ERROR));
    const late = refuse?.();
    if (late) return notSent(late);
  } catch {
    return notSent(refused(PROBLEM.UNKNOWN_ERROR));
  }
  try {
    return await exchange(api, config);
  } catch (error) {
    try {
      return refused(await problemFromError(error, { transport: true }));
    } catch {
      return refused(PROBLEM.UNKNOWN_ERROR);
    }
  }
}
