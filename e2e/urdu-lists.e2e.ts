// The sent log and the lists in Urdu, for a browser that prefers it: the log
// (one card a number, and by message) with its search and export, the lists'
// loading, empty and trouble texts, Payments and SMS Packages, right to left,
// with the service's own words as it sends them, in both themes.
import type { Page } from '@playwright/test';
import { accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, test, WINDOWS } from './support.ts';
import { acceptUrduAlert, expectUrduPage, signInInUrdu, snap } from './urdu.ts';

test.use({ locale: 'ur-PK' });

const LOG = '**/web_distributor/users/view_sent_sms_details.php?*';
const LTR = (text: string) => `\u2066${text}\u2069`;

/** One Single SMS from the account's mask, so the log has a row of its own. */
async function sendOne(page: Page, mobile: string, message: string): Promise<void> {
  await openFromMenu(page, 'سنگل SMS');
  await chooseOption(page, 'SHOP');
  await fillField(page, 'موبائل', mobile);
  await fillField(page, 'پیغام', message);
  await screen(page).getByRole('button', { name: 'SMS بھیجیں' }).click();
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
}

/** Log rows as the service writes them, `count` of them for page `page`. */
function logRows(page: number, count: number) {
  return Array.from({ length: count }, (_, at) => ({
    sender: 'SHOP',
    datetime: `14-01-2026 10:${String(40 - page).padStart(2, '0')}:0${at}`,
    message: `Page ${page} message ${at + 1}`,
    operator: 'Jazz',
    country: 'Pakistan',
    mobile: `92300111${page}${String(at).padStart(3, '0')}`,
    delivery: 'Delivered',
  }));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in Urdu, ${colorScheme}`, () => {
    test.use({ ...WINDOWS[0].use, colorScheme });
    const size = `412x915-${colorScheme}`;

    test('the sent log: its cards, "By message", the search and the export in Urdu; the service’s rows as it sent them', async ({ page }) => {
      const mobile = colorScheme === 'light' ? '923001110031' : '923001110032';
      const message = `Parcel ${colorScheme} روانہ ہو گیا`;
      await signInInUrdu(page, accounts.urduLists);
      await sendOne(page, mobile, message);

      await openFromMenu(page, 'بھیجے گئے SMS');
      const log = screen(page);
      await expectUrduPage(page);
      await expect(log.locator('ion-title')).toHaveText('بھیجے گئے SMS');
      const views = log.getByRole('group', { name: 'ریکارڈ دکھانے کا انداز' });
      await expect(views.getByRole('button')).toHaveText(['فہرست', 'پیغام وار']);
      await expect(log.getByRole('button', { name: 'ایکسپورٹ' })).toBeVisible();
      const card = log.locator('.log-card').filter({ hasText: message });
      await expect(card.locator('.log-number')).toHaveText(mobile);
      await expect(card.locator('.log-operator')).toHaveText(/ - /);
      await expect(card.locator('.log-time')).toHaveAttribute('dir', 'ltr');
      await expectAccessible(page);
      await snap(page, `sentlog-${size}`);

      // By message: the send's count of numbers in Urdu, its status as the service wrote it.
      await views.getByRole('button', { name: 'پیغام وار' }).click();
      const send = log.locator('.log-group').filter({ hasText: message });
      await expect(send.locator('.log-group-count')).toHaveText(`${LTR('1')} نمبر`);
      await expect(send.locator('.log-group-statuses')).toHaveText(new RegExp(`^${LTR('1')} (Delivered|Pending|Failed)$`));
      await send.locator('.log-group-toggle').click();
      await expect(send.locator('.log-number')).toHaveText(mobile);
      await expectAccessible(page);
      await snap(page, `sentlog-by-message-${size}`);

      // The search over the loaded page, and a search that finds nothing.
      const search = log.getByRole('searchbox', { name: 'نمبر، سینڈر یا پیغام سے تلاش کریں' });
      await search.fill(mobile.replace(/^92/, '0'));
      await expect(log.getByText('واحد صفحے میں تلاش جاری ہے')).toBeVisible();
      await expect(log.locator('.log-group')).toHaveCount(1);
      await snap(page, `sentlog-search-${size}`);
      await search.fill('#4000');
      await expect(log.locator('.no-records')).toHaveText('لوڈ شدہ پیغامات میں "\u2068#4000\u2069" سے ملتا کوئی پیغام نہیں۔');
      await expectAccessible(page);
      await search.fill('');

      // The whole log exported: the file as it always is, the toast in Urdu.
      const download = page.waitForEvent('download');
      await log.getByRole('button', { name: 'ایکسپورٹ' }).click();
      const file = await download;
      const name = LTR(file.suggestedFilename()).replace(/\./g, '\\.');
      // One message, or more where the other theme's journey has sent its own meanwhile.
      const said = new RegExp(`^(${LTR('1')} پیغام ${name} میں ایکسپورٹ کر دیا گیا۔|${LTR('\\d+')} پیغامات ${name} میں ایکسپورٹ کر دیے گئے۔)$`);
      await expect(page.locator('ion-toast')).toContainText(said);

      // A switch to English redraws the cards drawn by hand as well, with no reload.
      await log.locator('ion-menu-button').click();
      await page.locator('ion-menu').getByRole('button', { name: 'Language / زبان' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(screen(page).locator('ion-title')).toHaveText('Logs');
      await expect(send.locator('.log-group-count')).toHaveText('1 number');
    });

    test('the lists’ texts in Urdu: the next page loading, "Load all" with its progress, no records, and a log out of reach', async ({ page }) => {
      // Three pages of the log, the later ones a little slow so their loading can be seen.
      const held: Array<() => void> = [];
      await page.route(LOG, async (route) => {
        const number = Number(new URL(route.request().url()).searchParams.get('page'));
        if (number > 1) await new Promise<void>((resolve) => held.push(resolve));
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: logRows(number, 3), total_pages: 3, per_page_records: 3, total_records: 9 }) });
      });
      await signInInUrdu(page, accounts.urduLists);
      await openFromMenu(page, 'بھیجے گئے SMS');
      const log = screen(page);
      await expect(log.locator('.log-card')).toHaveCount(3);
      // The next page is asked for as the list's end is seen, under its indicator.
      await expect(log.locator('.load-more')).toContainText('مزید ڈیٹا لوڈ ہو رہا ہے...');
      await expect(page.locator('ion-loading')).toContainText(`لوڈ ہو رہا ہے ... ${LTR('2/3')}`);
      await snap(page, `lists-loading-${size}`);
      held.shift()!();
      await expect(log.locator('.log-card')).toHaveCount(6);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // A search says how many pages it covers; "Load all" fetches the rest, with its progress and Cancel.
      await log.getByRole('searchbox').fill('Page 3');
      await expect(log.getByText(`${LTR('3')} میں سے ${LTR('2')} صفحات میں تلاش جاری ہے`)).toBeVisible();
      await log.getByRole('button', { name: 'سب لوڈ کریں' }).click();
      const sweep = log.locator('.sweep');
      await expect(sweep.locator('.sweep-text')).toHaveText(`لوڈ ہو رہا ہے: ${LTR('3')} میں سے ${LTR('2')} صفحات`);
      await expect(sweep.getByRole('button', { name: 'منسوخ کریں' })).toBeVisible();
      await expect(sweep.locator('ion-progress-bar')).toHaveAttribute('aria-label', `لوڈ ہو رہا ہے، ${LTR('3')} میں سے ${LTR('2')} صفحات`);
      await snap(page, `lists-sweep-${size}`);
      held.shift()!();
      await expect(log.getByText(`تمام ${LTR('3')} صفحات میں تلاش جاری ہے`)).toBeVisible();
      await expect(log.locator('.log-card')).toHaveCount(3);
      await expectAccessible(page);

      // No records at all.
      await page.unroute(LOG);
      await page.route(LOG, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'false' }) }));
      await page.reload();
      await expect(screen(page).locator('ion-title')).toHaveText('بھیجے گئے SMS');
      await expect(screen(page).locator('.no-records')).toHaveText('کوئی ریکارڈ نہیں ملا');
      await expectAccessible(page);
      await snap(page, `lists-empty-${size}`);

      // Out of reach: what happened and "Try again", in Urdu.
      await page.unroute(LOG);
      await page.route(LOG, (route) => route.abort('internetdisconnected'));
      await page.reload();
      const trouble = screen(page).getByRole('alert');
      await expect(trouble).toContainText('سروس سے رابطہ نہیں ہو سکا۔');
      await expect(trouble.getByRole('button', { name: 'دوبارہ کوشش کریں' })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `lists-trouble-${size}`);
    });

    test('Payments in Urdu: the labels and the copy button in Urdu, the payment details as the service sent them', async ({ page }) => {
      await signInInUrdu(page, accounts.urduLists);
      await page.goto('/payments');
      const payments = screen(page);
      await expectUrduPage(page);
      await expect(payments.locator('ion-title')).toHaveText('ادائیگی کا طریقہ');
      await expect(payments.locator('.payment-kind').first()).toHaveText('بینک اکاؤنٹ کی تفصیلات');
      await expect(payments.locator('.payment-kind').nth(1)).toHaveText('ایزی پیسہ کی تفصیلات');
      await expect(payments.locator('.payment-kind').nth(2)).toHaveText('جاز کیش کی تفصیلات');
      const bank = payments.locator('ion-card').first();
      await expect(bank.locator('.payment-line')).toHaveText(['بینک: Meezan Bank', 'اکاؤنٹ نمبر: PK36MEZN0002010104567893', 'اکاؤنٹ ٹائٹل: Vexora Communications']);
      const copy = bank.locator('ion-button.copy');
      await expect(copy).toHaveText('اکاؤنٹ نمبر کاپی کریں');
      await expect(bank.getByRole('button', { name: `اکاؤنٹ نمبر ${LTR('PK36MEZN0002010104567893')} کاپی کریں`, exact: true })).toBeVisible();
      await expectAccessible(page);
      await snap(page, `payments-${size}`);
    });

    test('SMS Packages in Urdu, as a visitor from the login form: the labels in Urdu, the packages as the service sent them', async ({ page }) => {
      await page.goto('/login');
      await screen(page).getByRole('link', { name: 'SMS پیکجز' }).click();
      const packages = screen(page);
      await expectUrduPage(page);
      await expect(packages.locator('ion-title')).toHaveText('SMS پیکجز');
      await expect(packages.getByRole('button', { name: 'واپس' })).toBeVisible();
      const first = packages.locator('ion-card').first();
      await expect(first.locator('ion-card-title')).not.toBeEmpty();
      await expect(first.locator('ion-label')).toContainText(['SMS کی تعداد', 'قیمت']);
      await expect(first.locator('ion-label').last()).toHaveText('میعاد');
      await expect(packages.getByText('ماسکنگ').first()).toBeVisible();
      await expectAccessible(page);
      await snap(page, `smspackages-${size}`);
    });
  });
}
