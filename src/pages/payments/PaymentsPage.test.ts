/*
 * Checks how payment rows become cards and how an account number is copied. Replies are set on the
 * fake HTTP service, `loaded()` turns them into `users`, and `cards` is worked out from those rows
 * on every read. Signing in comes first, since `loaded()` stops early without an account. The copy
 * tests look at the fake clipboard and the toasts instead.
 */
import { describe, expect, it } from 'vitest';
import { Languages } from '../../app/i18n/language';
import { json, makeContext } from '../../testing/fakes';
import { signedIn } from '../../testing/screens';
import { paymentCards, PaymentsPage } from './PaymentsPage';

describe('PaymentsPage', () => {
  const row = { bank_image: '/images/bank.png', bank_name: 'Meezan', bank_account: '0123', bank_title: 'Vexora', easy_paisa_mobile: '0300' };

  it('shows three cards a row (rows that are not objects left out), each value under its label, the bank and the account title standing out; the menu once the record was read', async () => {
    const context = await signedIn();
    // Of the five results only `row` and `{}` are objects, so two rows of three cards remain:
    // indexes 0 to 2 come from `row`, 3 to 5 from `{}`.
    context.http.on('/payment_details.php', json({ success: 'true', results: [null, row, 'x', {}, 4] }));
    const page = new PaymentsPage(context);
    expect(page.payment_login).toBeUndefined();
    await page.loaded();
    // The `&` inside the password must travel as `%26`, or the query would be split at it.
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw');
    expect(page.payment_login).toBe('yes');
    expect(page.cards.map((card) => card.kind)).toEqual([
      'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-',
      'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-',
    ]);
    expect(page.cards[0].lines).toEqual([
      { label: 'Bank: ', value: 'Meezan', prominent: true },
      { label: 'Account: ', value: '0123' },
      { label: 'Title: ', value: 'Vexora', prominent: true },
    ]);
    expect(page.cards[0].image).toBe('/images/bank.png');
    // Empty values keep their labels.
    expect(page.cards[3].lines.map((line) => line.label + line.value)).toEqual(['Bank: ', 'Account: ', 'Title: ']);
    expect(page.cards[4].lines.map((line) => line.label + line.value)).toEqual(['Mobile Account: ', 'Title: ', 'CNIC: ']);
  });

  it('puts every text of a wallet row under its own label, as the service wrote it', () => {
    // Called without a page, so the texts come straight from the catalogue. Fields left out of the
    // row become empty strings.
    const wallets = paymentCards({
      jazzcash_image: '/images/jazzcash.png',
      jazzcash_mobile: ' 0300 4567890 ',
      jazzcash_mobile_title: 'کاشف محمود',
      jazzcash_cnic: '35202-4567890-3',
      easy_paisa_mobile_title: 'Kashif',
      bank_name: 'Habib Bank',
    }, new Languages().t);
    expect(wallets[0].lines[0]).toEqual({ label: 'Bank: ', value: 'Habib Bank', prominent: true });
    // The line keeps the spaces around the number as sent, while `account`, the value that gets
    // copied, is trimmed at both ends; the space inside it stays.
    expect(wallets[2]).toEqual({
      image: '/images/jazzcash.png',
      kind: 'Jazz Cash Details:-',
      lines: [
        { label: 'Mobile Account: ', value: ' 0300 4567890 ' },
        { label: 'Title: ', value: 'کاشف محمود', prominent: true },
        { label: 'CNIC: ', value: '35202-4567890-3' },
      ],
      account: '0300 4567890',
    });
    expect(wallets[1].lines[1]).toEqual({ label: 'Title: ', value: 'Kashif', prominent: true });
  });

  it('copies a card’s account number with a tap, and says so; an empty one offers nothing to copy', async () => {
    const context = await signedIn();
    context.http.on('/payment_details.php', json({ success: 'true', results: [row] }));
    const page = new PaymentsPage(context);
    await page.loaded();
    // `row` has no Jazz Cash number, so the third card's account is an empty string.
    expect(page.cards.map((card) => card.account)).toEqual(['0123', '0300', '']);
    await page.copyAccount(page.cards[1]);
    expect(context.clipboard.copied).toEqual(['0300']);
    expect(context.ui.toasts()).toEqual(['Copied']);
  });

  it('a copy the device refuses says so', async () => {
    const context = await signedIn();
    // Replaces the clipboard's write with one that rejects, which sends `copyAccount` into its
    // catch branch.
    context.clipboard.write = async () => {
      throw new Error('denied');
    };
    // No `loaded()` is needed: copying uses only the card passed in and the context.
    await new PaymentsPage(context).copyAccount({ image: '', kind: 'Bank Details:-', lines: [], account: '0123' });
    expect(context.ui.toasts()).toEqual(['Could not copy. Please write the number down.']);
  });

  it('with nothing stored shows no menu and requests nothing; a "false" reply shows nothing', async () => {
    const empty = makeContext();
    const page = new PaymentsPage(empty);
    await page.loaded();
    expect([page.payment_login, empty.http.requests.length]).toEqual([undefined, 0]);

    const context = await signedIn();
    // The reply does carry an object row, so the empty list below comes from `success` being
    // 'false', not from missing results.
    context.http.on('/payment_details.php', json({ success: 'false', results: [{ error: 'x' }] }));
    const refused = new PaymentsPage(context);
    await refused.loaded();
    expect(refused.cards).toEqual([]);
  });
});
