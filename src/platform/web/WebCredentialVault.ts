import type { CredentialVault } from '../ports';
import { idbDelete, idbGet, idbPut, VAULT_STORE } from './idb';

const KEY_ENTRY = 'key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a key that is created non-extractable:
 * the key object is kept in IndexedDB, but its bytes can never be read back,
 * so the stored entries are useless outside this browser profile.
 */
export class WebCredentialVault implements CredentialVault {
  private key?: Promise<CryptoKey>;

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await idbGet(VAULT_STORE, KEY_ENTRY);
      if (stored instanceof CryptoKey) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbPut(VAULT_STORE, KEY_ENTRY, created);
      return created;
    })();
    return this.key;
  }

  async get(entry: string): Promise<string | undefined> {
    const sealed = (await idbGet(VAULT_STORE, `entry:${entry}`)) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): nothing usable is stored.
      return undefined;
    }
  }

  async set(entry: string, secret: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(secret));
    await idbPut(VAULT_STORE, `entry:${entry}`, { iv, data } satisfies Sealed);
  }

  async delete(entry: string): Promise<void> {
    await idbDelete(VAULT_STORE, `entry:${entry}`);
  }
}
