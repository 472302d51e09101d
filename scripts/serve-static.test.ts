// Runs the static server as its own process (as the e2e runner does) on a
// free port and speaks real HTTP to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * One server process is started for the first suite on a small site built in a temporary folder,
 * and `origin`, read from its output, tells `get` where to connect. Requests then check file
 * lookup, the fallback to the app page, and refusals. The second suite reuses the site but starts
 * a process per case through `startOn`, because there the host argument itself is under test.
 */
const script = resolve(__dirname, 'serve-static.mjs');

/**
 * `base` is the parent of `root`, which leaves room for a file that exists beside the served
 * folder but must not be reachable.
 */
let base: string;
let root: string;
let child: ChildProcess;
let origin: string;

function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // A raw request path: no client-side normalisation of "..".
  return new Promise((done, fail) => {
    // Host and port alone are taken from the parsed origin. Joining `path` to it through URL would
    // fold ".." before the request is sent, and the traversal cases would test nothing.
    const url = new URL(origin);
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'serve-static-'));
  root = join(base, 'site');
  mkdirSync(join(root, '_expo/static/js'), { recursive: true });
  mkdirSync(join(root, 'docs'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo/static/js/entry-abc.js'), 'console.log(1)');
  writeFileSync(join(root, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(root, 'docs/index.html'), '<html>docs</html>');
  writeFileSync(join(base, 'secret.txt'), 'outside the root');
  // The link's own path lies inside the root, so comparing path names would let it pass. It is
  // refused once the server resolves the link to its target.
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));

  child = spawn(process.execPath, [script, '--root', root, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  // The address is printed after the server listens, so waiting for it means the first request can
  // connect. Output is accumulated because the line may arrive in pieces. An early exit rejects at
  // once; the exit caused later by `afterAll` changes nothing, as the promise is already settled.
  origin = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) done(match[1]!);
    });
    child.on('exit', (code) => fail(new Error(`serve-static exited with ${code}`)));
  });
});

afterAll(() => {
  // `child` is still undefined if the set-up failed before the spawn, and the folder must be
  // removed even then.
  child?.kill('SIGTERM');
  rmSync(base, { recursive: true, force: true });
});

describe('static server for the web build', () => {
  // The last two rows name no file and have no extension, so they get the root page with status
  // 200. The query is dropped before the lookup.
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/_expo/static/js/entry-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['/docs/', 200, 'text/html', '<html>docs</html>'],
    ['/agentDashboard', 200, 'text/html', '<html>app</html>'],
    ['/some/deep/route?x=1', 200, 'text/html', '<html>app</html>'],
  ])('serves %s', async (path, status, type, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
    expect(res.body).toBe(body);
  });

  it('serves the QR decoder as application/wasm', async () => {
    const res = await get('/zxing_reader.wasm');
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/wasm');
  });

  it('answers 404 for a missing asset instead of the app page', async () => {
    // The `.js` extension decides this: without one, the same missing path would get the app page
    // with status 200.
    const res = await get('/_expo/static/js/missing.js');
    expect(res.status).toBe(404);
  });

  // In the first path `%2f` is not a separator to the URL parser, so the dots survive until
  // decoding; `docs/../../secret.txt` then lands beside the root. The last one decodes to a NUL
  // character, refused before any file is looked up.
  it.each(['/docs/..%2f..%2fsecret.txt', '/link.txt', '/%00'])('refuses %s with 403', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('outside the root');
  });

  // `/../secret.txt` becomes `/secret.txt`, which does not exist under the root: 404. The last
  // path keeps its encoded slashes through parsing and climbs out when decoded: 403. `%5c` decodes
  // to a backslash, a separator on Windows but an ordinary name character on POSIX, so its status
  // depends on the platform.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%5csecret.txt', '/docs/%2e%2e%2f%2e%2e%2fsecret.txt'])(
    'never serves a file outside the root for %s',
    async (path) => {
      const res = await get(path);
      // The URL parser folds some of these to a path under the root (404);
      // the rest are refused (403). None may reach the file outside.
      expect([403, 404]).toContain(res.status);
      expect(res.body).not.toContain('outside the root');
    },
  );

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    const head = await get('/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });
});

describe('static server on a loopback address of its own', () => {
  // Resolves on whichever comes first, the "serving" line or the exit. A null `code` with that
  // line in `out` means the process is still running and the caller must kill it. Both streams are
  // collected because a refusal is written to stderr.
  function startOn(host: string): Promise<{ out: string; code: number | null; child: ChildProcess }> {
    return new Promise((done) => {
      const server = spawn(process.execPath, [script, '--root', root, '--port', '0', '--host', host], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      const collect = (chunk: Buffer) => {
        out += chunk.toString();
        if (/serving /.test(out)) done({ out, code: null, child: server });
      };
      server.stdout!.on('data', collect);
      server.stderr!.on('data', collect);
      server.on('exit', (code) => done({ out, code, child: server }));
    });
  }

  it('serves on the 127.x address it is given', async () => {
    const { out, child: server } = await startOn('127.0.0.7');
    // The kill sits in `finally` so that a failed expectation does not leave the server running.
    try {
      expect(out).toMatch(/on http:\/\/127\.0\.0\.7:\d+/);
    } finally {
      server.kill('SIGTERM');
    }
  });

  it.each(['0.0.0.0', '10.0.0.5', '127.0.0.256', 'example.org'])('refuses %s, which is not loopback', async (host) => {
    const { out, code } = await startOn(host);
    expect(code).toBe(1);
    expect(out).toContain('--host takes a loopback address');
  });
});
