// A self-signed certificate for 127.0.0.1 and localhost, made with the
// openssl command on first use and kept in the certificate folder.
import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
  certFile: string;
}

/**
 * Rejects when the command cannot start, exits with an error or runs longer than 60 seconds. The
 * message prefers what the command wrote to stderr and falls back to Node's own error text.
 */
function run(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout: 60_000 }, (err, _stdout, stderr) =>
      err ? reject(new Error(`openssl failed: ${String(stderr).trim() || err.message}`)) : resolve(),
    );
  });
}

async function generate(dir: string, keyFile: string, certFile: string): Promise<void> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Process id and time keep the temporary names of two processes apart. The files sit in the
  // target folder itself so that the renames stay on one file system and a half-written file does
  // not appear under the final name.
  const stamp = `${process.pid}-${Date.now()}`;
  const tmpKey = join(dir, `key.${stamp}.tmp`);
  const tmpCert = join(dir, `cert.${stamp}.tmp`);
  try {
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '825',
      '-subj',
      '/CN=localhost/O=Kestrolin development service',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:0:0:0:0:0:0:0:1',
      '-addext',
      'extendedKeyUsage=serverAuth',
      '-keyout',
      tmpKey,
      '-out',
      tmpCert,
    ]);
    chmodSync(tmpKey, 0o600);
    renameSync(tmpKey, keyFile);
    renameSync(tmpCert, certFile);
  } finally {
    // After a successful rename these names no longer exist; `force` lets the removal pass over
    // that. After a failure it clears what openssl left.
    rmSync(tmpKey, { force: true });
    rmSync(tmpCert, { force: true });
  }
}

/**
 * Holds the promise, not the result, so callers that arrive while openssl runs share one
 * generation. A fulfilled entry stays, so later calls get the same buffers without reading the
 * files again.
 */
const pending = new Map<string, Promise<Certificate>>();

/** The certificate in `dir`, made first when there is none. */
export function ensureCertificate(dir: string): Promise<Certificate> {
  let result = pending.get(dir);
  if (!result) {
    result = (async () => {
      const keyFile = join(dir, 'key.pem');
      const certFile = join(dir, 'cert.pem');
      if (!existsSync(keyFile) || !existsSync(certFile)) await generate(dir, keyFile, certFile);
      return { key: readFileSync(keyFile), cert: readFileSync(certFile), certFile };
    })();
    // Forgetting a failed attempt lets the next call try again. The handler runs after the `set`
    // below even on an immediate failure, and the caller still sees the rejection through
    // `result`.
    result.catch(() => pending.delete(dir));
    pending.set(dir, result);
  }
  return result;
}
