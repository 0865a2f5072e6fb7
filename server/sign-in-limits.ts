import { createHash } from 'node:crypto';

import { clientBlock, clientKey } from './client-key.ts';
import { HttpError } from './http-errors.ts';
import type { Standing } from './passwords.ts';

export type SignInLimits = {
  /** Failed sign-ins for one e-mail address before it has to wait. */
  perAccount: number;
  /** Failed sign-ins from one client address (any e-mail) before it has to wait. */
  perAddress: number;
  /** The first wait; each further failure doubles it, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetAfterMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 5,
  perAddress: 20,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60 * 1000,
  forgetAfterMs: 24 * 60 * 60 * 1000,
};

export type RegistrationLimits = {
  /** Registrations (accepted or not) from one client address before it has to wait. */
  perAddress: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** An address with no registration for this long starts afresh. */
  forgetAfterMs: number;
};

export const DEFAULT_REGISTRATION_LIMITS: RegistrationLimits = {
  perAddress: 10,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};

/** Keys kept at most; the least recently failed ones go first. */
const MAX_KEYS = 40_000;

type Failures = { failures: number; lastFailure: number; blockedUntil: number };

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * What the records keep of an e-mail address: a fixed-size hash, whatever length was sent, and
 * not the address itself.
 */
function hashedKey(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 22);
}

/** Sets a key as the newest of the map, dropping the oldest past `MAX_KEYS`. */
function setNewest<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) break;
    map.delete(oldest);
  }
}

/** Failures in a block of addresses, lately, past which its sign-ins queue behind clean ones. */
const BLOCK_FAILURES = 5;
/** How long a failure counts against its address and block when the password queue is ordered. */
const RECENT_MS = 15 * 60 * 1000;
/** A client that has sent no sign-in for this long (and has not been failing) is fresh. */
const FRESH_AFTER_MS = 60 * 1000;

/**
 * Counts failed sign-ins per client address, per account, and per pair of the two.
 *
 * - A client address (see `clientKey`) may fail freely within its budget; past it, every further
 *   failure makes it wait twice as long as the last one before it may try anything again.
 * - An account likewise has a budget across all addresses, with the same doubling wait past it.
 *   The account's wait holds only for addresses that have failed for this account lately, so an
 *   outsider's guesses can never keep its owner out: a correct password from any address with no
 *   failures for the account is checked, and let in.
 *
 * A successful sign-in clears its account, its address and their pair.
 */
export class SignInLimiter {
  private readonly records = new Map<string, Failures>();
  /** When each client last asked to sign in, the least recent first. */
  private readonly lastAttempt = new Map<string, number>();
  private readonly limits: SignInLimits;
  private readonly now: () => number;
  private readonly refusal: string;

  constructor(
    limits: SignInLimits,
    now: () => number,
    refusal = 'Too many failed sign-ins; try again in',
  ) {
    this.limits = limits;
    this.now = now;
    this.refusal = refusal;
  }

  /** The record keys of a sign-in: the account, the client, the two together, the block. */
  private keys(account: string, address: string) {
    const client = clientKey(address);
    const hashed = hashedKey(account);
    return {
      account: `account:${hashed}`,
      address: `address:${client}`,
      pair: `pair:${hashedKey(`${client} ${hashed}`)}`,
      block: `block:${clientBlock(client)}`,
    };
  }

  /** Failures a key may have before each further one makes it wait. */
  private budgetOf(kind: keyof ReturnType<SignInLimiter['keys']>): number {
    if (kind === 'account') return this.limits.perAccount;
    if (kind === 'address') return this.limits.perAddress;
    return Number.MAX_SAFE_INTEGER;
  }

  private live(key: string): Failures | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.lastFailure >= this.limits.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /**
   * Refuses with 429 while the address has to wait, or while the account has to wait and this
   * address has failed for it.
   */
  check(account: string, address: string): void {
    const keys = this.keys(account, address);
    let until = this.live(keys.address)?.blockedUntil ?? 0;
    if (this.live(keys.pair)) {
      until = Math.max(until, this.live(keys.account)?.blockedUntil ?? 0);
    }
    const now = this.now();
    if (until > now) {
      const wait = until - now;
      throw new HttpError(429, `${this.refusal} ${waitText(wait)}`, Math.ceil(wait / 1000));
    }
  }

  /**
   * Where a sign-in from this address stands in the password queue, and notes it as the
   * address's latest. Failing: the address has failed lately. Fresh: it has not, and has asked
   * for no sign-in lately, so a crowd of addresses sending over and over (whose block fails, and
   * whose addresses soon have asked) cannot hold up a newcomer even from their own block.
   * Clean: neither it nor its block has been failing. Failing otherwise.
   */
  standing(address: string): Standing {
    const now = this.now();
    const client = clientKey(address);
    const keys = this.keys('', address);
    const failing = (key: string, most: number) => {
      const record = this.live(key);
      return record !== undefined && now - record.lastFailure < RECENT_MS
        ? record.failures >= most
        : false;
    };
    const last = this.lastAttempt.get(client);
    setNewest(this.lastAttempt, client, now);
    if (failing(keys.address, 1)) return 'failing';
    if (last === undefined || now - last >= FRESH_AFTER_MS) return 'fresh';
    return failing(keys.block, BLOCK_FAILURES) ? 'failing' : 'clean';
  }

  failed(account: string, address: string): void {
    const now = this.now();
    const keys = this.keys(account, address);
    for (const kind of ['account', 'address', 'pair', 'block'] as const) {
      const key = keys[kind];
      const record = this.live(key) ?? { failures: 0, lastFailure: now, blockedUntil: 0 };
      // A block's count only orders the queue; it fades with its last failure.
      if (kind === 'block' && now - record.lastFailure >= RECENT_MS) record.failures = 0;
      record.failures += 1;
      record.lastFailure = now;
      const over = record.failures - this.budgetOf(kind);
      if (over > 0) {
        const wait = Math.min(this.limits.firstWaitMs * 2 ** (over - 1), this.limits.longestWaitMs);
        record.blockedUntil = now + wait;
      }
      setNewest(this.records, key, record);
    }
  }

  succeeded(account: string, address: string): void {
    // The block keeps its count: one success among many failures does not make it clean.
    const keys = this.keys(account, address);
    for (const key of [keys.account, keys.address, keys.pair]) this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
    this.lastAttempt.clear();
  }
}

/**
 * Counts registrations per client address, those refused included (a taken e-mail among them,
 * so that trying addresses one after another meets the same wait as sign-in does). Within its
 * budget an address registers freely; past it each further attempt doubles the wait.
 */
export class RegistrationLimiter {
  private readonly budget: SignInLimiter;

  constructor(limits: RegistrationLimits, now: () => number) {
    this.budget = new SignInLimiter(
      { ...limits, perAccount: Number.MAX_SAFE_INTEGER },
      now,
      'Too many registrations from this address; try again in',
    );
  }

  /** Refuses with 429 while the address has to wait; otherwise counts the attempt. */
  attempt(address: string): void {
    this.budget.check('', address);
    this.budget.failed('', address);
  }

  clear(): void {
    this.budget.clear();
  }
}
