// The home dashboard's transfer history, asked of the service of this launch
// with the access token of the last sign-in.
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { historyUrl } from './addresses';
import { readHistoryText } from './historyParse';
import type { HistoryEntry } from './types';

export interface HistoryRequestOptions {
  /** Stops waiting for the answer (the screen that asked is gone). */
  signal?: AbortSignal;
  /** Address instead of the run mode's history list (tests). */
  url?: string;
}

/**
 * The `results` list of the service's answer, whatever its status; null when
 * there was no answer or it was not JSON with a `results` list. Never rejects.
 * Members of the list that are not records are left out. On the web the body
 * is parsed in a worker.
 */
export async function fetchHistory(options: HistoryRequestOptions = {}): Promise<HistoryEntry[] | null> {
  try {
    const response = await fetch(options.url ?? historyUrl(RuntimeSettings.apiMode), {
      method: 'GET',
      headers: { Authorization: `Bearer ${RuntimeSettings.token}`, Accept: 'application/json' },
      signal: options.signal,
    });
    return await readHistoryText(await response.text());
  } catch {
    return null;
  }
}
