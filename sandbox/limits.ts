// Limits on what one client may try: failed sign-ins per account and per
// address, and registrations and password recoveries per address. Every
// check of a password goes through the sign-in limits, whichever endpoint
// carries it, so no endpoint is a way round them.
import { RefusalError } from './reply.ts';
import { plural } from './texts.ts';

export interface RateLimit {
  /** How many attempts the window allows; the next one is refused. */
  attempts: number;
  windowMs: number;
}

export interface SandboxLimits {
  signInFailuresPerAccount: RateLimit;
  signInFailuresPerAddress: RateLimit;
  registrationsPerAddress: RateLimit;
  recoveriesPerAddress: RateLimit;
}

const MINUTE = 60_000;

// Far above what a customer (or the browser tests, which all come from one
// address) ever does, far below what guessing needs.
export const DEFAULT_LIMITS: SandboxLimits = {
  signInFailuresPerAccount: { attempts: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { attempts: 50, windowMs: 15 * MINUTE },
  registrationsPerAddress: { attempts: 10, windowMs: 60 * MINUTE },
  recoveriesPerAddress: { attempts: 10, windowMs: 60 * MINUTE },
};

/** "15 minutes", "1 minute": always rounded up, so the customer never tries too early. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return plural(minutes, 'minute');
}

/** Attempts by key within a sliding window. */
export class AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  /** How long until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.attempts) return 0;
    return times[times.length - this.limit.attempts] + this.limit.windowMs - this.now();
  }

  count(key: string): void {
    const times = this.recent(key);
    // Map keeps insertion order, so the first key is the one seen longest ago.
    if (times.length === 0 && this.attempts.size >= this.maxKeys) {
      const oldest = this.attempts.keys().next();
      if (!oldest.done) this.attempts.delete(oldest.value);
    }
    this.attempts.set(key, [...times, this.now()]);
  }

  reset(key: string): void {
    this.attempts.delete(key);
  }

  /** Takes back the latest attempt of `key`. */
  uncount(key: string): void {
    const times = this.attempts.get(key);
    if (!times) return;
    times.pop();
    if (times.length === 0) this.attempts.delete(key);
  }

  /** Refuses with `text` and the wait when `key` has used up its attempts. */
  check(key: string, text: string): void {
    const wait = this.waitFor(key);
    if (wait > 0) throw new RefusalError(`${text} Please try again in ${minutesText(wait)}.`);
  }
}

export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins.';
export const TOO_MANY_REGISTRATIONS = 'Too many new accounts have been asked for from this network.';
export const TOO_MANY_RECOVERIES = 'Too many new passwords have been asked for from this network.';

/** Failed password checks, counted per account (by its folded user name) and per client address. */
export class SignInLimits {
  private readonly perAccount: AttemptCounter;
  private readonly perAddress: AttemptCounter;

  constructor(limits: Pick<SandboxLimits, 'signInFailuresPerAccount' | 'signInFailuresPerAddress'>, now: () => number) {
    this.perAccount = new AttemptCounter(limits.signInFailuresPerAccount, now);
    this.perAddress = new AttemptCounter(limits.signInFailuresPerAddress, now);
  }

  /**
   * A password check about to run: refused when the account or the address
   * has failed too often lately, otherwise counted as a failure until it
   * turns out right.
   */
  attempt(foldedName: string, address: string): void {
    this.perAccount.check(foldedName, TOO_MANY_SIGN_INS);
    this.perAddress.check(address, TOO_MANY_SIGN_INS);
    this.perAccount.count(foldedName);
    this.perAddress.count(address);
  }

  /** The password was right: the account's count starts again, and this check no longer counts against the address. */
  succeeded(foldedName: string, address: string): void {
    this.perAccount.reset(foldedName);
    this.perAddress.uncount(address);
  }
}
