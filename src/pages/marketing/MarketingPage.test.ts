/*
 * Runs the marketing screen through opening, choosing areas and sending, against faked service
 * replies. Each send goes through selectedvalue(), which checks the choice and the message before
 * anything is posted; the cases then compare the posted form, the notices shown and what is left
 * in the fields. Accepted, refused and unclear answers differ mainly in what they leave behind.
 * The last block tests the area chooser by itself, on the list the opened page has loaded.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../app/settings';
import { SEND_UNCERTAIN_TEXT } from '../../service/http';
import { formFields, json, makeContext, signIn, TEST_ORIGIN, type TestContext } from '../../testing/fakes';
import { MarketingPage } from './MarketingPage';

const status = json({ success: 'true', results: [], balance: '100', currency: 'PKR', sender_type: '0' });
/**
 * Counts arrive both as text and as numbers; the labels and the reach total have to treat them
 * alike.
 */
const areas = json({ success: 'true', results: [{ area: 'Lahore', numbers: '12000' }, { area: 'Karachi', numbers: 900 }, { area: 'Islamabad F-7', numbers: '40' }] });

/**
 * Returns a page that has finished loading. Replies for the send itself are left to each case,
 * registered before it calls selectedvalue().
 */
async function opened(context: TestContext = makeContext()) {
  await signIn(context);
  context.http.on('/sender_id_android.php', status);
  context.http.on('/view_area_data.php', areas);
  const page = new MarketingPage(context);
  await page.loaded();
  // Drops the notices of the opening, so a case can compare the whole event list. The recorded
  // requests are kept, and the directory case looks its request up among them.
  context.ui.events.length = 0;
  return { context, page };
}

describe('MarketingPage', () => {
  it('reads the area directory from the asset host with the marketing account, never the customer', async () => {
    // The directory account differs from the signed-in customer, so a mix-up would show in the
    // address. The ampersand in its password checks the escaping.
    const settings = { ...loadSettings(TEST_ORIGIN, { VITE_ASSET_BASE_URL: 'https://assets.test' }), MarketingAccount: { username: 'dir', password: 'p&w' } };
    const { context, page } = await opened(makeContext(settings));
    const directory = context.http.requests.find((request) => request.url.includes('view_area_data'))!;
    expect(directory.url).toBe('https://assets.test/apps/view_area_data.php?username=dir&password=p%26w&page=1&page_limit=1300');
    expect(page.cities.options.map((option) => option.label)).toEqual(['Lahore (12000)', 'Karachi (900)', 'Islamabad F-7 (40)']);
  });

  it.each([
    ['no area', [], 'hi', 'Please Select Any City First'],
    ['no area and no message', [], '', 'Please Select Any City First'],
    ['no message', ['Lahore'], '', 'Please Type Your Message First'],
  ])('%s: a toast and nothing sent', async (_case, chosen, message, toast) => {
    const { context, page } = await opened();
    for (const area of chosen) page.cities.toggle(area);
    page.composer.setMessage(message);
    await page.selectedvalue();
    // The complete list is compared, so neither a confirmation nor an indicator may appear. With
    // both entries missing, the area is asked for first.
    expect(context.ui.events).toEqual([{ kind: 'toast', text: toast, durationMs: 3000 }]);
    expect(context.http.paths().some((path) => path.endsWith('areaSMSandroid.php'))).toBe(false);
  });

  it('sends the areas in list order; with "Limit" off the cap goes empty and is forgotten', async () => {
    const { context, page } = await opened();
    context.http.on('/areaSMSandroid.php', json({ success: 'true', totalgsm: 940, remaincredit: '60' }));
    // The clean-up request is made to fail, to show that its failure does not reach the customer.
    context.http.on('/hide_marketing_number.php', { status: 500, statusText: 'Oops', body: '' });
    // Chosen in reverse on purpose: the posted group still begins with Lahore, as the directory
    // does.
    page.cities.toggle('Islamabad F-7');
    page.cities.toggle('Lahore');
    // A cap is typed but the limit switch is left off, so it must not be sent: restrict goes out
    // empty.
    page.numberlimit = '500';
    page.composer.type = true;
    page.composer.sender = 'Shop';
    page.composer.setMessage('Sale!');
    // The reach adds up the chosen areas, 12000 + 40, and groups the thousands.
    expect(page.reachLine).toBe('Reach: 12,040 subscribers in 2 areas');
    // The answer is queued before the tap that brings up the question.
    context.ui.confirmAnswers.push(true);
    await page.selectedvalue();
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toMatchObject({ title: 'Send SMS', agree: 'Send' });
    const post = context.http.requests.find((request) => request.url.endsWith('areaSMSandroid.php'))!;
    expect(formFields(post)).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', 'Shop'], ['group', 'Lahore,Islamabad F-7'], ['restrict', ''],
      ['message', 'Sale!'], ['msgtypes', 'unicode'], ['method', 'Android_MarketingSMS'],
    ]);
    // The unused cap is cleared from the page too, so it cannot come back with a later send.
    expect(page.numberlimit).toBe('');
    // The count is followed by a space and then the service's remark. This reply has none, so the
    // text ends in the space.
    expect(context.ui.alerts()).toEqual([{ title: 'Info !', text: '940 SMS Sent! ' }]);
    // The amount is the remaining credit from the send's reply; the currency was learned from the
    // status reply at opening.
    expect([page.composer.message, page.composer.balance]).toEqual(['', 'Balance: 60 PKR']);
    // A timer turn gives a request that was started but not awaited the chance to be recorded
    // before the last one is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const hide = context.http.requests.at(-1)!;
    expect(new URL(hide.url).pathname).toBe('/web_distributor/distributor/hide_marketing_number.php');
    expect(formFields(hide)).toEqual([]);
    // The 500 answered to the clean-up request stays silent.
    expect(context.ui.toasts()).toEqual([]);
  });

  it('with "Limit" on sends the cap; the remark follows the count; a refusal keeps every entry', async () => {
    const { context, page } = await opened();
    context.http.on('/hide_marketing_number.php', json({ success: 'true' }));
    page.cities.toggle('Karachi');
    page.limit = true;
    page.numberlimit = '50';
    page.composer.setMessage('Hello');
    context.http.once('/areaSMSandroid.php', json({ success: 'true', totalgsm: 50, remaincredit: '50', error: 'Capped at 50 of 900 numbers.' }));
    await page.selectedvalue();
    // Index 4 is the place of restrict in the posted form, after username, password, sender and
    // group.
    expect(formFields(context.http.requests.find((request) => request.url.endsWith('areaSMSandroid.php'))!)[4]).toEqual(['restrict', '50']);
    expect(context.ui.alerts()).toEqual([{ title: 'Info !', text: '50 SMS Sent! Capped at 50 of 900 numbers.' }]);

    // Only the message is typed again, since an accepted send empties it. The area and the cap are
    // not set a second time, and the check at the end finds both still there.
    page.composer.setMessage('Again');
    context.http.once('/areaSMSandroid.php', json({ success: 'false', results: [{ error: 'Insufficient balance.' }] }));
    await page.selectedvalue();
    expect(context.ui.alerts().at(-1)).toEqual({ title: 'Error !', text: 'Insufficient balance.' });
    // After a refusal the message stays as well, so the customer can order credit and try again
    // without retyping.
    expect([page.composer.message, page.numberlimit, page.cities.chosen]).toEqual(['Again', '50', ['Karachi']]);
  });

  it('an answer that is neither yes nor no warns that the message may have gone; a second tap meanwhile sends nothing', async () => {
    const { context, page } = await opened();
    page.cities.toggle('Karachi');
    page.composer.setMessage('Hello');
    // A 200 with an empty body says neither that the message was sent nor that it was refused.
    context.http.on('/areaSMSandroid.php', { status: 200, statusText: 'OK', body: '' });
    // Two answers are queued, so a second send would not be held up for want of one; the single
    // post has to come from the page itself.
    context.ui.confirmAnswers.push(true, true);
    // Both calls start before either has finished, as with a quick double tap.
    await Promise.all([page.selectedvalue(), page.selectedvalue()]);
    expect(context.http.paths().filter((path) => path.endsWith('areaSMSandroid.php'))).toHaveLength(1);
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect(context.ui.alerts()).toEqual([]);
    // Nothing is cleared, because it is not known whether the message went out.
    expect([page.composer.message, page.cities.chosen]).toEqual(['Hello', ['Karachi']]);
  });

  it('areas that are not objects are left out of the choice', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', status);
    // Three of the four entries are not objects; reading an area from the null would throw, and
    // one bad entry must not cost the customer the rest.
    context.http.on('/view_area_data.php', json({ success: 'true', results: [null, { area: 'Lahore', numbers: 3 }, 'Karachi', 5] }));
    const page = new MarketingPage(context);
    await page.loaded();
    expect(page.cities.options.map((option) => option.label)).toEqual(['Lahore (3)']);
  });

  it('a "false" directory leaves the choice empty', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', status);
    context.http.on('/view_area_data.php', json({ success: 'false', results: [{ error: 'This account may not read the area directory.' }] }));
    const page = new MarketingPage(context);
    await page.loaded();
    expect(page.cities.options).toEqual([]);
    // A refused directory is not reported in an alert; the customer just finds no areas to choose.
    expect(context.ui.alerts()).toEqual([]);
  });
});

describe('SearchableChoice', () => {
  it('filters by any part of the label, ignoring case, and keeps the chosen in list order', async () => {
    const { page } = await opened();
    const { cities } = page;
    cities.search('LAH');
    expect(cities.shown.map((option) => option.value)).toEqual(['Lahore']);
    cities.search('a');
    // The letter occurs in all three labels, so this search hides nothing.
    expect(cities.shown).toHaveLength(3);
    cities.toggle('Karachi');
    cities.toggle('Lahore');
    cities.toggle('Islamabad F-7');
    // A second toggle takes Karachi out again, leaving the other two.
    cities.toggle('Karachi');
    expect(cities.chosen).toEqual(['Lahore', 'Islamabad F-7']);
    // The summary is made of labels with their counts, while chosen holds the bare values that are
    // posted.
    expect(cities.summary).toBe('Lahore (12000), Islamabad F-7 (40)');
  });
});
