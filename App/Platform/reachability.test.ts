/*
 * Drives `isDeviceOnline` and `subscribeReachability` against a mocked NetInfo, then against an
 * override. Only an explicit false counts as offline; unknown states and failures count as online.
 */
import NetInfo from '@react-native-community/netinfo';
import { isDeviceOnline, overrideReachability, subscribeReachability } from './reachability';

const netInfo = NetInfo as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };

// The override is module state and would otherwise hide NetInfo from later tests.
afterEach(() => overrideReachability(null));

describe('device reachability through NetInfo', () => {
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{ isConnected: null }, true],
    [{}, true],
  ])('state %p counts as online=%p', async (state, online) => {
    netInfo.fetch.mockResolvedValueOnce(state);
    await expect(isDeviceOnline()).resolves.toBe(online);
  });

  // A rejected query is caught and answered with true, so the request still gets its try.
  it('counts a failed query as online', async () => {
    netInfo.fetch.mockRejectedValueOnce(new Error('native module missing'));
    await expect(isDeviceOnline()).resolves.toBe(true);
  });

  it('reports every change as connected !== false and hands back the unsubscribe', () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: boolean[] = [];

    const stop = subscribeReachability((connected) => seen.push(connected));
    // Takes the callback that was registered with NetInfo, so the test can fire state changes by
    // hand.
    const listener = netInfo.addEventListener.mock.calls.at(-1)[0] as (s: object) => void;
    listener({ isConnected: false });
    listener({ isConnected: null });
    listener({ isConnected: true });
    stop();

    expect(seen).toEqual([false, true, true]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('uses an override in place of NetInfo', async () => {
    // The mock keeps its calls from earlier tests, so the check compares against this count
    // instead of expecting zero.
    const calls = netInfo.fetch.mock.calls.length;
    overrideReachability({ isDeviceOnline: async () => false });
    await expect(isDeviceOnline()).resolves.toBe(false);
    expect(netInfo.fetch.mock.calls.length).toBe(calls);
  });
});
