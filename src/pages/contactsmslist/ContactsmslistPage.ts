import type { AppContext } from '../../app/context';
import { PickingScreen } from '../shared/PickingScreen';

export class ContactsmslistPage extends PickingScreen {
  /** Contacts are being brought in from a file or the browser's picker. */
  importing = false;

  constructor(private readonly context: AppContext) {
    super(context.addressBook);
  }

  /** "NEXT": the picked numbers go on to the composer, even when none is picked. */
  contactsms(selectedQuestions: readonly string[] = this.picking.selectedQuestions): void {
    this.context.nav.push('ContactsmsPage', { number: [...selectedQuestions] });
  }

  /** The address book has no contacts at all: the screen offers to bring some in. */
  get bookEmpty(): boolean {
    const { picking } = this;
    return picking.searched && picking.searchText === '' && picking.contactsFound.length === 0;
  }

  get canPickFromDevice(): boolean {
    return this.context.addressBookImport?.canPickContacts() ?? false;
  }

  /** Brings contacts from a vCard file into the address book kept on this device. */
  importVCard(file: Blob): Promise<void> {
    return this.bringIn((book) => book.importVCard(file));
  }

  pickFromDevice(): Promise<void> {
    return this.bringIn((book) => book.pickContacts());
  }

  private async bringIn(work: (book: NonNullable<AppContext['addressBookImport']>) => Promise<number>): Promise<void> {
    const book = this.context.addressBookImport;
    if (!book) return;
    this.importing = true;
    try {
      const added = await work(book);
      void this.context.ui.toast(added === 1 ? '1 contact added' : `${added} contacts added`, 3000);
      await this.search(this.picking.searchText);
    } catch (error) {
      void this.context.ui.alert('Error !', error instanceof Error && error.message ? error.message : 'The contacts could not be read.');
    } finally {
      this.importing = false;
    }
  }
}
