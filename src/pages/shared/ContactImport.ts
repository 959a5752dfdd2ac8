// Bringing the customer's contacts into an address book the platform does
// not have (the web's): from a vCard file or the browser's contact picker.
// Shared by every screen that offers it while the book is empty.
import type { AppContext } from '../../app/context';
import type { MessageKey } from '../../app/i18n/language';
import { CONTACTS_REFUSED, NO_CONTACT_PICKER, NO_CONTACTS_IN_FILE } from '../../platform/contactsNotices';
import type { AddressBookImport } from '../../platform/ports';
import { BOOK_UNREADABLE } from './ContactPicking';
import './contacts.texts';

// What the address books say in English, and where each is in the catalogue.
const NOTICES = new Map<string, MessageKey>([
  [NO_CONTACTS_IN_FILE, 'contacts.noContactsInFile'],
  [NO_CONTACT_PICKER, 'contacts.noPicker'],
  [CONTACTS_REFUSED, 'contacts.refused'],
  [BOOK_UNREADABLE, 'contacts.unreadable'],
]);

export class ContactImport {
  /** Contacts are being brought in from a file or the browser's picker. */
  importing = false;

  constructor(private readonly context: AppContext) {}

  /** Whether this platform's book is filled by the customer at all; a phone's own book is not. */
  get available(): boolean {
    return this.context.addressBookImport !== undefined;
  }

  get canPickFromDevice(): boolean {
    return this.context.addressBookImport?.canPickContacts() ?? false;
  }

  /** What the address book said, in the language shown; a failure the app does not know, as it came. */
  notice(text: string): string {
    const key = NOTICES.get(text);
    return key ? this.context.t(key) : text;
  }

  // `imported` runs once contacts have come in, so the list shows them. It is
  // the caller's (made in its method, not kept here): a callback kept from a
  // constructor would change the screen behind its view's back.

  importVCard(file: Blob, imported: () => Promise<void>): Promise<void> {
    return this.bringIn((book) => book.importVCard(file), imported);
  }

  pickFromDevice(imported: () => Promise<void>): Promise<void> {
    return this.bringIn((book) => book.pickContacts(), imported);
  }

  private async bringIn(work: (book: AddressBookImport) => Promise<number>, imported: () => Promise<void>): Promise<void> {
    const book = this.context.addressBookImport;
    if (!book) return;
    this.importing = true;
    try {
      const added = await work(book);
      void this.context.ui.toast(this.context.plural('contacts.added', added, { n: added }), 3000);
      await imported();
    } catch (error) {
      const text = error instanceof Error && error.message ? error.message : BOOK_UNREADABLE;
      void this.context.ui.alert(this.context.t('alerts.error'), this.notice(text));
    } finally {
      this.importing = false;
    }
  }
}
