/*
 * Follows a group message from opening the screen to sending it, using fake services. Opening asks
 * for the account status and the groups side by side. Sending then takes two requests in order:
 * the chosen group names are looked up to get their numbers, and those numbers are posted with the
 * message. The tests pin down what stops that chain, what the user is told, and what stays filled
 * in for another try.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/ports';
import { formFields, json, makeContext, settle, signIn } from '../../testing/fakes';
import { GroupsmsPage, ODD_LOOKUP_TEXT } from './GroupsmsPage';

/**
 * The currency matters later: it is joined to the credit left after a send to form the balance
 * line.
 */
const status = json({ success: 'true', results: [], balance: '100', currency: 'PKR', sender_type: '0' });
/**
 * More groups than the 100 the page asks for. Group number n has n - 1 members, so the entry at
 * index 2 is G3 with 2.
 */
const groups = Array.from({ length: 120 }, (_, i) => ({ id: String(i + 1), group: `G${i + 1}`, members: String(i) }));

/**
 * Returns a page whose opening requests have finished, so tests that use it must allow for two
 * requests and their events already in the logs.
 */
async function opened() {
  const context = makeContext();
  await signIn(context);
  context.http.on('/sender_id_android.php', status);
  context.http.on('/view_saved_groups.php', json({ success: 'true', results: groups, total_pages: 2 }));
  const page = new GroupsmsPage(context);
  await page.loaded();
  return { context, page };
}

describe('GroupsmsPage', () => {
  it('loads the account status and the first 100 groups together, each under its own indicator', async () => {
    const context = makeContext();
    await signIn(context);
    // Stands in until the request arrives; the handler then swaps in its own resolve, which lets
    // the test choose when the status is answered.
    let answerStatus: (reply: HttpResponse) => void = () => undefined;
    context.http.on('/sender_id_android.php', () => new Promise((resolve) => (answerStatus = resolve)));
    context.http.on('/view_saved_groups.php', json({ success: 'true', results: groups }));
    const page = new GroupsmsPage(context);
    const loading = page.loaded();
    // Awaiting the loading itself would never end here, as the status is still held back. This
    // only lets the remaining work run.
    await settle();
    expect(context.http.paths()).toEqual(['/web_distributor/android/sender_id_android.php', '/web_distributor/users/view_saved_groups.php']);
    expect(new URL(context.http.requests[1].url).search).toBe('?username=ayesha&password=s3cret%26pw&page=1&page_limit=100');
    // The reply holds 120 groups in spite of the limit in the query, so the page has to cut the
    // list itself.
    expect(page.saved_group).toHaveLength(100);
    // The groups' indicator has closed while "Please Wait ..." is still open, which shows that
    // neither load waits for the other.
    expect(context.ui.events).toEqual([
      { kind: 'loading', text: 'Please Wait ...' },
      { kind: 'loading', text: 'Loading Contacts ...' },
      { kind: 'dismiss', text: 'Loading Contacts ...' },
    ]);
    answerStatus(status);
    await loading;
    expect(context.ui.openIndicators()).toBe(0);
    expect(page.groupLabel(page.saved_group[2])).toBe('G3 (2)');
  });

  it('groups that are not objects are left out of the choice', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', status);
    // The null matters most: typeof null is "object", so a check by typeof alone would let it
    // through and building its label would fail.
    context.http.on('/view_saved_groups.php', json({ success: 'true', results: [null, groups[0], 3, 'Staff', groups[1]] }));
    const page = new GroupsmsPage(context);
    await page.loaded();
    expect(page.saved_group.map((group) => page.groupLabel(group))).toEqual(['G1 (0)', 'G2 (1)']);
  });

  it('a second tap while the lookup and send are on their way does nothing', async () => {
    const { context, page } = await opened();
    context.http.on('/view_selected_groups.php', json({ success: 'true', results: ['923001110001'] }));
    context.http.on('/sms.php', json({ success: 'true', totalgsm: 1, remaincredit: '99' }));
    page.group = ['G1'];
    page.composer.setMessage('Hi');
    await Promise.all([page.selectedvalue(), page.selectedvalue()]);
    // The filter sets the opening requests aside. One lookup and one send remain, so the second
    // tap repeated neither step.
    expect(context.http.paths().filter((path) => path.endsWith('view_selected_groups.php') || path.endsWith('sms.php'))).toEqual([
      '/web_distributor/android/view_selected_groups.php',
      '/web_distributor/api/sms.php',
    ]);
  });

  it('a "false" group list leaves the choice empty', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', status);
    context.http.on('/view_saved_groups.php', json({ success: 'false', results: [{ error: 'No groups yet.' }] }));
    const page = new GroupsmsPage(context);
    await page.loaded();
    expect(page.saved_group).toEqual([]);
    // The refusal carries a reason, but on opening it only means an empty choice and isn't shown.
    expect(context.ui.alerts()).toEqual([]);
  });

  // The middle row lacks both and still gets the group message, which fixes the order of the two
  // checks.
  it.each([
    ['no group chosen', [], 'hello', 'Please Select Any Group First'],
    ['no group and no message', [], '', 'Please Select Any Group First'],
    ['no message', ['G1'], '', 'Please Type Your Message First'],
  ])('%s: a toast and no request', async (_case, chosen, message, toast) => {
    const { context, page } = await opened();
    // Opening the page has already sent requests, so the test compares counts instead of expecting
    // none.
    const before = context.http.requests.length;
    page.group = chosen;
    page.composer.setMessage(message);
    await page.selectedvalue();
    expect(context.ui.events.filter((event) => event.kind === 'toast')).toEqual([{ kind: 'toast', text: toast, durationMs: 3000 }]);
    expect(context.http.requests).toHaveLength(before);
  });

  it('looks up the chosen groups, then posts their numbers joined by commas; a success clears the message only', async () => {
    const { context, page } = await opened();
    // One number comes as text and the other as a JSON number; both must end up in the same
    // comma-joined string.
    context.http.on('/view_selected_groups.php', json({ success: 'true', results: ['923001234567', 923331234567] }));
    context.http.on('/sms.php', json({ success: 'true', totalgsm: 2, remaincredit: '98' }));
    page.group = ['G1', 'G3'];
    page.composer.sender = 'MyShop';
    // A single space counts as a message: it isn't trimmed away and is posted as typed.
    page.composer.setMessage(' ');
    context.ui.events.length = 0;
    await page.selectedvalue();
    const [lookup, post] = context.http.requests.slice(-2);
    // Groups are looked up by name, with the comma between them sent as %2C; the id here is the
    // user name, not a group's id.
    expect(new URL(lookup.url).search).toBe('?username=ayesha&password=s3cret%26pw&id=ayesha&android=G1%2CG3');
    expect(formFields(post)).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', 'MyShop'], ['mobile', '923001234567,923331234567'],
      ['message', ' '], ['type', 'text'], ['method', 'AndroidGroupSMS'],
    ]);
    expect(context.ui.events.filter((event) => event.kind === 'loading').map((event) => event.text)).toEqual(['Loading Contact List ...', 'Sending SMS Now ...']);
    // The line reads 98 because remaincredit replaces the opening balance of 100, while PKR is
    // kept from the status. Chosen groups and sender stay for the next message.
    expect([page.group, page.composer.message, page.composer.sender, page.composer.balance]).toEqual([['G1', 'G3'], '', 'MyShop', 'Balance: 98 PKR']);
  });

  it('a refused lookup stops with its reason; an empty lookup still posts an empty mobile', async () => {
    const { context, page } = await opened();
    page.group = ['G1'];
    page.composer.setMessage('hi');
    context.http.once('/view_selected_groups.php', json({ success: 'false', results: [{ error: 'None of the chosen groups exist.' }] }));
    await page.selectedvalue();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'None of the chosen groups exist.' }]);
    expect(context.http.paths().filter((path) => path.endsWith('/sms.php'))).toEqual([]);

    // An accepted lookup without numbers isn't treated as a refusal, so the send goes ahead and
    // the service's own answer tells the user what is wrong.
    context.http.once('/view_selected_groups.php', json({ success: 'true', results: [] }));
    context.http.once('/sms.php', json({ success: 'false', results: [{ error: 'No valid mobile number.' }] }));
    await page.selectedvalue();
    expect(formFields(context.http.requests.at(-1)!)[3]).toEqual(['mobile', '']);
    expect(context.ui.alerts().at(-1)).toEqual({ title: 'Error !', text: 'No valid mobile number.' });
    // Only a successful send clears the message, so after two failures the text is still there.
    expect(page.composer.message).toBe('hi');
  });

  // Only the text "true" lets the send go on. A boolean true is turned down even though its
  // results hold a usable number.
  it.each([
    ['a JSON boolean', { success: true, results: ['923001234567'] }],
    ['no success at all', { results: ['923001234567'] }],
    ['an empty answer', null],
  ])('a lookup answered with %s says so, keeps the message and sends nothing', async (_case, reply) => {
    const { context, page } = await opened();
    page.group = ['G1'];
    page.composer.setMessage('hi');
    context.http.once('/view_selected_groups.php', json(reply));
    await page.selectedvalue();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: ODD_LOOKUP_TEXT }]);
    expect(context.http.paths().filter((path) => path.endsWith('/sms.php'))).toEqual([]);
    // The lookup's indicator must be closed on this path too, though no send follows it.
    expect([page.composer.message, context.ui.openIndicators()]).toEqual(['hi', 0]);
  });
});
