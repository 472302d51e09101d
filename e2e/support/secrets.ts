// Watches what a page leaves where others could read it: console lines
// (including uncaught errors), the address of every request, and the
// browser's storage. A test hands in the PINs, tokens and HINs it used and
// asserts that none of them shows up in any of those places.
import type { Page } from '@playwright/test';

export type Leak = { secret: string; where: 'console' | 'request URL' | 'localStorage' | 'sessionStorage'; text: string };

export type SecretsCollector = {
  /** Every console line of the page so far, as "type: text", and uncaught errors as "pageerror: …". */
  readonly consoleLines: string[];
  /** The address of every request the page has made so far. */
  readonly requestUrls: string[];
  /** The page's localStorage and sessionStorage, key → value. */
  storageDump(): Promise<{ localStorage: Record<string, string>; sessionStorage: Record<string, string> }>;
  /** Every place where one of `secrets` appears (storage is read now). */
  findLeaks(secrets: readonly string[]): Promise<Leak[]>;
};

function decodeUrl(url: string): string {
  try {
    return decodeURIComponent(url.replace(/\+/g, ' '));
  } catch {
    return url;
  }
}

/** Starts collecting on `page`; call before the page loads to see everything. */
export function collectSecrets(page: Page): SecretsCollector {
  const consoleLines: string[] = [];
  const requestUrls: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('request', (request) => requestUrls.push(request.url()));

  async function storageDump() {
    if (page.isClosed()) return { localStorage: {}, sessionStorage: {} };
    return page.evaluate(() => {
      const dump = (store: Storage) => {
        const out: Record<string, string> = {};
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null) out[key] = store.getItem(key) ?? '';
        }
        return out;
      };
      return { localStorage: dump(window.localStorage), sessionStorage: dump(window.sessionStorage) };
    });
  }

  async function findLeaks(secrets: readonly string[]): Promise<Leak[]> {
    const wanted = secrets.filter((s) => s.length > 0);
    const leaks: Leak[] = [];
    const look = (where: Leak['where'], text: string, decoded = text) => {
      for (const secret of wanted) {
        if (text.includes(secret) || decoded.includes(secret)) leaks.push({ secret, where, text });
      }
    };
    consoleLines.forEach((line) => look('console', line));
    // A URL may carry the secret percent- or form-encoded.
    requestUrls.forEach((url) => look('request URL', url, decodeUrl(url)));
    const storage = await storageDump();
    for (const [key, value] of Object.entries(storage.localStorage)) look('localStorage', `${key}=${value}`);
    for (const [key, value] of Object.entries(storage.sessionStorage)) look('sessionStorage', `${key}=${value}`);
    return leaks;
  }

  return { consoleLines, requestUrls, storageDump, findLeaks };
}
