/*
 * Renders the container over a real store holding only the system slice, with the scenes stubbed
 * and reachability scripted, and checks which layers show, in what order, and what is dispatched
 * at start. Tests steer it through store actions, reports to the captured reachability listeners,
 * and RuntimeSettings. Reachability and the run mode have to be set before show(), since the
 * container subscribes once on mounting and does not watch the run mode. show() returns after
 * mount effects and an already settled network query have had time to land.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';
import { FlashMessageManager } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { getDefaultLanguage, setDefaultLanguage } from '../I18n';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { overrideReachability, type ReachabilityListener } from '../Platform/reachability';
import { changeApiMode, changeLanguage, reducer as system, setFetching } from '../State/system';
import { en } from '../I18n/catalog/en';
import { ar } from '../I18n/catalog/ar';
import { showMessageBox } from '../Platform/dialogs';
import { resetDialogs } from '../Platform/dialogs/queue';
import { clearPaper, printOnPaper } from '../Printing/paperStore';
import RootContainer, { loadingText } from './RootContainer';
import { drawnOrder } from './testing/drawnOrder';

// The scenes are not what these tests look at.
jest.mock('./scenes', () => {
  const { View } = require('react-native');
  return { SceneNavigator: () => require('react').createElement(View, { testID: 'scenes' }) };
});

// The package's types describe the manager as a class; it exports the instance.
const bannerManager = FlashMessageManager as unknown as { getCurrent(): unknown };

interface Dispatched {
  type: string;
  bannerRegistered: boolean;
}

function makeStore() {
  const dispatched: Dispatched[] = [];
  // Samples the banner before passing the action on, so the flag tells whether it was registered
  // at the moment of dispatch; looked up after the test, it would be true even for a startup sent
  // too early.
  const record: Middleware = () => (next) => (action) => {
    dispatched.push({
      type: (action as { type: string }).type,
      bannerRegistered: bannerManager.getCurrent() !== null,
    });
    return next(action);
  };
  const store = configureStore({ reducer: { system }, middleware: (d) => d().concat(record) });
  return { store, dispatched };
}

/** Network reachability under the test's control. */
function reachability(initial: boolean | Promise<boolean>) {
  const listeners: ReachabilityListener[] = [];
  const unsubscribed = jest.fn();
  // Promise.resolve hands back a promise given to it, so an `initial` that is still pending keeps
  // the query open until the test answers it.
  overrideReachability({
    isDeviceOnline: () => Promise.resolve(initial),
    subscribe: (listener) => {
      listeners.push(listener);
      return unsubscribed;
    },
  });
  return {
    unsubscribed,
    listeners,
    report: (connected: boolean) => act(() => listeners.forEach((l) => l(connected))),
  };
}

/** testIDs of the drawn layers, bottom first. */
function layers(): string[] {
  return drawnOrder().filter((id) => ['scenes', 'training-badge', 'loading-overlay', 'offline-overlay'].includes(id));
}

async function show(store = makeStore().store) {
  const view = render(
    <Provider store={store}>
      <RootContainer />
    </Provider>,
  );
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // The setting is module-wide, so a run mode left by a badge test would otherwise carry into the
  // next one.
  RuntimeSettings.apiMode = 'live';
  reachability(true);
});

afterAll(() => overrideReachability(null));

describe('loading overlay', () => {
  // Only a strict false hides the overlay: 0 is falsy too, but as it is neither false nor a string
  // it gets the default text.
  it.each([
    [true, 'Loading...'],
    ['Checking the system', 'Checking the system'],
    [false, null],
    [0, 'Loading...'],
  ])('fetching %p shows %p', async (fetching, text) => {
    expect(loadingText(fetching)).toBe(text);
    const { store } = makeStore();
    await show(store);
    act(() => {
      store.dispatch(setFetching(fetching as boolean | string));
    });
    if (text === null) {
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } else {
      expect(screen.getByTestId('loading-overlay')).toHaveTextContent(text);
    }
  });

  it('covers the first scene from the first frame, before start-up has been handled', async () => {
    await show();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading...');
  });
});

describe('offline overlay', () => {
  // Dialogs and paper are kept outside the store, so a new store does not clear them.
  afterEach(() => {
    act(() => {
      clearPaper();
      resetDialogs();
    });
  });
  // The dialog and the paper are modal for screen readers, and so is the offline overlay above them.
  const hidden = { includeHiddenElements: true };
  it('lies over the loading overlay while offline and goes when back online', async () => {
    const net = reachability(true);
    await show();
    expect(screen.queryByTestId('offline-overlay')).toBeNull();

    net.report(false);
    expect(layers()).toEqual(['scenes', 'loading-overlay', 'offline-overlay']);

    net.report(true);
    expect(layers()).toEqual(['scenes', 'loading-overlay']);
  });

  it('is the top layer: over an open dialog and the receipt paper', async () => {
    const net = reachability(true);
    await show();
    act(() => {
      printOnPaper('a receipt\n');
      void showMessageBox({ message: 'Pass the phone to the recipient' });
    });
    net.report(false);
    const order = drawnOrder();
    const at = (id: string) => order.indexOf(id);
    // indexOf gives -1 for a missing layer, which any drawn position exceeds, so without these two
    // checks the order comparisons below would pass with no paper or dialog drawn.
    expect(at('paper-receipt')).toBeGreaterThanOrEqual(0);
    expect(at('dialog-message')).toBeGreaterThanOrEqual(0);
    // Drawn after both, and raised above their layers.
    expect(at('offline-overlay')).toBeGreaterThan(at('paper-receipt'));
    expect(at('offline-overlay')).toBeGreaterThan(at('dialog-message'));
    const zIndex = (StyleSheet.flatten(screen.getByTestId('offline-overlay', hidden).props.style) as { zIndex?: number }).zIndex ?? 0;
    expect(zIndex).toBeGreaterThan(1001);
  });

  it.each([
    ['en', en.offline_overlay_text, 'OK'],
    ['ar', ar.offline_overlay_text, 'حسناً'],
  ] as const)('says so in the display language, and the message box is dismissed in it too (%s)', async (language, text, ok) => {
    const { store } = makeStore();
    const net = reachability(true);
    await show(store);
    act(() => {
      store.dispatch(changeLanguage(language));
      void showMessageBox({ message: 'Pass the phone to the recipient' });
    });
    expect(screen.getByTestId('dialog-option-0', hidden)).toHaveTextContent(ok);
    net.report(false);
    expect(screen.getByTestId('offline-overlay', hidden)).toHaveTextContent(text);
    expect(text).toBe(language === 'ar' ? 'لا يوجد اتصال بالشبكة' : 'No network connection');
  });

  it('follows the first query when no notification has come', async () => {
    // The container assumes it is online until told otherwise, and no listener is called here, so
    // the overlay can come only from the query's false.
    reachability(false);
    await show();
    expect(screen.getByTestId('offline-overlay')).toBeTruthy();
  });

  it('keeps a notification that came in before the query answered', async () => {
    let answer: (online: boolean) => void = () => {};
    const net = reachability(new Promise<boolean>((resolve) => (answer = resolve)));
    await show();
    net.report(false);
    // The query's late true is dropped because a notification has already been seen; applied, it
    // would take the overlay away while offline.
    await act(async () => answer(true));
    expect(screen.getByTestId('offline-overlay')).toBeTruthy();
  });

  it('drops the reachability subscription when the container closes', async () => {
    const net = reachability(true);
    const view = await show();
    expect(net.listeners).toHaveLength(1);
    view.unmount();
    expect(net.unsubscribed).toHaveBeenCalledTimes(1);
  });
});

describe('training badge', () => {
  // The run mode alone decides: live in the settings with training in the slice shows no badge,
  // while training in the settings shows it even when the slice says live.
  it.each([
    ['training', 'live', true],
    ['training', 'training', true],
    ['live', 'training', false],
    ['live', 'live', false],
    ['staging', 'training', false],
  ])('run mode %s with the system slice saying %s: shown %p', async (runMode, sliceMode, shown) => {
    RuntimeSettings.apiMode = runMode;
    const { store } = makeStore();
    store.dispatch(changeApiMode(sliceMode));
    await show(store);
    if (shown) {
      expect(screen.getByTestId('training-badge')).toHaveTextContent('Training Mode');
      expect(layers()).toEqual(['scenes', 'training-badge', 'loading-overlay']);
    } else {
      expect(screen.queryByTestId('training-badge')).toBeNull();
    }
  });
});

describe('start-up', () => {
  it('dispatches startup once, after the notice banner is registered', async () => {
    const { store, dispatched } = makeStore();
    const view = await show(store);
    // A redraw with the same store and dispatch leaves the effect's dependencies unchanged, so it
    // does not run again. The flag is true because the banner, a child, registers on mounting,
    // before the parent's effect runs.
    view.rerender(
      <Provider store={store}>
        <RootContainer />
      </Provider>,
    );
    await act(async () => {});
    expect(dispatched.filter((d) => d.type === 'STARTUP')).toEqual([{ type: 'STARTUP', bannerRegistered: true }]);
  });

  it('does not dispatch startup again when the container is drawn anew for the same store', async () => {
    const { store, dispatched } = makeStore();
    // Mounting anew does run the effect again; the container's module-level set of started stores
    // is what stops a second startup, so both shows must use the same store.
    (await show(store)).unmount();
    await show(store);
    expect(dispatched.filter((d) => d.type === 'STARTUP')).toHaveLength(1);
  });

  it('sets the catalog default language to English', async () => {
    // Starting from ar makes the check count: en could otherwise be left over from an earlier
    // render.
    setDefaultLanguage('ar');
    await show();
    expect(getDefaultLanguage()).toBe('en');
  });

  it('unregisters the notice banner when it closes', async () => {
    const view = await show();
    // Without this check, a banner that never registered would also pass the one after unmount.
    expect(bannerManager.getCurrent()).not.toBeNull();
    view.unmount();
    expect(bannerManager.getCurrent()).toBeNull();
  });
});
