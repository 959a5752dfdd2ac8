import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * JSON values in the app's preferences (SharedPreferences, UserDefaults),
 * stored as JSON text as IndexedDbStore does. The value is turned into text
 * when set is called, so later changes to the caller's object are not stored.
 */
export class PreferencesStore implements KeyValueStore {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesApi = Preferences) {}

  get(key: string): Promise<unknown> {
    return this.inTurn(async () => {
      const { value } = await this.preferences.get({ key });
      return value === null ? undefined : JSON.parse(value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    // undefined (or a function) has no JSON form: the key goes, so get reads undefined back.
    return this.inTurn(() => (text === undefined ? this.preferences.remove({ key }) : this.preferences.set({ key, value: text })));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => this.preferences.remove({ key }));
  }

  /** Runs one operation after the previous one has finished, so they complete in the order they were called. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation);
    this.last = result.catch(() => undefined);
    return result;
  }
}
