// The browser tests' way in: a build made with EXPO_PUBLIC_E2E_HOOKS=true
// publishes `globalThis.__kestrolin`, through which a test sends messages to
// the store (an `openScreen`, a step of a payout) and reads the slices it
// checks. Any other build publishes nothing. The agent slice, which holds the
// access token, is not readable through it. The same build takes its
// service's host from the page's own loopback address
// (`testRunServiceHost`, in Platform/testRunHost.ts).
import { BuildSettings } from '../Platform/settings';

interface HookStore {
  dispatch(action: { type: string; [field: string]: unknown }): unknown;
  getState(): unknown;
}

export interface TestHooks {
  /** Sends one message; anything that is not a message with a text type is refused. */
  dispatch(action: unknown): void;
  /** The system and transactions slices as they are now. */
  state(): { system: unknown; transactions: unknown };
}

export const TEST_HOOKS_NAME = '__kestrolin';

/** Publishes the hook for `store` when `enabled` (the build setting unless given); returns whether it did. */
export function publishTestHooks(store: HookStore, enabled: boolean = BuildSettings.e2eHooks): boolean {
  if (!enabled) return false;
  const hooks: TestHooks = {
    dispatch(action) {
      const type = (action as { type?: unknown } | null)?.type;
      if (typeof action !== 'object' || action === null || Array.isArray(action) || typeof type !== 'string') {
        throw new TypeError('__kestrolin.dispatch takes a message with a text type');
      }
      store.dispatch(action as { type: string });
    },
    state() {
      const { system, transactions } = store.getState() as { system: unknown; transactions: unknown };
      return { system, transactions };
    },
  };
  (globalThis as Record<string, unknown>)[TEST_HOOKS_NAME] = Object.freeze(hooks);
  return true;
}
