/*
 * Exercises the login screen from typed fields to stored account, with a fake transport giving the
 * service's answers. An accepted check signs the session in, starts a second request for the
 * sender-id reply and moves home; other outcomes must leave storage and fields as they were. The
 * later cases cover the two other ways in: a session already stored on the device, and values
 * handed over from the form the page drew itself.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY, MASK_KEY } from '../../service/AccountStore';
import { TransportFailure } from '../../service/http';
import { formFields, json, makeContext, MemoryStore, settle, storedAccount } from '../../testing/fakes';
import { LoginPage } from './LoginPage';

/**
 * The reply writes the name as 'Ayesha' while the tests type 'ayesha', so a check can tell which
 * of the two was used. Its sender_type is a number and has to be stored as text.
 */
const accepted = {
  success: 'true',
  results: [{ username: 'Ayesha', password: 'pw&1', name: 'Ayesha Khan' }],
  sender_type: 1,
};

/**
 * The default context is made anew for each call, so no stored account or recorded request carries
 * over between cases.
 */
function typed(context = makeContext()) {
  const page = new LoginPage(context);
  page.username = 'ayesha';
  page.password = 'pw&1';
  return { context, page };
}

describe('LoginPage', () => {
  it('signs in: stores the reply values, sends the follow-up with the typed values, goes home', async () => {
    const { context, page } = typed();
    context.http.on('/check_login.php', json(accepted));
    // The follow-up is answered with a refusal on purpose: its content must not disturb a login
    // that has already been accepted.
    context.http.on('/sender_id_android.php', json({ success: 'false', results: [{ error: 'x' }] }));
    await page.login();
    // login() does not wait for the follow-up, so its reply needs time to arrive before the mask
    // list is read from the store.
    await settle();

    expect(context.http.paths()).toEqual(['/web_distributor/android/check_login.php', '/web_distributor/android/sender_id_android.php']);
    expect(formFields(context.http.requests[0])).toEqual([['username', 'ayesha'], ['password', 'pw&1']]);
    // The ampersand has to be escaped here; sent as it is, it would end the password at 'pw' and
    // start another parameter.
    expect(new URL(context.http.requests[1].url).search).toBe('?username=ayesha&password=pw%261');
    expect(await storedAccount(context)).toEqual({ username: 'Ayesha', password: 'pw&1', name: 'Ayesha Khan', sender_type: '1' });
    // The reply is kept whole, whatever it says, so even a refusal is written under the mask key.
    expect(context.store.values.get(MASK_KEY)).toEqual({ success: 'false', results: [{ error: 'x' }] });
    expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'HomePage', params: undefined }]);
    // One indicator opens and closes, around the login check alone; the follow-up runs without
    // showing anything.
    expect(context.ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

  it('goes home without waiting for the follow-up request, which may fail silently', async () => {
    const { context, page } = typed();
    context.http.on('/check_login.php', json(accepted));
    // This reply never comes. If login() awaited it, the next line would hang until the test timed
    // out.
    context.http.on('/sender_id_android.php', () => new Promise(() => undefined));
    await page.login();
    expect(context.nav.root()).toBe('HomePage');
    expect(context.store.values.has(MASK_KEY)).toBe(false);
  });

  it.each([
    ['a refusal shows the service text', { success: 'false', results: [{ error: 'Invalid username or password' }] }, 'Invalid username or password'],
    ['an odd reply', { success: true }, 'Something Going Wrong, Please Try Again'],
    ['an empty reply', null, 'Something Going Wrong, Please Try Again'],
    ['"true" without the account row', { success: 'true', results: [] }, 'Something Going Wrong, Please Try Again'],
    ['"true" whose row has no user name', { success: 'true', results: [{ password: 'pw&1', name: 'Ayesha' }] }, 'Something Going Wrong, Please Try Again'],
    ['"true" whose row has no password', { success: 'true', results: [{ username: 'ayesha', password: '' }] }, 'Something Going Wrong, Please Try Again'],
    ['"true" whose row is not an object', { success: 'true', results: [null] }, 'Something Going Wrong, Please Try Again'],
    ['a refusal without a text', { success: 'false', results: [{}] }, 'Something Going Wrong, Please Try Again'],
  ])('%s; nothing is stored and the fields stay', async (_case, reply, text) => {
    const { context, page } = typed();
    context.http.on('/check_login.php', json(reply));
    await page.login();
    // Two paths lead to the general text: a refusal without a text of its own falls back to it,
    // and a reply that is neither a refusal nor a usable acceptance gets it directly. A "true"
    // needs both a user name and a password in its first row to count as usable.
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.store.values.has(ACCOUNT_KEY)).toBe(false);
    expect(context.nav.moves).toEqual([]);
    expect([page.username, page.password]).toEqual(['ayesha', 'pw&1']);
  });

  it('a transport failure drops the indicator, stores nothing and keeps the fields', async () => {
    const { context, page } = typed();
    context.http.on('/check_login.php', new TransportFailure('timed out'));
    await page.login();
    expect(context.ui.openIndicators()).toBe(0);
    expect(context.ui.alerts()).toEqual([]);
    // The single toast comes from the service client. The page returns without a message of its
    // own, since a second one would tell the customer the same thing twice.
    expect(context.ui.toasts()).toHaveLength(1);
    expect(context.store.values.size).toBe(0);
    expect(page.username).toBe('ayesha');
  });

  it('sends empty fields as empty values without checking them', async () => {
    const context = makeContext();
    context.http.on('/check_login.php', json({ success: 'false', results: [{ error: 'Required' }] }));
    await new LoginPage(context).login();
    // Both names must still be in the form, and the decision about empty values is left to the
    // service.
    expect(formFields(context.http.requests[0])).toEqual([['username', ''], ['password', '']]);
  });

  it.each([
    ['nothing stored', async () => new MemoryStore(), []],
    ['the logged-out marker', async () => new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]]), []],
    ['a signed-in record', async () => new MemoryStore([[ACCOUNT_KEY, { username: 'ayesha', name: 'Ayesha Khan', sender_type: '1' }]]), ['HomePage']],
  ])('when loaded with %s', async (_case, arrange, roots) => {
    // The third record holds no password, yet the session counts it as signed in. loaded() first
    // waits for session.ready, because before that the stored record may not have been read.
    const context = makeContext(undefined, {}, { store: await arrange() });
    await new LoginPage(context).loaded();
    expect(context.nav.moves.map((move) => move.screen)).toEqual(roots);
    expect(context.http.requests).toEqual([]);
  });

  it.each([
    ['typing only', false, []],
    ['a "Log In" tapped before the app loaded', true, ['/web_distributor/android/check_login.php']],
  ])('takes over the page’s own form: %s', async (_case, pending, paths) => {
    const context = makeContext();
    context.http.on('/check_login.php', json({ success: 'false', results: [{ error: 'Invalid username or password' }] }));
    const page = new LoginPage(context);
    page.adopt({ username: 'ayesha', password: 'pw&1', pending });
    // adopt() starts the login without returning its promise, so the request it sends has to be
    // waited for separately.
    await settle();
    expect([page.username, page.password]).toEqual(['ayesha', 'pw&1']);
    expect(context.http.paths()).toEqual(paths);
    // The fields are filled before login() copies them; in the other order the request would carry
    // empty values.
    if (pending) expect(formFields(context.http.requests[0])).toEqual([['username', 'ayesha'], ['password', 'pw&1']]);
  });
});
