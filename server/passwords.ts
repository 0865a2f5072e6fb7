import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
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
   * Registrations (and other hashing) that may wait, in a line of their own: they never take a
   * sign-in's place, and a waiting sign-in always goes first.
   */
  registrationQueue: number;
};

/**
 * scrypt runs on the thread pool that file reads and writes also use (four threads unless
 * UV_THREADPOOL_SIZE says otherwise). One check at a time leaves the other threads to files.
 */
export const DEFAULT_PASSWORD_WORK: PasswordWork = {
  concurrency: 1,
  queue: 64,
  registrationQueue: 8,
};

export type PasswordLane = 'sign-in' | 'registration';

/** Hashes and checks passwords through a bounded queue, so a flood of sign-ins cannot take
 * every thread of the pool, nor pile up without end. */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Record<PasswordLane, (() => void)[]> = {
    'sign-in': [],
    registration: [],
  };
  private readonly limits: PasswordWork;

  constructor(limits: PasswordWork = DEFAULT_PASSWORD_WORK) {
    this.limits = limits;
  }

  /** Hashes a new password in the registration line. */
  hash(password: string): Promise<string> {
    return this.inTurn(() => hashPassword(password), 'registration');
  }

  /**
   * Runs `work` (which should check or hash a password) when its turn comes. Whatever it does
   * before and after the scrypt call also happens in turn, so a limit checked and counted there
   * holds for requests that were waiting in the queue too.
   */
  async inTurn<T>(work: () => Promise<T>, lane: PasswordLane = 'sign-in'): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      const line = this.waiting[lane];
      const room = lane === 'sign-in' ? this.limits.queue : this.limits.registrationQueue;
      if (line.length >= room) {
        const what = lane === 'sign-in' ? 'sign-ins' : 'registrations';
        throw new HttpError(503, `Too many ${what} at once; try again in a moment`, 1);
      }
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting['sign-in'].shift() ?? this.waiting.registration.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
