// Starting the service: HTTPS with its self-signed certificate, and the
// command line with both instances and a clean stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, signIn, startTestService } from './test-support';
import { parseArgs } from './main';

// The command-line test waits for a child process to bring up two instances, and its loop has no
// deadline of its own, so this limit is what ends a start that hangs.
jest.setTimeout(60_000);

describe('HTTPS', () => {
  it('serves with a certificate for 127.0.0.1 and localhost made on first start, and keeps it', async () => {
    const first = await startTestService('live', { https: true });
    try {
      expect(first.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // A self-signed certificate is its own issuer, so the file the service wrote can be handed
      // to the client as the `ca` to verify against.
      const ca = readFileSync(first.service.certFile!);
      const byAddress = await call(first.url, '/health', { ca });
      expect(byAddress.json).toEqual({ ok: true, instance: 'live' });
      const byName = await call(first.url, '/health', { ca, servername: 'localhost' });
      expect(byName.status).toBe(200);
      await expect(call(first.url, '/health')).rejects.toThrow(/self[- ]signed|unable to verify/i);

      // Only the service is closed here, because `first.stop()` would also delete the directory
      // holding the certificate. The second start gets a fresh data directory but the old
      // `certDir`, so equal bytes show that the certificate was reused.
      await first.service.close();
      const again = await startTestService('live', { https: true, certDir: join(first.dir, 'certs') });
      try {
        expect(readFileSync(again.service.certFile!)).toEqual(ca);
        expect((await call(again.url, '/health', { ca })).status).toBe(200);
      } finally {
        await again.stop();
      }
    } finally {
      await first.stop();
    }
  });
});

describe('command line', () => {
  // `toMatchObject` compares just the listed keys, so a row says nothing about the other options.
  it.each([
    [[], { instances: ['live', 'training'], https: false, testFaults: false, host: '127.0.0.1' }],
    [['--instance', 'training', '--https'], { instances: ['training'], https: true }],
    [['--test-faults', '--db', 'x', '--seed', 's.json'], { testFaults: true, dataDir: 'x', seedFile: 's.json' }],
    [['--port-live', '9443', '--port-training', '0'], { ports: { live: 9443, training: 0 } }],
  ])('reads %p', (argv, expected) => {
    expect(parseArgs(argv as string[])).toMatchObject(expected);
  });

  // In order: an instance that is not known, a port above 65535, an option that does not exist,
  // and an option without its value.
  it.each([[['--instance', 'staging']], [['--port-live', '70000']], [['--verbose']], [['--data']]])('refuses %p', (argv) => {
    expect(() => parseArgs(argv as string[])).toThrow();
  });

  it('starts both instances, prints one line each, serves each its own history path, and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrolin-cli-'));
    const root = join(__dirname, '..');
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/tsx/dist/cli.mjs'),
        'dev-service/main.ts',
        '--instance',
        'both',
        '--port-live',
        '0',
        '--port-training',
        '0',
        '--data',
        dir,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      // Listening starts before the wait, so an exit during startup is not missed. The code is
      // null when a signal ended the process, so the final 0 also shows that it shut itself down.
      const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
      while ((out.match(/listening on/g) ?? []).length < 2) {
        await Promise.race([new Promise((r) => setTimeout(r, 50)), exited.then(() => Promise.reject(new Error(`exited early: ${out}`)))]);
      }
      // Port 0 lets the system choose, so the addresses can only be learned from the output. The
      // result maps instance name to URL.
      const urls = Object.fromEntries([...out.matchAll(/^(live|training): listening on (http:\/\/127\.0\.0\.1:\d+)$/gm)].map((m) => [m[1], m[2]]));
      expect(Object.keys(urls).sort()).toEqual(['live', 'training']);
      const liveToken = await signIn(urls.live);
      const trainingToken = await signIn(urls.training);
      expect((await call(urls.live, '/Transactions', { token: liveToken })).status).toBe(200);
      expect((await call(urls.training, '/Transactions/', { token: trainingToken })).status).toBe(200);
      expect((await call(urls.training, '/Account/', { token: liveToken })).status).toBe(401);
      expect((await call(urls.live, '/__test/state')).status).toBe(404);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // Reached with the child still running when an assertion failed; it must be gone before its
      // data directory is removed.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
