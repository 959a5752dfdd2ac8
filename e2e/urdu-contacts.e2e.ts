// The phone book and the group's members in Urdu: a vCard brought in, contacts
// searched and picked, the one-number picker of Single SMS, a member added and
// removed, contacts imported into a group, each screen right to left with its
// Urdu texts, checked and pictured in light and dark.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, expectAccessible, openFromMenu, screen, test } from './support.ts';
import { acceptUrduAlert, expectUrduPage, signInInUrdu, snap } from './urdu.ts';

// One size serves the whole file, and the picture names below repeat it as 412x915, so the two
// must change together.
test.use({ locale: 'ur-PK', viewport: { width: 412, height: 915 } });

/**
 * The path is relative to the working directory. The tests count on this file giving exactly five
 * contacts.
 */
const CONTACTS = 'e2e/fixtures/contacts.vcf';

/** The screen as it stands passes the accessibility check and is pictured, in light and then dark. */
async function checkAndSnap(page: Page, name: string): Promise<void> {
  // The theme is switched on the open page without a reload, so picks, open sheets and typed text
  // stay as they are for both pictures.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expectAccessible(page);
    await snap(page, `${name}-412x915-${colorScheme}`);
  }
  // Puts light back, so the steps after a call always run in the same theme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Where a row's name and number text end on the right, and the number's direction. */
async function rowText(row: Locator): Promise<{ nameRight: number; numberRight: number; direction: string }> {
  // The function runs inside the browser and can hand back only plain data, so it returns numbers
  // and a string rather than elements.
  return row.evaluate((element) => {
    const right = (selector: string) => {
      // A range measures the text itself. The element's own box may span the full row and would
      // hide text that is aligned to the wrong side.
      const range = document.createRange();
      range.selectNodeContents(element.querySelector(selector)!);
      return Math.round(range.getBoundingClientRect().right);
    };
    const number = element.querySelector('.contact-number')!;
    // The computed value is read because the direction may come from a style sheet or be
    // inherited, not only from an attribute.
    return { nameRight: right('.contact-name'), numberRight: right('.contact-number'), direction: getComputedStyle(number).direction };
  });
}

test('the phone book in Urdu: a vCard brought in, a search and picks, and the composer with the picked numbers', async ({ page }) => {
  await signInInUrdu(page, accounts.urduContacts);
  await openFromMenu(page, 'فون بک SMS');
  const list = screen(page);
  await expectUrduPage(page);
  await expect(list.locator('ion-title')).toHaveText('فون بک');
  // This test and the next two that look at the book expect it empty on the same account, so
  // contacts must not carry over from one test's browser to another's.
  await expect(list.getByText('آپ کے فون کے رابطے ابھی اس ڈیوائس پر نہیں ہیں۔', { exact: false })).toBeVisible();
  await expect(list.getByRole('button', { name: 'رابطوں کی فائل امپورٹ کریں' })).toBeVisible();
  await expect(list.getByRole('searchbox', { name: 'رابطے تلاش کریں' })).toHaveAttribute('placeholder', 'تلاش کریں');
  await checkAndSnap(page, 'phonebook-empty');

  // The file is handed straight to the input, which Playwright allows even when the input is
  // hidden, so no file chooser has to be awaited.
  await list.getByLabel('رابطوں کی فائل').setInputFiles(CONTACTS);
  await expect(page.locator('ion-toast')).toContainText('5 رابطے شامل ہو گئے');
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(5);
  // The numbers read left to right, ending where the names end, on the right.
  const first = await rowText(rows.first());
  expect(first.direction).toBe('ltr');
  // Both edges are rounded to whole pixels, so a difference of one is let through.
  expect(Math.abs(first.numberRight - first.nameRight)).toBeLessThanOrEqual(1);
  await checkAndSnap(page, 'phonebook');

  await list.getByRole('searchbox', { name: 'رابطے تلاش کریں' }).fill('ali');
  // The search ignores letter case: "ali" finds Ali Raza as well as Alina Qureshi.
  await expect(rows).toHaveCount(2);
  // "All" is ticked while the search is on and must pick the two contacts listed, not all five;
  // the numbers in the composer prove it later.
  await list.getByRole('checkbox', { name: 'سب' }).check();
  await expect(list.getByRole('checkbox', { name: 'Alina Qureshi' })).toBeChecked();
  await expect(list.getByRole('checkbox', { name: 'Ali Raza' })).toBeChecked();
  // A search that finds nothing hides the picked rows for a moment. Their picks must survive that
  // and the return to "ali".
  await list.locator('input[type="search"]').fill('zzz');
  await expect(list.getByText('کوئی رابطہ نہیں ملا۔')).toBeVisible();
  await list.locator('input[type="search"]').fill('ali');

  await list.getByRole('button', { name: 'آگے' }).click();
  const composer = screen(page);
  await expect(composer.locator('ion-title')).toHaveText('فون بک SMS');
  // Two picks give two numbers, joined by a comma and spelled as they are, with spaces or a
  // hyphen. The number +92 42 35761234, which the picker test chooses for Alina Qureshi, is not
  // among them.
  await expect(composer.locator('textarea[inputmode="tel"]')).toHaveValue('+92 300 1234567,0321-7654321');
  await checkAndSnap(page, 'phonebook-composer');
});

test('the contact picker of Single SMS in Urdu: its empty book, an import, a contact with two numbers, and a switch to English', async ({ page }) => {
  await signInInUrdu(page, accounts.urduContacts);
  await openFromMenu(page, 'سنگل SMS');
  const single = screen(page);
  await single.getByRole('button', { name: 'رابطوں میں سے منتخب کریں' }).click();
  const book = page.locator('ion-modal.contact-chooser');
  await expect(page.getByRole('dialog', { name: 'رابطہ منتخب کریں' })).toBeVisible();
  await expect(book.locator('ion-title')).toHaveText('رابطہ منتخب کریں');
  await expect(book.getByText('آپ کے فون کے رابطے ابھی اس ڈیوائس پر نہیں ہیں۔', { exact: false })).toBeVisible();
  await book.getByLabel('رابطوں کی فائل').setInputFiles(CONTACTS);
  await expect(page.locator('ion-toast')).toContainText('5 رابطے شامل ہو گئے');
  await expect(book.getByRole('listitem')).toHaveCount(5);
  await checkAndSnap(page, 'contact-picker');

  await book.getByRole('button', { name: /Alina Qureshi/ }).click();
  // A contact with more than one number cannot be taken at once, so a sheet under the contact's
  // name asks which is meant.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Alina Qureshi');
  await expect(sheet.getByRole('button', { name: 'منسوخ کریں' })).toBeVisible();
  await checkAndSnap(page, 'contact-picker-numbers');
  await sheet.locator('button').filter({ hasText: '+92 42 35761234' }).click();
  // Choosing the number closes the book as well as the sheet; no further confirmation is needed.
  await expect(book).toBeHidden();
  await expect(single.getByRole('textbox', { name: 'موبائل' })).toHaveValue('+92 42 35761234');

  await single.getByRole('button', { name: 'رابطوں میں سے منتخب کریں' }).click();
  // Cancel must leave the number chosen before in its field, not empty it.
  await book.getByRole('button', { name: 'منسوخ کریں' }).click();
  await expect(book).toBeHidden();
  await expect(single.getByRole('textbox', { name: 'موبائل' })).toHaveValue('+92 42 35761234');

  // Ionic's modal takes its label once: after a switch to English the book is named in English, the number kept.
  await openFromMenu(page, 'Language / زبان');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'English' }).click();
  // The page's direction turns with the language, so waiting for it makes sure the switch has
  // happened before English names are looked for.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await single.getByRole('button', { name: 'Choose from contacts' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a contact' })).toBeVisible();
  await expect(book.locator('ion-title')).toHaveText('Choose a contact');
  // The five contacts are still there, so changing the language does not empty the book.
  await expect(book.getByRole('listitem')).toHaveCount(5);
  await book.getByRole('button', { name: 'Cancel' }).click();
  await expect(single.getByRole('textbox', { name: 'Mobile' })).toHaveValue('+92 42 35761234');
});

test('a group’s members in Urdu: a member added and removed, with the Urdu question and outcomes', async ({ page }) => {
  await signInInUrdu(page, accounts.urduContacts);
  await openFromMenu(page, 'گروپ سیٹنگز');
  await screen(page).getByRole('button', { name: 'دفتر کے ممبرز' }).click();
  const members = screen(page);
  await expect(members.locator('ion-title')).toHaveText('دفتر');
  // Ahmed is already in the group and serves as the control: he must still be there after the
  // other member is removed.
  await expect(members.getByRole('heading', { name: 'Ahmed' })).toBeVisible();
  await expectUrduPage(page);

  await members.getByRole('button', { name: 'نیا رابطہ شامل کریں' }).click();
  // The newest alert is taken, in case an earlier one is still leaving the page.
  const prompt = page.locator('ion-alert').last();
  await expect(prompt.locator('.alert-title')).toHaveText('نیا رابطہ شامل کریں');
  await prompt.getByRole('textbox', { name: 'رابطے کا نام' }).fill('ثناء');
  await prompt.getByRole('textbox', { name: 'رابطے کا نمبر' }).fill('+92 300 7654321');
  await prompt.getByRole('button', { name: 'محفوظ کریں' }).click();
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
  const added = members.locator('ion-item-sliding').filter({ hasText: 'ثناء' });
  // The number was typed as +92 300 7654321 and is listed without plus sign and spaces.
  await expect(added.getByText('923007654321')).toBeVisible();
  await checkAndSnap(page, 'groupmembers');

  // A swipe towards the right opens the row's Delete on its end side, the left in Urdu.
  const row = (await added.locator('ion-item').boundingBox())!;
  // The drag starts 60 pixels inside the row's left edge. With the row at x 0, the mouse goes down
  // at 60 and passes 80, 120 and 180 before it stops at 260.
  await page.mouse.move(row.x + 60, row.y + row.height / 2);
  await page.mouse.down();
  // Several growing steps let the row follow the pointer as a gesture; one jump would give it
  // hardly any movement to read.
  for (const step of [20, 60, 120, 200]) await page.mouse.move(row.x + 60 + step, row.y + row.height / 2);
  await page.mouse.up();
  const remove = added.getByRole('button', { name: 'ڈیلیٹ کریں' });
  await expect(remove).toBeVisible();
  // In a window 412 wide, a button starting before 100 can only be at the left, which is the end
  // side in Urdu.
  expect((await remove.boundingBox())!.x).toBeLessThan(100);
  // Taken in light alone, since the swiped row is a passing state; checkAndSnap has already put
  // the light theme back.
  await snap(page, 'groupmembers-delete-412x915-light');
  await remove.click();
  const confirm = page.locator('ion-alert').last();
  await expect(confirm.locator('.alert-title')).toHaveText('کیا آپ کو یقین ہے؟');
  await expect(confirm.locator('.alert-message')).toHaveText('یہ ڈیٹا دوبارہ واپس نہیں آ سکے گا۔');
  await confirm.getByRole('button', { name: 'منظور ہے' }).click();
  // The question comes before the deletion and the outcome after it, each in its own alert that
  // has to be answered.
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
  await expect(members.getByRole('heading', { name: 'ثناء' })).toHaveCount(0);
  // Only the swiped member is gone.
  await expect(members.getByRole('heading', { name: 'Ahmed' })).toBeVisible();
});

test('contacts imported into a group in Urdu: the picking screen, its Done and the Urdu outcome', async ({ page }) => {
  await signInInUrdu(page, accounts.urduContacts);
  await openFromMenu(page, 'گروپ سیٹنگز');
  await screen(page).getByRole('button', { name: 'فون کے رابطے دفتر میں امپورٹ کریں' }).click();
  const importer = screen(page);
  await expect(importer.locator('ion-title')).toHaveText('دفتر');
  await expect(importer.getByText('اس ڈیوائس پر ابھی کوئی رابطہ نہیں: انہیں فون بک SMS والی اسکرین پر لے آئیں۔')).toBeVisible();
  await checkAndSnap(page, 'groupphonebook-empty');

  // The book is filled on the Phonebook SMS screen, then the group's import lists it.
  await openFromMenu(page, 'فون بک SMS');
  await screen(page).getByLabel('رابطوں کی فائل').setInputFiles(CONTACTS);
  // The rows are awaited before leaving, so the import has finished when the group's screen reads
  // the book.
  await expect(screen(page).getByRole('listitem')).toHaveCount(5);
  await openFromMenu(page, 'گروپ سیٹنگز');
  await screen(page).getByRole('button', { name: 'فون کے رابطے دفتر میں امپورٹ کریں' }).click();
  // The locator from the first visit is used again, as it is resolved against the page at each
  // use.
  await expect(importer.locator('ion-title')).toHaveText('دفتر');
  await importer.getByRole('checkbox', { name: 'Hina Shah' }).check();
  await checkAndSnap(page, 'groupphonebook');
  await importer.getByRole('button', { name: 'مکمل' }).click();
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
  // Done leads back to the list of groups once the outcome is accepted.
  await expect(screen(page).locator('ion-title')).toHaveText('گروپ');
});
