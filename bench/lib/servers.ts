// The bench's own servers, all on its loopback address: the development
// service (live on :8443, training on :8444, test endpoints on, a fresh data
// folder) and one static server per web build (a free port each).
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { BENCH_HOST, LIVE_PORT, RESULTS_DIR, ROOT, TRAINING_PORT } from './config';

export interface Running {
  name: string;
  url: string;
  stop(): Promise<void>;
}

const LOG_DIR = join(RESULTS_DIR, 'logs');

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      done();
    }
  });
}

/** Starts the development service on the bench's address; resolves once both instances answer. */
export async function startDevService(): Promise<Running> {
  const live = `http://${BENCH_HOST}:${LIVE_PORT}`;
  const training = `http://${BENCH_HOST}:${TRAINING_PORT}`;
  if ((await answers(`${live}/cards`)) || (await answers(`${training}/cards`))) {
    throw new Error(`something already answers on ${BENCH_HOST}:${LIVE_PORT} or :${TRAINING_PORT}; is another bench running?`);
  }
  mkdirSync(LOG_DIR, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrolin-bench-data-'));
  const logFile = join(LOG_DIR, 'dev-service.log');
  const fd = openSync(logFile, 'w');
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'dev-service', 'main.ts'), '--instance', 'both', '--test-faults', '--host', BENCH_HOST, '--data', dataDir],
    { cwd: ROOT, stdio: ['ignore', fd, fd], detached: true },
  );
  closeSync(fd);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const deadline = Date.now() + 60_000;
  while (!((await answers(`${live}/cards`)) && (await answers(`${training}/cards`)))) {
    if (exited) throw new Error(`the development service ended before it answered; see ${logFile}`);
    if (Date.now() > deadline) {
      await stopChild(child);
      throw new Error(`the development service did not answer within 60 s; see ${logFile}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    name: 'dev-service',
    url: live,
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type StaticServerModule = {
  startStaticServer(options: { root: string; port?: number; host?: string }): Promise<{ url: string; close(): Promise<void> }>;
};

/** Serves a web build (the e2e runner's static server, in this process) on a free port of the bench's address. */
export async function serveBuild(name: string, dir: string): Promise<Running> {
  const modulePath = pathToFileURL(join(ROOT, 'scripts', 'serve-static.mjs')).href;
  const { startStaticServer } = (await import(modulePath)) as StaticServerModule;
  const server = await startStaticServer({ root: dir, port: 0, host: BENCH_HOST });
  return { name, url: server.url, stop: () => server.close() };
}

// ---------------------------------------------------------------------------
// The service's test endpoints

async function post(url: string, body?: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${text.slice(0, 200)}`);
}

export const service = {
  /** Back to the seed: no transfers, the sample balances, no faults. */
  reset: () => Promise.all([post(`http://${BENCH_HOST}:${LIVE_PORT}/__test/reset`), post(`http://${BENCH_HOST}:${TRAINING_PORT}/__test/reset`)]),
  /** `count` past transfers for the agent at once. */
  history: (agentId: string, count: number) => post(`http://${BENCH_HOST}:${LIVE_PORT}/__test/history`, { agentId, count }),
};
