/*
 * Checks the groups screen: listing, creating and deleting groups, uploading a contacts file to
 * one, and opening its members. Answers to prompts and confirmations are queued before the action
 * that asks for them, and the outcome is read from the recorded requests, UI events and navigation
 * moves. Changes that succeed reopen the screen as a new root, which is how the list gets
 * refreshed. The last table checks that a repeated tap does not send the same change twice.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure } from '../../service/http';
import { formFields, json, makeContext, type TestContext } from '../../testing/fakes';
import { expectOneAtATime, query, signedIn } from '../../testing/screens';
import { GroupPage } from './GroupPage';

/**
 * Two groups on a single page, so nothing is left to load after page 1.
 */
const groupsReply = json({
  success: 'true',
  results: [{ id: '7', group: 'Customers', members: '3' }, { id: '9', group: 'Staff', members: '2' }],
  total_pages: 1,
  per_page_records: 10,
  total_records: 2,
});
/**
 * A success reply that fits both adding and deleting, for the tests of repeated taps.
 */
const done = json({ success: 'true', results: [{ messages: 'Done.' }] });

describe('GroupPage', () => {
  it('lists page 1 of the groups; with nothing stored it requests nothing', async () => {
    const context = await signedIn();
    context.http.on('/view_saved_groups.php', groupsReply);
    const page = new GroupPage(context);
    await page.created();
    // The first request is read by its index; "&" in the password is sent as "%26", since it would
    // otherwise end the parameter.
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&page=1');
    expect(page.list.users.map((group) => group.group)).toEqual(['Customers', 'Staff']);
    expect(page.list.canLoadMore).toBe(false);

    const empty = makeContext();
    await new GroupPage(empty).created();
    expect(empty.http.requests).toEqual([]);
  });

  // A reply that is neither "true" nor "false" gets the general error text. All three outcomes
  // reopen the screen, unlike a delete, where only success does.
  it.each([
    ['"true"', { success: 'true', results: [{ messages: 'Group "VIP" created.' }] }, { title: 'Success !', text: 'Group "VIP" created.' }],
    ['"false"', { success: 'false', results: [{ error: 'A group named "VIP" already exists.' }] }, { title: 'Error !', text: 'A group named "VIP" already exists.' }],
    ['an odd reply', { success: 'yes' }, { title: 'Error !', text: 'Something Going Wrong!' }],
  ])('create with %s: its alert, then the screen opens afresh', async (_case, reply, alert) => {
    const context = await signedIn();
    // The name holds blanks and "&" to show that it is encoded: "VIP & co" travels as
    // "VIP%20%26%20co".
    context.ui.promptAnswers.push({ group: 'VIP & co' });
    context.http.on('/add_new_group.php', json(reply));
    await new GroupPage(context).addNewGroup();
    expect(context.ui.events[0]).toMatchObject({ kind: 'prompt', title: 'Add New Group', message: 'Enter A Name For New Group', confirmText: 'Save' });
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&group=VIP%20%26%20co');
    expect(context.ui.alerts()).toEqual([alert]);
    // The answer goes up before the indicator goes.
    expect(context.ui.events.map((event) => event.kind)).toEqual(['prompt', 'loading', 'alert', 'dismiss']);
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'GroupPage', params: undefined }]);
  });

  it('cancelling the prompt or the confirmation sends nothing and reloads nothing', async () => {
    const context = await signedIn();
    const page = new GroupPage(context);
    // Undefined stands for a closed prompt and false for a declined confirmation; each is used up
    // by one of the two calls below.
    context.ui.promptAnswers.push(undefined);
    context.ui.confirmAnswers.push(false);
    await page.addNewGroup();
    await page.deleteGroup('7');
    expect(context.http.requests).toEqual([]);
    expect(context.nav.moves).toEqual([]);
  });

  // The last column is the number of navigation moves expected: 1 when the screen reopens, 0 when
  // the list stays as it is.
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
    // Deleting shows no loading indicator, unlike adding and uploading.
    expect(context.ui.events.filter((event) => event.kind === 'loading')).toEqual([]);
    expect(context.nav.moves).toHaveLength(reopened);
  });

  it('a picked file shows "Upload"; its upload sends the file whole and shows the answer as text', async () => {
    const context = await signedIn();
    context.http.on('/view_saved_groups.php', groupsReply);
    const page = new GroupPage(context);
    await page.created();
    await page.getLibrary();
    // Nothing was queued for the first getLibrary(), so it ends without a file and the page must
    // not act as if it had one.
    expect(page.myphoto).toBeUndefined();
    context.media.files.push({ name: 'contacts.csv', data: new Blob(['name,number\nAli,923001234567\n'], { type: 'text/csv' }) });
    await page.getLibrary();
    expect(page.myphoto?.name).toBe('contacts.csv');

    // The reply is plain text rather than JSON, as the upload's answer is shown literally, tags
    // included.
    context.http.once('/add_new_contacts_android.php', { status: 200, statusText: 'OK', body: '<b>1 contact added</b>' });
    await page.uploadme('9');
    const upload = context.http.requests.at(-1)!;
    // The id is the one given to uploadme(), so the file goes to the tapped group and not to the
    // first in the list.
    expect(formFields(upload)).toEqual([['username', 'ayesha'], ['password', 's3cret&pw'], ['id', '9'], ['file', 'name,number\nAli,923001234567\n']]);
    expect(upload.bodyText).toContain('name="file"; filename="contacts.csv"\r\nContent-Type: text/csv');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: '<b>1 contact added</b>' }]);
    expect(context.nav.root()).toBe('GroupPage');
    expect(context.ui.events.filter((event) => event.kind === 'loading').map((event) => event.text)).toContain('Uploading ... ');
  });

  it('says which file is waiting, and lets it go', async () => {
    const context = await signedIn();
    const page = new GroupPage(context);
    // An empty line means that no file is waiting; dropFile() has to bring the page back to this
    // state.
    expect(page.fileReadyLine).toBe('');
    context.media.files.push({ name: 'contacts.csv', data: new Blob(['x']) });
    await page.getLibrary();
    expect(page.fileReadyLine).toBe('contacts.csv ready: tap Upload on a group');
    page.dropFile();
    expect([page.fileReadyLine, page.myphoto]).toEqual(['', undefined]);
  });

  // Whole numbers get a noun, singular only for 1. An empty or unreadable count is passed through,
  // so no "members" appears after a text that is no number.
  it.each([
    ['0', '0 members'],
    ['1', '1 member'],
    ['12', '12 members'],
    ['', ''],
    ['many', 'many'],
  ])('reads the member count %j as %j', (members, text) => {
    expect(new GroupPage(makeContext()).membersText({ id: '1', group: 'Staff', members })).toBe(text);
  });

  it('a failed upload shows "Error" and keeps the file', async () => {
    const context = await signedIn();
    const page = new GroupPage(context);
    // Put straight onto the file choice, which skips the picker; page.myphoto below reads the same
    // file.
    page.file.myphoto = { name: 'c.txt', data: new Blob(['x']) };
    context.http.on('/add_new_contacts_android.php', new TransportFailure('offline'));
    await page.uploadme('9');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    // The file stays after a failure, so the upload can be tried again without picking it anew.
    expect(page.myphoto?.name).toBe('c.txt');
    expect(context.nav.moves).toEqual([]);
    // Checks that the indicator was closed even though the request failed.
    expect(context.ui.openIndicators()).toBe(0);
  });

  it('opens the members and the phonebook import of a row as the root', () => {
    const context = makeContext();
    const page = new GroupPage(context);
    page.viewGroup('7', 'Customers');
    page.addcontactGroup('7', 'Customers');
    // Both moves are of kind "root", so the groups screen does not stay beneath the opened one.
    expect(context.nav.moves).toEqual([
      { kind: 'root', screen: 'GroupmembersPage', params: { id: '7', group_name: 'Customers' } },
      { kind: 'root', screen: 'GroupphonebookPage', params: { id: '7', group_name: 'Customers' } },
    ]);
  });
});

describe('GroupPage, a second tap while a change is on its way', () => {
  // Each row prepares one page and returns the action to repeat. The page is made outside the
  // returned function, because the guard against a second run can only work if the taps meet the
  // same instance.
  it.each([
    ['adding a group', '/add_new_group.php', done, (context: TestContext) => {
      // Two answers are queued, so the run allowed after the first has ended finds one too.
      context.ui.promptAnswers.push({ group: 'VIP' }, { group: 'VIP' });
      const page = new GroupPage(context);
      return () => page.addNewGroup();
    }],
    ['deleting a group', '/delete_group.php', done, (context: TestContext) => {
      // Two confirmations, as the action also has to work again later.
      context.ui.confirmAnswers.push(true, true);
      const page = new GroupPage(context);
      return () => page.deleteGroup('9');
    }],
    ['uploading contacts', '/add_new_contacts_android.php', { status: 200, statusText: 'OK', body: '1 contact added' }, (context: TestContext) => {
      const page = new GroupPage(context);
      // The file is set once, before the first tap, so the picker plays no part in this row.
      page.file.myphoto = { name: 'c.csv', data: new Blob(['Ali,923001234567']) };
      return () => page.uploadme('9');
    }],
  ])('%s sends once, and works again once it has ended', async (_case, path, reply, make) => {
    await expectOneAtATime(await signedIn(), path, reply, make);
  });
});
