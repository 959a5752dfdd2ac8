import type { KeyValueStore } from '../ports';
import { idbDelete, idbGet, idbPut, KV_STORE } from './idb';

/** JSON values in IndexedDB; values are stored as JSON text so that only JSON survives. */
export class IndexedDbStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const text = await idbGet(KV_STORE, key);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await idbPut(KV_STORE, key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await idbDelete(KV_STORE, key);
  }
}
