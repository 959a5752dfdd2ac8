/*
 * Tests the native address book against a fake contacts plugin that counts permission requests and
 * reads. The first group covers what find returns: which contacts are listed, how they are named,
 * how a filter matches, and when the book is read again or searched from the copy already held.
 * The second covers the permission check that comes before a read, including a refusal, access
 * granted later and a dialog still open.
 */
import { PhoneType, type ContactPayload, type PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, test } from 'vitest';
import { CONTACTS_REFUSED } from '../contactsNotices';
import { NativeAddressBook, type ContactsApi } from './NativeAddressBook';

type State = PermissionStatus['contacts'];

/** The phone's book: a permission state before and after the dialog, and the contacts it holds. */
class FakeContacts implements ContactsApi {
  requests = 0;
  reads = 0;
  failNextRead = false;
  /**
   * Set only while a held dialog is open; calling it lets requestPermissions go on.
   */
  private dialog?: () => void;

  constructor(
    public contacts: ContactPayload[],
    public state: State = 'granted',
    /** What the customer answers in the dialog. */
    public answer: State = 'granted',
    /** Whether the dialog stays open until close() is called. */
    private readonly holdDialog = false,
  ) {}

  async checkPermissions() {
    return { contacts: this.state };
  }

  async requestPermissions() {
    // Counted before the wait, so a dialog that is still open already shows in the count.
    this.requests++;
    if (this.holdDialog) await new Promise<void>((resolve) => (this.dialog = resolve));
    // The answer becomes the stored state, so later permission checks see it as they would on a
    // phone.
    this.state = this.answer;
    return { contacts: this.state };
  }

  close(): void {
    this.dialog?.();
  }

  async getContacts() {
    this.reads++;
    // The flag clears itself, so just one read fails and the next succeeds.
    if (this.failNextRead) {
      this.failNextRead = false;
      throw new Error('Permission is required to access contacts.');
    }
    // A deep copy, so a contact added to the fake later cannot slip into a list the address book
    // already holds.
    return { contacts: structuredClone(this.contacts) };
  }
}

let ids = 0;
function person(display: string | null, numbers: (string | null)[], company: string | null = null): ContactPayload {
  return {
    contactId: String(++ids),
    name: { display, given: null, middle: null, family: null, prefix: null, suffix: null },
    organization: { company, jobTitle: null, department: null },
    phones: numbers.map((number) => ({ type: PhoneType.Mobile, number })),
  };
}

/**
 * Eight entries, of which find('') lists six. The one with neither name nor number and the bare
 * one are dropped; a missing name is filled from the company, or else from the first number that
 * is not null or blank.
 */
const book = [
  person('Zainab Malik', ['+92 300 1234567', '0321-7654321', '042 35761234']),
  person('Ali Raza', []),
  person(null, ['0333 1112223'], 'Alina Traders'),
  person(null, [null, '  ', '0345-9998887']),
  person(null, []),
  { contactId: 'bare' },
  person('José Müller', ['+49 30 1234567']),
  person('محمد علی', ['0300-1234567']),
];

describe('NativeAddressBook.find', () => {
  test('lists every contact in the book order with its numbers as stored, named by the book, its company or its number', async () => {
    expect(await new NativeAddressBook(new FakeContacts(book)).find('')).toEqual([
      { displayName: 'Zainab Malik', phoneNumbers: ['+92 300 1234567', '0321-7654321', '042 35761234'] },
      { displayName: 'Ali Raza', phoneNumbers: [] },
      { displayName: 'Alina Traders', phoneNumbers: ['0333 1112223'] },
      { displayName: '0345-9998887', phoneNumbers: ['0345-9998887'] },
      { displayName: 'José Müller', phoneNumbers: ['+49 30 1234567'] },
      { displayName: 'محمد علی', phoneNumbers: ['0300-1234567'] },
    ]);
  });

  // "ali" also finds Zainab Malik, as the match may sit inside a word. José is found when typed as
  // a plain e followed by a combining accent, and 0345 matches because that number serves as the
  // contact's name.
  test.each([
    ['ali', ['Zainab Malik', 'Ali Raza', 'Alina Traders']],
    ['ALI', ['Zainab Malik', 'Ali Raza', 'Alina Traders']],
    ['Jose\u0301', ['José Müller']],
    ['MÜL', ['José Müller']],
    ['علی', ['محمد علی']],
    ['0345', ['0345-9998887']],
    ['nobody', []],
  ])('filter %j lists the contacts whose name holds it, ignoring case', async (filter, expected) => {
    const found = await new NativeAddressBook(new FakeContacts(book)).find(filter);
    expect(found.map((contact) => contact.displayName)).toEqual(expected);
  });

  test('an empty filter reads the book afresh; the filters typed after it search that copy', async () => {
    const contacts = new FakeContacts([person('Ali Raza', ['1'])]);
    const addressBook = new NativeAddressBook(contacts);
    expect(await addressBook.find('ali')).toHaveLength(1);
    contacts.contacts.push(person('Alina Qureshi', ['2']));
    // Still one: Alina was added after the copy was taken, and a filter that is not empty searches
    // the copy.
    expect(await addressBook.find('al')).toHaveLength(1);
    expect(await addressBook.find('')).toHaveLength(2);
    expect(await addressBook.find('alina')).toHaveLength(1);
    // One read for the first find, which had no copy yet, and one for the empty filter.
    expect(contacts.reads).toBe(2);
  });

  test('reads again after a failed read', async () => {
    const contacts = new FakeContacts(book);
    contacts.failNextRead = true;
    const addressBook = new NativeAddressBook(contacts);
    await expect(addressBook.find('ali')).rejects.toThrow('Permission is required');
    expect(await addressBook.find('ali')).toHaveLength(3);
  });
});

describe('NativeAddressBook permission', () => {
  // Where no dialog is expected the answer is set to denied, so asking needlessly would fail the
  // find as well as the count. Limited access is enough to read.
  test.each<[string, State, State, number]>([
    ['already granted', 'granted', 'denied', 0],
    ['granted in the dialog', 'prompt', 'granted', 1],
    ['granted after a rationale', 'prompt-with-rationale', 'granted', 1],
    ['limited to some contacts', 'limited', 'denied', 0],
  ])('%s: the book is read', async (_, state, answer, requests) => {
    const contacts = new FakeContacts(book, state, answer);
    expect(await new NativeAddressBook(contacts).find('zainab')).toHaveLength(1);
    expect(contacts.requests).toBe(requests);
  });

  // The reverse trap: someone who refused before would answer granted now, so the find fails only
  // if the dialog is not opened again.
  test.each<[string, State, State, number]>([
    ['refused in the dialog', 'prompt', 'denied', 1],
    ['refused before', 'denied', 'granted', 0],
  ])('%s: find explains the refusal and reads nothing', async (_, state, answer, requests) => {
    const contacts = new FakeContacts(book, state, answer);
    await expect(new NativeAddressBook(contacts).find('')).rejects.toThrow(CONTACTS_REFUSED);
    expect(contacts.requests).toBe(requests);
    expect(contacts.reads).toBe(0);
  });

  test('asks once; after a refusal it checks again without asking, and access granted in the settings counts', async () => {
    // The answer leaves a state in which the phone could ask again, yet the second find must not.
    const contacts = new FakeContacts(book, 'prompt', 'prompt-with-rationale');
    const addressBook = new NativeAddressBook(contacts);
    await expect(addressBook.find('')).rejects.toThrow(CONTACTS_REFUSED);
    await expect(addressBook.find('a')).rejects.toThrow(CONTACTS_REFUSED);
    expect(contacts.requests).toBe(1);
    // Stands for access switched on in the phone's settings, with no dialog involved.
    contacts.state = 'granted';
    expect(await addressBook.find('zainab')).toHaveLength(1);
    expect(contacts.requests).toBe(1);
  });

  test('finds made while the dialog is open wait for its answer', async () => {
    const contacts = new FakeContacts(book, 'prompt', 'granted', true);
    const addressBook = new NativeAddressBook(contacts);
    const first = addressBook.find('');
    const typed = addressBook.find('ali');
    // Lets the pending promise steps run until the dialog is open. A close() before that would do
    // nothing, and both finds would wait forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    contacts.close();
    expect(await first).toHaveLength(6);
    expect(await typed).toHaveLength(3);
    // The second find shared the first one's dialog instead of opening its own.
    expect(contacts.requests).toBe(1);
  });
});
