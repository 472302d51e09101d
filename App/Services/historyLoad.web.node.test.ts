// The web's history request as the dashboard calls it (`loadHistory` of
// historyLoad.web.ts): its worker started from the Blob script the page makes,
// run here in a worker thread behind a stand-in for the browser's `Worker`,
// against a real HTTP server on loopback that can hand the answer over in
// pieces or cut it off. Each outcome is held against the request on the page
// (`fetchHistory`), which the phone uses.
import { resolveObjectURL } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker as ThreadWorker } from 'node:worker_threads';

import { fetchHistory } from './history';
import { readTokenFrom, type TokenReader } from './session';
import { historyEntries as many } from './testing/historyEntries';
import type { HistoryEntry } from './types';

/** The browser's dedicated worker, as far as the page uses it, over a worker thread. */
class BrowserWorker {
  static started: BrowserWorker[] = [];
  static failToStart = false;
  ended = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  private thread: Promise<ThreadWorker>;

  constructor(url: string) {
    if (BrowserWorker.failToStart) throw new Error('workers are off');
    BrowserWorker.started.push(this);
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error(`no script at ${url}`);
    this.thread = blob.text().then((script) => {
      const prelude = `
        const { parentPort } = require('node:worker_threads');
        const self = {
          postMessage: (m) => parentPort.postMessage(m),
          set onmessage(f) { parentPort.on('message', (data) => f({ data })); },
          fetch, performance,
        };`;
      const thread = new ThreadWorker(`${prelude}\n${script}`, { eval: true });
      thread.on('message', (data: unknown) => {
        if (!this.ended) this.onmessage?.({ data });
      });
      thread.on('error', (error) => {
        if (!this.ended) this.onerror?.({ message: String(error), preventDefault: () => undefined });
      });
      return thread;
    });
  }

  postMessage(message: unknown): void {
    void this.thread.then((thread) => {
      if (!this.ended) thread.postMessage(message);
    });
  }

  terminate(): void {
    this.ended = true;
    void this.thread.then((thread) => thread.terminate());
  }
}

const g = globalThis as Record<string, unknown>;
g.Worker = BrowserWorker;
// The spare worker the module starts for the next opening, started at once.
g.requestIdleCallback = (run: () => void) => setTimeout(run, 0);

const { loadHistory } = require('./historyLoad.web') as typeof import('./historyLoad.web');

/** What the server sends: the status, then the pieces (each after its pause), then the end, or a cut connection. */
interface Answer {
  status: number;
  pieces: string[];
  pauseMs?: number;
  cut?: boolean;
}

let server: http.Server;
let url: string;
let answer: Answer;
let requests: http.IncomingHttpHeaders[];
let tokenBefore: TokenReader;

beforeEach(async () => {
  requests = [];
  BrowserWorker.failToStart = false;
  server = http.createServer((req, res) => {
    requests.push(req.headers);
    const { status, pieces, pauseMs, cut } = answer;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    void (async () => {
      for (const [i, piece] of pieces.entries()) {
        if (i > 0 && pauseMs) await new Promise((done) => setTimeout(done, pauseMs));
        if (res.destroyed) return;
        res.write(piece);
      }
      if (cut) res.socket?.destroy();
      else res.end();
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Transactions`;
  tokenBefore = readTokenFrom(() => 'web-token');
});

afterEach(async () => {
  readTokenFrom(tokenBefore);
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

afterAll(async () => {
  // The page ends each worker a moment after its list is in; the spare for the next opening is left.
  const deadline = Date.now() + 3000;
  while (BrowserWorker.started.filter((worker) => !worker.ended).length > 1 && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 50));
  for (const worker of BrowserWorker.started) worker.terminate();
});

async function load(): Promise<{ ok: boolean; lists: HistoryEntry[][]; complete: boolean[] }> {
  const lists: HistoryEntry[][] = [];
  const complete: boolean[] = [];
  const ok = await loadHistory({
    url,
    onEntries: (list, done) => {
      lists.push(list);
      complete.push(done);
    },
  });
  return { ok, lists, complete };
}

const json = (value: unknown) => JSON.stringify(value);
const inPieces = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

describe('the history on the web, read by its worker', () => {
  it('sends the token, asks for JSON, and gives the whole list in growing parts', async () => {
    const all = many(2500);
    answer = { status: 200, pieces: [json({ results: all })] };
    const run = await load();
    expect(run.ok).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.authorization).toBe('Bearer web-token');
    expect(requests[0]!.accept).toBe('application/json');
    expect(run.lists.map((l) => l.length)).toEqual([50, 1050, 2050, 2500]);
    expect(run.complete).toEqual([false, false, false, true]);
    expect(run.lists[3]).toEqual(all);
  });

  it.each([
    ['the answer in one piece', (text: string) => [text]],
    ['an answer whose head comes in pieces shorter than one record', (text: string) => [...inPieces(text.slice(0, 4000), 40), text.slice(4000)]],
    ['an answer whose first piece ends before the first part is whole', (text: string) => [text.slice(0, 3000), text.slice(3000)]],
  ])('%s: the whole list', async (_case, split) => {
    const all = many(120);
    answer = { status: 200, pieces: split(json({ results: all })), pauseMs: 3 };
    const run = await load();
    expect(run.ok).toBe(true);
    expect(run.lists[run.lists.length - 1]).toEqual(all);
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', { status: 200, pieces: ['<html>Gateway</html>'] }],
    ['a 503 with an error body', { status: 503, pieces: [json({ message: 'unavailable' })] }],
    ['JSON without results', { status: 200, pieces: [json({ Results: many(3) })] }],
    ['a list under an error status (shown: the status is not examined)', { status: 500, pieces: [json({ results: many(3) })] }],
    ['a connection cut before the body', { status: 200, pieces: [], cut: true }],
  ])('%s: the same outcome as the request on the page', async (_case, given) => {
    answer = given;
    const onThePage = await fetchHistory({ url });
    const run = await load();
    expect(run.ok).toBe(onThePage !== null);
    if (onThePage === null) expect(run.lists).toEqual([]);
    else expect(run.lists[run.lists.length - 1]).toEqual(onThePage);
  });

  it('a connection cut after the first part was given: false (the page shows its list from before)', async () => {
    const text = json({ results: many(300) });
    answer = { status: 200, pieces: [text.slice(0, 30_000), text.slice(30_000, 40_000)], pauseMs: 50, cut: true };
    const run = await load();
    expect(run.ok).toBe(false);
    expect(run.complete.every((done) => !done)).toBe(true);
  });

  it('nothing listening: false, nothing given', async () => {
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', () => done()));
    url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/Transactions`;
    await new Promise<void>((done) => closed.close(() => done()));
    expect(await load()).toEqual({ ok: false, lists: [], complete: [] });
  });

  it('where no worker can be started, the page sends the request itself, with the same outcome', async () => {
    BrowserWorker.failToStart = true;
    const all = many(70);
    answer = { status: 200, pieces: [json({ results: all })] };
    // A spare started before the switch is used first; the next request then finds none it can start.
    await load();
    const run = await load();
    expect(run).toEqual({ ok: true, lists: [all], complete: [true] });
    answer = { status: 200, pieces: ['oops'] };
    expect(await load()).toEqual({ ok: false, lists: [], complete: [] });
  });
});
