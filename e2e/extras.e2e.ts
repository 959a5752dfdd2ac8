// The phone book beside Single SMS's number, and Personalized SMS showing
// the picked file's columns and the first messages as they will be sent.
import type { Page } from '@playwright/test';
import { acceptAlert, accounts, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test, WINDOWS } from './support.ts';

/**
 * Picked by withColumnsFile for both the content test and the look tests, which all count on its
 * seven columns and on three previewed messages.
 */
const COLUMNS_FILE = 'e2e/fixtures/personalised-columns.csv';

test('Single SMS takes a number from the phone book, filled from an imported vCard, and sends to it', async ({ page }) => {
  await signIn(page, accounts.picker);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  await expect(single.locator('ion-title')).toHaveText('Single SMS');
  // The returned number is not needed here; the call serves to wait until the balance is on the
  // screen.
  await shownBalance(page);

  await single.getByRole('button', { name: 'Choose from contacts' }).click();
  // The modal lies outside the screen's element, so it is looked up on the page. The locator is
  // evaluated at each use and serves again whenever the book is reopened below.
  const book = page.locator('ion-modal.contact-chooser');
  await expect(book.locator('ion-title')).toHaveText('Choose a contact');
  await expect(book.getByText("Your phone's contacts are not on this device yet.", { exact: false })).toBeVisible();
  // The file goes straight into the input element, so no file chooser event has to be awaited as
  // with the "Upload File" buttons.
  await book.getByLabel('Contacts file').setInputFiles('e2e/fixtures/contacts.vcf');
  await expect(page.locator('ion-toast')).toContainText('5 contacts added');
  const rows = book.getByRole('listitem');
  // All five imported contacts are listed, including the one without a number, which is shown but
  // disabled.
  await expect(rows).toHaveCount(5);
  // One contact at a time: no boxes, no "All"; a contact without a number cannot be taken.
  await expect(book.getByRole('checkbox')).toHaveCount(0);
  await expect(book.getByRole('button', { name: /Usman Tariq/ })).toBeDisabled();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/picker/contacts-412.png' });

  // A contact with two numbers asks which one.
  await book.locator('input[type="search"]').fill('alina');
  // Waiting for a single row makes sure the filter has been applied before the text is checked and
  // the contact clicked.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('0321-7654321, +92 42 35761234');
  await book.getByRole('button', { name: /Alina Qureshi/ }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Alina Qureshi');
  await expect(sheet.locator('button').filter({ hasText: '+92 42 35761234' })).toBeVisible();
  await page.screenshot({ path: 'test-results/picker/contact-numbers-412.png' });
  // The second of the two numbers is taken: picking the first would not show whether the choice
  // counts or the first number is simply used.
  await sheet.locator('button').filter({ hasText: '+92 42 35761234' }).click();
  await expect(book).toBeHidden();
  const mobile = single.getByRole('textbox', { name: 'Mobile', exact: true });
  // The number arrives as the contact has it, spaces included, not rewritten to digits.
  await expect(mobile).toHaveValue('+92 42 35761234');

  // Opened again, the book lists everyone afresh; one number is taken at once, replacing the one typed.
  await single.getByRole('button', { name: 'Choose from contacts' }).click();
  // Five rows again, although "alina" was searched before, so the earlier filter must not survive
  // closing the book.
  await expect(rows).toHaveCount(5);
  await expect(book.locator('input[type="search"]')).toHaveValue('');
  await book.getByRole('button', { name: /Bilal Ahmed/ }).click();
  await expect(book).toBeHidden();
  await expect(mobile).toHaveValue('+923451112233');
  await page.screenshot({ path: 'test-results/picker/single-412.png' });

  // Cancel leaves the number as it was.
  await single.getByRole('button', { name: 'Choose from contacts' }).click();
  await book.getByRole('button', { name: 'Cancel' }).click();
  // The field is compared only once the book has closed, when a number wrongly taken would have
  // had its chance to arrive.
  await expect(book).toBeHidden();
  await expect(mobile).toHaveValue('+923451112233');

  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Message', 'Your parcel is on its way');
  await single.getByRole('button', { name: 'Send SMS' }).click();
  // The anchor keeps a text such as "21 SMS Sent" from matching. The service accepts the number
  // with its leading plus sign.
  expect((await acceptAlert(page)).message).toMatch(/^1 SMS Sent/);
  await expect(mobile).toHaveValue('');
});

/** Opens Personalized SMS and picks the columns file. */
async function withColumnsFile(page: Page, account: { username: string; password: string }): Promise<void> {
  await signIn(page, account);
  await openFromMenu(page, 'Personalized SMS');
  const personalised = screen(page);
  await expect(personalised.locator('ion-title')).toHaveText('Personalized SMS');
  await shownBalance(page);
  const chooser = page.waitForEvent('filechooser');
  await personalised.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles(COLUMNS_FILE);
  await expect(personalised.getByRole('group', { name: 'Tap a column to put it in the message' })).toBeVisible();
}

/** The preview's messages as shown: number and text of each. */
async function shownPreview(page: Page): Promise<{ mobile: string; message: string }[]> {
  // evaluateAll reads what is there at that moment, without waiting, and gives an empty list when
  // no message is shown. A missing number or text becomes '', so it shows up as a difference in
  // the comparison and not as an error in the page.
  return screen(page)
    .locator('.file-preview-message')
    .evaluateAll((items) =>
      items.map((item) => ({
        mobile: item.querySelector('.file-preview-number')?.textContent ?? '',
        message: item.querySelector('.file-preview-text')?.textContent ?? '',
      })),
    );
}

test("Personalized SMS shows the file's columns and a preview equal to what the sandbox then sends", async ({ page }) => {
  await withColumnsFile(page, accounts.columns);
  const personalised = screen(page);
  const chips = personalised.getByRole('group', { name: 'Tap a column to put it in the message' }).getByRole('button');
  // Given a list, toHaveText checks the number of chips and their order too. Each chip is the
  // file's header in braces, kept whole even with spaces and parentheses.
  await expect(chips).toHaveText([
    '{Customer Name}',
    '{Mobile}',
    '{City}',
    '{Outstanding Balance (PKR)}',
    '{Due Date}',
    '{Notes for the account manager (not sent to the customer)}',
    '{Branch}',
  ]);
  await expectAccessible(page);

  // A placeholder no column fills is pointed out, and the send refused before anything goes.
  await fillField(page, 'Sender', 'MyShop');
  // The name is misspelt on purpose, so that it matches none of the columns.
  await fillField(page, 'Message', 'Dear {Custmer Name}');
  const missing =
    'The message uses {Custmer Name}, but the file has no such column. Columns: Customer Name, Mobile, City, Outstanding Balance (PKR), Due Date, Notes for the account manager (not sent to the customer), Branch.';
  await expect(personalised.locator('.file-columns-missing')).toHaveText(missing);
  // No preview is shown while a placeholder is unfilled, so a message with a raw {Custmer Name}
  // never appears as if it could be sent.
  await expect(personalised.locator('.file-preview-message')).toHaveCount(0);
  await personalised.getByRole('button', { name: 'Send SMS' }).click();
  // The alert must carry the very same words as the note under the message, hence the one constant
  // for both.
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: missing });

  // Chips go in where the cursor is, and the cursor stays after them.
  const message = personalised.getByRole('textbox', { name: 'Message', exact: true });
  // The text has three gaps to be filled by chips; "Rs" is followed by two spaces so that the
  // amount can go between them.
  await message.fill('Dear , Rs  is due on .');
  // Offset 5 lies just after "Dear " and before the comma.
  await message.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(5, 5));
  await chips.filter({ hasText: '{Customer Name}' }).click();
  // Keys go to the element that has the focus. " Sahib" lands in the right place only if the chip
  // gave the focus back to the message and left the cursor behind the inserted text.
  await page.keyboard.type(' Sahib');
  // The position is searched afresh because the earlier insertions have moved it: "Rs " now starts
  // at 28, so the cursor goes to 31, between the two spaces.
  await message.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(field.value.indexOf('Rs ') + 3, field.value.indexOf('Rs ') + 3));
  await chips.filter({ hasText: '{Outstanding Balance (PKR)}' }).click();
  // One before the end puts the cursor in front of the final full stop.
  await message.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(field.value.length - 1, field.value.length - 1));
  await chips.filter({ hasText: '{Due Date}' }).click();
  await expect(message).toHaveValue('Dear {Customer Name} Sahib, Rs {Outstanding Balance (PKR)} is due on {Due Date}.');
  await expect(personalised.locator('.file-columns-missing')).toHaveCount(0);

  // The rows the service skips (no number, a number's second row) are skipped here too.
  const preview = await shownPreview(page);
  // Values appear as the file holds them: "Khan, Ayesha" and "12,500" keep their commas and are
  // not split into further columns.
  expect(preview).toEqual([
    { mobile: '923001230101', message: 'Dear Khan, Ayesha Sahib, Rs 12,500 is due on 5 June.' },
    { mobile: '923211230102', message: 'Dear Sana Mir Sahib, Rs 3200 is due on 9 June.' },
    { mobile: '923331230103', message: 'Dear Hamza Ali Sahib, Rs 450 is due on 12 June.' },
  ]);

  await personalised.getByRole('button', { name: 'Send SMS' }).click();
  // Four messages go out while the preview shows three, since it is limited to the first ones.
  expect((await acceptAlert(page)).message).toContain('4 personalised messages sent');
  await expect(screen(page).locator('ion-title')).toHaveText('Personalized SMS');

  // The sent log lists the newest first: the first three sent are its last three cards, oldest last.
  await openFromMenu(page, 'Sent Logs');
  const cards = screen(page).locator('.log-card');
  // The cards are read once below, so all four must be there first.
  await expect(cards).toHaveCount(4);
  const logged = await cards.evaluateAll((items) =>
    items.map((item) => ({
      mobile: item.querySelector('.log-number')?.textContent ?? '',
      message: item.querySelector('.log-message')?.textContent ?? '',
    })),
  );
  // Newest first means 4, 3, 2, 1. Reversed that is 1, 2, 3, 4, and the first three must equal the
  // preview in number, text and order.
  expect(logged.reverse().slice(0, 3)).toEqual(preview);
});

// Each window is combined with both colour schemes. test.use applies to a whole group, so every
// combination needs its own describe, with a name that tells them apart.
for (const window of WINDOWS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`column chips and preview in ${window.name}, ${colorScheme}`, () => {
      test.use({ ...window.use, colorScheme });

      test('the chips wrap within the screen and the preview reads clearly', async ({ page }) => {
        // These tests never send, so they can share one account without changing each other's
        // balance or log.
        await withColumnsFile(page, accounts.columnsLook);
        const personalised = screen(page);
        await fillField(page, 'Message', 'Dear {Customer Name}, Rs {Outstanding Balance (PKR)} is due on {Due Date}. {Branch} branch');
        // Three messages in the preview also confirm that every placeholder in the text was
        // matched to a column.
        await expect(personalised.locator('.file-preview-message')).toHaveCount(3);
        // Every chip inside the screen's width, however long its header.
        const width = await personalised.evaluate((root) => root.getBoundingClientRect().right);
        const rights = await personalised.locator('.column-chip').evaluateAll((chips) => chips.map((chip) => chip.getBoundingClientRect().right));
        for (const right of rights) expect(right).toBeLessThanOrEqual(width);
        await personalised.locator('.file-columns').scrollIntoViewIfNeeded();
        // The pointer off the buttons: a hover is not what the screen looks like.
        await page.mouse.move(0, 0);
        // A loading overlay would otherwise end up in the screenshot and cover what the
        // accessibility check looks at.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const size = window.use.viewport.width;
        // Width and colour scheme are part of the name, so the runs do not overwrite each other's
        // pictures.
        await page.screenshot({ path: `test-results/picker/columns-${size}-${colorScheme}.png`, fullPage: true });
        await expectAccessible(page);
      });
    });
  }
}
