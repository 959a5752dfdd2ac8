// Picking contacts from the phone's address book, shared by every screen that
// does it. Each box shows whether its contact is picked; "All" picks or drops
// the listed contacts. The selection survives every search.
import type { AddressBook, Contact } from '../../platform/ports';

/** The selection entry of a contact, or the empty text when it cannot be picked. */
export type EntryOf = (contact: Contact) => string;

/** Why the book could not be read, when the failure says nothing itself. */
export const BOOK_UNREADABLE = 'The contacts could not be read.';

export const firstNumber: EntryOf = (contact) => contact.phoneNumbers[0] ?? '';

/** A contact's numbers as the book stores them, blank ones left out and each once. */
export function numbersOf(contact: Contact): string[] {
  return [...new Set(contact.phoneNumbers.filter((number) => number.trim() !== ''))];
}

export class ContactPicking {
  // Frozen lists are left as they are by reactive views, which keeps a list of
  // thousands of contacts cheap to show.
  contactsFound: readonly Contact[] = Object.freeze([]);
  /** The picked entries in the order they were added. */
  selectedQuestions: string[] = [];
  searchText = '';
  /** Whether an answer has come from the address book yet. */
  searched = false;
  /** Why the address book could not be read, from the latest search, as the book said it; empty once one is answered. */
  trouble = '';
  private latest = 0;

  constructor(
    private readonly book: AddressBook,
    private readonly entryOf: EntryOf = firstNumber,
  ) {}

  /**
   * Lists the contacts matching the filter. Searches may overlap while the
   * customer types; only the latest one's answer is shown.
   */
  async search(filter: string): Promise<void> {
    this.searchText = filter;
    const ticket = ++this.latest;
    // An answer the book has at hand is shown with the text typed, in one redraw.
    const now = this.book.findNow?.(filter);
    if (now) {
      this.answered(now);
      return;
    }
    try {
      const found = await this.book.find(filter);
      if (ticket === this.latest) this.answered(found);
    } catch (error) {
      // The address book could not be read: the list stays as it was.
      if (ticket === this.latest) this.trouble = error instanceof Error && error.message ? error.message : BOOK_UNREADABLE;
    }
  }

  private answered(found: readonly Contact[]): void {
    this.contactsFound = Object.freeze(found);
    this.searched = true;
    this.trouble = '';
  }

  canPick(contact: Contact): boolean {
    return this.entryOf(contact) !== '';
  }

  isPicked(contact: Contact): boolean {
    const entry = this.entryOf(contact);
    return entry !== '' && this.selectedQuestions.includes(entry);
  }

  /** Ticks an unpicked contact (added at the end) or unticks a picked one. */
  toggle(contact: Contact): void {
    const entry = this.entryOf(contact);
    if (entry === '') return;
    const at = this.selectedQuestions.indexOf(entry);
    if (at >= 0) this.selectedQuestions.splice(at, 1);
    else this.selectedQuestions.push(entry);
  }

  /** Whether "All" shows ticked: every listed contact that can be picked is. */
  get allPicked(): boolean {
    // Views read this on every change; members are read once, not per contact,
    // because each read through a reactive view of this object costs.
    const entryOf = this.entryOf;
    const picked = new Set(this.selectedQuestions);
    let pickable = false;
    for (const contact of this.contactsFound) {
      const entry = entryOf(contact);
      if (entry === '') continue;
      if (!picked.has(entry)) return false;
      pickable = true;
    }
    return pickable;
  }

  /** Adds the listed contacts not yet picked, in list order. */
  select(): void {
    const entryOf = this.entryOf;
    const picked = new Set(this.selectedQuestions);
    const added: string[] = [];
    for (const contact of this.contactsFound) {
      const entry = entryOf(contact);
      if (entry !== '' && !picked.has(entry)) {
        picked.add(entry);
        added.push(entry);
      }
    }
    this.selectedQuestions.push(...added);
  }

  /** Drops the listed contacts from the selection. */
  deselect(): void {
    const entryOf = this.entryOf;
    const listed = new Set(this.contactsFound.map((contact) => entryOf(contact)));
    this.selectedQuestions = this.selectedQuestions.filter((entry) => !listed.has(entry));
  }
}
