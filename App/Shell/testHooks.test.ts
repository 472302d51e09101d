/*
 * Publishes the hook for app stores built on fake clients, then checks it from the outside through
 * globalThis, as a browser test would reach it. The global outlives a test, so it is removed after
 * each one.
 */
import { fakeClients } from '../Effects/testing/fakeClients';
import { startEffectRunner } from '../Effects/routing';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { BuildSettings } from '../Platform/settings';
import { setAuth } from '../State/agent';
import { openScreen } from '../State/navigation';
import { createAppStore } from '../State/store';
import { publishTestHooks, TEST_HOOKS_NAME, type TestHooks } from './testHooks';

const hooks = () => (globalThis as Record<string, unknown>)[TEST_HOOKS_NAME] as TestHooks | undefined;

afterEach(() => {
  // Deleting works although the hook is frozen: the freeze covers the hook object, not the
  // globalThis property holding it.
  delete (globalThis as Record<string, unknown>)[TEST_HOOKS_NAME];
});

describe('browser test hook', () => {
  it('is off unless the build asks for it', () => {
    const { store, stopEffects } = createAppStore({ clients: fakeClients(), log: false });
    expect(BuildSettings.e2eHooks).toBe(false);
    expect(publishTestHooks(store)).toBe(false);
    expect(hooks()).toBeUndefined();
    stopEffects();
  });

  it('sends messages through the routing and shows two slices, never the agent token', async () => {
    // Unlike the first test, this store gets the effect runner, through which openScreen becomes a
    // scene request.
    const { store, stopEffects } = createAppStore({ routing: startEffectRunner, clients: fakeClients(), log: false });
    clearSceneRequests();
    store.dispatch(setAuth('secret-token', 3600));
    expect(publishTestHooks(store, true)).toBe(true);

    hooks()!.dispatch(openScreen('qrCodeGen'));
    await Promise.resolve();
    expect(sceneRequests()).toEqual([{ key: 'qrCodeGen', props: { type: 'reset' } }]);

    const seen = hooks()!.state();
    expect(Object.keys(seen)).toEqual(['system', 'transactions']);
    // Searching the serialized text finds the token at any depth of the two slices, not just under
    // a known field.
    expect(JSON.stringify(seen)).not.toContain('secret-token');
    expect(() => hooks()!.dispatch({ screen: 'qrCodeGen' })).toThrow(TypeError);
    expect(() => hooks()!.dispatch(null)).toThrow(TypeError);
    stopEffects();
  });
});
