// The receipt upload: both receipt texts of one completed payout, to the
// service's receipt endpoint of this launch, with the session's access token.
//
//   POST Transactions/SaveReceipt
//   Authorization: Bearer <token>
//   Content-Type: application/x-www-form-urlencoded;charset=UTF-8
//   Accept: application/json
//   receipt_ar=<Arabic receipt text>&receipt_en=<English receipt text>
//
// The body is form encoded like every other request (form.ts). The token
// travels only in the header and is never logged. Only https addresses are
// used, and plain http for a loopback host (the development service on this
// machine), so that the token is not sent in clear.
import { BuildSettings, schemeFor } from '../Platform/settings';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { receiptUploadUrl } from './addresses';
import { formEncode } from './form';
import { sessionToken, type TokenReader } from './session';
import type { ReceiptClientApi } from './types';

export const RECEIPT_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<UploadAnswer>;

/** What the upload reads of the answer: its status; its body is only let go. */
export interface UploadAnswer {
  status: number;
  body?: { cancel(): Promise<void> } | null;
  text?(): Promise<string>;
}

export interface ReceiptClientOptions {
  /** The full address of the receipt endpoint instead of the run mode's (tests). */
  url?: string;
  /** Where the access token is read when the upload is sent (default: the session's token). */
  token?: TokenReader;
  /** Time limit of each try in milliseconds (default: the build setting). */
  timeoutMs?: number;
  /** The transport (default: fetch). */
  fetch?: FetchLike;
}

export function receiptUploadBody(arabicText: string, englishText: string): string {
  return formEncode([
    ['receipt_ar', arabicText],
    ['receipt_en', englishText],
  ]);
}

/** The host of an http(s) address, or null when the address is not one. */
function httpTarget(url: string): { scheme: 'http' | 'https'; host: string } | null {
  const m = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.replace(/:\d*$/, '');
  if (host === '') return null;
  return { scheme: m[1].toLowerCase() as 'http' | 'https', host };
}

/**
 * True when receipts may be uploaded to this address: one whose scheme is the
 * one the service addresses get (`schemeFor`: https, or plain http for a
 * loopback host).
 */
export function uploadAllowed(url: string): boolean {
  const target = httpTarget(url);
  return target !== null && schemeFor(target.host, target.scheme) === target.scheme;
}

/** Where a log line may say the upload went: the address without query or user part. */
function forLog(url: string): string {
  const target = httpTarget(url);
  const path = url.replace(/^[a-z]+:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return target ? `${target.scheme}://${target.host}${path}` : '(not an http address)';
}

/**
 * Lets the answer's body go. A browser keeps the request of an answer whose
 * body is never read (its loader and buffers) until the page closes: one per
 * payout in a long session. Never rejects.
 */
async function releaseBody(answer: UploadAnswer): Promise<void> {
  try {
    if (answer.body && typeof answer.body.cancel === 'function') await answer.body.cancel();
    else if (typeof answer.text === 'function') await answer.text();
  } catch {
    // nothing left to let go
  }
}

/** One try: true when the service took the receipts, false when another try may help, null when it refused them. */
async function uploadOnce(token: string, url: string, body: string, fetchImpl: FetchLike, timeoutMs: number): Promise<boolean | null> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': RECEIPT_CONTENT_TYPE, Accept: 'application/json' },
      body,
      signal: controller?.signal,
    });
    await releaseBody(response);
    if (response.status >= 200 && response.status < 300) {
      console.info('[receipts] uploaded to', forLog(url), 'status', response.status);
      return true;
    }
    console.warn('[receipts] upload to', forLog(url), 'answered status', response.status);
    return response.status >= 400 && response.status < 500 ? null : false;
  } catch (error) {
    const name = error instanceof Error ? error.name : 'error';
    console.warn('[receipts] upload to', forLog(url), 'failed:', name);
    return false;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * Builds the receipt client for the service of the run mode in force now.
 * `uploadReceipts` sends both receipts, and once more after a failure or a
 * time-out (not after a refusal, 400 to 499: the same texts would be refused
 * again; the service stores a receipt sent twice only once). It resolves in
 * every case; the outcome is logged with the status code only.
 */
export function create(options: ReceiptClientOptions = {}): ReceiptClientApi & { readonly url: string } {
  const url = options.url ?? receiptUploadUrl(RuntimeSettings.apiMode);
  const readToken = options.token ?? sessionToken;
  const fetchImpl: FetchLike = options.fetch ?? ((u, init) => fetch(u, init));
  const timeoutMs = options.timeoutMs ?? BuildSettings.requestTimeoutMs;
  return {
    url,
    async uploadReceipts(arabicText, englishText) {
      if (typeof url !== 'string' || !uploadAllowed(url)) {
        console.warn('[receipts] upload refused: not an https address:', forLog(String(url)));
        return;
      }
      const token = readToken();
      if (typeof token !== 'string' || token === '') {
        console.warn('[receipts] upload not sent: nobody is signed in');
        return;
      }
      let body: string;
      try {
        body = receiptUploadBody(String(arabicText ?? ''), String(englishText ?? ''));
      } catch {
        console.warn('[receipts] upload not sent: the receipt texts could not be encoded');
        return;
      }
      const first = await uploadOnce(token, url, body, fetchImpl, timeoutMs);
      if (first === false) await uploadOnce(token, url, body, fetchImpl, timeoutMs);
    },
  };
}

export default { create };
