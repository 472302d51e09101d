/*
 * Checks the assembled store: its slices, the hand-over of messages to the routing, the log and
 * the optional persistence. Most persistence cases use a storage held in memory, whose items can
 * be inspected directly and whose reads can be made to fail. Two cases work with AsyncStorage
 * itself, to see that the device storage is used when handed over and left alone when it is not.
 * Persistence is asynchronous, so those cases wait for the persistor's ready promise or a flush
 * before they look at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage as deviceStorage } from '../Platform/storage';
import { agentRequest, setAuth } from './agent';
import { INITIAL_STATE as TX_INITIAL } from './transactions';
import {
  PERSISTED_STATE_KEY,
  REDUCER_VERSION_KEY,
  createAppStore,
  startup,
  type AppStartListening,
  type KeyValueStorage,
  type RootState,
} from './store';
import { changeLanguage, changeMode } from './system';

/**
 * With failReads only getItem rejects; writes and removals still work, so a test can see what is
 * stored after a failed read.
 */
function memoryStorage(initial: Record<string, string> = {}, failReads = false) {
  const items = new Map(Object.entries(initial));
  // The map is exposed next to the storage methods so that checks can read it even while getItem
  // fails.
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => {
      if (failReads) throw new Error('storage unavailable');
      // A missing key must read as null, as the storage contract says, where Map gives undefined.
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}

describe('the store', () => {
  it('holds the slices in order, each at its initial value, at every build', () => {
    const first = createAppStore({ clients: {}, log: false }).store;
    // Changes the first store only, so the second would show 'shop' if the two shared any state.
    first.dispatch(changeMode('shop'));
    const state = createAppStore({ clients: {}, log: false }).store.getState();
    // Compares the key order too, so adding or moving a slice means updating this list.
    expect(Object.keys(state)).toEqual(['github', 'login', 'search', 'agent', 'benificiaries', 'transactions', 'system']);
    expect(state.agent.agent.id).toBeNull();
    expect(state.transactions).toEqual(TX_INITIAL);
    expect(state.system).toEqual({ language: 'ar', fetching: true, mode: 'cash', apiMode: 'live' });
  });

  it('hands every message to the routing after the slices have reduced it, even one no slice handles', () => {
    const seen: [string, unknown][] = [];
    const routing = (startListening: AppStartListening, clients: { name: string }) => {
      startListening({
        // Matches every message, including STARTUP, for which the slices have no transition.
        predicate: () => true,
        effect: (action, api) => {
          // Records the language seen at the time of the effect: 'en' for CHANGE_LANGUAGE shows
          // that the reducer ran first.
          seen.push([action.type, api.getState().system.language]);
          expect(clients.name).toBe('clients');
        },
      });
    };
    const { store } = createAppStore({ routing, clients: { name: 'clients' }, log: false });
    const before = store.getState();
    store.dispatch(startup());
    // Identity, not equality: a message no slice handles must not produce a new root state.
    expect(store.getState()).toBe(before);
    store.dispatch(changeLanguage('en'));
    expect(seen).toEqual([
      ['STARTUP', 'ar'],
      ['CHANGE_LANGUAGE', 'en'],
    ]);
  });

  it('logs message types and never their fields', () => {
    const lines: string[] = [];
    const { store } = createAppStore({ clients: {}, log: (line) => lines.push(line) });
    store.dispatch(agentRequest('918273'));
    store.dispatch(setAuth('secret-access-token', 1999));
    // The exact list matters, as it shows that a line holds the type and nothing else, neither PIN
    // nor token.
    expect(lines).toEqual(['message AGENT_REQUEST', 'message SET_AUTH']);
    expect(lines.join('\n')).not.toMatch(/918273|secret-access-token/);
  });
});

describe('persistence', () => {
  it('is off as configured: nothing read, written or restored', async () => {
    const storage = memoryStorage({ [REDUCER_VERSION_KEY]: '3' });
    // A storage is given but active is not, which must be enough to keep persistence off.
    const { persistor } = createAppStore({ clients: {}, log: false, persistence: { storage } });
    expect(persistor).toBeNull();
    // Gives any read or write started by mistake a turn to run before the storage is checked.
    await Promise.resolve();
    expect(storage.items.get(REDUCER_VERSION_KEY)).toBe('3');
  });

  // Differs from the initial slice in language, fetching and mode, so a restored state can be told
  // from a fresh one by its 'en'.
  const storedSystem = JSON.stringify({ system: { language: 'en', fetching: false, mode: 'shop', apiMode: 'live' } });

  // Columns: title, stored items, whether reads fail, the language expected afterwards, and
  // whether the stored state text may survive. A failed read restores nothing yet leaves the
  // stored text in place, whereas another version's text is not kept.
  it.each([
    ['no stored version', {}, false, 'ar', false],
    ['another stored version', { [REDUCER_VERSION_KEY]: '3', [PERSISTED_STATE_KEY]: storedSystem }, false, 'ar', false],
    ['the same version', { [REDUCER_VERSION_KEY]: '4', [PERSISTED_STATE_KEY]: storedSystem }, false, 'en', true],
    ['a failed read', { [PERSISTED_STATE_KEY]: storedSystem }, true, 'ar', true],
  ])(
    'when switched on, with %s: stores version "4", restores only a current layout, then starts up',
    async (_name, items, failReads, language, kept) => {
      const storage = memoryStorage(items, failReads);
      const types: string[] = [];
      const { store, persistor } = createAppStore({
        clients: {},
        log: (line) => types.push(line),
        persistence: { active: true, storage },
      });
      // Version check, restore and the start-up message are all over once this resolves; looking
      // earlier would catch a half-finished state.
      await persistor!.ready;
      expect(storage.items.get(REDUCER_VERSION_KEY)).toBe('4');
      expect(store.getState().system.language).toBe(language);
      // Start-up has to be the last message, so that its handler sees the restored slices.
      expect(types.at(-1)).toBe('message STARTUP');
      // The text must be unchanged exactly when the row allows it and there was one to begin with;
      // with no stored version nothing was there, so the answer is false.
      expect(storage.items.get(PERSISTED_STATE_KEY) === storedSystem).toBe(kept && PERSISTED_STATE_KEY in items);

      store.dispatch(changeMode('shop'));
      // Waits for the pending save to be written, so the next line reads the new text.
      await persistor!.flush();
      const saved = JSON.parse(storage.items.get(PERSISTED_STATE_KEY) ?? '{}') as RootState;
      // Saving works in each row, also after a failed read or a discarded layout.
      expect(saved.system.mode).toBe('shop');
      // Ends the persistor's work so that it does not run on into the next row.
      persistor!.stop();
    },
  );

  it('keeps the slices in the storage it is handed, such as the device storage', async () => {
    // Written and read back through AsyncStorage directly, so the case fails if the device storage
    // keeps its items elsewhere.
    await AsyncStorage.setItem(REDUCER_VERSION_KEY, '2');
    const { persistor } = createAppStore({ clients: {}, log: false, persistence: { active: true, storage: deviceStorage } });
    await persistor!.ready;
    expect(await AsyncStorage.getItem(REDUCER_VERSION_KEY)).toBe('4');
    persistor!.stop();
  });

  it('keeps nothing when switched on without a storage, and says so', async () => {
    // Captures the warning and keeps it out of the test output; it is restored at the end for the
    // tests that follow.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(REDUCER_VERSION_KEY, '2');
    const { persistor } = createAppStore({ clients: {}, log: false, persistence: { active: true } });
    expect(persistor).toBeNull();
    // The old version "2" still standing shows that the store did not fall back to the device
    // storage on its own.
    expect(await AsyncStorage.getItem(REDUCER_VERSION_KEY)).toBe('2');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no storage'));
    warn.mockRestore();
  });
});
