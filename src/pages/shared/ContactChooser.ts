// The phone book opened to take ONE number: the contact list of the picking
// screens (search, long lists), where a tap on a contact takes its number,
// or asks which one when the contact has several.
import type { AppContext } from '../../app/context';
import { DIRECTION } from '../../app/i18n/language';
import type { Contact } from '../../platform/ports';
import { ContactImport } from './ContactImport';
import { numbersOf } from './ContactPicking';
import { PickingScreen } from './PickingScreen';
import './contacts.texts';

export class ContactChooser extends PickingScreen {
  /** Whether the phone book is shown. */
  open = false;
  readonly importer: ContactImport;
  private take: ((number: string) => void) | undefined;

  constructor(private readonly context: AppContext) {
    super(context.addressBook, (contact) => numbersOf(contact)[0] ?? '');
    this.importer = new ContactImport(context);
  }

  /**
   * Opens the phone book, listing every contact (read afresh: the book may
   * have changed since); `take` is given the number chosen. The screen makes
   * `take` in the method that opens the book, so it writes through the view.
   */
  show(take: (number: string) => void): Promise<void> {
    this.take = take;
    this.open = true;
    return this.search('');
  }

  /** Closed without a choice (Cancel, Back, a swipe down): nothing changes. */
  close(): void {
    this.open = false;
    this.take = undefined;
  }

  /** A tap on a contact: its one number is taken; with several, the customer chooses; without any, nothing happens. */
  override async clickSelectBox(contact: Contact): Promise<void> {
    const numbers = numbersOf(contact);
    if (numbers.length === 1) this.chosen(numbers[0]);
    else if (numbers.length > 1) {
      // A number keeps its own left-to-right order on a right-to-left sheet ("+92 42 ..." not "... 42 92+").
      const shown = DIRECTION[this.context.languages.current] === 'rtl' ? (number: string) => `\u2066${number}\u2069` : (number: string) => number;
      await this.context.ui.actionSheet(contact.displayName, [
        ...numbers.map((number) => ({ text: shown(number), handler: () => this.chosen(number) })),
        { text: this.context.t('dialogs.cancel'), role: 'cancel' as const },
      ]);
    }
  }

  importVCard(file: Blob): Promise<void> {
    return this.importer.importVCard(file, () => this.search(this.picking.searchText));
  }

  pickFromDevice(): Promise<void> {
    return this.importer.pickFromDevice(() => this.search(this.picking.searchText));
  }

  private chosen(number: string): void {
    const take = this.take;
    this.close();
    take?.(number);
  }
}
