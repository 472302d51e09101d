// What the bench builds, where it serves it, and how hard it measures.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const BENCH_DIR = join(ROOT, 'bench');
/** Where the table, the samples, the builds and the logs go (BENCH_RESULTS_DIR: a second bench beside the first). */
export const RESULTS_DIR = process.env.BENCH_RESULTS_DIR ? resolve(process.env.BENCH_RESULTS_DIR) : join(BENCH_DIR, 'results');
export const BUILDS_DIR = join(RESULTS_DIR, 'builds');
export const FLOORS_DIR = join(BENCH_DIR, 'floors');
/**
 * The scratch copies the shared floors are installed and built in (floors.ts):
 * outside the checkout, so that neither Metro nor jest crawls their packages.
 */
export const SCRATCH_DIR = process.env.BENCH_FLOORS_SCRATCH ? resolve(process.env.BENCH_FLOORS_SCRATCH) : join(tmpdir(), 'kestrolin-bench-floors');
export const SHARED_FLOORS = ['blank', 'stack'] as const;
export type SharedFloor = (typeof SHARED_FLOORS)[number];

/**
 * The bench's own loopback address: the development service must listen on
 * the app's fixed service ports (8443, 8444), and on this address it never
 * meets the e2e runs, which take one address a worker from 127.0.0.2 up (at
 * most 200 workers, so up to 127.0.0.201), nor the app run on 127.0.0.1.
 */
export const BENCH_HOST = process.env.BENCH_HOST || '127.0.0.250';
export const LIVE_PORT = 8443;
export const TRAINING_PORT = 8444;

/** Build settings of the app under measurement: the e2e runner's, with the service on the bench's address. */
export const APP_BUILD_ENV: Record<string, string> = {
  EXPO_PUBLIC_LIVE_HOST: BENCH_HOST,
  EXPO_PUBLIC_TRAINING_HOST: BENCH_HOST,
  EXPO_PUBLIC_SERVICE_SCHEME: 'http',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
  EXPO_PUBLIC_TRAINING_MODE_CODE: '2580',
  EXPO_PUBLIC_USE_API_FIXTURES: 'false',
  EXPO_PUBLIC_VIRTUAL_PRINTER: 'true',
};

export type BuildName = 'blank' | 'stack' | 'libraries' | 'app';

/** What shows that a build's first screen is up: an element by test id, or by its exact text (the shared floors carry no test ids). */
export type FirstScreen = { testId: string } | { text: string };

export interface BuildTarget {
  name: BuildName;
  /** As the table names it. */
  label: string;
  /** Folder `expo export` runs in (the shared floors: their scratch copy, see floors.ts). */
  projectDir: string;
  /** One of the shared floors, copied and installed from its lock file before it is built. */
  shared?: SharedFloor;
  env: Record<string, string>;
  firstScreen: FirstScreen;
}

/**
 * The shared blank and stack floors give every verdict. The project's own
 * same-libraries floor (every runtime library the app ships, each imported at
 * start) stays as a row of its own, for comparison only.
 */
export const TARGETS: readonly BuildTarget[] = [
  { name: 'blank', label: 'blank floor', projectDir: join(SCRATCH_DIR, 'blank'), shared: 'blank', env: {}, firstScreen: { text: 'Anchor ready' } },
  { name: 'stack', label: 'stack floor', projectDir: join(SCRATCH_DIR, 'stack'), shared: 'stack', env: {}, firstScreen: { text: 'Anchor ready' } },
  {
    name: 'libraries',
    label: 'all-libraries floor',
    projectDir: join(FLOORS_DIR, 'same-libraries'),
    env: {},
    firstScreen: { testId: 'floor-title' },
  },
  { name: 'app', label: 'Kestrolin', projectDir: ROOT, env: APP_BUILD_ENV, firstScreen: { testId: 'start-button' } },
];

export interface BenchOptions {
  quick: boolean;
  build: boolean;
  /** Runs per build for the cold start, per history size for the dashboard. */
  runs: number;
  payouts: number;
  /** CPU slow-down factor of the DevTools protocol's throttling. */
  throttle: number;
  /** Parts to run; all when empty. */
  only: Set<string>;
  headed: boolean;
  /** A web build of the app made elsewhere, measured instead of building one (for trying a change out). */
  appBuild: string | null;
}

export const PARTS = ['size', 'start', 'dashboard', 'payouts', 'scenes'] as const;
export type Part = (typeof PARTS)[number];

export const USAGE = `usage: npm run bench -- [--quick] [--no-build] [--runs N] [--payouts N] [--throttle N] [--only ${PARTS.join(',')}]
  --quick       3 runs, 20 payouts, 20 s of each long scroll (a fast check, not figures to quote)
  --no-build    reuse the builds in bench/results/builds from the last run
  --runs N      runs per build and per history size (default 15)
  --payouts N   payouts in the one long session (default BENCH_PAYOUTS or 300)
  --throttle N  CPU slow-down (default 4)
  --only LIST   run only these parts, comma-separated
  --app-build DIR  measure this web build of the app instead of building one`;

function count(text: string | undefined, flag: string, min: number): number {
  const n = Number(text);
  if (text === undefined || !Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number of at least ${min}`);
  return n;
}

export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): BenchOptions {
  let quick = false;
  let build = true;
  let runs: number | undefined;
  let payouts: number | undefined;
  let throttle = 4;
  let headed = false;
  let appBuild: string | null = null;
  const only = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--quick') quick = true;
    else if (arg === '--no-build') build = false;
    else if (arg === '--headed') headed = true;
    else if (arg === '--runs') runs = count(argv[++i], arg, 1);
    else if (arg === '--payouts') payouts = count(argv[++i], arg, 10);
    else if (arg === '--throttle') throttle = count(argv[++i], arg, 1);
    else if (arg === '--app-build') {
      const dir = argv[++i];
      if (!dir) throw new Error('--app-build needs a folder');
      appBuild = resolve(dir);
    } else if (arg === '--only') {
      for (const part of (argv[++i] ?? '').split(',')) {
        if (!(PARTS as readonly string[]).includes(part)) throw new Error(`--only: unknown part "${part}" (${PARTS.join(', ')})`);
        only.add(part);
      }
    } else if (arg === '--help' || arg === '-h') throw new Error('help');
    else throw new Error(`unknown argument ${arg}`);
  }
  const envPayouts = env.BENCH_PAYOUTS ? count(env.BENCH_PAYOUTS, 'BENCH_PAYOUTS', 10) : undefined;
  return {
    quick,
    build,
    runs: runs ?? (quick ? 3 : 15),
    payouts: payouts ?? (quick ? 20 : (envPayouts ?? 300)),
    throttle,
    only,
    headed,
    appBuild,
  };
}

export function wants(options: BenchOptions, part: Part): boolean {
  return options.only.size === 0 || options.only.has(part);
}
