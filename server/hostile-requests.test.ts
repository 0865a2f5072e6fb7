/*
 * Sends forged, malformed, oversized, slow and late input to a running service and checks that it
 * is refused early, with the right status and headers, while honest requests still pass. Each
 * group starts its own service in `before` and closes it in `after`, so the tests of a group share
 * one service. The upload groups write HTTP by hand, because they must declare a large body and
 * learn how much of it had left when the answer came. Two groups hand the service a clock that
 * reads their own `now`; tests move it forward instead of waiting, and a later test starts from
 * where the earlier one left it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import { DEFAULT_TOKEN_LIFETIME_MS } from './sessions.ts';
import {
  ASHA,
  connectTo,
  envelope,
  jsonBody,
  MB,
  portOf,
  profileIn,
  rawExchange,
  startTestService,
  type TestService,
  withToken,
} from './test-support.ts';

/** Just under docupload's body limit, so only the token can refuse it early. */
const UPLOAD_BYTES = 66 * MB;

describe('the token is checked before the body is read', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  // The last element is itself a line break, so the join ends the head with an empty line, as HTTP
  // requires before a body. A null authorization drops the header line altogether instead of
  // sending an empty one.
  const uploadHead = (authorization: string | null, length: number) =>
    [
      'POST /Api/docupload HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${length}`,
      ...(authorization ? [`Authorization: ${authorization}`] : []),
      '\r\n',
    ].join('\r\n');

  // The two cases differ in kind: null sends no Authorization header, while the string sends a
  // well-formed header with a token that no sign-in gave out.
  for (const [label, authorization] of [
    ['no token', null],
    ['a forged token', 'forged-token-forged-token-forged-token-abc'],
  ] as const) {
    test(`docupload with ${label} is refused before its 66 MB body has been sent`, async () => {
      const exchange = await rawExchange(
        portOf(svc),
        uploadHead(authorization, UPLOAD_BYTES),
        UPLOAD_BYTES,
      );
      // Without the `m` flag, `^` matches the very start of the collected text, so the 401 has to
      // be the first answer on the connection.
      assert.match(exchange.answers, /^HTTP\/1\.1 401 /);
      // The margin allows for bytes written while the answer is on its way. Reading the whole body
      // first would put the count near 66 MB, far beyond it.
      assert.ok(
        exchange.sentWhenAnswered < 10 * MB,
        `answered after ${exchange.sentWhenAnswered} bytes`,
      );
      // The rest of the body is read and thrown away, and the connection goes on.
      assert.match(exchange.answers, /HTTP\/1\.1 200 [^]*Designation list/);
    });
  }

  // Unlike the 66 MB case, the connection is not kept for another request: a declared length of 1
  // GB must end in a hang-up once the 401 is out.
  test('a forged upload longer than any route takes ends the connection after the refusal', async () => {
    const socket = connect(portOf(svc), '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    // latin1 turns each byte into one character, so a chunk border cannot split a character of the
    // answer.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', () => undefined); // EPIPE once the service hangs up
    // Set up before the first write, so that an early close cannot be missed. It waits for `close`
    // alone and therefore also resolves when an error came first.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(uploadHead('forged', 1024 * MB));
    let sent = 0;
    const chunk = Buffer.alloc(MB, 0x41);
    // The close ends the loop from outside: `sent` becomes Infinity, adding MB to it changes
    // nothing, and the loop condition turns false.
    const stop = closed.then(() => (sent = Infinity));
    // Sends until the service hangs up; it would take 1 GB to finish.
    while (sent < 1024 * MB) {
      sent += MB;
      // A false result means that the socket's buffer is full. Going on regardless would queue up
      // to 1 GB in this process.
      if (!socket.write(chunk)) {
        // Once the service has hung up, `drain` may never fire, so the wait also ends on `stop`.
        await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), stop]);
      }
    }
    // A service that took the entire gigabyte and kept the connection open would leave the test
    // waiting here.
    await closed;
    assert.match(answer, /^HTTP\/1\.1 401 /);
  });

  test('eight forged 66 MB uploads at once leave the memory flat', async () => {
    // Within this test the name hides the `before` hook imported from node:test.
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled every 20 ms because a body that was buffered and released again would not
    // show in a single reading at the end.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    try {
      const exchanges = await Promise.all(
        Array.from({ length: 8 }, () =>
          rawExchange(portOf(svc), uploadHead('forged', UPLOAD_BYTES), UPLOAD_BYTES),
        ),
      );
      // The status check belongs to the memory claim: connections that failed at once would also
      // keep the memory flat.
      for (const exchange of exchanges) assert.match(exchange.answers, /^HTTP\/1\.1 401 /);
    } finally {
      // Cleared even when an exchange fails, since a running interval would keep the process
      // alive.
      clearInterval(watch);
    }
    // Reading these bodies would take over 500 MB; refused unread they cost next to nothing.
    const grown = (peak - before) / MB;
    // Eight bodies come to 528 MB, so buffering just two of them, 132 MB, would already break the
    // limit of 100 MB.
    assert.ok(grown < 100, `RSS grew by ${grown.toFixed(0)} MB`);
  });

  // The counterpart to the refusals above: with a valid token the same route answers 200. The
  // message about missing documents shows that the empty object was read and handled.
  test('a signed-in upload still goes through', async () => {
    const { token } = await svc.signIn();
    const answer = await svc.request('/Api/docupload', jsonBody({}, token));
    assert.equal(answer.status, 200);
    assert.equal(envelope(answer).message, 'No documents to upload');
  });
});

describe('a registration is checked from its text parts and first bytes before its files are read', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  /** The head and text parts of a registration, then the head of a 50 MB file part. */
  function registrationBeforeItsFile(values: [string, string][]): string {
    // The boundary must not occur in any value, or the part would end there.
    const boundary = 'velmora-boundary';
    const fields = values
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('');
    // The head ends with an empty line, so whatever follows counts as content of the file. No
    // closing boundary is written, which leaves the file part open.
    const fileHead =
      `--${boundary}\r\nContent-Disposition: form-data; name="pan_card"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    const body = `${fields}${fileHead}`;
    // The declared length is the text built here plus 50 MB, so callers must have `rawExchange`
    // send exactly 50 MB after it. `Buffer.byteLength` counts bytes, which a string's `length`
    // would not do for non-ASCII values.
    const head = [
      'POST /Api/emp_registration HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      `Content-Length: ${Buffer.byteLength(body) + 50 * MB}`,
    ].join('\r\n');
    return `${head}\r\n\r\n${body}`;
  }

  test('a form without father_name is refused while its first file is still on the way', async () => {
    // Each remaining field gets a filler such as `gender value`; the one thing missing from the
    // form is the name `father_name`.
    const values = REGISTRATION_FIELDS.filter((name) => name !== 'father_name').map(
      (name): [string, string] => [name, `${name} value`],
    );
    const exchange = await rawExchange(portOf(svc), registrationBeforeItsFile(values), 50 * MB);
    assert.match(exchange.answers, /^HTTP\/1\.1 400 [^]*"message":"father_name is missing"/);
    assert.ok(
      exchange.sentWhenAnswered < 10 * MB,
      `answered after ${exchange.sentWhenAnswered} bytes`,
    );
    // A second answer on the same connection shows that the unread rest of the file did not get
    // mistaken for a new request.
    assert.match(exchange.answers, /HTTP\/1\.1 200 [^]*Designation list/);
  });

  test('a file that is no image or PDF is refused on its first bytes', async () => {
    const given: Record<string, string> = {
      email: 'junk@velmora.test',
      gender: 'Male',
      designation: '1',
      password: 'Secret#1',
    };
    // Fields without an entry in `given` get `x`, so all the names are present and the check gets
    // as far as the file.
    const values = REGISTRATION_FIELDS.map((name): [string, string] => [name, given[name] ?? 'x']);
    // 50 MB of "#": buffering the part would answer only past its 10 MB limit.
    const exchange = await rawExchange(
      portOf(svc),
      registrationBeforeItsFile(values),
      50 * MB,
      0x23,
    );
    assert.match(exchange.answers, /^HTTP\/1\.1 400 [^]*pan_card: the file content is not a JPEG/);
    // The bound lies below the part limit of 10 MB on purpose: a service that buffered up to that
    // limit before looking at the content would answer too late and fail here.
    assert.ok(
      exchange.sentWhenAnswered < 8 * MB,
      `answered after ${exchange.sentWhenAnswered} bytes`,
    );
  });

  // FormData keeps the order in which parts are appended, so adding the password last puts it
  // behind the file on the wire.
  test('a text part after a file is refused', async () => {
    const form = new FormData();
    for (const name of REGISTRATION_FIELDS) {
      if (name !== 'password') form.append(name, name === 'email' ? 'late@velmora.test' : 'x');
    }
    // The content opens with FF D8 FF, the start of a JPEG, so it matches the declared type.
    form.append(
      'pan_card',
      new Blob([Buffer.from([0xff, 0xd8, 0xff, 0])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    form.append('password', 'Secret#123');
    const answer = await svc.request('/Api/emp_registration', { method: 'POST', body: form });
    assert.equal(answer.status, 400);
  });
});

describe('slow connections', () => {
  let svc: TestService;
  before(async () => {
    // The limits are short enough for the tests to reach them quickly. At one byte every 100 ms,
    // the 400 ms for headers pass after about four bytes and the 800 ms for a request after about
    // eight.
    svc = await startTestService({
      connections: { headersTimeoutMs: 400, requestTimeoutMs: 800, checkEveryMs: 100 },
    });
  });
  after(() => svc.close());

  // Writes `head` in one go, then repeats `text` byte by byte until the service closes the
  // connection, and gives whatever was answered. An empty `head` makes the headers themselves the
  // slow part.
  async function closedWhileTrickling(port: number, head: string, text: string): Promise<string> {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(head);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += String(chunk)));
    const closed = once(socket, 'close');
    let open = true;
    // The flag lets the loop see the close between two bytes without waiting for it.
    void closed.then(() => (open = false));
    // One byte every 100 ms: never idle, never done. Give up after 20 s.
    for (let index = 0; open && index < 200; index += 1) {
      if (!socket.write(text[index % text.length] ?? ' ')) await once(socket, 'drain');
      await sleep(100);
    }
    // If the loop ran through all its 200 bytes, the connection is still open and the test fails
    // here.
    assert.equal(open, false, 'the service closed the connection');
    return answer;
  }

  // The text is 34 characters long and then starts over, so the repeated request line becomes the
  // value of `X-Slow`. No empty line ever appears, and the headers never end.
  test('headers sent one byte at a time are cut off', async () => {
    const answer = await closedWhileTrickling(
      portOf(svc),
      '',
      'GET /Api/notice HTTP/1.1\r\nX-Slow: ',
    );
    // Both outcomes count as cut off: a close without any answer, or a 408 sent before it.
    assert.match(answer, /^$|^HTTP\/1\.1 408 /);
  });

  // The head arrives whole, so it is the body that runs out of time. At this pace its 10000 bytes
  // would take over a quarter of an hour.
  test('a body sent one byte at a time is cut off', async () => {
    const head = [
      'POST /Api/emp_login HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      'Content-Length: 10000',
    ];
    const answer = await closedWhileTrickling(portOf(svc), `${head.join('\r\n')}\r\n\r\n`, ' ');
    assert.match(answer, /^$|^HTTP\/1\.1 408 /);
  });

  // Sent to the service with the same short limits, to show that they do not hit a request that
  // arrives at once.
  test('an ordinary request still goes through', async () => {
    const answer = await svc.request('/Api/desinationlist', { method: 'POST' });
    assert.equal(answer.status, 200);
  });
});

describe('tokens lapse', () => {
  let now = Date.UTC(2026, 5, 1, 12);
  let svc: TestService;
  before(async () => {
    // The clock is passed as a function, so the service sees each later change of `now`, not the
    // value it had at the start.
    svc = await startTestService({ now: () => now });
  });
  after(() => svc.close());

  test(`a token works until ${DEFAULT_TOKEN_LIFETIME_MS / 86_400_000} days after its sign-in, then gets 401`, async () => {
    const { token } = await svc.signIn();
    const profile = () => svc.request('/Api/getProfile', withToken(token));
    // Used every six days, so that it never lapses for being idle.
    const lastUse = DEFAULT_TOKEN_LIFETIME_MS - 60_000;
    // Each step is six days or whatever is left. A lifetime of 14 days, for example, would give
    // steps of 6 days, 6 days, and 1 day 23 hours 59 minutes, ending exactly one minute before the
    // token lapses.
    for (let age = 0; age < lastUse;) {
      const step = Math.min(6 * 86_400_000, lastUse - age);
      now += step;
      age += step;
      assert.equal(profileIn(await profile()).email, ASHA);
    }
    // This brings the age to exactly the lifetime, so the end is exclusive: a token of that age is
    // already refused.
    now += 60_000;
    const lapsed = await profile();
    assert.equal(lapsed.status, 401);
    assert.deepEqual(lapsed.body, { status: false, message: 'Invalid or expired token' });
    // A new sign-in under the same moved clock works, so it was the token that lapsed and not the
    // account.
    const again = await svc.request(
      '/Api/emp_login',
      jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
    );
    const fresh = (again.body as { token: string }).token;
    assert.equal((await svc.request('/Api/notice', withToken(fresh))).status, 200);
  });

  test('the lifetime can be set', async () => {
    // A second service with its own lifetime, on the same `now` as the group's service. It has to
    // be closed by the test itself, as the `after` hook knows nothing of it.
    const short = await startTestService({ now: () => now, tokenLifetimeMs: 1000 });
    try {
      const { token } = await short.signIn();
      assert.equal((await short.request('/Api/notice', withToken(token))).status, 200);
      // Again exactly the lifetime: at an age of 1000 ms the token is refused.
      now += 1000;
      assert.equal((await short.request('/Api/notice', withToken(token))).status, 401);
    } finally {
      await short.close();
    }
  });
});

describe('identity documents', () => {
  let now = Date.UTC(2026, 5, 1, 12, 3);
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ now: () => now });
  });
  after(() => svc.close());

  // The keys must be spelled as the profile spells them, `adhaar_card` included. A missing one
  // would become the text `undefined`, which `fetch` rejects as a URL.
  const documentLinks = async (token: string) => {
    const profile = profileIn(await svc.request('/Api/getProfile', withToken(token)));
    return ['bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'].map((slot) =>
      String(profile[slot]),
    );
  };

  test('are served by signed links that lapse, and never cached', async () => {
    const { token } = await svc.signIn();
    const links = await documentLinks(token);
    assert.deepEqual(await documentLinks(token), links, 'the same links within a quarter hour');
    for (const link of links) {
      // Fetched without a token: the signature in the link is what grants access.
      const response = await fetch(link);
      assert.equal(response.status, 200, link);
      assert.equal(response.headers.get('cache-control'), 'private, no-store');
      assert.equal(response.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    }
    const [first = ''] = links;
    const url = new URL(first);
    const tampered = new URL(first);
    // Moves the lapse time 900 seconds later but keeps the old signature, which must no longer
    // fit.
    tampered.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 900));
    // The third case joins the query of the first link to the path of the second, so a signature
    // has to be bound to its file as well as to its time.
    const refused: [string, string][] = [
      ['no signature', `${url.origin}${url.pathname}`],
      ['a longer lapse time than signed', tampered.href],
      [
        'the signature of another file',
        first.replace(url.pathname, new URL(links[1] ?? '').pathname),
      ],
    ];
    for (const [label, link] of refused) {
      const answer = await svc.request(new URL(link).pathname + new URL(link).search);
      assert.equal(answer.status, 403, label);
      assert.equal(envelope(answer).status, false, label);
      assert.equal(answer.headers.get('cache-control'), 'no-store', label);
    }

    // The clock jumps half an hour, past the lapse time in the first link. The same profile
    // request must then yield a different link that works.
    now += 30 * 60 * 1000;
    assert.equal((await fetch(first)).status, 403, 'lapsed after half an hour');
    const [fresh = ''] = await documentLinks(token);
    assert.notEqual(fresh, first);
    assert.equal((await fetch(fresh)).status, 200, 'a new profile answer makes fresh links');
  });
});

describe('security headers', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  test('the photo is served sandboxed, unsniffed and cached for hours, not a year', async () => {
    const link = String(
      profileIn(await svc.request('/Api/getProfile', withToken(token))).profile_image,
    );
    const response = await fetch(link);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    const cache = String(response.headers.get('cache-control'));
    // Without a max-age the match is undefined and the number NaN. Both comparisons below are then
    // false, so a missing lifetime fails the test too.
    const maxAge = Number(/max-age=(\d+)/.exec(cache)?.[1]);
    assert.ok(maxAge >= 3600 && maxAge <= 24 * 3600, cache);
    assert.match(cache, /^private,/);
  });

  // The settings are functions because this table is built while the group is being declared,
  // before the `before` hook has set `token`. Calling `withToken(token)` right here would use an
  // undefined token.
  const cases: [string, string, () => RequestInit, number][] = [
    ['an unknown route', '/nothing', () => ({}), 404],
    ['an unknown file', '/files/AAAAAAAAAAAAAAAAAAAAAAAA', () => ({}), 404],
    ['a refused token', '/Api/notice', () => withToken('forged'), 401],
    ['a profile', '/Api/getProfile', () => withToken(token), 200],
  ];
  for (const [label, path, init, status] of cases) {
    test(`${label} is answered ${status} with nosniff, a restrictive policy and no-store`, async () => {
      const answer = await svc.request(path, init());
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(
        answer.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    });
  }
});

describe('refusals reach the client', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  /**
   * Sends a request with `bytes` of body at full speed and reads only once all is sent, as
   * browsers do; gives the answer's status line, or the error met instead.
   */
  async function upload(
    path: string,
    headers: Record<string, string>,
    bytes: number,
  ): Promise<string> {
    const socket = await connectTo(svc);
    // Nothing is read while the body goes out, so an answer sent early has to survive in the
    // socket until the sending is over.
    socket.pause();
    let failed = '';
    // `||=` keeps the first error; those that follow from it do not replace it.
    socket.on('error', (error: Error & { code?: string }) => (failed ||= error.code ?? 'error'));
    // Not `once`: it would reject on the error that a reset brings.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const drained = () => new Promise((resolve) => socket.once('drain', resolve));
    const lines = Object.entries({ ...headers, 'content-length': String(bytes) });
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`,
    );
    const chunk = Buffer.alloc(MB, 0x41);
    for (let sent = 0; sent < bytes && !socket.destroyed; sent += MB) {
      // The last piece may be shorter: 2.5 MB would go out as 1, 1 and 0.5 MB, so the body matches
      // its declared length.
      if (!socket.write(chunk.subarray(0, Math.min(MB, bytes - sent)))) {
        // A connection that has closed will not drain, so the close also ends the wait.
        await Promise.race([drained(), closed]);
      }
    }
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (text) => {
      answer += String(text);
      // The end of the headers is enough, as just the status line is wanted. Closing here also
      // settles `closed`, which a connection kept open would not do.
      if (answer.includes('\r\n\r\n')) socket.destroy();
    });
    // Needed because a stream that was paused explicitly does not start to flow when a `data`
    // listener is added.
    socket.resume();
    await closed;
    // A status line wins over an error met along the way. If a reset destroyed the answer, the
    // result is an error code instead, which matches no expected value.
    return /^HTTP\/1\.1 \d+/.exec(answer)?.[0] ?? (failed || 'closed without an answer');
  }

  test('a body refused before its end gets its answer read, not a reset', async () => {
    const { token } = await svc.signIn();
    const json = { 'content-type': 'application/json' };
    // Each case has one reason for refusal: the first has a valid token but the wrong type, the
    // second the right type but no token.
    const cases: [string, string, Record<string, string>, number, string][] = [
      [
        'an upload of the wrong type',
        '/Api/docupload',
        { 'content-type': 'text/csv', authorization: token },
        20 * MB,
        'HTTP/1.1 415',
      ],
      ['an upload with no token', '/Api/docupload', json, 60 * MB, 'HTTP/1.1 401'],
    ];
    for (const [label, path, headers, bytes, expected] of cases) {
      // Whether a reset overtakes the answer depends on timing, so a single good try would prove
      // little.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        assert.equal(await upload(path, headers, bytes), expected, `${label}, try ${attempt + 1}`);
      }
    }
  });
});
