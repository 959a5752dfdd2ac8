/*
 * Checks the order form: its required fields, the order request, and filling it in from the
 * service's packages. Most tests set the fields directly and call `ordernow()`, skipping
 * `loaded()`, so the order is the only request they make. The package tests call `loaded()` first,
 * which fills in the name and fetches the list that `choosePackage()` offers.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../testing/fakes';
import { expectOneAtATime, signedIn } from '../../testing/screens';
import { PlaceordernowPage } from './PlaceordernowPage';

describe('PlaceordernowPage', () => {
  const filled = { name: 'Ali', address: 'Mall Road', province: 'Punjab', country: 'Pakistan', email: 'ali@example.com', packages: 'Gold', price: '1500', sms: '10000' };

  // Where two fields are blank, the alert shows which is checked first: country comes before
  // province, and package before email. Only the first missing field is reported.
  it.each([
    ['every field empty asks for the name', {}, 'Please Type Name First'],
    ['country before province', { country: '', province: '' }, 'Please Type Your Conutry Name First'],
    ['package before email', { packages: '', email: '' }, 'Please Type Your Required Package Plan'],
    ['price', { price: '' }, 'Please Type Package Price First'],
    ['the number of SMS last', { sms: '' }, 'Please Type How Much SMS Rquired'],
  ])('%s', async (_case, blanks, text) => {
    const context = await signedIn();
    // With no blanks listed the form stays as constructed, every field empty; otherwise the blanks
    // are laid over a complete order.
    const page = Object.assign(new PlaceordernowPage(context), Object.keys(blanks).length ? { ...filled, ...blanks } : {});
    await page.ordernow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.http.requests).toEqual([]);
  });

  it('orders with the account record credentials, the package under "package"; then the tab shows the invoices', async () => {
    const context = await signedIn();
    context.http.on('/invoice_place.php', json({ success: 'true', results: [{ messages: 'Order placed as invoice 14.' }] }));
    const page = Object.assign(new PlaceordernowPage(context), filled);
    await page.ordernow();
    // The form's `packages` field goes out as `package`, after the credentials of the signed-in
    // account.
    expect(new URL(context.http.requests[0].url).search).toBe(
      '?username=ayesha&password=s3cret%26pw&address=Mall%20Road&province=Punjab&country=Pakistan&email=ali%40example.com&package=Gold&price=1500&sms=10000&name=Ali',
    );
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Order placed as invoice 14.' }]);
    expect(context.nav.root()).toBe('OrdernowPage');
  });

  it.each([
    ['a refusal', { success: 'false', results: [{ error: 'Price must be a number.' }] }, 'Price must be a number.'],
    ['an odd reply', { success: 'ok' }, 'Something Going Wrong!'],
  ])('%s keeps the form', async (_case, reply, text) => {
    const context = await signedIn();
    context.http.on('/invoice_place.php', json(reply));
    const page = Object.assign(new PlaceordernowPage(context), filled);
    await page.ordernow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    // An order that was not accepted must not replace the form, so what was typed is still there
    // to correct.
    expect(context.nav.moves).toEqual([]);
    expect(page.price).toBe('1500');
  });

  it('"Order Now" sends once while it is on its way; after it ends it works again', async () => {
    const context = await signedIn();
    // The page is built once and the returned function is the press, so repeated presses share the
    // one `InFlight` that holds back a second order.
    await expectOneAtATime(context, '/invoice_place.php', json({ success: 'true', results: [{ messages: 'Placed.' }] }), (context) => {
      const page = Object.assign(new PlaceordernowPage(context), filled);
      return () => page.ordernow();
    });
  });
});

describe('PlaceordernowPage and the packages', () => {
  // Bronze has numbers where Gold has strings, and the last row has no package name; the tests
  // below expect text for the first and no button for the second.
  const packages = json({
    success: 'true',
    results: [
      { package: 'Gold', credit: '10000', price: '1500', masking: 'Yes', validity: '1 Year' },
      { package: 'Bronze', credit: 2000, price: 800 },
      { package: '', credit: '5' },
    ],
  });

  it('fills in the name, offers the service packages, and one chosen fills package, price and SMS, still editable', async () => {
    const context = await signedIn();
    context.http.on('/packages.php', packages);
    const page = new PlaceordernowPage(context);
    await page.loaded();
    expect(page.name).toBe('Ayesha Khan');
    expect(context.http.requests[0].url).toBe('https://service.test/web_distributor/users/packages.php');
    // The choice is queued by its button text, so it has to equal what `packageLabel` builds for
    // Bronze.
    context.ui.actionSheetChoices.push('Bronze · 2000 SMS · Price 800');
    await page.choosePackage();
    expect(context.ui.events.at(-1)).toEqual({
      kind: 'actionSheet',
      title: 'Choose a package',
      buttons: ['Gold · 10000 SMS · Price 1500', 'Bronze · 2000 SMS · Price 800', 'Cancel'],
    });
    expect([page.packages, page.price, page.sms]).toEqual(['Bronze', '800', '2000']);
    // Typed after the package was chosen: the order must carry 2500, not Bronze's own 2000, while
    // the package name stays.
    page.sms = '2500';
    context.http.on('/invoice_place.php', json({ success: 'true', results: [{ messages: 'Placed.' }] }));
    Object.assign(page, { address: 'Mall Road', province: 'Punjab', country: 'Pakistan', email: 'a@example.com' });
    await page.ordernow();
    expect(new URL(context.http.requests.at(-1)!.url).searchParams.get('sms')).toBe('2500');
    expect(new URL(context.http.requests.at(-1)!.url).searchParams.get('package')).toBe('Bronze');
  });

  it.each([
    ['a refusal', json({ success: 'false', results: [{ error: 'No packages' }] })],
    ['no answer', json({ error: 'down' }, 503, 'Service Unavailable')],
  ])('with %s the form says so and can be typed by hand; a typed name is kept', async (_case, reply) => {
    const context = await signedIn();
    context.http.on('/packages.php', reply);
    const page = new PlaceordernowPage(context);
    // Set before `loaded()`, which fills in the account's name only when the field is still empty.
    page.name = 'Ali';
    await page.loaded();
    await page.choosePackage();
    expect(page.name).toBe('Ali');
    // One request comes from `loaded()` and one from `choosePackage()`, which asks again because
    // no packages are held yet.
    expect(context.http.requests).toHaveLength(2);
    // There is a single alert for the two failed requests: the one made by `loaded()` fails
    // without a message, and only the customer's own tap on the choice brings one up.
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'No packages could be found. Please type the package you want.' }]);
    expect(context.ui.openIndicators()).toBe(0);
  });
});
