// The account record and the last sender-id reply, kept in the device's
// key-value store. The password never goes there: it lives in the credential
// vault, and reading the record joins the two.
import type { CredentialVault, KeyValueStore } from '../platform/ports';
import { asText, type ServiceReply } from './replies';

export const ACCOUNT_KEY = 'vexoradata';
export const MASK_KEY = 'vexoramask';
export const PASSWORD_ENTRY = 'vexoradata.password';
export const BALANCE_KEY = 'vexorabalance';

/** The balance line last read from the service for an account, and when (ms since 1970). */
export interface KnownBalance {
  username: string;
  balance: string;
  currency: string;
  at: number;
}

/** What readers see: a signed-in record carries the four texts; the logged-out marker only `logout`. */
export interface AccountRecord {
  username?: string;
  password?: string;
  name?: string;
  sender_type?: string;
  logout?: string;
}

export interface SignedInRecord {
  username: string;
  password: string;
  name: string;
  sender_type: string;
}

export const LOGGED_OUT_MARKER = Object.freeze({ logout: 'yes' });

/** The customer counts as signed in unless nothing is stored or the marker is. */
export function isSignedIn(record: AccountRecord | undefined): boolean {
  return record !== undefined && record.logout !== 'yes';
}

export class AccountStore {
  // Every operation waits for the one issued before it, so a read always sees
  // the writes issued earlier (the login's record is what the home screen reads).
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly vault: CredentialVault,
  ) {}

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The record with its password, the logged-out marker, or undefined when nothing is stored. */
  read(): Promise<AccountRecord | undefined> {
    return this.inOrder(async () => {
      // The password is asked for at once, beside the record: a start waits for this read, and each
      // store answers in a turn of its own. A failure of it counts only where the password is needed.
      const kept = this.vault.get(PASSWORD_ENTRY);
      kept.catch(() => undefined);
      const stored = await this.store.get(ACCOUNT_KEY);
      if (stored === undefined || stored === null) return undefined;
      const members = typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
      if (members.logout === 'yes') return { logout: 'yes' };
      const record: AccountRecord = {
        username: asText(members.username),
        name: asText(members.name),
        sender_type: asText(members.sender_type),
      };
      if ('password' in members) {
        // Written by an older version: move the password into the vault.
        const password = asText(members.password);
        await this.vault.set(PASSWORD_ENTRY, password);
        await this.store.set(ACCOUNT_KEY, withoutPassword(members));
        return { ...record, password };
      }
      return { ...record, password: (await kept) ?? '' };
    });
  }

  /** The user name of the account stored, without its password; undefined when nobody is signed in. */
  storedUsername(): Promise<string | undefined> {
    return this.inOrder(async () => {
      const stored = await this.store.get(ACCOUNT_KEY);
      if (stored === undefined || stored === null) return undefined;
      const members = typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
      return members.logout === 'yes' ? undefined : asText(members.username);
    });
  }

  write(record: SignedInRecord): Promise<void> {
    return this.inOrder(async () => {
      await this.vault.set(PASSWORD_ENTRY, record.password);
      await this.store.set(ACCOUNT_KEY, { username: record.username, name: record.name, sender_type: record.sender_type });
    });
  }

  writeLoggedOut(): Promise<void> {
    return this.inOrder(async () => {
      await this.store.set(ACCOUNT_KEY, { ...LOGGED_OUT_MARKER });
      await this.vault.delete(PASSWORD_ENTRY);
      await this.store.set(BALANCE_KEY, null);
    });
  }

  /** The balance last kept for `username`; undefined when none was, or it was another account's. */
  readBalance(username: string): Promise<KnownBalance | undefined> {
    return this.inOrder(async () => {
      const stored = await this.store.get(BALANCE_KEY);
      if (stored === null || typeof stored !== 'object') return undefined;
      const kept = stored as Record<string, unknown>;
      if (kept.username !== username || typeof kept.balance !== 'string' || typeof kept.at !== 'number') return undefined;
      return { username, balance: kept.balance, currency: asText(kept.currency), at: kept.at };
    });
  }

  writeBalance(balance: KnownBalance): Promise<void> {
    return this.inOrder(() => this.store.set(BALANCE_KEY, { ...balance }));
  }

  /** Keeps the whole sender-id reply, except a password member, which belongs in the vault only. */
  writeMaskList(reply: ServiceReply): Promise<void> {
    return this.inOrder(() => this.store.set(MASK_KEY, withoutPassword(reply)));
  }
}

function withoutPassword(members: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(members)) if (key !== 'password') copy[key] = value;
  return copy;
}
