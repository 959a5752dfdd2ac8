/*
 * Drives the contact picking screen with fakes for the address book, the import and the app
 * context, and checks the effects they record: navigation moves, toasts, alerts, requests and book
 * filters. Picks are held in page.picking as phone numbers in the order they were tapped, and
 * contactsms() hands them to the next screen. The import checks go through importVCard(), which
 * searches the book again once contacts came in, and the closing table checks the wording of its
 * outcomes in English and Urdu.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONTACTS_IN_FILE } from '../../platform/contactsNotices';
import type { AddressBookImport, Contact } from '../../platform/ports';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { makeContext, settle } from '../../testing/fakes';
import { ContactsmslistPage } from './ContactsmslistPage';

const contacts: Contact[] = [
  { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] },
  { displayName: 'Bilal Ahmed', phoneNumbers: ['+923451112233'] },
];

/**
 * Builds an import whose outcome is fixed in advance: a number is returned as the count of added
 * contacts, an Error is thrown. The files it was given stay readable through `files`.
 */
function importer(result: number | Error): AddressBookImport & { files: Blob[] } {
  const files: Blob[] = [];
  return {
    files,
    importVCard: async (file) => {
      // Recorded before the outcome is decided, so a failing import still shows which file reached
      // it.
      files.push(file);
      if (result instanceof Error) throw result;
      return result;
    },
    canPickContacts: () => false,
    pickContacts: async () => 0,
    count: async () => 0,
  };
}

describe('ContactsmslistPage', () => {
  it('lists every contact when created and pushes the composer with the picked numbers in order', async () => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook(contacts) });
    const page = new ContactsmslistPage(context);
    await page.created();
    expect(page.picking.contactsFound).toHaveLength(2);
    // Tapped in reverse of the listed order, so the expected numbers below can only come from the
    // order of picking.
    page.clickSelectBox(page.picking.contactsFound[1]);
    page.clickSelectBox(page.picking.contactsFound[0]);
    page.contactsms();
    // Changes the selection after the push: the recorded params must keep both numbers, which
    // holds because contactsms() passes a copy of the array.
    page.picking.toggle(page.picking.contactsFound[0]);
    expect(context.nav.moves).toEqual([{ kind: 'push', screen: 'ContactsmsPage', params: { number: ['+923451112233', '+92 300 1234567'] } }]);
    expect(context.http.requests).toEqual([]);
  });

  it('the "All" box picks the listed contacts, then drops them', async () => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook(contacts) });
    const page = new ContactsmslistPage(context);
    await page.created();
    page.clickSelectBox(page.picking.contactsFound[1]);
    page.toggleAll();
    // One contact was already picked, so "All" adds just the other one behind it: the earlier pick
    // stays first and is not listed twice.
    expect(page.picking.selectedQuestions).toEqual(['+923451112233', '+92 300 1234567']);
    page.toggleAll();
    expect(page.picking.selectedQuestions).toEqual([]);
  });

  it('"NEXT" with nothing picked still moves on', async () => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook(contacts) });
    new ContactsmslistPage(context).contactsms();
    expect(context.nav.moves).toEqual([{ kind: 'push', screen: 'ContactsmsPage', params: { number: [] } }]);
  });

  it('offers an import only while the book is empty, and lists what a file brought in', async () => {
    const book = new FakeAddressBook([]);
    const bringIn = importer(2);
    const context = makeContext(undefined, { addressBook: book, addressBookImport: bringIn });
    const page = new ContactsmslistPage(context);
    // Before created() has read the book its emptiness is unknown, so the import must not be
    // offered yet.
    expect(page.bookEmpty).toBe(false);
    await page.created();
    expect(page.bookEmpty).toBe(true);
    await page.importVCard(new Blob(['BEGIN:VCARD']));
    expect(bringIn.files).toHaveLength(1);
    expect(context.ui.toasts()).toEqual(['2 contacts added']);
    // Two reads of the book: one by created(), one by the search that follows the import with the
    // unchanged search text.
    expect(book.filters).toEqual(['', '']);
    expect(page.importing).toBe(false);
  });

  it('a file without contacts is explained, and the screen stays usable', async () => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook([]), addressBookImport: importer(new Error('This file holds no contacts.')) });
    const page = new ContactsmslistPage(context);
    await page.importVCard(new Blob(['hello']));
    await settle();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'This file holds no contacts.' }]);
    expect(page.importing).toBe(false);
  });
});

describe('ContactsmslistPage, bringing contacts in, in the language shown', () => {
  // A number ends in a toast whose wording follows the count (0 and 3 plural, 1 singular). An
  // Error ends in an alert: a text the app knows is translated, an empty one gets a general
  // sentence, and an unknown one is shown unchanged.
  it.each([
    ['none added (a picker closed empty)', 'en', 0, '0 contacts added'],
    ['one added, in Urdu', 'ur', 1, '1 رابطہ شامل ہو گیا'],
    ['several added, in Urdu', 'ur', 3, '3 رابطے شامل ہو گئے'],
    ['a file without contacts, in Urdu', 'ur', new Error(NO_CONTACTS_IN_FILE), 'اس فائل میں کوئی رابطہ نہیں۔ اپنے فون کے رابطوں سے ایکسپورٹ کی گئی \u2066.vcf\u2069 فائل منتخب کریں۔'],
    ['a failure that says nothing, in Urdu', 'ur', new Error(''), 'رابطے پڑھے نہیں جا سکے۔'],
    ['a failure the app does not know, as it came', 'ur', new Error('QuotaExceededError'), 'QuotaExceededError'],
  ] as const)('%s', async (_case, language, outcome, text) => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook([]), addressBookImport: importer(outcome) });
    // The language has to be in use before the import starts, because the toast or alert text is
    // made during it.
    await context.languages.use(language);
    await new ContactsmslistPage(context).importVCard(new Blob(['BEGIN:VCARD']));
    await settle();
    // Both lists are compared together, so a successful import that also raised an alert would
    // fail here.
    if (typeof outcome === 'number') expect([context.ui.toasts(), context.ui.alerts()]).toEqual([[text], []]);
    else expect(context.ui.alerts()).toEqual([{ title: 'خرابی!', text }]);
  });
});
