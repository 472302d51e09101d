// The history answer the app received, as a test reads it. In the browser the
// app reads its history in a worker and ends that worker once the list is
// in, and the body of a worker's answer can no longer be had from the
// browser after that. The test then asks the service the same question, with
// the same headers, from outside the browser: the history is only read, so
// the service answers what it answered the app.
import type { Response } from '@playwright/test';

/** Headers that belong to the browser's own connection, not to the question. */
const CONNECTION_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'origin',
  'referer',
  'sec-fetch-mode',
  'sec-fetch-site',
  'sec-fetch-dest',
]);

export async function historyBody<T = { results: unknown[] }>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch {
    const asked = await response.request().allHeaders();
    const headers = Object.fromEntries(
      Object.entries(asked).filter(([name]) => !name.startsWith(':') && !CONNECTION_HEADERS.has(name.toLowerCase())),
    );
    const again = await fetch(response.url(), { headers });
    if (!again.ok) throw new Error(`the history asked again answered ${again.status}`);
    return (await again.json()) as T;
  }
}
