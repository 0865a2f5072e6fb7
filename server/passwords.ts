import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http-errors.ts';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r * 2 };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** Gives "scrypt$N$r$p$salt$key" (salt and key in base64), so the cost can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  const { N, r, p } = COST;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(stored: string): { cost: typeof COST; salt: Buffer; key: Buffer } | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every(Number.isSafeInteger)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const candidate = await derive(password, parsed.salt, parsed.cost);
  return candidate.length === parsed.key.length && timingSafeEqual(candidate, parsed.key);
}

let decoyHash: Promise<string> | null = null;

/**
 * A hash that no password matches; checking against it when the e-mail is unknown keeps the
 * answer time the same as for a wrong password, so timing does not tell which addresses exist.
 */
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(32).toString('base64'));
  return decoyHash;
}

export type PasswordWork = {
  /** Password checks and hashes that run at once; the rest of the pool stays free for files. */
  concurrency: number;
  /** Sign-ins that may wait for a turn; one more is refused as busy (503). */
  queue: number;
  /**
   * Places of the sign-in queue that one client may hold once the queue is half full; the rest
   * are kept for others.
   */
  perClient: number;
  /**
   * Registrations (and other hashing) that may wait, in a line of their own: they never take a
   * sign-in's place, and a waiting sign-in always goes first.
   */
  registrationQueue: number;
  /**
   * Told of each turn as it is asked for and as its work begins, in that order (a test watches
   * the queue's order with it).
   */
  onTurn?: (event: 'asked' | 'started', lane: PasswordLane, turn: SignInTurn) => void;
};

/**
 * scrypt runs on the thread pool that file reads and writes also use (four threads unless
 * UV_THREADPOOL_SIZE says otherwise). One check at a time leaves the other threads to files.
 */
export const DEFAULT_PASSWORD_WORK: PasswordWork = {
  concurrency: 1,
  queue: 64,
  perClient: 4,
  registrationQueue: 8,
};

export type PasswordLane = 'sign-in' | 'registration';

/**
 * Where a sign-in stands in the queue, first to last: from a client that has sent no sign-in
 * lately and has not failed; from a client whose address and block have not been failing; from
 * one that has (see `SignInLimiter.standing`).
 */
export type Standing = 'fresh' | 'clean' | 'failing';

const STANDINGS: readonly Standing[] = ['fresh', 'clean', 'failing'];

/** Who waits for a sign-in check: the client's key, its block (see `clientBlock`), its standing. */
export type SignInTurn = { client: string; block: string; standing: Standing };

type Waiter = {
  client: string;
  block: string;
  go: () => void;
  refuse: (error: HttpError) => void;
};

function busy(what: string): HttpError {
  return new HttpError(503, `Too many ${what} at once; try again in a moment`, 1);
}

/**
 * Waiters kept per block of addresses and taken in turn, one block after another, so that a
 * sender with many requests, or with many addresses next to each other, does not hold up
 * anyone else.
 */
class RoundRobin {
  private readonly byBlock = new Map<string, Waiter[]>();
  private readonly byClient = new Map<string, number>();
  size = 0;

  held(client: string): number {
    return this.byClient.get(client) ?? 0;
  }

  heldByBlock(block: string): number {
    return this.byBlock.get(block)?.length ?? 0;
  }

  add(waiter: Waiter): void {
    const line = this.byBlock.get(waiter.block);
    if (line) line.push(waiter);
    else this.byBlock.set(waiter.block, [waiter]);
    this.byClient.set(waiter.client, this.held(waiter.client) + 1);
    this.size += 1;
  }

  private removed(waiter: Waiter, line: Waiter[]): Waiter {
    if (line.length === 0) this.byBlock.delete(waiter.block);
    const left = this.held(waiter.client) - 1;
    if (left > 0) this.byClient.set(waiter.client, left);
    else this.byClient.delete(waiter.client);
    this.size -= 1;
    return waiter;
  }

  /** The next block's first waiter; that block then goes to the back of the round. */
  take(): Waiter | undefined {
    const next = this.byBlock.entries().next().value;
    if (!next) return undefined;
    const [block, line] = next;
    const waiter = line.shift();
    this.byBlock.delete(block);
    if (line.length > 0) this.byBlock.set(block, line);
    return waiter && this.removed(waiter, line);
  }

  /** The newest waiter of the block holding the most places, if it holds more than `than`. */
  evictFromLargest(than: number): Waiter | undefined {
    let largest: Waiter[] | undefined;
    for (const line of this.byBlock.values()) {
      if (line.length > (largest?.length ?? than)) largest = line;
    }
    const waiter = largest?.pop();
    return waiter && largest && this.removed(waiter, largest);
  }
}

/**
 * Hashes and checks passwords through a bounded queue, so a flood of sign-ins cannot take
 * every thread of the pool, nor pile up without end.
 *
 * Sign-ins wait in three rounds, by standing: fresh clients first, then clean ones, then those
 * that have been failing; within each round blocks of addresses take turns. Once the queue is
 * half full, no client holds more than `perClient` places. When it is full, a newcomer takes the
 * place of the newest waiter of a lower standing, or else of a block (of its standing or lower)
 * that holds more places than the newcomer's; otherwise it is refused as busy.
 */
export class PasswordHasher {
  private running = 0;
  private readonly rounds: Record<Standing, RoundRobin> = {
    fresh: new RoundRobin(),
    clean: new RoundRobin(),
    failing: new RoundRobin(),
  };
  private readonly registrations: Waiter[] = [];
  private readonly limits: PasswordWork;

  constructor(limits: PasswordWork = DEFAULT_PASSWORD_WORK) {
    this.limits = limits;
  }

  /** Hashes a new password in the registration line. */
  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password), 'registration');
  }

  private waitingSignIns(): number {
    return STANDINGS.reduce((sum, standing) => sum + this.rounds[standing].size, 0);
  }

  /** Finds a place for a sign-in in the queue, or refuses it. */
  private queueSignIn(waiter: Waiter, standing: Standing): void {
    const all = STANDINGS.map((each) => this.rounds[each]);
    const held = all.reduce((sum, round) => sum + round.held(waiter.client), 0);
    const crowded = this.waitingSignIns() >= this.limits.queue / 2;
    if (crowded && held >= this.limits.perClient) throw busy('sign-ins');
    if (this.waitingSignIns() >= this.limits.queue) {
      const neighbours = all.reduce((sum, round) => sum + round.heldByBlock(waiter.block), 0);
      // From the last round up: any waiter below the newcomer's standing, else a crowded block.
      const rank = STANDINGS.indexOf(standing);
      const lastFirst = STANDINGS.slice(rank).reverse();
      let victim: Waiter | undefined;
      for (const below of lastFirst.slice(0, -1)) victim ??= this.rounds[below].evictFromLargest(0);
      for (const same of lastFirst) victim ??= this.rounds[same].evictFromLargest(neighbours + 1);
      if (!victim) throw busy('sign-ins');
      victim.refuse(busy('sign-ins'));
    }
    this.rounds[standing].add(waiter);
  }

  /** The next waiter: sign-ins by standing, then registrations. */
  private next(): Waiter | undefined {
    for (const standing of STANDINGS) {
      const waiter = this.rounds[standing].take();
      if (waiter) return waiter;
    }
    return this.registrations.shift();
  }

  private wait(lane: PasswordLane, turn: SignInTurn): Promise<void> {
    return new Promise<void>((go, refuse) => {
      const waiter = { client: turn.client, block: turn.block, go, refuse };
      if (lane === 'sign-in') {
        this.queueSignIn(waiter, turn.standing);
        return;
      }
      if (this.registrations.length >= this.limits.registrationQueue) {
        throw busy('registrations');
      }
      this.registrations.push(waiter);
    });
  }

  /**
   * Runs `work` (which should check or hash a password) when its turn comes. Whatever it does
   * before and after the scrypt call also happens in turn, so a limit checked and counted there
   * holds for requests that were waiting in the queue too.
   */
  async inTurn<T>(
    work: () => Promise<T>,
    lane: PasswordLane = 'sign-in',
    turn: SignInTurn = { client: '', block: '', standing: 'clean' },
  ): Promise<T> {
    this.limits.onTurn?.('asked', lane, turn);
    if (this.running >= this.limits.concurrency) await this.wait(lane, turn);
    else this.running += 1;
    this.limits.onTurn?.('started', lane, turn);
    try {
      return await work();
    } finally {
      const next = this.next();
      if (next) next.go();
      else this.running -= 1;
    }
  }
}
