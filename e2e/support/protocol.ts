// The development service's mode (protocol-exact by default, or lenient) and
// its log of where the app departed from the protocol, as the tests see them.
// Every test of `test` (fixtures.ts) fails when the app's requests logged a
// departure while it ran; a test that provokes one on purpose says so with
// `protocolWatch.allow(rule)`.
import type { BrowserContext, Page } from '@playwright/test';
import { SERVICE_URLS, type Instance } from './devService';

export type ServiceMode = 'protocol' | 'lenient';

export type Departure = {
  seq: number;
  instance: string;
  method: string;
  path: string;
  /** Set for a browser's cross-origin request (the app's); null for the tests' own calls. */
  origin: string | null;
  rule: string;
  message: string;
};

const INSTANCES: Instance[] = ['live', 'training'];

async function call(instance: Instance, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${SERVICE_URLS[instance]}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text);
}

/** Switches both instances (or one) to a mode; "default" is the one they started with, as after a reset. */
export async function serviceMode(mode: ServiceMode | 'default', which: Instance | 'both' = 'both'): Promise<void> {
  for (const instance of which === 'both' ? INSTANCES : [which]) await call(instance, 'POST', '/__test/mode', { mode });
}

/** The mode an instance is in now. */
export async function currentMode(instance: Instance = 'live'): Promise<ServiceMode> {
  return (await call(instance, 'GET', '/__test/departures?since=0')).mode as ServiceMode;
}

/**
 * The page's create requests carry the Idempotency-Key header from the next
 * load on, as a device build's do (the web build leaves it out by default).
 * Only the lenient service allows it across origins.
 */
export async function sendIdempotencyKey(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (globalThis as Record<string, unknown>).__kestrolinTestSettings = { idempotencyKey: true };
  });
}

export class ProtocolWatch {
  private cursors = new Map<Instance, number>();
  private allowed = new Set<string>();

  /** Notes where each instance's log stands. */
  async start(): Promise<boolean> {
    try {
      for (const instance of INSTANCES) this.cursors.set(instance, (await call(instance, 'GET', '/__test/departures?since=0')).last);
      return true;
    } catch {
      return false; // no development service in this run
    }
  }

  /** A departure of this rule is what the test provokes on purpose. */
  allow(rule: string): void {
    this.allowed.add(rule);
  }

  /** The app's departures since the test began. */
  async departures(): Promise<Departure[]> {
    const found: Departure[] = [];
    for (const instance of INSTANCES) {
      const since = this.cursors.get(instance);
      if (since === undefined) continue;
      const answer = await call(instance, 'GET', `/__test/departures?since=${since}`);
      found.push(...(answer.departures as Departure[]).filter((d) => d.origin !== null));
    }
    return found;
  }

  /** The departures the test did not allow, as lines. */
  async unexpected(): Promise<string[]> {
    return (await this.departures()).filter((d) => !this.allowed.has(d.rule)).map((d) => `${d.instance} ${d.method} ${d.path}: ${d.message}`);
  }
}
