import { NO_CONTACT_PICKER, NO_CONTACTS_IN_FILE } from '../contactsNotices';
import type { AddressBook, AddressBookImport, Contact } from '../ports';
import { CONTACTS_STORE, idbAddAll, idbGetAll } from './idb';

/** A contact as it is kept on the device. */
export interface StoredContact {
  displayName: string;
  phoneNumbers: string[];
}

/** Where the contacts are kept; they come back in the order they were added. */
export interface ContactStorage {
  loadAll(): Promise<StoredContact[]>;
  /** Adds the contacts after those kept, all of them or, on failure, none. */
  addAll(contacts: StoredContact[]): Promise<void>;
}

export const indexedDbContacts: ContactStorage = {
  async loadAll() {
    return (await idbGetAll(CONTACTS_STORE)) as StoredContact[];
  },
  async addAll(contacts) {
    await idbAddAll(CONTACTS_STORE, contacts);
  },
};

/** The form of a name that a search is matched against. */
export function searchKey(text: string): string {
  // Typed text comes composed, while some exports store "é" as "e" and a combining accent.
  return text.normalize('NFC').toLocaleLowerCase();
}

// The Contact Picker API, which only some browsers (Chrome on Android) have.
interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactsManager(): ContactsManager | undefined {
  const browser = globalThis.navigator as (Navigator & { contacts?: Partial<ContactsManager> }) | undefined;
  const contacts = browser?.contacts;
  return typeof contacts?.select === 'function' ? (contacts as ContactsManager) : undefined;
}

/** The kept contacts, frozen, beside the search key of each one's name. */
interface Entries {
  contacts: Contact[];
  keys: string[];
  /** All of them as one frozen list, made when first asked for after a change. */
  all?: readonly Contact[];
}

/** The contacts a search matched, beside their keys. */
interface Matches {
  readonly contacts: readonly Contact[];
  readonly keys: readonly string[];
}

interface Search {
  readonly needle: string;
  readonly found: Matches;
}

/** How many searches on the way to the current filter are kept, at most. */
const KEPT_SEARCHES = 16;

/**
 * The customer's phone contacts, kept in the browser. Searches run over a copy
 * held in memory, loaded on first use, since a filter is applied at each
 * keystroke and an address book may hold thousands of contacts. The searches
 * on the way to the current filter (those it holds) are kept: a filter
 * rubbed out back to one of them is answered from it, and a filter typed on
 * only looks through what the last of them matched.
 */
export class WebAddressBook implements AddressBook, AddressBookImport {
  private entries?: Promise<Entries>;
  /**
   * The contacts once loaded, in a frozen holder: read through a reactive
   * view of the book, a frozen object comes back as it is, so the search
   * runs over the entries themselves rather than through a wrapper.
   */
  private held?: { readonly entries: Entries };
  /**
   * The last search and those before it that its filter holds, oldest
   * first; never the empty one. Dropped whenever contacts are added.
   */
  private searches: readonly Search[] = [];
  private readonly identities = new Set<string>();
  private adding: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: ContactStorage = indexedDbContacts) {}

  /**
   * The contacts whose name holds the filter, in the order kept: the kept
   * contacts themselves in a frozen list, never copied per search, as callers
   * only read them. Frozen, too, because screens reach the book through a
   * reactive object: a frozen object comes back as it is, not wrapped along
   * with every entry read from it.
   */
  async find(filter: string): Promise<readonly Contact[]> {
    return this.search(await this.loaded(), filter);
  }

  /** What `find` answers, once the contacts have been loaded: a keystroke's answer in the keystroke's own turn. */
  findNow(filter: string): readonly Contact[] | undefined {
    return this.held ? this.search(this.held.entries, filter) : undefined;
  }

  private search(entries: Entries, filter: string): readonly Contact[] {
    const needle = searchKey(filter);
    if (needle === '') {
      this.searches = [];
      entries.all ??= Object.freeze(entries.contacts.slice());
      return entries.all;
    }
    // The searches this filter holds: the way to it, if it was typed on or rubbed out.
    const way = this.searches.filter((search) => needle.includes(search.needle));
    const again = way.find((search) => search.needle === needle);
    if (again) {
      this.searches = Object.freeze(way);
      return again.found.contacts;
    }
    // A filter that holds an earlier one can only match contacts that one
    // matched: only those need looking at, the fewest of them.
    let from: Matches = entries;
    for (const search of way) if (search.found.keys.length < from.keys.length) from = search.found;
    const fromKeys = from.keys;
    const fromContacts = from.contacts;
    const contacts: Contact[] = [];
    const keys: string[] = [];
    for (let i = 0; i < fromKeys.length; i++) {
      const key = fromKeys[i];
      if (!key.includes(needle)) continue;
      contacts.push(fromContacts[i]);
      keys.push(key);
    }
    // Frozen all through, for the reason above: this object is read back on every keystroke.
    const found: Matches = Object.freeze({ contacts: Object.freeze(contacts), keys: Object.freeze(keys) });
    this.searches = Object.freeze([...way.slice(-(KEPT_SEARCHES - 1)), Object.freeze({ needle, found })]);
    return found.contacts;
  }

  async importVCard(file: Blob): Promise<number> {
    // The reader is only needed when a file is brought in: not part of the app's first load.
    const { parseVCards } = await import('./vcard');
    // The reader decodes the bytes itself: an export may be UTF-16, or name a code page for each value.
    const contacts = parseVCards(new Uint8Array(await file.arrayBuffer()));
    if (contacts.length === 0) throw new Error(NO_CONTACTS_IN_FILE);
    return this.add(contacts);
  }

  canPickContacts(): boolean {
    return contactsManager() !== undefined;
  }

  async pickContacts(): Promise<number> {
    const manager = contactsManager();
    if (!manager) throw new Error(NO_CONTACT_PICKER);
    // A cancelled picker resolves with no contacts.
    const picked = await manager.select(['name', 'tel'], { multiple: true });
    const contacts = picked.flatMap((person): Contact[] => {
      const phoneNumbers = (person.tel ?? []).map((number) => number.trim()).filter(Boolean);
      const displayName = person.name?.[0]?.trim() || phoneNumbers[0];
      return displayName ? [{ displayName, phoneNumbers }] : [];
    });
    return contacts.length === 0 ? 0 : this.add(contacts);
  }

  async count(): Promise<number> {
    return (await this.loaded()).contacts.length;
  }

  private loaded(): Promise<Entries> {
    this.entries ??= this.storage.loadAll().then(
      (contacts) => {
        const entries: Entries = { contacts: [], keys: [] };
        for (const contact of contacts) {
          this.identities.add(identity(contact));
          keep(entries, contact);
        }
        this.held = Object.freeze({ entries });
        return entries;
      },
      (error: unknown) => {
        // Let the next call try again rather than keep a failure for good.
        this.entries = undefined;
        throw error;
      },
    );
    return this.entries;
  }

  /** Adds the contacts not kept yet; one import at a time, so two of them never both add a contact. */
  private add(contacts: Contact[]): Promise<number> {
    const added = this.adding.then(async () => {
      const entries = await this.loaded();
      const fresh: StoredContact[] = [];
      const seen = new Set<string>();
      for (const { displayName, phoneNumbers } of contacts) {
        const id = identity({ displayName, phoneNumbers });
        if (this.identities.has(id) || seen.has(id)) continue;
        seen.add(id);
        fresh.push({ displayName, phoneNumbers: [...phoneNumbers] });
      }
      if (fresh.length === 0) return 0;
      await this.storage.addAll(fresh);
      for (const contact of fresh) {
        this.identities.add(identity(contact));
        keep(entries, contact);
      }
      entries.all = undefined;
      this.searches = [];
      return fresh.length;
    });
    this.adding = added.catch(() => undefined);
    return added;
  }
}

/** Adds a kept contact to the entries, frozen, since searches hand it out as it is. */
function keep(entries: Entries, contact: StoredContact): void {
  Object.freeze(contact.phoneNumbers);
  entries.contacts.push(Object.freeze(contact));
  entries.keys.push(searchKey(contact.displayName));
}

function identity(contact: StoredContact): string {
  return JSON.stringify([contact.displayName, contact.phoneNumbers]);
}
