/*
 * Checks how picked phone contacts become the body of one import request, and where the user ends
 * up afterwards. A fake address book supplies the contacts, and the form fields of the first
 * request show the result. Only an accepted import leaves for the group list; otherwise the screen
 * stays.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../platform/ports';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { formFields, json } from '../../testing/fakes';
import { expectOneAtATime, signedIn } from '../../testing/screens';
import { GroupphonebookPage } from './GroupphonebookPage';

describe('GroupphonebookPage', () => {
  const ali: Contact = { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] };
  // A tilde inside the name shows that only the first one separates: "0321-7654321~Sana ~ Office"
  // goes out unescaped.
  const tilde: Contact = { displayName: 'Sana ~ Office', phoneNumbers: ['0321-7654321'] };
  const params = { id: '7', group_name: 'Customers' };

  it('sends the picked entries as a compact JSON array in pick order, then the group list', async () => {
    const context = await signedIn({ addressBook: new FakeAddressBook([ali, tilde]) });
    context.http.on('/upload_contact_list_android.php', json({ success: 'true', results: [{ messages: '2 contacts added to "Customers".' }] }));
    const page = new GroupphonebookPage(context, params);
    await page.created();
    page.clickSelectBox(page.picking.contactsFound[1]);
    // Searching between the two picks must not drop the first, although Sana doesn't match "ali".
    await page.search('ali');
    page.clickSelectBox(page.picking.contactsFound[0]);
    await page.test();
    // The array has no space after its comma, and the entries stand in the order tapped, not in
    // that of the address book.
    expect(formFields(context.http.requests[0])).toEqual([
      ['data', '["0321-7654321~Sana ~ Office","+92 300 1234567~Ali Raza"]'],
      ['id', '7'],
      ['username', 'ayesha'],
      ['password', 's3cret&pw'],
    ]);
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: '2 contacts added to "Customers".' }]);
    expect(context.nav.root()).toBe('GroupPage');
  });

  it.each([
    ['a refusal', { success: 'false', results: [{ error: 'Please pick at least one contact.' }] }, 'Please pick at least one contact.'],
    ['an odd reply', { success: null }, 'Something Going Wrong!'],
  ])('"Done" with nothing picked sends [], and %s keeps the screen', async (_case, reply, text) => {
    const context = await signedIn({ addressBook: new FakeAddressBook([ali]) });
    context.http.on('/upload_contact_list_android.php', json(reply));
    const page = new GroupphonebookPage(context, params);
    // The contacts were never loaded with created(), so the selection is still empty when "Done"
    // is tapped.
    await page.test();
    expect(formFields(context.http.requests[0])[0]).toEqual(['data', '[]']);
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.nav.moves).toEqual([]);
  });

  it('importing phone contacts sends once, and works again once it has ended', async () => {
    // No address book is passed, since an empty selection is enough to cause a request.
    await expectOneAtATime(await signedIn(), '/upload_contact_list_android.php', json({ success: 'true', results: [{ messages: 'Done.' }] }), (context) => {
      const page = new GroupphonebookPage(context, params);
      return () => page.test();
    });
  });
});
