/*
 * Drives contact picking against a fake address book whose answers can be held back and released
 * in a chosen order. One group of tests covers the selection: it is a list of numbers rather than
 * contacts, it keeps the order of picking and it outlives searches. The other covers overlapping
 * and failing searches, where only the latest search may change the list.
 */
import { describe, expect, it } from 'vitest';
import type { AddressBook, Contact } from '../../platform/ports';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { settle } from '../../testing/fakes';
import { ContactPicking } from './ContactPicking';

const ali: Contact = { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] };
const alina: Contact = { displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', '+92 42 35761234'] };
const bilal: Contact = { displayName: 'Bilal Ahmed', phoneNumbers: ['+923451112233'] };
const usman: Contact = { displayName: 'Usman Tariq', phoneNumbers: [] };
/**
 * Has the same number as Ali Raza under another name, to show that picks are told apart by number.
 */
const aliTwin: Contact = { displayName: 'Ali (office)', phoneNumbers: ['+92 300 1234567'] };

/**
 * Returns a picking that has already listed the whole book. `row` looks in the contacts listed at
 * that moment, so it finds a contact only while the current search shows it.
 */
async function listed(contacts: Contact[] = [ali, alina, bilal, usman]) {
  const book = new FakeAddressBook(contacts);
  const picking = new ContactPicking(book);
  await picking.search('');
  return { book, picking, row: (name: string) => picking.contactsFound.find((c) => c.displayName === name)! };
}

describe('ContactPicking', () => {
  it('ticking adds at the end, unticking removes; each box shows its own contact', async () => {
    const { picking, row } = await listed();
    picking.toggle(row('Ali Raza'));
    picking.toggle(row('Bilal Ahmed'));
    picking.toggle(row('Ali Raza'));
    // Ali is added, Bilal is added after him, then the second tick on Ali takes him out, leaving
    // Bilal's number.
    expect(picking.selectedQuestions).toEqual(['+923451112233']);
    expect(picking.contactsFound.map((c) => picking.isPicked(c))).toEqual([false, false, true, false]);
  });

  it('"All" adds the listed numbers not yet picked in list order, then removes the listed ones', async () => {
    const { picking, row } = await listed();
    picking.toggle(row('Bilal Ahmed'));
    expect(picking.allPicked).toBe(false);
    picking.select();
    // Bilal keeps the first place because he was picked earlier; Ali and Alina follow in list
    // order. Usman has no number and adds no entry.
    expect(picking.selectedQuestions).toEqual(['+923451112233', '+92 300 1234567', '0321-7654321']);
    // Usman is passed over when "All" is worked out; otherwise one contact without a number would
    // keep it unticked for good.
    expect(picking.allPicked).toBe(true);
    picking.deselect();
    expect(picking.selectedQuestions).toEqual([]);
  });

  it('the selection survives searches; "All" then acts on the listed contacts only', async () => {
    const { picking, row } = await listed();
    picking.toggle(row('Bilal Ahmed'));
    await picking.search('ALI');
    expect(picking.contactsFound.map((c) => c.displayName)).toEqual(['Ali Raza', 'Alina Qureshi']);
    // Bilal is still picked but not listed, and neither of the two listed contacts is picked yet.
    expect(picking.allPicked).toBe(false);
    picking.select();
    await picking.search('bil');
    expect(picking.isPicked(row('Bilal Ahmed'))).toBe(true);
    await picking.search('ali');
    picking.deselect();
    // Only the entries of the two listed contacts are dropped; Bilal is hidden by the search and
    // stays picked.
    expect(picking.selectedQuestions).toEqual(['+923451112233']);
  });

  it('a contact without a number cannot be picked; two contacts sharing a number share one entry', async () => {
    const { picking, row } = await listed([ali, aliTwin, usman]);
    picking.toggle(row('Usman Tariq'));
    expect(picking.selectedQuestions).toEqual([]);
    expect(picking.canPick(row('Usman Tariq'))).toBe(false);
    picking.toggle(row('Ali Raza'));
    expect(picking.isPicked(row('Ali (office)'))).toBe(true);
    // The shared number is already in the selection, so "All" adds nothing and the number stays
    // there once.
    picking.select();
    expect(picking.selectedQuestions).toEqual(['+92 300 1234567']);
    // Unticking through the twin removes the one shared entry, which unticks Ali Raza as well.
    picking.toggle(row('Ali (office)'));
    expect(picking.selectedQuestions).toEqual([]);
  });

  it('shows the answer for the latest text, whatever order the answers come in', async () => {
    const book = new FakeAddressBook([ali, alina, bilal]).hold();
    const picking = new ContactPicking(book);
    // The two searches get tickets 1 and 2. The second is answered first and shown; when the
    // answer to 'a' arrives, its ticket 1 no longer equals the latest, 2, and it is dropped.
    const first = picking.search('a');
    const second = picking.search('bil');
    book.answer(1);
    await second;
    book.answer(0);
    await first;
    expect(picking.contactsFound.map((c) => c.displayName)).toEqual(['Bilal Ahmed']);
    expect(picking.searchText).toBe('bil');
  });

  it('an answer the book has at hand is shown with the text at once; a slower earlier answer does not replace it', async () => {
    const held = new FakeAddressBook([ali, alina, bilal]).hold();
    let loaded = false;
    const book: AddressBook = {
      find: (filter) => held.find(filter),
      // Gives undefined until `loaded` is set, which sends the opening search down the slow path
      // through `find`.
      findNow: (filter) => (loaded ? [ali, alina, bilal].filter((c) => c.displayName.toLowerCase().includes(filter)) : undefined),
    };
    const picking = new ContactPicking(book);
    const opening = picking.search('');
    loaded = true;
    // Not awaited on purpose: an answer at hand must be in place before `search` first yields, so
    // the next line can check text and list together.
    void picking.search('alin');
    expect([picking.searchText, picking.contactsFound]).toEqual(['alin', [alina]]);
    held.answer(0);
    await opening;
    expect(picking.contactsFound).toEqual([alina]);
    // The search for 'alin' did not reach `find`; only the opening one did.
    expect(held.filters).toEqual(['']);
  });

  it('a failed search leaves the list as it was', async () => {
    const book = new FakeAddressBook([ali]).hold();
    const picking = new ContactPicking(book);
    const opening = picking.search('');
    book.answer(0);
    await opening;
    const failing = picking.search('x');
    // The failure belongs to the latest search, so it is recorded as trouble, but the contacts
    // found earlier are not touched.
    book.answer(1, new Error('permission denied'));
    await failing;
    await settle();
    expect(picking.contactsFound).toEqual([ali]);
  });
});
