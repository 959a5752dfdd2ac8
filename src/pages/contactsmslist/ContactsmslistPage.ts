import type { AppContext } from '../../app/context';
import { ContactImport } from '../shared/ContactImport';
import { PickingScreen } from '../shared/PickingScreen';
import './texts';

export class ContactsmslistPage extends PickingScreen {
  readonly importer: ContactImport;

  constructor(private readonly context: AppContext) {
    super(context.addressBook);
    this.importer = new ContactImport(context);
  }

  /** "NEXT": the picked numbers go on to the composer, even when none is picked. */
  contactsms(selectedQuestions: readonly string[] = this.picking.selectedQuestions): void {
    this.context.nav.push('ContactsmsPage', { number: [...selectedQuestions] });
  }

  /** Contacts are being brought in from a file or the browser's picker. */
  get importing(): boolean {
    return this.importer.importing;
  }

  get canPickFromDevice(): boolean {
    return this.importer.canPickFromDevice;
  }

  /** Brings contacts from a vCard file into the address book kept on this device. */
  importVCard(file: Blob): Promise<void> {
    return this.importer.importVCard(file, () => this.search(this.picking.searchText));
  }

  pickFromDevice(): Promise<void> {
    return this.importer.pickFromDevice(() => this.search(this.picking.searchText));
  }
}
