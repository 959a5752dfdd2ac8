import { Contacts, type ContactPayload, type ContactsPlugin } from '@capacitor-community/contacts';
import { CONTACTS_REFUSED } from '../contactsNotices';
import type { AddressBook, Contact } from '../ports';
import { searchKey } from '../web/WebAddressBook';

export type ContactsApi = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>;

interface Entry {
  contact: Contact;
  key: string;
}

/**
 * The phone's own address book. Permission is asked for once; after a refusal
 * each find checks again, without asking, so access granted later in the
 * phone's settings counts at once. An empty filter reads the book afresh (a
 * picker opening, or a search cleared); the filters typed after it search
 * that copy, since one is applied at each keystroke.
 */
export class NativeAddressBook implements AddressBook {
  private permission?: Promise<void>;
  private asked = false;
  private entries?: Promise<Entry[]>;

  constructor(private readonly contacts: ContactsApi = Contacts) {}

  async find(filter: string): Promise<Contact[]> {
    await this.allowed();
    if (filter === '') this.entries = undefined;
    const entries = await this.loaded();
    const needle = searchKey(filter);
    const found = needle === '' ? entries : entries.filter((entry) => entry.key.includes(needle));
    return found.map(({ contact }) => ({ displayName: contact.displayName, phoneNumbers: [...contact.phoneNumbers] }));
  }

  private allowed(): Promise<void> {
    // Shared by overlapping finds, so a second one does not count the open dialog as a refusal.
    this.permission ??= this.askOnce().catch((error: unknown) => {
      this.permission = undefined;
      throw error;
    });
    return this.permission;
  }

  private async askOnce(): Promise<void> {
    let { contacts: state } = await this.contacts.checkPermissions();
    if ((state === 'prompt' || state === 'prompt-with-rationale') && !this.asked) {
      this.asked = true;
      ({ contacts: state } = await this.contacts.requestPermissions());
    }
    // "limited": iOS lets the customer share only some contacts; those are the book.
    if (state !== 'granted' && state !== 'limited') throw new Error(CONTACTS_REFUSED);
  }

  private loaded(): Promise<Entry[]> {
    this.entries ??= this.contacts.getContacts({ projection: { name: true, organization: true, phones: true } }).then(
      ({ contacts }) => contacts.flatMap(toEntry),
      (error: unknown) => {
        this.entries = undefined;
        throw error;
      },
    );
    return this.entries;
  }
}

/** A contact named as the book shows it, or by its company or first number when it has no name; one with neither is left out. */
function toEntry(payload: ContactPayload): Entry[] {
  const phoneNumbers = (payload.phones ?? []).flatMap(({ number }) => (number?.trim() ? [number] : []));
  const displayName = payload.name?.display?.trim() || payload.organization?.company?.trim() || phoneNumbers[0];
  return displayName ? [{ contact: { displayName, phoneNumbers }, key: searchKey(displayName) }] : [];
}
