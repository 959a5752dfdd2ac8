/*
 * Runs AccountStore over an in-memory store and vault, and checks both what its methods return and
 * what they leave behind under the exported keys. Each storage test calls setup for a fresh trio,
 * seeds it through write or directly through the store's map, then compares the two sides. The
 * last table needs no storage, as isSignedIn looks only at the record it is given.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, MemoryVault } from '../testing/fakes';
import { ACCOUNT_KEY, AccountStore, isSignedIn, MASK_KEY, PASSWORD_ENTRY } from './AccountStore';

function setup() {
  const store = new MemoryStore();
  const vault = new MemoryVault();
  return { store, vault, account: new AccountStore(store, vault) };
}

const record = { username: 'ayesha', password: 'pw&1', name: 'Ayesha Khan', sender_type: '1' };

describe('AccountStore', () => {
  it('keeps the password in the vault only, and reads the record whole', async () => {
    const { store, vault, account } = setup();
    await account.write(record);
    expect(store.values.get(ACCOUNT_KEY)).toEqual({ username: 'ayesha', name: 'Ayesha Khan', sender_type: '1' });
    expect(vault.entries.get(PASSWORD_ENTRY)).toBe('pw&1');
    expect(await account.read()).toEqual(record);
  });

  it('moves a password found in the stored record into the vault', async () => {
    const { store, vault, account } = setup();
    // Seeded past write, which would have split the password off. The numeric sender_type shows
    // where conversion happens: read returns '0', while the record put back keeps 0.
    store.values.set(ACCOUNT_KEY, { username: 'old', password: 'legacy', name: 'Old', sender_type: 0 });
    expect(await account.read()).toEqual({ username: 'old', password: 'legacy', name: 'Old', sender_type: '0' });
    expect(store.values.get(ACCOUNT_KEY)).toEqual({ username: 'old', name: 'Old', sender_type: 0 });
    expect(vault.entries.get(PASSWORD_ENTRY)).toBe('legacy');
    // The stored record has no password member by now, so this second read must take it from the
    // vault.
    expect(await account.read()).toMatchObject({ password: 'legacy' });
  });

  it('the logged-out marker replaces the record, drops the vault entry and leaves the mask list', async () => {
    const { store, vault, account } = setup();
    await account.write(record);
    await account.writeMaskList({ success: 'true', results: [{ sender_id: 'SHOP' }] });
    await account.writeLoggedOut();
    expect(store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(vault.entries.has(PASSWORD_ENTRY)).toBe(false);
    expect(await account.read()).toEqual({ logout: 'yes' });
    expect(store.values.get(MASK_KEY)).toEqual({ success: 'true', results: [{ sender_id: 'SHOP' }] });
  });

  it('stores the sender-id reply whole but without a top-level password', async () => {
    const { store, account } = setup();
    // Only the top-level key is dropped; the password inside results is kept, because the filter
    // does not descend into nested values.
    await account.writeMaskList({ success: 'false', password: 'leak', results: [{ error: 'x', password: 'inner' }] });
    expect(store.values.get(MASK_KEY)).toEqual({ success: 'false', results: [{ error: 'x', password: 'inner' }] });
  });

  it('completes operations in the order they were issued', async () => {
    const { account } = setup();
    // Issued without waiting, as the login screen and then the home screen do.
    const writes = [account.write(record), account.writeLoggedOut(), account.write({ ...record, name: 'Second' })];
    // Queued behind the three writes, so it sees the last one. The logout between them deletes the
    // vault entry, and 'pw&1' is there again only because the third write sets it.
    const read = account.read();
    await Promise.all(writes);
    expect(await read).toMatchObject({ name: 'Second', password: 'pw&1' });
  });

  // Only the exact value 'yes' means logged out: { logout: 'no' } still counts as signed in.
  it.each([
    ['nothing stored', undefined, false],
    ['the marker', { logout: 'yes' }, false],
    ['a record', { username: 'a' }, true],
    ['a record with another logout value', { logout: 'no' }, true],
  ])('signed-in test: %s', (_case, stored, signedIn) => {
    expect(isSignedIn(stored)).toBe(signedIn);
  });
});
