// What both service clients share: building the HTTP client with exactly the
// headers asked for, and sending a request so that it always completes with a
// response record.
import { create as createApisauce, type ApisauceInstance } from 'apisauce';
import { isDeviceOnline } from '../Platform/reachability';
import { PROBLEM, refused, toResponseRecord } from './responses';
import type { ResponseRecord } from './types';

/** Overrides for tests; the app creates its clients without any. */
export interface ClientOptions {
  /** Time limit of each request in milliseconds (default: the build setting). */
  timeoutMs?: number;
  /** Base address instead of the run mode's service. */
  baseURL?: string;
}

export type RequestConfig = Parameters<ApisauceInstance['any']>[0];

export function createHttpClient(baseURL: string, timeoutMs: number, headers: Record<string, string>): ApisauceInstance {
  const api = createApisauce({
    baseURL,
    timeout: timeoutMs,
    headers,
    // A time-out reports ETIMEDOUT, which keeps it apart from an aborted connection.
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
  // apisauce and axios each add JSON defaults of their own; only the headers
  // given here go out.
  for (const name of Object.keys(api.headers)) {
    if (!(name in headers)) api.deleteHeader(name);
  }
  const defaults = api.axiosInstance.defaults.headers as unknown as Record<string, Record<string, unknown> | undefined>;
  for (const group of ['common', 'get', 'post', 'put', 'patch', 'delete', 'head']) {
    const set = defaults[group];
    if (set && typeof set === 'object') {
      for (const name of Object.keys(set)) delete set[name];
    }
  }
  return api;
}

/**
 * Sends one request. Nothing is sent when the device reports no network
 * (NETWORK_ERROR) or when `refuse` answers a record of its own; `refuse` is
 * asked before and again right after the network check.
 */
export async function sendRequest(
  api: ApisauceInstance,
  request: RequestConfig | (() => RequestConfig),
  refuse?: () => ResponseRecord | null,
): Promise<ResponseRecord> {
  try {
    const config = typeof request === 'function' ? request() : request;
    const early = refuse?.();
    if (early) return early;
    if (!(await isDeviceOnline())) return refused(PROBLEM.NETWORK_ERROR);
    const late = refuse?.();
    if (late) return late;
    const response = await api.any<unknown>(config);
    return await toResponseRecord(response);
  } catch {
    return refused(PROBLEM.UNKNOWN_ERROR);
  }
}
