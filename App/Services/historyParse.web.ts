// The web build parses the history answer in a worker: the 2.5 MiB answer of a
// long history would otherwise be one long task of the page's main thread. The
// worker sends the list back in parts of a few hundred entries, each copied
// into the page in a short task of its own; the caller gets the whole list at
// once, as from `historyFromText`. Without a worker (none in this browser, or
// refused, or failing) the text is parsed on the page.
// Not from './historyParse': in the web build that name is this module itself.
import { historyFromText } from './historyText';
import type { HistoryEntry } from './types';

export { historyFromText, isHistoryRecord } from './historyText';

/** Entries per message from the worker. */
export const PART_SIZE = 400;

/**
 * The worker's script, as plain text so that the build leaves it as it is.
 * It gets { id, text } and answers { id, part } for each part of the list, then
 * { id, end: true, ok } (ok false: the body was not JSON with a `results` list).
 */
export const WORKER_SOURCE = `
var PART = ${PART_SIZE};
function isRecord(v) { return v !== null && typeof v === 'object' && !Array.isArray(v); }
self.onmessage = function (event) {
  var id = event.data && event.data.id;
  var body;
  try { body = JSON.parse(event.data.text); } catch (e) { self.postMessage({ id: id, end: true, ok: false }); return; }
  if (!isRecord(body) || !Array.isArray(body.results)) { self.postMessage({ id: id, end: true, ok: false }); return; }
  var list = body.results.filter(isRecord);
  for (var i = 0; i < list.length; i += PART) self.postMessage({ id: id, part: list.slice(i, i + PART) });
  self.postMessage({ id: id, end: true, ok: true });
};
`;

interface Pending {
  text: string;
  parts: HistoryEntry[][];
  resolve: (list: HistoryEntry[] | null) => void;
}

interface WorkerMessage {
  id?: number;
  part?: HistoryEntry[];
  end?: boolean;
  ok?: boolean;
}

let worker: Worker | null = null;
/** Set once a worker could not be made or failed: every later answer is parsed on the page. */
let workerRefused = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Parses every waiting answer on the page and gives up on the worker. */
function giveUpWorker(): void {
  workerRefused = true;
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) job.resolve(historyFromText(job.text));
}

function onWorkerMessage(event: MessageEvent<WorkerMessage>): void {
  const { id, part, end, ok } = event.data ?? {};
  const job = typeof id === 'number' ? pending.get(id) : undefined;
  if (!job || id === undefined) return;
  if (part) job.parts.push(part);
  if (!end) return;
  pending.delete(id);
  job.resolve(ok ? ([] as HistoryEntry[]).concat(...job.parts) : null);
}

function historyWorker(): Worker | null {
  if (worker || workerRefused) return worker;
  try {
    if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL?.createObjectURL !== 'function') {
      workerRefused = true;
      return null;
    }
    const address = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(address);
    worker.onmessage = onWorkerMessage;
    worker.onerror = giveUpWorker;
    worker.onmessageerror = giveUpWorker;
  } catch {
    workerRefused = true;
    worker = null;
  }
  return worker;
}

/** The answer's list as `historyFromText` gives it, parsed in the worker when there is one. */
export function readHistoryText(text: string): Promise<HistoryEntry[] | null> {
  const target = historyWorker();
  if (!target) return Promise.resolve(historyFromText(text));
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, { text, parts: [], resolve });
    try {
      target.postMessage({ id, text });
    } catch {
      giveUpWorker();
    }
  });
}

/** Forgets the worker (tests). */
export function resetHistoryWorker(): void {
  worker?.terminate();
  worker = null;
  workerRefused = false;
  pending.clear();
}
