// The home dashboard's transfer history as the dashboard takes it (the phone):
// one request on the app's thread, the whole list handed over at once. The
// web reads it in a worker instead (historyLoad.web.ts).
import { fetchHistory, type HistoryRequestOptions } from './history';
import type { HistoryDelivery } from './historyReceiver';

export type { HistoryDelivery } from './historyReceiver';

/**
 * Asks for the history and gives `onEntries` the list; resolves true once it
 * was given, false when there was no usable answer (see `fetchHistory`) or
 * the wait was stopped. Never rejects.
 */
export async function loadHistory(options: HistoryDelivery & Pick<HistoryRequestOptions, 'url'>): Promise<boolean> {
  const list = await fetchHistory({ signal: options.signal, url: options.url });
  if (!list || options.signal?.aborted) return false;
  options.onEntries(list, true);
  return true;
}
