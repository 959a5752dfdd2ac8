/*
 * Sends messages through the Single and Bulk SMS forms and holds what the app promises against
 * what the sandbox does. Tests that send read the shown balance first and expect it to fall by
 * exactly the number of SMS sent, so no fixed starting credit is assumed. Where the dialog's
 * totals are not proof enough, a test also reads the stored messages from the database or records
 * the requests that left the page.
 */
import Database from 'better-sqlite3';
import { acceptAlert, accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test } from './support.ts';

test('a mask account sends a Single SMS and sees the remaining credit', async ({ page }) => {
  await signIn(page, accounts.single);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  await expect(single.locator('ion-title')).toHaveText('Single SMS');
  const before = await shownBalance(page);
  await expect(single.getByText('612 characters left')).toBeVisible();
  await expectAccessible(page);

  await chooseOption(page, 'ALERTS');
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'Your order has shipped');
  // The message has 22 characters, and 612 - 22 = 590.
  await expect(single.getByText('590 characters left')).toBeVisible();
  await single.getByRole('button', { name: 'Send SMS' }).click();

  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '1 SMS Sent\n1 message sent to 1 number.' });
  await expect(single.getByText(`Balance: ${before - 1} PKR`, { exact: true })).toBeVisible();
  await expect(single.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('');
  await expect(single.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  // The cleared message gives back the whole allowance, so the counter has to follow a reset as
  // well as typing.
  await expect(single.getByText('612 characters left')).toBeVisible();
});

test('a refused send shows the service reason and keeps every field', async ({ page }) => {
  await signIn(page, accounts.single);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  await shownBalance(page);
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'No sender chosen');
  await single.getByRole('button', { name: 'Send SMS' }).click();
  const refusal = await acceptAlert(page);
  expect(refusal.header).toBe('Error !');
  // The reason is the service's own wording, so the test only requires that there is one.
  expect(refusal.message).not.toBe('');
  await expect(single.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('923001234567');
  await expect(single.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('No sender chosen');
});

test('a free-sender account types its sender and sends a Bulk SMS to numbers on separate lines', async ({ page }) => {
  await signIn(page, accounts.bulk);
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  await expect(bulk.locator('ion-title')).toHaveText('Bulk SMS');
  const before = await shownBalance(page);
  await expect(bulk.locator('ion-select')).toHaveCount(0);
  await expectAccessible(page);

  await fillField(page, 'Sender', 'MyShop');
  // Five entries of which three can be sent. "0300-12345" has 9 digits where a local number such
  // as 03001234567 has 11, hence "two digits short".
  await fillField(page, 'Mobile', '923001234567\n923331234567\n12ab\n447911123456\n0300-12345');
  // Read as the service will: the two entries it will skip are named under the field as they are typed.
  await expect(bulk.locator('.invalid-numbers li')).toHaveText(['12ab is not a number', '0300-12345 is two digits short']);
  await fillField(page, 'Message', 'Weekend offer');
  await expect(bulk.getByText('1 SMS × 3 numbers = 3 SMS')).toBeVisible();
  await bulk.locator('ion-toggle').click();
  // The message has 13 characters, so the allowance with the toggle on works out at 325 + 13 =
  // 338, against 612 with it off.
  await expect(bulk.getByText('325 characters left')).toBeVisible();
  await bulk.getByRole('button', { name: 'Send SMS' }).click();

  // What went, and the two numbers skipped, each named.
  const sent = await acceptAlert(page);
  expect(sent.header).toBe('Success !');
  // The pattern accepts the short number with or without its dash, but both skipped entries have
  // to be named, in the order typed.
  expect(sent.message).toMatch(/^3 SMS Sent\n3 messages sent to 3 numbers\. 2 invalid numbers skipped: .*12ab.*0300-?12345/);
  await expect(bulk.getByText(`Balance: ${before - 3} PKR`, { exact: true })).toBeVisible();
  await expect(bulk.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('');
  // The numbers are cleared after a send while the sender stays, ready for the next message.
  await expect(bulk.getByRole('textbox', { name: 'Sender', exact: true })).toHaveValue('MyShop');
});

test('a pasted column of numbers written the way people write them reaches every number', async ({ page }) => {
  await signIn(page, accounts.pastedBulk);
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  const before = await shownBalance(page);
  // Dashes, blanks, brackets, dots, Urdu digits, and a number copied with
  // direction marks and a non-breaking hyphen; the last repeats the first.
  const column = ['0300-1234567', '+92 321 7654321', '(0333) 1234567', '0345.1112233', '۰۳۱۲۳۴۵۶۷۸۹', '\u200e0301\u20112345678\u200f', '92 300 1234567'];
  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Mobile', column.join('\n'));
  await fillField(page, 'Message', 'Stock arrived');
  await bulk.getByRole('button', { name: 'Send SMS' }).click();

  // Seven lines give six numbers, because "0300-1234567" and "92 300 1234567" are both
  // 923001234567.
  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '6 SMS Sent\n6 messages sent to 6 numbers. 1 repeated number sent once.' });
  await expect(bulk.getByText(`Balance: ${before - 6} PKR`, { exact: true })).toBeVisible();
  // The dialog gives only totals, so the numbers themselves are read from the database, opened
  // read-only because the sandbox is using it too.
  const db = new Database(process.env.VEXORA_E2E_DB!, { readonly: true });
  try {
    // `pluck` makes `all` return the bare `mobile` values instead of row objects. The query takes
    // every message of the account, so any other send from this account before this point would
    // break the comparison.
    const sent = db
      .prepare('SELECT mobile FROM sent_messages WHERE account_id = (SELECT id FROM accounts WHERE username = ?) ORDER BY id')
      .pluck()
      .all(accounts.pastedBulk.username);
    // In the order of the column. Each is 92 followed by the number without its leading 0: the
    // Urdu digits read 03123456789 and become 923123456789.
    expect(sent).toEqual(['923001234567', '923217654321', '923331234567', '923451112233', '923123456789', '923012345678']);
  } finally {
    db.close();
  }
});

test('a paste longer than the field says at once how much of it was kept', async ({ page }) => {
  await signIn(page, accounts.pastedBulk);
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  await shownBalance(page);
  // Each number has 11 digits and a line break after it, 12 characters in all, so 612 characters
  // hold exactly 612 / 12 = 51 numbers. The 60 numbers make 719 characters.
  const list = Array.from({ length: 60 }, (_, n) => `0300${1000000 + n}`).join('\n');
  await fillField(page, 'Mobile', list);
  await expect(page.locator('ion-toast')).toContainText('Only the first 612 characters fit (51 numbers). Use File SMS for longer lists.');
  await expect(bulk.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue(list.slice(0, 612));
  await fillField(page, 'Message', 'x'.repeat(700));
  // The toast about the numbers may still be on the screen, so the newest one is checked.
  await expect(page.locator('ion-toast').last()).toContainText('Only the first 612 characters of the message fit.');
  await expect(bulk.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('x'.repeat(612));
});

test('a send of more than 100 SMS asks first, and "Cancel" sends nothing; a smaller one goes at once', async ({ page }) => {
  await signIn(page, accounts.bigSend);
  // Filled by the listener below, which is in place before the form is opened, so no send can be
  // missed.
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/web_distributor/api/sms.php')) sends.push(request.url());
  });
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  const before = await shownBalance(page);
  const numbers = Array.from({ length: 51 }, (_, n) => `0300${2000000 + n}`).join('\n');
  await fillField(page, 'Sender', 'Yasir');
  await fillField(page, 'Mobile', numbers);
  // Two SMS a number: 102 in all.
  await fillField(page, 'Message', `Our new branch opens on Monday. ${'Come and see us. '.repeat(8)}`);
  // The message has 32 + 8 × 17 = 168 characters, more than the 160 that a single plain SMS
  // carries, so each of the 51 numbers costs two.
  await expect(bulk.getByText('2 SMS × 51 numbers = 102 SMS')).toBeVisible();
  await bulk.getByRole('button', { name: 'Send SMS' }).click();
  const question = page.locator('ion-alert').filter({ hasText: 'Send 102 SMS (2 per message to 51 numbers)?' });
  await expect(question).toContainText(`Your balance after: ${before - 102} PKR.`);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Checked after the question has gone: the cancelled send must not have produced a request, nor
  // moved the balance.
  expect(sends).toEqual([]);
  await expect(bulk.getByText(`Balance: ${before} PKR`, { exact: true })).toBeVisible();

  // Nothing is typed again before this tap, so "Cancel" must have left the sender, the numbers and
  // the message in place.
  await bulk.getByRole('button', { name: 'Send SMS' }).click();
  await page.locator('ion-alert').filter({ hasText: 'Send 102 SMS' }).getByRole('button', { name: 'Send' }).click();
  expect((await acceptAlert(page)).message).toMatch(/^102 SMS Sent\n/);
  await expect(bulk.getByText(`Balance: ${before - 102} PKR`, { exact: true })).toBeVisible();

  // The sender was kept by the send before, so only the numbers and the message are filled in
  // again.
  await fillField(page, 'Mobile', numbers);
  await fillField(page, 'Message', 'One SMS each');
  await bulk.getByRole('button', { name: 'Send SMS' }).click();
  // 51 SMS is under the limit, so the first alert has to be the result. A question in its place
  // would not match the pattern.
  expect((await acceptAlert(page)).message).toMatch(/^51 SMS Sent\n/);
  // One request for the 102 SMS and one for the 51: a send is a single request however many
  // numbers it has.
  expect(sends).toHaveLength(2);
});

test('the cost line promises what the sandbox charges, for messages and lists as people write them', async ({ page }) => {
  await signIn(page, accounts.costTable);
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  await fillField(page, 'Sender', 'Ali');
  const x = (n: number) => 'x'.repeat(n);
  // Messages at the edges of SMS counting. The euro sign takes two places in the 7-bit alphabet,
  // so the first fills 152 + 2 + 152 = 306 places, two parts of 153, with the sign's pair lying
  // across the boundary. The brackets and the tilde also take two, so "[sale]~" counts 10 and not
  // 7. The emoji is two UTF-16 units, giving 66 + 2 + 66 = 134, or two parts of 67, again with a
  // pair across the boundary. The Urdu text is sent with the toggle off.
  const cases = [
    { message: `${x(152)}€${x(152)}`, unicode: false, mobile: '03001234567, 0321-7654321' },
    { message: '[sale]~'.repeat(40), unicode: false, mobile: '0300 1234567\n0300-1234567' },
    { message: 'آج شام سات بجے دکان پر خاص رعایت ہے۔ '.repeat(4), unicode: false, mobile: '03001234567\n12ab' },
    { message: `${x(66)}😀${x(66)}`, unicode: true, mobile: '+92 300 1234567, 0333 1234567, 0300-12345' },
  ];
  for (const { message, unicode, mobile } of cases) {
    // Read again for each case, since the send before it lowered the balance.
    const before = await shownBalance(page);
    await fillField(page, 'Mobile', mobile);
    await fillField(page, 'Message', message);
    const toggle = bulk.locator('ion-toggle');
    // The toggle keeps its state from one case to the next, so it is tapped only when it differs
    // from what the case wants.
    if ((await toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)) !== unicode) await toggle.click();
    const line = (await bulk.locator('.composer-line.cost').textContent()) ?? '';
    // The line has two forms. "1 SMS × 3 numbers = 3 SMS" gives the 3 after the equals sign; a
    // line without a multiplication gives its leading number. If neither fits, the result is NaN
    // and the next check fails.
    const promised = Number(/= (\d+) SMS/.exec(line)?.[1] ?? /^(\d+) SMS/.exec(line)?.[1]);
    // What it takes from the balance, in its currency.
    expect(line).toMatch(new RegExp(` · ${promised} PKR$`));
    // The line is passed as the message, so a failure shows the text that was read.
    expect(promised, line).toBeGreaterThan(0);
    await bulk.getByRole('button', { name: 'Send SMS' }).click();
    const sent = await acceptAlert(page);
    // The first line of the dialog has the charged total, which is compared with the promise and
    // not with a figure written here.
    expect(sent.message.split('\n')[0]).toBe(`${promised} SMS Sent`);
    await expect(bulk.getByText(`Balance: ${before - promised} PKR`, { exact: true })).toBeVisible();
  }
});
