/*
 * Checks over HTTP that different spellings of one address lead to one account, and that addresses
 * which could pass for another are refused. Both tests use one service with its demo accounts; the
 * first also registers addresses of its own and then tries variants of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import {
  ASHA,
  envelope,
  jsonBody,
  registrationForm,
  ROHAN,
  startTestService,
  type TestService,
} from './test-support.ts';

const TAKEN = 'This email is already registered';
const INVALID = 'Enter a valid e-mail address';

describe('one account per address', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  // Folds success and refusal into one string, so that each case compares a single value.
  const register = async (email: string) => {
    const answer = await svc.request('/Api/emp_registration', {
      method: 'POST',
      body: registrationForm(email),
    });
    return envelope(answer).status === true ? 'registered' : envelope(answer).message;
  };

  test('another way of writing a taken address finds it taken; hidden characters and mixed scripts are refused', async () => {
    // These accounts have to exist before the table runs: the decomposed "é" composes to the
    // first, and "straße" is keyed as "strasse", which "STRASSE" also gives. In the third, a
    // Cyrillic local part stands beside a Latin domain, which is allowed because each part is
    // judged alone.
    assert.equal(await register('josé.nunes@velmora.test'), 'registered');
    assert.equal(await register('straße@velmora.test'), 'registered');
    assert.equal(await register('мария@velmora.test'), 'registered', 'one script in each part');
    const cases: [string, string, string][] = [
      ['capitals', 'Asha.Verma@Velmora.TEST', TAKEN],
      ['full-width letters', 'ａｓｈａ.verma@velmora.test', TAKEN],
      ['decomposed (NFD)', 'jose\u0301.nunes@velmora.test', TAKEN],
      ['ß folded to ss', 'STRASSE@velmora.test', TAKEN],
      ['zero-width space', 'asha\u200b.verma@velmora.test', INVALID],
      ['zero-width joiner', 'asha.ve\u200drma@velmora.test', INVALID],
      ['soft hyphen', 'asha.ver\u00adma@velmora.test', INVALID],
      ['right-to-left override', '\u202easha.verma@velmora.test', INVALID],
      ['a control character', 'asha.verma\u0007@velmora.test', INVALID],
      ['Cyrillic "а" among Latin letters', '\u0430sha.verma@velmora.test', INVALID],
      ['Greek "ο" in the domain', 'asha.verma@velm\u03bfra.test', INVALID],
    ];
    for (const [label, email, expected] of cases) {
      assert.equal(await register(email), expected, label);
    }
  });

  test('sign-in finds the account by any way of writing it, refuses hidden characters, and the demo accounts still sign in', async () => {
    // The refused spellings are sent with the same password as the accepted ones, so the address
    // alone explains the 400.
    const cases: [string, number, string][] = [
      [ASHA, 200, 'Login successful'],
      [ROHAN, 200, 'Login successful'],
      ['ａｓｈａ.verma@velmora.test', 200, 'Login successful'],
      ['asha\u200b.verma@velmora.test', 400, INVALID],
      ['\u0430sha.verma@velmora.test', 400, INVALID],
    ];
    for (const [email, status, message] of cases) {
      const answer = await svc.request(
        '/Api/emp_login',
        jsonBody({ email, password: DEFAULT_DEMO_PASSWORD }),
      );
      assert.equal(answer.status, status, email);
      assert.equal(envelope(answer).message, message, email);
    }
  });
});
