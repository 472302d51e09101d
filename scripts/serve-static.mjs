// A small static file server for the exported web build, on loopback only.
// Paths that name no file fall back to index.html (the app routes on the
// client); paths that would leave the root are refused.
//
//   node scripts/serve-static.mjs --root dist/e2e-web [--port 19006] [--host 127.0.0.1]
//
// --host takes a loopback address only (127.x.x.x, ::1 or localhost): the
// browser tests give each of their workers one of its own.
//
// Port 0 picks a free port. Once listening it prints one line:
//   serving <root> on http://127.0.0.1:<port>
import { createServer } from 'node:http';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export function mimeTypeFor(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, candidate) {
  const rel = relative(root, candidate);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel));
}

/**
 * Maps a request path to a file under `root`: the file itself, the
 * directory's index.html, or null when nothing is there. Returns
 * { forbidden: true } when the path (after decoding and following links)
 * would leave the root.
 */
export function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { forbidden: true };
  }
  if (decoded.includes('\0')) return { forbidden: true };
  const candidate = resolve(root, '.' + sep + decoded.replace(/^[/\\]+/, ''));
  if (!isInside(root, candidate)) return { forbidden: true };
  for (const path of [candidate, resolve(candidate, 'index.html')]) {
    let real;
    try {
      real = realpathSync(path);
    } catch {
      continue;
    }
    if (!isInside(root, real)) return { forbidden: true };
    if (statSync(real).isFile()) return { file: real };
  }
  return { file: null };
}

/** Starts the server; resolves with { server, port, url, close() }. */
export function startStaticServer({ root, port = 19006, host = '127.0.0.1' }) {
  const realRoot = realpathSync(resolve(root));
  const indexFile = resolve(realRoot, 'index.html');

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const found = resolveRequestPath(realRoot, urlPath);
    if (found.forbidden) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    let file = found.file;
    if (!file) {
      // Client-side routes get the app; a missing asset (with an extension) is a 404.
      if (extname(urlPath) && extname(urlPath) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = indexFile;
    }
    let size;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': mimeTypeFor(file),
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        server,
        port: actualPort,
        url: `http://${host}:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export function isLoopbackAddress(host) {
  return (
    host === 'localhost' || host === '::1' || (/^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(host) && host.split('.').every((n) => Number(n) <= 255))
  );
}

function parseArgs(argv) {
  const options = { root: 'dist/e2e-web', port: Number(process.env.E2E_PORT || 19006) };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--root') options.root = argv[++i];
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port needs a number from 0 to 65535');
  }
  if (options.host !== undefined && !isLoopbackAddress(options.host)) {
    throw new Error('--host takes a loopback address (127.x.x.x, ::1 or localhost)');
  }
  return options;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const options = parseArgs(process.argv.slice(2));
    const { url, close } = await startStaticServer(options);
    console.log(`serving ${resolve(options.root)} on ${url}`);
    const stop = () => close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(`serve-static: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
