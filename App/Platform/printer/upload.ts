// The receipt upload: both receipt texts of one transaction, to the service's
// receipt endpoint, with the agent's access token.
//
//   POST <url>
//   Authorization: Bearer <token>
//   Content-Type: application/x-www-form-urlencoded;charset=UTF-8
//   Accept: application/json
//   receipt_ar=<Arabic receipt text>&receipt_en=<English receipt text>
//
// Values are percent-encoded as UTF-8 with spaces as "+" (HTML form
// encoding). The token travels only in the header: it is never logged.
// Only https addresses are used, and plain http for a loopback host
// (the development service on this machine); any other address is refused
// so that the token is not sent in clear.

import { BuildSettings, isLoopbackHost } from '../settings';

export type FetchLike = (url: string, init: {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}) => Promise<UploadAnswer>;

/** What the upload reads of the answer: its status; its body is only let go. */
export interface UploadAnswer {
  status: number;
  body?: { cancel(): Promise<void> } | null;
  text?(): Promise<string>;
}

/** HTML form encoding of one value. */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

export function receiptUploadBody(arabicText: string, englishText: string): string {
  return `receipt_ar=${formEncode(arabicText)}&receipt_en=${formEncode(englishText)}`;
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

/** True when receipts may be uploaded to this address. */
export function uploadAllowed(url: string): boolean {
  const target = httpTarget(url);
  return target !== null && (target.scheme === 'https' || isLoopbackHost(target.host));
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
async function uploadOnce(token: string, url: string, body: string, fetchImpl: FetchLike): Promise<boolean | null> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), BuildSettings.requestTimeoutMs) : null;
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        Accept: 'application/json',
      },
      body,
      signal: controller?.signal,
    });
    await releaseBody(response);
    if (response.status >= 200 && response.status < 300) {
      console.info('[printer] receipts uploaded to', forLog(url), 'status', response.status);
      return true;
    }
    console.warn('[printer] receipt upload to', forLog(url), 'answered status', response.status);
    return response.status >= 400 && response.status < 500 ? null : false;
  } catch (error) {
    const name = error instanceof Error ? error.name : 'error';
    console.warn('[printer] receipt upload to', forLog(url), 'failed:', name);
    return false;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * Sends both receipts, and once more after a failure or a time-out (not
 * after a refusal, 400 to 499: the same texts would be refused again; the
 * service stores a receipt sent twice only once). Resolves in every case (the
 * app reads no result); the outcome is logged with the status code only.
 */
export async function sendReceiptToApi(
  token: string,
  url: string,
  arabicText: string,
  englishText: string,
  fetchImpl: FetchLike = (u, init) => fetch(u, init),
): Promise<void> {
  if (typeof url !== 'string' || !uploadAllowed(url)) {
    console.warn('[printer] receipt upload refused: not an https address:', forLog(String(url)));
    return;
  }
  const body = receiptUploadBody(String(arabicText ?? ''), String(englishText ?? ''));
  const first = await uploadOnce(token, url, body, fetchImpl);
  if (first === false) await uploadOnce(token, url, body, fetchImpl);
}
