// The single application store: the slices combined under their keys, a
// development logger and the effect runner in the dispatch path, and a
// persistence layer that is switched off by configuration.
import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  type ListenerEffectAPI,
  type Middleware,
  type Reducer,
  type TypedStartListening,
  type UnknownAction,
  type Unsubscribe,
} from '@reduxjs/toolkit';
import { reducer as agent } from './agent';
import { reducer as benificiaries } from './beneficiaries';
import { reducer as system } from './system';
import { githubReducer as github, loginReducer as login, searchReducer as search } from './templates';
import { reducer as transactions } from './transactions';
import { startup } from './startup';
import type { KeyValueStorage } from './storage';

export { startup, StartupTypes } from './startup';
export type { KeyValueStorage } from './storage';

/** The slices, in the order of the root state. */
export const rootReducer = combineReducers({
  github,
  login,
  search,
  agent,
  benificiaries,
  transactions,
  system,
});

export type RootState = ReturnType<typeof rootReducer>;
type SliceKey = keyof RootState;
const SLICE_KEYS = Object.keys(rootReducer(undefined, { type: '@@kestrolin/init' })) as SliceKey[];

// Persistence

export interface PersistenceConfig {
  /** Whether slices are restored at launch and saved after every change. */
  active: boolean;
  /** Version of the persisted state layout. */
  reducerVersion: string;
  storage: KeyValueStorage;
}

export const PERSISTENCE_CONFIG: Readonly<Omit<PersistenceConfig, 'storage'>> = Object.freeze({
  active: false,
  reducerVersion: '4',
});

export const REDUCER_VERSION_KEY = 'reducerVersion';
/** Where the slices are kept while persistence is active. */
export const PERSISTED_STATE_KEY = 'persist:root';
/** Merges restored slices into the state. */
export const RESTORE_STATE = 'PERSIST_RESTORE';

const restoreState = (slices: Partial<RootState>) => ({ type: RESTORE_STATE, slices });

/** Stored form of the state: plain JSON data, one member per slice. */
function toStored(state: RootState): string {
  return JSON.stringify(state);
}

function fromStored(text: string | null): Partial<RootState> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const slices: Record<string, unknown> = {};
    for (const key of SLICE_KEYS) {
      const slice = (parsed as Record<string, unknown>)[key];
      if (slice !== null && typeof slice === 'object' && !Array.isArray(slice)) slices[key] = slice;
    }
    return slices as Partial<RootState>;
  } catch {
    return {};
  }
}

/** The combined transition with the restore step: restored slices go over the current ones, field by field. */
function withRestore(reducer: typeof rootReducer): Reducer<RootState, UnknownAction, Partial<RootState> | undefined> {
  return (state, action) => {
    const next = reducer(state, action);
    if (action.type !== RESTORE_STATE) return next;
    const slices = (action as ReturnType<typeof restoreState>).slices;
    const merged = { ...next } as Record<SliceKey, unknown>;
    for (const key of SLICE_KEYS) {
      const restored = slices[key];
      if (!restored) continue;
      const value: Record<string, unknown> = { ...(next[key] as object), ...(restored as object) };
      if (key === 'benificiaries' && value.data && typeof value.data === 'object') {
        value.data = Object.assign(Object.create(null), value.data);
      }
      merged[key] = value;
    }
    return merged as RootState;
  };
}

export interface Persistor {
  /** Resolves once the slices were restored (or purged) and `startup` was dispatched. */
  ready: Promise<void>;
  /** Resolves once the latest state is saved. */
  flush(): Promise<void>;
  stop(): void;
}

/**
 * Starts persistence for the store: checks the stored layout version, purges
 * the stored slices when it differs, restores them otherwise, keeps them
 * saved after every change, and dispatches `startup` when the restore is done.
 */
export function updateReducers(
  store: { getState(): RootState; dispatch(action: UnknownAction): unknown; subscribe(listener: () => void): Unsubscribe },
  config: PersistenceConfig,
): Persistor {
  const { storage, reducerVersion } = config;
  let unsubscribe: Unsubscribe | null = null;
  let stopped = false;
  let saving: Promise<void> = Promise.resolve();
  let lastSaved: RootState | null = null;

  const save = () => {
    const state = store.getState();
    if (state === lastSaved) return;
    lastSaved = state;
    saving = saving.then(() => (state === lastSaved ? storage.setItem(PERSISTED_STATE_KEY, toStored(state)) : undefined)).catch(() => undefined);
  };

  const writeVersion = () => storage.setItem(REDUCER_VERSION_KEY, reducerVersion).catch(() => undefined);

  const start = async (purge: boolean) => {
    let slices: Partial<RootState> = {};
    if (purge) {
      await storage.removeItem(PERSISTED_STATE_KEY).catch(() => undefined);
    } else {
      slices = fromStored(await storage.getItem(PERSISTED_STATE_KEY).catch(() => null));
    }
    if (stopped) return;
    if (Object.keys(slices).length > 0) store.dispatch(restoreState(slices));
    lastSaved = store.getState();
    unsubscribe = store.subscribe(save);
    store.dispatch(startup());
  };

  const ready = (async () => {
    let stored: string | null;
    try {
      stored = await storage.getItem(REDUCER_VERSION_KEY);
    } catch {
      await start(false);
      await writeVersion();
      return;
    }
    if (stored !== reducerVersion) {
      await start(true);
      await writeVersion();
    } else {
      await start(false);
    }
  })();

  return {
    ready,
    flush: async () => {
      await ready;
      await saving;
    },
    stop: () => {
      stopped = true;
      unsubscribe?.();
    },
  };
}

// Store assembly

/** Logs the type of every message, never its fields (which may carry a PIN or a token). */
export function typeLogger(log: (line: string) => void): Middleware {
  return () => (next) => (action) => {
    const type = (action as { type?: unknown } | null)?.type;
    log(`message ${typeof type === 'string' ? type : '(untyped)'}`);
    return next(action);
  };
}

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
}

function logEffectFailure(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  const text = error instanceof Error ? error.message : '';
  console.warn(`effect handler failed: ${name}${text ? `: ${text}` : ''}`);
}

type ListenerInstance = ReturnType<typeof createListenerMiddleware>;

function buildStore(reducer: ReturnType<typeof withRestore>, listener: ListenerInstance, logger: Middleware | null) {
  return configureStore({
    reducer,
    middleware: (getDefaultMiddleware) => {
      const chain = getDefaultMiddleware({ thunk: false });
      return logger ? chain.concat(logger, listener.middleware) : chain.concat(listener.middleware);
    },
  });
}

export type AppStore = ReturnType<typeof buildStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppStartListening = TypedStartListening<RootState, AppDispatch>;
/** What an effect handler receives besides its message and client. */
export type AppListenerApi = ListenerEffectAPI<RootState, AppDispatch>;

/** Registers the routing table with the effect runner; returns a way to unregister it. */
export type StartRouting<C> = (startListening: AppStartListening, clients: C) => Unsubscribe | void;

export interface CreateAppStoreOptions<C> {
  /** The root routing; without it messages change state but start no handler. */
  routing?: StartRouting<C>;
  /** The service clients handed to the handlers that take one. */
  clients: C;
  /**
   * Overrides of the persistence configuration (off by default), with the
   * storage the slices are kept in (the Shell hands in the device's).
   */
  persistence?: Partial<PersistenceConfig>;
  /** Where the development logger writes; false turns it off. Default: console.log in development builds. */
  log?: ((line: string) => void) | false;
}

export interface AppStoreBundle {
  store: AppStore;
  /** The persistence layer, or null while persistence is off. */
  persistor: Persistor | null;
  /** Stops the effect runner: unregisters the routing and cancels running handlers. */
  stopEffects(): void;
}

export function createAppStore<C>({ routing, clients, persistence, log }: CreateAppStoreOptions<C>): AppStoreBundle {
  const config = { ...PERSISTENCE_CONFIG, ...persistence };
  const listener = createListenerMiddleware({ onError: logEffectFailure });
  const write = log === undefined ? (isDevelopment() ? (line: string) => console.log(line) : null) : log || null;
  const reducer = withRestore(rootReducer);
  const store = buildStore(reducer, listener, write ? typeLogger(write) : null);

  if (config.active && !config.storage) console.warn('store: persistence is on but no storage was handed in; the slices are not kept');
  const persistor = config.active && config.storage ? updateReducers(store, { ...config, storage: config.storage }) : null;

  const stopRouting = routing ? routing(listener.startListening as AppStartListening, clients) : undefined;

  return {
    store,
    persistor,
    stopEffects: () => {
      if (typeof stopRouting === 'function') stopRouting();
      listener.clearListeners();
      persistor?.stop();
    },
  };
}
