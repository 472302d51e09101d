// The development service as the tests see it: the live instance on
// 127.0.0.1:8443 and the training instance on :8444, started by
// scripts/e2e.mjs with --test-faults so that /__test/… answers.
export type Instance = 'live' | 'training';

export const SERVICE_URLS: Record<Instance, string> = {
  live: process.env.E2E_LIVE_URL || 'http://127.0.0.1:8443',
  training: process.env.E2E_TRAINING_URL || 'http://127.0.0.1:8444',
};

/** A fault rule as /__test/faults takes it (the service defines the fields). */
export type Fault = Record<string, unknown>;

async function call(instance: Instance, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const url = `${SERVICE_URLS[instance]}${path}`;
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text.slice(0, 300)}`);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function instancesOf(which: Instance | 'both'): Instance[] {
  return which === 'both' ? ['live', 'training'] : [which];
}

/** Puts the service's data back to its seed (and drops all faults). */
export async function reset(which: Instance | 'both' = 'both'): Promise<void> {
  for (const instance of instancesOf(which)) await call(instance, 'POST', '/__test/reset');
}

/** The service's data as /__test/state reports it. */
export async function state<T = unknown>(instance: Instance = 'live'): Promise<T> {
  return (await call(instance, 'GET', '/__test/state')) as T;
}

/** Replaces the instance's fault rules with `list` (an empty list clears them). */
export async function faults(list: readonly Fault[], which: Instance | 'both' = 'live'): Promise<void> {
  for (const instance of instancesOf(which)) await call(instance, 'POST', '/__test/faults', { faults: list });
}

/** The page of printable sample cards (agent and recipient QR codes). */
export function cardsUrl(instance: Instance = 'live'): string {
  return `${SERVICE_URLS[instance]}/cards`;
}

/** True when the instance answers HTTP at all. */
export async function isUp(instance: Instance = 'live'): Promise<boolean> {
  try {
    await fetch(`${SERVICE_URLS[instance]}/cards`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}
