/*
 * Checks the root view through three start-ups: a store that arrives later through `init`, one
 * that is there at once through `ready`, and an `init` that fails. The container is a stub that
 * prints the store's word, so the text on screen tells which store was provided. Pending promises
 * and effects are let through inside act before results are read.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import type { Store } from 'redux';

import AppRoot from './AppRoot';

// Stands in for the container: shows what it reads from the provided store.
jest.mock('./RootContainer', () => {
  const { Text } = require('react-native');
  const { useSelector } = require('react-redux');
  return function RootContainer() {
    const word = useSelector((state: { word: string }) => state.word);
    return require('react').createElement(Text, { testID: 'root-container' }, word);
  };
});
// launchedStore is absent from this mock; that works because each render below hands an init, and
// AppRoot then never falls back to it.
jest.mock('./launch', () => ({ startApp: jest.fn() }));

/**
 * The Promise executor runs at once, so `resolve` is already the real resolver when the object is
 * returned.
 */
function pendingInit() {
  let resolve: (store: Store) => void = () => {};
  const promise = new Promise<Store>((r) => (resolve = r));
  return { init: () => promise, resolve };
}

const storeWith = (word: string) => configureStore({ reducer: { word: () => word } });

describe('root view', () => {
  it('is an empty view until the store exists, then shows the container with the store provided', async () => {
    const { init, resolve } = pendingInit();
    render(<AppRoot init={init} />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByTestId('root-container')).toBeNull();

    await act(async () => resolve(storeWith('ready')));
    expect(screen.getByTestId('root-container')).toHaveTextContent('ready');
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it('draws the container in its first pass when the store is up already, and does not bring the app up again', async () => {
    const init = jest.fn(() => Promise.resolve(storeWith('other')));
    // `ready` fills the state in the first render, and the effect then returns before it would
    // call init; 'other' on screen would mean init's store had won.
    render(<AppRoot init={init} ready={() => storeWith('at once')} />);
    expect(screen.getByTestId('root-container')).toHaveTextContent('at once');
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await act(async () => {});
    expect(init).not.toHaveBeenCalled();
    expect(screen.getByTestId('root-container')).toHaveTextContent('at once');
  });

  it('stays empty, without crashing, when the app cannot be brought up', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRoot init={() => Promise.reject(new Error('no storage'))} />);
    await act(async () => {});
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be brought up'), expect.any(String));
    error.mockRestore();
  });
});

describe('hardware back button', () => {
  it('never closes the app while the root view lives', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const view = render(<AppRoot init={async () => storeWith('x')} />);
    await act(async () => {});

    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('root-container')).toBeTruthy();

    // Once the root view is gone the press is no longer swallowed.
    view.unmount();
    // With the handler removed on unmount nothing claims the press, so it reaches exitApp; the two
    // earlier presses add nothing to the count.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
