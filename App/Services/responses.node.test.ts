/*
 * Checks how an HTTP status or a thrown error becomes one of the problem codes that response
 * records carry. Statuses are mapped directly, while errors are mapped asynchronously, because a
 * failure without a telling code depends on whether the device is online. Tests that need that
 * answer replace the reachability check first, and the override is removed after each test. The
 * `transport` option marks an error as coming from fetch itself, which changes how a bare
 * TypeError is read.
 */
import { overrideReachability } from '../Platform/reachability';
import { problemFromError, problemFromStatus } from './responses';

afterEach(() => overrideReachability(null));

describe('problem codes', () => {
  // The rows sit on the edges of the ranges: 299, 499 and 599 still belong to theirs, while 302
  // and 600 fall outside and are unknown.
  it.each([
    [200, null],
    [299, null],
    [302, 'UNKNOWN_ERROR'],
    [400, 'CLIENT_ERROR'],
    [499, 'CLIENT_ERROR'],
    [500, 'SERVER_ERROR'],
    [599, 'SERVER_ERROR'],
    [600, 'UNKNOWN_ERROR'],
  ])('status %i gives %p', (status, problem) => {
    expect(problemFromStatus(status)).toBe(problem);
  });

  // A browser or the device reports a refused connection only as a generic
  // network error; whether the device is online tells the two cases apart.
  it.each([
    [true, 'CONNECTION_ERROR'],
    [false, 'NETWORK_ERROR'],
  ])('a generic network error with the device online=%p gives %s', async (online, problem) => {
    overrideReachability({ isDeviceOnline: async () => online });
    await expect(problemFromError({ message: 'Network Error', code: 'ERR_NETWORK' })).resolves.toBe(problem);
  });

  it('looks through an aggregate of connection attempts', async () => {
    overrideReachability({ isDeviceOnline: async () => true });
    // The aggregate has no code of its own; the code is on the error inside it.
    const aggregate = new AggregateError([Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' })]);
    await expect(problemFromError(aggregate)).resolves.toBe('CONNECTION_ERROR');
  });

  it.each([
    [{ code: 'ETIMEDOUT' }, 'TIMEOUT_ERROR'],
    [{ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }, 'UNKNOWN_ERROR'],
    [null, 'UNKNOWN_ERROR'],
  ])('%p gives %s', async (error, problem) => {
    await expect(problemFromError(error)).resolves.toBe(problem);
  });
});

describe("fetch's own failures", () => {
  // A browser or the device reports a refused, cut or preflight-refused
  // request only as a TypeError without a code.
  it.each([
    [true, 'CONNECTION_ERROR'],
    [false, 'NETWORK_ERROR'],
  ])('a bare TypeError from fetch with the device online=%p gives %s', async (online, problem) => {
    overrideReachability({ isDeviceOnline: async () => online });
    await expect(problemFromError(new TypeError('Failed to fetch'), { transport: true })).resolves.toBe(problem);
  });

  it("Node's fetch: a cut connection is a connection failure, a certificate refusal is not", async () => {
    overrideReachability({ isDeviceOnline: async () => true });
    // Node's fetch throws a TypeError without a code and puts the socket's error in `cause`, so
    // the code has to be found there.
    const cut = new TypeError('fetch failed', { cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }) });
    const certificate = new TypeError('fetch failed', { cause: Object.assign(new Error('self-signed'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }) });
    await expect(problemFromError(cut, { transport: true })).resolves.toBe('CONNECTION_ERROR');
    // Same error class, same option and device online: only the code in `cause` separates this
    // from the cut connection.
    await expect(problemFromError(certificate, { transport: true })).resolves.toBe('UNKNOWN_ERROR');
  });

  it('a TypeError that did not come from the transport stays unknown', async () => {
    // Without the `transport` option a TypeError is taken for a programming error, not for a lost
    // connection.
    await expect(problemFromError(new TypeError('x is not a function'))).resolves.toBe('UNKNOWN_ERROR');
  });
});
