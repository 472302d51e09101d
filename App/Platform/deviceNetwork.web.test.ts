// The web build's own reading of the network: navigator.onLine and the
// window's online/offline events (what NetInfo's web form reads for isConnected).
import { deviceReachability } from './deviceNetwork.web';

const target = new EventTarget();
let onLine = true;

beforeAll(() => {
  // subscribe returns an empty unsubscriber when there is no window, so without this no event
  // would be heard.
  (globalThis as { window?: unknown }).window = target;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // A getter, so that a change of onLine between calls is seen by the next read.
      get onLine() {
        return onLine;
      },
    },
  });
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('reachability from the browser', () => {
  it('answers the query from navigator.onLine', async () => {
    onLine = false;
    await expect(deviceReachability.isDeviceOnline()).resolves.toBe(false);
    onLine = true;
    await expect(deviceReachability.isDeviceOnline()).resolves.toBe(true);
  });

  it('reports every online/offline event with the state it leaves, until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = deviceReachability.subscribe((connected) => seen.push(connected));
    // The flag changes before the event is sent: the listener reads navigator.onLine and ignores
    // which event came.
    onLine = false;
    target.dispatchEvent(new Event('offline'));
    onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    // A listener still attached would add a third entry, false, to seen.
    onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
