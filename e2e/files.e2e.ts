/*
 * Runs the screens that send to many recipients at once, from a number file, a file with columns
 * or chosen areas, and the question asked before a large send. Each test signs in with an account
 * of its own, opens its screen from the menu, waits for the balance, fills the form and reads the
 * answer from the alert. Three of them then compare that answer with the messages stored in the
 * service's database. Those checks expect exact rows or counts, so the accounts must start without
 * sent messages.
 */
import Database from 'better-sqlite3';
import { acceptAlert, accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test } from './support.ts';

/**
 * Reads the database file directly, not through the app, in the order the rows were added. An
 * unknown username makes the subquery NULL, which equals nothing, so the result is an empty list
 * and not an error.
 */
function loggedMessages(username: string): { mobile: string; message: string; method: string }[] {
  // VEXORA_E2E_DB must be set by whoever starts the tests; the exclamation mark only satisfies the
  // type checker. Read-only, the test cannot alter the data it checks.
  const db = new Database(process.env.VEXORA_E2E_DB!, { readonly: true });
  try {
    return db
      .prepare(`SELECT mobile, message, method FROM sent_messages WHERE account_id = (SELECT id FROM accounts WHERE username = ?) ORDER BY id`)
      .all(username) as { mobile: string; message: string; method: string }[];
  } finally {
    // Closed even when the query throws, so repeated calls leave no handles open.
    db.close();
  }
}

test('File SMS uploads a number file, shows the service text, then a fresh screen with the balance reloaded', async ({ page }) => {
  await signIn(page, accounts.files);
  await openFromMenu(page, 'File 2 SMS');
  const files = screen(page);
  await expect(files.locator('ion-title')).toHaveText('File To SMS');
  // Kept to work out the balance expected after the send.
  const before = await shownBalance(page);
  await expectAccessible(page);

  await files.getByRole('button', { name: 'Send SMS' }).click();
  // The refused send leaves the form usable, and the test goes on filling it in.
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Please Upload Your File First' });

  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Message', 'Stock arrived');
  const chooser = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles('e2e/fixtures/numbers.csv');
  await expect(files.getByText('numbers.csv')).toBeVisible();
  await files.getByRole('button', { name: 'Send SMS' }).click();
  const answer = await acceptAlert(page);
  // A successful file send has an alert without a header, so success is judged by the message
  // text.
  expect(answer.header).toBe('');
  expect(answer.message).toContain('4 messages sent to 4 numbers');

  const fresh = screen(page);
  await expect(fresh.locator('ion-title')).toHaveText('File To SMS');
  // Four messages at one PKR each: a balance of 100 before would have to read 96 now. That proves
  // it was loaded again and not kept from before.
  await expect(fresh.getByText(`Balance: ${before - 4} PKR`)).toBeVisible();
  await expect(fresh.getByText('numbers.csv')).toHaveCount(0);
  await expect(fresh.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
});

test('Personalized SMS fills each row into the message, with "Duplicate" off sending a number once', async ({ page }) => {
  await signIn(page, accounts.personalised);
  await openFromMenu(page, 'Personalized SMS');
  const screenNow = screen(page);
  await expect(screenNow.locator('ion-title')).toHaveText('Personalized SMS');
  await shownBalance(page);
  await expect(screenNow.getByText('Unicode')).toHaveCount(0);
  await expectAccessible(page);

  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Message', 'Hello {name} from {city}');
  const chooser = page.waitForEvent('filechooser');
  await screenNow.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles('e2e/fixtures/personalised.csv');
  await screenNow.getByRole('button', { name: 'Send SMS' }).click();
  const answer = await acceptAlert(page);
  expect(answer.message).toContain('2 personalised messages sent');
  await expect(screen(page).locator('ion-title')).toHaveText('Personalized SMS');

  // The whole list is compared, so a third message or another order fails as well. "Duplicate" is
  // never touched here; the test relies on how the screen starts.
  expect(loggedMessages(accounts.personalised.username).map((row) => row.message)).toEqual(['Hello Ayesha from Lahore', 'Hello Bilal from Karachi']);
});

test('Area-wise marketing: search the city picker, tick two areas, send, and see "Info !"', async ({ page }) => {
  await signIn(page, accounts.marketing);
  await openFromMenu(page, 'Area Wise SMS');
  const marketing = screen(page);
  await expect(marketing.locator('ion-title')).toHaveText('Areawise Marketing');
  await shownBalance(page);
  await expectAccessible(page);

  await marketing.getByRole('button', { name: 'Send SMS' }).click();
  // The missing area is reported in a toast, not in an alert, so there is nothing to accept.
  await expect(page.locator('ion-toast')).toContainText('Please Select Any City First');

  await marketing.locator('.choice-field').click();
  const picker = page.locator('ion-modal.choice-picker');
  await expect(picker.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);
  await picker.locator('input[type="search"]').fill('lahore');
  const lahore = picker.getByRole('listitem').first();
  // The text is read before the next search because the locator is evaluated at each use: once
  // "karachi" is typed, the first item is another area.
  const lahoreText = (await lahore.textContent()) ?? '';
  // The item's text ends with its subscriber count, so "Lahore (120)" gives the name "Lahore".
  const lahoreName = lahoreText.replace(/\s*\(\d+\)\s*$/, '').trim();
  await lahore.getByRole('checkbox').check();
  await picker.locator('input[type="search"]').fill('karachi');
  const karachi = picker.getByRole('listitem').first();
  const karachiText = (await karachi.textContent()) ?? '';
  const karachiName = karachiText.replace(/\s*\(\d+\)\s*$/, '').trim();
  // Adds up the counts in brackets: "(120)" and "(80)" give 200, the reach expected below. A text
  // without a count gives NaN, and the comparison then fails.
  const subscribers = [lahoreText, karachiText].reduce((sum, text) => sum + Number(/\((\d+)\)\s*$/.exec(text)?.[1]), 0);
  await karachi.getByRole('checkbox').check();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await expect(marketing.locator('.choice-summary')).toContainText(lahoreName);
  // Opened again, the picker draws its list afresh with the ticks kept.
  await marketing.locator('.choice-field').click();
  await picker.locator('input[type="search"]').fill('lahore');
  await expect(picker.getByRole('listitem').first().getByRole('checkbox')).toBeChecked();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();

  // The reach of the chosen areas shows before anything is sent, and follows the cap.
  await expect(marketing.locator('.reach')).toHaveText(`Reach: ${subscribers.toLocaleString('en-US')} subscribers in 2 areas`);
  await marketing.locator('ion-toggle').filter({ hasText: 'Limit' }).click();
  await marketing.getByRole('spinbutton', { name: 'Number Selection' }).fill('25');
  // The cap lowers the subscribers to 25, while the number of areas stays 2.
  await expect(marketing.locator('.reach')).toHaveText('Reach: 25 subscribers in 2 areas');
  await chooseOption(page, 'PROMO');
  await fillField(page, 'Message', 'Grand sale this weekend');
  await marketing.getByRole('button', { name: 'Send SMS' }).click();
  const info = await acceptAlert(page);
  expect(info.header).toBe('Info !');
  expect(info.message).toMatch(/^25 SMS Sent! /);
  await expect(marketing.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');

  const sent = loggedMessages(accounts.marketing.username);
  expect(sent).toHaveLength(25);
  // A set drops repeats, so this holds only if all 25 rows carry the same method.
  expect(new Set(sent.map((row) => row.method))).toEqual(new Set(['Android_MarketingSMS']));
  expect(karachiName).not.toBe('');
});

test('a File SMS of more than 100 SMS asks first, counting the file on the phone as the service will; "Cancel" sends nothing', async ({ page }) => {
  await signIn(page, accounts.bigFile);
  await openFromMenu(page, 'File 2 SMS');
  const files = screen(page);
  const before = await shownBalance(page);
  await fillField(page, 'Sender', 'Saba');
  await fillField(page, 'Message', 'Our summer collection is here');
  // Excel's "Unicode text" export: UTF-16 with a byte order mark, tab-separated, a header, one number twice.
  const rows = ['Name\tMobile', ...Array.from({ length: 130 }, (_, n) => `Customer ${n}\t0300 ${2100000 + n}`), 'Again\t0300 2100000'];
  // Buffer.from writes no byte order mark, so FF FE is put in front by hand. The rows are a
  // header, 130 customers from 2100000 to 2100129 and "Again", which repeats the first number: 132
  // lines, 130 different numbers.
  const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(rows.join('\r\n'), 'utf16le')]);
  const chooser = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles({ name: 'customers.txt', mimeType: 'text/plain', buffer: utf16 });
  await files.getByRole('button', { name: 'Send SMS' }).click();
  // 130 and not 131 shows that the repeated number was counted once and the header left out.
  const question = page.locator('ion-alert').filter({ hasText: 'Send 130 SMS (1 per message to 130 numbers)?' });
  await expect(question).toContainText(`Your balance after: ${before - 130} PKR.`);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Checked once the question has closed, so that the count reflects the cancelled send.
  expect(loggedMessages(accounts.bigFile.username)).toHaveLength(0);

  // Nothing is filled in again: after "Cancel" the file, sender and message must still be in the
  // form.
  await files.getByRole('button', { name: 'Send SMS' }).click();
  await page.locator('ion-alert').filter({ hasText: 'Send 130 SMS' }).getByRole('button', { name: 'Send' }).click();
  expect((await acceptAlert(page)).message).toContain('130 messages sent to 130 numbers');
  expect(loggedMessages(accounts.bigFile.username)).toHaveLength(130);
});
