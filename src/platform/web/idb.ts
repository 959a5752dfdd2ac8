// One small IndexedDB database for everything the app keeps on the device.
import { get, promisifyRequest, values, type UseStore } from 'idb-keyval';

const DATABASE = 'vexora';
export const KV_STORE = 'kv';
export const VAULT_STORE = 'vault';
export const CONTACTS_STORE = 'contacts';

let opening: Promise<IDBDatabase> | undefined;

export function database(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
      if (!db.objectStoreNames.contains(VAULT_STORE)) db.createObjectStore(VAULT_STORE);
      // Generated keys only grow, so reading the store back in key order gives the order of import.
      if (!db.objectStoreNames.contains(CONTACTS_STORE)) db.createObjectStore(CONTACTS_STORE, { autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app opened in another tab waits for this connection
      // to close; let it go, and open again (and fail plainly) if this tab goes on.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  return opening;
}

// idb-keyval's calls over the stores of this one database. Its writes resolve
// when their transaction has committed, not when the request succeeded: a
// transaction can still abort after that, and the write would be lost.
const stores = new Map<string, UseStore>();
function store(name: string): UseStore {
  let use = stores.get(name);
  if (!use) {
    use = (mode, callback) => database().then((db) => callback(db.transaction(name, mode).objectStore(name)));
    stores.set(name, use);
  }
  return use;
}

export function idbGet(name: string, key: string): Promise<unknown> {
  return get(key, store(name));
}

/**
 * A transaction that has all its requests is committed at once rather than
 * when the page next gets a turn: a write issued as the page goes (a draft
 * at `pagehide`) would otherwise never commit.
 */
function committed(objects: IDBObjectStore): Promise<void> {
  objects.transaction.commit?.();
  return promisifyRequest(objects.transaction);
}

export function idbPut(name: string, key: string, value: unknown): Promise<void> {
  return store(name)('readwrite', (objects) => {
    objects.put(value, key);
    return committed(objects);
  });
}

export function idbDelete(name: string, key: string): Promise<void> {
  return store(name)('readwrite', (objects) => {
    objects.delete(key);
    return committed(objects);
  });
}

/** Every value of the store, in key order. */
export function idbGetAll(name: string): Promise<unknown[]> {
  return values(store(name));
}

/** Adds the values under generated keys in one transaction: all of them are kept, or none. */
export function idbAddAll(name: string, added: readonly unknown[]): Promise<void> {
  return store(name)('readwrite', (objects) => {
    for (const value of added) objects.add(value);
    return promisifyRequest(objects.transaction);
  });
}
