/*
 * Walks the sent log and the order screen as a signed-in user does, from the order form to the
 * invoice and its deposit slip. Each test takes an account entry that no other test here uses,
 * because sending, ordering and filing a slip change what an account lists. On the order screen
 * the checks go through `tabScreen`, which narrows the page to the selected tab. `receiptPicture`
 * draws a picture in the browser and hands its bytes to the test, which feeds them to the file
 * chooser. One test also reads the service's database, to see which invoice a slip was stored
 * under.
 */
import Database from 'better-sqlite3';
import { acceptAlert, accounts, expect, expectAccessible, fillField, openFromMenu, screen, signIn, test } from './support.ts';

/** The screen shown in the selected tab of the order screen. */
function tabScreen(page: import('@playwright/test').Page) {
  // Each tab panel can hold several screens on top of one another: `:visible` takes the selected
  // tab's panel, and `ion-page-hidden` marks the screens covered by a newer one. The locator is
  // looked up again at every use, so a stored one follows a tab change or a new screen instead of
  // staying with the old one.
  return screen(page).locator('[role="tabpanel"]:visible > .screen:not(.ion-page-hidden)');
}

test('sent logs show the seeded cards and load the next page', async ({ page }) => {
  await signIn(page, accounts.history);
  await openFromMenu(page, 'Sent Logs');
  const log = screen(page);
  await expect(log.locator('ion-title')).toHaveText('Logs');
  const cards = log.locator('.log-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('img')).toHaveAttribute('src', /images\/sent_logs_android\.png$/);
  await expectAccessible(page);
  // Attached and not visible is asked for, as the row may lie below the part of the list in view.
  await expect(log.getByText('Loading more data...')).toBeAttached();

  // Reaching the end is what makes the list fetch its next page; the loading row goes away when no
  // further page is left.
  await log.locator('.virtual-list').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  await expect(log.getByText('Loading more data...')).toHaveCount(0);
  // Rows are measured as they are drawn, so the end moves while scrolling to it.
  await expect
    .poll(async () => {
      // The scroll is repeated on every poll because `scrollHeight` grows as rows get their real
      // height, so one jump can stop short of the last row.
      await log.locator('.virtual-list').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      // An attribute is read as text, which is why the result is compared with '29' and not with
      // the number.
      return log.locator('.virtual-list-row').last().getAttribute('data-index');
    })
    .toBe('29');
});

test('after a Single SMS the new message heads the log', async ({ page }) => {
  await signIn(page, accounts.logAfterSend);
  await openFromMenu(page, 'Single SMS');
  await fillField(page, 'Sender', 'Faisal');
  await fillField(page, 'Mobile', '923451234567');
  await fillField(page, 'Message', 'Meeting at 5 today');
  await screen(page).getByRole('button', { name: 'Send SMS' }).click();
  // The log is opened only after the success alert, when the service has answered for the message.
  expect((await acceptAlert(page)).header).toBe('Success !');

  await openFromMenu(page, 'Sent Logs');
  const first = screen(page).locator('.log-card').first();
  await expect(first).toContainText('Meeting at 5 today');
  await expect(first).toContainText('923451234567');
  await expect(first).toContainText('Faisal');
});

test('order a package: the "OrderNow" tab shows the invoice list while "Invoice" keeps its own', async ({ page }) => {
  await signIn(page, accounts.orders);
  await openFromMenu(page, 'Order Now');
  await expect(tabScreen(page).locator('ion-title')).toHaveText('Invoice Management');
  await expect(tabScreen(page).locator('.invoice')).toHaveCount(1);
  await expect(tabScreen(page).getByText('PAID')).toBeVisible();
  await expectAccessible(page);

  await screen(page).getByRole('tab', { name: 'OrderNow' }).click();
  const form = tabScreen(page);
  await expect(form.locator('ion-title')).toHaveText('Order Now');
  await expectAccessible(page);
  // The name comes filled in; the first field left to type is asked for.
  await expect(form.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Amna Butt');
  await form.getByRole('button', { name: 'Order Now' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Please Type Your Address First' });
  // `exact` matters here: by default a name matches as a part of any longer label, and "Name" or
  // "Price" could then hit more than one field.
  for (const [label, value] of [['Name', 'Amna Butt'], ['Address', '12 Mall Road'], ['Province', 'Punjab'], ['Country', 'Pakistan'], ['Email', 'amna@example.pk'], ['Package', 'Gold'], ['Price', '2500']]) {
    await form.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  // A number input has the role spinbutton, not textbox, so this field cannot go through the loop
  // above.
  await form.getByRole('spinbutton', { name: 'No. Of SMS' }).fill('10000');
  await form.getByRole('button', { name: 'Order Now' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');
  await expect(tabScreen(page).locator('ion-title')).toHaveText('Invoice Management');
  // One invoice before the order, two after it: this list was read after the order went in.
  await expect(tabScreen(page).locator('.invoice')).toHaveCount(2);

  await screen(page).getByRole('tab', { name: 'Invoice' }).click();
  // Still 1 and not 2: each tab keeps the screen it had, and showing this one again does not read
  // its list anew.
  await expect(tabScreen(page).locator('.invoice')).toHaveCount(1);

  await screen(page).getByRole('tab', { name: 'Payment' }).click();
  const payment = tabScreen(page);
  await expect(payment.locator('ion-title')).toHaveText('Payment Method');
  await expect(payment.locator('ion-card')).toHaveCount(6);
  // An array must match in number and order, so this also fixes the sequence: the bank, Easy Paisa
  // and Jazz Cash trio, twice over.
  await expect(payment.locator('.payment-kind')).toHaveText(['Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-', 'Bank Details:-', 'Easy Paisa Details:-', 'Jazz Cash Details:-']);
  const bank = payment.locator('ion-card').first();
  await expect(bank.locator('.payment-line')).toHaveText(['Bank: Meezan Bank', 'Account: PK36MEZN0002010104567893', 'Title: Vexora Communications']);
  await expect(bank.getByRole('button', { name: /Copy account number/ })).toBeVisible();
  await expectAccessible(page);
});

test('pick a receipt picture, type the details, "Proceed": the service text, then the invoice under verification', async ({ page }) => {
  await signIn(page, accounts.receipt);
  await openFromMenu(page, 'Order Now');
  const invoices = tabScreen(page);
  // A locator by position, not a held element: it means whichever invoice stands first at the
  // moment of each use.
  const open = invoices.locator('.invoice').first();
  await expect(open.getByRole('button', { name: 'Proceed' })).toBeVisible();

  // Pressed with no picture yet, to see the refusal first; the same button goes through once
  // picture and details are there.
  await open.getByRole('button', { name: 'Proceed' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Please Upload Deposit Slip Image First' });

  const jpeg = await receiptPicture(page, 'Deposit slip 1500 PKR');
  await open.getByRole('button', { name: 'Image' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Upload Payment Image');
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event; awaited here it would hang, since the click that opens the chooser would never
  // come.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button').filter({ hasText: 'Gallary' }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The preview shows that the file has been taken in. "Proceed" pressed before that could still
  // meet the refusal for a missing picture.
  await expect(open.locator('img.receipt')).toBeVisible();

  await open.locator('textarea').fill('Paid at Meezan Bank, Mall Road branch, ref 55123');
  await open.getByRole('button', { name: 'Proceed' }).click();
  const answer = await acceptAlert(page);
  expect(answer.message).toContain('were received');
  await expect(tabScreen(page).getByText('Under Verification')).toBeVisible();
  // Once the slip is accepted the preview must be gone, so the picture cannot be sent a second
  // time.
  await expect(tabScreen(page).locator('img.receipt')).toHaveCount(0);
});

/** A small JPEG drawn in the page, as a camera or gallery would give one. */
async function receiptPicture(page: import('@playwright/test').Page, text: string): Promise<Buffer> {
  // The function runs in the browser and sees none of the test's variables, so the text goes in as
  // an argument. Only serialisable values come back, so the bytes return as a plain array of
  // numbers and become a Buffer again on the Node side.
  const bytes = await page.evaluate(async (label) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const drawing = canvas.getContext('2d')!;
    // JPEG has no transparency, and canvas left unpainted would come out black; the white ground
    // keeps the text readable.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, 320, 200);
    drawing.fillStyle = '#065ae2';
    drawing.fillText(label, 40, 100);
    // `toBlob` answers through a callback, hence the promise around it. The callback gets null
    // when no image can be made, and `arrayBuffer` then throws and ends the test.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, text);
  return Buffer.from(bytes);
}

test('a receipt picked on one invoice stays with it: "Proceed" on another asks for its own, and the slip is filed against the first', async ({ page }) => {
  const account = accounts.twoReceipts;
  await signIn(page, account);
  await openFromMenu(page, 'Order Now');
  const cards = tabScreen(page).locator('.invoice');
  await expect(cards).toHaveCount(2);
  const [first, second] = [cards.nth(0), cards.nth(1)];
  // Read while the card is untouched: this number names the remove button later on and tells the
  // two database rows apart.
  const firstId = (await first.locator('.invoice-id span').textContent())!.trim();

  await first.getByRole('button', { name: 'Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').locator('button').filter({ hasText: 'Gallary' }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await receiptPicture(page, `Slip for ${firstId}`) });
  await expect(first.locator('img.receipt')).toBeVisible();
  await expect(second.locator('img.receipt')).toHaveCount(0);

  // The details are filled in so that the picture is the only thing the second invoice lacks, and
  // the refusal can be about nothing else.
  await second.locator('textarea').fill('Jazz Cash 0300 1234567, ref 7781');
  await second.getByRole('button', { name: 'Proceed' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Please Upload Deposit Slip Image First' });
  await expect(first.locator('img.receipt')).toBeVisible();

  // Taken back and picked again: still the first invoice's alone.
  await first.getByRole('button', { name: `Remove the receipt picture of invoice ${firstId}` }).click();
  await expect(first.locator('img.receipt')).toHaveCount(0);
  await first.getByRole('button', { name: 'Image' }).click();
  // A new wait is needed for each pick, because the earlier promise is already settled with the
  // first chooser.
  const again = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').locator('button').filter({ hasText: 'Gallary' }).click();
  await (await again).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await receiptPicture(page, `Slip for ${firstId}`) });
  await first.locator('textarea').fill('Meezan transfer, ref 5512');
  await first.getByRole('button', { name: 'Proceed' }).click();
  expect((await acceptAlert(page)).message).toContain('were received');

  // Opened read-only, so the test cannot change the data the service is working on. The `!` only
  // satisfies the type checker: the run itself has to set this variable.
  const db = new Database(process.env.VEXORA_E2E_DB!, { readonly: true });
  try {
    // Slips are counted in a subquery so that an invoice without any still gives a row, with 0; a
    // plain join to the slips would drop it.
    const filed = db
      .prepare(
        `SELECT i.id AS invoice, i.status, (SELECT COUNT(*) FROM deposit_slips s WHERE s.invoice_id = i.id) AS slips
         FROM invoices i JOIN accounts a ON a.id = i.account_id WHERE a.username = ? ORDER BY i.id`,
      )
      .all(account.username) as { invoice: number; status: number; slips: number }[];
    // The id is turned into "is it the first card's", as text because `firstId` was read from the
    // page. With `firstId` '12', the rows 11 and 12 become [false, 0, 0] and [true, 2, 1].
    // `arrayContaining` leaves the order open, since the cards need not be listed by id.
    expect(filed.map(({ invoice, status, slips }) => [String(invoice) === firstId, status, slips])).toEqual(
      expect.arrayContaining([
        [true, 2, 1],
        [false, 0, 0],
      ]),
    );
  } finally {
    // In `finally`, so the file is let go even when the comparison above throws.
    db.close();
  }
});

test('a package chosen on "OrderNow" fills the package, its price and its SMS, and the invoice made carries them', async ({ page }) => {
  await signIn(page, accounts.orderPackage);
  await openFromMenu(page, 'Order Now');
  await screen(page).getByRole('tab', { name: 'OrderNow' }).click();
  const form = tabScreen(page);
  await expect(form.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Nida Yasir');
  await form.getByRole('button', { name: 'Choose a package' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose a package');
  // One choice carries three values, and each must land in its own field: Gold, 2500 and 10000.
  await sheet.locator('button').filter({ hasText: 'Gold · 10000 SMS · Price 2500' }).click();
  await expect(form.getByRole('textbox', { name: 'Package', exact: true })).toHaveValue('Gold');
  await expect(form.getByRole('textbox', { name: 'Price', exact: true })).toHaveValue('2500');
  await expect(form.getByRole('spinbutton', { name: 'No. Of SMS' })).toHaveValue('10000');
  await expectAccessible(page);
  // Only the fields the package does not fill are typed, so the values on the invoice can come
  // from nothing but the choice.
  for (const [label, value] of [['Address', '4 Gulberg'], ['Province', 'Punjab'], ['Country', 'Pakistan'], ['Email', 'nida@example.pk']]) {
    await form.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await form.getByRole('button', { name: 'Order Now' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');
  // The new invoice is expected at the head of the list, with exactly three values in the order
  // package, price, SMS.
  const invoice = tabScreen(page).locator('.invoice').first();
  await expect(invoice.locator('.invoice-values span')).toHaveText(['Gold', '2500', '10000']);
});

test('with no credit left Home says so and "Order Now" opens the order screen', async ({ page }) => {
  await signIn(page, accounts.noCredit);
  const home = screen(page);
  await expect(home.getByText('Your balance cannot cover an SMS.')).toBeVisible();
  await expectAccessible(page);
  // Looked for inside the notice, because the menu has an entry with the same words and a click
  // needs a single match.
  await home.locator('.low-balance').getByRole('button', { name: 'Order Now' }).click();
  await expect(tabScreen(page).locator('ion-title')).toHaveText('Invoice Management');
});
