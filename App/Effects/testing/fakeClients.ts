// Small in-memory service clients for driving the handlers: every call is
// recorded, and each answer is scripted in advance (a record, a deferred
// answer the test resolves later, or a function of the call's arguments).
import { sessionToken } from '../../Services/session';
import type { AuthClientApi, ReceiptClientApi, ResponseRecord, ServiceClientApi } from '../../Services/types';

/**
 * A promise whose outcome is decided from outside, so a test can hold a handler in the middle of a
 * call and look at the state before letting it go on.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

/**
 * The Promise constructor runs its executor at once, so `resolve` and `reject` are assigned before
 * the object is returned. A second call of either no longer changes the promise's outcome.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  let settled = false;
  const promise = new Promise<T>((res, rej) => {
    resolve = (value) => {
      settled = true;
      res(value);
    };
    reject = (error) => {
      settled = true;
      rej(error);
    };
  });
  return {
    promise,
    resolve,
    reject,
    // A getter, because a plain property would copy the value at creation and stay false. It turns
    // true when `resolve` or `reject` is called, before code awaiting the promise has run.
    get settled() {
      return settled;
    },
  };
}

/**
 * A symbol key cannot clash with a field of a response record, so `Script.answer` can tell a
 * wrapped deferred from a plain record.
 */
const DEFERRED = Symbol('deferred');

/** A scripted answer to one call. */
export type Answer =
  | ResponseRecord
  | undefined
  | { [DEFERRED]: Deferred<ResponseRecord> }
  | ((...args: unknown[]) => ResponseRecord | undefined | Promise<ResponseRecord | undefined>);

/** Wraps a deferred answer for `script`. */
export function later(answer: Deferred<ResponseRecord>): Answer {
  return { [DEFERRED]: answer };
}

// Response records as the real clients build them

export const ok = (data: unknown, status = 200): ResponseRecord => ({ ok: true, problem: null, status, data });
export const refused = (status = 401, data: unknown = { error: 'invalid_grant' }): ResponseRecord => ({
  ok: false,
  problem: 'CLIENT_ERROR',
  status,
  data,
});
/**
 * A null status stands for a request that got no HTTP answer. Pass a status for an error the
 * server did send, as in `failed('SERVER_ERROR', 503)`.
 */
export const failed = (problem = 'NETWORK_ERROR', status: number | null = null): ResponseRecord => ({
  ok: false,
  problem,
  status,
  data: null,
});

export interface Call {
  op: string;
  args: unknown[];
}

/**
 * Holds one queue of answers per operation but a single call log, so `calls` keeps the order
 * across different operations.
 */
class Script {
  readonly calls: Call[] = [];
  private readonly queues = new Map<string, Answer[]>();

  constructor(private readonly fallback: (op: string) => Answer) {}

  add(op: string, answers: Answer[]): void {
    // Scripting the same operation again appends to the answers still waiting; it does not replace
    // them.
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...answers]);
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /**
   * The call is logged and its answer taken before anything is awaited, so answers go out in call
   * order even when deferred ones resolve in another order. Being async, it turns a throw from a
   * function answer into a rejected promise.
   */
  async answer(op: string, args: unknown[]): Promise<ResponseRecord | undefined> {
    this.calls.push({ op, args });
    const queue = this.queues.get(op);
    // Tests the queue's length, not the value taken from it, because `undefined` is a valid
    // scripted answer and must not lead to the fallback.
    const next = queue && queue.length > 0 ? queue.shift() : this.fallback(op);
    if (typeof next === 'function') return next(...args);
    if (next && typeof next === 'object' && DEFERRED in next) return next[DEFERRED].promise;
    return next as ResponseRecord | undefined;
  }
}

/**
 * A call nobody scripted gets a failure record instead of an exception, so the handler under test
 * takes its failure path.
 */
const unscripted = (): Answer => failed('UNSCRIPTED_CALL');

export interface FakeAuthClient extends AuthClientApi {
  readonly calls: Call[];
  callsOf(op: 'getToken'): unknown[][];
  /** Answers of the following getToken calls, in order. */
  script(op: 'getToken', ...answers: Answer[]): FakeAuthClient;
}

export function fakeAuthClient(): FakeAuthClient {
  const s = new Script(unscripted);
  const client: FakeAuthClient = {
    calls: s.calls,
    callsOf: (op) => s.callsOf(op),
    script: (op, ...answers) => {
      s.add(op, answers);
      return client;
    },
    getToken: (username, password) => s.answer('getToken', [username, password]) as Promise<ResponseRecord>,
  };
  return client;
}

export type ServiceOp = 'getAgent' | 'getBeneficiaries' | 'getTransactions' | 'authTxBenificiary' | 'postTransaction';

export interface FakeServiceClient extends ServiceClientApi {
  readonly calls: Call[];
  /** The session's token as each call found it, in order. */
  readonly tokens: (string | null)[];
  callsOf(op: ServiceOp): unknown[][];
  /** Answers of the following calls of `op`, in order. */
  script(op: ServiceOp, ...answers: Answer[]): FakeServiceClient;
}

export function fakeServiceClient(): FakeServiceClient {
  const s = new Script(unscripted);
  const tokens: (string | null)[] = [];
  // The token is noted in the same synchronous step that logs the call, so `tokens[i]` belongs to
  // `calls[i]`.
  const answer = (op: string, args: unknown[]) => {
    tokens.push(sessionToken());
    return s.answer(op, args);
  };
  const client: FakeServiceClient = {
    calls: s.calls,
    tokens,
    callsOf: (op) => s.callsOf(op),
    script: (op, ...answers) => {
      s.add(op, answers);
      return client;
    },
    getAgent: (id) => answer('getAgent', [id]) as Promise<ResponseRecord>,
    getBeneficiaries: () => answer('getBeneficiaries', []),
    getTransactions: () => answer('getTransactions', []),
    authTxBenificiary: (id, pin) => answer('authTxBenificiary', [id, pin]) as Promise<ResponseRecord>,
    postTransaction: (request) => answer('postTransaction', [request]) as Promise<ResponseRecord>,
  };
  return client;
}

export interface Upload {
  arabic: string;
  english: string;
  /** The session's token when the upload was asked for. */
  token: string | null;
}

export interface FakeReceiptClient extends ReceiptClientApi {
  /** Every upload asked for, in order. */
  readonly uploads: Upload[];
}

export function fakeReceiptClient(): FakeReceiptClient {
  const uploads: Upload[] = [];
  return {
    uploads,
    // Takes no script: each upload is recorded with the token of that moment and resolves without
    // a value.
    async uploadReceipts(arabic, english) {
      uploads.push({ arabic, english, token: sessionToken() });
    },
  };
}

export interface FakeClients {
  authClient: FakeAuthClient;
  serviceClient: FakeServiceClient;
  receiptClient: FakeReceiptClient;
}

export function fakeClients(): FakeClients {
  return { authClient: fakeAuthClient(), serviceClient: fakeServiceClient(), receiptClient: fakeReceiptClient() };
}
