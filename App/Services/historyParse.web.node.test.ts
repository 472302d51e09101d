// The web build's history parsing, with a stand-in worker that runs the
// worker's own script in this process and copies each message as a browser does.
import { historyFromText } from './historyText';

// As the web build resolves it: there './historyParse' is the web module itself.
jest.mock('./historyParse', () => jest.requireActual('./historyParse.web'));
import { PART_SIZE, readHistoryText, resetHistoryWorker, WORKER_SOURCE } from './historyParse.web';

type Handler = ((event: { data: unknown }) => void) | null;

/**
 * Runs the worker's real script in this process, with `scope` in the place of the script's `self`.
 * Messages both ways are cloned when sent and delivered from a timer, so the page can set its
 * handlers after the constructor returns and before any reply.
 */
class ScriptWorker {
  static made = 0;
  /**
   * 'construct' is read when a worker is made, 'error' only when a message to it is delivered, so
   * a worker made earlier can still be made to fail.
   */
  static fail: 'construct' | 'error' | null = null;
  static messagesToPage = 0;
  onmessage: Handler = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private scope: { onmessage: Handler; postMessage: (data: unknown) => void };

  constructor(_address: string) {
    // Thrown before the count goes up, so a refused worker leaves `made` at 0.
    if (ScriptWorker.fail === 'construct') throw new Error('refused by the page policy');
    ScriptWorker.made += 1;
    this.scope = {
      onmessage: null,
      postMessage: (data) => {
        ScriptWorker.messagesToPage += 1;
        const copy = structuredClone(data);
        setTimeout(() => this.onmessage?.({ data: copy }));
      },
    };
    // The script sets `self.onmessage` as it runs, so `scope` can take messages once the
    // constructor is done.
    new Function('self', WORKER_SOURCE)(this.scope);
  }

  postMessage(data: unknown) {
    const copy = structuredClone(data);
    setTimeout(() => {
      // The script never sees the text here, so the answer can come only from the page parsing its
      // pending jobs.
      if (ScriptWorker.fail === 'error') this.onerror?.();
      else this.scope.onmessage?.({ data: copy });
    });
  }

  terminate() {}
}

const entry = (n: number) => ({ transferID: `T-${n}`, recipientSerialNumber: `R-${n}`, totalPrice: n, currency: 'PTS' });
const realWorker = (globalThis as { Worker?: unknown }).Worker;

beforeEach(() => {
  // The module keeps its worker and its refusal between calls; without this, one failing case
  // would send every later one to the page's own parsing.
  resetHistoryWorker();
  ScriptWorker.made = 0;
  ScriptWorker.fail = null;
  ScriptWorker.messagesToPage = 0;
  (globalThis as { Worker?: unknown }).Worker = ScriptWorker;
});

afterAll(() => {
  (globalThis as { Worker?: unknown }).Worker = realWorker;
  resetHistoryWorker();
});

describe('history answer parsed in a worker', () => {
  it('gives the whole list in order, non-records left out, sent back in parts, from one worker', async () => {
    const results: unknown[] = [];
    // With parts of 400 this makes 1000 rounds and 3000 members, of which 1000 are records: parts
    // of 400, 400 and 200.
    for (let n = 0; n < 2.5 * PART_SIZE; n += 1) results.push(entry(n), null, 7);
    const text = JSON.stringify({ results });

    // Both are asked before either is answered, so the replies must be matched to their callers by
    // id.
    const [first, second] = await Promise.all([readHistoryText(text), readHistoryText(JSON.stringify({ results: [entry(1)] }))]);

    expect(first).toEqual(historyFromText(text));
    expect(first).toHaveLength(2.5 * PART_SIZE);
    expect(second).toEqual([entry(1)]);
    expect(ScriptWorker.made).toBe(1);
    // Three parts and an end for the long list, one part and an end for the short one.
    expect(ScriptWorker.messagesToPage).toBe(6);
  });

  it.each([
    ['not JSON', 'oops'],
    ['JSON without results', JSON.stringify({ Results: [entry(1)] })],
    ['results that are not a list', JSON.stringify({ results: { a: 1 } })],
    ['a JSON list', JSON.stringify([entry(1)])],
    ['JSON null', 'null'],
  ])('%s gives null', async (_case, text) => {
    await expect(readHistoryText(text)).resolves.toBeNull();
  });

  // The worker posts no part for it, only the end with `ok` true, which must not be taken for
  // null.
  it('an empty list is a list', async () => {
    await expect(readHistoryText(JSON.stringify({ results: [] }))).resolves.toEqual([]);
  });

  it.each([
    ['the worker cannot be made', 'construct' as const],
    ['the worker fails', 'error' as const],
  ])('%s: the text is parsed on the page, now and later', async (_case, fail) => {
    ScriptWorker.fail = fail;
    const text = JSON.stringify({ results: [entry(1), null, entry(2)] });
    await expect(readHistoryText(text)).resolves.toEqual([entry(1), entry(2)]);
    // A new worker would succeed from here on, so the unchanged count below shows that none is
    // tried after a failure.
    ScriptWorker.fail = null;
    await expect(readHistoryText('oops')).resolves.toBeNull();
    expect(ScriptWorker.made).toBe(fail === 'construct' ? 0 : 1);
  });

  it('without workers in the browser the text is parsed on the page', async () => {
    delete (globalThis as { Worker?: unknown }).Worker;
    await expect(readHistoryText(JSON.stringify({ results: [entry(3)] }))).resolves.toEqual([entry(3)]);
  });
});
