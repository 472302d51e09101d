// The web's history worker and the page's side of it, joined by a real
// message channel (structured clone, as between a page and its worker), the
// worker's request sent to a real HTTP server on loopback that can hand the
// answer over in parts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MessageChannel, Worker } from 'node:worker_threads';

import ts from 'typescript';

import { fetchHistory } from './history';
import { receiveHistory, type HistoryPort } from './historyReceiver';
import { historyWorkerMain, type HistoryReply, type HistoryTiming, type HistoryWorkerScope } from './historyWorker';
import { readTokenFrom, type TokenReader } from './session';
import { historyEntries as many, historyEntry as entry } from './testing/historyEntries';
import type { HistoryEntry } from './types';

/**
 * One request as the server saw it, recorded before any of the answer goes out, so a test can
 * check how many requests came as well as what they carried.
 */
interface Received {
  method: string;
  headers: http.IncomingHttpHeaders;
}

/** Answers every request with `parts`, each written once its `until` (if any) has resolved and its pause (if any) is over. */
interface Body {
  status?: number;
  parts: { text: string; until?: Promise<unknown>; pauseMs?: number }[];
}

let server: http.Server;
let base: string;
let received: Received[];
/**
 * Read when a request arrives, not when the server starts, so a test can replace it after the
 * setup. It stays in place for a second request, which lets a test give the worker and the page
 * the same answer.
 */
let body: Body;
let closed: Promise<void>;
let tokenBefore: TokenReader;

beforeEach(async () => {
  received = [];
  body = { parts: [{ text: '{}' }] };
  // The placeholder gives the variable a value for the type checker. The promise's executor runs
  // at once, so the real resolver is in place before a request can come in.
  let markClosed: () => void = () => undefined;
  closed = new Promise((done) => (markClosed = done));
  server = http.createServer((req, res) => {
    received.push({ method: req.method ?? '', headers: req.headers });
    // A response emits "close" after a finished answer and also when the client drops the
    // connection, so `closed` alone does not tell which of the two happened.
    res.on('close', () => markClosed());
    res.writeHead(body.status ?? 200, { 'Content-Type': 'application/json' });
    void (async () => {
      for (const part of body.parts) {
        if (part.until) await part.until;
        if (part.pauseMs) await new Promise((done) => setTimeout(done, part.pauseMs));
        // The client may have gone during either wait. Checking after both keeps the loop from
        // writing to a response that is already destroyed.
        if (res.destroyed) return;
        res.write(part.text);
      }
      res.end();
    })();
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Transactions/`;
  // The reader that was set before comes back from this call and is kept, so that the teardown can
  // restore it.
  tokenBefore = readTokenFrom(() => 'history-token');
});

afterEach(async () => {
  readTokenFrom(tokenBefore);
  // `server.close` calls back only when no connection is left. Some tests leave an answer
  // unfinished, which would hold the teardown here if the connections were not cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

/** The worker on one end of a message channel, the page's port on the other. */
function connect(clock: HistoryWorkerScope['performance'] = performance): { port: HistoryPort; close(): void } {
  const { port1, port2 } = new MessageChannel();
  historyWorkerMain({
    postMessage: (message) => port1.postMessage(message),
    // The worker assigns its handler on the scope object, and the setter passes it on to the real
    // port. The worker's "ready" is posted before `connect` returns; the channel queues it until
    // the page's side starts to listen.
    set onmessage(handler) {
      port1.onmessage = handler as never;
    },
    // The worker sets its handler but does not read it back, so null is enough.
    get onmessage() {
      return null;
    },
    fetch,
    performance: clock,
  });
  return {
    port: port2 as unknown as HistoryPort,
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

interface Run {
  ok: boolean;
  deliveries: { list: HistoryEntry[]; complete: boolean }[];
  timings: HistoryTiming[];
}

interface LoadOptions {
  first?: number;
  slice?: number;
  signal?: AbortSignal;
  /**
   * `n` counts from 1: it is the number of deliveries including the one just made.
   */
  onDelivery?: (n: number) => void;
  clock?: HistoryWorkerScope['performance'];
}

async function load(options: LoadOptions = {}): Promise<Run> {
  const { port, close } = connect(options.clock);
  const run: Run = { ok: false, deliveries: [], timings: [] };
  try {
    run.ok = await receiveHistory(port, {
      url: base,
      token: 'history-token',
      first: options.first,
      slice: options.slice,
      signal: options.signal,
      onTiming: (t) => run.timings.push(t),
      onEntries: (list, complete) => {
        // Recorded before the callback runs, so the callback sees its own delivery counted. It may
        // then let the server go on or abort the load.
        run.deliveries.push({ list, complete });
        options.onDelivery?.(run.deliveries.length);
      },
    });
  } finally {
    // The worker's side goes on a moment (an abort to pass on) before the channel closes.
    setTimeout(close, 50);
  }
  return run;
}

const json = (value: unknown) => JSON.stringify(value);
const last = (run: Run) => run.deliveries[run.deliveries.length - 1];

describe('the history read by the worker', () => {
  it('GETs with the token and asks for JSON, and gives the results list in slices that each extend the last', async () => {
    // With a first slice of 50 and later ones of 1000, 2345 entries end in a short slice: 50,
    // 1050, 2050, then the remaining 295.
    const all = many(2345);
    body = { parts: [{ text: json({ results: all }) }] };
    // The worker's clock, with the request's resource timing entry as a browser keeps it.
    const seen: string[] = [];
    const clock = {
      timeOrigin: 1_000_000,
      now: () => 500,
      getEntriesByName: (name: string) => {
        seen.push(name);
        return [{ startTime: 100, responseEnd: 400 }] as unknown as PerformanceEntry[];
      },
    };
    const run = await load({ first: 50, slice: 1000, clock });

    expect(run.ok).toBe(true);
    expect(received).toHaveLength(1);
    expect(received[0]!.method).toBe('GET');
    expect(received[0]!.headers.authorization).toBe('Bearer history-token');
    expect(received[0]!.headers.accept).toBe('application/json');
    expect(run.deliveries.map((d) => [d.list.length, d.complete])).toEqual([
      [50, false],
      [1050, false],
      [2050, false],
      [2345, true],
    ]);
    for (let i = 1; i < run.deliveries.length; i++) {
      const [before, after] = [run.deliveries[i - 1]!.list, run.deliveries[i]!.list];
      // Compared by identity, not by content: a longer list must hold the very objects handed over
      // before, in the same places.
      expect(after.slice(0, before.length).every((e, k) => e === before[k])).toBe(true);
    }
    expect(last(run)!.list).toEqual(all);
    // The request's timing, once, for the page's timeline.
    expect(seen).toContain(base);
    // The origin 1,000,000 is added to the entry's 100 and 400 and to the clock's 500, which turns
    // times relative to the worker's start into times since the epoch.
    expect(run.timings).toEqual([{ start: 1_000_100, end: 1_000_400, posted: 1_000_500 }]);
  });

  // The HTTP status plays no part in the outcome: a list under a 500 still counts. The brace
  // inside a string in the last case must not end the nested object when the head is scanned for
  // `results`.
  it.each([
    ['a short list, with members that are not records', { results: [entry(1), null, 3, [1], 'x', entry(2)] }, 200],
    ['an empty list', { results: [] }, 200],
    ['a list under an error status', { results: [entry(1)] }, 500],
    ['a body that is not JSON', 'oops', 200],
    ['JSON without results', { Results: [entry(1)] }, 200],
    ['results that are not a list', { results: { a: 1 } }, 200],
    ['a JSON list', [entry(1)], 200],
    ['other keys before the list', { count: 2, next: { page: [1, '}'] }, results: [entry(1), entry(2)] }, 200],
  ])('%s: the same record as the request on the page', async (_case, answer, status) => {
    // A string case goes out as it is. Encoding it would add quotes and make "oops" valid JSON,
    // which is a different case.
    const text = typeof answer === 'string' ? answer : json(answer);
    body = { status, parts: [{ text }] };
    // Both requests get the same `body`, so the page's own result serves as the expected value
    // instead of a list written out by hand.
    const onThePage = await fetchHistory({ url: base });
    const run = await load({ first: 1, slice: 2 });
    expect(run.ok).toBe(onThePage !== null);
    if (onThePage === null) expect(run.deliveries).toEqual([]);
    else expect(last(run)).toEqual({ list: onThePage, complete: true });
  });

  it('no connection gives false, and nothing delivered', async () => {
    // Listening and closing again yields a port that had just been free, so the connection to it
    // is refused.
    const closedServer = http.createServer();
    await new Promise<void>((done) => closedServer.listen(0, '127.0.0.1', () => done()));
    const port = (closedServer.address() as AddressInfo).port;
    await new Promise<void>((done) => closedServer.close(() => done()));
    base = `http://127.0.0.1:${port}/Transactions/`;
    const run = await load();
    expect(run).toMatchObject({ ok: false, deliveries: [] });
  });
});

describe('the first entries sent ahead while the answer comes in', () => {
  // The head of a long answer, then (once the page has its first delivery) the tail.
  function split(text: string, at: number): { delivered: (n: number) => void } {
    let firstDelivery: () => void = () => undefined;
    const gotFirst = new Promise<void>((done) => (firstDelivery = done));
    // The tail waits for the page's first delivery. A worker that held everything back until the
    // answer's end would never get that end, and the test would time out instead of passing late.
    body = { parts: [{ text: text.slice(0, at) }, { text: text.slice(at), until: gotFirst }] };
    // Only the first delivery opens the gate. It stays open, so a later request for the same body
    // gets both parts without waiting.
    return { delivered: (n) => n === 1 && firstDelivery() };
  }

  it('draws the first rows before the answer has ended, then goes on with the rest', async () => {
    const all = many(300);
    const text = json({ results: all });
    // The cut falls where entry 80's text begins, which leaves more whole records in the head than
    // the 50 of the first slice.
    const gate = split(text, text.indexOf(json(entry(80))));
    const run = await load({ first: 50, slice: 100, onDelivery: gate.delivered });
    expect(run.ok).toBe(true);
    expect(run.deliveries[0]!.list).toEqual(all.slice(0, 50));
    // The list goes on after the 50 sent ahead: two slices of 100, then the last 50.
    expect(run.deliveries.map((d) => d.list.length)).toEqual([50, 150, 250, 300]);
    expect(last(run)!.list).toEqual(all);
  });

  it.each([
    ['a tail that is cut off', (text: string) => text.slice(0, -2)],
    ['a tail that is not JSON', (text: string) => `${text.slice(0, -2)}, oops]}`],
    ['a later `results` that is not a list', (text: string) => `${text.slice(0, -1)}, "results": 5}`],
  ])('%s: false after the entries sent ahead (the page shows its list from before)', async (_case, spoil) => {
    // Each kind of damage sits at the very end, past the cut, so the head still reads as 50 good
    // records. Only the parse of the whole text finds it.
    const text = spoil(json({ results: many(300) }));
    const gate = split(text, 20_000);
    const run = await load({ first: 50, onDelivery: gate.delivered });
    expect(run.deliveries.map((d) => [d.list.length, d.complete])).toEqual([[50, false]]);
    expect(run.ok).toBe(false);
    expect(await fetchHistory({ url: base })).toBeNull();
  });

  it('a body that names `results` twice: the list JSON keeps (the last) replaces the entries sent ahead', async () => {
    const early = many(120);
    const late = many(70, 1000);
    const text = `{"results":${json(early)},"results":${json(late)}}`;
    const gate = split(text, 15_000);
    const run = await load({ first: 50, slice: 30, onDelivery: gate.delivered });
    expect(run.ok).toBe(true);
    expect(run.deliveries[0]!.list).toEqual(early.slice(0, 50));
    // The parsed list differs from what was sent ahead, so the worker starts again at index 0,
    // with the first slice's size of 50 and not the later 30. The last slice then brings the
    // remaining 20.
    expect(run.deliveries[1]!.list).toEqual(late.slice(0, 50));
    expect(last(run)).toEqual({ list: late, complete: true });
    expect(last(run)!.list).toEqual(await fetchHistory({ url: base }));
  });

  it('stopped while the answer comes in: false, nothing more delivered, the request dropped', async () => {
    const controller = new AbortController();
    const text = json({ results: many(300) });
    // The second part waits on a promise that never resolves, so the server cannot end this answer
    // by itself.
    body = { parts: [{ text: text.slice(0, 20_000) }, { text: text.slice(20_000), until: new Promise(() => undefined) }] };
    const run = await load({ first: 50, signal: controller.signal, onDelivery: () => controller.abort() });
    expect(run.ok).toBe(false);
    expect(run.deliveries).toHaveLength(1);
    // Since the answer never ends, this resolves only when the connection is dropped, which shows
    // that the abort reached the worker's fetch.
    await closed;
  });
});

/**
 * The names a function's source text uses without declaring them: what it
 * needs from the global scope it runs in. Property names are not counted.
 */
function undeclaredNames(source: string): string[] {
  // The parentheses make the source parse as an expression, for an arrow function as well as a
  // named one. The `true` sets parent links, which the walk below depends on.
  const file = ts.createSourceFile('worker.js', `(${source})`, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  // Scopes are not told apart: a name declared anywhere in the source counts as declared
  // throughout it.
  const declared = new Set<string>();
  const used = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) {
      const parent = node.parent;
      const named = (parent as { name?: ts.Node }).name === node;
      if (
        named &&
        (ts.isVariableDeclaration(parent) ||
          ts.isParameter(parent) ||
          ts.isFunctionDeclaration(parent) ||
          ts.isFunctionExpression(parent) ||
          ts.isBindingElement(parent))
      ) {
        declared.add(node.text);
      } else if (!(
        named &&
        (ts.isPropertyAccessExpression(parent) || ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent) || ts.isAccessor(parent))
      )) {
        // Names after a dot and keys before a colon are skipped, but a shorthand property such as
        // `{ list }` lands here, because it reads a variable of that name.
        used.add(node.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  // Filtered after the whole walk, since a function may be used above the place that declares it.
  return [...used].filter((name) => !declared.has(name)).sort();
}

describe('the worker as it runs in the browser: from its own source text', () => {
  // What a dedicated worker's global scope gives it, as far as the worker uses it.
  const WORKER_GLOBALS = ['AbortController', 'Array', 'Date', 'JSON', 'Math', 'String', 'TextDecoder', 'setTimeout', 'undefined'];

  it('uses no name from outside its own body but the globals a worker has', () => {
    expect(undeclaredNames(historyWorkerMain.toString()).filter((name) => !WORKER_GLOBALS.includes(name))).toEqual([]);
    // The check itself sees a module constant read from a function's body.
    const HEAD = 1;
    // `HEAD` is declared outside the arrow function's own text, so it is reported; `max` is a
    // property name and is not.
    expect(undeclaredNames((() => HEAD + Math.max(1, 2)).toString())).toEqual(['HEAD', 'Math']);
  });

  const text = json({ results: many(7) });
  const pieces = (size: number) => Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));
  it.each([
    ['the answer in one piece', [text]],
    // Fewer records in the first pieces than the first slice holds: the head is read on as pieces come.
    ['the head of the answer in pieces shorter than one record', pieces(40)],
  ])('%s: the whole list, in slices', async (_case, parts) => {
    // The pause keeps the pieces from being merged on the way, so the worker has to read the head
    // again as it grows.
    body = { parts: parts.map((part, i) => ({ text: part, pauseMs: i > 0 ? 5 : 0 })) };
    // The function's text is pasted in and called with a scope built inside the worker, so nothing
    // of this module is within its reach. Node hands over the bare message, which the setter wraps
    // as `{ data }` like a browser event.
    const source = `
      const { parentPort } = require('node:worker_threads');
      const scope = {
        postMessage: (m) => parentPort.postMessage(m),
        set onmessage(f) { parentPort.on('message', (data) => f({ data })); },
        fetch, performance,
      };
      (${historyWorkerMain.toString()})(scope);`;
    // With `eval`, the string is run as code instead of being taken as a file path.
    const worker = new Worker(source, { eval: true });
    const errors: unknown[] = [];
    worker.on('error', (error) => errors.push(error));
    try {
      let handler: ((event: { data: HistoryReply }) => void) | null = null;
      // A message is dropped while no handler is set. There is no await between here and the call
      // of `receiveHistory`, so none can arrive in that stretch.
      worker.on('message', (data: HistoryReply) => handler?.({ data }));
      const port: HistoryPort = {
        postMessage: (m) => worker.postMessage(m),
        get onmessage() {
          return handler;
        },
        set onmessage(f) {
          handler = f;
        },
      };
      const lists: HistoryEntry[][] = [];
      const ok = await receiveHistory(port, { url: base, token: 't', first: 3, slice: 2, onEntries: (list) => lists.push(list) });
      expect(errors).toEqual([]);
      // An unknown name read while the answer comes in rejects the worker's promise and returns as
      // a "failed" reply. It would show here as false, not among the errors above.
      expect(ok).toBe(true);
      expect(lists.map((l) => l.length)).toEqual([3, 5, 7]);
      expect(lists[2]).toEqual(many(7));
    } finally {
      // The worker's message listener keeps its thread alive, so it has to be ended even when an
      // expectation fails.
      await worker.terminate();
    }
  });
});
