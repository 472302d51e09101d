// The development service as the tests see it: the live instance on
// :8443 and the training instance on :8444 of this worker's own loopback
// address (support/worker.ts), started by scripts/e2e.mjs with --test-faults
// so that /__test/… answers; over HTTPS in the runner's --tls run.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Fault } from '../../dev-service/faults';
import { LIVE_PORT, TRAINING_PORT, workerHost } from './worker';

export type { Fault, FaultKind } from '../../dev-service/faults';
export type Instance = 'live' | 'training';
/** A fault as a test writes it: `times` may be left out (once). */
export type FaultRule = Omit<Fault, 'times'> & { times?: number };
type Which = Instance | 'both';

const SCHEME = process.env.E2E_TLS === '1' ? 'https' : 'http';

export const SERVICE_URLS: Record<Instance, string> = {
  live: `${SCHEME}://${workerHost()}:${LIVE_PORT}`,
  training: `${SCHEME}://${workerHost()}:${TRAINING_PORT}`,
};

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

function instancesOf(which: Which): Instance[] {
  return which === 'both' ? ['live', 'training'] : [which];
}

/** Puts the service's data back to its seed and drops every queued fault. */
export async function reset(which: Which = 'both'): Promise<void> {
  for (const instance of instancesOf(which)) await call(instance, 'POST', '/__test/reset');
}

/** What /__test/state reports: the data now, and the faults still queued. */
export type ServiceState = {
  instance: Instance;
  agents: { id: string; name: string; merchantSerialNumber: string }[];
  recipients: { id: string; balance: number; balanceCents: number; currency: string; accountType: string; serialNumber: string }[];
  transfers: {
    transferID: string;
    agentId: string;
    recipientId: string;
    createdDate: string;
    recipientStartingBalance: number;
    totalPrice: number;
    currency: string;
    totalPrice_Paid: number;
    currency_PaidIn: string;
    type: string;
    notes: string | null;
  }[];
  receipts: Record<string, unknown>[];
  faults: Fault[];
  [more: string]: unknown;
};

export async function state(instance: Instance = 'live'): Promise<ServiceState> {
  return (await call(instance, 'GET', '/__test/state')) as ServiceState;
}

/**
 * Queues faults: each applies to the next `times` (default 1) requests that
 * match it, e.g. `{ match: { method: 'POST', path: '/Token' }, kind: 'status', status: 500 }`.
 * `reset()` drops them all.
 */
export async function faults(list: readonly FaultRule[], which: Which = 'live'): Promise<void> {
  for (const instance of instancesOf(which)) await call(instance, 'POST', '/__test/faults', list);
}

/** Adds `count` past transfers to an agent's history at once (balances untouched). */
export async function bulkHistory(agentId: string, count: number, instance: Instance = 'live'): Promise<void> {
  await call(instance, 'POST', '/__test/history', { agentId, count });
}

/** The page of sample cards (agent and recipient QR codes, PINs, HINs). */
export function cardsUrl(instance: Instance = 'live'): string {
  return `${SERVICE_URLS[instance]}/cards`;
}

/** True when the instance answers HTTP at all. */
export async function isUp(instance: Instance = 'live'): Promise<boolean> {
  try {
    const response = await fetch(`${SERVICE_URLS[instance]}/cards`, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

export type SampleAgent = { id: string; pin: string; name: string; name_EN: string; name_AR: string; merchantSerialNumber: string };
export type SampleRecipient = {
  id: string;
  pin: string;
  hin: string;
  balance: number;
  currency: string;
  accountType: string;
  serialNumber: string;
  name: string;
  name_AR: string;
  village: string;
};

/** The sample agents and recipients the service starts from (dev-service/seed.json). */
export function sampleData(): { agents: SampleAgent[]; recipients: SampleRecipient[] } {
  const text = readFileSync(resolve(__dirname, '..', '..', 'dev-service', 'seed.json'), 'utf8');
  const seed = JSON.parse(text) as { agents: SampleAgent[]; recipients: SampleRecipient[] };
  return { agents: seed.agents, recipients: seed.recipients };
}
