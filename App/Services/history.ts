// The home dashboard's transfer history, asked of the service of this launch
// with the session's access token.
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { historyUrl } from './addresses';
import { sessionToken } from './session';
import type { HistoryEntry } from './types';

export interface HistoryRequestOptions {
  /** Stops waiting for the answer (the screen that asked is gone). */
  signal?: AbortSignal;
  /** Address instead of the run mode's history list (tests). */
  url?: string;
}

function isRecord(value: unknown): value is HistoryEntry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The `results` list of the service's answer, whatever its status; null when
 * there was no answer or it was not JSON with a `results` list. Never rejects.
 * Members of the list that are not records are left out.
 */
export async function fetchHistory(options: HistoryRequestOptions = {}): Promise<HistoryEntry[] | null> {
  try {
    const response = await fetch(options.url ?? historyUrl(RuntimeSettings.apiMode), {
      method: 'GET',
      headers: { Authorization: `Bearer ${sessionToken() ?? ''}`, Accept: 'application/json' },
      signal: options.signal,
    });
    const text = await response.text();
    const body: unknown = JSON.parse(text);
    if (!isRecord(body) || !Array.isArray(body.results)) return null;
    return body.results.filter(isRecord);
  } catch {
    return null;
  }
}
