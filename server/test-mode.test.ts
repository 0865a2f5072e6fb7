/*
 * Exercises the `/__test` switches of a running service: the record of requests, the faults that
 * alter a route's answer, and the reset. The main suite shares one service and, before each test,
 * resets it, signs in for a new token and empties the record, so a test sees only its own
 * requests. Most tests set a fault or send a request over HTTP, then compare the answer or the
 * record; one does the same through the in-process controls. The remaining tests check who may use
 * the switches, and that they are absent without test mode.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { MASK, type RecordedRequest } from './request-log.ts';
import { makePng } from './sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import {
  ASHA,
  envelope,
  jsonBody,
  profileIn,
  startTestService,
  type TestService,
  withTestSwitch,
  withToken,
} from './test-support.ts';

/** A GET with a Host header of our choosing, which fetch does not allow. */
async function rawGet(port: number, path: string, host: string): Promise<string> {
  // The request carries the switch header, so the Host value is what decides between the answers
  // the caller compares.
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.end(
    `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nX-Test-Switch: 1\r\nConnection: close\r\n\r\n`,
  );
  let answer = '';
  // `Connection: close` makes the service end the connection after its answer. Without it this
  // loop could go on waiting on a kept-alive socket.
  for await (const chunk of socket) answer += String(chunk);
  return answer;
}

describe('test mode', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
  });
  // The order matters: the token is taken after the reset, and the record is emptied last because
  // the sign-in is itself recorded.
  beforeEach(async () => {
    await svc.controls.reset();
    token = (await svc.signIn()).token;
    svc.controls.clearRequests();
  });
  after(() => svc.close());

  const setFault = (fault: unknown) =>
    svc.request('/__test/faults', withTestSwitch(jsonBody(fault)));
  const notice = () => svc.request('/Api/notice', withToken(token));
  // Reading the record does not add to it, so a test may call this repeatedly without disturbing
  // what it counts.
  const recorded = async () =>
    (
      (await svc.request('/__test/requests', withTestSwitch())).body as {
        requests: RecordedRequest[];
      }
    ).requests;

  describe('request record', () => {
    test('keeps method, path, headers as received and the parsed JSON body', async () => {
      await svc.request('/Api/emp_login', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'X-Trace': 'a1',
        },
        body: JSON.stringify({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
      });
      // A switch request is sent on purpose between the sign-in and the read; an empty `rest` then
      // shows that it left no entry.
      await svc.request('/__test/faults', withTestSwitch({ method: 'DELETE' }));
      const [login, ...rest] = await recorded();
      assert.equal(rest.length, 0, '/__test requests are not recorded');
      assert.equal(login?.method, 'POST');
      assert.equal(login?.path, '/Api/emp_login');
      assert.equal(login?.contentType, 'application/json');
      assert.equal(login?.headers.accept, 'application/json');
      // Header names come back in lower case, though `X-Trace` was sent with capitals; the values
      // are unchanged.
      assert.equal(login?.headers['x-trace'], 'a1');
      assert.deepEqual(login?.json, { email: ASHA, password: DEFAULT_DEMO_PASSWORD });
      assert.equal(login?.parts, undefined);
    });

    test('lists multipart parts in arrival order, with file details and text values', async () => {
      const png = makePng(1, 1, 1, () => [0, 0, 0]);
      const values: [string, string][] = REGISTRATION_FIELDS.map((name) => [name, `${name} x`]);
      const form = new FormData();
      for (const [name, value] of values) {
        // Most fields get a filler such as `name x`; e-mail, gender, designation and password get
        // values of their own. The registration's answer is not looked at, as the record is what
        // counts here.
        const given = { email: 'zed@velmora.test', gender: 'Male', designation: '1' }[name];
        form.append(name, given ?? (name === 'password' ? 'Secret#123' : value));
      }
      form.append('pan_card', new Blob([png], { type: 'image/png' }), '17000pan.png');
      await svc.request('/Api/emp_registration', { method: 'POST', body: form });
      const [entry] = await recorded();
      // `fetch` chooses the boundary itself when given a `FormData`, so only the start of the
      // header can be compared.
      assert.match(String(entry?.contentType), /^multipart\/form-data; boundary=/);
      const parts = entry?.parts ?? [];
      assert.deepEqual(
        parts.map((part) => part.name),
        [...REGISTRATION_FIELDS, 'pan_card'],
      );
      // A text part has a name and a value, while a file part has its details and byte count
      // instead of its content. The first check relies on `name` leading `REGISTRATION_FIELDS`.
      assert.deepEqual(parts[0], { name: 'name', value: 'name x' });
      assert.deepEqual(parts.at(-1), {
        name: 'pan_card',
        filename: '17000pan.png',
        mimeType: 'image/png',
        size: png.length,
      });
    });

    test('masks passwords and tokens unless told to keep them', async () => {
      // The suite's shared service keeps secrets readable, as the JSON test above relies on, so
      // masking needs a service of its own, closed even when a check fails.
      const masked = await startTestService({ recordSecrets: false });
      try {
        const { token: live } = await masked.signIn();
        await masked.request('/Api/notice', withToken(live));
        const form = new FormData();
        form.append('name', 'Zed');
        form.append('password', 'Secret#123');
        await masked.request('/Api/emp_registration', { method: 'POST', body: form });
        // The sign-in made by the helper is the first entry, ahead of the two requests sent
        // explicitly.
        const [login, notice, registration] = (
          (await masked.request('/__test/requests', withTestSwitch())).body as {
            requests: RecordedRequest[];
          }
        ).requests;
        assert.deepEqual(login?.json, { email: ASHA, password: MASK });
        assert.equal(notice?.headers.authorization, MASK);
        assert.deepEqual(registration?.parts, [
          { name: 'name', value: 'Zed' },
          { name: 'password', value: MASK },
        ]);
        // The whole answer is searched as one text, so the token or the demo password would be
        // found in whatever field it turned up, not just in the three compared above.
        const everything = JSON.stringify(
          await masked.request('/__test/requests', withTestSwitch()),
        );
        assert.ok(!everything.includes(live) && !everything.includes(DEFAULT_DEMO_PASSWORD));
      } finally {
        await masked.close();
      }
    });

    test('the switches answer only requests addressed to a loopback name', async () => {
      const port = new URL(svc.base).port;
      // The second name begins with a loopback address but is a different host, so comparing only
      // the start of the Host header would let it through.
      for (const host of [`velmora.test:${port}`, `127.0.0.1.evil.test:${port}`]) {
        const answer = await rawGet(Number(port), '/__test/requests', host);
        assert.match(answer, /^HTTP\/1\.1 403 /, host);
      }
      // The same request with a loopback name succeeds, which shows that the 403s above come from
      // the name and not from the hand-written request.
      assert.match(
        await rawGet(Number(port), '/__test/requests', `localhost:${port}`),
        /^HTTP\/1\.1 200 /,
      );
    });

    test('records refused and unknown requests and file fetches, and DELETE clears them', async () => {
      // None of these carries a token, and the second names no existing route; each still leaves
      // an entry, in the order sent.
      await svc.request('/Api/getProfile');
      await svc.request('/Api/nothing_here', { method: 'POST' });
      await svc.request('/files/abc');
      assert.deepEqual(
        (await recorded()).map((entry) => `${entry.method} ${entry.path}`),
        ['GET /Api/getProfile', 'POST /Api/nothing_here', 'GET /files/abc'],
      );
      assert.equal(
        (await svc.request('/__test/requests', withTestSwitch({ method: 'DELETE' }))).status,
        200,
      );
      assert.deepEqual(await recorded(), []);
    });
  });

  describe('faults', () => {
    test('httpStatus and statusText change the answer of a route that still runs', async () => {
      await setFault({ route: 'notice', httpStatus: 503, statusText: 'Down For Lunch' });
      const answer = await notice();
      assert.equal(answer.status, 503);
      assert.equal(answer.statusText, 'Down For Lunch');
      // The envelope still says `true` and holds a list, so the route did run and only the HTTP
      // status line was replaced.
      assert.equal(envelope(answer).status, true);
      assert.ok(Array.isArray(envelope(answer).data));
    });

    test('rawBody is sent as it is, in place of the route', async () => {
      await setFault({ route: 'leavelist', httpStatus: 500, rawBody: '<html>oops' });
      const answer = await svc.request('/Api/leavelist', withToken(token));
      assert.equal(answer.status, 500);
      assert.equal(answer.body, '<html>oops');
      assert.match(String(answer.headers.get('content-type')), /^text\/html/);
    });

    // The values differ in type as well as in meaning. The comparison is strict, so `1` must not
    // come back as `"1"`, and `null` must count as a given status rather than as none.
    for (const status of [1, '1', 'true', 0, null, false]) {
      test(`status ${JSON.stringify(status)} replaces the envelope's status and keeps its data`, async () => {
        await setFault({ route: 'getProfile', status });
        const answer = await svc.request('/Api/getProfile', withToken(token));
        assert.equal(answer.status, 200);
        assert.equal(envelope(answer).status, status);
        assert.equal(profileIn(answer).name, 'Asha Verma');
      });
    }

    test('delayMs holds the answer back for at least that long', async () => {
      await setFault({ route: 'notice', delayMs: 300 });
      // Timing starts after the fault is set, so that request is not measured. The bound is 290
      // rather than 300 to leave 10 ms for timer rounding.
      const started = performance.now();
      assert.equal((await notice()).status, 200);
      assert.ok(performance.now() - started >= 290);
    });

    test('hang never answers, and the request is still recorded', async () => {
      await setFault({ route: 'notice', hang: true });
      // The client gives up after 300 ms. The error's name tells this timeout from a closed
      // connection, which `fetch` reports as a `TypeError`.
      await assert.rejects(
        fetch(`${svc.base}/Api/notice`, {
          headers: { authorization: token },
          signal: AbortSignal.timeout(300),
        }),
        { name: 'TimeoutError' },
      );
      // The entry exists although no answer was ever sent, so recording cannot wait for the
      // answer.
      assert.deepEqual(
        (await recorded()).map((entry) => entry.path),
        ['/Api/notice'],
      );
    });

    test('dropConnection closes the socket without an answer', async () => {
      await setFault({ route: 'emp_login', dropConnection: true });
      // `fetch` resolves for any HTTP answer, even a 500; a rejection with `TypeError` therefore
      // means that none arrived.
      await assert.rejects(
        fetch(`${svc.base}/Api/emp_login`, jsonBody({ email: ASHA, password: 'x' })),
        TypeError,
      );
    });

    test('times limits how many requests a fault applies to', async () => {
      await setFault({ route: 'notice', httpStatus: 500, times: 2 });
      // The array's awaits run from left to right, one request after another, so the two uses are
      // spent before the third is sent.
      assert.deepEqual(
        [(await notice()).status, (await notice()).status, (await notice()).status],
        [500, 500, 200],
      );
    });

    test('a status fault also changes the lists, whose JSON the route writes itself', async () => {
      for (const [route, method] of [
        ['leavelist', 'GET'],
        ['emp_attendencelist', 'POST'],
      ] as const) {
        await setFault({ route, status: false });
        const answer = await svc.request(`/Api/${route}`, withToken(token, { method }));
        assert.equal(envelope(answer).status, false, route);
        const { data } = envelope(answer);
        // Rows must still be there: the status is changed without emptying the list.
        assert.ok(Array.isArray(data) && data.length > 0, route);
      }
    });

    test('a new fault on a route replaces the old one; DELETE clears all', async () => {
      await setFault({ route: 'notice', httpStatus: 500 });
      await setFault({ route: 'notice', status: 'yes' });
      await setFault({ route: 'leavelist', httpStatus: 502 });
      const answer = await notice();
      // The 200 shows that the second fault took the place of the first whole; had the two been
      // merged, the earlier 500 would remain.
      assert.deepEqual([answer.status, envelope(answer).status], [200, 'yes']);
      await svc.request('/__test/faults', withTestSwitch({ method: 'DELETE' }));
      assert.equal(envelope(await notice()).status, true);
      assert.equal((await svc.request('/Api/leavelist', withToken(token))).status, 200);
    });

    test('a fault leaves other routes and methods alone, and a bad token still gets 401', async () => {
      // With a single use, the fault would be gone before the last check if the other route, the
      // bad token or the wrong method had consumed it.
      await setFault({ route: 'notice', httpStatus: 500, times: 1 });
      assert.equal((await svc.request('/Api/leavelist', withToken(token))).status, 200);
      assert.equal((await svc.request('/Api/notice', withToken('nope'))).status, 401);
      assert.equal((await svc.request('/Api/notice', { method: 'POST' })).status, 404);
      assert.equal((await notice()).status, 500, 'none of those used up the fault');
    });

    // Each fault has one thing wrong. `httpstatus` differs from the real key only in a capital
    // letter, and must be refused rather than ignored.
    for (const [label, fault] of [
      ['an unknown route', { route: 'files' }],
      ['an unknown key', { route: 'notice', httpstatus: 500 }],
      ['an HTTP status out of range', { route: 'notice', httpStatus: 99 }],
      ['a status text HTTP cannot carry', { route: 'notice', statusText: 'bad\nline' }],
      ['a negative delay', { route: 'notice', delayMs: -1 }],
      ['times of zero', { route: 'notice', times: 0 }],
    ] as const) {
      test(`refuses ${label} with 400`, async () => {
        const answer = await setFault(fault);
        assert.equal(answer.status, 400);
        assert.equal(envelope(answer).status, false);
        // A refused fault must leave nothing in force, so the route answers as usual afterwards.
        assert.equal(envelope(await notice()).status, true);
      });
    }

    test('the in-process controls do the same', async () => {
      svc.controls.setFault({ route: 'notice', rawBody: 'plain' });
      assert.equal((await notice()).body, 'plain');
      svc.controls.clearFaults();
      assert.equal(envelope(await notice()).status, true);
      // Both requests are listed, since clearing the faults leaves the record alone.
      assert.deepEqual(
        svc.controls.requests().map((entry) => entry.path),
        ['/Api/notice', '/Api/notice'],
      );
      // Called directly, an unknown route throws, where the HTTP switch answers 400.
      assert.throws(() => svc.controls.setFault({ route: 'nowhere' }));
    });
  });

  test('reset restores the seed data and clears faults and records', async () => {
    await svc.request('/Api/profileupdate', jsonBody({ name: 'Changed' }, token));
    await setFault({ route: 'notice', httpStatus: 500 });
    const answer = await svc.request('/__test/reset', withTestSwitch({ method: 'POST' }));
    assert.equal(envelope(answer).status, true);
    // The record is read before the next sign-in, which would add an entry.
    assert.deepEqual(await recorded(), []);
    const fresh = await svc.signIn();
    assert.equal(
      profileIn(await svc.request('/Api/getProfile', withToken(fresh.token))).name,
      'Asha Verma',
    );
    assert.equal((await svc.request('/Api/notice', withToken(fresh.token))).status, 200);
  });
});

describe('the test switches and other sites', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  // A function rather than a value, so that a form is built only when its case runs.
  const form = () => {
    const body = new FormData();
    body.append('x', '1');
    return body;
  };
  // [label, method, path, headers, body]: none of these may use a switch.
  const refused: [string, string, string, Record<string, string>, (() => FormData)?][] = [
    [
      'a reset from another site',
      'POST',
      '/__test/reset',
      { origin: 'https://evil.example', 'x-test-switch': '1' },
    ],
    ['a reset without the switch header', 'POST', '/__test/reset', {}],
    ['a reset sent as a form', 'POST', '/__test/reset', { origin: 'https://evil.example' }, form],
    [
      'a read of the record from another site',
      'GET',
      '/__test/requests',
      { origin: 'http://evil.example:4010', 'x-test-switch': '1' },
    ],
    [
      'a read of the record by a local page without the header',
      'GET',
      '/__test/requests',
      { origin: 'http://localhost:8081' },
    ],
    [
      'a local page asking to send the header',
      'OPTIONS',
      '/__test/requests',
      {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-test-switch',
      },
    ],
  ];
  for (const [label, method, path, headers, body] of refused) {
    test(`refuses ${label}, with no cross-origin access`, async () => {
      const { token } = await svc.signIn();
      // This suite has no reset between tests, so each case writes the changed name itself; a
      // reset that got through would bring back the seeded one.
      await svc.request('/Api/profileupdate', jsonBody({ name: 'Changed Name' }, token));
      const answer = await svc.request(path, { method, headers, body: body?.() });
      assert.equal(answer.status, 403);
      assert.equal(envelope(answer).status, false);
      // Without this header a browser keeps the answer from a page of another origin. For the
      // `OPTIONS` case it also means the real request is not sent.
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      const profile = profileIn(await svc.request('/Api/getProfile', withToken(token)));
      assert.equal(profile.name, 'Changed Name', 'the data was not reset');
    });
  }

  // The header is enough for the service to answer, but a browser would still not let a page on
  // another port read the result.
  test('a local page with the header is answered, still without cross-origin access', async () => {
    const answer = await svc.request(
      '/__test/requests',
      withTestSwitch({ headers: { origin: 'http://localhost:8081' } }),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

test('without test mode the /__test routes do not exist and nothing is recorded', async () => {
  const svc = await startTestService({ testMode: false });
  try {
    assert.equal(svc.service.testControls, null);
    for (const [method, path] of [
      ['GET', '/__test/requests'],
      ['POST', '/__test/faults'],
      ['POST', '/__test/reset'],
    ]) {
      // These requests lack the switch header, which would bring 403 in test mode; 404 shows that
      // the routes themselves are absent.
      assert.equal((await svc.request(String(path), { method })).status, 404);
    }
  } finally {
    await svc.close();
  }
});
