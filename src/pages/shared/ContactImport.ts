// Bringing the customer's contacts into an address book the platform does
// not have (the web's): from a vCard file or the browser's contact picker.
// Shared by every screen that offers it while the book is empty.
import type { AppContext } from '../../app/context';
import type { AddressBookImport } from '../../platform/ports';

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
      void this.context.ui.toast(added === 1 ? '1 contact added' : `${added} contacts added`, 3000);
      await imported();
    } catch (error) {
      void this.context.ui.alert('Error !', error instanceof Error && error.message ? error.message : 'The contacts could not be read.');
    } finally {
      this.importing = false;
    }
  }
}
