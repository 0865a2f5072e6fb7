/*
 * Drives the sign-in route of a running test service to check how failures are counted, how
 * oversized input is turned away and how excess password checks are refused. Each suite starts its
 * own service, with limits small enough to reach in a few requests. The back-off suite also moves
 * its own clock and resets the counts before each test; the clock itself runs on from test to
 * test. One test looks into a `SignInLimiter` directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './sign-in-limits.ts';
import {
  type Answer,
  ASHA,
  envelope,
  jsonBody,
  ROHAN,
  startTestService,
  type TestService,
} from './test-support.ts';

const WRONG = 'not-the-password';

/** A clock the test moves by hand, so back-off is checked without waiting. */
function manualClock(start = Date.UTC(2026, 0, 5, 9)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('sign-in budget and back-off', () => {
  const clock = manualClock();
  let svc: TestService;
  before(async () => {
    // The fourth failure for an account, or the seventh from the client address, starts a wait.
    // Waits then run 1, 2, 4 and 8 s: 1000 ms × 2^(failures over budget − 1), capped at 8000 ms.
    svc = await startTestService({
      now: clock.now,
      signInLimits: { perAccount: 3, perAddress: 6, firstWaitMs: 1000, longestWaitMs: 8000 },
    });
  });
  beforeEach(() => svc.controls.reset());
  after(() => svc.close());

  const signIn = (email: string, password: string) =>
    svc.request('/Api/emp_login', jsonBody({ email, password }));
  const outcome = (answer: Answer) =>
    answer.status === 429 ? `429 after ${answer.headers.get('retry-after')} s` : answer.status;

  test('an account gets its budget, then waits twice as long after each further failure', async () => {
    // [password, seconds the clock moves before the attempt, expected answer]
    const steps: [string, number, number | string][] = [
      [WRONG, 0, 401],
      [WRONG, 0, 401],
      [WRONG, 0, 401],
      [WRONG, 0, 401], // the budget is spent: this failure starts a 1 s wait
      [DEFAULT_DEMO_PASSWORD, 0, '429 after 1 s'], // even the right password waits
      [WRONG, 1, 401], // 2 s now
      [WRONG, 1, '429 after 1 s'],
      [WRONG, 1, 401], // 4 s
      [WRONG, 3, '429 after 1 s'],
      [WRONG, 1, 401], // 8 s
      [WRONG, 8, 401], // 8 s again: the wait stops growing at its longest
      [WRONG, 7, '429 after 1 s'],
      [DEFAULT_DEMO_PASSWORD, 1, 200], // a success clears the count
      [WRONG, 0, 401],
      [WRONG, 0, 401],
      [WRONG, 0, 401],
      [WRONG, 0, 401],
      [WRONG, 0, '429 after 1 s'],
    ];
    // The steps build on one another, and refused attempts add no failure. The address passes its
    // own budget of 6 here too, but its waits of 1 s and 2 s stay hidden behind the account's 8 s,
    // because `check` takes the later end.
    for (const [index, [password, seconds, expected]] of steps.entries()) {
      clock.advance(seconds * 1000);
      assert.equal(outcome(await signIn(ASHA, password)), expected, `step ${index + 1}`);
    }
  });

  test('the refusal is the usual envelope and names the wait', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(ASHA, WRONG);
    const answer = await signIn(ASHA, WRONG);
    assert.equal(answer.status, 429);
    assert.equal(answer.headers.get('retry-after'), '1');
    assert.deepEqual(answer.body, {
      status: false,
      message: 'Too many failed sign-ins; try again in 1 seconds',
    });
  });

  test('one account waiting does not hold up another', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(ASHA, WRONG);
    assert.equal((await signIn(ASHA, DEFAULT_DEMO_PASSWORD)).status, 429);
    // The four failures count against the shared client address as well, but 4 is within its
    // budget of 6.
    assert.equal((await signIn(ROHAN, DEFAULT_DEMO_PASSWORD)).status, 200);
  });

  test('one client address trying many e-mail addresses meets its own budget', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      statuses.push((await signIn(`guess${attempt}@velmora.test`, WRONG)).status);
    }
    // No account has more than one failure here. The seventh is one over the address budget of 6:
    // it is still answered 401, but starts the wait that the eighth attempt meets.
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 401, 429]);
    assert.equal((await signIn(ROHAN, DEFAULT_DEMO_PASSWORD)).status, 429);
    // Exactly the wait's length is enough, as `check` refuses only while the wait ends later than
    // now.
    clock.advance(1000);
    assert.equal((await signIn(ROHAN, DEFAULT_DEMO_PASSWORD)).status, 200);
  });

  test('attempts sent all at once share the budget instead of each passing the check', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(ASHA, WRONG)));
    const counts = new Map<number, number>();
    for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
    // The three failures of the budget and the one that passes it are checked; the other eight
    // must be refused although all twelve were sent together.
    assert.deepEqual(Object.fromEntries(counts), { 401: 4, 429: 8 });
  });

  test('the test reset clears every count', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) await signIn(ASHA, WRONG);
    await svc.controls.reset();
    assert.equal((await signIn(ASHA, DEFAULT_DEMO_PASSWORD)).status, 200);
  });
});

describe('sizes checked before any work', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ signInLimits: { perAccount: 1, perAddress: 2 } });
  });
  after(() => svc.close());

  test('an e-mail over 254 characters or a password over 1 KB is refused, costing no budget', async () => {
    const cases: [string, string, RegExp][] = [
      [`${'a'.repeat(60 * 1024)}@velmora.test`, WRONG, /email is longer than 254/],
      [`${'a'.repeat(243)}@velmora.test`, WRONG, /email is longer than 254/],
      [ASHA, 'x'.repeat(1025), /password is longer than 1 KB/],
      [ASHA, 'é'.repeat(513), /password is longer than 1 KB/],
    ];
    // Two rounds make eight refusals, four of them for ASHA: well past budgets of 1 and 2 if they
    // were counted, and the sign-in at the end would then get 429.
    for (const [email, password, message] of [...cases, ...cases]) {
      const answer = await svc.request('/Api/emp_login', jsonBody({ email, password }));
      assert.equal(answer.status, 400);
      assert.match(String(envelope(answer).message), message);
    }
    assert.equal(
      (
        await svc.request(
          '/Api/emp_login',
          jsonBody({ email: `${'a'.repeat(241)}@velmora.test`, password: 'x'.repeat(1024) }),
        )
      ).status,
      401,
      'the longest accepted sizes are checked',
    );
    assert.equal(
      (
        await svc.request(
          '/Api/emp_login',
          jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
        )
      ).status,
      200,
    );
  });

  test('the back-off records keep a fixed-size hash of the e-mail, not the text', () => {
    const limiter = new SignInLimiter(DEFAULT_SIGN_IN_LIMITS, () => 0);
    const email = `${'long-name.'.repeat(24)}@velmora.test`;
    limiter.failed(email, '10.0.0.1');
    const keys = [...(limiter as unknown as { records: Map<string, unknown> }).records.keys()];
    // One failure writes four records: account, address, pair and block. An account key is 8 + 22
    // = 30 characters long, while this e-mail has 253.
    assert.equal(keys.length, 4);
    for (const key of keys) {
      assert.ok(key.length < 40, key);
      assert.ok(!key.includes('long-name'), key);
    }
  });
});

describe('password work', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ passwordWork: { concurrency: 1, queue: 2 } });
  });
  after(() => svc.close());

  test('sign-ins past the queue are refused as busy instead of piling up', async () => {
    // Each request names a different e-mail, so no account's wait mixes into the count of busy
    // answers.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        svc.request(
          '/Api/emp_login',
          jsonBody({ email: `busy${index}@velmora.test`, password: WRONG }),
        ),
      ),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    assert.equal(answers.length - busy.length, 3, 'one running and two waiting are checked');
    for (const answer of busy) {
      assert.equal(envelope(answer).status, false);
      assert.equal(answer.headers.get('retry-after'), '1');
    }
    assert.equal(
      (
        await svc.request(
          '/Api/emp_login',
          jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
        )
      ).status,
      200,
      'the queue drains',
    );
  });
});
