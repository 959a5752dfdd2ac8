/*
 * Runs the credential vault against a keychain held in memory and checks what lands there, what
 * comes back and in which order the plugin is called. The fake logs each call before it acts, so
 * one list shows both the operations and the access setting ahead of them. Read failures are
 * injected through a field, which separates the errors the vault turns into undefined from those
 * it passes on.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, test } from 'vitest';
import { NativeCredentialVault, type SecureStorageApi } from './NativeCredentialVault';

class MemoryKeychain implements SecureStorageApi {
  readonly kept = new Map<string, string>();
  readonly calls: string[] = [];
  failGet?: unknown;

  async getItem(key: string) {
    this.calls.push(`get ${key}`);
    if (this.failGet) throw this.failGet;
    // Null stands for a missing entry, which the vault turns into undefined.
    return this.kept.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.kept.set(key, value);
  }
  async removeItem(key: string) {
    this.calls.push(`remove ${key}`);
    this.kept.delete(key);
  }
  async setDefaultKeychainAccess(access: KeychainAccess) {
    // The enum's reverse mapping logs the name of the access level instead of its number.
    this.calls.push(`access ${KeychainAccess[access]}`);
  }
}

describe('NativeCredentialVault', () => {
  test.each(['demo0-pass', '123', 'true', 'null', '"quoted"', '2024-01-01T00:00:00.000Z', 'پاس ورڈ'])(
    'keeps the password %j as the very text it is',
    async (secret) => {
      const keychain = new MemoryKeychain();
      const vault = new NativeCredentialVault(keychain);
      await vault.set('password', secret);
      expect(keychain.kept.get('password')).toBe(secret);
      // A second vault on the same keychain shows that the secret comes from storage, not from the
      // first instance.
      expect(await new NativeCredentialVault(keychain).get('password')).toBe(secret);
    },
  );

  test('a missing entry reads as undefined, also after delete; the device-only access is set before the first use', async () => {
    const keychain = new MemoryKeychain();
    const vault = new NativeCredentialVault(keychain);
    expect(await vault.get('password')).toBeUndefined();
    await vault.set('password', 'demo0-pass');
    await vault.delete('password');
    expect(await vault.get('password')).toBeUndefined();
    // Four operations but one access entry, since the vault keeps the promise of its first setup
    // call.
    expect(keychain.calls).toEqual(['access whenUnlockedThisDeviceOnly', 'get password', 'set password', 'remove password', 'get password']);
  });

  test.each([
    ['undecryptable data', 'invalidData'],
    ['a key that is gone', 'osError'],
  ])('an entry it cannot read back (%s) counts as none', async (_, code) => {
    const keychain = new MemoryKeychain();
    keychain.failGet = Object.assign(new Error('unreadable'), { code });
    expect(await new NativeCredentialVault(keychain).get('password')).toBeUndefined();
  });

  test('any other failure to read rejects', async () => {
    const keychain = new MemoryKeychain();
    // Without a code, codeOf gives an empty string, which is not among the unreadable codes.
    keychain.failGet = new Error('"SecureStorage" plugin is not implemented on android');
    await expect(new NativeCredentialVault(keychain).get('password')).rejects.toThrow('not implemented');
  });
});
