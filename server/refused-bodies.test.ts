/*
 * Starts a real test service in each suite and sends it requests it must refuse, checking the
 * status the client gets and that the service stays usable. The first suite writes raw HTTP over
 * sockets and sets the bytes the service took from each connection, keyed by the client's port,
 * against a 1 MB limit. The second repeats refusals for a client that sends its whole body before
 * it reads. The last goes through inject(), where no socket is involved, and then makes an
 * ordinary request to show the service still answers.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import {
  MB,
  portOf,
  sendThenRead,
  sendWhileReading,
  startTestService,
  type TestService,
} from './test-support.ts';

/** Bytes the service read off each connection, by the client's port, once it has closed. */
function bytesReadByPort(svc: TestService): Map<number, number> {
  // Only connections opened after this call are counted, so it has to run before the first
  // request. If a port number is used again, the later connection replaces the earlier figure.
  const read = new Map<number, number>();
  svc.service.server.on('connection', (socket: Socket) => {
    // The port is taken while the socket is open, because Node may report remotePort as undefined
    // once it is destroyed.
    const port = socket.remotePort ?? 0;
    socket.once('close', () => read.set(port, socket.bytesRead));
  });
  return read;
}

/** The head of a POST with the given extra header lines. */
function headOf(path: string, lines: string[]): string {
  // The last element is itself a line break, so joining leaves the blank line that ends an HTTP
  // head: one extra line "X: 1" ends as "X: 1\r\n\r\n".
  return [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...lines, '\r\n'].join('\r\n');
}

describe('bodies a route can never take are refused early and read no further', () => {
  let svc: TestService;
  let readBy: Map<number, number>;
  before(async () => {
    svc = await startTestService();
    readBy = bytesReadByPort(svc);
  });
  after(() => svc.close());

  const boundaryLess = 'Content-Type: multipart/form-data';
  // Each row holds a label, the path, extra header lines, options for the sender and the expected
  // answer. A declared Content-Length can be refused from the head alone, while a chunked body has
  // no stated size and must be judged as it arrives. In the patterns, [^]* also crosses line
  // breaks, so one expression covers the status line and the message in the body.
  const cases: [string, string, string[], { chunked?: boolean; opening?: string }, RegExp][] = [
    [
      'a 200 MB registration without a boundary',
      '/Api/emp_registration',
      [boundaryLess, `Content-Length: ${200 * MB}`],
      {},
      /^HTTP\/1\.1 413 /,
    ],
    [
      'a chunked registration without a boundary',
      '/Api/emp_registration',
      [boundaryLess, 'Transfer-Encoding: chunked'],
      { chunked: true },
      /^HTTP\/1\.1 400 [^]*no boundary/,
    ],
    [
      'a registration whose first boundary never comes',
      '/Api/emp_registration',
      ['Content-Type: multipart/form-data; boundary=xyz', 'Transfer-Encoding: chunked'],
      { chunked: true },
      /^HTTP\/1\.1 400 [^]*over 1 KB before its first part/,
    ],
    [
      'a chunked sign-in that grows past 64 KB',
      '/Api/emp_login',
      ['Content-Type: application/json', 'Transfer-Encoding: chunked'],
      { chunked: true, opening: '{"email":"' },
      /^HTTP\/1\.1 413 /,
    ],
    [
      'an 80 MB upload over the cap, without a token',
      '/Api/docupload',
      ['Content-Type: application/json', `Content-Length: ${80 * MB}`],
      {},
      /^HTTP\/1\.1 401 /,
    ],
    [
      'a designation list with a 200 MB body',
      '/Api/desinationlist',
      ['Content-Type: application/json', `Content-Length: ${200 * MB}`],
      {},
      /^HTTP\/1\.1 413 /,
    ],
  ];
  for (const [label, path, lines, options, expected] of cases) {
    test(`${label}: answered, with under 1 MB of it read`, async () => {
      const { answer, sent, port } = await sendWhileReading(
        portOf(svc),
        headOf(path, lines),
        200 * MB,
        options,
      );
      assert.match(answer, expected);
      assert.doesNotMatch(answer, /"status":true/);
      // The client can have its answer before the service's socket emits close, so the figure may
      // not be there yet. Waiting through setImmediate lets socket events run between checks; a
      // loop without it would block them for good.
      while (!readBy.has(port)) await new Promise((resolve) => setImmediate(resolve));
      const read = readBy.get(port) ?? 0;
      // bytesRead counts the head and whatever had already come in before the refusal, so the
      // bound is 1 MB and not zero.
      assert.ok(read < MB, `${label}: the service read ${read} bytes (the client sent ${sent})`);
    });
  }

  test('a registration with its boundary and its fields within 1 KB of preamble still goes through', async () => {
    const boundary = 'velmora-boundary';
    const parts = REGISTRATION_FIELDS.map(
      (name) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${
          name === 'email'
            ? 'preamble@velmora.test'
            : name === 'designation'
              ? '6'
              : name === 'gender'
                ? 'Male'
                : 'Secret#123'
        }\r\n`,
    );
    // The preamble is 1000 blanks and a line break, 1002 bytes, which stays just inside the 1 KB
    // allowed before the first boundary.
    const body = `${' '.repeat(1000)}\r\n${parts.join('')}--${boundary}--\r\n`;
    const answer = await svc.request('/Api/emp_registration', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    assert.deepEqual(answer.body, { status: true, message: 'Registration successful' });
  });
});

describe('a refusal is read by a client that sends everything first, Connection: close or not', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  test('twelve refusals with Connection: close are all read, and the connection then ends', async () => {
    const upload = (lines: string[], bytes: number) =>
      headOf('/Api/docupload', [...lines, `Content-Length: ${bytes}`, 'Connection: close']);
    const cases: [string, string, number, string][] = [
      [
        'an upload without a token',
        upload(['Content-Type: application/json'], 20 * MB),
        20 * MB,
        '401',
      ],
      [
        'an upload of the wrong type',
        upload(['Content-Type: text/csv', `Authorization: ${token}`], 20 * MB),
        20 * MB,
        '415',
      ],
      [
        'a sign-in of 200 KB',
        headOf('/Api/emp_login', [
          'Content-Type: application/json',
          `Content-Length: ${200 * 1024}`,
          'Connection: close',
        ]),
        200 * 1024,
        '413',
      ],
    ];
    const seen: string[] = [];
    // Closing a socket that still has unread input can reset the connection and lose the answer,
    // and whether that happens depends on timing. Each of the 3 cases therefore runs 4 times,
    // which gives the 12 lines counted at the end.
    for (const [label, head, bytes, status] of cases) {
      for (let attempt = 0; attempt < 4; attempt += 1) {
        const line = await sendThenRead(portOf(svc), head, bytes);
        seen.push(`${label}: ${line}`);
        assert.equal(line, `HTTP/1.1 ${status}`, `${label}, try ${attempt + 1}`);
      }
    }
    assert.equal(seen.length, 12);
  });
});

describe('under inject()', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  test('a refused request with a body it never read is answered, and the service goes on', async () => {
    const cases: [string, 'GET' | 'POST', string, string | undefined, number][] = [
      ['a GET with no token', 'GET', '/Api/getProfile', undefined, 401],
      ['a GET with a body and no token', 'GET', '/Api/getProfile', 'x'.repeat(1024), 401],
      ['an upload with no token', 'POST', '/Api/docupload', '{}', 401],
      ['an oversized sign-in', 'POST', '/Api/emp_login', 'x'.repeat(100 * 1024), 413],
    ];
    // The 401 rows show that the token is checked before the body counts: 1024 letters x are not
    // valid JSON, yet the answer is not a 400.
    for (const [label, method, url, payload, status] of cases) {
      const headers = payload === undefined ? {} : { 'content-type': 'application/json' };
      const answer = await svc.service.inject({ method, url, headers, payload });
      assert.equal(answer.statusCode, status, label);
    }
    // A crash would come a moment after the answer, when the request's stream ends.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await svc.request('/Api/desinationlist', { method: 'POST' })).status, 200);
  });
});
