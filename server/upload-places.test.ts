/*
 * Checks over real sockets how the service hands out its places for large uploads. A raw client
 * sends most of a registration, then feeds the photo so slowly that the body never completes,
 * which keeps a place occupied while other requests are tried against it. One service with a
 * single place per pool is shared by both tests, so a test has to see its slow connections stopped
 * before it ends.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { makeJpeg } from './sample-files.ts';
import {
  connectTo,
  dataUrl,
  envelope,
  jsonBody,
  MB,
  startTestService,
  type TestService,
} from './test-support.ts';

const BOUNDARY = 'velmora-boundary';

function registrationValues(email: string): [string, string][] {
  const given: Record<string, string> = {
    email,
    gender: 'Female',
    designation: '6',
    password: 'Secret#123',
  };
  // Fields without a given value get a text made from their name, such as `father_name value`.
  return REGISTRATION_FIELDS.map((name) => [name, given[name] ?? `${name} value`]);
}

/**
 * A small real JPEG followed by zero bytes up to `size`, which must be at least the picture's own
 * length, since `Buffer.alloc` throws on a negative size.
 */
function jpegOf(size: number): Buffer {
  const jpeg = makeJpeg(1, 1, () => [10, 20, 30]);
  return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
}

type Trickle = { answer: Promise<string>; closed: Promise<unknown>; stop(): void };

/**
 * A registration whose text parts and the first bytes of a 2 MB photo go at once, and whose
 * photo then trickles at 4 KB/s (above the minimum rate) until `stop`.
 */
async function tricklingRegistration(svc: TestService, values: [string, string][]) {
  const fields = values
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profile_image"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  // The photo starts with real JPEG bytes, so a check of its first bytes can pass long before the
  // body ends.
  const start = Buffer.concat([Buffer.from(`${fields}${fileHead}`), jpegOf(4096)]);
  // The declared length promises 2 MB beyond `start`. At 4000 bytes a second that takes over eight
  // minutes, so the request stays unfinished for as long as a test needs it.
  const head = [
    'POST /Api/emp_registration HTTP/1.1',
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${start.length + 2 * MB}`,
  ].join('\r\n');
  const socket = await connectTo(svc);
  socket.on('error', () => undefined);
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk) => (answer += String(chunk)));
  const closed = once(socket, 'close');
  socket.write(`${head}\r\n\r\n`);
  socket.write(start);
  const timer = setInterval(() => socket.write(Buffer.alloc(400)), 100);
  void closed.then(() => clearInterval(timer));
  // Resolves once the blank line after the headers is followed by the `{` of a JSON body, or at
  // the close with whatever has come. The listener that fills `answer` was added earlier and so
  // runs first, which means `check` sees the current chunk too.
  const answered = new Promise<string>((resolve) => {
    const check = () => (answer.includes('\r\n\r\n{') ? resolve(answer) : undefined);
    socket.on('data', check);
    void closed.then(() => resolve(answer));
  });
  // `stop` only ends the writing and leaves the socket open, so `closed` then depends on the
  // service ending the connection.
  const trickle: Trickle = { answer: answered, closed, stop: () => clearInterval(timer) };
  return trickle;
}

describe('upload places', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({
      uploadLimits: { largeAtOnce: 1, registrationsAtOnce: 1 },
      connections: { checkEveryMs: 50, placeRateWindowMs: 600, bodyGraceMs: 60_000 },
    });
  });
  after(() => svc.close());

  test('registrations trickling from one address take no place of a signed-in upload, and a form that fails takes none', async () => {
    const first = await tricklingRegistration(svc, registrationValues('slow1@velmora.test'));
    // Its text parts pass and its photo takes the one registration place.
    await sleep(300);
    const second = await tricklingRegistration(svc, registrationValues('slow2@velmora.test'));
    const withoutFather = registrationValues('slow3@velmora.test').filter(
      ([name]) => name !== 'father_name',
    );
    // The registration place is still taken here, yet the expected answer is 400 and not 503: the
    // missing text part is noticed before a place is asked for.
    const third = await tricklingRegistration(svc, withoutFather);
    assert.match(await second.answer, /^HTTP\/1\.1 503 [^]*Too many uploads at once/);
    assert.match(await third.answer, /^HTTP\/1\.1 400 [^]*father_name is missing/);

    const { token } = await svc.signIn();
    // Sent while `first` still trickles. If both kinds of upload shared one place, this would be
    // answered with 503.
    const upload = await svc.request(
      '/Api/docupload',
      jsonBody({ pan_card: dataUrl('image/jpeg', jpegOf(1.5 * MB)) }, token),
    );
    assert.equal(upload.status, 200);
    assert.equal(envelope(upload).status, true);
    first.stop();
    await first.closed;
    second.stop();
    third.stop();
  });

  test(
    'a registration that stops sending loses its place at once, and the next one gets it',
    {
      timeout: 30_000,
    },
    async () => {
      // The 30-second timeout is shorter than the 60-second grace, so the test fails if the place
      // is freed only when the grace runs out.
      const stalled = await tricklingRegistration(svc, registrationValues('stall@velmora.test'));
      await sleep(300);
      stalled.stop();
      // Its average since the start is still far above the minimum rate, and its grace is long.
      await stalled.closed;
      const form = new FormData();
      for (const [name, value] of registrationValues('next@velmora.test')) form.append(name, value);
      form.append('profile_image', new Blob([jpegOf(1.5 * MB)], { type: 'image/jpeg' }), 'a.jpg');
      const next = await svc.request('/Api/emp_registration', { method: 'POST', body: form });
      assert.equal(envelope(next).status, true, JSON.stringify(next.body));
    },
  );
});
