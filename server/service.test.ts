/*
 * Checks what a client sees at the edge of the service: cross-origin permission, the error
 * envelope and the protective headers. Each describe block starts one service, shares it among its
 * tests and closes it afterwards. The loops register their tests before `svc` is set, so it may be
 * used only inside test bodies and hooks. Most requests go through HTTP; broken ones are written
 * to a raw socket, and originAllowed is called directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { originAllowed } from './service.ts';
import {
  connectTo,
  envelope,
  startTestService,
  type TestService,
  withToken,
} from './test-support.ts';

/**
 * Sent as the request and later split at the commas to check the answer, so it must stay free of
 * spaces.
 */
const PREFLIGHT_HEADERS = 'authorization,content-type,accept';

function preflight(svc: TestService, origin: string, path = '/Api/getProfile') {
  return fetch(`${svc.base}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': PREFLIGHT_HEADERS,
    },
  });
}

describe('cross-origin access', () => {
  let svc: TestService;
  before(async () => {
    // One exact origin and one "any port" entry. Loopback is not listed, since originAllowed
    // accepts it without an entry.
    svc = await startTestService({
      allowedOrigins: ['https://app.velmora.test', 'http://192.168.1.20:*'],
    });
  });
  after(() => svc.close());

  for (const origin of [
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://localhost',
    'https://app.velmora.test',
    'http://192.168.1.20:8081',
  ]) {
    test(`a preflight from ${origin} is allowed with the app's headers`, async () => {
      const response = await preflight(svc, origin);
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // Header names ignore case, and the service lists them capitalised.
      const allowed = String(response.headers.get('access-control-allow-headers')).toLowerCase();
      for (const header of PREFLIGHT_HEADERS.split(','))
        assert.ok(allowed.includes(header), header);
      assert.match(String(response.headers.get('access-control-allow-methods')), /POST/);
    });
  }

  // Near misses: hosts that merely begin with an allowed name, and a neighbouring address.
  for (const origin of [
    'http://evil.test',
    'http://localhost.evil.test:8081',
    'https://app.velmora.test.evil',
    'http://192.168.1.21:8081',
  ]) {
    test(`${origin} gets no permission`, async () => {
      const response = await preflight(svc, origin);
      // A refusal shows as a missing header, not as an error status; it is the browser that then
      // withholds the answer.
      assert.equal(response.headers.get('access-control-allow-origin'), null);
      // A browser sends such a plain POST without a preflight, so the actual answer has to be
      // checked too.
      const simple = await fetch(`${svc.base}/Api/desinationlist`, {
        method: 'POST',
        headers: { origin },
      });
      assert.equal(simple.headers.get('access-control-allow-origin'), null);
    });
  }

  test('an actual request from a loopback origin carries the permission', async () => {
    const token = (await svc.signIn()).token;
    const response = await fetch(
      `${svc.base}/Api/notice`,
      withToken(token, { headers: { origin: 'http://localhost:8081' } }),
    );
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

test('originAllowed takes exact origins and "any port" entries only', () => {
  const allowed = ['http://10.0.0.5:*', 'https://demo.test'];
  const cases: [string, boolean][] = [
    ['http://10.0.0.5:8081', true],
    ['http://10.0.0.5', true],
    ['http://10.0.0.50:8081', false],
    ['http://10.0.0.5:8081.evil.test', false],
    ['https://demo.test', true],
    ['https://demo.test:444', false],
    ['http://[::1]:3000', true],
  ];
  for (const [origin, expected] of cases)
    assert.equal(originAllowed(origin, allowed), expected, origin);
});

describe('answers', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  // A known path with the wrong method counts as unknown: emp_login takes POST, so GET gives 404,
  // not 405.
  for (const [method, path, status] of [
    ['GET', '/Api/unknown', 404],
    ['GET', '/', 404],
    ['GET', '/Api/emp_login', 404],
    ['POST', '/Api/getProfile', 404],
  ] as const) {
    test(`${method} ${path} is ${status} with an envelope`, async () => {
      const answer = await svc.request(path, { method });
      assert.equal(answer.status, status);
      assert.equal(envelope(answer).status, false);
      assert.equal(typeof envelope(answer).message, 'string');
    });
  }

  // Fastify reads text/plain by default; this holds only because installJsonParser removes that
  // parser.
  test('a body type the route cannot read is 415 with an envelope', async () => {
    const answer = await svc.request('/Api/emp_login', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'email=a',
    });
    assert.equal(answer.status, 415);
    assert.equal(envelope(answer).status, false);
  });

  test('a JSON body over 1 MB is 413 on ordinary routes', async () => {
    // The password alone is 1,048,576 characters, so the JSON around it takes the body over 1 MB.
    const answer = await svc.request('/Api/emp_login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a', password: 'x'.repeat(1024 * 1024) }),
    });
    assert.equal(answer.status, 413);
    assert.equal(envelope(answer).status, false);
  });

  // Answers that Fastify or Node's parser would make on their own, before any route.
  for (const [label, head, status] of [
    ['a malformed percent-escape in the path', 'GET /Api/%zz HTTP/1.1', 400],
    ['a cut-off percent-escape in a file path', 'GET /files/%E0%A4%A HTTP/1.1', 400],
    ['a request line that is no HTTP', 'HELLO THERE', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`, 431],
  ] as const) {
    test(`${label} is answered ${status} in the envelope, with the service's headers`, async () => {
      // A raw socket, because fetch would not send a request line this broken.
      const socket = await connectTo(svc);
      // Without a listener, an 'error' event, such as a reset while the request is still being
      // sent, would be thrown as uncaught.
      socket.on('error', () => undefined);
      // 'Connection: close' asks the service to hang up after its answer, which ends the read loop
      // below.
      socket.end(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      let raw = '';
      for await (const chunk of socket) raw += String(chunk);
      // The first blank line parts headers from body. The '' defaults let an empty answer fail at
      // the status check instead of at a missing value.
      const [top = '', body = ''] = raw.split('\r\n\r\n');
      assert.match(top, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(top, /\r\nx-content-type-options: nosniff/i);
      assert.match(top, /\r\ncontent-security-policy: default-src 'none'; frame-ancestors 'none'/i);
      assert.match(top, /\r\ncache-control: no-store/i);
      assert.equal(JSON.parse(body).status, false);
      assert.equal(typeof JSON.parse(body).message, 'string');
    });
  }

  // The error cases above cover refusals; this one covers a successful route, which gets the
  // header from the onSend hook.
  test('service answers are never cached', async () => {
    const answer = await svc.request('/Api/desinationlist', { method: 'POST' });
    assert.equal(answer.headers.get('cache-control'), 'no-store');
  });
});
