import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialVault } from '../ports';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>;

// The plugin's codes for data it found but could not decrypt or read back.
const UNREADABLE = new Set(['invalidData', 'osError']);

/**
 * Secrets in the platform's keychain (iOS) or under a key of the Android
 * Keystore. Secrets are stored as the text they are; the plugin's get/set
 * would parse JSON and dates out of a password such as "123" or "true".
 */
export class NativeCredentialVault implements CredentialVault {
  private configured?: Promise<void>;

  constructor(private readonly storage: SecureStorageApi = SecureStorage) {}

  async get(entry: string): Promise<string | undefined> {
    await this.ready();
    try {
      return (await this.storage.getItem(entry)) ?? undefined;
    } catch (error) {
      // Restored from a backup onto another device, the entry is sealed under a key that is not here.
      if (UNREADABLE.has(codeOf(error))) return undefined;
      throw error;
    }
  }

  async set(entry: string, secret: string): Promise<void> {
    await this.ready();
    await this.storage.setItem(entry, secret);
  }

  async delete(entry: string): Promise<void> {
    await this.ready();
    await this.storage.removeItem(entry);
  }

  /** On iOS the password stays on this device: it is readable only while the phone is unlocked and never moves to another phone. */
  private ready(): Promise<void> {
    this.configured ??= this.storage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return this.configured;
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
