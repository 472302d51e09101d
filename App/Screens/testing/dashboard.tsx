// The dashboard's screen tests: each test gets a store of its own with the
// effects running against fake clients, in English, signed in as Samir Haddad;
// the dialogs are cleared and the effects stopped after it. The test files keep
// their own jest.mock lines (jest hoists them per file).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../../Effects/routing';
import { fakeClients } from '../../Effects/testing/fakeClients';
import { setLanguage } from '../../I18n';
import { resetDialogs } from '../../Platform/dialogs';
import type { HistoryEntry } from '../../Services/types';
import { agentProfileSuccess, setAuth } from '../../State/agent';
import { createAppStore, type AppStore } from '../../State/store';
import { changeLanguage } from '../../State/system';
import AgentDashboard from '../AgentDashboard';
import { DialogHost } from '../kit/DialogHost';

export interface DashboardStore {
  /** This test's store. */
  readonly store: AppStore;
  /** The message lines the store's logger wrote in this test (only with `logTypes`). */
  readonly types: string[];
  /** Draws the dashboard on this test's store; see `showDashboard`. */
  show(): ReturnType<typeof showDashboard>;
}

/**
 * Sets up, before each test of the calling file, a fresh signed-in store (the
 * mocks cleared and the storage emptied first), and stops it after the test.
 * With `logTypes` the store's logger writes into `types`; otherwise it is off.
 */
export function dashboardStore({ logTypes = false }: { logTypes?: boolean } = {}): DashboardStore {
  const current = { store: undefined as unknown as AppStore, types: [] as string[], stop: () => undefined as void };

  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    current.types = [];
    const bundle = createAppStore({
      routing: startEffectRunner,
      clients: fakeClients(),
      log: logTypes ? (line) => current.types.push(line) : false,
    });
    current.store = bundle.store;
    current.stop = bundle.stopEffects;
    current.store.dispatch(changeLanguage('en'));
    setLanguage('en');
    current.store.dispatch(setAuth('access-token', 3600));
    current.store.dispatch(agentProfileSuccess({ name: 'Samir Haddad', name_EN: 'Samir Haddad', name_AR: 'سمير حداد', profilePictureURL: null }));
  });

  afterEach(() => {
    act(() => resetDialogs());
    current.stop();
  });

  return {
    get store() {
      return current.store;
    },
    get types() {
      return current.types;
    },
    show: () => showDashboard(current.store),
  };
}

/** Lets the effects and the screen's updates run their course. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
}

/** The dashboard with the dialog host on `store`, settled. */
export async function showDashboard(store: AppStore) {
  const utils = render(
    <Provider store={store}>
      <AgentDashboard />
      <DialogHost />
    </Provider>,
  );
  await settle();
  return utils;
}

/** History entry `n`: card BC-(5000000 + n), 150 PTS paid as 150 USD. */
export function dashboardEntry(n: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    transferID: `TP-${String(n).padStart(6, '0')}`,
    createdDate: '2024-03-05T15:07:00',
    merchantSerialNumber: 'MC-7001001',
    recipientSerialNumber: `BC-${5000000 + n}`,
    recipientStartingBalance: 150,
    totalPrice: 150,
    currency: 'PTS',
    totalPrice_Paid: 150,
    currency_PaidIn: 'USD',
    ...extra,
  };
}
