import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openScreenCommand, openScreenMessage, type OpenScreenAction } from '../Effects/navigation';
import { openScene, type SceneKey, type SceneProps } from '../Platform/navigation';
import { openScreen } from '../State/navigation';
import { Text } from 'react-native';

import { SCENE_TABLE, SceneNavigator, createScenes, navigationRef, type AppSceneRecord } from './scenes';

// Screens that report when an instance is created and closed, and show the
// properties they were handed.
jest.mock('./screens', () => {
  const ReactM = require('react');
  const { Text } = require('react-native');
  const events: string[] = [];
  let instances = 0;
  function tracked(name: string) {
    return function Tracked(props: Record<string, unknown>) {
      const [id] = ReactM.useState(() => ++instances);
      ReactM.useEffect(() => {
        events.push(`open ${name}#${id}`);
        return () => events.push(`close ${name}#${id}`);
      }, [id]);
      return ReactM.createElement(Text, { testID: `screen-${name}` }, `${name}#${id} ${JSON.stringify(props)}`);
    };
  }
  const module = (name: string) => () => Promise.resolve({ default: tracked(name) });
  return {
    mockEvents: events,
    TermsScreen: tracked('TermsScreen'),
    AgentLoginScreen: tracked('AgentLoginScreen'),
    loadAgentQrScan: module('AgentQrScan'),
    loadAgentDashboard: module('AgentDashboard'),
    loadTransactionQr: module('TransactionQr'),
    loadTransactionReview: module('TransactionReview'),
    loadSettingsScreen: module('SettingsScreen'),
    loadAgentRecentOrders: module('AgentRecentOrders'),
    loadTransactionAuth: module('TransactionAuth'),
    loadTransactionConfirm: module('TransactionConfirm'),
    loadTransactionComplete: module('TransactionComplete'),
    loadQrCodeGen: module('QrCodeGen'),
  };
});

const events: string[] = jest.requireMock('./screens').mockEvents;

function history(): string[] {
  const state = navigationRef.getRootState();
  return state!.routes.map((route) => route.name);
}

/** Any key and any properties, as a message from outside the app may carry them. */
async function open(key: string, props?: Record<string, unknown>): Promise<boolean> {
  let result = false;
  await act(async () => {
    result = openScene(key as SceneKey, props as SceneProps);
  });
  return result;
}

async function renderNavigator() {
  render(<SceneNavigator />);
  await act(async () => {});
}

beforeEach(() => {
  events.length = 0;
});

describe('scene table', () => {
  it('holds the scenes in order, all in the root group but the QR sample beside it', () => {
    expect(SCENE_TABLE.map((s) => [s.key, s.type, s.group])).toEqual([
      ['termsScreen', 'reset', 'root'],
      ['agentLoginScreen', 'reset', 'root'],
      ['agentQrScan', 'reset', 'root'],
      ['agentDashboard', 'reset', 'root'],
      ['agentRecentOrders', 'reset', 'root'],
      ['transactionQr', 'reset', 'root'],
      ['transactionAuth', 'reset', 'root'],
      ['transactionReview', 'reset', 'root'],
      ['transactionConfirm', 'reset', 'root'],
      ['transactionComplete', 'reset', 'root'],
      ['settings', 'push', 'root'],
      ['qrCodeGen', 'push', null],
    ]);
    expect(SCENE_TABLE.filter((s) => s.initial).map((s) => s.key)).toEqual(['agentLoginScreen']);
  });
});

describe('scene navigator', () => {
  it('shows the login scene first although the terms scene comes first in the table', async () => {
    await renderNavigator();
    expect(screen.getByTestId('screen-AgentLoginScreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-TermsScreen')).toBeNull();
    expect(history()).toEqual(['agentLoginScreen']);
  });

  it('replaces the showing dashboard with a fresh instance when it is opened again', async () => {
    await renderNavigator();
    await open('agentDashboard');
    const first = events.filter((e) => e.startsWith('open AgentDashboard'));
    await open('agentDashboard');
    const opened = events.filter((e) => e.startsWith('open AgentDashboard'));
    expect(opened).toHaveLength(2);
    expect(events).toContain(`close ${first[0].slice(5)}`);
    expect(history()).toEqual(['agentDashboard']);
  });

  it('draws every opening of a payout round as a new screen, while the route keys stay few over a long session', async () => {
    await renderNavigator();
    const round = ['agentDashboard', 'transactionQr', 'transactionReview', 'transactionComplete', 'agentDashboard', 'agentDashboard'];
    const keys = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      for (const key of round) {
        events.length = 0;
        await open(key);
        keys.add(navigationRef.getRootState()!.routes[0]!.key);
        // One screen opened, and the one that showed before closed, even when it was the same scene.
        expect(events.filter((e) => e.startsWith('open '))).toHaveLength(1);
        expect(events.filter((e) => e.startsWith('close '))).toHaveLength(1);
      }
    }
    expect(history()).toEqual(['agentDashboard']);
    // The navigator keeps a record per route key it has seen: two a scene, not one an opening.
    expect(keys.size).toBeLessThanOrEqual(2 * new Set(round).size);
  });

  it('keeps the dashboard alive beneath settings, and leaving settings replaces both', async () => {
    await renderNavigator();
    await open('agentDashboard');
    const dashboard = events.find((e) => e.startsWith('open AgentDashboard'))!.slice(5);
    events.length = 0;

    await open('settings');
    expect(history()).toEqual(['agentDashboard', 'settings']);
    expect(events).not.toContain(`close ${dashboard}`);

    await open('agentDashboard');
    expect(history()).toEqual(['agentDashboard']);
    expect(events).toContain(`close ${dashboard}`);
    expect(events.some((e) => e.startsWith('close SettingsScreen'))).toBe(true);
    expect(events.filter((e) => e.startsWith('open AgentDashboard'))).toHaveLength(1);
  });

  it.each([
    ['a push scene opened as a reset', 'settings', { type: 'reset' }, ['settings']],
    ['a reset scene pushed', 'agentQrScan', { type: 'push' }, ['agentLoginScreen', 'agentQrScan']],
  ])('lets the type property override the scene type: %s', async (_name, key, props, routes) => {
    await renderNavigator();
    await open(key, props);
    expect(history()).toEqual(routes);
  });

  it('hands the other properties to the opened screen, without the type', async () => {
    await renderNavigator();
    await open('agentQrScan', { type: 'reset', note: 'from a test' });
    expect(screen.getByTestId('screen-AgentQrScan')).toHaveTextContent(/\{"note":"from a test"\}$/);
  });

  it('ignores an unknown scene and stays on the current one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderNavigator();
    expect(await open('noSuchScene')).toBe(false);
    expect(history()).toEqual(['agentLoginScreen']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('noSuchScene'));
    warn.mockRestore();
  });

  it('loads a rarely opened scene on its first opening', async () => {
    await renderNavigator();
    await open('qrCodeGen');
    expect(await screen.findByTestId('screen-QrCodeGen')).toBeTruthy();
    expect(history()).toEqual(['agentLoginScreen', 'qrCodeGen']);
  });
});

describe('an opening from a screen that has just been created', () => {
  it('is carried out once the navigator is ready', async () => {
    function First() {
      React.useEffect(() => {
        // A key of this test's own table, not of the app's.
        openScene('second' as SceneKey);
      }, []);
      return <Text>first</Text>;
    }
    const set = createScenes([
      { key: 'first', title: 'first', type: 'reset', group: 'root', initial: true, screen: First },
      { key: 'second', title: 'second', type: 'reset', group: 'root', screen: () => <Text>second</Text> },
    ]);
    render(<set.SceneNavigator />);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(set.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['second']);
  });
});

describe('a scene whose screen is loaded on its first opening', () => {
  function deferred() {
    let resolve!: (value: { default: React.ComponentType }) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<{ default: React.ComponentType }>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('keeps the current screen until the new one is in, then opens it and the openings made meanwhile, in order', async () => {
    const later = deferred();
    const set = createScenes([
      { key: 'first', title: 'first', type: 'reset', group: 'root', initial: true, screen: () => <Text>first</Text> },
      { key: 'lazy', title: 'lazy', type: 'reset', group: 'root', load: () => later.promise },
      { key: 'pushed', title: 'pushed', type: 'push', group: 'root', screen: () => <Text>pushed</Text> },
    ]);
    render(<set.SceneNavigator />);
    await act(async () => {});
    const names = () => set.navigationRef.getRootState()!.routes.map((r) => r.name);
    await act(async () => {
      set.open('lazy', {});
      set.open('pushed', {});
    });
    expect(names()).toEqual(['first']);
    expect(screen.getByText('first')).toBeTruthy();
    await act(async () => later.resolve({ default: () => <Text>lazy screen</Text> }));
    expect(names()).toEqual(['lazy', 'pushed']);
  });

  it('stays on the current screen while the screen cannot be loaded, and opens it once it can', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let tries = 0;
    const set = createScenes(
      [
        { key: 'first', title: 'first', type: 'reset', group: 'root', initial: true, screen: () => <Text>first</Text> },
        {
          key: 'lazy',
          title: 'lazy',
          type: 'reset',
          group: 'root',
          load: () => (++tries < 3 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => <Text>lazy screen</Text> })),
        },
      ],
      { retryMs: 5 },
    );
    render(<set.SceneNavigator />);
    await act(async () => {});
    await act(async () => {
      set.open('lazy', {});
    });
    expect(set.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['first']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"lazy" could not be loaded'), expect.stringContaining('offline'));
    expect(await screen.findByText('lazy screen')).toBeTruthy();
    expect(tries).toBe(3);
    expect(set.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['lazy']);
    warn.mockRestore();
  });
});

describe('openScreen', () => {
  /** The message as a sender outside the app may build it: any key, any options. */
  const message = (key: string, options?: object): OpenScreenAction => ({
    ...openScreen('agentLoginScreen'),
    screen: key as SceneKey,
    options: options as SceneProps | undefined,
  });

  it.each([
    ['no options: a reset, even for a push scene', 'settings', undefined, ['settings'], '{}'],
    ['options with type push: pushed', 'settings', { type: 'push' }, ['agentLoginScreen', 'settings'], '{}'],
    [
      'other option fields arrive as properties',
      'agentDashboard',
      { reason: 'again', count: 2 },
      ['agentDashboard'],
      '{"reason":"again","count":2}',
    ],
  ])('%s', async (_name, key, options, routes, props) => {
    await renderNavigator();
    await act(async () => {
      openScreenCommand(message(key, options));
    });
    expect(history()).toEqual(routes);
    const name = key === 'settings' ? 'SettingsScreen' : 'AgentDashboard';
    expect(screen.getByTestId(`screen-${name}`)).toHaveTextContent(new RegExp(`${props.replace(/[{}]/g, '\\$&')}$`));
  });

  it('ignores a screen that names no scene', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderNavigator();
    await act(async () => {
      openScreenCommand(message('nowhere', { type: 'push' }));
    });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"nowhere"'));
    expect(history()).toEqual(['agentLoginScreen']);
    jest.mocked(console.warn).mockRestore();
  });
});

describe('scene keys and properties', () => {
  it('do not compile when a key names no scene or a screen wants properties its scene does not give', () => {
    const wantsId = ({ id }: { id: string }) => <Text>{id}</Text>;
    const records: AppSceneRecord[] = [
      { key: 'settings', title: 'SettingsScreen', type: 'push', group: 'root', screen: () => <Text>settings</Text> },
      // @ts-expect-error: no scene of the app is called "setings"
      { key: 'setings', title: 'SettingsScreen', type: 'push', group: 'root' },
      // @ts-expect-error: the settings scene hands its screen no id
      { key: 'settings', title: 'SettingsScreen', type: 'push', group: 'root', screen: wantsId },
    ];
    // @ts-expect-error: the agent dashboard takes no "reason"
    const opening = () => openScene('agentDashboard', { reason: 'again' });
    // @ts-expect-error: the message its handler is routed names a scene of the app
    const byMessage = () => openScreenMessage('setings');
    expect(records).toHaveLength(3);
    expect([typeof opening, typeof byMessage]).toEqual(['function', 'function']);
  });
});
