import { describe, expect, test } from 'vitest';
import { PreferencesStore, type PreferencesApi } from './PreferencesStore';

/** Preferences in memory; each call may take its time, and writes land when the call completes. */
class MemoryPreferences implements PreferencesApi {
  readonly kept = new Map<string, string>();
  readonly completed: string[] = [];
  /** Milliseconds the next calls take, in turn; 0 once used up. */
  delays: number[] = [];
  failNextSet = false;

  async get({ key }: { key: string }) {
    await this.pause();
    this.completed.push(`get ${key}`);
    return { value: this.kept.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    await this.pause();
    // The check comes after the pause and before the write, so a failed set leaves no value and no
    // log entry.
    if (this.failNextSet) {
      this.failNextSet = false;
      throw new Error('disk full');
    }
    this.kept.set(key, value);
    this.completed.push(`set ${key}=${value}`);
  }

  async remove({ key }: { key: string }) {
    await this.pause();
    this.kept.delete(key);
    this.completed.push(`remove ${key}`);
  }

  private pause(): Promise<void> {
    // A delay is taken when a call reaches the fake, so the first entry belongs to the first call
    // that arrives.
    const ms = this.delays.shift() ?? 0;
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

describe('PreferencesStore', () => {
  test.each([
    ['an account record', { username: 'demo1', senderType: 1, masks: ['VEXORA', 'Ali Traders'], balance: null, active: true }],
    ['a list', [1, 'two', { three: 3 }]],
    ['text in Urdu', 'علی رضا'],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('keeps %s as JSON text and reads it back', async (_, value) => {
    const preferences = new MemoryPreferences();
    await new PreferencesStore(preferences).set('account', value);
    expect(preferences.kept.get('account')).toBe(JSON.stringify(value));
    // A fresh start reads what the last run stored.
    expect(await new PreferencesStore(preferences).get('account')).toEqual(value);
  });

  test('a key never set reads as undefined, and so does one set to undefined', async () => {
    const preferences = new MemoryPreferences();
    const store = new PreferencesStore(preferences);
    expect(await store.get('account')).toBeUndefined();
    await store.set('account', { username: 'demo0' });
    await store.set('account', undefined);
    expect(await store.get('account')).toBeUndefined();
    // Setting undefined has to remove the key itself, as JSON has no text for undefined.
    expect(preferences.kept.has('account')).toBe(false);
  });

  test('stores the value as it was when set was called', async () => {
    const store = new PreferencesStore(new MemoryPreferences());
    const account = { username: 'demo0', masks: ['A'] };
    // Not awaited yet, so the push below happens while the write is still pending; the stored text
    // must already be fixed by then.
    const saved = store.set('account', account);
    account.masks.push('changed later');
    await saved;
    expect(await store.get('account')).toEqual({ username: 'demo0', masks: ['A'] });
  });

  test('operations complete in the order they were called, even when an earlier one is slower', async () => {
    const preferences = new MemoryPreferences();
    // Run side by side, the second set and the get would finish during the first set's 30 ms, and
    // n would end as 1.
    preferences.delays = [30, 0, 0];
    const store = new PreferencesStore(preferences);
    const [, , read] = await Promise.all([store.set('n', 1), store.set('n', 2), store.get('n')]);
    expect(read).toBe(2);
    // The log is the stronger check: the read would give 2 even if the slow first write landed
    // last.
    expect(preferences.completed).toEqual(['set n=1', 'set n=2', 'get n']);
  });

  test('a remove waits for the write before it, so a slow write cannot bring the key back', async () => {
    const preferences = new MemoryPreferences();
    // Without waiting, the remove would finish at once and the set would put the draft back 30 ms
    // later.
    preferences.delays = [30, 0];
    const store = new PreferencesStore(preferences);
    await Promise.all([store.set('draft', 'typed'), store.remove('draft')]);
    expect(await store.get('draft')).toBeUndefined();
    expect(preferences.completed).toEqual(['set draft="typed"', 'remove draft', 'get draft']);
  });

  test('a failed write rejects without holding up the ones after it', async () => {
    const preferences = new MemoryPreferences();
    const store = new PreferencesStore(preferences);
    preferences.failNextSet = true;
    const failed = store.set('n', 2);
    // Called before the failure is known, so this write is already waiting behind the one that
    // rejects. The fake clears its flag on the first set, so 2 fails and 3 is kept.
    const next = store.set('n', 3);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.get('n')).toBe(3);
  });
});
