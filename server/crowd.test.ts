import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { clientKey } from './client-key.ts';
import type { PasswordWork } from './passwords.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './sign-in-limits.ts';
import { ASHA, signInFrom, startTestService, type TestService } from './test-support.ts';

const WRONG = 'not-the-password';

describe('client keys', () => {
  test('an IPv4 address is a key of its own, an IPv6 address counts by its /64', () => {
    const cases: [string, string][] = [
      ['10.0.0.1', '10.0.0.1'],
      ['::ffff:10.0.0.1', '10.0.0.1'],
      ['::ffff:a00:1', '10.0.0.1'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9%eth0', '2001:db8:1:2::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });

  test('the addresses of one /64, or one IPv4 address written both ways, share a budget', () => {
    const limits = { ...DEFAULT_SIGN_IN_LIMITS, perAccount: 1000, perAddress: 3 };
    for (const [first, others] of [
      ['2001:db8::1', ['2001:db8::2', '2001:db8::ffff:3', '2001:db8:0:0:1::4']],
      ['10.0.0.1', ['::ffff:10.0.0.1', '::ffff:10.0.0.1', '10.0.0.1']],
    ] as const) {
      const limiter = new SignInLimiter(limits, () => 0);
      limiter.failed('a@velmora.test', first);
      for (const [index, other] of others.entries()) limiter.failed(`b${index}@x.test`, other);
      assert.throws(() => limiter.check('c@velmora.test', first), /Too many failed sign-ins/);
      assert.doesNotThrow(() => limiter.check('c@velmora.test', '2001:db8:0:1::1'));
    }
  });
});

describe('honest sign-ins through a flood spread over many addresses', () => {
  let svc: TestService;
  // Counted inside the service, so a slow event loop cannot move answers into the wrong wait:
  // for the client watched, the checks of a lower standing (the flood's failing or clean turns)
  // that began after its turn was asked for and before its own. A guess from an address the flood
  // had not used lately is fresh too, and takes its turn beside it, block by block: not counted.
  let watched = '';
  let begunBelow = 0;
  let begunWhenAsked = 0;
  const passedWhileWaiting: number[] = [];
  const onTurn: PasswordWork['onTurn'] = (event, _lane, turn) => {
    if (turn.client === watched && event === 'asked') begunWhenAsked = begunBelow;
    if (turn.client === watched && event === 'started')
      passedWhileWaiting.push(begunBelow - begunWhenAsked);
    if (event === 'started' && turn.standing !== 'fresh') begunBelow += 1;
  };
  before(async () => {
    svc = await startTestService({
      passwordWork: { concurrency: 1, queue: 12, perClient: 2, onTurn },
    });
  });
  after(() => svc.close());

  test('a right password from a fresh address is checked ahead of the guesses waiting, also from inside the flood', async () => {
    let stopped = false;
    let guessesChecked = 0;
    const statuses = new Set<number>();
    // 48 loops of wrong sign-ins, each from another address of 127.0.0-3.x every time.
    const loop = async (index: number) => {
      for (let round = 0; !stopped; round += 1) {
        const address = `127.0.${index % 4}.${((round * 48 + index) % 250) + 2}`;
        const answer = await signInFrom(svc, address, `guess${index}@velmora.test`, WRONG);
        statuses.add(answer.status);
        if (answer.status === 401) guessesChecked += 1;
      }
    };
    const loops = Array.from({ length: 48 }, (_, index) => loop(index));
    // By then every block of the flood has failed often enough to queue behind clean ones.
    while (guessesChecked < 48) await sleep(10);
    // From networks of their own, and from addresses of the flood's own /24s that it never uses.
    const addresses = [0, 1, 2, 3, 4, 5].flatMap((index) => [
      `127.9.${index}.1`,
      `127.0.${index % 4}.${252 + Math.floor(index / 4)}`,
    ]);
    const honest: [string, number, number | undefined][] = [];
    for (const address of addresses) {
      watched = clientKey(address);
      passedWhileWaiting.length = 0;
      const answer = await signInFrom(svc, address, ASHA, DEFAULT_DEMO_PASSWORD);
      honest.push([address, answer.status, passedWhileWaiting[0]]);
    }
    stopped = true;
    await Promise.all(loops);
    for (const [address, status, passed] of honest) {
      assert.equal(status, 200, address);
      // The check running when it came had begun already; at most one more may go first.
      assert.ok(
        passed !== undefined && passed <= 1,
        `${address}: ${passed} checks began while it waited`,
      );
    }
    assert.ok(statuses.has(503), 'the flood itself met a full queue');
  });
});

describe('no lockout by an outsider', () => {
  // Held still, so the waits below cannot run out while the test runs.
  const now = () => Date.UTC(2026, 0, 5, 9);
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ now });
  });
  beforeEach(() => svc.controls.reset());
  after(() => svc.close());

  test('wrong passwords from six addresses slow those addresses, not the owner', async () => {
    const guessers = Array.from({ length: 6 }, (_, index) => `127.0.1.${index + 2}`);
    for (const address of guessers) {
      assert.equal((await signInFrom(svc, address, ASHA, WRONG)).status, 401);
    }
    // The account's budget is spent: addresses that failed for it wait, even with the password,
    // so a guesser learns nothing from its answers.
    for (const [address, password] of [
      [guessers[0], WRONG],
      [guessers[5], DEFAULT_DEMO_PASSWORD],
    ] as const) {
      assert.equal((await signInFrom(svc, address ?? '', ASHA, password)).status, 429);
    }
    assert.equal((await signInFrom(svc, '127.0.2.9', ASHA, DEFAULT_DEMO_PASSWORD)).status, 200);
  });

  test('a clean address that guesses wrong joins the wait; its next try is refused', async () => {
    for (let index = 0; index < 6; index += 1) {
      await signInFrom(svc, `127.0.3.${index + 2}`, ASHA, WRONG);
    }
    assert.equal((await signInFrom(svc, '127.0.4.2', ASHA, WRONG)).status, 401);
    assert.equal((await signInFrom(svc, '127.0.4.2', ASHA, DEFAULT_DEMO_PASSWORD)).status, 429);
  });
});
