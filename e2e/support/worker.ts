// Which of the run's Playwright workers this process is, and where its own
// servers are. scripts/e2e.mjs starts one development service (live :8443,
// training :8444) and one static server (:19006) per worker, each on its own
// loopback address, and hands the list over in E2E_HOSTS
// ("127.0.0.2,127.0.0.3,…"); Playwright numbers its workers 0…n-1 in
// TEST_PARALLEL_INDEX (a worker started again after a failure keeps its
// number, so it keeps its servers). Run without the runner (against `npm
// start`), there is one host: 127.0.0.1.
import { join, resolve } from 'node:path';

export const APP_PORT = Number(process.env.E2E_PORT || 19006);
export const LIVE_PORT = 8443;
export const TRAINING_PORT = 8444;

/** The hosts of the run, one per worker. */
export function runHosts(env: NodeJS.ProcessEnv = process.env): string[] {
  const hosts = (env.E2E_HOSTS ?? '')
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean);
  return hosts.length ? hosts : ['127.0.0.1'];
}

/** This worker's number (0 in the runner's own process). */
export function workerSlot(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.TEST_PARALLEL_INDEX ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The loopback address of this worker's service and static server. */
export function workerHost(env: NodeJS.ProcessEnv = process.env): string {
  const hosts = runHosts(env);
  const slot = workerSlot(env);
  if (slot >= hosts.length) {
    throw new Error(`worker ${slot} has no servers: E2E_HOSTS names ${hosts.length} (${hosts.join(', ')}); run through scripts/e2e.mjs`);
  }
  return hosts[slot]!;
}

/** Where this worker's web app is served. */
export function appOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://${workerHost(env)}:${APP_PORT}`;
}

/** The log of this worker's development service (written by scripts/e2e.mjs). */
export function serviceLogFile(env: NodeJS.ProcessEnv = process.env): string {
  return join(resolve(__dirname, '..', 'artifacts', 'logs'), `dev-service-${workerHost(env)}.log`);
}
