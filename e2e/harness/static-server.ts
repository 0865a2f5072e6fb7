import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { contentTypeOf, headersFor } from '../../scripts/web-headers.ts';

/**
 * The file that answers a request path: the file itself when it lies inside the root,
 * otherwise the root's index.html, so the app's own routes load the app.
 */
export function fileFor(root: string, requestUrl: string): string {
  const fallback = join(root, 'index.html');
  const pathname = new URL(requestUrl, 'http://localhost').pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return fallback;
  }
  if (decoded.includes('\0')) return fallback;
  const base = resolve(root);
  const candidate = resolve(base, `.${decoded}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return fallback;
  return isFile(candidate) ? candidate : fallback;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

const compressible =
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg|font\/(ttf|otf))/;

/**
 * Each file's gzip bytes, made at its first request and kept while the file is unchanged: a
 * production server sends copies compressed before (nginx's gzip_static), and compressing a large
 * script anew on every request held the page's first script back by tens of milliseconds.
 */
const compressed = new Map<string, { changed: number; size: number; bytes: Buffer }>();

function gzipOf(file: string, bytes: Buffer): Buffer {
  const { mtimeMs, size } = statSync(file);
  const kept = compressed.get(file);
  if (kept && kept.changed === mtimeMs && kept.size === size) return kept.bytes;
  const made = gzipSync(bytes);
  compressed.set(file, { changed: mtimeMs, size, bytes: made });
  return made;
}

/** A file's bytes as sent: gzipped, as a production web server would, when the client takes it. */
function bodyOf(
  file: string,
  acceptEncoding: string | undefined,
): { bytes: Buffer; gzip: boolean } {
  const bytes = readFileSync(file);
  const gzip = /\bgzip\b/.test(acceptEncoding ?? '') && compressible.test(contentTypeOf(file));
  return gzip ? { bytes: gzipOf(file, bytes), gzip } : { bytes, gzip };
}

/**
 * As a production server would: files named by their content are kept for a year, everything
 * else (the page, the manifest, the fonts and icons of fixed names) is checked on every use.
 */
export function cacheControlOf(requestUrl: string): string {
  return headersFor(new URL(requestUrl, 'http://localhost').pathname, '')['cache-control'];
}

/**
 * Serves a folder over http on 127.0.0.1; port 0 picks a free port. Given the service origin
 * (and the file hosts) the build was made for, it sends every header a production server sends
 * (scripts/web-headers.ts); otherwise only their Cache-Control.
 */
export function serveFolder(
  root: string,
  port: number,
  options: { serviceOrigin?: string; fileOrigins?: readonly string[] } = {},
): Promise<StaticServer> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(root, request.url ?? '/');
    const body = bodyOf(file, request.headers['accept-encoding']);
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const headers =
      options.serviceOrigin === undefined
        ? { 'cache-control': cacheControlOf(pathname) }
        : headersFor(pathname, options.serviceOrigin, false, options.fileOrigins);
    response.writeHead(200, {
      ...headers,
      'content-type': contentTypeOf(file),
      'content-length': body.bytes.length,
      vary: 'accept-encoding',
      ...(body.gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body.bytes);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolvePromise({
        origin: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
