/*
 * Runs initSyncStore against an in-memory storage whose reads and writes, like the client and
 * store factories, append to one shared list, so a test can compare the order of a launch with a
 * single array. The clients carry the mode they were made under, which shows whether the stored
 * mode was applied before them.
 */
import type { RuntimeSettingsRecord } from '../Platform/RuntimeSettings';
import { RUN_MODE_KEY, initSyncStore, type StartupStorage } from './startup';

/** A storage that keeps texts in a map and writes down every step of the start-up. */
function fixture(stored: string | null | Error) {
  const steps: string[] = [];
  const values = new Map<string, string>();
  if (typeof stored === 'string') values.set(RUN_MODE_KEY, stored);
  // A record per fixture keeps a training case from changing the process-wide RuntimeSettings. It
  // starts live, so a null or failed read needs no assignment.
  const settings: RuntimeSettingsRecord = { allowTextFontScaling: true, apiMode: 'live' };
  const storage: StartupStorage = {
    async getItem(key) {
      // Noted before the throw, so a failing read still shows up as a step.
      steps.push(`read ${key}`);
      if (stored instanceof Error) throw stored;
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      steps.push(`write ${key}=${value}`);
      values.set(key, value);
    },
  };
  const deps = {
    storage,
    settings,
    createClients: () => {
      steps.push(`clients for ${settings.apiMode}`);
      return { apiMode: settings.apiMode };
    },
    createStore: (clients: { apiMode: string }) => {
      steps.push(`store with clients for ${clients.apiMode}`);
      return { clients };
    },
  };
  return { steps, values, settings, deps };
}

describe('start-up and the run mode', () => {
  // The last two columns are the stored input and whether a write follows: "training" runs as
  // training, then leaves live behind, while "staging" is kept and nothing is written.
  it.each([
    ['nothing stored', 'live', 'live', null, true],
    ['"live" stored', 'live', 'live', 'live', false],
    ['"training" stored', 'training', 'live', 'training', true],
    ['a foreign text stored', 'staging', 'staging', 'staging', false],
    ['the read failing', 'live', 'live', new Error('storage unavailable'), true],
  ])('%s: runs as "%s" and leaves "%s" stored', async (_name, runMode, afterwards, stored, writes) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { steps, values, settings, deps } = fixture(stored);

    const store = await initSyncStore(deps);

    expect(settings.apiMode).toBe(runMode);
    expect(store).toEqual({ clients: { apiMode: runMode } });
    // The write is listed although initSyncStore does not await it, because setItem notes its step
    // synchronously when called.
    expect(steps).toEqual([
      'read apiMode',
      `clients for ${runMode}`,
      `store with clients for ${runMode}`,
      ...(writes ? ['write apiMode=live'] : []),
    ]);
    if (!(stored instanceof Error)) expect(values.get(RUN_MODE_KEY)).toBe(afterwards);
    warn.mockRestore();
  });

  it('still returns the store when the run mode cannot be written back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps } = fixture('training');
    deps.storage.setItem = () => Promise.reject(new Error('disk full'));

    await expect(initSyncStore(deps)).resolves.toEqual({ clients: { apiMode: 'training' } });
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be stored'), expect.any(String));
    warn.mockRestore();
  });

  it('builds no store while the read is still pending', async () => {
    const { steps, deps } = fixture(null);
    let answer: (value: string | null) => void = () => {};
    // The executor runs as soon as getItem is called, so `answer` is the real resolver before it
    // is used below. This replacement notes no read step, hence the shorter list at the end.
    deps.storage.getItem = () => new Promise((resolve) => (answer = resolve));

    const started = initSyncStore(deps);
    await Promise.resolve();
    expect(steps).toEqual([]);

    answer('training');
    await started;
    expect(steps).toEqual(['clients for training', 'store with clients for training', 'write apiMode=live']);
  });
});
