// The order screen: its tabs, the invoices with their receipts, the order form and the payment details.
import { describe, expect, it } from 'vitest';
import { TransportFailure } from '../../service/http';
import { formFields, json, makeContext, signIn, type TestContext } from '../../testing/fakes';
import { OrdernowtabsPage } from '../ordernowtabs/OrdernowtabsPage';
import { PaymentsPage } from '../payments/PaymentsPage';
import { PlaceordernowPage } from '../placeordernow/PlaceordernowPage';
import { invoiceState, OrdernowPage, type Invoice } from './OrdernowPage';

/**
 * Signing in stores the account that the requests take their username and password from, so it has
 * to finish before a page is used. Cases about an empty store call makeContext directly instead.
 */
async function signedIn(): Promise<TestContext> {
  const context = makeContext();
  await signIn(context);
  return context;
}

const invoice = (id: string, status: string | number, depositdetails = ''): Invoice => ({ id, package: 'Gold', price: '1500', sms: '10000', status, depositdetails });

describe('OrdernowPage', () => {
  it('requests the invoices by page with the account record credentials', async () => {
    const context = await signedIn();
    context.http.on('/invoice_management.php', json({ success: 'true', results: [invoice('12', 0)], total_pages: 2 }));
    const page = new OrdernowPage(context);
    await page.loaded();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&page=1');
    expect(page.list.canLoadMore).toBe(true);
  });

  // Numbers and numeric text must agree, as 0 and '0' do. Anything outside 0 to 3, blank or not
  // numeric falls to 'other' and never to a payable or paid state.
  it.each([
    [0, 'open'], ['0', 'open'], [1, 'paid'], ['2', 'verifying'], [3, 'rejected'], [4, 'other'], ['', 'other'], ['x', 'other'],
  ] as const)('status %j reads as %s', (status, state) => {
    expect(invoiceState(invoice('1', status))).toBe(state);
  });

  it.each([
    ['neither picture nor details: the picture first', undefined, '', 'Please Upload Deposit Slip Image First'],
    ['a picture but empty details', 'data:image/jpeg;base64,/9j/', '', 'Please Type Deposit Details First'],
  ])('"Proceed" refuses %s', async (_case, picture, details, text) => {
    const context = await signedIn();
    const page = new OrdernowPage(context);
    page.myphoto = picture;
    await page.hello('12', details, '1500');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.http.requests).toEqual([]);
  });

  it('picks the receipt from the camera at 50 or the gallery at 70, held as a JPEG data URL', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context);
    context.media.pictures.push('AAAA', 'BBBB');
    context.ui.actionSheetChoices.push('Camera', 'Gallary', 'Cancel');
    await page.imgupload();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.myphoto).toBe('data:image/jpeg;base64,AAAA');
    await page.imgupload();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.imgupload();
    expect(page.myphoto).toBe('data:image/jpeg;base64,BBBB');
    expect(context.media.pictureRequests).toEqual([{ source: 'camera', quality: 50 }, { source: 'library', quality: 70 }]);
    expect(context.ui.events[0]).toEqual({ kind: 'actionSheet', title: 'Upload Payment Image', buttons: ['Camera', 'Gallary', 'Cancel'] });
  });

  it('uploads the receipt with the fields in order, a myImage_N.jpg name and the JPEG bytes; then the tab reopens', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context, () => 0.999);
    await page.loaded().catch(() => undefined);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
    page.myphoto = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...jpeg));
    context.http.on('/deposit_details_android.php', { status: 200, statusText: 'OK', body: 'Thank you!' });
    await page.hello('12', 'Paid from Meezan 0123', '1500');
    const upload = context.http.requests.at(-1)!;
    const fields = formFields(upload);
    expect(fields.slice(0, 5)).toEqual([['username', 'ayesha'], ['password', 's3cret&pw'], ['depositdetails', 'Paid from Meezan 0123'], ['id', '12'], ['price', '1500']]);
    expect(upload.bodyText).toContain('name="file"; filename="myImage_99.jpg"\r\nContent-Type: image/jpeg\r\n\r\n');
    const sent = new Uint8Array(await upload.body!.arrayBuffer());
    const start = sent.findIndex((byte, at) => byte === 0xff && sent[at + 1] === 0xd8);
    expect(Array.from(sent.slice(start, start + jpeg.length))).toEqual(Array.from(jpeg));
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Thank you!' }]);
    expect(context.nav.root()).toBe('OrdernowPage');
  });

  it('a failed upload shows "Error" and keeps the picture', async () => {
    const context = await signedIn();
    const page = new OrdernowPage(context, () => 0);
    page.myphoto = 'data:image/jpeg;base64,/9j/2Q==';
    context.http.on('/deposit_details_android.php', new TransportFailure('offline'));
    await page.hello('12', 'details', '1500');
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    expect(page.myphoto).toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(context.nav.moves).toEqual([]);
  });
});

describe('a second tap while an order action is on its way', () => {
  // A form with every field filled, so that the order gets past the field checks and a request is
  // really sent.
  const filled = { name: 'Ali', address: 'Mall Road', province: 'Punjab', country: 'Pakistan', email: 'ali@example.com', packages: 'Gold', price: '1500', sms: '10000' };

  // Each row gives the action's label, the path it posts to, the reply, and a function that
  // prepares a page and returns the tap.
  it.each([
    ['"Order Now"', '/invoice_place.php', json({ success: 'true', results: [{ messages: 'Placed.' }] }), (context: TestContext) => {
      const page = Object.assign(new PlaceordernowPage(context), filled);
      // The returned function keeps hold of one page, so repeated taps meet the same guard; a new
      // page for each tap would not test it.
      return () => page.ordernow();
    }],
    ['"Proceed" with a receipt', '/deposit_details_android.php', { status: 200, statusText: 'OK', body: 'Thank you!' }, (context: TestContext) => {
      const page = new OrdernowPage(context, () => 0);
      page.myphoto = 'data:image/jpeg;base64,/9j/2Q==';
      return () => page.hello('12', 'details', '1500');
    }],
  ])('%s sends once; after it ends the action works again', async (_case, path, reply, make) => {
    const context = await signedIn();
    await context.account.read();
    context.http.on(path, reply);
    const tap = make(context);
    // Both calls are made while the array is being built, before anything is awaited, so the
    // second tap arrives while the first is still pending.
    await Promise.all([tap(), tap()]);
    // Only requests to the action's own path are counted, so other traffic cannot disturb the
    // result.
    expect(context.http.paths().filter((sent) => sent.endsWith(path))).toHaveLength(1);
    await tap();
    // The total rises from 1 to 2: the guard is released when the action ends and does not block
    // the page for good.
    expect(context.http.paths().filter((sent) => sent.endsWith(path))).toHaveLength(2);
  });
});

describe('PlaceordernowPage', () => {
  // The complete form that the cases below start from; each refusal case blanks some of its
  // fields.
  const filled = { name: 'Ali', address: 'Mall Road', province: 'Punjab', country: 'Pakistan', email: 'ali@example.com', packages: 'Gold', price: '1500', sms: '10000' };

  // Rows that blank two fields fix the order of the checks, since only the first missing field is
  // named: with country and province both empty, the country is asked for. The texts are compared
  // letter for letter, so rewording one of them means changing its row too.
  it.each([
    ['every field empty asks for the name', {}, 'Please Type Name First'],
    ['country before province', { country: '', province: '' }, 'Please Type Your Conutry Name First'],
    ['package before email', { packages: '', email: '' }, 'Please Type Your Required Package Plan'],
    ['price', { price: '' }, 'Please Type Package Price First'],
    ['the number of SMS last', { sms: '' }, 'Please Type How Much SMS Rquired'],
  ])('%s', async (_case, blanks, text) => {
    const context = await signedIn();
    // The later spread wins, so { price: '' } empties the price and leaves the rest of the form
    // filled. The row with no blanks assigns nothing at all, which leaves the page as it was
    // constructed, with every field still empty.
    const page = Object.assign(new PlaceordernowPage(context), Object.keys(blanks).length ? { ...filled, ...blanks } : {});
    await page.ordernow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    // A form that is turned down must not reach the service, or an incomplete order could be
    // placed.
    expect(context.http.requests).toEqual([]);
  });

  it('orders with the account record credentials, the package under "package"; then the tab shows the invoices', async () => {
    const context = await signedIn();
    // A mask list is stored beside the account record; the request below must still carry the
    // record's username and password.
    await context.account.writeMaskList({ success: 'true', results: [] });
    // The text under messages in the first result is what the customer is shown, word for word.
    context.http.on('/invoice_place.php', json({ success: 'true', results: [{ messages: 'Order placed as invoice 14.' }] }));
    const page = Object.assign(new PlaceordernowPage(context), filled);
    await page.loaded();
    await page.ordernow();
    // The whole query is compared as one string, so the order of the parameters and their encoding
    // both count: a space goes as %20 and not as a plus, @ as %40 and & as %26. The form's
    // packages field travels under the name package. Being the first request, it also shows that
    // loaded() sent nothing before it.
    expect(new URL(context.http.requests[0].url).search).toBe(
      '?username=ayesha&password=s3cret%26pw&address=Mall%20Road&province=Punjab&country=Pakistan&email=ali%40example.com&package=Gold&price=1500&sms=10000&name=Ali',
    );
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Order placed as invoice 14.' }]);
    expect(context.nav.root()).toBe('OrdernowPage');
  });

  // The refusal carries its own reason, which is shown as it came. A success value of 'ok' is
  // neither 'true' nor 'false', so the general text stands in for a reason.
  it.each([
    ['a refusal', { success: 'false', results: [{ error: 'Price must be a number.' }] }, 'Price must be a number.'],
    ['an odd reply', { success: 'ok' }, 'Something Going Wrong!'],
  ])('%s keeps the form', async (_case, reply, text) => {
    const context = await signedIn();
    context.http.on('/invoice_place.php', json(reply));
    const page = Object.assign(new PlaceordernowPage(context), filled);
    await page.ordernow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    // No move and an unchanged price mean that the customer can correct the form and order again
    // without retyping it.
    expect(context.nav.moves).toEqual([]);
    expect(page.price).toBe('1500');
  });
});

describe('PaymentsPage', () => {
  // Only some of the payment fields are given, so the cards also have to cope with missing ones.
  const row = { bank_image: '/images/bank.png', bank_name: 'Meezan', bank_account: '0123', bank_title: 'Vexora', easy_paisa_mobile: '0300' };

  it('shows three cards a row (rows that are not objects left out), labels before the values, and the menu once the record was read', async () => {
    const context = await signedIn();
    // Of the five entries, null, 'x' and 4 are dropped, while row and the empty object stay. Two
    // rows at three cards each give the six titles expected below.
    context.http.on('/payment_details.php', json({ success: 'true', results: [null, row, 'x', {}, 4] }));
    const page = new PaymentsPage(context);
    // The value stays undefined until the record was read, so the menu is not offered too early.
    expect(page.payment_login).toBeUndefined();
    await page.loaded();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw');
    expect(page.payment_login).toBe('yes');
    expect(page.cards.map((card) => card.title)).toEqual([
      'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-', 'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-',
    ]);
    expect(page.cards[0].lines).toEqual(['Bank: Meezan', 'Account: 0123', 'Title: Vexora']);
    // Index 4 is the second card of the second row, the one made from the empty object. A missing
    // value leaves its label with nothing after it, rather than the word "undefined".
    expect(page.cards[4].lines).toEqual(['Mobile Account: ', 'Title: ', 'CNIC: ']);
  });

  it('with nothing stored shows no menu and requests nothing; a "false" reply shows nothing', async () => {
    // No sign-in here: without a stored account there are no credentials to ask with, so the page
    // must stay quiet.
    const empty = makeContext();
    const page = new PaymentsPage(empty);
    await page.loaded();
    expect([page.payment_login, empty.http.requests.length]).toEqual([undefined, 0]);

    const context = await signedIn();
    // The result in this reply is an object and would make three cards if the page looked at the
    // rows alone; the "false" has to be what stops it.
    context.http.on('/payment_details.php', json({ success: 'false', results: [{ error: 'x' }] }));
    const refused = new PaymentsPage(context);
    await refused.loaded();
    expect(refused.cards).toEqual([]);
  });
});

describe('OrdernowtabsPage', () => {
  it('gives each tab its own stack; a tab screen replaces only its own tab', () => {
    const context = makeContext();
    const tabs = new OrdernowtabsPage(context);
    // Only the first tab has a stack at the start; the others stay undefined until they are
    // selected, so their screens are not created ahead of need.
    expect(tabs.opened.map((tab) => tab?.stack.top()?.screen)).toEqual(['OrdernowPage', undefined, undefined]);
    tabs.select(1);
    const invoiceTab = tabs.opened[0]!;
    const orderTab = tabs.opened[1]!;
    // The id is kept because the screen name will not do: after the next step both tabs show an
    // OrdernowPage, and only the id tells whether the first tab's entry was replaced.
    const firstInvoices = invoiceTab.stack.top()!.id;
    orderTab.context.nav.setRoot('OrdernowPage');
    expect(orderTab.stack.top()?.screen).toBe('OrdernowPage');
    expect(invoiceTab.stack.top()?.id).toBe(firstInvoices);
    // The move stayed inside the tab, so the app's own navigation recorded nothing.
    expect(context.nav.moves).toEqual([]);
    tabs.select(0);
    tabs.select(1);
    // Compared by identity: leaving a tab and coming back must give the same object with its
    // stack, not a freshly opened one.
    expect(tabs.opened[1]).toBe(orderTab);
    // LoginPage is not one of the tab screens, so the same setRoot call now goes through to the
    // app's navigation and replaces the root there.
    orderTab.context.nav.setRoot('LoginPage');
    expect(context.nav.root()).toBe('LoginPage');
  });
});
