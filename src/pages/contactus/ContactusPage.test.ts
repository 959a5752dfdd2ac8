import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY } from '../../service/AccountStore';
import { TransportFailure } from '../../service/http';
import { json, makeContext } from '../../testing/fakes';
import { query, signedIn } from '../../testing/screens';
import { ContactusPage } from './ContactusPage';

describe('ContactusPage', () => {
  it('shows the first row of the administrator details, without an indicator', async () => {
    const context = await signedIn();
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
    expect([page.errorMessage, page.name]).toEqual(['offline', '']);
    expect(context.ui.alerts()).toEqual([]);
    expect(context.nav.moves).toEqual([]);
    expect(await context.account.read()).toMatchObject({ username: 'ayesha' });
  });
});
