// The account's screens, the visitor's forms and the order tabs in Urdu: each
// opens right to left with its Urdu title and labels, its main action answers
// in Urdu (the service's own words as it sends them), and each looks right and
// passes the accessibility check in both themes. The password change signs the
// account out, so this file's tests run one after another, the change last.
import type { Page } from '@playwright/test';
import { accounts, expect, expectAccessible, openFromMenu, screen, test } from './support.ts';
import { acceptUrduAlert, expectUrduPage, signInInUrdu, snap } from './urdu.ts';

// The browser itself asks for Urdu, so the login screen is expected in Urdu before anyone has
// signed in.
test.use({ locale: 'ur-PK' });
// Default mode runs the tests in the order written, in one worker, even where the configuration
// runs files fully in parallel. Unlike serial mode, a failed test does not make the later ones be
// skipped.
test.describe.configure({ mode: 'default' });

/**
 * Shared by the signed-in tests here, so whatever one of them changes on the account is met by
 * those after it.
 */
const account = accounts.urduAccount;

/** The visitor's forms, opened from the login screen's links. */
const VISITOR_FORMS = [
  { name: 'register', link: 'نیا اکاؤنٹ بنائیں', title: 'سائن اپ کریں', labels: ['نام', 'ای میل', 'موبائل نمبر: \u2066923001234567\u2069'], submit: 'رجسٹر کریں' },
  { name: 'forgot', link: 'پاس ورڈ بھول گئے؟', title: 'پاس ورڈ بھول گئے', labels: ['موبائل نمبر: \u2066923001234567\u2069'], submit: 'پاس ورڈ دوبارہ حاصل کریں' },
];

/** The order screen's tabs: each tab's label and the title of the screen it shows (the payment screen's is another part's). */
const ORDER_TABS = [
  { name: 'invoices', tab: 'انوائس', title: 'انوائس مینجمنٹ' },
  { name: 'order', tab: 'آرڈر کریں', title: 'آرڈر کریں' },
  { name: 'payment', tab: 'ادائیگی', title: /\S/ },
];

/**
 * A canned answer with one invoice for each status from 0 to 3. Silver is the only one with status
 * 0 and its name occurs once, so a test can find the open invoice by it; Bronze occurs twice and
 * would be ambiguous.
 */
const INVOICES = {
  success: 'true',
  results: [
    { id: '101', package: 'Silver', price: '1500', sms: '5000', status: 0 },
    { id: '102', package: 'Bronze', price: '800', sms: '2000', status: 1 },
    { id: '103', package: 'Gold', price: '2500', sms: '10000', status: 2 },
    { id: '104', package: 'Bronze', price: '800', sms: '2000', status: 3 },
  ],
  total_pages: 1,
  per_page_records: 10,
  total_records: 4,
};

/**
 * Reaches a form the way a visitor does, from the login screen through its link, and checks title,
 * direction, fields and buttons before handing the screen back. Both the functional and the
 * picture tests start here, so a wrong label fails them all. The parameter's type is taken from
 * the list, so a new entry needs no separate type.
 */
async function openVisitorForm(page: Page, form: (typeof VISITOR_FORMS)[number]) {
  await page.goto('/login');
  await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
  await screen(page).getByRole('link', { name: form.link }).click();
  const shown = screen(page);
  await expect(shown.locator('ion-title')).toHaveText(form.title);
  await expectUrduPage(page);
  for (const label of form.labels) await expect(shown.getByRole('textbox', { name: label, exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: form.submit })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'واپس' })).toBeVisible();
  return shown;
}

test('registration in Urdu: a missing field and the confirmation in Urdu, the service’s words as it sends them', async ({ page }) => {
  const form = await openVisitorForm(page, VISITOR_FORMS[0]);
  await form.getByRole('button', { name: 'رجسٹر کریں' }).click();
  // With all fields empty only the name is asked for; the mobile number is reported on a later
  // try, once name and email are filled. The form thus names one missing field at a time.
  expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے اپنا نام لکھیں' });
  await form.getByRole('textbox', { name: 'نام', exact: true }).fill('Sajid Hasan');
  await form.getByRole('textbox', { name: 'ای میل', exact: true }).fill('sajid@example.pk');
  await form.getByRole('button', { name: 'رجسٹر کریں' }).click();
  expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے اپنا موبائل نمبر لکھیں' });
  // The accessible name holds U+2066 and U+2069, the invisible marks that isolate the number as
  // left-to-right text. An exact match fails without them.
  await form.getByRole('textbox', { name: 'موبائل نمبر: \u2066923001234567\u2069', exact: true }).fill('923217654321');
  await form.getByRole('button', { name: 'رجسٹر کریں' }).click();
  const confirmation = await acceptUrduAlert(page);
  expect(confirmation.header).toBe('کامیابی!');
  // The service writes this text, so the test asks only that there is some.
  expect(confirmation.message).not.toBe('');
  await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
});

test('password recovery in Urdu: a missing number, then the answer over the login screen', async ({ page }) => {
  const form = await openVisitorForm(page, VISITOR_FORMS[1]);
  await form.getByRole('button', { name: 'پاس ورڈ دوبارہ حاصل کریں' }).click();
  expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے اپنا موبائل نمبر لکھیں' });
  await form.getByRole('textbox', { name: 'موبائل نمبر: \u2066923001234567\u2069', exact: true }).fill('923009999999');
  await form.getByRole('button', { name: 'پاس ورڈ دوبارہ حاصل کریں' }).click();
  // Only the header is compared, as it is the app's own Urdu word; the text below it is left open.
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
  await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
});

test('the order tabs in Urdu: each label brings its screen; an invoice list with nothing offers an order', async ({ page }) => {
  await signInInUrdu(page, account);
  await openFromMenu(page, 'آرڈر کریں');
  const tabs = screen(page).getByRole('tablist', { name: 'آرڈر' });
  await expect(tabs.getByRole('tab')).toHaveText(ORDER_TABS.map((tab) => tab.tab));
  // Selects the screen inside whichever tab panel is visible, leaving out pages Ionic has hidden.
  // Being resolved at each use, this one locator follows every tab change below.
  const shown = screen(page).locator('[role="tabpanel"]:visible > .screen:not(.ion-page-hidden)');
  // Goes from payment back to invoices, so the loop ends on the invoice list the next step needs.
  // The copy matters: reverse works in place and would turn round the shared list that a later
  // test walks in order.
  for (const { tab, title } of [...ORDER_TABS].reverse()) {
    await tabs.getByRole('tab', { name: tab }).click();
    await expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // For the payment tab the title is the pattern \S, which accepts any title that is not blank.
    await expect(shown.locator('ion-title')).toHaveText(title);
  }
  // The account has no invoices: the way on is the order form, in its own tab.
  await shown.getByRole('button', { name: 'آرڈر دیں' }).click();
  // The button must move the tab selection as well, not just replace the screen inside the
  // invoices tab.
  await expect(tabs.getByRole('tab', { name: 'آرڈر کریں' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown.locator('ion-title')).toHaveText('آرڈر کریں');
});

test('an open invoice in Urdu: "Proceed" without a receipt says so, "Image" offers the camera and the gallery in Urdu', async ({ page }) => {
  // The route is set before sign-in, so that no invoice request can get through to the service
  // ahead of it. It lasts for this page only, and the other tests keep their own data.
  await page.route('**/invoice_management.php?*', (route) => route.fulfill({ json: INVOICES }));
  await signInInUrdu(page, account);
  await openFromMenu(page, 'آرڈر کریں');
  const open = screen(page).locator('ion-card').filter({ hasText: 'Silver' });
  await open.getByRole('button', { name: 'جمع کرائیں' }).click();
  expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے ڈپازٹ سلپ کی تصویر اپ لوڈ کریں' });
  await open.getByRole('button', { name: 'تصویر' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('ادائیگی کی تصویر اپ لوڈ کریں');
  // The array fixes both the number and the order of the buttons: camera, gallery, cancel.
  await expect(sheet.getByRole('button')).toHaveText(['کیمرا', 'گیلری', 'منسوخ کریں']);
  // Leaving by Cancel closes the sheet without starting the camera or a file chooser.
  await sheet.getByRole('button', { name: 'منسوخ کریں' }).click();
  await expect(sheet).toBeHidden();
});

test('Contact Us in Urdu: the administrator’s four lines under Urdu names, the number and address left to right', async ({ page }) => {
  await signInInUrdu(page, account);
  await openFromMenu(page, 'ہم سے رابطہ');
  const contact = screen(page).locator('.contact');
  await expect(screen(page).locator('ion-title')).toHaveText('ہم سے رابطہ');
  // Each Urdu label must be followed by something that is not blank; the values belong to the
  // administrator and may change.
  for (const line of [/نام: \S/, /ہیلپ لائن: \S/, /ای میل: \S/, /پتا: \S/]) await expect(contact).toContainText(line);
  // Without its own direction, a number inside right-to-left text can show its leading plus sign
  // at the wrong end.
  await expect(contact.locator('a[href^="tel:"]')).toHaveAttribute('dir', 'ltr');
  await expect(contact.locator('a[href^="mailto:"]')).toHaveAttribute('dir', 'ltr');
});

// Two themes with two forms and one account test each make six tests, every one in a fresh page.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in Urdu at 412x915, ${colorScheme}`, () => {
    test.use({ viewport: { width: 412, height: 915 }, colorScheme });

    for (const form of VISITOR_FORMS) {
      test(`the ${form.name} form looks right and passes the accessibility check`, async ({ page }) => {
        await openVisitorForm(page, form);
        await expectAccessible(page);
        // The size in the picture's name is written out by hand and has to follow the viewport set
        // above.
        await snap(page, `${form.name}-412x915-${colorScheme}`);
      });
    }

    test('Change Password, Contact Us and the order tabs look right and pass the accessibility check', async ({ page }) => {
      await signInInUrdu(page, account);
      await openFromMenu(page, 'پاس ورڈ تبدیل کریں');
      const form = screen(page);
      await expect(form.locator('ion-title')).toHaveText('پاس ورڈ تبدیل کریں');
      await expectUrduPage(page);
      for (const label of ['پرانا پاس ورڈ', 'نیا پاس ورڈ', 'نئے پاس ورڈ کی تصدیق کریں']) await expect(form.getByLabel(label, { exact: true })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `changepassword-412x915-${colorScheme}`);

      await openFromMenu(page, 'ہم سے رابطہ');
      // Waits for the address to have a value, so the picture is not taken before the details are
      // there.
      await expect(screen(page).locator('.contact')).toContainText(/پتا: \S/);
      await expectAccessible(page);
      await snap(page, `contactus-412x915-${colorScheme}`);

      // An invoice in each state the list draws: open, paid, under verification, rejected.
      await page.route('**/invoice_management.php?*', (route) => route.fulfill({ json: INVOICES }));
      // The list is opened only after the route is in place, so it draws the four canned invoices
      // rather than the account's empty list.
      await openFromMenu(page, 'آرڈر کریں');
      const shown = screen(page).locator('[role="tabpanel"]:visible > .screen:not(.ion-page-hidden)');
      // Waiting for all four cards shows that the answer has been drawn before single texts are
      // looked for.
      await expect(shown.locator('ion-card')).toHaveCount(4);
      for (const text of ['ادا شدہ', 'تصدیق جاری ہے', 'مسترد']) await expect(shown.getByText(text, { exact: true })).toBeVisible();
      // Invoice 101 is the open one, and its deposit field carries the number in its name, between
      // the same isolating marks as the mobile number.
      await expect(shown.getByRole('textbox', { name: 'انوائس \u2066101\u2069 کی ڈپازٹ تفصیلات' })).toBeVisible();
      // Here the tabs are taken in their shown order, beginning with the invoices already on
      // screen.
      for (const { name, tab, title } of ORDER_TABS) {
        await screen(page).getByRole('tab', { name: tab }).click();
        await expect(screen(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(shown.locator('ion-title')).toHaveText(title);
        await expectAccessible(page);
        await snap(page, `ordernow-${name}-412x915-${colorScheme}`);
      }
    });
  });
}

// Last: the account signs in with its new password from here on.
test('a password change in Urdu: a refusal and the change in Urdu, then Logout from the menu in Urdu', async ({ page }) => {
  await signInInUrdu(page, account);
  await openFromMenu(page, 'پاس ورڈ تبدیل کریں');
  const form = screen(page);
  // Both new entries agree, so the old password is the only wrong one and the refusal must be
  // about it.
  await form.getByLabel('پرانا پاس ورڈ', { exact: true }).fill('not-the-password');
  await form.getByLabel('نیا پاس ورڈ', { exact: true }).fill('Naya-Pass7');
  await form.getByLabel('نئے پاس ورڈ کی تصدیق کریں', { exact: true }).fill('Naya-Pass7');
  await form.getByRole('button', { name: 'پاس ورڈ تبدیل کریں' }).click();
  const refused = await acceptUrduAlert(page);
  expect(refused.header).toBe('خرابی!');
  expect(refused.message).not.toBe('');
  // Only the old password is typed again: the form is expected to keep both new entries after a
  // refusal.
  await form.getByLabel('پرانا پاس ورڈ', { exact: true }).first().fill(account.password);
  await form.getByRole('button', { name: 'پاس ورڈ تبدیل کریں' }).click();
  expect(await acceptUrduAlert(page)).toEqual({ header: 'کامیابی!', message: 'پاس ورڈ تبدیل ہو گیا!' });
  // The change ends the session, so the next step has to sign in again.
  await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');

  // The shared account object still holds the old password, so the new one is passed here with the
  // same user name.
  await signInInUrdu(page, { username: account.username, password: 'Naya-Pass7' });
  await openFromMenu(page, 'لاگ آؤٹ');
  await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
  // Signing out must not put the app back into another language.
  await expectUrduPage(page);
  // A missing menu button shows that the signed-in menu is gone along with the session.
  await expect(screen(page).locator('ion-menu-button')).toHaveCount(0);
});
