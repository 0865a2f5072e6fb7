/*
 * Checks the profile and notice routes through requests to one started service, and the token
 * check across the routes of other modules too. Each test begins with reset data and a fresh
 * sign-in, kept in `asha`. The update tests write through `/Api/profileupdate` and read back with
 * `profileOf`, so they judge what was stored and not just the answer; a second employee's profile
 * shows that nothing else was touched.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SESSIONS_PER_EMPLOYEE } from '../sessions.ts';
import {
  envelope,
  jsonBody,
  profileIn,
  ROHAN,
  startTestService,
  type TestService,
  withToken,
} from '../test-support.ts';

type Profile = Record<string, unknown>;

async function profileOf(svc: TestService, token: string): Promise<Profile> {
  return profileIn(await svc.request('/Api/getProfile', withToken(token)));
}

/**
 * The token tests run over this list alone, so a new route behind the token check has to be added
 * here to be covered.
 */
const TOKEN_ROUTES: [string, string][] = [
  ['GET', '/Api/getProfile'],
  ['POST', '/Api/profileupdate'],
  ['GET', '/Api/notice'],
  ['POST', '/Api/applyleave'],
  ['GET', '/Api/leavelist'],
  ['POST', '/Api/emp_attendencelist'],
  ['POST', '/Api/docupload'],
];

describe('profile and notice routes', () => {
  let svc: TestService;
  let asha: { token: string; id: number };
  before(async () => {
    svc = await startTestService();
  });
  beforeEach(async () => {
    // Resetting after the sign-in would end the session just made, and each request with its token
    // would get 401.
    await svc.controls.reset();
    asha = await svc.signIn();
  });
  after(() => svc.close());

  test('getProfile answers a list holding a list holding the profile', async () => {
    const answer = await svc.request('/Api/getProfile', withToken(asha.token));
    assert.equal(answer.status, 200);
    const { status, message, data } = envelope(answer);
    assert.equal(status, true);
    assert.equal(typeof message, 'string');
    // The profile sits two lists deep, as `[[profile]]`; both lists must hold exactly one element.
    assert.ok(Array.isArray(data) && data.length === 1);
    assert.ok(Array.isArray(data[0]) && data[0].length === 1);
    const profile = data[0][0] as Profile;
    assert.equal(profile.id, asha.id);
    assert.equal(profile.name, 'Asha Verma');
    // The whole body is searched as text, so either word fails the test at whatever depth it
    // stands, as a member's name or in a value.
    assert.doesNotMatch(JSON.stringify(answer.body), /scrypt|password/i);
  });

  describe('token checks', () => {
    for (const [method, path] of TOKEN_ROUTES) {
      test(`${method} ${path} refuses a missing, unknown or "Bearer" token with 401`, async () => {
        // The last case holds a valid token behind "Bearer ": the header must carry the bare
        // token, so even this one is refused.
        for (const headers of [
          {},
          { authorization: 'x'.repeat(43) },
          { authorization: `Bearer ${asha.token}` },
        ]) {
          // No body is sent, even to the POST routes. The leave and profile routes check the token
          // in `onRequest`, which Fastify runs before it reads a body, so the answer is 401 and
          // not a complaint about the form or JSON.
          const answer = await svc.request(path, { method, headers });
          assert.equal(answer.status, 401, JSON.stringify(headers));
          assert.equal(envelope(answer).status, false);
          assert.match(String(envelope(answer).message), /token/i);
        }
      });
    }

    test('an earlier token keeps working after a new sign-in, up to the session limit', async () => {
      const tokens = [asha.token];
      // Together with the sign-in before the test this makes one session more than the limit. Were
      // the limit 3, there would be four tokens: the first has been pushed out and the second is
      // the oldest that still works.
      for (let count = 1; count <= SESSIONS_PER_EMPLOYEE; count += 1) {
        tokens.push((await svc.signIn()).token);
      }
      assert.equal(new Set(tokens).size, tokens.length, 'every sign-in makes a new token');
      const [oldest, second] = tokens;
      assert.equal((await svc.request('/Api/getProfile', withToken(String(second)))).status, 200);
      assert.equal((await svc.request('/Api/getProfile', withToken(String(oldest)))).status, 401);
    });

    test('a reset of the demo data ends every session', async () => {
      // There is no new sign-in after this reset, so the request below uses a token from before
      // it.
      await svc.controls.reset();
      assert.equal((await svc.request('/Api/notice', withToken(asha.token))).status, 401);
    });
  });

  describe('profileupdate', () => {
    test('writes the editable fields for the caller only, whatever id the body holds', async () => {
      const rohan = await svc.signIn(ROHAN);
      const before = await profileOf(svc, rohan.token);
      // A full profile is sent back with changes, among them members the caller may not set:
      // another employee's id, the e-mail, the department and the picture link. These have to be
      // ignored without refusing the rest.
      const edited = {
        ...(await profileOf(svc, asha.token)),
        id: rohan.id,
        name: 'Asha V. Rao',
        bankName: 'Canara Bank',
        designation: 9,
        gender: 'female',
        dob: '1994-08-17',
        email: 'someone.else@velmora.test',
        department: 'Board',
        profile_image: 'http://evil.test/x.jpg',
      };
      const answer = await svc.request('/Api/profileupdate', jsonBody(edited, asha.token));
      assert.deepEqual(answer.body, { status: true, message: 'Profile updated successfully' });

      const after = await profileOf(svc, asha.token);
      assert.equal(after.name, 'Asha V. Rao');
      assert.equal(after.bankName, 'Canara Bank');
      // `designation` is sent as an id but read back as a title, with the id in `designation_id`.
      // The spread profile still held the old `designation_id`, so this also shows that
      // `designation` is the member that counts.
      assert.equal(after.designation_id, 9);
      assert.equal(after.designation, 'Operations Manager');
      assert.equal(after.department, 'Operations');
      assert.equal(after.gender, 'female');
      assert.equal(after.dob, '1994-08-17');
      assert.equal(after.email, 'asha.verma@velmora.test');
      assert.match(String(after.profile_image), /\/files\//);
      // The body named this employee's id, so the whole profile is compared with its state before
      // the update.
      assert.deepEqual(await profileOf(svc, rohan.token), before);
    });

    test('takes a lone field, and a designation id sent as text', async () => {
      await svc.request('/Api/profileupdate', jsonBody({ designation: '3' }, asha.token));
      await svc.request('/Api/profileupdate', jsonBody({ name: 'Only Name' }, asha.token));
      // Read after both updates: the second, with a name only, must leave the designation set by
      // the first as it is.
      const after = await profileOf(svc, asha.token);
      assert.equal(after.name, 'Only Name');
      assert.equal(after.designation_id, 3);
      assert.equal(after.father_name, 'Rakesh Verma');
    });

    // Each pattern names the field or rule at fault, so a 400 for some other reason does not pass.
    // The e-mail and id case is refused because both are skipped, which leaves no change to make.
    for (const [label, body, message] of [
      ['an unknown designation', { designation: 999 }, /designation/],
      ['a designation title', { designation: 'Accountant' }, /designation/],
      ['an object as a field', { name: { first: 'A' } }, /name/],
      ['an empty name', { name: '' }, /name/],
      ['no editable field', { email: 'x@y.z', id: 2 }, /No editable/],
      ['a JSON list', [{ name: 'x' }], /JSON object/],
    ] as const) {
      test(`refuses ${label} with 400 and changes nothing`, async () => {
        const answer = await svc.request('/Api/profileupdate', jsonBody(body, asha.token));
        assert.equal(answer.status, 400);
        assert.equal(envelope(answer).status, false);
        assert.match(String(envelope(answer).message), message);
        assert.equal((await profileOf(svc, asha.token)).name, 'Asha Verma');
      });
    }

    test('refuses a body that is not JSON', async () => {
      // The text is cut off in the middle of a member and sent as it stands, so parsing fails
      // before the route can look at any field.
      const answer = await svc.request('/Api/profileupdate', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: asha.token },
        body: '{"name": ',
      });
      assert.equal(answer.status, 400);
      assert.match(String(envelope(answer).message), /JSON/);
    });
  });

  test('notice answers the current notices as {id, title}', async () => {
    const answer = await svc.request('/Api/notice', withToken(asha.token));
    const { status, data } = envelope(answer);
    assert.equal(status, true);
    const notices = data as { id: unknown; title: unknown }[];
    assert.ok(notices.length >= 4);
    assert.equal(new Set(notices.map((notice) => notice.id)).size, notices.length);
    for (const notice of notices) assert.equal(typeof notice.title, 'string');
  });
});
