// Bringing the app up: the run mode of this launch, the service clients made
// for it, and the one store. Training lasts one launch: a stored "training" is
// put back to "live" as soon as the store exists.
import { RuntimeSettings, type RuntimeSettingsRecord } from '../Platform/RuntimeSettings';
import { RUN_MODE_KEY } from '../Platform/storage';
import type { KeyValueStorage } from '../State/storage';

export { RUN_MODE_KEY };

/** What start-up uses of the key-value storage. */
export type StartupStorage = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

export interface StartupDeps<Clients, Store> {
  storage: StartupStorage;
  /** Makes the service clients; they take their addresses from `RuntimeSettings.apiMode` now. */
  createClients: () => Clients;
  /** Builds the store, whose effect runner keeps the clients it is handed. */
  createStore: (clients: Clients) => Store;
  /** The record the run mode is applied to (the process-wide one unless a test hands its own). */
  settings?: RuntimeSettingsRecord;
}

async function readRunMode(storage: StartupStorage): Promise<string | null> {
  try {
    const stored = await storage.getItem(RUN_MODE_KEY);
    return typeof stored === 'string' ? stored : null;
  } catch (error) {
    // Nothing to go on: come up live, as on a first launch.
    console.warn('startup: the stored run mode could not be read; starting live', String(error));
    return null;
  }
}

/**
 * Runs once per launch, before the root view shows anything but an empty view.
 * Returns the store; the stored run mode is repaired after the store exists
 * (the write is not waited for).
 */
export async function initSyncStore<Clients, Store>(deps: StartupDeps<Clients, Store>): Promise<Store> {
  const settings = deps.settings ?? RuntimeSettings;
  const stored = await readRunMode(deps.storage);
  if (stored !== null) settings.apiMode = stored;

  const clients = deps.createClients();
  const store = deps.createStore(clients);

  if (stored === null || stored === 'training') {
    deps.storage.setItem(RUN_MODE_KEY, 'live').catch((error: unknown) => {
      console.warn('startup: the run mode for the next launch could not be stored', String(error));
    });
  }
  return store;
}
