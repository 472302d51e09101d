// The browser tests' build (EXPO_PUBLIC_E2E_HOOKS) speaks to the service on
// its own page's loopback address: the test runner gives each of its workers
// an address of its own. It lives on the ground floor so that the service
// addresses can ask it; any other build never looks at the page's address.
import { BuildSettings, isLoopbackHost } from './settings';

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
