// The history answer's body read into its list of entries, the same on every
// platform (no platform variants of this file: the web build's worker module
// falls back on it).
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

