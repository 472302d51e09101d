#!/usr/bin/env node
// Runs the end-to-end tests: the web build in Debian's Chromium against the
// development service on this machine.
//
//   node scripts/e2e.mjs [--no-build | --build-only] [--tls] [playwright test arguments…]
//
// 1. makes sure chromium and ffmpeg are installed (scripts/ensure-system-deps.mjs);
// 2. builds the web app into dist/e2e-web with the service on loopback
//    (skipped with --no-build, which reuses the last build; --build-only
//    stops after it);
// 3. starts, for each Playwright worker, a development service (live :8443,
//    training :8444, test faults on, a fresh data folder of its own) and a
//    static server (:19006, or E2E_PORT), both on the worker's own loopback
//    address: 127.0.0.2 for the first worker, 127.0.0.3 for the second, …
//    (E2E_WORKERS workers; by default three for every four cores, at most 8). The tests
//    get the list in E2E_HOSTS (e2e/support/worker.ts); the app, built with
//    the test hook, speaks to the service on its page's own address;
// 4. runs `playwright test` with playwright.config.ts, passing on the other
//    arguments (a file filter, --grep …); its global set-up first checks that
//    Chromium counts itself online;
// 5. stops what it started, also on failure or Ctrl-C, and exits with
//    Playwright's exit code.
// It prints how long each phase took. Logs of the servers:
// e2e/artifacts/logs/ (dev-service-<host>.log, static-server-<host>.log).
// Results: e2e/artifacts/results.json (results-tls.json for --tls, so that
// the two runs may go side by side: they use other addresses).
//
// --tls (or E2E_TLS=1): the same with the service spoken to over HTTPS. The
// app is built with EXPO_PUBLIC_SERVICE_SCHEME=https into dist/e2e-web-tls,
// the service starts with --https (its certificate in dev-service/certs/, made
// on first start), and the tests get E2E_TLS=1, the service addresses as
// https://, E2E_CERT_FILE and E2E_SPKI (the base64 SHA-256 of the certificate's
// public key, for Chromium's --ignore-certificate-errors-spki-list). Without
// test arguments only e2e/tls.e2e.ts runs. That run has one worker, on
// 127.0.0.1: the address the service's certificate is made for.
import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { request as secureRequest } from 'node:https';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemDeps } from './ensure-system-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tls = process.argv.includes('--tls') || process.env.E2E_TLS === '1';
const webDir = join(root, 'dist', tls ? 'e2e-web-tls' : 'e2e-web');
const certFile = join(root, 'dev-service', 'certs', 'cert.pem');
const artifacts = join(root, 'e2e', 'artifacts');
const logDir = join(artifacts, 'logs');
const resultsFile = join(artifacts, tls ? 'results-tls.json' : 'results.json');
const outputDir = join(artifacts, tls ? 'test-output-tls' : 'test-output');
const port = Number(process.env.E2E_PORT || 19006);
const LIVE_PORT = 8443;
const TRAINING_PORT = 8444;
const STARTUP_TIMEOUT_MS = 90_000;
/**
 * Workers when E2E_WORKERS does not say: three for every four cores this
 * process may use, at most this many. Each worker drives a browser beside two
 * services and a static server, and the HTTPS run goes on beside them: with a
 * worker per core, an 8-core machine ran late enough for the tests' waits to
 * run out.
 */
const MAX_DEFAULT_WORKERS = 8;

/** How many Playwright workers, each with its own servers. */
function workerCount(env = process.env, cores = availableParallelism()) {
  if (env.E2E_WORKERS !== undefined && env.E2E_WORKERS !== '') {
    const n = Number(env.E2E_WORKERS);
    if (!Number.isInteger(n) || n < 1 || n > 200) throw new Error(`E2E_WORKERS=${env.E2E_WORKERS}: give a whole number from 1 to 200`);
    return n;
  }
  return Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor((cores * 3) / 4)));
}

/** The loopback address of each worker: 127.0.0.2, 127.0.0.3, … */
function workerHosts(count) {
  return Array.from({ length: count }, (_, i) => `127.0.${Math.floor((i + 2) / 256)}.${(i + 2) % 256}`);
}

/** Build settings of the web app under test. */
const E2E_BUILD_ENV = {
  EXPO_PUBLIC_LIVE_HOST: '127.0.0.1',
  EXPO_PUBLIC_TRAINING_HOST: '127.0.0.1',
  EXPO_PUBLIC_SERVICE_SCHEME: tls ? 'https' : 'http',
  // Short enough for the timeout tests to finish well within a test's time.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
  EXPO_PUBLIC_TRAINING_MODE_CODE: '2580',
  EXPO_PUBLIC_USE_API_FIXTURES: 'false',
  EXPO_PUBLIC_VIRTUAL_PRINTER: 'true',
  // Publishes globalThis.__kestrolin (App/Shell/testHooks.ts) for the tests.
  EXPO_PUBLIC_E2E_HOOKS: 'true',
};

const log = (line) => console.log(`[e2e] ${line}`);

const phases = []; // [name, seconds]
async function phase(name, work) {
  const began = Date.now();
  try {
    return await work();
  } finally {
    const seconds = (Date.now() - began) / 1000;
    phases.push([name, seconds]);
    log(`${name}: ${seconds.toFixed(1)} s`);
  }
}

const started = []; // { name, child }
const dataDirs = [];
let stopping = null;

function parseArgs(argv) {
  const passOn = [];
  let build = true;
  let buildOnly = false;
  for (const arg of argv) {
    if (arg === '--no-build') build = false;
    else if (arg === '--build-only') buildOnly = true;
    else if (arg === '--tls') continue;
    else passOn.push(arg);
  }
  if (buildOnly && !build) throw new Error('--build-only and --no-build exclude each other');
  return { build, buildOnly, passOn };
}

function buildWebApp() {
  log(`building the web app into ${webDir}`);
  rmSync(webDir, { recursive: true, force: true });
  // Metro inlines EXPO_PUBLIC_* values when it transforms a module and does
  // not count them in its cache key: a cache shared with builds made with
  // other settings would hand back their values. This build gets a cache of
  // its own (Metro keeps it under the temp folder), named after its settings,
  // and sees no EXPO_PUBLIC_* value but its own.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  const digest = createHash('sha256').update(JSON.stringify(E2E_BUILD_ENV)).digest('hex').slice(0, 12);
  const buildTmp = join(tmpdir(), `kestrolin-e2e-build-${digest}`);
  mkdirSync(buildTmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...E2E_BUILD_ENV, TMPDIR: buildTmp, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  if (!existsSync(join(webDir, 'index.html'))) throw new Error('the web build wrote no index.html');
}

/** Starts a server in its own process group, its output in logs/<name>.log. */
function startProcess(name, command, args, env = {}) {
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${name}.log`);
  const fd = openSync(logFile, 'w');
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
    detached: true,
  });
  closeSync(fd);
  const entry = { name, child, logFile, exited: null };
  child.on('exit', (code, signal) => {
    entry.exited = { code, signal };
  });
  started.push(entry);
  log(`started ${name} (pid ${child.pid}), log: ${logFile}`);
  return entry;
}

/** Any HTTP answer from host:port counts as up (HTTPS, certificate unchecked, with `secure`). */
function answers(host, portNumber, path = '/', secure = false) {
  return new Promise((done) => {
    const send = secure ? secureRequest : request;
    const options = { host, port: portNumber, path, method: 'GET', timeout: 2000, ...(secure ? { rejectUnauthorized: false } : {}) };
    const req = send(options, (res) => {
      res.resume();
      done(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
    req.end();
  });
}

async function waitUntilAnswering(entry, host, portNumber, path, secure = false) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (entry.exited) {
      throw new Error(`${entry.name} ended before it answered on ${host}:${portNumber} (${JSON.stringify(entry.exited)}); see ${entry.logFile}`);
    }
    if (await answers(host, portNumber, path, secure)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${entry.name} did not answer on ${host}:${portNumber} within ${STARTUP_TIMEOUT_MS / 1000} s; see ${entry.logFile}`);
}

async function refuseBusyPort(host, portNumber, what) {
  if ((await answers(host, portNumber)) || (await answers(host, portNumber, '/', true))) {
    throw new Error(`${host}:${portNumber} (${what}) is already in use by another process; stop it first`);
  }
}

/** The development service of one worker, on its host, with a data folder of its own. */
function devServiceCommand(host) {
  const main = join(root, 'dev-service', 'main.ts');
  if (!existsSync(main)) return null;
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrolin-e2e-data-'));
  dataDirs.push(dataDir);
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  return {
    command: tsx,
    args: [main, '--instance', 'both', '--test-faults', '--data', dataDir, '--host', host, ...(tls ? ['--https'] : [])],
  };
}

/** What the TLS tests need to know of the service's certificate. */
function certificateEnv() {
  const pem = readFileSync(certFile);
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return {
    E2E_TLS: '1',
    E2E_CERT_FILE: certFile,
    E2E_SPKI: createHash('sha256').update(spki).digest('base64'),
    // The tests' own calls to the service (reset, state) trust that certificate only.
    NODE_EXTRA_CA_CERTS: certFile,
  };
}

function signalGroup(entry, signal) {
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops every server this run started (their process groups, by pid). */
function stopAll() {
  if (stopping) return stopping;
  stopping = (async () => {
    for (const entry of started) if (!entry.exited) signalGroup(entry, 'SIGTERM');
    const deadline = Date.now() + 5000;
    while (started.some((e) => !e.exited) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    for (const entry of started) {
      if (!entry.exited) {
        log(`${entry.name} (pid ${entry.child.pid}) did not stop; killing it`);
        signalGroup(entry, 'SIGKILL');
      }
    }
    if (started.length) log(`stopped ${started.map((e) => e.name).join(', ')}`);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  })();
  return stopping;
}

let playwright = null; // the running test process, if any

function runPlaywright(passOn, env) {
  // Playwright's own command line (what `npx playwright` runs), started
  // directly so that a stop request reaches it and not only npx.
  const cli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
  return new Promise((done) => {
    const child = spawn(process.execPath, [cli, 'test', '--config', join(root, 'playwright.config.ts'), ...passOn], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    playwright = child;
    child.on('exit', (code, signal) => {
      playwright = null;
      done(code ?? (signal === 'SIGINT' ? 130 : 1));
    });
    child.on('error', (error) => {
      playwright = null;
      console.error(`[e2e] playwright could not be started: ${error.message}`);
      done(1);
    });
  });
}

/** Asks a running Playwright to finish (it closes its browsers), then insists. */
async function stopPlaywright() {
  const child = playwright;
  if (!child) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await ended;
  clearTimeout(timer);
}

async function main() {
  const { build, buildOnly, passOn } = parseArgs(process.argv.slice(2));
  const began = Date.now();

  if (buildOnly) {
    await phase('web build', async () => buildWebApp());
    return 0;
  }

  const { chromium } = ensureSystemDeps({ log: (line) => log(line) });

  if (build) await phase('web build', async () => buildWebApp());
  else if (!existsSync(join(webDir, 'index.html'))) throw new Error(`--no-build given but ${webDir} holds no build`);
  else log(`using the existing build in ${webDir}`);

  // The certificate of the HTTPS run names 127.0.0.1 (and localhost): that run has one worker, there.
  const workers = tls ? 1 : workerCount();
  const hosts = tls ? ['127.0.0.1'] : workerHosts(workers);
  const haveService = existsSync(join(root, 'dev-service', 'main.ts'));
  if (!haveService) log('dev-service/main.ts is not there yet: tests that need the development service will be skipped');

  await phase(`servers for ${workers} worker${workers === 1 ? '' : 's'}`, async () => {
    await Promise.all(
      hosts.map(async (host) => {
        if (haveService) {
          await refuseBusyPort(host, LIVE_PORT, 'development service, live');
          await refuseBusyPort(host, TRAINING_PORT, 'development service, training');
        }
        await refuseBusyPort(host, port, 'static server');
      }),
    );
    if (interrupted) return;
    const waits = [];
    for (const host of hosts) {
      if (haveService) {
        const service = devServiceCommand(host);
        const entry = startProcess(`dev-service-${host}`, service.command, service.args);
        waits.push(waitUntilAnswering(entry, host, LIVE_PORT, '/cards', tls), waitUntilAnswering(entry, host, TRAINING_PORT, '/cards', tls));
      }
      const web = startProcess(`static-server-${host}`, process.execPath, [
        join(root, 'scripts', 'serve-static.mjs'),
        '--root',
        webDir,
        '--port',
        String(port),
        '--host',
        host,
      ]);
      waits.push(waitUntilAnswering(web, host, port, '/'));
    }
    await Promise.all(waits);
  });
  if (interrupted) return 130;
  log(
    `ready: ${workers} worker${workers === 1 ? '' : 's'} on ${hosts.join(', ')}, each with the app on :${port}` +
      (haveService ? ` and the service on ${tls ? 'https' : 'http'} :${LIVE_PORT} and :${TRAINING_PORT}` : ''),
  );

  mkdirSync(artifacts, { recursive: true });
  const tlsEnv = tls && haveService ? certificateEnv() : {};
  if (tls && haveService) log(`service certificate ${certFile}, SPKI sha256 ${tlsEnv.E2E_SPKI}`);
  const files = tls && !passOn.some((arg) => /\.ts$/.test(arg)) ? ['e2e/tls.e2e.ts'] : [];
  const code = await phase('playwright', () =>
    runPlaywright([...files, ...passOn], {
      CHROMIUM_PATH: chromium,
      E2E_PORT: String(port),
      E2E_HOSTS: hosts.join(','),
      E2E_WORKERS: String(workers),
      E2E_RESULTS_FILE: resultsFile,
      E2E_OUTPUT_DIR: outputDir,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      // Marks what the tests of this run write (e2e/artifacts/secrets/…).
      E2E_RUN_STARTED: new Date().toISOString(),
      ...tlsEnv,
    }),
  );
  log(
    `phases: ${phases.map(([name, seconds]) => `${name} ${seconds.toFixed(1)} s`).join(', ')}; in all ${((Date.now() - began) / 1000).toFixed(1)} s`,
  );
  return code;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    log(`${signal}: stopping`);
    stopPlaywright()
      .then(stopAll)
      .then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

main()
  .then(async (code) => {
    await stopAll();
    process.exit(interrupted ? 130 : code);
  })
  .catch(async (error) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    await stopAll();
    process.exit(1);
  });
