// The group settings, members and phonebook import screens.
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../platform/ports';
import { TransportFailure } from '../../service/http';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { formFields, json, makeContext, signIn, type TestContext } from '../../testing/fakes';
import { GroupmembersPage } from '../groupmembers/GroupmembersPage';
import { GroupphonebookPage } from '../groupphonebook/GroupphonebookPage';
import { GroupPage } from './GroupPage';

/**
 * Two groups on a single page, with each count sent as text, as the service does. With total_pages
 * at 1, the test that loads this reply expects canLoadMore to be false.
 */
const groupsReply = json({
  success: 'true',
  results: [{ id: '7', group: 'Customers', members: '3' }, { id: '9', group: 'Staff', members: '2' }],
  total_pages: 1,
  per_page_records: 10,
  total_records: 2,
});

/**
 * Sign-in is awaited before the context is handed out, so pages built from it find the stored
 * credentials. Passing undefined first is the same as leaving that argument out, and the type of
 * books is taken from makeContext so the two stay in step.
 */
async function signedIn(books: Parameters<typeof makeContext>[1] = {}): Promise<TestContext> {
  const context = makeContext(undefined, books);
  await signIn(context);
  return context;
}

/**
 * Gives the query still percent-encoded, so the expectations below check the escaping as well as
 * the values. The index counts from the last time the request log was emptied; an index with no
 * request throws and fails the test.
 */
function query(context: TestContext, index: number): string {
  return new URL(context.http.requests[index].url).search;
}

describe('GroupPage', () => {
  it('lists page 1 of the groups; with nothing stored it requests nothing', async () => {
    const context = await signedIn();
    context.http.on('/view_saved_groups.php', groupsReply);
    const page = new GroupPage(context);
    await page.loaded();
    // The password holds an ampersand, which has to travel as %26. Left bare, it would end the
    // password at "s3cret" and turn "pw" into a parameter of its own.
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&page=1');
    expect(page.list.users.map((group) => group.group)).toEqual(['Customers', 'Staff']);
    expect(page.list.canLoadMore).toBe(false);

    // This context never goes through signIn, so there are no credentials to send and loading has
    // to end without touching the network.
    const empty = makeContext();
    await new GroupPage(empty).loaded();
    expect(empty.http.requests).toEqual([]);
  });

  // All three rows end in the same move, because addNewGroup reopens whenever the call itself
  // succeeded and ignores what announceChange makes of the reply. Only the alert differs from row
  // to row.
  it.each([
    ['"true"', { success: 'true', results: [{ messages: 'Group "VIP" created.' }] }, { title: 'Success !', text: 'Group "VIP" created.' }],
    ['"false"', { success: 'false', results: [{ error: 'A group named "VIP" already exists.' }] }, { title: 'Error !', text: 'A group named "VIP" already exists.' }],
    ['an odd reply', { success: 'yes' }, { title: 'Error !', text: 'Something Going Wrong!' }],
  ])('create with %s: its alert, then the screen opens afresh', async (_case, reply, alert) => {
    const context = await signedIn();
    // The typed name has spaces and an ampersand to test the escaping: "VIP & co" must arrive as
    // VIP%20%26%20co, or the name would be cut after "VIP".
    context.ui.promptAnswers.push({ group: 'VIP & co' });
    context.http.on('/add_new_group.php', json(reply));
    await new GroupPage(context).addNewGroup();
    expect(context.ui.events[0]).toMatchObject({ kind: 'prompt', title: 'Add New Group', message: 'Enter A Name For New Group', confirmText: 'Save' });
    expect(query(context, 0)).toBe('?username=&password=&group=VIP%20%26%20co');
    // The text comes from messages for "true" and from error for "false". A reply with neither
    // value of success falls back to the general wording.
    expect(context.ui.alerts()).toEqual([alert]);
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'GroupPage', params: undefined }]);
  });

  // Both questions come before any request: an undefined prompt answer and a false confirmation
  // each return early, so neither the indicator nor the service call is reached.
  it('cancelling the prompt or the confirmation sends nothing and reloads nothing', async () => {
    const context = await signedIn();
    const page = new GroupPage(context);
    context.ui.promptAnswers.push(undefined);
    context.ui.confirmAnswers.push(false);
    await page.addNewGroup();
    await page.deleteGroup('7');
    expect(context.http.requests).toEqual([]);
    expect(context.nav.moves).toEqual([]);
  });

  // The last column is the number of screen changes expected. Unlike adding, deleting reopens only
  // when announceChange returns a true value, so a refused or unreadable answer leaves the list
  // standing.
  it.each([
    ['"true" reopens the screen', { success: 'true', results: [{ messages: 'Group deleted.' }] }, 1],
    ['"false" keeps the list', { success: 'false', results: [{ error: 'That group does not exist.' }] }, 0],
    ['an odd reply keeps the list', {}, 0],
  ])('delete after "Agree": %s', async (_case, reply, reopened) => {
    const context = await signedIn();
    context.ui.confirmAnswers.push(true);
    context.http.on('/delete_group.php', json(reply));
    const page = new GroupPage(context);
    Object.assign(page, { username: 'ayesha', password: 's3cret&pw' });
    await page.deleteGroup('7');
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toEqual({ kind: 'confirm', title: 'Are you sure?!', message: 'You will not be able to recover this data!?' });
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=7');
    // Deleting passes indicator: false, so no loading event may appear even though a request was
    // sent.
    expect(context.ui.events.filter((event) => event.kind === 'loading')).toEqual([]);
    expect(context.nav.moves).toHaveLength(reopened);
  });

  it('a picked file shows "Upload"; its upload sends the file whole and shows the answer as text', async () => {
    const context = await signedIn();
    context.http.on('/view_saved_groups.php', groupsReply);
    const page = new GroupPage(context);
    await page.loaded();
    // No file has been queued yet, so this pick ends as a cancelled one and must leave myphoto
    // undefined.
    await page.getLibrary();
    expect(page.myphoto).toBeUndefined();
    context.media.files.push({ name: 'contacts.csv', data: new Blob(['name,number\nAli,923001234567\n'], { type: 'text/csv' }) });
    await page.getLibrary();
    expect(page.myphoto?.name).toBe('contacts.csv');

    // The upload answer is plain text, not JSON, and carries tags on purpose: they must come out
    // in the alert as typed characters, not as bold text.
    context.http.once('/add_new_contacts_android.php', { status: 200, statusText: 'OK', body: '<b>1 contact added</b>' });
    await page.uploadme('9');
    // The list request made by loaded() comes first in the log, so the upload is taken from the
    // end.
    const upload = context.http.requests.at(-1)!;
    expect(formFields(upload)).toEqual([['username', 'ayesha'], ['password', 's3cret&pw'], ['id', '9'], ['file', 'name,number\nAli,923001234567\n']]);
    // The file name and content type live in the part's headers, which the field list above
    // doesn't show, so the raw body is searched for them.
    expect(upload.bodyText).toContain('name="file"; filename="contacts.csv"\r\nContent-Type: text/csv');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: '<b>1 contact added</b>' }]);
    expect(context.nav.root()).toBe('GroupPage');
    // Loading the list may show an indicator too, so the upload's text only has to be among those
    // recorded.
    expect(context.ui.events.filter((event) => event.kind === 'loading').map((event) => event.text)).toContain('Uploading ... ');
  });

  it('a failed upload shows "Error" and keeps the file', async () => {
    const context = await signedIn();
    const page = new GroupPage(context);
    // Sets the file directly instead of going through the picker. The page's file property is
    // readonly, but the choice it holds can still be changed.
    page.file.myphoto = { name: 'c.txt', data: new Blob(['x']) };
    // An error registered in place of a reply makes the request itself fail, which is a different
    // path from a service answer that says "false".
    context.http.on('/add_new_contacts_android.php', new TransportFailure('offline'));
    await page.uploadme('9');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    // The file has to survive the failure so that the user can tap "Upload" again without picking
    // it once more.
    expect(page.myphoto?.name).toBe('c.txt');
    expect(context.nav.moves).toEqual([]);
    // A failed request must still close the indicator it opened, or the screen would stay covered.
    expect(context.ui.openIndicators()).toBe(0);
  });

  // Neither method sends anything, so no sign-in is needed. Both pass the row's id and name on
  // under the keys the next screens read in their constructors.
  it('opens the members and the phonebook import of a row as the root', () => {
    const context = makeContext();
    const page = new GroupPage(context);
    page.viewGroup('7', 'Customers');
    page.addcontactGroup('7', 'Customers');
    expect(context.nav.moves).toEqual([
      { kind: 'root', screen: 'GroupmembersPage', params: { id: '7', group_name: 'Customers' } },
      { kind: 'root', screen: 'GroupphonebookPage', params: { id: '7', group_name: 'Customers' } },
    ]);
  });
});

describe('GroupmembersPage', () => {
  const params = { id: '7', group_name: 'Customers' };

  it('lists the group by its id; the title is the group name', async () => {
    const context = await signedIn();
    // A "false" list reply stands for an empty group here: the page shows its "no records" state,
    // and loaded() must not reject.
    context.http.on('/view_saved_contacts.php', json({ success: 'false', results: [{ error: 'This group has no contacts yet.' }] }));
    const page = new GroupmembersPage(context, params);
    await page.loaded();
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=7&page=1');
    expect([page.group_name, page.list.showsNoRecords]).toEqual(['Customers', true]);
    page.goback();
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'GroupPage', params: undefined }]);
  });

  it('add sends the group id with the typed name and number, and reopens the same group after any reply', async () => {
    const context = await signedIn();
    context.ui.promptAnswers.push({ name: 'Hina Shah', number: '+92 333 5550199' });
    context.http.on('/add_new_contact.php', json({ success: 'false', results: [{ error: 'Please type a mobile number of 10 to 15 digits.' }] }));
    const page = new GroupmembersPage(context, params);
    // No reply is registered for the member list, so loading may fail. That outcome is ignored
    // because only the add is under test.
    await page.loaded().catch(() => undefined);
    // Empties the log so that index 0 below is the add request, not the list request.
    context.http.requests.length = 0;
    await page.addNewContact();
    expect(context.ui.events.find((event) => event.kind === 'prompt')).toMatchObject({ title: 'Add New Contact', message: undefined });
    // The plus sign must be sent as %2B, since a bare plus in a query is commonly read as a space
    // and the number would lose its prefix.
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=7&name=Hina%20Shah&number=%2B92%20333%205550199');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please type a mobile number of 10 to 15 digits.' }]);
    // The add was refused, yet the group is opened again with the same id and name: a finished
    // call is enough.
    expect(context.nav.moves.at(-1)).toEqual({ kind: 'root', screen: 'GroupmembersPage', params });
  });

  it('delete sends the member id and reopens the group only after "true"', async () => {
    const context = await signedIn();
    const page = new GroupmembersPage(context, params);
    await page.loaded().catch(() => undefined);
    context.http.requests.length = 0;
    // One answer for each of the two deletes that follow.
    context.ui.confirmAnswers.push(true, true);
    // Registered for a single request, so the second delete can be given a different answer on the
    // same path.
    context.http.once('/delete_group_contact.php', json({ success: 'false', results: [{ error: 'That contact does not exist.' }] }));
    await page.deleteContact('41', 'Customers');
    expect(context.nav.moves).toEqual([]);
    context.http.once('/delete_group_contact.php', json({ success: 'true', results: [{ messages: 'Contact deleted.' }] }));
    await page.deleteContact('41', 'Customers');
    // The id sent is the member's, 41, and not the group's, 7; the group id is only used to reopen
    // the screen.
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=41');
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toEqual({ kind: 'confirm', title: 'Are you sure?!', message: 'You will not be able to recover this data!' });
    // Two deletes but one move: the refused one added nothing.
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'GroupmembersPage', params }]);
  });
});

describe('a second tap while a group or member change is on its way', () => {
  const params = { id: '7', group_name: 'Customers' };
  const done = json({ success: 'true', results: [{ messages: 'Done.' }] });

  // The last column prepares a page and returns its tap. It is called once per case, so the taps
  // share one page and with it the state that blocks a repeat; a new page for each tap would let
  // both through.
  it.each([
    ['adding a group', '/add_new_group.php', done, (context: TestContext) => {
      // Two answers serve three taps: the first and the last use one each, while the blocked tap
      // must not open a prompt at all.
      context.ui.promptAnswers.push({ group: 'VIP' }, { group: 'VIP' });
      const page = new GroupPage(context);
      return () => page.addNewGroup();
    }],
    ['deleting a group', '/delete_group.php', done, (context: TestContext) => {
      context.ui.confirmAnswers.push(true, true);
      const page = new GroupPage(context);
      return () => page.deleteGroup('9');
    }],
    ['uploading contacts', '/add_new_contacts_android.php', { status: 200, statusText: 'OK', body: '1 contact added' }, (context: TestContext) => {
      const page = new GroupPage(context);
      // One file serves both uploads, so the last tap also depends on the page still holding it
      // after the first has succeeded.
      page.file.myphoto = { name: 'c.csv', data: new Blob(['Ali,923001234567']) };
      return () => page.uploadme('9');
    }],
    ['adding a member', '/add_new_contact.php', done, (context: TestContext) => {
      context.ui.promptAnswers.push({ name: 'Hina', number: '923335550199' }, { name: 'Hina', number: '923335550199' });
      const page = new GroupmembersPage(context, params);
      return () => page.addNewContact();
    }],
    ['deleting a member', '/delete_group_contact.php', done, (context: TestContext) => {
      context.ui.confirmAnswers.push(true, true);
      const page = new GroupmembersPage(context, params);
      return () => page.deleteContact('41', 'Customers');
    }],
    ['importing phone contacts', '/upload_contact_list_android.php', done, (context: TestContext) => {
      // Nothing is picked here; an empty selection is still sent, so the request can be counted.
      const page = new GroupphonebookPage(context, params);
      return () => page.test();
    }],
  ])('%s sends once, and works again once it has ended', async (_case, path, reply, make) => {
    const context = await signedIn();
    context.http.on(path, reply);
    const tap = make(context);
    // Both taps start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([tap(), tap()]);
    // A function, so that the count is taken afresh after the later tap.
    const sent = () => context.http.paths().filter((one) => one.endsWith(path)).length;
    expect(sent()).toBe(1);
    // At most one, not exactly one, since the upload and the import ask no question.
    expect(context.ui.events.filter((event) => event.kind === 'prompt' || event.kind === 'confirm').length).toBeLessThanOrEqual(1);
    await tap();
    expect(sent()).toBe(2);
  });
});

describe('GroupphonebookPage', () => {
  const ali: Contact = { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] };
  // The name contains the same character that separates number from name, to show that it is
  // passed on unescaped.
  const tilde: Contact = { displayName: 'Sana ~ Office', phoneNumbers: ['0321-7654321'] };
  const params = { id: '7', group_name: 'Customers' };

  it('sends the picked entries as a compact JSON array in pick order, then the group list', async () => {
    const context = await signedIn({ addressBook: new FakeAddressBook([ali, tilde]) });
    context.http.on('/upload_contact_list_android.php', json({ success: 'true', results: [{ messages: '2 contacts added to "Customers".' }] }));
    const page = new GroupphonebookPage(context, params);
    await page.created();
    await page.loaded();
    // Sana, second in the book, is picked first. The search then narrows the list until Ali stands
    // at index 0, so the data sent can only be in this order if it follows the taps and keeps
    // picks that a search has hidden.
    page.clickSelectBox(page.picking.contactsFound[1]);
    await page.search('ali');
    page.clickSelectBox(page.picking.contactsFound[0]);
    await page.test();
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
    await page.loaded();
    await page.test();
    // An empty selection is sent as an empty array; refusing it is left to the service.
    expect(formFields(context.http.requests[0])[0]).toEqual(['data', '[]']);
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.nav.moves).toEqual([]);
  });
});
