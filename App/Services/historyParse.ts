// Reading the history answer's body into its list of entries. On a phone the
// list is parsed where the answer came in; the web build hands the text to a
// worker (historyParse.web.ts) so that a long history does not hold up the page.
import { historyFromText } from './historyText';
import type { HistoryEntry } from './types';

export { historyFromText, isHistoryRecord } from './historyText';

/** The answer's list, as `historyFromText` gives it. */
export function readHistoryText(text: string): Promise<HistoryEntry[] | null> {
  return Promise.resolve(historyFromText(text));
}
