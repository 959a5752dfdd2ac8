/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { reactive } from 'vue';
import { WebAddressBook, type ContactStorage, type StoredContact } from './WebAddressBook';
import type { Contact } from '../ports';

/**
 * Contact storage held in an array. Contacts are cloned on the way in and on the way out, as a
 * real store would do, so objects the book holds or freezes are never the ones in kept, and a test
 * can compare the two independently.
 */
class MemoryContacts implements ContactStorage {
  loads = 0;
  /**
   * Makes the next addAll fail, once: the flag is cleared before the throw, so a retry goes
   * through.
   */
  failNextAdd = false;
  constructor(readonly kept: StoredContact[] = []) {}
  async loadAll(): Promise<StoredContact[]> {
    this.loads++;
    return structuredClone(this.kept);
  }
  async addAll(contacts: StoredContact[]): Promise<void> {
    // The throw comes before the push, so a failed write leaves kept as it was.
    if (this.failNextAdd) {
      this.failNextAdd = false;
      throw new Error('QuotaExceededError');
    }
    this.kept.push(...structuredClone(contacts));
  }
}

/**
 * Builds a vCard file from rows of a name followed by any telephone numbers: ['Ali Raza', '1']
 * becomes one card with FN:Ali Raza and TEL:1, and a row with a name alone gives a card without
 * numbers.
 */
const vcf = (...cards: [string, ...string[]][]) =>
  new Blob([cards.map(([name, ...tels]) => ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, ...tels.map((tel) => `TEL:${tel}`), 'END:VCARD'].join('\r\n')).join('\r\n')]);

const names = (contacts: readonly { displayName: string }[]) => contacts.map((contact) => contact.displayName);

describe('WebAddressBook.find', () => {
  // The names are picked for their matches: "Malik" holds "ali" in its middle, and the accent of
  // José is stored as a separate combining character after a plain e.
  const kept: StoredContact[] = [
    { displayName: 'Zainab Malik', phoneNumbers: [] },
    { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] },
    { displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', '+92 42 35761234'] },
    { displayName: 'Jose\u0301 Müller', phoneNumbers: ['+49 30 1234567'] },
    { displayName: 'محمد علی رضا', phoneNumbers: ['0300-1234567'] },
  ];

  // Filters typed with a composed é must still find the decomposed name, while plain "jose" must
  // not: once composed, é is a single character that differs from e.
  test.each([
    ['', ['Zainab Malik', 'Ali Raza', 'Alina Qureshi', 'Jose\u0301 Müller', 'محمد علی رضا']],
    ['ali', ['Zainab Malik', 'Ali Raza', 'Alina Qureshi']],
    ['ALI', ['Zainab Malik', 'Ali Raza', 'Alina Qureshi']],
    ['a q', ['Alina Qureshi']],
    ['José', ['Jose\u0301 Müller']],
    ['jose', []],
    ['MÜL', ['Jose\u0301 Müller']],
    ['علی', ['محمد علی رضا']],
    ['nobody', []],
  ])('filter %j lists the matching contacts in kept order', async (filter, expected) => {
    const book = new WebAddressBook(new MemoryContacts(structuredClone(kept)));
    expect(names(await book.find(filter))).toEqual(expected);
  });

  test('loads the kept contacts once and hands them out frozen, so no caller can change them', async () => {
    const storage = new MemoryContacts(structuredClone(kept));
    const book = new WebAddressBook(storage);
    const found = await book.find('alina');
    const [first] = found;
    // The casts drop readonly so that the calls compile; it is the freeze at run time that has to
    // stop them. The list, each contact and its phoneNumbers are tried separately because
    // Object.freeze reaches only one level.
    expect(() => (found as Contact[]).push(first)).toThrow(TypeError);
    expect(() => (found as Contact[]).pop()).toThrow(TypeError);
    expect(() => first.phoneNumbers.push('tampered')).toThrow(TypeError);
    expect(() => {
      first.displayName = 'tampered';
    }).toThrow(TypeError);
    expect(await book.find('alina')).toEqual([{ displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', '+92 42 35761234'] }]);
    const all = await book.find('');
    // Different searches hand out the very same contact object, here the third of the whole list,
    // so a change made through one answer would show in the others.
    expect(all[2]).toBe(first);
    expect(() => (all as Contact[]).splice(0, 1)).toThrow(TypeError);
    expect(await book.count()).toBe(5);
    expect(storage.loads).toBe(1);
  });

  // Each search may start from the last one's answer; every answer must still
  // be what a search of the whole book gives.
  const book = [
    ...kept,
    { displayName: 'Ali Rehman', phoneNumbers: ['1'] },
    { displayName: 'Malik Ali', phoneNumbers: ['2'] },
    { displayName: 'ALINA KHAN', phoneNumbers: ['3'] },
    { displayName: 'Bilal Alvi', phoneNumbers: ['4'] },
  ];
  // The reference answer, worked out afresh from all the names for each filter. Both sides are
  // composed to NFC and lower-cased, and the book's order is kept.
  const wholeBook = (filter: string) => book.map((contact) => contact.displayName).filter((name) => name.normalize('NFC').toLowerCase().includes(filter.normalize('NFC').toLowerCase()));

  // Each row is a sequence put to one book, so an answer can depend on those before it. After
  // "alx" finds nothing, for instance, "al" must widen again, and "li" followed by "ali" adds a
  // letter in front instead of at the end.
  test.each([
    ['typed on', ['a', 'al', 'ali', 'ali ', 'ali r', 'ali re']],
    ['typed on before and inside', ['li', 'ali', 'mali', 'malik a']],
    ['rubbed out', ['ali re', 'ali r', 'ali', 'al', 'a', '']],
    ['changed', ['ali', 'alx', 'ax', 'lin', 'bil', 'zainab']],
    ['in other cases', ['AL', 'ali', 'ALIN', 'alina K', 'Alina']],
    ['with an accent', ['jos', 'josé', 'jose', 'josé m']],
    ['from nothing found', ['alx', 'al', 'alxy', 'a']],
    ['typed again', ['ali', 'ali', 'al', 'ALI', 'ali']],
    ['typed, rubbed out and typed on differently', ['m', 'ma', 'mal', 'mali', 'mal', 'ma', 'm', 'mal', 'malik', 'mali', 'ali', 'al']],
    ['past the searches kept', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'a', 'al', 'b']],
  ])('filters %s answer as a search of the whole book', async (_way, filters) => {
    const searched = new WebAddressBook(new MemoryContacts(structuredClone(book)));
    // Asked in turn the slow way and, once loaded, the quick way.
    for (const [i, filter] of filters.entries()) {
      // The first filter, at index 0, goes through find, which loads the contacts; from then on
      // findNow has an answer, so the non-null assertion holds.
      const found = i % 2 === 0 ? await searched.find(filter) : searched.findNow(filter)!;
      // The filter is compared along with the names so that a failure shows at which step of the
      // sequence it happened.
      expect([filter, names(found)]).toEqual([filter, wholeBook(filter)]);
    }
  });

  test('answers at once only once loaded, and then the same as a search, through a reactive view too', async () => {
    const searched = new WebAddressBook(new MemoryContacts(structuredClone(kept)));
    expect(searched.findNow('ali')).toBeUndefined();
    const found = await searched.find('ali');
    const viewed = reactive(searched);
    // Vue's reactive does not wrap frozen objects, so the identical array can come back through
    // the proxy, and toBe can ask for identity rather than equal content.
    expect(viewed.findNow('ali')).toBe(found);
    expect(names(viewed.findNow('alin')!)).toEqual(['Alina Qureshi']);
    expect(names(viewed.findNow('zain')!)).toEqual(['Zainab Malik']);
  });

  test('a search after an import finds the contacts just added', async () => {
    const searched = new WebAddressBook(new MemoryContacts(structuredClone(kept)));
    // Both '' and "ali" are searched before the import, so an answer remembered from then would
    // lack Ali Zafar if it were reused afterwards.
    const before = await searched.find('');
    expect(names(await searched.find('ali'))).toEqual(['Zainab Malik', 'Ali Raza', 'Alina Qureshi']);
    await searched.importVCard(vcf(['Ali Zafar', '0300 1112223']));
    expect(names(await searched.find(''))).toEqual([...names(before), 'Ali Zafar']);
    // The import must not grow a list already handed out: the earlier answer keeps its five
    // contacts.
    expect(before).toHaveLength(kept.length);
    expect(names(await searched.find('ali'))).toEqual(['Zainab Malik', 'Ali Raza', 'Alina Qureshi', 'Ali Zafar']);
    expect(names(await searched.find('ali z'))).toEqual(['Ali Zafar']);
  });

  test('tries loading again after a failed load', async () => {
    const storage = new MemoryContacts(structuredClone(kept));
    // Only the first call is rejected; later ones reach the real loadAll. The second call counted
    // below shows that the failed load was not kept as the book's lasting state.
    const load = vi.spyOn(storage, 'loadAll').mockRejectedValueOnce(new Error('IndexedDB could not be opened'));
    const book = new WebAddressBook(storage);
    await expect(book.find('')).rejects.toThrow('IndexedDB could not be opened');
    expect(await book.count()).toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('WebAddressBook.importVCard', () => {
  test('adds the new contacts after the kept ones and skips those already kept', async () => {
    const storage = new MemoryContacts([{ displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] }]);
    const book = new WebAddressBook(storage);
    // Five cards, three of them new: the first is already kept, the second has a known name but
    // another number and so counts as new, the fourth repeats the third within the file, and the
    // last is added without any number.
    const file = vcf(['Ali Raza', '+92 300 1234567'], ['Ali Raza', '0300 7654321'], ['Bilal Ahmed', '+923451112233'], ['Bilal Ahmed', '+923451112233'], ['Usman Tariq']);

    expect(await book.importVCard(file)).toBe(3);
    const expected = [
      { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] },
      { displayName: 'Ali Raza', phoneNumbers: ['0300 7654321'] },
      { displayName: 'Bilal Ahmed', phoneNumbers: ['+923451112233'] },
      { displayName: 'Usman Tariq', phoneNumbers: [] },
    ];
    expect(await book.find('')).toEqual(expected);
    expect(storage.kept).toEqual(expected);

    expect(await book.importVCard(file)).toBe(0);
    expect(await book.count()).toBe(4);
    expect(storage.kept).toHaveLength(4);
    // A fresh start reads back what was stored, in the same order.
    expect(await new WebAddressBook(storage).find('')).toEqual(expected);
  });

  test('overlapping imports of one file add each contact once', async () => {
    const book = new WebAddressBook(new MemoryContacts());
    const file = vcf(['Ali Raza', '1'], ['Alina Qureshi', '2']);
    // The second import starts before the first has finished. The result [2, 0] requires it to
    // check for duplicates only once the first one's contacts are in; otherwise both could report
    // 2.
    expect(await Promise.all([book.importVCard(file), book.importVCard(file)])).toEqual([2, 0]);
    expect(await book.count()).toBe(2);
  });

  test.each([
    ['outlook-windows-1256-2.1.vcf', ['علي رضا', 'فاطمہ بٹ']],
    ['notepad-utf-16le.vcf', ['بلال احمد', 'Zainab Malik']],
  ])('hands the bytes of %s to the reader, which decodes them', async (name, expected) => {
    const book = new WebAddressBook(new MemoryContacts());
    // The fixture is read without an encoding, so the Blob carries its raw bytes and the choice of
    // character set is left to the import.
    const file = new Blob([readFileSync(new URL(`./fixtures/vcard/${name}`, import.meta.url))]);
    expect(await book.importVCard(file)).toBe(2);
    expect(names(await book.find(''))).toEqual(expected);
  });

  test('rejects a file without contacts in words for the customer, storing nothing', async () => {
    const storage = new MemoryContacts();
    const book = new WebAddressBook(storage);
    await expect(book.importVCard(new Blob(['Name,Phone\nAli,0300\n']))).rejects.toThrow("This file holds no contacts. Choose a .vcf file exported from your phone's contacts.");
    expect(await book.count()).toBe(0);
  });

  test('a failed write leaves nothing behind, so the same file can be imported again', async () => {
    const storage = new MemoryContacts();
    const book = new WebAddressBook(storage);
    const file = vcf(['Ali Raza', '1']);
    storage.failNextAdd = true;
    await expect(book.importVCard(file)).rejects.toThrow('QuotaExceededError');
    // After the failed write the book must not list the contact either. Had it stayed in memory,
    // the retry would take it for a duplicate and answer 0 instead of 1.
    expect(await book.find('')).toEqual([]);
    expect(await book.importVCard(file)).toBe(1);
    expect(await book.find('ali')).toEqual([{ displayName: 'Ali Raza', phoneNumbers: ['1'] }]);
  });
});

describe('WebAddressBook.pickContacts', () => {
  // Puts the real navigator back after each test, so a stubbed picker does not leak into the next
  // one.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Replaces navigator with one whose picker resolves to the given answer, and returns the mock so
  // that a test can check how it was called.
  function offerPicker(answer: unknown[]) {
    const select = vi.fn(async () => answer);
    vi.stubGlobal('navigator', { contacts: { select } });
    return select;
  }

  test('is offered only where the browser has a contact picker', () => {
    vi.stubGlobal('navigator', {});
    expect(new WebAddressBook(new MemoryContacts()).canPickContacts()).toBe(false);
    // A contacts object alone is not enough; without a select function on it the picker counts as
    // absent.
    vi.stubGlobal('navigator', { contacts: {} });
    expect(new WebAddressBook(new MemoryContacts()).canPickContacts()).toBe(false);
    offerPicker([]);
    expect(new WebAddressBook(new MemoryContacts()).canPickContacts()).toBe(true);
  });

  test('adds the picked contacts, named by their first name or else their first number', async () => {
    // Three of the five are added. The first takes "Ali Raza" and has the blanks around its second
    // number trimmed, the second is named by its number, and the third has a name only. The fourth
    // has neither name nor number and is dropped; the fifth equals the first once that is trimmed.
    const select = offerPicker([
      { name: ['Ali Raza', 'Ali'], tel: ['+92 300 1234567', ' 042 3576 1234 '] },
      { name: [], tel: ['0321-7654321'] },
      { name: ['Usman Tariq'], tel: [] },
      { name: [''], tel: [] },
      { name: ['Ali Raza'], tel: ['+92 300 1234567', '042 3576 1234'] },
    ]);
    const book = new WebAddressBook(new MemoryContacts());
    expect(await book.pickContacts()).toBe(3);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    expect(await book.find('')).toEqual([
      { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567', '042 3576 1234'] },
      { displayName: '0321-7654321', phoneNumbers: ['0321-7654321'] },
      { displayName: 'Usman Tariq', phoneNumbers: [] },
    ]);
  });

  test('a cancelled picker adds nothing', async () => {
    offerPicker([]);
    const storage = new MemoryContacts();
    expect(await new WebAddressBook(storage).pickContacts()).toBe(0);
    expect(storage.kept).toEqual([]);
  });
});
