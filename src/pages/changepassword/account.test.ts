// The account screens: password change, registration, recovery, packages and contact.
import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY, PASSWORD_ENTRY } from '../../service/AccountStore';
import { UNREACHABLE_TEXT } from '../../service/http';
import { json, makeContext, signIn, type TestContext } from '../../testing/fakes';
import { ContactusPage } from '../contactus/ContactusPage';
import { ForgotPage } from '../forgot/ForgotPage';
import { RegisterPage } from '../register/RegisterPage';
import { SmspackagesPage } from '../smspackages/SmspackagesPage';
import { ChangepasswordPage } from './ChangepasswordPage';

/**
 * Answers the account check that `loaded()` makes, before the password change itself is sent.
 */
const status = json({ success: 'true', results: [], balance: '1', currency: 'PKR', sender_type: '0' });

async function signedIn(): Promise<TestContext> {
  const context = makeContext();
  await signIn(context);
  return context;
}

/**
 * Picks the last request by default, so earlier ones such as the account check do not get in the
 * way. With no request made it throws, which fails the test.
 */
function search(context: TestContext, index = -1): string {
  return new URL(context.http.requests.at(index)!.url).search;
}

describe('ChangepasswordPage', () => {
  it('sends the typed old password, never the stored one; a success signs out without keeping the new one', async () => {
    const context = await signedIn();
    context.http.on('/sender_id_android.php', status);
    context.http.on('/edit_password.php', json({ success: 'true', results: [{ messages: 'changed' }] }));
    const page = new ChangepasswordPage(context);
    await page.loaded();
    // The three values are all different, so the query below shows which field went into which
    // parameter. The mismatched confirmation is sent too, because the page does not compare it
    // with the new password.
    Object.assign(page, { old: 'typed old', new_password: 'n3w-Pass', confirm_new_password: 'different' });
    await page.changepassword();
    // A space is encoded as %20, not as a plus sign.
    expect(search(context)).toBe('?username=ayesha&password=typed%20old&new_password=n3w-Pass&confirm_new_password=different');
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Password Changed !!!' }]);
    // The whole account record is replaced by the logged-out marker, so no username stays behind
    // in it.
    expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(context.vault.entries.has(PASSWORD_ENTRY)).toBe(false);
    // Searching all stored values, not one key, also catches a copy of the new password saved
    // somewhere else.
    expect(JSON.stringify([...context.store.values])).not.toContain('n3w-Pass');
    expect(context.nav.root()).toBe('LoginPage');
  });

  it('sends empty fields as empty values; a refusal keeps them', async () => {
    const context = await signedIn();
    const page = new ChangepasswordPage(context);
    context.http.once('/edit_password.php', json({ success: 'false', results: [{ error: 'The old password is wrong.' }] }));
    await page.changepassword();
    expect(search(context)).toBe('?username=&password=&new_password=&confirm_new_password=');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'The old password is wrong.' }]);
    expect(context.nav.moves).toEqual([]);
  });

  it.each([
    ['JSON null', 'null'],
    ['a JSON boolean', '{"success":true}'],
    ['other text', '{"success":"maybe"}'],
    ['no success', '{"results":[{"messages":"done"}]}'],
  ])('a reply that is neither yes nor no (%s) says to try again and keeps the account and the typing', async (_case, body) => {
    const context = await signedIn();
    const page = Object.assign(new ChangepasswordPage(context), { old: 'old-pass', new_password: 'n3w-Pass', confirm_new_password: 'n3w-Pass' });
    context.http.once('/edit_password.php', { status: 200, statusText: 'OK', body });
    await page.changepassword();
    expect(context.ui.toasts()).toEqual([UNREACHABLE_TEXT]);
    expect(context.ui.alerts()).toEqual([]);
    expect(context.nav.moves).toEqual([]);
    expect(await context.account.read()).toMatchObject({ username: 'ayesha' });
    expect([page.old, page.new_password, page.confirm_new_password]).toEqual(['old-pass', 'n3w-Pass', 'n3w-Pass']);
  });
});

describe('ChangepasswordPage, tapped twice', () => {
  it('sends one change while the first is on its way', async () => {
    const context = await signedIn();
    context.http.on('/edit_password.php', json({ success: 'false', results: [{ error: 'The old password is wrong.' }] }));
    const page = new ChangepasswordPage(context);
    // The second call is made while the first is still waiting for its reply. Without the
    // in-flight guard two paths would be listed, and the service would be asked twice.
    await Promise.all([page.changepassword(), page.changepassword()]);
    expect(context.http.paths()).toEqual(['/web_distributor/users/edit_password.php']);
  });
});

describe('RegisterPage and ForgotPage', () => {
  // Each row fills one more field than the row before, which fixes the order of the checks: name,
  // then e-mail, then mobile. Only the first empty field is reported, so a blank form gives one
  // alert and not three.
  it.each([
    ['everything empty: the name first', {}, 'Please Type Your Name First'],
    ['name only: the e-mail next', { name: 'Ali' }, 'Please Type Your Email Address First'],
    ['a mobile typed and erased counts as empty', { name: 'Ali', email: 'a@b.pk', mobile: '' }, 'Please Type Your Mobile Number First'],
  ])('registration checks %s', async (_case, typed, text) => {
    const context = makeContext();
    // Fields missing from `typed` keep the page's own initial values, so the first row tests an
    // untouched form.
    const page = Object.assign(new RegisterPage(context), typed);
    await page.register();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    // The check has to stop the registration before anything is sent.
    expect(context.http.requests).toEqual([]);
  });

  it('registers without credentials and shows the confirmation over the login screen', async () => {
    // Nobody is signed in here, so registration has to work without a stored account.
    const context = makeContext();
    context.http.on('/register.php', json({ success: 'true', results: [{ message: 'Your password was sent by SMS.' }] }));
    const page = Object.assign(new RegisterPage(context), { name: 'Ali Raza', email: 'ali@example.pk', mobile: '923001234567' });
    await page.register();
    // The query holds the three typed fields and no username or password; the @ is encoded as %40.
    expect(search(context)).toBe('?name=Ali%20Raza&email=ali%40example.pk&mobile=923001234567');
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Your password was sent by SMS.' }]);
    // The alert and the move to the login screen both happen, so the text from the service is
    // still readable there.
    expect(context.nav.root()).toBe('LoginPage');
  });

  it('recovery sends the mobile as `username` and no password; a refusal keeps the screen', async () => {
    const context = makeContext();
    const page = new ForgotPage(context);
    // The mobile is still empty, so this call ends in the alert. The same page is then used again,
    // which shows that a failed check does not block a later try.
    await page.forgot();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please Type Your Mobile Number First' }]);
    page.mobile = '923001234567';
    context.http.on('/forgot_password.php', json({ success: 'false', results: [{ error: 'Try again later.' }] }));
    await page.forgot();
    expect(search(context)).toBe('?username=923001234567');
    // The alert about the empty mobile is still first in the list, so the refusal is read from the
    // end.
    expect(context.ui.alerts().at(-1)).toEqual({ title: 'Error !', text: 'Try again later.' });
    expect(context.nav.moves).toEqual([]);
    page.goback();
    expect(context.nav.root()).toBe('LoginPage');
  });
});

describe('SmspackagesPage', () => {
  // The two rows differ in the case of `masking`: 'Yes' is shown as 'yes', while a lower-case
  // 'yes' gives undefined. The match is exact, so changing the case on either side changes what is
  // shown. The second row also leaves out credit, price and validity, and still loads.
  const packages = json({ success: 'true', results: [{ package: 'Gold', credit: '10000', price: '1500', masking: 'Yes', validity: '1 Year' }, { package: 'Lite', masking: 'yes' }] });

  // A missing account and the logged-out marker must both count as a visitor; only a stored
  // sign-in gives 'yes'.
  it.each([
    ['nothing stored: a visitor', async () => undefined, 'no'],
    ['the logged-out marker: a visitor', async (context: TestContext) => context.account.writeLoggedOut(), 'no'],
    ['a signed-in customer', async (context: TestContext) => signIn(context), 'yes'],
  ])('%s', async (_case, arrange, login) => {
    const context = makeContext();
    // The account state has to be in place before `created()`, which works out `pricing_login`
    // from it.
    await arrange(context);
    context.http.on('/packages.php', packages);
    const page = new SmspackagesPage(context);
    // Until `created()` has run the value is neither 'yes' nor 'no', so code that reads it early
    // must allow for undefined.
    expect(page.pricing_login).toBeUndefined();
    await page.created();
    expect(page.pricing_login).toBe(login);
    // Comparing the whole address also proves that there is no query: visitors and customers send
    // the same request, without credentials.
    expect(context.http.requests[0].url).toBe('https://service.test/web_distributor/users/packages.php');
    expect(page.packages.map((item) => page.maskingShown(item))).toEqual(['yes', undefined]);
  });
});

describe('ContactusPage', () => {
  it('shows the first row of the administrator details, without an indicator', async () => {
    const context = await signedIn();
    // The second row is there to show that it is ignored; its name must not replace the first.
    context.http.on('/contact_us.php', json({ success: 'true', results: [{ name: 'Vexora Support', mobile: '0300', email: 'help@vexora.pk', address: 'Lahore' }, { name: 'second' }] }));
    const page = new ContactusPage(context);
    await page.created();
    // The & in the password is encoded as %26; sent raw, it would end the value and start another
    // parameter.
    expect(search(context)).toBe('?username=ayesha&password=s3cret%26pw');
    expect([page.name, page.mobile, page.email, page.address]).toEqual(['Vexora Support', '0300', 'help@vexora.pk', 'Lahore']);
    // An empty event list rules out alerts and toasts as well as the indicator.
    expect(context.ui.events).toEqual([]);
  });

  it('a "false" reply signs out; with nothing stored the login screen comes without a request', async () => {
    const context = await signedIn();
    // On this screen a refusal ends the session, unlike on the password form, where it leaves the
    // customer in place.
    context.http.on('/contact_us.php', json({ success: 'false', results: [{ error: 'Account closed.' }] }));
    await new ContactusPage(context).created();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Account closed.' }]);
    expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(context.nav.root()).toBe('LoginPage');

    // A fresh context has no account at all, so the page goes to the login screen before it would
    // ask the service.
    const empty = makeContext();
    await new ContactusPage(empty).created();
    expect([empty.nav.root(), empty.http.requests.length]).toEqual(['LoginPage', 0]);
  });
});
