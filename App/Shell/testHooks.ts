// The browser tests' way in: a build made with EXPO_PUBLIC_E2E_HOOKS=true
// publishes `globalThis.__kestrolin`, through which a test sends messages to
// the store (an `openScreen`, a step of a payout) and reads the slices it
// checks. Any other build publishes nothing. The agent slice, which holds the
// access token, is not readable through it. The same build takes its
// service's host from the page's own loopback address (`testRunServiceHost`).
import { BuildSettings, isLoopbackHost } from '../Platform/settings';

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

type PageLocation = { hostname?: unknown } | undefined;

/**
 * In a build with the hook, the host of the browser tests' service: the
 * test runner gives each of its workers a loopback address of its own
 * (127.0.0.2, 127.0.0.3, …) with the app's static server and the service's
 * fixed ports on it, so the page's own address names its service. Null in any
 * other build, off the web, when the page is not on a loopback IPv4 address,
 * or when the build names a service that is not on loopback.
 */
export function testRunServiceHost(
  builtHost: string,
  enabled: boolean = BuildSettings.e2eHooks,
  location: PageLocation = (globalThis as { location?: PageLocation }).location,
): string | null {
  if (!enabled || !isLoopbackHost(builtHost)) return null;
  const host = location?.hostname;
  return typeof host === 'string' && /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ? host : null;
}
