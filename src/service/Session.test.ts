/*
 * Drives Session over in-memory stores and vaults, checking which account a request leaves under,
 * what the customer is told and which changes are reported. Each test builds one or more windows;
 * windows given the same store object share its account record and its stamp, while the vault and
 * page storage are shared only when passed in. News between windows travels by hand, when a test
 * feeds one channel's last post to another, so a test can also leave it undelivered. Short waits
 * on microtasks or a zero timer let reads already under way reach a known point before the checks.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/ports';
import { FakeSessionChannel, MemoryStore, MemoryVault } from '../testing/fakes';
import { ACCOUNT_KEY, AccountStore } from './AccountStore';
import { FIRST_FRAME_KEY } from '../platform/web/firstFrameScript';
import { StoredAccountStamp } from '../platform/web/StoredAccountStamp';
import { StoredFirstFrameHint } from '../platform/web/StoredFirstFrameHint';
import { NOT_REMEMBERED_TEXT, NotSignedIn, Session, type SessionChange } from './Session';

/**
 * The two accounts differ in every field, so any mix of one with the other fails a comparison.
 */
const ayesha = { username: 'ayesha', password: 's3cret&pw', name: 'Ayesha Khan', sender_type: '1' };
const bilal = { username: 'bilal', password: 'b1lal', name: 'Bilal Ahmed', sender_type: '0' };

/** The local storage of the device a store belongs to, which all its windows share, as a browser's do. */
const devices = new WeakMap<KeyValueStore, Storage>();
/**
 * Keyed by the identity of the store object: a window must be given the very same object, wrapper
 * included, to see the stamp another window renewed.
 */
function deviceStorage(store: KeyValueStore): Storage {
  let storage = devices.get(store);
  if (!storage) devices.set(store, (storage = pageStorage()));
  return storage;
}

/** One window of the app over a device's store; several share one store as a browser's windows do. */
function window(store: KeyValueStore = new MemoryStore(), vault = new MemoryVault(), page: Storage = pageStorage()) {
  const told: string[] = [];
  const changes: SessionChange[] = [];
  // Every window has a channel of its own, so a post stays in `posted` until a test hands it on.
  const channel = new FakeSessionChannel();
  const firstFrame = new StoredFirstFrameHint(() => page);
  // The stamp lives in the device's storage and the hint in the page's, which is a new one for
  // each window unless the test passes it.
  const stamp = new StoredAccountStamp(() => deviceStorage(store));
  const session = new Session(new AccountStore(store, vault), { channel, firstFrame, stamp, tell: (text) => told.push(text), log: () => undefined });
  session.onChange((change) => changes.push(change));
  return { session, told, changes, channel, store, vault };
}

/** The page's local storage, as boot.js reads it. */
function pageStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

/**
 * With no hint stored the text 'null' is parsed instead, so a removed hint reads as null and not
 * as an error.
 */
const hinted = (page: Storage) => JSON.parse(page.getItem(FIRST_FRAME_KEY) ?? 'null') as { name: string } | null;

/** A store that keeps nothing: every operation fails as a full or blocked IndexedDB does. */
function failingStore(reason: string): KeyValueStore {
  // The methods are async, so each failure arrives as a rejected promise and not as a throw at the
  // call.
  return {
    get: async () => {
      throw new DOMException(reason, 'UnknownError');
    },
    set: async () => {
      throw new DOMException(reason, 'QuotaExceededError');
    },
    remove: async () => {
      throw new DOMException(reason, 'UnknownError');
    },
  };
}

describe('Session', () => {
  it('signs in for the window at once, keeps the account on the device, and shows screens everything but the password', async () => {
    const { session, store, vault } = window();
    await session.signIn(ayesha);
    expect(session.current).toEqual({ username: 'ayesha', name: 'Ayesha Khan', sender_type: '1' });
    expect(await session.credentials()).toEqual({ username: 'ayesha', password: 's3cret&pw' });
    // The password belongs in the vault alone; the store is searched as one JSON text so that a
    // copy under any key would show.
    expect(JSON.stringify([...(store as MemoryStore).values])).not.toContain('s3cret');
    expect([...vault.entries.values()]).toEqual(['s3cret&pw']);

    // A second window over the same store and vault stands for a restart: it knows only what its
    // load reads back.
    const restarted = window(store, vault).session;
    await restarted.ready;
    expect(await restarted.credentials()).toEqual({ username: 'ayesha', password: 's3cret&pw' });
  });

  it.each([
    ['blocked', failingStore('The storage is blocked')],
    ['full', failingStore('The quota has been exceeded')],
  ])('when the store is %s: signed in for the window, told once, signed out cleanly', async (_case, store) => {
    const { session, told } = window(store);
    await session.ready;
    expect(session.signedIn).toBe(false);
    // The failed write clears `remembered`, so keepMasks returns at once and credentials answers
    // from memory without asking the store.
    await session.signIn(ayesha);
    await session.keepMasks({ success: 'true', results: [] });
    expect(await session.credentials()).toEqual({ username: 'ayesha', password: 's3cret&pw' });
    await session.signOut();
    // This write fails as well, but the session has already told the customer once, so `told`
    // stays at one entry.
    await session.signIn(bilal);
    expect(told).toEqual([NOT_REMEMBERED_TEXT]);
    expect(session.isRemembered).toBe(false);
    expect(session.current?.name).toBe('Bilal Ahmed');
  });

  it('follows another window: a sign-out there signs out here, another account there is taken up here with its name', async () => {
    const device = new MemoryStore();
    const vault = new MemoryVault();
    const a = window(device, vault);
    const b = window(device, vault);
    await a.session.signIn(ayesha);
    await b.session.ready;

    await b.session.signOut();
    a.channel.hear(b.channel.posted.at(-1)!);
    // One turn is enough here: a sign-out heard waits only for `ready`, already settled, and then
    // clears the account without reading the store.
    await Promise.resolve();
    expect(a.session.signedIn).toBe(false);
    await expect(a.session.credentials()).rejects.toBeInstanceOf(NotSignedIn);

    await b.session.signIn(bilal);
    a.channel.hear(b.channel.posted.at(-1)!);
    // Taking up an account needs several awaited reads of store and vault, so a timer is used to
    // let them all finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(a.changes).toEqual([{ kind: 'signed-out' }, { kind: 'switched', name: 'Bilal Ahmed' }]);
    expect(await a.session.credentials()).toEqual({ username: 'bilal', password: 'b1lal' });
  });

  it('keeps the hint for the first frame of the next start: who is signed in and kept on the device, in every window', async () => {
    const device = new MemoryStore();
    const vault = new MemoryVault();
    const page = pageStorage();
    const a = window(device, vault, page);
    await a.session.signIn(ayesha);
    expect(hinted(page)).toEqual({ name: 'Ayesha Khan' });
    await a.session.signOut();
    expect(hinted(page)).toBeNull();

    // A hint left behind by an older version, or lost, is put right when the app starts.
    await window(device, vault, page).session.signIn(bilal);
    page.removeItem(FIRST_FRAME_KEY);
    // Loading writes the hint again from the stored record, with no sign-in needed.
    await window(device, vault, page).session.ready;
    expect(hinted(page)).toEqual({ name: 'Bilal Ahmed' });

    // Signed in for the window alone: the next start has nobody, so no Home frame.
    const lone = pageStorage();
    // The failed write clears `remembered` before the hint is made, so the hint is removed
    // although the window holds an account.
    await window(failingStore('The storage is blocked'), new MemoryVault(), lone).session.signIn(ayesha);
    expect(hinted(lone)).toBeNull();
  });

  it('a page storage that refuses the hint costs only the first frame', () => {
    const refusing = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as Storage;
    const hint = new StoredFirstFrameHint(() => refusing);
    // signIn makes the hint before it posts its news and calls its listeners, so a throw here
    // would cut both off.
    expect(() => hint.signedIn('Ayesha Khan')).not.toThrow();
    expect(() => hint.signedOut()).not.toThrow();
  });

  it('a request asked for under one account never leaves under another, even when the news of the change was missed', async () => {
    const device = new MemoryStore();
    const vault = new MemoryVault();
    const a = window(device, vault);
    await a.session.signIn(ayesha);
    // Another window signs in as someone else; its news never reaches this one.
    await window(device, vault).session.signIn(bilal);

    // The stamp differs from the one last seen, so the store is read and bilal taken up; the
    // request was asked for under ayesha and is refused. The next call starts as bilal and passes.
    await expect(a.session.credentials()).rejects.toBeInstanceOf(NotSignedIn);
    expect(a.changes).toEqual([{ kind: 'switched', name: 'Bilal Ahmed' }]);
    expect(a.session.current?.name).toBe('Bilal Ahmed');
    expect(await a.session.credentials()).toEqual({ username: 'bilal', password: 'b1lal' });
  });

  it('a request reads the store only where another window has changed the account since this one last read or wrote it', async () => {
    const device = new MemoryStore();
    let reads = 0;
    const counted: KeyValueStore = {
      get: (key) => {
        reads++;
        return device.get(key);
      },
      set: (key, value) => device.set(key, value),
      remove: (key) => device.remove(key),
    };
    const vault = new MemoryVault();
    const a = window(counted, vault);
    await a.session.signIn(ayesha);
    // Start-up and sign-in may read the store too, so counting starts afresh after them.
    reads = 0;
    expect(await a.session.credentials()).toEqual({ username: 'ayesha', password: 's3cret&pw' });
    expect(await a.session.credentials()).toEqual({ username: 'ayesha', password: 's3cret&pw' });
    expect(reads).toBe(0);

    // Another window signs in again as the same account: read once, then not again.
    await window(counted, vault).session.signIn(ayesha);
    reads = 0;
    await a.session.credentials();
    expect(reads).toBeGreaterThan(0);
    reads = 0;
    await a.session.credentials();
    expect(reads).toBe(0);

    // Another window signs out, its news missed: the next request finds it.
    await window(counted, vault).session.signOut();
    await expect(a.session.credentials()).rejects.toBeInstanceOf(NotSignedIn);
    expect(a.changes).toEqual([{ kind: 'signed-out' }]);
  });

  it('a request made while the sign-in is still being written leaves under it, whether the write then keeps it or fails', async () => {
    for (const fails of [false, true]) {
      let finish: () => void = () => undefined;
      const device = new MemoryStore();
      const slow: KeyValueStore = {
        get: (key) => device.get(key),
        remove: (key) => device.remove(key),
        set: async (key, value) => {
          // Holds the write open until the test calls `finish`, which is replaced at each write.
          await new Promise<void>((resolve) => (finish = resolve));
          if (fails) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          await device.set(key, value);
        },
      };
      const { session, changes, told } = window(slow);
      await session.ready;
      const signedIn = session.signIn(ayesha);
      const asked = session.credentials();
      // Lets the write reach its pause, so that `finish` is the real resolver, while the request
      // waits for the sign-in to be written.
      await new Promise((resolve) => setTimeout(resolve, 0));
      finish();
      await signedIn;
      expect(await asked).toEqual({ username: 'ayesha', password: 's3cret&pw' });
      expect(session.current?.username).toBe('ayesha');
      expect(changes).toEqual([]);
      expect(told).toEqual(fails ? [NOT_REMEMBERED_TEXT] : []);
    }
  });

  it('a sign-in here is not undone by a read of the store it overtook', async () => {
    const device = new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]]);
    const { session, changes, channel } = window(device);
    await session.ready;
    channel.hear({ kind: 'signed-in', username: 'someone' });
    // The read of the store has begun, and sees the marker, when this window signs in.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    await session.signIn(ayesha);
    // Lets the overtaken read end before the checks. It began at generation 0 and the sign-in made
    // it 1, so its result is dropped; taken up, it would have signed ayesha out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.current?.username).toBe('ayesha');
    expect(changes).toEqual([]);
  });
});
