/*
 * Opens the contact chooser on a fake phone book and follows one number from the tapped contact to
 * the callback given when the book was opened. A choice closes the book, while cancelling or
 * tapping a contact without numbers leaves it open. The remaining cases cover reading the book
 * afresh, a book that cannot be read and importing into an empty one.
 */
import { describe, expect, it } from 'vitest';
import type { AddressBookImport, Contact } from '../../platform/ports';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { makeContext } from '../../testing/fakes';
import { ContactChooser } from './ContactChooser';

/**
 * One contact for each branch of a tap: a single number, several, and none. The tests pick them by
 * position, so their order matters.
 */
const contacts: Contact[] = [
  { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] },
  // Two numbers, one of them stored twice and a blank one.
  { displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', ' ', '+92 42 35761234', '0321-7654321'] },
  { displayName: 'Usman Tariq', phoneNumbers: [] },
];

/**
 * Builds a chooser whose callback records each number in `taken`. The book is not opened until a
 * test calls `show`, which leaves room to switch the language or hold the answers first.
 */
function opened(book: FakeAddressBook = new FakeAddressBook(contacts), addressBookImport?: AddressBookImport) {
  const context = makeContext(undefined, { addressBook: book, addressBookImport });
  const chooser = new ContactChooser(context);
  const taken: string[] = [];
  return { context, chooser, taken, show: () => chooser.show((number) => taken.push(number)) };
}

describe('ContactChooser', () => {
  it('takes the one number of a contact at once and closes', async () => {
    const { chooser, taken, show } = opened();
    await show();
    expect([chooser.open, chooser.picking.contactsFound.length]).toEqual([true, 3]);
    await chooser.clickSelectBox(chooser.picking.contactsFound[0]);
    expect(taken).toEqual(['+92 300 1234567']);
    expect(chooser.open).toBe(false);
  });

  it('asks which number of a contact with several, each once; Cancel keeps the book open and takes nothing', async () => {
    const { context, chooser, taken, show } = opened();
    await show();
    const alina = chooser.picking.contactsFound[1];
    await chooser.clickSelectBox(alina);
    // Four stored numbers give two buttons: the blank one is left out and the repeated
    // 0321-7654321 is kept once, at its first place.
    expect(context.ui.events).toEqual([{ kind: 'actionSheet', title: 'Alina Qureshi', buttons: ['0321-7654321', '+92 42 35761234', 'Cancel'] }]);
    // No choice was prepared for the sheet, so no number's handler ran and the callback is still
    // waiting for the next tap.
    expect([taken, chooser.open]).toEqual([[], true]);
    context.ui.actionSheetChoices = ['+92 42 35761234'];
    await chooser.clickSelectBox(alina);
    expect([taken, chooser.open]).toEqual([['+92 42 35761234'], false]);
  });

  it('in Urdu, the sheet keeps each number left to right and its Cancel is in Urdu; the number taken is as stored', async () => {
    const { context, chooser, taken, show } = opened();
    // The direction is looked up at each tap, so the language has to be Urdu before the contact is
    // clicked.
    await context.languages.use('ur');
    await show();
    // The choice must match the button's text, which is wrapped in the left-to-right isolate
    // U+2066 and its end mark U+2069. The handler holds the bare number, so the marks do not reach
    // `taken`.
    context.ui.actionSheetChoices = ['\u2066+92 42 35761234\u2069'];
    await chooser.clickSelectBox(chooser.picking.contactsFound[1]);
    expect(context.ui.events).toEqual([{ kind: 'actionSheet', title: 'Alina Qureshi', buttons: ['\u20660321-7654321\u2069', '\u2066+92 42 35761234\u2069', 'منسوخ کریں'] }]);
    expect(taken).toEqual(['+92 42 35761234']);
  });

  it('a contact without a number cannot be taken, and a closed book takes nothing later', async () => {
    const { chooser, taken, show } = opened();
    await show();
    const usman = chooser.picking.contactsFound[2];
    expect(chooser.picking.canPick(usman)).toBe(false);
    // With an empty list of numbers neither branch of the tap runs, so the book stays open.
    await chooser.clickSelectBox(usman);
    expect([taken, chooser.open]).toEqual([[], true]);
    const ali = chooser.picking.contactsFound[0];
    // Closing forgets the callback. Ali has exactly one number, so the tap below still goes
    // through the choosing step but finds nobody to give the number to.
    chooser.close();
    await chooser.clickSelectBox(ali);
    expect(taken).toEqual([]);
  });

  it('lists the whole book afresh at each opening, whatever was searched before', async () => {
    const book = new FakeAddressBook(contacts);
    const { chooser, show } = opened(book);
    await show();
    await chooser.onKeyUp('alina');
    chooser.close();
    await show();
    // Opening searches for the empty text, typing searches for 'alina', and reopening starts over
    // with the empty text instead of the last search.
    expect(book.filters).toEqual(['', 'alina', '']);
    expect([chooser.picking.searchText, chooser.picking.contactsFound.length]).toEqual(['', 3]);
  });

  it('says why a book that cannot be read shows nothing, until it answers', async () => {
    const book = new FakeAddressBook(contacts).hold();
    const { chooser, show } = opened(book);
    // Not awaited here: the book holds its answer, so `show` would not finish before the next line
    // answers it.
    const refused = show();
    book.answer(0, new Error('Vexora may not read your contacts.'));
    await refused;
    // A book that could not be read must not count as empty, although nothing is listed in either
    // case.
    expect([chooser.picking.trouble, chooser.bookEmpty]).toEqual(['Vexora may not read your contacts.', false]);
    // This is the second search, so its held answer has index 1. A successful answer clears the
    // trouble text.
    const again = chooser.onKeyUp('');
    book.answer(1);
    await again;
    expect(chooser.picking.trouble).toBe('');
  });

  it('an empty book on the web offers the import and lists what came in', async () => {
    const book = new FakeAddressBook([]);
    // The import reports two contacts but adds nothing to the fake book, so the test relies on the
    // toast and on the list being searched again.
    const bringIn: AddressBookImport = { importVCard: async () => 2, canPickContacts: () => false, pickContacts: async () => 0, count: async () => 0 };
    const { context, chooser, show } = opened(book, bringIn);
    await show();
    expect([chooser.bookEmpty, chooser.importer.available]).toEqual([true, true]);
    await chooser.importVCard(new Blob(['BEGIN:VCARD']));
    expect(context.ui.toasts()).toEqual(['2 contacts added']);
    // The first search comes from opening, the second from the import, which repeats the current
    // search text.
    expect(book.filters).toEqual(['', '']);
    // A phone's own book is not the app's to fill.
    expect(opened(book).chooser.importer.available).toBe(false);
  });
});
