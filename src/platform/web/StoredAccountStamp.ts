import type { AccountStamp } from '../ports';

/** Where every window of the app keeps the stamp of the account's last change. */
export const ACCOUNT_STAMP_KEY = 'vexora.accountStamp';

/** The stamp in the page's local storage, which every window of the app on this device shares. */
export class StoredAccountStamp implements AccountStamp {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  read(): string | null {
    try {
      return this.storage().getItem(ACCOUNT_STAMP_KEY);
    } catch {
      return null;
    }
  }

  renew(): string {
    const stamp = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    try {
      this.storage().setItem(ACCOUNT_STAMP_KEY, stamp);
    } catch {
      // Not kept: `read` then never matches what this window saw, and every request reads the store.
    }
    return stamp;
  }
}
