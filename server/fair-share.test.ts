/*
 * Runs a fresh service for each group of tests and checks that no client can use up what others
 * need: registrations, password work, uploads, connections and slow bodies are each pushed past a
 * limit. Ordinary requests go through the service's own request helper, while raw sockets send
 * what a normal client would not, such as half a header or a body that stalls. Tests within a
 * group share one service and run in order, so a later one meets the clock, accounts and counts an
 * earlier one left.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readdir } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import {
  type Answer,
  ASHA,
  connectTo,
  envelope,
  jsonBody,
  MB,
  registrationForm,
  startTestService,
  type TestService,
} from './test-support.ts';

const register = (svc: TestService, email: string) =>
  svc.request('/Api/emp_registration', { method: 'POST', body: registrationForm(email) });

const statusesOf = (answers: Answer[]) => answers.map((answer) => answer.status);

describe('registrations from one address', () => {
  // The service reads this variable through the `now` callback below, so a test moves time by
  // adding to it. It only goes forward, and it stands still between steps.
  let now = Date.UTC(2026, 2, 2, 9);
  let svc: TestService;
  before(async () => {
    svc = await startTestService({
      now: () => now,
      registrationLimits: { perAddress: 3, firstWaitMs: 1000, longestWaitMs: 8000 },
    });
  });
  after(() => svc.close());

  test('meet a budget with back-off, a taken e-mail counting like any other', async () => {
    const taken: (number | string)[] = [];
    // The attempts run one after another at a frozen time, so the fifth and sixth both meet the
    // whole 1000 ms wait and report 1 second.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await register(svc, ASHA);
      taken.push(
        answer.status === 429 ? `429 ${answer.headers.get('retry-after')}` : answer.status,
      );
    }
    // Three within the budget, a fourth that starts the wait, then refused until it is over.
    assert.deepEqual(taken, [200, 200, 200, 200, '429 1', '429 1']);
    // An e-mail not used before is refused too, which shows that the count belongs to the address
    // and not to the e-mail.
    const refused = await register(svc, 'new.person@velmora.test');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, {
      status: false,
      message: 'Too many registrations from this address; try again in 1 seconds',
    });
    // Lands exactly on the end of the wait, which already counts as over. The registration let
    // through then starts a wait of 2 seconds, twice the first, and the next one is refused with
    // it.
    now += 1000;
    assert.equal(envelope(await register(svc, 'new.person@velmora.test')).status, true);
    assert.equal((await register(svc, 'third@velmora.test')).headers.get('retry-after'), '2');
    assert.equal((await svc.signIn()).token.length > 0, true, 'sign-in is not held up');
  });

  test('keep their count for the whole hour after the last one, and start afresh after it', async () => {
    now += 2 * 60 * 60 * 1000;
    // Moves the shared clock; the sum it returns is not used.
    const minutes = (count: number) => (now += count * 60 * 1000);
    const statuses = async (count: number) => {
      const seen: number[] = [];
      for (let attempt = 0; attempt < count; attempt += 1) {
        seen.push((await register(svc, ASHA)).status);
      }
      return seen;
    };
    assert.deepEqual(await statuses(3), [200, 200, 200], 'a fresh budget after two quiet hours');
    // 59 minutes outlast any back-off wait (8 seconds at most) but not the hour, so only the count
    // of three is left to act.
    minutes(59);
    // The budget is still spent: the fourth starts a wait that the fifth meets.
    assert.deepEqual(await statuses(2), [200, 429]);
    // Counted from the fourth and fifth attempts, which happened at the same clock time, so count
    // and wait have both lapsed.
    minutes(61);
    assert.deepEqual(await statuses(3), [200, 200, 200], 'an hour after the last, afresh');
  });
});

describe('a registration flood and the password queue', () => {
  let svc: TestService;
  before(async () => {
    // One password is worked on at a time. Four may wait, of which registrations may fill two, so
    // twenty at once must overflow.
    svc = await startTestService({
      passwordWork: { concurrency: 1, queue: 4, registrationQueue: 2 },
    });
  });
  after(() => svc.close());

  test('cannot take the places of sign-ins, which go first', async () => {
    // Not awaited here, so the registrations are still under way when the sign-ins start.
    const flood = Promise.all(
      Array.from({ length: 20 }, (_, index) => register(svc, `flood${index}@velmora.test`)),
    );
    // Gives the flood time to reach the service and fill its line first; without it the sign-ins
    // could simply arrive earlier.
    await sleep(30);
    const signIns = await Promise.all(
      Array.from({ length: 4 }, () =>
        svc.request('/Api/emp_login', jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD })),
      ),
    );
    assert.deepEqual(statusesOf(signIns), [200, 200, 200, 200]);
    // How many are refused depends on timing, so the test asks for at least one rather than a
    // fixed number.
    const busy = (await flood).filter((answer) => answer.status === 503);
    assert.ok(busy.length > 0, 'registrations past their own line are refused');
    assert.equal(busy[0]?.headers.get('retry-after'), '1');
    assert.equal(envelope(busy[0] as Answer).status, false);
  });
});

/** Waits for room to write, or for the service to have closed the connection. */
function drained(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    // Whichever event comes first removes both listeners; otherwise each wait on the same socket
    // would leave one behind.
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.once('drain', done);
    // A closed socket never drains, so without this the sender would wait for ever.
    socket.once('close', done);
  });
}

describe('uploads', () => {
  /** A docupload of five files of the largest size: a JPEG signature, then zeros. */
  const SLOTS = ['profile_image', 'bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'];
  // Base64 takes four characters for three bytes. Rounding down to a multiple of four avoids
  // padding, and the 12 taken off leave room for the four characters in the opening. With an MB of
  // 1,048,576 this gives 13,981,000 characters, and the file stays just under 10 MB.
  const ZEROS_CHARS = Math.floor((10 * MB * 4) / 3 / 4) * 4 - 12;
  const FILLER = Buffer.alloc(MB, 'A');
  const openingOf = (slot: string) => `"${slot}":"data:image/jpeg;base64,/9j/`;
  // Must equal what `largestUpload` writes, as it is sent as the Content-Length: 1 for the opening
  // brace, and 2 per slot for the closing quote with its comma or brace.
  const BODY_BYTES =
    1 + SLOTS.reduce((sum, slot) => sum + openingOf(slot).length + ZEROS_CHARS + 2, 0);

  /** Sends the largest upload from one reused buffer; gives the status line of its answer. */
  async function largestUpload(svc: TestService, token: string): Promise<string> {
    const socket = await connectTo(svc);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += String(chunk)));
    // A reset is expected when the service refuses an upload; without a listener the error would
    // be thrown and end the run.
    socket.on('error', () => undefined);
    const head = [
      'POST /Api/docupload HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${BODY_BYTES}`,
      `Authorization: ${token}`,
      'Connection: close',
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n{`);
    // A sender told to come back stops sending, as one that reads while it sends does: the rest
    // of its body would be read and thrown away, which costs garbage, not memory held.
    const told = () => socket.destroyed || answer.length > 0;
    for (const [index, slot] of SLOTS.entries()) {
      socket.write(openingOf(slot));
      // Sends 13 full pieces and a last one of 349,512 characters for the size worked out above.
      // Waiting for the socket to drain keeps unsent data out of this process, whose memory is
      // being measured.
      for (let left = ZEROS_CHARS; left > 0 && !told(); left -= MB) {
        if (!socket.write(FILLER.subarray(0, Math.min(MB, left)))) await drained(socket);
      }
      socket.write(index === SLOTS.length - 1 ? '"}' : '",');
    }
    if (told() && !socket.destroyed) socket.destroy();
    // `Connection: close` makes the service end the connection after its answer, so the answer is
    // complete here.
    if (!socket.destroyed) await once(socket, 'close');
    return answer.split('\r\n')[0] ?? '';
  }

  let svc: TestService;
  const tokens: string[] = [];
  before(async () => {
    svc = await startTestService({ testMode: false });
    // Eight accounts are needed because one account may send only one upload at a time.
    for (let index = 0; index < 8; index += 1) {
      const email = `uploader${index}@velmora.test`;
      assert.equal(envelope(await register(svc, email)).status, true);
      tokens.push((await svc.signIn(email, 'Secret#123')).token);
    }
  });
  after(() => svc.close());

  test('eight of the largest at once: three run, the rest are told to come back, and memory stays under 1.2 bodies', async () => {
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 10 ms, since memory may have fallen again by the time the uploads end.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    let answers: string[];
    try {
      answers = await Promise.all(tokens.map((token) => largestUpload(svc, token)));
    } finally {
      clearInterval(watch);
    }
    // Which three uploads get in is not fixed, so the answers are counted by status line instead
    // of compared in order.
    const counts = new Map<string, number>();
    for (const line of answers) counts.set(line, (counts.get(line) ?? 0) + 1);
    assert.deepEqual(Object.fromEntries(counts), {
      'HTTP/1.1 200 OK': 3,
      'HTTP/1.1 503 Service Unavailable': 5,
    });
    // Holding the three running bodies in memory would take about three bodies, so 1.2 can only be
    // met by streaming them to disk.
    const grown = (peak - before) / BODY_BYTES;
    assert.ok(grown <= 1.2, `RSS grew by ${grown.toFixed(2)} bodies`);
  });

  test('one account sends one at a time; an upload cut off midway leaves no file behind', async () => {
    const [first = '', second = ''] = tokens;
    const held: Socket = await connectTo(svc);
    held.on('error', () => undefined);
    // Announces 2 MB but sends only a part of it, so this upload stays open until the socket is
    // destroyed.
    held.write(
      `POST /Api/docupload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${2 * MB}\r\nAuthorization: ${first}\r\n\r\n{"pan_card":"data:image/jpeg;base64,/9j/`,
    );
    held.write(FILLER.subarray(0, 256 * 1024));
    const partials = async () =>
      (await readdir(join(svc.dataDir, 'files'))).filter((name) => name.startsWith('partial-'));
    // A partial file shows that the service has begun this upload; asking earlier could let the
    // second request win.
    while ((await partials()).length === 0) await sleep(10);
    try {
      const again = await svc.request('/Api/docupload', jsonBody({}, first));
      assert.equal(again.status, 429);
      assert.equal(envelope(again).status, false);
      assert.ok(Number(again.headers.get('retry-after')) > 0);
      assert.equal((await svc.request('/Api/docupload', jsonBody({}, second))).status, 200);
    } finally {
      held.destroy();
    }
    // The service notices the cut and removes the file in its own time, after `destroy` has
    // returned.
    await sleep(100);
    assert.deepEqual(await partials(), []);
    // The cut upload must also give back the account's single place.
    assert.equal((await svc.request('/Api/docupload', jsonBody({}, first))).status, 200);
  });
});

describe('connections', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({
      connections: { connectionsPerAddress: 8, maxConnections: 20, headersTimeoutMs: 60_000 },
    });
  });
  after(() => svc.close());

  test('one address holding many half-sent requests leaves room for another', async () => {
    const held: Socket[] = [];
    for (let index = 0; index < 20; index += 1) {
      const socket = await connectTo(svc, '127.0.0.2');
      socket.on('error', () => undefined);
      // The header line is never finished, so each request stays incomplete; the 60-second header
      // timeout keeps that from closing the sockets during the test.
      socket.write('GET /Api/notice HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      held.push(socket);
    }
    try {
      await sleep(100);
      assert.equal(held.filter((socket) => !socket.destroyed).length, 8, 'eight stay open');
      // Eight held connections and these five make 13, within the total of 20. Had all twenty
      // stayed open, there would be no room.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => svc.request('/Api/desinationlist', { method: 'POST' })),
      );
      assert.deepEqual(statusesOf(answers), [200, 200, 200, 200, 200]);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('slow bodies', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService({
      connections: {
        smallBodyDeadlineMs: 600,
        bodyGraceMs: 600,
        minBodyBytesPerSecond: 1024,
        checkEveryMs: 50,
      },
    });
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  /** Sends `bytes` every `everyMs` until the service closes or `giveUpMs` pass; gives the time. */
  async function trickle(head: string[], bytes: number, everyMs: number, giveUpMs: number) {
    const socket = await connectTo(svc);
    socket.on('error', () => undefined);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += String(chunk)));
    let open = true;
    socket.once('close', () => (open = false));
    const started = performance.now();
    socket.write(`${head.join('\r\n')}\r\n\r\n`);
    // Stops on a close, on an answer or when time runs out. The close is only noticed after a
    // sleep, so the measured time can be late by about `everyMs`.
    while (open && performance.now() - started < giveUpMs && !answer) {
      socket.write(' '.repeat(bytes));
      await sleep(everyMs);
    }
    socket.destroy();
    // `destroy` reports its close event later, so `open` is still true here unless the service
    // closed first; null therefore means that it did not.
    return { closedAfter: open ? null : performance.now() - started, answer };
  }

  const headOf = (path: string, length: number) => [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${length}`,
    `Authorization: ${token}`,
  ];

  test('a sign-in body that keeps trickling in is cut off at its short deadline', async () => {
    // One byte each 100 ms would take over 16 minutes for 10,000 bytes, so only the 600 ms
    // deadline can end it this soon.
    const { closedAfter } = await trickle(headOf('/Api/emp_login', 10_000), 1, 100, 5000);
    assert.ok(closedAfter !== null && closedAfter < 3000, `closed after ${closedAfter} ms`);
  });

  test('an upload below the minimum rate is cut off once its grace time is over', async () => {
    // Ten bytes each 50 ms is at most 200 a second, well below the minimum of 1024.
    const { closedAfter } = await trickle(headOf('/Api/docupload', 10 * MB), 10, 50, 5000);
    assert.ok(closedAfter !== null && closedAfter < 3000, `closed after ${closedAfter} ms`);
  });

  test('an upload at a fair pace may take longer than the short deadline', async () => {
    // About 20,000 bytes a second is far above the minimum, and the 32,768 bytes are complete only
    // well after 600 ms.
    const { closedAfter, answer } = await trickle(
      headOf('/Api/docupload', 2 * 1024 * 16),
      2 * 1024,
      100,
      5000,
    );
    // Sixteen pieces of blanks over 1.5 s: a body that is no JSON object, answered as such.
    assert.match(answer, /^HTTP\/1\.1 400 [^]*JSON object/, `closed after ${closedAfter} ms`);
  });
});
