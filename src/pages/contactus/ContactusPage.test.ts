/*
 * Checks how the help screen fills its four fields from the service's reply and how it leaves when
 * the account cannot be used. created() either shows the details, signs out after a refusal, goes
 * to the login screen when nothing is stored, or keeps a failure text on the page. The link
 * getters are checked apart from any request, on fields set by hand.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY } from '../../service/AccountStore';
import { TransportFailure } from '../../service/http';
import { json, makeContext, storedAccount } from '../../testing/fakes';
import { query, signedIn } from '../../testing/screens';
import { ContactusPage } from './ContactusPage';

describe('ContactusPage', () => {
  it('shows the first row of the administrator details, without an indicator', async () => {
    const context = await signedIn();
    // The second row is there to be ignored: only the first one may reach the fields.
    context.http.on('/contact_us.php', json({ success: 'true', results: [{ name: 'Vexora Support', mobile: '0300', email: 'help@vexora.pk', address: 'Lahore' }, { name: 'second' }] }));
    const page = new ContactusPage(context);
    await page.created();
    expect(query(context)).toBe('?username=ayesha&password=s3cret%26pw');
    expect([page.name, page.mobile, page.email, page.address]).toEqual(['Vexora Support', '0300', 'help@vexora.pk', 'Lahore']);
    expect(context.ui.events).toEqual([]);
  });

  it('a "false" reply signs out; with nothing stored the login screen comes without a request', async () => {
    const context = await signedIn();
    context.http.on('/contact_us.php', json({ success: 'false', results: [{ error: 'Account closed.' }] }));
    await new ContactusPage(context).created();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Account closed.' }]);
    // Signing out replaces the stored account with this marker, so the username and password are
    // gone from the store.
    expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(context.nav.root()).toBe('LoginPage');

    const empty = makeContext();
    await new ContactusPage(empty).created();
    expect([empty.nav.root(), empty.http.requests.length]).toEqual(['LoginPage', 0]);
  });

  it('a failed request keeps its text and the customer signed in', async () => {
    const context = await signedIn();
    context.http.on('/contact_us.php', new TransportFailure('offline'));
    const page = new ContactusPage(context);
    await page.created();
    // A lost connection says nothing about the account, so unlike a refusal it leaves the store
    // and the navigation untouched.
    expect([page.errorMessage, page.name]).toEqual(['offline', '']);
    expect(context.ui.alerts()).toEqual([]);
    expect(context.nav.moves).toEqual([]);
    expect(await storedAccount(context)).toMatchObject({ username: 'ayesha' });
  });

  // The dialer link drops all but digits and "+", so brackets, blanks and the dash vanish. The
  // mail link is percent-encoded and only "%40" is turned back into "@": "?cc=x" becomes
  // "%3Fcc%3Dx" and stays part of the address instead of adding a copy recipient.
  it.each([
    ['+92 (300) 123-4567', 'admin@example.com', 'tel:+923001234567', 'mailto:admin@example.com'],
    ['0300 1234567', 'a b@example.com?cc=x', 'tel:03001234567', 'mailto:a%20b@example.com%3Fcc%3Dx'],
  ])('links %j to the dialer and %j to the mail app', (mobile, email, dial, mail) => {
    const page = new ContactusPage(makeContext());
    page.mobile = mobile;
    page.email = email;
    expect([page.dialLink, page.mailLink]).toEqual([dial, mail]);
  });
});
