import { hash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import type { Form } from './forms.ts';
import type { SignInLimits } from './limits.ts';
import { perDatabase } from './perDatabase.ts';
import { sameTurn } from './sameTurn.ts';
import { burnHash, checkPassword } from './passwords.ts';
import { INVALID_LOGIN, RefusalError } from './reply.ts';

export interface Account {
  id: number;
  username: string;
  name: string;
  sender_type: number;
  balance: number;
  currency: string;
  created_at: string;
  /** 'customer', or 'directory' for the account that only reads the area directory. */
  role: string;
}

// SQLite's NOCASE folds ASCII letters only; matching it exactly keeps the
// cache from treating two names as one when the database would not.
function foldCase(name: string): string {
  return UPPER_ASCII.test(name) ? name.replace(UPPER_ASCII_ALL, (c) => c.toLowerCase()) : name;
}
const UPPER_ASCII = /[A-Z]/;
const UPPER_ASCII_ALL = /[A-Z]/g;

export interface CredentialCacheOptions {
  /** How long a verified credential is trusted; 0 turns the cache off. */
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
  /** Limits on failed checks; every check that names the client's address goes through them. */
  limits?: SignInLimits;
}

interface CacheEntry {
  accountId: number;
  foldedName: string;
  expires: number;
  /** Past this, a used entry is not kept fresh any longer: the password is checked again. */
  lastsUntil: number;
}

/** How many cache windows a credential in steady use stays remembered, at most. */
const MOST_WINDOWS = 10;

/**
 * Remembers credentials that passed a full scrypt check for a short while.
 * Every protocol call carries the user name and password, so without this
 * each request would pay a full hash and the service would top out near a
 * hundred requests a second. Keys are SHA-256 digests, never the password.
 */
export class CredentialCache {
  readonly limits: SignInLimits | undefined;
  private readonly entries = new Map<string, CacheEntry>();
  /** Checks running now, by credentials and address: the same ones asked for meanwhile wait for them. */
  readonly running = new Map<string, Promise<Account | null>>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: CredentialCacheOptions = {}) {
    this.ttlMs = options.ttlMs ?? 60_000;
    this.maxEntries = options.maxEntries ?? 10_000;
    this.now = options.now ?? Date.now;
    this.limits = options.limits;
  }

  static key(foldedName: string, password: string): string {
    return hash('sha256', `${foldedName}\0${password}`, 'hex');
  }

  get size(): number {
    return this.entries.size;
  }

  lookup(key: string): CacheEntry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    // Used, it stays fresh: a customer at work is not checked again every window.
    entry.expires = Math.min(now + this.ttlMs, entry.lastsUntil);
    return entry;
  }

  remember(key: string, accountId: number, foldedName: string): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(key);
    // Map keeps insertion order, so the first key is the oldest one.
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    const now = this.now();
    this.entries.set(key, { accountId, foldedName, expires: now + this.ttlMs, lastsUntil: now + this.ttlMs * MOST_WINDOWS });
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  /** Call after changing an account's password or user name. */
  forgetAccount(accountId: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.accountId === accountId) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Accounts asked for in one turn of the event loop, read together once the
 * turn's requests have all been read. Outside a transaction every statement
 * takes and drops SQLite's read lock on the log by itself, which costs more
 * than the lookup; inside one read transaction they take it once.
 */
function accountReads(db: Db, account: Statement<[number], Account>): (id: number) => Promise<Account | null> {
  // An account asked for by many requests of the turn is read once; each gets a copy of its own.
  const readAll = db.transaction((ids: readonly number[]) => {
    const read = new Map<number, Account | null>();
    return ids.map((id) => {
      let row = read.get(id);
      if (row === undefined) read.set(id, (row = account.get(id) ?? null));
      return { value: row === null ? null : { ...row } };
    });
  });
  return sameTurn<number, Account | null>((ids) => readAll.deferred(ids));
}

// Every request looks its account up, so these are prepared once for each
// database rather than on every call.
function prepare(db: Db) {
  const account = db.prepare<[number], Account>(
    'SELECT id, username, name, sender_type, balance, currency, created_at, role FROM accounts WHERE id = ?',
  );
  return {
    account,
    accountSoon: accountReads(db, account),
    login: db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM accounts WHERE username = ?',
    ),
    hash: db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM accounts WHERE id = ?'),
    setHash: db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?'),
  };
}

const statements = perDatabase(prepare);

export function findAccount(db: Db, id: number): Account | null {
  return statements(db).account.get(id) ?? null;
}

/**
 * Checks a user name (any letter case, surrounding blanks ignored) and
 * password; returns the account as it is now, or null. With the client's
 * `address`, the cache's sign-in limits apply: an account or address that
 * failed too often lately is refused outright (a RefusalError saying when to
 * try again), whether or not the password is right. A pair verified moments
 * ago still passes from the cache, so a customer whose account is under
 * attack keeps working.
 */
export async function verifyAccount(
  db: Db,
  username: string,
  password: string,
  cache?: CredentialCache,
  address?: string,
): Promise<Account | null> {
  const name = username.trim();
  // Nothing to look up, so answering at once reveals nothing.
  if (name === '' || password === '') return null;

  const foldedName = foldCase(name);
  const key = CredentialCache.key(foldedName, password);
  const limits = address === undefined ? undefined : cache?.limits;
  // Locked out from this address, not even credentials remembered from before pass from it.
  limits?.check(foldedName, address!);
  const cached = cache?.lookup(key);
  if (cached) {
    const account = await statements(db).accountSoon(cached.accountId);
    // Comparing names as well catches a rename since caching, and a NUL in
    // the user name moving the name/password boundary inside the digest.
    if (account && cached.foldedName === foldedName && foldCase(account.username) === foldedName) {
      return account;
    }
    cache?.forget(key);
  }

  // The same credentials from the same address, checked at once, share one comparison.
  const runningKey = `${key}\0${address ?? ''}`;
  const running = cache?.running.get(runningKey);
  if (running) return running;
  const settle = limits?.begin(foldedName, address!);
  const checked = checkStored(db, name, password).then(
    (account) => {
      settle?.(account ? 'right' : 'wrong');
      if (account) cache?.remember(key, account.id, foldedName);
      return account;
    },
    (failure: unknown) => {
      settle?.('none');
      throw failure;
    },
  );
  if (!cache) return checked;
  cache.running.set(runningKey, checked);
  try {
    return await checked;
  } finally {
    cache.running.delete(runningKey);
  }
}

/** The full check against the stored hash, with no cache and no limits. */
async function checkStored(db: Db, name: string, password: string): Promise<Account | null> {
  const login = statements(db).login.get(name);
  if (!login) {
    await burnHash(password);
    return null;
  }
  if (!(await checkPassword(password, login.password_hash))) return null;

  // The password may have changed while the hash ran. Its owner has just
  // dropped the account's cached credentials, so remembering the old one
  // now would let it back in for a whole cache window.
  const current = statements(db).hash.get(login.id);
  if (current?.password_hash !== login.password_hash) return null;

  return findAccount(db, login.id);
}

/**
 * Gives an account a new password hash. Credentials cached under the old
 * password are dropped at once, so it stops working now, not when the cache
 * window runs out. Safe inside a transaction: forgetting too much only costs
 * a hash.
 */
export function storePasswordHash(db: Db, accountId: number, hash: string, cache?: CredentialCache): void {
  statements(db).setHash.run(hash, accountId);
  cache?.forgetAccount(accountId);
}

/**
 * The account whose credentials the request carries. Only customers pass,
 * unless the endpoint names another role: the area-directory account's
 * password ships inside every client, so it must open nothing else.
 */
export async function requireAccount(db: Db, form: Form, cache?: CredentialCache, role = 'customer'): Promise<Account> {
  const account = await verifyAccount(db, form.text('username'), form.text('password'), cache, form.clientAddress);
  if (!account || account.role !== role) throw new RefusalError(INVALID_LOGIN);
  return account;
}
