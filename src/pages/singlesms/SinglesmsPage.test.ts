/*
 * Runs the single-message page with no screen drawn. Each test fills the page's number and the
 * composer's fields, scripts what /sms.php answers, and calls sendsmsnow or pickContact. It then
 * reads the request that left, the fields that were kept or cleared, and the loading indicators,
 * alerts and toasts the fake UI recorded. A reply set with on serves repeated sends, while once is
 * set anew before each send that needs its own answer.
 */
import { describe, expect, it } from 'vitest';
import { SEND_UNCERTAIN_TEXT, TransportFailure } from '../../service/http';
import { FakeAddressBook } from '../../testing/FakeAddressBook';
import { makeContext } from '../../testing/fakes';
import { opened, signedIn, SMS_SENT, SMS_REFUSED } from '../../testing/screens';
import { SinglesmsPage } from './SinglesmsPage';

describe('SinglesmsPage', () => {
  it('sends the query form with every field in order, values encoded', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', SMS_SENT);
    page.composer.sender = 'SHOP';
    page.mobile = '923001234567';
    page.composer.setMessage('Sale & more = 50% off!\nToday');
    await page.sendsmsnow();
    // Compared as one string, so the order of the fields counts as well as their values. The & in
    // the password and the message must leave as %26, since a bare one would end the field there.
    // Spaces go as %20 and the line break as %0A.
    expect(context.http.requests[0].url).toBe(
      'https://service.test/web_distributor/api/sms.php?username=ayesha&password=s3cret%26pw&sender=SHOP&mobile=923001234567' +
        '&message=Sale%20%26%20more%20%3D%2050%25%20off%21%0AToday&type=text&method=Android',
    );
  });

  it('a success clears number and message, shows the count and the credit left in the account’s currency', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', SMS_SENT);
    page.composer.sender = 'SHOP';
    page.composer.type = true;
    page.mobile = '923001234567';
    page.composer.setMessage('hello');
    await page.sendsmsnow();
    // The counter belongs to the emptied message, with the type switch still on.
    expect([page.mobile, page.composer.message, page.composer.counterLine]).toEqual(['', '', '338 characters left']);
    // Sender and type stay, so the next message can go out under the same settings.
    expect([page.composer.sender, page.composer.type]).toEqual(['SHOP', true]);
    expect(page.composer.balance).toBe('Balance: 97 PKR');
    // The whole event list is compared: the indicator has to be gone before the alert appears, and
    // nothing else may be shown.
    expect(context.ui.events).toEqual([
      { kind: 'loading', text: 'Please Wait ...' },
      { kind: 'dismiss', text: 'Please Wait ...' },
      { kind: 'alert', title: 'Success !', text: '3 SMS Sent' },
    ]);
  });

  it('a refusal clears nothing and a failure keeps its text', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    page.mobile = '92300';
    page.composer.setMessage('hi');
    context.http.once('/sms.php', SMS_REFUSED);
    await page.sendsmsnow();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Insufficient balance' }]);
    // The same typing is sent a second time, which works only because the refusal left it in
    // place.
    context.http.once('/sms.php', new TransportFailure('timed out'));
    await page.sendsmsnow();
    // Still the one alert from the refusal: a transport failure speaks through errorMessage and a
    // toast instead.
    expect(context.ui.alerts()).toHaveLength(1);
    expect([page.mobile, page.composer.message, page.composer.balance]).toEqual(['92300', 'hi', 'Balance: 100 PKR']);
    expect(page.composer.errorMessage).toBe('timed out');
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect(context.ui.openIndicators()).toBe(0);
  });

  // These replies arrive with status 200, so the request itself worked, but none says clearly
  // whether the message was sent. A boolean true or the number 1 is not taken as a yes, even
  // beside a totalgsm count.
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
    // The balance stays at 100 too, as nothing confirmed that credit was spent.
    expect([page.mobile, page.composer.message, page.composer.balance]).toEqual(['92300', 'hi', 'Balance: 100 PKR']);
    expect(context.ui.openIndicators()).toBe(0);
  });

  it('two taps in the same moment send once', async () => {
    const { context, page } = await opened((c) => new SinglesmsPage(c));
    context.http.on('/sms.php', SMS_SENT);
    page.mobile = '923001234567';
    page.composer.setMessage('hello');
    // Both calls start before either is awaited, so the second meets the first still running under
    // the page's 'send' key.
    const taps = [page.sendsmsnow(), page.sendsmsnow()];
    await Promise.all(taps);
    expect(context.http.paths()).toEqual(['/web_distributor/api/sms.php']);
    // Once the first send is over, the button works again.
    page.composer.setMessage('again');
    // The first success emptied the Mobile field and only the message is typed again; an empty
    // number does not hold the send back. The request count includes the first send, hence two.
    await page.sendsmsnow();
    expect(context.http.requests).toHaveLength(2);
  });

  it('sends even before the account status and with every field empty, with the session\'s credentials', async () => {
    const context = await signedIn();
    context.http.on('/sms.php', SMS_REFUSED);
    // loaded() is not called here, so the credentials in the address cannot depend on it.
    await new SinglesmsPage(context).sendsmsnow();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&sender=&mobile=&message=&type=text&method=Android');
  });

  it('with nobody signed in sends nothing: no request leaves without credentials', async () => {
    const context = makeContext();
    // An answer is ready for /sms.php, so the empty request list shows that the page held back.
    context.http.on('/sms.php', SMS_REFUSED);
    await new SinglesmsPage(context).sendsmsnow();
    expect(context.http.requests).toEqual([]);
    expect(context.ui.openIndicators()).toBe(0);
  });

  it('the phone book fills the Mobile field with the number chosen, replacing what was typed', async () => {
    const context = makeContext(undefined, { addressBook: new FakeAddressBook([{ displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] }]) });
    const page = new SinglesmsPage(context);
    page.mobile = '0300';
    await page.pickContact();
    expect(page.contacts.open).toBe(true);
    // The contact has a single number, so picking it is enough: the number goes to the Mobile
    // field as stored, blanks included, and the chooser closes.
    await page.contacts.clickSelectBox(page.contacts.picking.contactsFound[0]);
    expect([page.mobile, page.contacts.open]).toEqual(['+92 300 1234567', false]);
  });
});
