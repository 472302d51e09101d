// The root container as the web build draws it, for its component tests: the
// web's host layers with the lazily loaded hosts, a stand-in for the bundle of
// the screens after the login screen (absent until a test announces it), the
// scene navigator as an empty view (`standIns.tsx`), and the device's
// reachability in the test's hands. Each test file still names the mocks
// itself (jest hoists them per file): see `hostLayers.web.test.tsx`.
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { resetDialogs } from '../../Platform/dialogs/queue';
import { overrideReachability, type ReachabilityListener } from '../../Platform/reachability';
import { reducer as system } from '../../State/system';
import RootContainer from '../RootContainer';
import { forgetLaterScreens } from './standIns';

export { drawnOrder } from './drawnOrder';

export { announceLaterScreens } from './standIns';

export const hidden = { includeHiddenElements: true };

// The banner stays up: its hide timer starts when the show animation ends and
// would otherwise fire after the file's environment is gone, failing whichever
// test file the worker runs next.
export const STAY = 0;

let listeners: ReachabilityListener[] = [];

/** Reports the device online or not to the root container. */
export function reportOnline(online: boolean): void {
  act(() => listeners.forEach((listener) => listener(online)));
}

beforeEach(() => {
  listeners = [];
  overrideReachability({ isDeviceOnline: () => Promise.resolve(true), subscribe: (l) => (listeners.push(l), () => {}) });
});

afterEach(() => {
  act(() => resetDialogs());
  overrideReachability(null);
  forgetLaterScreens();
});

export function show() {
  const store = configureStore({ reducer: { system } });
  return render(
    <Provider store={store}>
      <RootContainer />
    </Provider>,
  );
}

/** Lets the lazily imported module come in and the layers draw. */
export async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}
