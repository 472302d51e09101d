// The home dashboard's transfer history on the web: a worker sends the
// request, reads and parses the answer, and hands the list over in slices
// (historyWorker.ts), so the page's thread never takes the whole 2.5 MiB
// answer in one task. Where no worker can be started, the request runs on
// the page as on the phone.
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { historyUrl } from './addresses';
import { fetchHistory, type HistoryRequestOptions } from './history';
import { receiveHistory, type HistoryDelivery, type HistoryPort } from './historyReceiver';
import { historyWorkerMain, type HistoryReply, type HistoryTiming } from './historyWorker';
import { sessionToken } from './session';

export type { HistoryDelivery } from './historyReceiver';

/**
 * The names of the performance entries of the worker's history request: the
 * request (its start to its answer's end, as the page's own requests are in
 * resource timing), and the worker's work on the answer (its end to the first
 * slice posted).
 */
export const HISTORY_REQUEST_MEASURE = 'history-request';
export const HISTORY_PARSE_MEASURE = 'history-parse';

let scriptUrl: string | null = null;

function workerScript(): string {
  if (!scriptUrl) {
    const source = `(${historyWorkerMain.toString()})(self);`;
    scriptUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  }
  return scriptUrl;
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function')
    return null;
  try {
    return new Worker(workerScript());
  } catch {
    return null;
  }
}

// A worker started ahead, while the page is idle, so that the dashboard's
// request need not wait for one to start: one at start-up, and one after each
// request for the next opening. A spare that failed to start is not used.
let spare: { worker: Worker; failed: boolean; ready: boolean } | null = null;

function prepareSpare(): void {
  if (spare) return;
  const worker = startWorker();
  if (!worker) return;
  const held = { worker, failed: false, ready: false };
  worker.onerror = () => {
    held.failed = true;
  };
  worker.onmessage = (event: MessageEvent<HistoryReply>) => {
    if (event.data && event.data.type === 'ready') held.ready = true;
  };
  spare = held;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 10_000 });
  else setTimeout(run, 1000);
}

const running = new Set<Worker>();

/** A worker, and whether it has said it runs. */
function takeWorker(): { worker: Worker; ready: boolean } | null {
  const held = spare;
  spare = null;
  whenIdle(prepareSpare);
  if (held && !held.failed) {
    held.worker.onerror = null;
    held.worker.onmessage = null;
    return held;
  }
  held?.worker.terminate();
  const worker = startWorker();
  return worker ? { worker, ready: false } : null;
}

/**
 * How long a worker may take to say it runs. One that has not by then never
 * started its script (so it sent nothing): the request runs on the page.
 */
const READY_WITHIN_MS = 3000;

if (typeof window !== 'undefined' && typeof Worker === 'function') whenIdle(prepareSpare);

/** The worker's request on the page's own performance timeline, where the page's own requests are. */
function recordTiming(timing: HistoryTiming): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  const origin = performance.timeOrigin;
  performance.measure(HISTORY_REQUEST_MEASURE, { start: timing.start - origin, end: timing.end - origin });
  performance.measure(HISTORY_PARSE_MEASURE, { start: timing.end - origin, end: Math.max(timing.end, timing.posted) - origin });
}

/**
 * The next slice is asked for once the screen has drawn the last one: after
 * the next frame (or a moment later where frames do not come, a hidden tab).
 */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

async function onThePage(options: HistoryDelivery & Pick<HistoryRequestOptions, 'url'>): Promise<boolean> {
  const list = await fetchHistory({ signal: options.signal, url: options.url });
  if (!list || options.signal?.aborted) return false;
  options.onEntries(list, true);
  return true;
}

/**
 * Asks for the history and gives `onEntries` the list as it comes (first a
 * screenful, then longer); resolves true once the whole list was given,
 * false when there was no usable answer or the wait was stopped (nothing is
 * given then). Never rejects.
 */
export function loadHistory(options: HistoryDelivery & Pick<HistoryRequestOptions, 'url'>): Promise<boolean> {
  if (options.signal?.aborted) return Promise.resolve(false);
  const taken = takeWorker();
  if (!taken) return onThePage(options);
  const worker = taken.worker;
  let ready = taken.ready;
  // Held from here until it is ended: a worker that nothing on the page
  // refers to may be collected with its request in flight, and its answer
  // would then never come.
  running.add(worker);
  const url = options.url ?? historyUrl(RuntimeSettings.apiMode);
  const token = sessionToken() ?? '';
  let replied = false;
  let handler: HistoryPort['onmessage'] = null;
  let finished = false;
  let timed = false;
  const end = () => {
    running.delete(worker);
    worker.terminate();
  };
  // The request's timing comes a moment after the answer: recorded whenever
  // it comes, the worker ended once it has (or soon after the list is in).
  worker.onmessage = (event: MessageEvent<HistoryReply>) => {
    replied = true;
    if (event.data && event.data.type === 'ready') {
      ready = true;
      return;
    }
    if (event.data && event.data.type === 'timing') {
      timed = true;
      try {
        recordTiming(event.data.timing);
      } catch {
        // A measure, never a reason to lose the answer.
      }
      if (finished) end();
      return;
    }
    handler?.(event);
  };
  const port: HistoryPort = {
    postMessage: (message) => worker.postMessage(message),
    get onmessage() {
      return handler;
    },
    set onmessage(next) {
      handler = next;
    },
  };
  // A worker that cannot run its script says so before it has sent anything:
  // the request then runs on the page.
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  const broken = new Promise<'broken'>((resolve) => {
    worker.onerror = (event) => {
      event.preventDefault();
      if (!replied) resolve('broken');
    };
    if (!ready)
      readyTimer = setTimeout(() => {
        if (!ready && !replied) resolve('broken');
      }, READY_WITHIN_MS);
  });
  const received = receiveHistory(port, { ...options, url, token, later: afterNextFrame });
  return Promise.race([received, broken]).then((outcome) => {
    finished = true;
    clearTimeout(readyTimer);
    if (timed || outcome !== true) end();
    else setTimeout(end, 2000);
    if (outcome === 'broken') return options.signal?.aborted ? false : onThePage(options);
    return outcome;
  });
}
