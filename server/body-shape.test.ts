/*
 * Checks that request bodies are limited by nesting depth as well as by byte size, and that the
 * request record stays small. One service and one signed-in token serve both tests. The first
 * posts raw bodies around the limits and compares status and message; the second sends deep
 * bodies, then reads back what was recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CUT } from './request-log.ts';
import {
  envelope,
  jsonBody,
  startTestService,
  type TestService,
  withTestSwitch,
} from './test-support.ts';

/**
 * nested(3) gives "[[[]]]", so the depth is exactly the number of opening brackets.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('bodies bounded by shape as well as size', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  // The body goes out as the string it is, so a case can send text that is not valid JSON.
  const post = (path: string, body: string, withToken = false) =>
    svc.request(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(withToken ? { authorization: token } : {}),
      },
      body,
    });

  test('a JSON body nested past 64 levels is refused unparsed; small routes take at most 64 KB', async () => {
    // The 60 KB run of open brackets fits the size limit and is never closed, so getting the depth
    // message rather than a syntax error shows that depth is judged before parsing. nested(64)
    // sits exactly on the limit and gets as far as the sign-in route's own complaint.
    const deepMessage = /nests deeper than 64 levels/;
    // [path, body, with a token, status, message]
    const cases: [string, string, boolean, number, RegExp][] = [
      ['/Api/emp_login', nested(65), false, 400, deepMessage],
      ['/Api/emp_login', '['.repeat(60 * 1024), false, 400, deepMessage],
      ['/Api/profileupdate', `{"name":${nested(100)}}`, true, 400, deepMessage],
      ['/Api/emp_login', nested(64), false, 400, /Send email and password/],
      // Brackets inside a text are no nesting.
      [
        '/Api/emp_login',
        JSON.stringify({ email: `${'['.repeat(80)}@x.test`, password: 'x' }),
        false,
        401,
        /Invalid email or password/,
      ],
      [
        '/Api/emp_login',
        JSON.stringify({ email: 'a@velmora.test', password: 'x'.repeat(100 * 1024) }),
        false,
        413,
        /too large/,
      ],
      [
        '/Api/profileupdate',
        JSON.stringify({ name: 'x'.repeat(100 * 1024) }),
        true,
        413,
        /too large/,
      ],
    ];
    for (const [path, body, signedIn, status, message] of cases) {
      const answer = await post(path, body, signedIn);
      assert.equal(answer.status, status, `${path} ${body.slice(0, 40)}`);
      assert.match(String(envelope(answer).message), message);
    }
  });

  test('the request record keeps a bounded copy of deep bodies and still answers', async () => {
    // Done before the posts, because the find below takes the first entry for its path and the
    // test above already sent some to /Api/profileupdate.
    await svc.request('/__test/requests', withTestSwitch({ method: 'DELETE' }));
    // A member of a streamed upload, deep but short, and a small body just within the limit.
    await post('/Api/docupload', `{"extra":${nested(30_000)}}`, true);
    // Parsed first so that name is sent as real arrays, not as text; with the object around them
    // that makes 61 levels, within the 64.
    await svc.request('/Api/profileupdate', jsonBody({ name: JSON.parse(nested(60)) }, token));
    const record = await svc.request('/__test/requests', withTestSwitch());
    assert.equal(record.status, 200);
    const requests = (record.body as { requests: { path: string; json?: unknown }[] }).requests;
    const update = requests.find((entry) => entry.path === '/Api/profileupdate');
    let level: unknown = (update?.json as { name: unknown }).name;
    // Counts from 1 for the body object itself, so 17 allows at most 16 arrays below it. A copy
    // kept whole would end at undefined with depth 61 and fail the comparison with CUT.
    let depth = 1;
    while (Array.isArray(level)) {
      level = level[0];
      depth += 1;
    }
    assert.equal(level, CUT);
    assert.ok(depth <= 17, `kept ${depth} levels`);
  });
});
