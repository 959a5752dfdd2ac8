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
  /** Wrong passwords for one account from one client address. */
  signInFailuresPerAccount: RateLimit;
  signInFailuresPerAddress: RateLimit;
  /** Wrong passwords for one account from all addresses together: the backstop against guessing from many. */
  signInFailuresPerAccountCeiling: RateLimit;
  registrationsPerAddress: RateLimit;
  recoveriesPerAddress: RateLimit;
}

const MINUTE = 60_000;

// Far above what a customer (or the browser tests, which all come from one
// address) ever does, far below what guessing needs.
export const DEFAULT_LIMITS: SandboxLimits = {
  signInFailuresPerAccount: { attempts: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { attempts: 50, windowMs: 15 * MINUTE },
  signInFailuresPerAccountCeiling: { attempts: 100, windowMs: 15 * MINUTE },
  registrationsPerAddress: { attempts: 10, windowMs: 60 * MINUTE },
  recoveriesPerAddress: { attempts: 10, windowMs: 60 * MINUTE },
};

/** "15 minutes", "1 minute": always rounded up, so the customer never tries too early. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return plural(minutes, 'minute');
}

const NO_ATTEMPTS: readonly number[] = [];

/** Attempts by key within a sliding window. */
export class AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string): readonly number[] {
    const kept = this.attempts.get(key);
    // Nearly every check is of a key that never failed: nothing to sift.
    if (kept === undefined) return NO_ATTEMPTS;
    const since = this.now() - this.limit.windowMs;
    const times = kept.filter((at) => at > since);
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

  /** How many attempts `key` made within the window. */
  recentCount(key: string): number {
    return this.recent(key).length;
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

/**
 * Wrong passwords, counted per account and client address, per address, and
 * per account from everywhere (a higher ceiling). Only a check whose hash
 * comparison failed counts; checks still running count as pending, so a
 * burst of different guesses sent at once cannot all slip in before the
 * first of them has failed. A lockout caused from one address leaves the
 * owner working from another, until the account's ceiling is reached.
 */
export class SignInLimits {
  private readonly perPair: AttemptCounter;
  private readonly perAddress: AttemptCounter;
  private readonly perAccount: AttemptCounter;
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limits: Pick<SandboxLimits, 'signInFailuresPerAccount' | 'signInFailuresPerAddress'> &
      Partial<Pick<SandboxLimits, 'signInFailuresPerAccountCeiling'>>,
    now: () => number,
  ) {
    this.perPair = new AttemptCounter(limits.signInFailuresPerAccount, now);
    this.perAddress = new AttemptCounter(limits.signInFailuresPerAddress, now);
    this.perAccount = new AttemptCounter(limits.signInFailuresPerAccountCeiling ?? DEFAULT_LIMITS.signInFailuresPerAccountCeiling, now);
  }

  private keys(foldedName: string, address: string): [AttemptCounter, string, number][] {
    return [
      [this.perPair, `${foldedName}\0${address}`, this.limits.signInFailuresPerAccount.attempts],
      [this.perAddress, `@${address}`, this.limits.signInFailuresPerAddress.attempts],
      [this.perAccount, foldedName, (this.limits.signInFailuresPerAccountCeiling ?? DEFAULT_LIMITS.signInFailuresPerAccountCeiling).attempts],
    ];
  }

  /**
   * Refuses (a RefusalError saying when to try again) when the account from
   * this address, the address, or the account everywhere has failed too often
   * lately, counting the checks still running as failures.
   */
  check(foldedName: string, address: string): void {
    for (const [counter, key, attempts] of this.keys(foldedName, address)) {
      counter.check(key, TOO_MANY_SIGN_INS);
      if ((this.pending.get(key) ?? 0) > 0 && counter.recentCount(key) + (this.pending.get(key) ?? 0) >= attempts) {
        throw new RefusalError(`${TOO_MANY_SIGN_INS} Please try again in ${minutesText(60_000)}.`);
      }
    }
  }

  /**
   * A hash comparison begins; the function returned ends it: 'wrong' counts
   * a failure, 'right' starts the account's count from this address again,
   * 'none' (the check broke) only ends it.
   */
  begin(foldedName: string, address: string): (outcome: 'right' | 'wrong' | 'none') => void {
    const keys = this.keys(foldedName, address);
    for (const [, key] of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let ended = false;
    return (outcome) => {
      if (ended) return;
      ended = true;
      for (const [counter, key] of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
        if (outcome === 'wrong') counter.count(key);
      }
      if (outcome === 'right') this.perPair.reset(keys[0][1]);
    };
  }
}
