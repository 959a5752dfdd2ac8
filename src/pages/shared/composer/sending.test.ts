// The three sending screens: what each sends, and what each reply does.
import { describe, expect, it } from 'vitest';
import { SEND_UNCERTAIN_TEXT, TransportFailure } from '../../../service/http';
import { formFields, json, makeContext, signIn, type TestContext } from '../../../testing/fakes';
import { BulksmsPage } from '../../bulksms/BulksmsPage';
import { ContactsmsPage } from '../../contactsms/ContactsmsPage';
import { SinglesmsPage } from '../../singlesms/SinglesmsPage';

/**
 * Both values come back in the tests of refused and uncertain sends: balance '100' with currency
 * 'PKR' is shown as "Balance: 100 PKR", which tells that no send has replaced it.
 */
const status = json({ success: 'true', results: [{ sender_id: 'SHOP' }], balance: '100', currency: 'PKR', sender_type: '1' });
/**
 * remaincredit carries no currency, so after this reply the balance line reads "Balance: 97" and
 * not "97 PKR"; totalgsm 3 becomes "3 SMS Sent" in the alert.
 */
const sent = json({ success: 'true', totalgsm: 3, remaincredit: '97' });
const refused = json({ success: 'false', results: [{ error: 'Insufficient balance' }] });

/**
 * Signs in and registers the status reply before the page is made, then waits for `loaded`, so
 * each test starts from an account whose balance has arrived.
 */
async function opened<T extends { loaded(): Promise<void> }>(make: (context: TestContext) => T) {
  const context = makeContext();
  await signIn(context);
  context.http.on('/sender_id_android.php', status);
  const page = make(context);
  await page.loaded();
  // Opening the page has already left its own traffic in both records. They are emptied in place,
  // so `requests[0]` in a test is the send itself and the list of UI events begins with its
  // loading indicator.
  context.http.requests.length = 0;
  context.ui.events.length = 0;
  return { context, page };
}

describe('SinglesmsPage', () => {
  // The message and the password hold characters that would break a query string: "&" must arrive
  // as %26, a blank as %20 and not "+", the line break as %0A. "!" is expected as %21, which
  // encodeURIComponent alone would leave unescaped. The comparison is on the whole URL, so a
  // changed order of fields fails too.
  it('sends the query form with every field in order, values encoded', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', sent);
    page.composer.sender = 'SHOP';
    page.mobile = '923001234567';
    page.composer.setMessage('Sale & more = 50% off!\nToday');
    await page.sendsmsnow();
    expect(context.http.requests[0].url).toBe(
      'https://service.test/web_distributor/api/sms.php?username=ayesha&password=s3cret%26pw&sender=SHOP&mobile=923001234567' +
        '&message=Sale%20%26%20more%20%3D%2050%25%20off%21%0AToday&type=text&method=Android',
    );
  });

  // Sender and type outlive a success, so the next message goes out under the same settings. With
  // `type` on, the emptied message has 338 characters left. The events are compared as a whole
  // list: the indicator must be gone before the alert comes.
  it('a success clears number and message, shows the count and the credit without currency', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', sent);
    page.composer.sender = 'SHOP';
    page.composer.type = true;
    page.mobile = '923001234567';
    page.composer.setMessage('hello');
    await page.sendsmsnow();
    expect([page.mobile, page.composer.message, page.composer.counterLine]).toEqual(['', '', '338 characters left']);
    expect([page.composer.sender, page.composer.type]).toEqual(['SHOP', true]);
    expect(page.composer.balance).toBe('Balance: 97');
    expect(context.ui.events).toEqual([
      { kind: 'loading', text: 'Please Wait ...' },
      { kind: 'dismiss', text: 'Please Wait ...' },
      { kind: 'alert', title: 'Success !', text: '3 SMS Sent' },
    ]);
  });

  // Two endings on one page: the service's refusal is told in an alert, while a timeout leaves the
  // outcome open and is told in a toast, with the failure's own text in `errorMessage`. The alert
  // count staying at 1 after the second send proves that the timeout raised none. Both must close
  // their loading indicator.
  it('a refusal clears nothing and a failure keeps its text', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    page.mobile = '92300';
    page.composer.setMessage('hi');
    context.http.once('/sms.php', refused);
    await page.sendsmsnow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Insufficient balance' }]);
    context.http.once('/sms.php', new TransportFailure('timed out'));
    await page.sendsmsnow();
    expect(context.ui.alerts()).toHaveLength(1);
    expect([page.mobile, page.composer.message, page.composer.balance]).toEqual(['92300', 'hi', 'Balance: 100 PKR']);
    expect(page.composer.errorMessage).toBe('timed out');
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect(context.ui.openIndicators()).toBe(0);
  });

  // Each body arrives with status 200, so the HTTP status settles nothing. The boolean true and
  // the number 1 count as neither answer, even though they look like a yes: the replies that are
  // understood carry `success` as the text 'true' or 'false'.
  it.each([
    ['JSON null', 'null'],
    ['a JSON boolean', '{"success":true,"totalgsm":1}'],
    ['a number', '{"success":1}'],
    ['no success', '{"results":[]}'],
    ['an empty body', ''],
  ])('a reply that is neither yes nor no (%s) warns that the message may have gone and keeps the typing', async (_case, body) => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    page.mobile = '92300';
    page.composer.setMessage('hi');
    context.http.once('/sms.php', { status: 200, statusText: 'OK', body });
    await page.sendsmsnow();
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect(context.ui.alerts()).toEqual([]);
    expect([page.mobile, page.composer.message, page.composer.balance]).toEqual(['92300', 'hi', 'Balance: 100 PKR']);
    expect(context.ui.openIndicators()).toBe(0);
  });

  // Both calls are made before either is awaited, so the second one starts while the first is
  // still under way; awaiting them one by one would test nothing.
  it('two taps in the same moment send once', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', sent);
    page.mobile = '923001234567';
    page.composer.setMessage('hello');
    const taps = [page.sendsmsnow(), page.sendsmsnow()];
    await Promise.all(taps);
    expect(context.http.paths()).toEqual(['/web_distributor/api/sms.php']);
    // Once the first send is over, the button works again.
    page.composer.setMessage('again');
    // The first success emptied the number, so this send goes out with an empty `mobile`. It still
    // raises the count to 2, which is all that is asked here: the guard against double taps has
    // been released.
    await page.sendsmsnow();
    expect(context.http.requests).toHaveLength(2);
  });

  // `opened` is left out on purpose: with no sign-in and no status awaited, username and password
  // are empty too. Each parameter must still be present, with an empty value, and the page leaves
  // it to the service to refuse.
  it('sends even before the account status and with every field empty', async () => {
    const context = makeContext();
    context.http.on('/sms.php', refused);
    await new SinglesmsPage(context).sendsmsnow();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=&password=&sender=&mobile=&message=&type=text&method=Android');
  });
});

describe('BulksmsPage', () => {
  // The line break, the comma and the blank between the numbers reach the form unchanged, because
  // splitting the list is the service's work. Sender is empty since the test chose none.
  it('posts the numbers as typed, in field order, and a success empties numbers and message', async () => {
    const { context, page } = await opened((c) => new BulksmsPage(c));
    context.http.on('/sms.php', sent);
    page.setMobile('923001234567\n923007654321, 923331112223');
    page.composer.setMessage('hi');
    await page.sendsmsnow();
    expect(context.http.requests[0].method).toBe('POST');
    expect(formFields(context.http.requests[0])).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', ''], ['mobile', '923001234567\n923007654321, 923331112223'],
      ['message', 'hi'], ['type', 'text'], ['method', 'BulkSMSAndroid'],
    ]);
    expect([page.mobile, page.composer.message]).toEqual(['', '']);
  });

  // 700 digits are cut to 612, and the failed send leaves those 612 in place. A body that is not
  // JSON sets no `errorMessage`, unlike the timeout on the single screen, whose text is kept.
  it('caps the numbers field at 612 on a paste; a failed post leaves no text behind', async () => {
    const { context, page } = await opened((c) => new BulksmsPage(c));
    page.setMobile('9'.repeat(700));
    expect(page.mobile).toHaveLength(612);
    context.http.on('/sms.php', { status: 200, statusText: 'OK', body: 'not json' });
    await page.sendsmsnow();
    expect(page.composer.errorMessage).toBe('');
    expect(page.mobile).toHaveLength(612);
    expect(context.ui.alerts()).toEqual([]);
  });
});

describe('ContactsmsPage', () => {
  // The picked list is 649 characters long (15 + 1 + 12 + 1 + 620), more than the 612 the bulk
  // screen's field takes, and is still shown whole. Adding a "1" changes nothing, which is the
  // rule of `limitText` for a text already over its limit: it may shrink but takes nothing new.
  it('starts with the picked numbers joined by commas, uncut, and posts them', async () => {
    const picked = ['+92 300 1234567', '0300-7654321', '9'.repeat(620)];
    const { context, page } = await opened((c) => new ContactsmsPage(c, picked));
    expect(page.mobile).toBe(picked.join(','));
    page.setMobile(page.mobile + '1');
    expect(page.mobile).toBe(picked.join(','));
    context.http.on('/contact2sms_android.php', sent);
    page.composer.setMessage('hello');
    await page.sendsmsnow();
    expect(formFields(context.http.requests[0])).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', ''], ['mobile', picked.join(',')],
      ['message', 'hello'], ['type', 'text'], ['method', 'Contact2SMSAndroid'],
    ]);
    // Here a success empties the message alone; the picked numbers stay for another send, whereas
    // the single and bulk screens clear theirs.
    expect([page.mobile, page.composer.message]).toEqual([picked.join(','), '']);
    expect(page.composer.balance).toBe('Balance: 97');
  });

  // Joining no numbers gives '', and the field is posted all the same: index 3 is `mobile`, after
  // username, password and sender.
  it('an empty selection gives an empty numbers field, sent empty; back leaves the screen', async () => {
    const { context, page } = await opened((c) => new ContactsmsPage(c, []));
    context.http.on('/contact2sms_android.php', refused);
    await page.sendsmsnow();
    expect(formFields(context.http.requests[0])[3]).toEqual(['mobile', '']);
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Insufficient balance' }]);
    page.goback();
    expect(context.nav.moves.at(-1)).toEqual({ kind: 'back' });
  });
});
