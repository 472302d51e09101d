// The history request as a worker runs it on the web: the request, the
// reading of a long answer (2.5 MiB for 10,000 entries) and its parse happen
// off the page's thread, and the list comes back in slices the page asks for
// one at a time, so that no slice costs the page a long task to take in.
//
// While the answer is still coming in, the first entries are read from its
// head and sent ahead, so the first rows can be drawn while the rest arrives.
// Those are provisional: once the whole answer is in and parsed, it decides.
// If it is not JSON with a `results` list the worker says "failed" (the page
// shows again what it showed before); if its first entries differ from the
// ones sent ahead (a body that repeats its `results` key), the list is sent
// again from its start.
//
// `historyWorkerMain` is started from its own source text (a Blob script), so
// it must stay self-contained: no imports, no helpers or constants from
// outside its body (every setting comes in the "load" message), nothing a
// compiler would replace by a shared helper (no classes, spreads, for…of or
// async functions). A name from the module's scope is a ReferenceError in the
// worker, thrown only on the path that reads it: the head limit read from
// outside failed the read whenever the answer's first piece held fewer than
// the first slice's records. historyWorker.node.test.ts checks the source
// for names it does not declare.
import type { HistoryEntry } from './types';

/** Page → worker. */
export type HistoryAsk =
  { type: 'load'; url: string; token: string; first: number; slice: number; head: number } | { type: 'more' } | { type: 'abort' };

/**
 * The request's start, its answer's end, and when the worker posted its first
 * slice (or its failure), in milliseconds since the epoch (`performance.timeOrigin`
 * based). The first slice may be posted before the answer's end.
 */
export interface HistoryTiming {
  start: number;
  end: number;
  posted: number;
}

/**
 * Worker → page. `ready` first, as soon as the worker runs. `entries` continue the list at index `from` (the list so far
 * is cut there first: 0 starts it anew); `done` on the last slice. `timing`
 * once the answer has ended and the worker's timeline holds its entry.
 */
export type HistoryReply =
  | { type: 'failed' }
  | { type: 'entries'; entries: HistoryEntry[]; from: number; done: boolean }
  | { type: 'timing'; timing: HistoryTiming }
  | { type: 'ready' };

/** What the worker needs of its global scope (a worker's `self`, or a message port in tests). */
export interface HistoryWorkerScope {
  postMessage(message: HistoryReply): void;
  onmessage: ((event: { data: HistoryAsk }) => void) | null;
  fetch: typeof fetch;
  performance?: Pick<Performance, 'timeOrigin' | 'getEntriesByName' | 'now'>;
}

/** The first slice: more rows than the first screen shows. */
export const FIRST_SLICE = 50;
/** Every later slice: small enough for the page to take in well under 50 ms on a slow phone. */
export const LATER_SLICE = 1000;
/** How much of the answer's head is searched for the first slice. */
export const HEAD_LIMIT = 256 * 1024;

export function historyWorkerMain(scope: HistoryWorkerScope): void {
  const TIMING_TRIES = 100;
  let list: unknown[] | null = null;
  let at = 0;
  let slice = 1;
  let first = 1;
  let headLimit = 0;
  let wanted = false;
  let requestUrl = '';
  let firstPosted = 0;
  let ahead: unknown[] | null = null;
  let controller: AbortController | null = null;
  let stopped = false;

  function isRecord(value: unknown): boolean {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  function now(): number {
    let clock = scope.performance;
    return clock ? clock.timeOrigin + clock.now() : Date.now();
  }

  function timing(): HistoryTiming | null {
    try {
      let clock = scope.performance;
      if (!clock) return null;
      let seen = clock.getEntriesByName(requestUrl, 'resource') as PerformanceResourceTiming[];
      let last = seen[seen.length - 1];
      if (!last) return null;
      return { start: clock.timeOrigin + last.startTime, end: clock.timeOrigin + last.responseEnd, posted: firstPosted || now() };
    } catch {
      return null;
    }
  }

  function post(message: HistoryReply): void {
    if (stopped) return;
    if (!firstPosted && message.type !== 'timing') firstPosted = now();
    scope.postMessage(message);
  }

  // The request's resource timing entry comes to the worker's timeline a
  // moment after the body has been read: looked for until it is there.
  function sendTiming(tries: number): void {
    const found = timing();
    if (found) post({ type: 'timing', timing: found });
    else if (tries > 0) setTimeout(() => sendTiming(tries - 1), 10);
  }

  // The head of the answer, read as far as it has come: the first `count`
  // records of its `results` list; null: not enough of it yet; false: not a
  // head this reader follows (the whole answer decides then).
  function isSpace(c: number): boolean {
    return c === 32 || c === 9 || c === 10 || c === 13;
  }
  function skipSpace(s: string, i: number): number {
    while (i < s.length && isSpace(s.charCodeAt(i))) i++;
    return i;
  }
  function skipString(s: string, i: number): number {
    i++;
    while (i < s.length) {
      let c = s.charCodeAt(i);
      if (c === 92) i += 2;
      else if (c === 34) return i + 1;
      else i++;
    }
    return -1;
  }
  function skipValue(s: string, i: number): number {
    let c = s.charCodeAt(i);
    if (c === 34) return skipString(s, i);
    if (c === 123 || c === 91) {
      let depth = 0;
      while (i < s.length) {
        c = s.charCodeAt(i);
        if (c === 34) {
          i = skipString(s, i);
          if (i < 0) return -1;
          continue;
        }
        if (c === 123 || c === 91) depth++;
        else if (c === 125 || c === 93) {
          depth--;
          if (depth === 0) return i + 1;
        }
        i++;
      }
      return -1;
    }
    while (i < s.length) {
      c = s.charCodeAt(i);
      if (c === 44 || c === 125 || c === 93 || isSpace(c)) return i;
      i++;
    }
    return -1;
  }
  function readHead(s: string, count: number): unknown[] | null | false {
    let i = skipSpace(s, 0);
    if (i >= s.length) return null;
    if (s.charCodeAt(i) !== 123) return false;
    i++;
    for (;;) {
      i = skipSpace(s, i);
      if (i >= s.length) return null;
      let c = s.charCodeAt(i);
      if (c === 44) {
        i++;
        continue;
      }
      if (c !== 34) return false;
      let keyEnd = skipString(s, i);
      if (keyEnd < 0) return null;
      let key: unknown;
      try {
        key = JSON.parse(s.slice(i, keyEnd));
      } catch {
        return false;
      }
      i = skipSpace(s, keyEnd);
      if (i >= s.length) return null;
      if (s.charCodeAt(i) !== 58) return false;
      i = skipSpace(s, i + 1);
      if (i >= s.length) return null;
      if (key === 'results') break;
      let end = skipValue(s, i);
      if (end < 0) return null;
      i = end;
    }
    if (s.charCodeAt(i) !== 91) return false;
    i++;
    let found: unknown[] = [];
    for (;;) {
      i = skipSpace(s, i);
      if (i >= s.length) return null;
      let d = s.charCodeAt(i);
      if (d === 93) return found.length > 0 ? found : false;
      if (d === 44) {
        i++;
        continue;
      }
      let stop = skipValue(s, i);
      if (stop < 0) return null;
      let value: unknown;
      try {
        value = JSON.parse(s.slice(i, stop));
      } catch {
        return false;
      }
      if (isRecord(value)) {
        found.push(value);
        if (found.length >= count) return found;
      }
      i = stop;
    }
  }

  function flush(): void {
    if (!list || !wanted || stopped) return;
    wanted = false;
    let size = at === 0 ? first : slice;
    let entries = list.slice(at, at + size) as HistoryEntry[];
    let from = at;
    at += entries.length;
    let done = at >= list.length;
    post({ type: 'entries', entries: entries, from: from, done: done });
    if (done) list = null;
  }

  function settle(text: string): void {
    let results: unknown[] | null = null;
    try {
      let body = JSON.parse(text);
      if (isRecord(body) && Array.isArray(body.results)) results = body.results.filter(isRecord);
    } catch {
      results = null;
    }
    if (results === null) {
      post({ type: 'failed' });
      sendTiming(TIMING_TRIES);
      return;
    }
    list = results;
    at = 0;
    if (ahead) {
      let same = false;
      try {
        same = JSON.stringify(results.slice(0, ahead.length)) === JSON.stringify(ahead);
      } catch {
        same = false;
      }
      // The same entries: the list goes on after them when the page asks for
      // more (it may have asked already). Others: the list starts anew, now.
      if (same) at = ahead.length;
      else wanted = true;
      ahead = null;
    } else {
      wanted = true;
    }
    flush();
    sendTiming(TIMING_TRIES);
  }

  function readAll(response: Response): Promise<string> {
    let body = response.body;
    if (!body || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') return response.text();
    let reader = body.getReader();
    let decoder = new TextDecoder();
    let parts: string[] = [];
    let head = '';
    let reading = true;
    function step(): Promise<string> {
      return reader.read().then(function (chunk) {
        if (chunk.done) {
          parts.push(decoder.decode());
          return parts.join('');
        }
        let piece = decoder.decode(chunk.value, { stream: true });
        parts.push(piece);
        if (reading) {
          head += piece;
          let found = readHead(head, first);
          if (found === false || (found === null && head.length > headLimit)) reading = false;
          else if (found) {
            reading = false;
            ahead = found;
            post({ type: 'entries', entries: found as HistoryEntry[], from: 0, done: false });
          }
          if (!reading) head = '';
        }
        return step();
      });
    }
    return step();
  }

  function load(token: string): void {
    controller = typeof AbortController === 'function' ? new AbortController() : null;
    scope
      .fetch(requestUrl, {
        method: 'GET',
        headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
        signal: controller ? controller.signal : undefined,
      })
      .then(readAll)
      .then(settle, function () {
        post({ type: 'failed' });
        sendTiming(TIMING_TRIES);
      });
  }

  scope.onmessage = function (event) {
    let ask = event.data;
    if (!ask || typeof ask !== 'object') return;
    if (ask.type === 'load') {
      requestUrl = ask.url;
      slice = Math.max(1, ask.slice);
      first = Math.max(1, ask.first);
      headLimit = Math.max(0, ask.head);
      load(ask.token);
    } else if (ask.type === 'more') {
      wanted = true;
      flush();
    } else if (ask.type === 'abort') {
      stopped = true;
      list = null;
      if (controller) controller.abort();
    }
  };
  scope.postMessage({ type: 'ready' });
}
