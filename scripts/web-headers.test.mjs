/*
 * Checks the header table in both forms it takes: the nginx text kept in the deploy doc, and the
 * per-request headers from headersFor. The doc is compared as one exact string, so a change to the
 * table, the content types or the page's inline scripts fails until the block is pasted in again.
 * The other tests look only at chosen headers and directives for example origins.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { headersFor, nginxBlock, nginxBlockIn } from './web-headers.ts';

const doc = join(import.meta.dirname, '..', 'docs', 'deploy-web.md');

test('the nginx block of docs/deploy-web.md is the one the header table makes', () => {
  const written = nginxBlockIn(readFileSync(doc, 'utf8'));
  assert.equal(written, nginxBlock(), 'put the block that nginxBlock() makes into the doc');
});

test('each answer gets its headers: the worker its own policy, https its Strict-Transport-Security', () => {
  const origin = 'https://hr.example.com';
  // Every path but /sw.js gets this same policy, so /Login's can stand as the expected value for
  // /index.html.
  const page = headersFor('/Login', origin)['content-security-policy'];
  const cases = [
    // path, https, header, value (undefined: not sent)
    ['/sw.js', false, 'content-security-policy', "default-src 'none'; connect-src 'self'"],
    ['/sw.js', false, 'cache-control', 'no-cache'],
    ['/index.html', false, 'content-security-policy', page],
    [
      '/_expo/static/js/web/index-700d8cd8ea056e321ea273207cbf1f64.js',
      false,
      'cache-control',
      'public, max-age=31536000, immutable',
    ],
    ['/', false, 'strict-transport-security', undefined],
    ['/', true, 'strict-transport-security', 'max-age=31536000'],
    ['/sw.js', true, 'strict-transport-security', 'max-age=31536000'],
    ['/', false, 'x-content-type-options', 'nosniff'],
    ['/sw.js', false, 'referrer-policy', 'no-referrer'],
  ];
  for (const [path, https, header, value] of cases) {
    // headersFor leaves out a header whose value is empty, so plain http gives undefined here, not
    // ''.
    assert.equal(headersFor(path, origin, https)[header], value, `${path} ${header}`);
  }
  assert.match(page, /; frame-ancestors 'none'$/);
  // The closing semicolon matters: it fails the match if another source follows blob:.
  assert.match(page, /(^|; )img-src 'self' https:\/\/hr\.example\.com data: blob:;/);
  assert.match(page, /(^|; )connect-src https:\/\/hr\.example\.com blob:;/);
});

test("a site's file hosts join the service in img-src, and nowhere else", () => {
  const origin = 'https://hr.example.com';
  const files = ['https://files.example.com', 'https://cdn.example.net'];
  const policy = headersFor('/', origin, false, files)['content-security-policy'];
  assert.match(
    policy,
    /(^|; )img-src 'self' https:\/\/hr\.example\.com https:\/\/files\.example\.com https:\/\/cdn\.example\.net data: blob:;/,
  );
  assert.match(policy, /(^|; )connect-src https:\/\/hr\.example\.com blob:;/);
  // One occurrence splits the policy into 2 parts; a second, say in connect-src, would make 3.
  assert.equal(policy.split('files.example.com').length, 2, 'named once, in img-src');
  assert.match(
    headersFor('/', origin)['content-security-policy'],
    /img-src 'self' https:\/\/hr\.example\.com data: blob:;/,
  );
});
