// The device's back key, pressed on every scene of the table with the real
// root view, root container and navigator mounted: it changes nothing. The
// screens are stand-ins that report their instances, so that a back press
// that pops to (or re-creates) another screen shows up.
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { openScene } from '../Platform/navigation';
import { overrideReachability } from '../Platform/reachability';
import { reducer as system } from '../State/system';
import AppRoot from './AppRoot';
import { SCENE_TABLE, navigationRef } from './scenes';

// Every screen of the table, whatever its export is called: a component
// (or, for names starting with "load", a loader of one) that counts its
// instances and shows which one it is.
jest.mock('./screens', () => {
  const ReactM = require('react');
  const { Text } = require('react-native');
  let instances = 0;
  const made = new Map<string, unknown>();
  function tracked(name: string) {
    return function Tracked() {
      const [id] = ReactM.useState(() => ++instances);
      return ReactM.createElement(Text, { testID: 'scene-screen' }, `${name}#${id}`);
    };
  }
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (property === '__esModule') return true;
        if (typeof property !== 'string') return undefined;
        if (!made.has(property)) {
          const name = property.replace(/^load/, '');
          const component = tracked(name);
          made.set(property, property.startsWith('load') ? () => Promise.resolve({ default: component }) : component);
        }
        return made.get(property);
      },
    },
  );
});

function routes(): string[] {
  return navigationRef.getRootState()!.routes.map((route) => route.key);
}

async function showApp() {
  overrideReachability({ isDeviceOnline: () => Promise.resolve(true), subscribe: () => () => {} });
  const store = configureStore({ reducer: { system } });
  const view = render(<AppRoot init={async () => store} />);
  await act(async () => {});
  return view;
}

async function press() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back key with the real navigator', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  it.each(SCENE_TABLE.map((scene) => [scene.key, scene.type]))('changes nothing on "%s" (%s), opened from the dashboard', async (key) => {
    await showApp();
    await act(async () => {
      openScene('agentDashboard');
    });
    await act(async () => {
      openScene(key);
    });
    const shown = await screen.findAllByTestId('scene-screen');
    const before = { routes: routes(), texts: shown.map((node) => node.props.children) };

    await press();
    await press();

    expect(routes()).toEqual(before.routes);
    expect(screen.getAllByTestId('scene-screen').map((node) => node.props.children)).toEqual(before.texts);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('holds a pushed scene over the dashboard instance beneath it', async () => {
    await showApp();
    await act(async () => {
      openScene('agentDashboard');
    });
    await act(async () => {
      openScene('settings');
    });
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['agentDashboard', 'settings']);
    await press();
    expect(navigationRef.getCurrentRoute()!.name).toBe('settings');
  });
});
