// One small IndexedDB database for everything the app keeps on the device.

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

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export async function idbGet(store: string, key: string): Promise<unknown> {
  const db = await database();
  return done(db.transaction(store, 'readonly').objectStore(store).get(key));
}

export async function idbPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await database();
  await done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

export async function idbDelete(store: string, key: string): Promise<void> {
  const db = await database();
  await done(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

/** Every value of the store, in key order. */
export async function idbGetAll(store: string): Promise<unknown[]> {
  const db = await database();
  return done(db.transaction(store, 'readonly').objectStore(store).getAll());
}

/** Adds the values under generated keys in one transaction: all of them are kept, or none. */
export async function idbAddAll(store: string, values: readonly unknown[]): Promise<void> {
  const db = await database();
  const transaction = db.transaction(store, 'readwrite');
  const objects = transaction.objectStore(store);
  for (const value of values) objects.add(value);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction was aborted'));
  });
}
