import { describe, expect, it } from 'vitest';
import { json, makeContext } from '../../testing/fakes';
import { signedIn } from '../../testing/screens';
import { PaymentsPage } from './PaymentsPage';

describe('PaymentsPage', () => {
  const row = { bank_image: '/images/bank.png', bank_name: 'Meezan', bank_account: '0123', bank_title: 'Vexora', easy_paisa_mobile: '0300' };

  it('shows three cards a row (rows that are not objects left out), labels before the values, and the menu once the record was read', async () => {
    const context = await signedIn();
    context.http.on('/payment_details.php', json({ success: 'true', results: [null, row, 'x', {}, 4] }));
    const page = new PaymentsPage(context);
    expect(page.payment_login).toBeUndefined();
    await page.loaded();
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw');
    expect(page.payment_login).toBe('yes');
    expect(page.cards.map((card) => card.title)).toEqual([
      'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-', 'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-',
    ]);
    expect(page.cards[0].lines).toEqual(['Bank: Meezan', 'Account: 0123', 'Title: Vexora']);
    expect(page.cards[4].lines).toEqual(['Mobile Account: ', 'Title: ', 'CNIC: ']);
  });

  it('copies a card’s account number with a tap, and says so; an empty one offers nothing to copy', async () => {
    const context = await signedIn();
    context.http.on('/payment_details.php', json({ success: 'true', results: [row] }));
    const page = new PaymentsPage(context);
    await page.loaded();
    expect(page.cards.map((card) => card.account)).toEqual(['0123', '0300', '']);
    await page.copyAccount(page.cards[1]);
    expect(context.clipboard.copied).toEqual(['0300']);
    expect(context.ui.toasts()).toEqual(['Copied']);
  });

  it('a copy the device refuses says so', async () => {
    const context = await signedIn();
    context.clipboard.write = async () => {
      throw new Error('denied');
    };
    await new PaymentsPage(context).copyAccount({ image: '', title: 'Bank Details:-', lines: [], account: '0123' });
    expect(context.ui.toasts()).toEqual(['Could not copy. Please write the number down.']);
  });

  it('with nothing stored shows no menu and requests nothing; a "false" reply shows nothing', async () => {
    const empty = makeContext();
    const page = new PaymentsPage(empty);
    await page.loaded();
    expect([page.payment_login, empty.http.requests.length]).toEqual([undefined, 0]);

    const context = await signedIn();
    context.http.on('/payment_details.php', json({ success: 'false', results: [{ error: 'x' }] }));
    const refused = new PaymentsPage(context);
    await refused.loaded();
    expect(refused.cards).toEqual([]);
  });
});
