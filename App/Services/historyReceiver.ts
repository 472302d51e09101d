// The page's side of the history worker: asks for the list, takes in the
// slices one at a time (asking for the next once the last one has been handed
// on), and gives the screen the list so far, always from this one answer.
import type { HistoryAsk, HistoryReply, HistoryTiming } from './historyWorker';
import { FIRST_SLICE, HEAD_LIMIT, LATER_SLICE } from './historyWorker';
import type { HistoryEntry } from './types';

/** The worker as the page sees it (a Worker, or a message port in tests). */
export interface HistoryPort {
  postMessage(message: HistoryAsk): void;
  onmessage: ((event: { data: HistoryReply }) => void) | null;
}

export interface HistoryDelivery {
  /** Stops waiting for the answer (the screen that asked is gone): nothing more is delivered. */
  signal?: AbortSignal;
  /**
   * The list so far, in the service's order, to show in place of the list
   * shown; usually each call gives the last one's list made longer (the
   * entries already given kept, the same objects); `complete` on the last one.
   * Until then the entries are provisional: when the whole answer turns out
   * to be no list after all, the result is false and the list shown before
   * the request is to be shown again.
   */
  onEntries(list: HistoryEntry[], complete: boolean): void;
}

export interface ReceiveOptions extends HistoryDelivery {
  url: string;
  token: string;
  first?: number;
  slice?: number;
  /** When the worker said when its request started and its answer ended. */
  onTiming?(timing: HistoryTiming): void;
  /** Runs the ask for the next slice later (default: the next macrotask, so the screen draws in between). */
  later?(run: () => void): void;
}

/**
 * Resolves true once the whole list has been delivered, false when there was
 * no answer, it was not JSON with a `results` list, or the wait was stopped
 * (entries given before a false are not the answer's). Never rejects; nothing
 * is delivered after it resolved.
 */
export function receiveHistory(port: HistoryPort, options: ReceiveOptions): Promise<boolean> {
  const later = options.later ?? ((run: () => void) => void setTimeout(run, 0));
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let list: HistoryEntry[] = [];
    let first = true;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      port.onmessage = null;
      options.signal?.removeEventListener('abort', onAbort);
      resolve(ok);
    };
    const onAbort = () => {
      if (settled) return;
      try {
        port.postMessage({ type: 'abort' });
      } catch {
        // The worker is gone already.
      }
      finish(false);
    };
    if (options.signal?.aborted) {
      finish(false);
      return;
    }
    options.signal?.addEventListener('abort', onAbort);
    port.onmessage = (event) => {
      if (settled) return;
      const reply = event.data;
      if (reply && reply.type === 'ready') return;
      if (reply && reply.type === 'timing') {
        try {
          options.onTiming?.(reply.timing);
        } catch {
          // Timing is a measure, never a reason to lose the answer.
        }
        return;
      }
      if (!reply || reply.type !== 'entries' || !Array.isArray(reply.entries)) {
        finish(false);
        return;
      }
      const from = first ? 0 : Math.max(0, Math.min(list.length, reply.from));
      list = from === 0 ? reply.entries : (from === list.length ? list : list.slice(0, from)).concat(reply.entries);
      first = false;
      options.onEntries(list, reply.done);
      if (reply.done) finish(true);
      else
        later(() => {
          if (!settled) port.postMessage({ type: 'more' });
        });
    };
    port.postMessage({
      type: 'load',
      url: options.url,
      token: options.token,
      first: options.first ?? FIRST_SLICE,
      slice: options.slice ?? LATER_SLICE,
      head: HEAD_LIMIT,
    });
  });
}
