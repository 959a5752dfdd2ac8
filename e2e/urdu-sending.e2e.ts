// The sending screens in Urdu, for a browser that prefers it: each opens
// right to left with its Urdu title and labels, a send on Bulk SMS and on
// Group SMS ends in its Urdu alert with the service's own report as it came,
// the other screens answer their first mistake in Urdu, and none has a
// serious accessibility fault, light or dark.
import type { Locator, Page } from '@playwright/test';
import { accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, test } from './support.ts';
import { acceptUrduAlert, expectUrduPage, signInInUrdu, snap } from './urdu.ts';

/** "SMS بھیجیں" on a composer sending to two numbers: the Urdu alert, its count in Urdu over the service's own report, and the message cleared. */
async function sendsToTwo(page: Page, composer: Locator): Promise<void> {
  // The caller must already have chosen the recipients, the mask and the message, since this only
  // presses send. Both the Bulk and the Group journeys reach it with exactly two valid recipients,
  // which is why the 2 can be fixed here.
  await composer.getByRole('button', { name: 'SMS بھیجیں' }).click();
  const outcome = await acceptUrduAlert(page);
  expect(outcome.header).toBe('کامیابی!');
  // The count in Urdu; the service's report below it as it sends it.
  const [count, report] = outcome.message.split('\n');
  // The alert's message holds two lines, the app's count and then the service's report. Were the
  // line break lost, `report` would be undefined and the next check would fail.
  expect(count).toBe('2 SMS بھیج دیے گئے');
  // Anchored at the start only, so the service may add more after the numbers without failing the
  // test.
  expect(report).toMatch(/^2 messages sent to 2 numbers/);
  await expect(composer.getByRole('textbox', { name: 'پیغام', exact: true })).toHaveValue('');
}

// Set for the whole file, so the app has to choose Urdu from the browser's preference; no test
// here picks a language by hand.
test.use({ locale: 'ur-PK' });

// The loop runs while tests are being registered, so the five journeys below exist once for each
// theme. The describe title carries the theme to keep their names distinct.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in Urdu, ${colorScheme}`, () => {
    // Only the theme varies here. The 412x915 in the snapshot names is fixed text, so a change of
    // window size has to be carried into those names by hand.
    test.use({ colorScheme });

    test('Bulk SMS: the labels, the templates list and a typed entry’s reason in Urdu; a send ends in the Urdu alert', async ({ page }) => {
      await signInInUrdu(page, accounts.urduSending);
      await openFromMenu(page, 'بلک SMS');
      const bulk = screen(page);
      await expectUrduPage(page);
      await expect(bulk.locator('ion-title')).toHaveText('بلک SMS');
      // The label is checked as a property of the `ion-select` element, not as text found inside
      // it.
      await expect(bulk.locator('ion-select.mask-choice')).toHaveJSProperty('label', 'ماسک منتخب کریں');
      await chooseOption(page, 'VEXORA');
      // Two of the three entries are numbers: one with a plus sign and spaces, one as plain
      // digits. `0300-12345` has 9 digits where a local mobile number such as 03001234567 has 11,
      // hence "two digits short" below.
      await fillField(page, 'موبائل', '+92 300 1234567\n923007654321\n0300-12345');
      await fillField(page, 'پیغام', 'Eid sale starts tomorrow');
      const reasons = bulk.getByRole('list', { name: 'یہ اندراجات نمبر نہیں' });
      // Given an array, `toHaveText` also checks the number of items, so the two good entries must
      // not be listed. U+2066 and U+2069 keep the entry in left-to-right order inside the Urdu
      // sentence and are part of the text compared.
      await expect(reasons.getByRole('listitem')).toHaveText(['\u20660300-12345\u2069 میں دو ہندسے کم ہیں']);
      // One SMS to each of two numbers makes 2 SMS for 2 PKR. The short entry is left out;
      // counting it would give 3.
      await expect(bulk.locator('.composer-line.cost')).toHaveText('\u20661 SMS\u2069 × \u20662\u2069 نمبر = \u20662 SMS\u2069 · \u20662 PKR\u2069');
      await expectAccessible(page);
      await snap(page, `bulksms-412x915-${colorScheme}`);

      // The templates list, empty as yet, in Urdu.
      await bulk.getByRole('button', { name: 'ٹیمپلیٹس' }).click();
      // Ionic shows a modal outside the screen that opened it, so it is looked for on the page and
      // not within `bulk`.
      const list = page.locator('ion-modal.templates-modal');
      await expect(list.locator('ion-title')).toHaveText('ٹیمپلیٹس');
      await expect(list.locator('.templates-note')).toContainText('ابھی کوئی ٹیمپلیٹ نہیں');
      await expect(list.getByRole('button', { name: 'امپورٹ کریں' })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `templates-412x915-${colorScheme}`);
      await list.getByRole('button', { name: 'مکمل' }).click();
      // The closing modal would still cover the composer, so its end is awaited before the send
      // button is pressed.
      await expect(list).toBeHidden();

      // The short entry is still in the field, so the count of 2 in the alert also shows that it
      // was not sent to.
      await sendsToTwo(page, bulk);
    });

    test('Group SMS: no group chosen is told in Urdu; a send to the group ends in the Urdu alert', async ({ page }) => {
      await signInInUrdu(page, accounts.urduSending);
      await openFromMenu(page, 'گروپ SMS');
      const groupsms = screen(page);
      await expectUrduPage(page);
      await expect(groupsms.locator('ion-title')).toHaveText('گروپ SMS');
      await expect(groupsms.locator('ion-select.group-choice')).toHaveJSProperty('label', 'گروپ منتخب کریں');
      // Pressed with no group, mask or message set, so this also fixes which mistake is told
      // first: the group.
      await groupsms.getByRole('button', { name: 'SMS بھیجیں' }).click();
      await expect(page.locator('ion-toast')).toContainText('براہِ کرم پہلے کوئی گروپ منتخب کریں');

      await groupsms.locator('ion-select.group-choice').click();
      const choice = page.locator('ion-alert').last();
      // The option's name includes its count of members, so the account must hold this group with
      // two of them. The cost line and the outcome below both rest on that 2.
      await choice.getByRole('checkbox', { name: 'خاندان (2)' }).click();
      await choice.getByRole('button', { name: 'ٹھیک ہے' }).click();
      await expect(choice).toBeHidden();
      await chooseOption(page, 'VEXORA');
      await fillField(page, 'پیغام', 'رات کا کھانا جمعے کو ہوگا');
      // Urdu script needs the 16-bit SMS encoding, where a single SMS holds 70 characters. The 25
      // characters typed fit in one, so the line is 1 × 2 = 2 SMS.
      await expect(groupsms.locator('.composer-line.cost')).toHaveText('\u20661 SMS\u2069 × \u20662\u2069 نمبر = \u20662 SMS\u2069 · \u20662 PKR\u2069');
      await expectAccessible(page);
      await snap(page, `groupsms-412x915-${colorScheme}`);
      await sendsToTwo(page, groupsms);
    });

    test('Area Wise SMS: no area chosen is told in Urdu; the picker and the reach line in Urdu', async ({ page }) => {
      await signInInUrdu(page, accounts.urduSending);
      await openFromMenu(page, 'علاقہ وار SMS');
      const marketing = screen(page);
      await expectUrduPage(page);
      await expect(marketing.locator('ion-title')).toHaveText('علاقہ وار مارکیٹنگ');
      await marketing.getByRole('button', { name: 'SMS بھیجیں' }).click();
      await expect(page.locator('ion-toast')).toContainText('براہِ کرم پہلے کوئی شہر منتخب کریں');

      await marketing.locator('.choice-field').click();
      const picker = page.locator('ion-modal.choice-picker');
      await expect(picker.locator('ion-title')).toHaveText('شہر منتخب کریں');
      // Waits for the list to have an entry, so the accessibility check and the picture cover a
      // filled picker.
      await expect(picker.getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page);
      await snap(page, `marketing-picker-412x915-${colorScheme}`);
      // Takes whichever city comes first, so the test does not depend on the names the service
      // lists.
      await picker.getByRole('listitem').first().getByRole('checkbox').check();
      await picker.getByRole('button', { name: 'مکمل' }).click();
      await expect(picker).toBeHidden();
      await marketing.locator('ion-toggle').filter({ hasText: 'حد' }).click();
      await marketing.getByRole('spinbutton', { name: 'نمبروں کی تعداد' }).fill('25');
      // One area is checked and the limit is 25, so the line must show the limit as the reach.
      // Nothing is sent in this journey.
      await expect(marketing.locator('.reach')).toHaveText('پہنچ: \u20661\u2069 علاقے میں \u206625\u2069 سبسکرائبرز');
      await expectAccessible(page);
      await snap(page, `marketing-412x915-${colorScheme}`);
    });

    test('File SMS: a send without a file is told in Urdu', async ({ page }) => {
      await signInInUrdu(page, accounts.urduSending);
      await openFromMenu(page, 'فائل سے SMS');
      const files = screen(page);
      await expectUrduPage(page);
      await expect(files.locator('ion-title')).toHaveText('فائل سے SMS');
      await expect(files.getByRole('button', { name: 'فائل اپ لوڈ کریں' })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `filesms-412x915-${colorScheme}`);
      await files.getByRole('button', { name: 'SMS بھیجیں' }).click();
      // The whole alert is compared, unlike the group and city mistakes above, which are told in a
      // toast and matched by part of its text.
      expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے اپنی فائل اپ لوڈ کریں' });
    });

    test('Personalized SMS: the file’s columns, a missing column and the preview in Urdu', async ({ page }) => {
      await signInInUrdu(page, accounts.urduSending);
      await openFromMenu(page, 'پرسنلائزڈ SMS');
      const personal = screen(page);
      await expectUrduPage(page);
      await expect(personal.locator('ion-title')).toHaveText('پرسنلائزڈ SMS');
      await expect(personal.locator('ion-toggle')).toHaveText('ڈپلیکیٹ نمبروں پر بھی بھیجیں');
      // Listening starts before the click and is awaited after it; a wait begun after the click
      // could miss the event and run out of time.
      const chooser = page.waitForEvent('filechooser');
      await personal.getByRole('button', { name: 'فائل اپ لوڈ کریں' }).click();
      await (await chooser).setFiles('e2e/fixtures/personalised.csv');
      await expect(personal.locator('.file-columns-label')).toHaveText('پیغام میں ڈالنے کے لیے کسی کالم پر ٹیپ کریں');
      await fillField(page, 'پیغام', 'Hello {nam}');
      // `{nam}` matches no column, so the text names it and then lists the columns the file does
      // have.
      await expect(personal.locator('.file-columns-missing')).toHaveText('پیغام میں \u2066{nam}\u2069 استعمال ہوا ہے، لیکن فائل میں ایسا کوئی کالم نہیں۔ کالم: name, mobile, city۔');
      await fillField(page, 'پیغام', 'Hello {name} from {city}');
      await expect(personal.locator('.file-preview-title')).toHaveText('پہلے \u20662\u2069 پیغامات، جیسے وہ بھیجے جائیں گے');
      // Each row fills the placeholders from its own columns: the first has Ayesha and Lahore. The
      // array also requires exactly two previews, matching the 2 in the title above.
      await expect(personal.locator('.file-preview-text')).toHaveText(['Hello Ayesha from Lahore', 'Hello Bilal from Karachi']);
      await expect(personal.getByRole('button', { name: '\u2066{city}\u2069 ڈالیں' })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `personalizedsms-412x915-${colorScheme}`);
    });
  });
}
