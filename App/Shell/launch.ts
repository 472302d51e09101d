// The launch's own start-up: the real storage, clients and store.
import type { Store } from 'redux';

import storage from '@react-native-async-storage/async-storage';
import { createClients } from '../Services/clients';
import { createAppStore } from '../State/store';
import { initSyncStore } from './startup';

let started: Promise<Store> | null = null;

/** Brings the app up once per launch and yields its store. */
export function startApp(): Promise<Store> {
  if (!started) {
    started = initSyncStore({
      storage,
      createClients,
      createStore: (clients) => createAppStore({ clients }).store,
    });
  }
  return started;
}
