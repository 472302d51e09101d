// Reading the history answer's body into its list of entries. On a phone the
// list is parsed where the answer came in; the web build hands the text to a
// worker (historyParse.web.ts) so that a long history does not hold up the page.
import type { HistoryEntry } from './types';

export function isHistoryRecord(value: unknown): value is HistoryEntry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The `results` list of an answer's body; null when the body is not JSON with
 * a `results` list. Members of the list that are not records are left out.
 */
export function historyFromText(text: string): HistoryEntry[] | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isHistoryRecord(body) || !Array.isArray(body.results)) return null;
  return body.results.filter(isHistoryRecord);
}

/** The same as `historyFromText`, as the web build's worker gives it. */
export function readHistoryText(text: string): Promise<HistoryEntry[] | null> {
  return Promise.resolve(historyFromText(text));
}
