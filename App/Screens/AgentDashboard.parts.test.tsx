// The dashboard given its history in parts, as the web's history worker gives
// it: the first entries ahead, then the same answer's list made longer; and an
// answer that turns out to be no list after its first entries were drawn.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../Effects/testing/fakeClients';
import { loadHistory, type HistoryDelivery } from '../Services/historyLoad';
import type { HistoryEntry } from '../Services/types';
import { dashboardEntry, dashboardStore, settle } from './testing/dashboard';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
jest.mock('../Services/historyLoad', () => ({ loadHistory: jest.fn() }));
jest.mock('../Services/history', () => ({ fetchHistory: jest.fn(async () => null) }));

const load = loadHistory as jest.MockedFunction<typeof loadHistory>;

/**
 * Numbers run up from `from`: entries(50, 3) builds entries 50, 51 and 52. Two calls with the same
 * start give the same leading entries, so the longer list reads as the same answer grown.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => dashboardEntry(from + i));

/** The next history request: its parts given and its end told by the test. */
function nextRequest() {
  // This promise is what the screen waits on: parts given through `give` are drawn while it is
  // pending, and its value decides between keeping the list and showing the failed note.
  const done = deferred<boolean>();
  let delivery: HistoryDelivery | null = null;
  // Serves one call and is then used up, so call nextRequest before `show()` or before the press
  // on retry that makes the request.
  load.mockImplementationOnce((options) => {
    delivery = options;
    return done.promise;
  });
  return {
    give: async (list: HistoryEntry[], complete: boolean) => {
      // `delivery` is filled when the screen's effect runs, so giving a part before the screen has
      // asked would fail on null.
      await act(async () => delivery!.onEntries(list, complete));
      await settle();
    },
    end: async (ok: boolean) => {
      done.resolve(ok);
      await settle();
    },
    // A function rather than a value, because the signal does not exist until the request is made.
    signal: () => delivery!.signal!,
  };
}

const dashboard = dashboardStore();

const serials = () => screen.queryAllByTestId(/^history-row-\d+-serial$/).map((el) => String(el.props.children));
const failedNote = () => screen.queryByTestId('history-failed');

describe('a history that comes in parts', () => {
  it('draws the first part at once and the longer lists after it, in the service order', async () => {
    const request = nextRequest();
    await dashboard.show();
    expect(serials()).toEqual([]);

    await request.give(entries(0, 3), false);
    expect(serials()).toEqual(['BC-5000000', 'BC-5000001', 'BC-5000002']);

    await request.give(entries(0, 6), false);
    await request.give(entries(0, 8), true);
    await request.end(true);
    expect(serials()).toEqual(entries(0, 8).map((e) => e.recipientSerialNumber));
    expect(failedNote()).toBeNull();
  });

  it('an answer that is no list after its first part was drawn: the list from before comes back, with the note; a retry replaces it whole', async () => {
    const first = nextRequest();
    await dashboard.show();
    await first.give(entries(0, 2), false);
    expect(serials()).toEqual(['BC-5000000', 'BC-5000001']);
    // No part was marked complete, so the screen's last whole list is still the empty one, and
    // that is what returns in place of the two rows.
    await first.end(false);
    expect(serials()).toEqual([]);
    expect(failedNote()).not.toBeNull();

    const retry = nextRequest();
    fireEvent.press(screen.getByTestId('history-retry'));
    await settle();
    // One call from the opening and one from the retry; giving parts makes no further request.
    expect(load).toHaveBeenCalledTimes(2);
    await retry.give(entries(50, 1), false);
    // The note goes with the first entries of the new answer; nothing of the first answer is kept.
    expect(failedNote()).toBeNull();
    expect(serials()).toEqual(['BC-5000050']);
    await retry.give(entries(50, 3), true);
    await retry.end(true);
    expect(serials()).toEqual(['BC-5000050', 'BC-5000051', 'BC-5000052']);
  });

  it('a whole answer stays when a later request fails before any part', async () => {
    const first = nextRequest();
    await dashboard.show();
    await first.end(false);
    const second = nextRequest();
    fireEvent.press(screen.getByTestId('history-retry'));
    await settle();
    await second.give(entries(0, 4), true);
    await second.end(true);
    expect(serials()).toHaveLength(4);
    expect(failedNote()).toBeNull();
  });

  it('parts that come after the screen closed are dropped, and the request is told to stop', async () => {
    const request = nextRequest();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await dashboard.show();
    await request.give(entries(0, 2), false);
    unmount();
    expect(request.signal().aborted).toBe(true);
    // The screen's cleanup has already marked itself closed, so this part returns before touching
    // any state.
    await request.give(entries(0, 5), true);
    await request.end(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
