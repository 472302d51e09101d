// The root container as the web build draws it: the notice banner and the
// dialog host are loaded when the first notice or dialog is asked for, and
// what was asked for before they came in is still shown, under the offline
// overlay as before.
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { showMessageBox } from '../Platform/dialogs';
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

describe('notice banner and dialogs on the web', () => {
  it('draws neither before something is asked for', async () => {
    show();
    await settle();
    expect(screen.queryByTestId('notice-bar', hidden)).toBeNull();
    expect(screen.getByTestId('notice-region', hidden)).toBeTruthy();
  });

  it('shows a notice asked for before the banner came in, then later ones at once', async () => {
    show();
    act(() => showNotice({ title: 'Asked at start', message: 'before the banner', type: 'warning', duration: STAY }));
    await settle();
    expect(screen.getByText('Asked at start', hidden)).toBeTruthy();
    act(() => showNotice({ title: 'Asked later', type: 'info', duration: STAY }));
    expect(screen.getByText('Asked later', hidden)).toBeTruthy();
  });

  it('shows a message box asked for before the dialog host came in, with the offline overlay over it', async () => {
    show();
    act(() => void showMessageBox({ message: 'Pass the phone to the recipient' }));
    await settle();
    expect(screen.getByTestId('dialog-message', hidden)).toHaveTextContent('Pass the phone to the recipient');
    act(() => listeners.forEach((l) => l(false)));
    const order: string[] = [];
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const element = node as { props?: { testID?: string }; children?: unknown };
      if (element.props?.testID) order.push(element.props.testID);
      walk(element.children);
    };
    walk(screen.toJSON());
    expect(order.indexOf('offline-overlay')).toBeGreaterThan(order.indexOf('dialog-message'));
  });
});
