// The root container as the web build draws it: the notice banner and the
// dialog host also come in with the screens after the login screen, before
// any notice (a file of its own: the layers are loaded once per module registry).
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { resetDialogs } from '../Platform/dialogs/queue';
import { showNotice } from '../Platform/notice';
import { overrideReachability, type ReachabilityListener } from '../Platform/reachability';
import { reducer as system } from '../State/system';
import RootContainer from './RootContainer';

jest.mock('./hostLayers', () => jest.requireActual('./hostLayers.web'));
jest.mock('./lazyHostsLoader', () => ({ importLazyHosts: () => Promise.resolve(jest.requireActual('./lazyHosts')) }));
jest.mock('../Platform/noticeBanner', () => jest.requireActual('../Platform/noticeBanner.web'));
let mockLaterIn: object | null = null;
const mockLaterListeners = new Set<() => void>();
jest.mock('./screens', () => ({
  loadedLaterScreens: () => mockLaterIn,
  subscribeLaterScreens: (listener: () => void) => {
    mockLaterListeners.add(listener);
    return () => mockLaterListeners.delete(listener);
  },
}));
jest.mock('./scenes', () => {
  const { View } = require('react-native');
  return { SceneNavigator: () => require('react').createElement(View, { testID: 'scenes' }) };
});

const hidden = { includeHiddenElements: true };
// The banner stays up: its hide timer starts when the show animation ends and
// would otherwise fire after this file's environment is gone, failing
// whichever test file the worker runs next.
const STAY = 0;

function show() {
  const store = configureStore({ reducer: { system } });
  return render(
    <Provider store={store}>
      <RootContainer />
    </Provider>,
  );
}

/** Lets the lazily imported module come in and the layers draw. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

let listeners: ReachabilityListener[] = [];

beforeEach(() => {
  listeners = [];
  overrideReachability({ isDeviceOnline: () => Promise.resolve(true), subscribe: (l) => (listeners.push(l), () => {}) });
});

afterEach(() => {
  act(() => resetDialogs());
  overrideReachability(null);
});

describe('notice banner on the web once the later screens are in', () => {
  it('brings the banner in with the screens after the login screen, so that a notice raised offline later is shown at once', async () => {
    show();
    await settle();
    const { View } = require('react-native');
    act(() => {
      mockLaterIn = { PrinterPaperHost: () => require('react').createElement(View, { testID: 'paper-host' }) };
      mockLaterListeners.forEach((listener) => listener());
    });
    await settle();
    expect(screen.getByTestId('paper-host', hidden)).toBeTruthy();
    act(() => showNotice({ title: 'Offline later', type: 'danger', duration: STAY }));
    expect(screen.getByText('Offline later', hidden)).toBeTruthy();
    mockLaterIn = null;
  });
});
