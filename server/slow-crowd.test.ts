import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { connectTo, requestFrom, startTestService, type TestService } from './test-support.ts';

const HALF_HEAD = 'GET /Api/notice HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

/** Opens a connection from `address` and sends half a request head; null when refused. */
async function halfHead(svc: TestService, address: string): Promise<Socket | null> {
  try {
    const socket = await connectTo(svc, address);
    socket.on('error', () => undefined);
    socket.write(HALF_HEAD);
    return socket;
  } catch {
    return null;
  }
}

const open = (sockets: (Socket | null)[]) =>
  sockets.filter((socket) => socket && !socket.destroyed && !socket.readableEnded).length;

describe('a crowd of slow request heads from many addresses', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  test('20 addresses × 32 half-sent heads: honest requests from fresh addresses are answered', async () => {
    let stopped = false;
    const live = new Set<Socket>();
    // Each loop keeps one half-sent head open, a byte every half second, and opens another as
    // soon as the service closes it. One address in each of 20 /24s: no block cap stops them.
    const loop = async (index: number) => {
      const address = `127.50.${index % 20}.2`;
      while (!stopped) {
        const socket = await halfHead(svc, address);
        if (!socket) continue;
        live.add(socket);
        while (!stopped && !socket.destroyed && !socket.readableEnded) {
          socket.write('x');
          await Promise.race([sleep(500), new Promise((done) => socket.once('close', done))]);
        }
        live.delete(socket);
        socket.destroy();
      }
    };
    const loops = Array.from({ length: 640 }, (_, index) => loop(index));
    try {
      while (live.size < 500) await sleep(20);
      const statuses: number[] = [];
      for (let batch = 0; batch < 20; batch += 1) {
        const answers = await Promise.all(
          Array.from({ length: 5 }, (_, index) =>
            requestFrom(svc, `127.60.${batch}.${index + 2}`, '/Api/desinationlist'),
          ),
        );
        statuses.push(...answers.map((answer) => answer.status));
      }
      const answered = statuses.filter((status) => status === 200).length;
      assert.ok(answered >= 95, `${answered} of 100 honest requests answered`);
      assert.ok(live.size >= 400, `the crowd still held ${live.size} connections`);
    } finally {
      stopped = true;
      for (const socket of live) socket.destroy();
      await Promise.all(loops);
    }
  });
});

describe('the caps of an address and of its /24', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({
      connections: { connectionsPerAddress: 3, connectionsPerBlock: 5, headersTimeoutMs: 60_000 },
    });
  });
  after(() => svc.close());

  test('newcomers push out the oldest half-sent heads of their group, never a request under way', async () => {
    // A sign-in whose head has come and whose body has not: a request under way.
    const busy = await connectTo(svc, '127.70.0.2');
    busy.on('error', () => undefined);
    busy.write(
      'POST /Api/emp_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await sleep(50);
    const first = [await halfHead(svc, '127.70.0.2'), await halfHead(svc, '127.70.0.2')];
    const later = [await halfHead(svc, '127.70.0.2'), await halfHead(svc, '127.70.0.2')];
    // Three of the same /24 from another address: the block holds five, so its third pushes out
    // the oldest waiting head of the block.
    const neighbours: (Socket | null)[] = [];
    for (let index = 0; index < 3; index += 1) neighbours.push(await halfHead(svc, '127.70.0.3'));
    const other = await halfHead(svc, '127.70.1.2');
    await sleep(100);
    try {
      assert.equal(busy.destroyed || busy.readableEnded, false, 'the request under way stays');
      assert.deepEqual(
        [open(first), open(later), open(neighbours), open([other])],
        [0, 1, 3, 1],
        'the address keeps its newest, the block its five, another /24 its own',
      );
    } finally {
      for (const socket of [busy, ...first, ...later, ...neighbours, other]) socket?.destroy();
    }
  });
});

describe('a shorter deadline for request heads while crowded', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({
      connections: {
        maxConnections: 8,
        crowdedShare: 0.5,
        crowdedHeadMs: 300,
        headersTimeoutMs: 60_000,
        checkEveryMs: 50,
      },
    });
  });
  after(() => svc.close());

  test('half-sent heads are closed after it only while half the places are taken', async () => {
    const few = [await halfHead(svc, '127.80.0.2'), await halfHead(svc, '127.80.0.3')];
    await sleep(600);
    assert.equal(open(few), 2, 'not crowded: the usual deadline holds');
    const more = [await halfHead(svc, '127.80.0.4'), await halfHead(svc, '127.80.0.5')];
    await sleep(200);
    try {
      // Crowded: the two older heads are cut off; with them gone it no longer is.
      assert.deepEqual([open(few), open(more)], [0, 2]);
    } finally {
      for (const socket of [...few, ...more]) socket?.destroy();
    }
  });
});
