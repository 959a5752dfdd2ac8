/*
 * Checks the SMS screen that opens with numbers already picked from the contacts. The picked list
 * is passed to the constructor, becomes the text of the numbers field, and is posted as that text.
 * Unlike on the bulk screen, the numbers stay after a successful send.
 */
import { describe, expect, it } from 'vitest';
import { formFields } from '../../testing/fakes';
import { opened, SMS_SENT, SMS_REFUSED } from '../../testing/screens';
import { ContactsmsPage } from './ContactsmsPage';

describe('ContactsmsPage', () => {
  it('starts with the picked numbers joined by commas, uncut, and posts them', async () => {
    // Joined with commas these make 15 + 1 + 12 + 1 + 620 = 649 characters, more than the 612 that
    // typed text may have.
    const picked = ['+92 300 1234567', '0300-7654321', '9'.repeat(620)];
    const { context, page } = await opened((c) => new ContactsmsPage(c, picked));
    expect(page.mobile).toBe(picked.join(','));
    // A list already over the limit cannot grow: the added digit is dropped and the picked numbers
    // stay whole.
    page.setMobile(page.mobile + '1');
    expect(page.mobile).toBe(picked.join(','));
    context.http.on('/contact2sms_android.php', SMS_SENT);
    page.composer.setMessage('hello');
    await page.sendsmsnow();
    expect(formFields(context.http.requests[0])).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', ''], ['mobile', picked.join(',')],
      ['message', 'hello'], ['type', 'text'], ['method', 'Contact2SMSAndroid'],
    ]);
    expect([page.mobile, page.composer.message]).toEqual([picked.join(','), '']);
    expect(page.composer.balance).toBe('Balance: 97 PKR');
  });

  it('an empty selection gives an empty numbers field, sent empty; back leaves the screen', async () => {
    const { context, page } = await opened((c) => new ContactsmsPage(c, []));
    context.http.on('/contact2sms_android.php', SMS_REFUSED);
    await page.sendsmsnow();
    // An empty list does not stop the send; the service refuses it.
    expect(formFields(context.http.requests[0])[3]).toEqual(['mobile', '']);
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Insufficient balance' }]);
    page.goback();
    expect(context.nav.moves.at(-1)).toEqual({ kind: 'back' });
  });
});
