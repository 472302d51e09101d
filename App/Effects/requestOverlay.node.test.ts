// The loading overlay over a payout request in the browser build: up in the
// task after the request started, down when it ends, and never left up.
import { setFetching } from '../State/system';
import { overlayWhileRequesting } from './requestOverlay.web';
import type { EffectApi } from './types';

/**
 * The answer of `superseded` is fixed for the whole run; the dispatched list shows both the
 * actions and their order.
 */
function fakeApi(superseded = false) {
  const dispatched: unknown[] = [];
  const api = { dispatch: (action: unknown) => dispatched.push(action), superseded: () => superseded } as unknown as EffectApi;
  return { api, dispatched };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the overlay of a payout request (web)', () => {
  it('goes up in the next task, and down when the request ends', () => {
    const { api, dispatched } = fakeApi();
    const overlay = overlayWhileRequesting(api);
    expect(dispatched).toEqual([]);
    // Advancing by 0 ms is enough to run the zero-delay timer that puts the overlay up.
    jest.advanceTimersByTime(0);
    expect(dispatched).toEqual([setFetching(true)]);
    overlay.done();
    expect(dispatched).toEqual([setFetching(true), setFetching(false)]);
  });

  it('never goes up for a request that ended first, and is not put up later', () => {
    const { api, dispatched } = fakeApi();
    overlayWhileRequesting(api).done();
    jest.runAllTimers();
    // done() clears the timer but still dispatches the false, so it stands here without a true
    // before it. Running all timers first proves the cleared one stays silent.
    expect(dispatched).toEqual([setFetching(false)]);
  });

  it('is left to the newer run when this one was superseded', () => {
    const { api, dispatched } = fakeApi(true);
    const overlay = overlayWhileRequesting(api);
    jest.advanceTimersByTime(0);
    overlay.done();
    // A false here would take down the overlay while the newer run is still waiting for its
    // answer.
    expect(dispatched).toEqual([setFetching(true)]);
  });
});
