/*
 * Checks the static server twice over: its path, cache and content-type functions by direct calls,
 * and its replies over real HTTP. One temporary folder and one server are made before the tests
 * and shared by them. The last test starts a second server on the same folder, because the service
 * origin is fixed when serveFolder is called.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { contentTypeOf, headersFor } from '../../scripts/web-headers.ts';
import { cacheControlOf, fileFor, serveFolder, type StaticServer } from './static-server.ts';

describe('static server of the web build', () => {
  let root: string;
  let server: StaticServer;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    writeFileSync(join(root, 'logo.PNG'), 'png');
    // Lies beside the root and really exists, so a path that escaped the root would find this file
    // and fail the test, where a missing file would fall back to index.html and hide the escape.
    writeFileSync(join(tmpdir(), 'outside-static-root.txt'), 'secret');
    // Port 0 takes any free port, so the tests cannot clash with a running server; server.origin
    // tells which one it was.
    server = await serveFolder(root, 0);
  });

  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('each request path maps to the right file', () => {
    // URL parsing already folds the plain and the %2e%2e forms to /outside-static-root.txt, which
    // does not exist under the root. The ..%2f form passes the parser as one segment and turns
    // into ../ only when decoded, so it is the case that reaches the check against the root's
    // prefix. %00 decodes to a NUL and %E0%A4%A cannot be decoded; both fall back before the disk
    // is touched. /_expo exists but is a folder, not a file.
    const cases: [string, string][] = [
      ['/', 'index.html'],
      ['/_expo/static/js/entry-1a2b.js', '_expo/static/js/entry-1a2b.js'],
      ['/_expo/static/js/entry-1a2b.js?v=3#x', '_expo/static/js/entry-1a2b.js'],
      ['/Login', 'index.html'],
      ['/_expo', 'index.html'],
      ['/missing.js', 'index.html'],
      ['/../outside-static-root.txt', 'index.html'],
      ['/%2e%2e/outside-static-root.txt', 'index.html'],
      ['/..%2foutside-static-root.txt', 'index.html'],
      ['/index.html%00.js', 'index.html'],
      ['/%E0%A4%A', 'index.html'],
    ];
    for (const [path, expected] of cases) {
      assert.equal(fileFor(root, path), join(root, expected), path);
    }
  });

  test('files named by their content are kept, everything else is checked on each use', () => {
    const year = 'public, max-age=31536000, immutable';
    // The hash in the name decides, not the folder: names with 32 hex digits get a year, while
    // entry-1a2b.js lies under the same _expo/static/js and is still checked on each use. A query
    // does not change the result, since only the pathname is looked up.
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-700d8cd8ea056e321ea273207cbf1f64.js', year],
      ['/assets/scr/Assets/logo.a6c7f29d0202894fb8fa4271f389f285@2x.png', year],
      ['/assets/scr/Assets/logo.a6c7f29d0202894fb8fa4271f389f285.png?platform=web', year],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/fonts/Poppins-Regular.woff2', 'no-cache'],
      ['/icons/icon-192.png', 'no-cache'],
      ['/_expo/static/js/entry-1a2b.js', 'no-cache'],
    ];
    for (const [path, expected] of cases) assert.equal(cacheControlOf(path), expected, path);
  });

  test('content types follow the extension, case-insensitively; text types say UTF-8', () => {
    // In a.js/blob the dot belongs to the folder, so the extension has to be taken from the last
    // part of the path.
    const cases = [
      ['a/index.html', 'text/html; charset=utf-8'],
      ['a/entry.js', 'text/javascript; charset=utf-8'],
      ['a/web.CSS', 'text/css; charset=utf-8'],
      ['a/data.json', 'application/json; charset=utf-8'],
      ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['a/logo.PNG', 'image/png'],
      ['a/font.ttf', 'font/ttf'],
      ['a/blob', 'application/octet-stream'],
      ['a.js/blob', 'application/octet-stream'],
    ];
    for (const [path, type] of cases) assert.equal(contentTypeOf(path), type, path);
  });

  test('serves files over http and falls back to the app for unknown routes', async () => {
    const script = await fetch(`${server.origin}/_expo/static/js/entry-1a2b.js`);
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.equal(await script.text(), 'console.log(1)');

    // No such file exists, so index.html answers, and the content type is that of the file sent,
    // not of the path asked for.
    const route = await fetch(`${server.origin}/HomeScreen`);
    assert.equal(route.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(await route.text(), '<html>app</html>');

    const post = await fetch(`${server.origin}/`, { method: 'POST' });
    assert.equal(post.status, 405);
  });

  test('gzips text for a client that takes it, as a production server would, and not pictures', async () => {
    // Uses node:http because fetch unpacks a gzip body by itself, which would leave no compressed
    // bytes to check.
    const fetchRaw = (path: string, encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const asked = request(`${server.origin}${path}`, {
          headers: { 'accept-encoding': encoding },
        });
        asked.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        });
        asked.on('error', reject);
        asked.end();
      });
    const script = await fetchRaw('/_expo/static/js/entry-1a2b.js', 'gzip, deflate');
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(script.body).toString(), 'console.log(1)');
    const plain = await fetchRaw('/_expo/static/js/entry-1a2b.js', 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), 'console.log(1)');
    // The client offers gzip here too, so it is the file's content type that keeps the picture
    // uncompressed.
    const picture = await fetchRaw('/logo.PNG', 'gzip');
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test("given the build's service, it sends the header table's headers for each path", async () => {
    const origin = 'https://hr.example.com';
    const withHeaders = await serveFolder(root, 0, { serviceOrigin: origin });
    try {
      // Written while the server runs: files are looked up at each request, so it is served at
      // once. Without it /sw.js would be answered with index.html.
      writeFileSync(join(root, 'sw.js'), 'self.x = 1');
      for (const path of ['/HomeScreen', '/sw.js', '/_expo/static/js/entry-1a2b.js']) {
        const answer = await fetch(`${withHeaders.origin}${path}`);
        await answer.arrayBuffer();
        const expected = headersFor(path, origin);
        // Compares only the names in the table, since the reply also carries others, such as
        // content-length. A header that was not sent reads as null and so fails the comparison.
        const sent = Object.fromEntries(
          Object.keys(expected).map((name) => [name, answer.headers.get(name)]),
        );
        assert.deepEqual(sent, expected, path);
        // Needs its own check, because the comparison above does not notice a header that is sent
        // but not in the table.
        assert.equal(answer.headers.get('strict-transport-security'), null, 'plain http');
      }
    } finally {
      await withHeaders.close();
    }
  });
});
