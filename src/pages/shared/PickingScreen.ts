// What every contact-picking screen offers: the list opens with every
// contact, each change of the search field searches for its whole text, and
// boxes and "All" change the selection.
import type { AddressBook, Contact } from '../../platform/ports';
import { ContactPicking, type EntryOf } from './ContactPicking';

export abstract class PickingScreen {
  readonly picking: ContactPicking;

  protected constructor(book: AddressBook, entryOf?: EntryOf) {
    this.picking = new ContactPicking(book, entryOf);
  }

  created(): Promise<void> {
    return this.search('');
  }

  search(filter: string): Promise<void> {
    return this.picking.search(filter);
  }

  onKeyUp(text: string): Promise<void> {
    return this.search(text);
  }

  clickSelectBox(contact: Contact): void {
    this.picking.toggle(contact);
  }

  select(): void {
    this.picking.select();
  }

  deselect(): void {
    this.picking.deselect();
  }

  /** The address book has no contacts at all (not merely none that match). */
  get bookEmpty(): boolean {
    const { picking } = this;
    return picking.searched && picking.searchText === '' && picking.contactsFound.length === 0;
  }

  /** The "All" box: on while every listed contact is picked, so a tap drops them, else picks them. */
  toggleAll(): void {
    if (this.picking.allPicked) this.deselect();
    else this.select();
  }
}
