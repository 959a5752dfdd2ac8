/*
 * Runs the member screen against fake services and checks what it sends, shows and opens next.
 * Each test signs in, builds a page with the group's id and name, and reads the fakes' logs of
 * requests, events and moves. Tests of a change first let the list load and then empty the request
 * log, so that index 0 is the change itself. The last block checks that overlapping taps lead to
 * one request.
 */
import { describe, expect, it } from 'vitest';
import { json, type TestContext } from '../../testing/fakes';
import { expectOneAtATime, query, signedIn } from '../../testing/screens';
import { GroupmembersPage } from './GroupmembersPage';

/**
 * Any accepted answer will do for the double-tap cases, which only look at how often a request
 * goes out.
 */
const done = json({ success: 'true', results: [{ messages: 'Done.' }] });

describe('GroupmembersPage', () => {
  const params = { id: '7', group_name: 'Customers' };

  it('lists the group by its id; the title is the group name', async () => {
    const context = await signedIn();
    context.http.on('/view_saved_contacts.php', json({ success: 'false', results: [{ error: 'This group has no contacts yet.' }] }));
    const page = new GroupmembersPage(context, params);
    await page.created();
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=7&page=1');
    expect([page.group_name, page.list.showsNoRecords]).toEqual(['Customers', true]);
    page.goback();
    // A step back rather than a new root, so the group list returns as it was left instead of
    // being built again.
    expect(context.nav.moves).toEqual([{ kind: 'back' }]);
  });

  it('add sends the group id with the typed name and number, and reopens the same group after any reply', async () => {
    const context = await signedIn();
    context.ui.promptAnswers.push({ name: 'Hina Shah', number: '+92 333 5550199' });
    context.http.on('/add_new_contact.php', json({ success: 'false', results: [{ error: 'Please type a mobile number of 10 to 15 digits.' }] }));
    const page = new GroupmembersPage(context, params);
    // The list has no registered reply; its failure is swallowed so that it can't end a test about
    // adding.
    await page.created().catch(() => undefined);
    context.http.requests.length = 0;
    await page.addNewContact();
    expect(context.ui.events.find((event) => event.kind === 'prompt')).toMatchObject({ title: 'Add New Contact', message: undefined });
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=7&name=Hina%20Shah&number=%2B92%20333%205550199');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please type a mobile number of 10 to 15 digits.' }]);
    // The alert has to come between the indicator's start and end, because the answer is announced
    // while the indicator is still up. Taking the last three events leaves out the prompt.
    expect(context.ui.events.slice(-3).map((event) => event.kind)).toEqual(['loading', 'alert', 'dismiss']);
    expect(context.nav.moves.at(-1)).toEqual({ kind: 'root', screen: 'GroupmembersPage', params });
  });

  it('delete sends the member id and reopens the group only after "true"', async () => {
    const context = await signedIn();
    const page = new GroupmembersPage(context, params);
    await page.created().catch(() => undefined);
    context.http.requests.length = 0;
    context.ui.confirmAnswers.push(true, true);
    context.http.once('/delete_group_contact.php', json({ success: 'false', results: [{ error: 'That contact does not exist.' }] }));
    await page.deleteContact('41', 'Customers');
    // Checked between the two deletes, so a move caused by the refusal can't be mistaken for the
    // one after "true".
    expect(context.nav.moves).toEqual([]);
    context.http.once('/delete_group_contact.php', json({ success: 'true', results: [{ messages: 'Contact deleted.' }] }));
    await page.deleteContact('41', 'Customers');
    expect(query(context, 0)).toBe('?username=ayesha&password=s3cret%26pw&id=41');
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toEqual({ kind: 'confirm', title: 'Are you sure?!', message: 'You will not be able to recover this data!' });
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'GroupmembersPage', params }]);
  });
});

describe('GroupmembersPage, a second tap while a change is on its way', () => {
  const params = { id: '7', group_name: 'Customers' };

  it.each([
    ['adding a member', '/add_new_contact.php', (context: TestContext) => {
      // The second answer is for a tap made after the first add has ended.
      context.ui.promptAnswers.push({ name: 'Hina', number: '923335550199' }, { name: 'Hina', number: '923335550199' });
      const page = new GroupmembersPage(context, params);
      return () => page.addNewContact();
    }],
    ['deleting a member', '/delete_group_contact.php', (context: TestContext) => {
      context.ui.confirmAnswers.push(true, true);
      const page = new GroupmembersPage(context, params);
      return () => page.deleteContact('41', 'Customers');
    }],
  ])('%s sends once, and works again once it has ended', async (_case, path, make) => {
    // The helper receives the factory, not a page, and gets back a tap bound to one page whose
    // in-flight state all taps share.
    await expectOneAtATime(await signedIn(), path, done, make);
  });
});
