// Build settings. Each value is read from an EXPO_PUBLIC_* environment value
// when the bundle is built (Metro inlines `process.env.EXPO_PUBLIC_…`), and
// each has a default that suits local development against the development
// service on this machine.

import { checkHost } from './hosts';
import { RUNS_IN_BROWSER } from './platformKind';

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A host setting as the addresses use it (an IPv6 literal without its brackets). */
function host(value: string | undefined, fallback: string): string {
  const given = text(value, fallback);
  const check = checkHost(given);
  // A bad host never reaches a build (app.config.ts refuses it); should one
  // reach the app all the same, it is kept as given, and every request to it fails.
  return check.ok ? check.host : given;
}

/** "auto", or the header switched on or off whatever the platform. */
export type IdempotencyKeySetting = 'auto' | boolean;

function idempotencySetting(value: string | undefined): IdempotencyKeySetting {
  const v = text(value, 'auto');
  if (v === 'on' || v === 'true') return true;
  if (v === 'off' || v === 'false') return false;
  return 'auto';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** True for the names and addresses that never leave this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return LOOPBACK_HOSTS.has(h) || /^127(\.\d{1,3}){3}$/.test(h) || h.endsWith('.localhost');
}

/**
 * The scheme for a service host: plain HTTP is allowed only for a loopback
 * host (local development); every other host is spoken to over HTTPS,
 * whatever the setting asks for.
 */
export function schemeFor(host: string, requested: string): 'http' | 'https' {
  return requested === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

export const BuildSettings = {
  /** "true" answers the service calls on the device from sample data. */
  USE_API_FIXTURES: text(process.env.EXPO_PUBLIC_USE_API_FIXTURES, 'false'),
  /** Host of the production service (port 8443). */
  liveHost: host(process.env.EXPO_PUBLIC_LIVE_HOST, '127.0.0.1'),
  /** Host of the staging service used in training mode (port 8444). */
  trainingHost: host(process.env.EXPO_PUBLIC_TRAINING_HOST, '127.0.0.1'),
  /** "http" or "https"; "http" takes effect only for loopback hosts. */
  serviceScheme: text(process.env.EXPO_PUBLIC_SERVICE_SCHEME, 'http'),
  /** The four-digit code that unlocks training mode for one launch. */
  trainingModeCode: text(process.env.EXPO_PUBLIC_TRAINING_MODE_CODE, '2580'),
  /** The maker's public site; the terms pages live under it. */
  termsSite: text(process.env.EXPO_PUBLIC_TERMS_SITE, 'https://kestrolin.example.org'),
  /** Time limit of every service client request, in milliseconds. */
  requestTimeoutMs: wholeNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 60000),
  /**
   * The Idempotency-Key header of the create request: "auto" sends it from a
   * device build and leaves it out of a web build (where it would need the
   * service to allow it across origins); true or false whatever the platform.
   */
  idempotencyKey: idempotencySetting(process.env.EXPO_PUBLIC_IDEMPOTENCY_KEY) as IdempotencyKeySetting,
  /** The web address drawn by the QR sample scene. */
  qrSampleAddress: text(process.env.EXPO_PUBLIC_QR_SAMPLE_ADDRESS, 'https://kestrolin.example.org/'),
  /**
   * "true" lists the on-screen virtual printer among the paired printers,
   * "false" never; not given (""), it is listed in the web build and in
   * development builds, not in a release build for a device
   * (App/Printing/virtualPrinter.ts).
   */
  virtualPrinter: text(process.env.EXPO_PUBLIC_VIRTUAL_PRINTER, ''),
  /** "true" publishes the browser tests' hook (`globalThis.__kestrolin`); only the e2e build sets it. */
  e2eHooks: text(process.env.EXPO_PUBLIC_E2E_HOOKS, 'false') === 'true',
} as const;

export type BuildSettingsRecord = typeof BuildSettings;

/** Where the browser tests may switch the key on for one page (builds with the test hooks only). */
export const TEST_SETTINGS_NAME = '__kestrolinTestSettings';

function testOverride(): IdempotencyKeySetting | null {
  if (!BuildSettings.e2eHooks) return null;
  const given = (globalThis as Record<string, unknown>)[TEST_SETTINGS_NAME] as { idempotencyKey?: unknown } | undefined;
  const value = given?.idempotencyKey;
  return value === true || value === false ? value : null;
}

/** Whether the create request carries its Idempotency-Key header, in this build on this platform. */
export function sendsIdempotencyKey(inBrowser: boolean = RUNS_IN_BROWSER): boolean {
  const setting = testOverride() ?? BuildSettings.idempotencyKey;
  return setting === 'auto' ? !inBrowser : setting;
}
