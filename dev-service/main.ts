// Command line of the development service:
//   tsx dev-service/main.ts [--instance live|training|both] [--https] [--test-faults]
//     [--mode protocol|lenient] [--data DIR] [--seed FILE] [--host HOST] [--port-live N] [--port-training N]
import { isIP } from 'node:net';
import { startService } from './service';
import { readMode, type ServiceMode } from './protocol';
import type { Instance, RunningService, ServiceOptions } from './service';

export { startService } from './service';
export type { Instance, RunningService, ServiceOptions } from './service';

export interface CliOptions {
  instances: Instance[];
  https: boolean;
  testFaults: boolean;
  mode: ServiceMode;
  host: string;
  dataDir?: string;
  seedFile?: string;
  /**
   * An instance without a port flag has no entry here, and runCli then passes undefined as its
   * port.
   */
  ports: Partial<Record<Instance, number>>;
}

export const USAGE = `usage: tsx dev-service/main.ts [--instance live|training|both] [--https] [--test-faults]
       [--mode protocol|lenient] [--data DIR] [--seed FILE] [--host HOST] [--port-live N] [--port-training N]`;

/**
 * The pattern comes before trust in Number, which would also read "", "1e3" or "0x50" as numbers.
 * Five digits can still be too large: "70000" matches and is refused by the range test.
 */
function portValue(text: string | undefined, flag: string): number {
  const n = Number(text);
  if (text === undefined || !/^\d{1,5}$/.test(text) || n > 65535) throw new Error(`${flag} needs a port number from 0 to 65535`);
  return n;
}

/** The whole of 127.0.0.0/8 is this machine's own, as are ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { instances: ['live', 'training'], https: false, testFaults: false, mode: 'protocol', host: '127.0.0.1', ports: {} };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index on, so the value is not read again as a flag. A following "--"
    // word counts as a missing value: "--data --https" is an error, not a directory named
    // "--https".
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--instance': {
        const v = value();
        // Replaces the list instead of adding to it, so the last --instance given wins.
        if (v === 'both') options.instances = ['live', 'training'];
        else if (v === 'live' || v === 'training') options.instances = [v];
        else throw new Error('--instance must be live, training or both');
        break;
      }
      case '--https':
        options.https = true;
        break;
      case '--test-faults':
        options.testFaults = true;
        break;
      case '--mode': {
        const v = value();
        try {
          options.mode = readMode(v);
        } catch {
          throw new Error('--mode must be protocol or lenient');
        }
        break;
      }
      case '--data':
      case '--db':
        options.dataDir = value();
        break;
      case '--seed':
        options.seedFile = value();
        break;
      case '--host': {
        const v = value();
        // isIP lets IPv6 addresses through, whose colons the host name pattern would refuse.
        if (!isIP(v) && !/^[A-Za-z0-9.-]{1,253}$/.test(v)) throw new Error('--host needs an address or host name');
        options.host = v;
        break;
      }
      case '--port-live':
        options.ports.live = portValue(argv[++i], flag);
        break;
      case '--port-training':
        options.ports.training = portValue(argv[++i], flag);
        break;
      case '--help':
      case '-h':
        // Not a failure: runCli recognises this exact message, prints only the usage and exits
        // with 0 instead of 2.
        throw new Error('help');
      default:
        throw new Error(`unknown argument ${flag}`);
    }
  }
  return options;
}

export async function runCli(argv: string[]): Promise<void> {
  let cli: CliOptions;
  try {
    cli = parseArgs(argv);
  } catch (err) {
    const message = (err as Error).message;
    if (message !== 'help') console.error(message);
    console.error(USAGE);
    process.exit(message === 'help' ? 0 : 2);
  }
  const running: RunningService[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    // A second signal, or a signal during the shutdown after a failed start, must not close the
    // services twice.
    if (stopping) return;
    stopping = true;
    await Promise.all(running.map((s) => s.close()));
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  try {
    // Instances start one after the other and join the running list once they listen. If training
    // fails to start after live, the catch below closes live and exits with 1.
    for (const instance of cli.instances) {
      const options: ServiceOptions = {
        instance,
        host: cli.host,
        https: cli.https,
        testFaults: cli.testFaults,
        mode: cli.mode,
        dataDir: cli.dataDir,
        seedFile: cli.seedFile,
        port: cli.ports[instance],
      };
      const service = await startService(options);
      running.push(service);
      console.log(`${instance}: listening on ${service.url}${cli.testFaults ? ' (test endpoints on)' : ''}`);
    }
    console.log(
      cli.mode === 'protocol'
        ? "mode: protocol (allows only the protocol's headers and fields)"
        : 'mode: lenient (also allows and honours Idempotency-Key)',
    );
    if (!isLoopbackHost(cli.host)) {
      console.log(`warning: bound to ${cli.host}, reachable from other machines; the sample PINs are public`);
    }
  } catch (err) {
    console.error(`dev-service: cannot start: ${(err as Error).message}`);
    await stop(1);
  }
}

// Parses arguments and starts services only when run as the program, so that a test can import
// isLoopbackHost without side effects.
if (require.main === module) {
  void runCli(process.argv.slice(2));
}
