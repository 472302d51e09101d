/*
 * Runs the real start-up against mocked device storage and blank screens, checking what a launch
 * leaves behind: the run mode, the session token source and the page language. The first case goes
 * through the root view, the other two call startApp directly. Since startApp keeps its promise in
 * module state, calls within one module registry share a single launch and store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { getLanguage } from '../I18n';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { sessionToken } from '../Services/session';
import { setAuth } from '../State/agent';
import AppRoot from './AppRoot';
import { startApp } from './launch';

// The shell's own wiring is under test here, not the screens.
jest.mock('./screens', () => {
  const { View } = require('react-native');
  const empty = () => require('react').createElement(View);
  const module = () => Promise.resolve({ default: empty });
  // A name such as loadLaterScreens gives a loader whose promise resolves to a module; other names
  // give the blank component itself.
  return new Proxy({}, { get: (_t, name: string) => (name.startsWith('load') ? module : empty) });
});

// The page's language (a no-op on the phone), watched here.
jest.mock('../Platform/documentLanguage', () => ({ setDocumentLanguage: jest.fn() }));

describe('a launch after training was chosen', () => {
  it('runs in training with the badge, hides the loading overlay after start-up, and stores live again', async () => {
    // Stored before rendering, because the launch reads the run mode while starting.
    await AsyncStorage.setItem('apiMode', 'training');

    render(<AppRoot />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();

    expect(await screen.findByTestId('training-badge')).toHaveTextContent('Training Mode');
    expect(RuntimeSettings.apiMode).toBe('training');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(getLanguage()).toBe('ar');
    // Lets pending promises settle before storage is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem('apiMode')).toBe('live');
  });
});

describe('the session token', () => {
  it('is read by the service clients from the store the launch built', async () => {
    const store = await startApp();
    expect(sessionToken()).toBeNull();
    // No second registration is needed: the getter given to readTokenFrom reads the store's
    // current state on each call.
    store.dispatch(setAuth('tok-launch', 1999));
    expect(sessionToken()).toBe('tok-launch');
  });
});

describe("the page's language", () => {
  it('is set to the display language by the launch itself, before anything is drawn', async () => {
    let launch: typeof import('./launch') | undefined;
    let page: jest.Mock | undefined;
    // A fresh registry makes startApp build a store again instead of returning the earlier
    // launch's promise.
    jest.isolateModules(() => {
      launch = require('./launch');
      page = require('../Platform/documentLanguage').setDocumentLanguage;
    });
    // The mock is shared with the earlier tests, whose root containers set it too.
    page!.mockClear();
    const store = await launch!.startApp();
    expect(store.getState().system.language).toBe('ar');
    expect(page!.mock.calls).toEqual([['ar']]);
  });
});
