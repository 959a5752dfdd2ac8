// The sent log worked with: a send to several numbers read as one message,
// a search over the pages loaded, and the whole log exported as a CSV file.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { deliveryStatus } from '../sandbox/sms.ts';
import { acceptAlert, accounts, expect, expectAccessible, fillField, openFromMenu, screen, signIn, test, WINDOWS } from './support.ts';

/**
 * Shared by the request recorder and the routes below, so both watch the same address.
 */
const LOG_PATH = '/web_distributor/users/view_sent_sms_details.php';

/** The page numbers of the log's requests, as they go. */
function logPagesAsked(page: Page): string[] {
  // Returned at once and filled as requests go out, so it has to be set up before the log is
  // opened or page 1 is missed.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a page number is recorded as an empty string, so it shows up in a
    // comparison instead of vanishing.
    if (url.pathname === LOG_PATH) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

/** "3 Delivered", or "2 Delivered · 1 Pending", as the sandbox decides each number's status. */
function statusesOf(numbers: string[]): string {
  const counts = new Map<string, number>();
  // A Map keeps the order in which keys were first added, so the status met first is named first.
  // Delivered, Pending, Delivered gives "2 Delivered · 1 Pending". Callers therefore pass the
  // numbers in the order the log shows them.
  for (const number of numbers) counts.set(deliveryStatus(number), (counts.get(deliveryStatus(number)) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${count} ${status}`).join(' · ');
}

/** The button of a view, in the log's "Show the log" control. */
function viewTab(page: Page, name: string) {
  return screen(page).getByRole('group', { name: 'Show the log' }).getByRole('button', { name, exact: true });
}

/**
 * Returns only when the first card is visible and the loading overlay has gone, so page 1 is in
 * hand and nothing covers the buttons. The account needs at least one message in its log, or this
 * waits in vain.
 */
async function openLog(page: Page, account: { username: string; password: string }): Promise<void> {
  await signIn(page, account);
  await openFromMenu(page, 'Sent Logs');
  await expect(screen(page).locator('.log-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a Bulk SMS to three numbers shows as one card "By message", opened to its three numbers; the list stays one card per number', async ({ page }) => {
  const numbers = ['923001234567', '923331234567', '447911123456'];
  await signIn(page, accounts.logSend);
  await openFromMenu(page, 'Bulk SMS');
  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Mobile', numbers.join('\n'));
  await fillField(page, 'Message', 'Group hello');
  await screen(page).getByRole('button', { name: 'Send SMS' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');

  await openFromMenu(page, 'Sent Logs');
  const log = screen(page);
  // The list as before: one card per number, the send's three first.
  const cards = log.locator('.log-card');
  await expect(cards.first()).toContainText('Group hello');
  await expect(cards.filter({ hasText: 'Group hello' })).toHaveCount(3);
  // The newest message comes first, and the numbers were sent in the order typed, so the cards
  // show them the other way round.
  await expect(cards.filter({ hasText: 'Group hello' }).locator('.log-number')).toHaveText([...numbers].reverse());

  await viewTab(page, 'By message').click();
  const send = log.locator('.log-group').first();
  await expect(send.locator('h2')).toHaveText('MyShop');
  await expect(send.locator('.log-message')).toHaveText('Group hello');
  // Found by part of its name, because the button also holds the statuses, which are checked
  // separately below.
  const toggle = send.getByRole('button', { name: /3 numbers/ });
  await expect(toggle.locator('.log-group-count')).toHaveText('3 numbers');
  await expect(toggle.locator('.log-group-statuses')).toHaveText(statusesOf([...numbers].reverse()));
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The whole send has to be one card, not one for each number or a second one further down.
  await expect(log.locator('.log-group').filter({ hasText: 'Group hello' })).toHaveCount(1);
  // The seeded messages, each to one number, stay a card each.
  await expect(log.locator('.log-group').nth(1)).toContainText('1 number');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(send.locator('.log-number')).toHaveText([...numbers].reverse());
  // The last number typed is the first one listed, so the first entry has to show the status of
  // `numbers[2]`.
  await expect(send.locator('.log-group-numbers li').first()).toContainText(deliveryStatus(numbers[2]));
  await expectAccessible(page);
  await toggle.click();
  // Closing the card takes the numbers out of the page; hiding them would not satisfy a count of
  // 0.
  await expect(send.locator('.log-number')).toHaveCount(0);

  await viewTab(page, 'List').click();
  // Back in the list, the send is three cards again, so grouping changes only the view.
  await expect(cards.filter({ hasText: 'Group hello' })).toHaveCount(3);
});

test('the search finds a number among the loaded pages, says how many it searched, and "Load all" brings the rest', async ({ page }) => {
  const asked = logPagesAsked(page);
  await openLog(page, accounts.logSearch);
  const log = screen(page);
  const search = log.getByRole('searchbox', { name: 'Search the log by number, sender or text' });

  // Typed as a local number, with a dash: the log writes it 923004561001.
  await search.fill('0300-4561001');
  await expect(log.getByText('Searching 1 of 4 pages')).toBeVisible();
  const found = log.locator('.log-number');
  // This check retries until the filtered rows are drawn. `allTextContents` below reads once
  // without waiting, so it must come after.
  await expect(found.first()).toHaveText('923004561001');
  // Several messages may have gone to the same number, so the texts are compared as a set: the
  // number may repeat, but no other may appear.
  expect(new Set(await found.allTextContents())).toEqual(new Set(['923004561001']));
  // While searching no further page comes by itself.
  await page.waitForTimeout(1500);
  expect(asked).toEqual(['1']);

  // The oldest message, on the last page.
  await search.fill('#4000');
  // Only the loaded pages are searched, and with page 1 alone the oldest message cannot be found
  // yet.
  await expect(log.getByText('No loaded message matches "#4000".')).toBeVisible();
  await log.getByRole('button', { name: 'Load all' }).click();
  await expect(log.getByText('Searching all 4 pages')).toBeVisible();
  await expect(log.locator('.log-message')).toHaveText(['Dear customer, your order #4000 has been dispatched and will reach you within 2 working days.']);
  await expect(log.getByRole('button', { name: 'Load all' })).toHaveCount(0);
  // Page 1 is not asked for again: "Load all" adds only the three missing pages, in order.
  expect(asked).toEqual(['1', '2', '3', '4']);

  // Cleared, the whole log shows again.
  await search.fill('');
  await expect(log.getByText(/^Searching/)).toHaveCount(0);
  await expect(log.locator('.log-card').first()).toBeVisible();
});

test('"Export" of a 1,000-row log fetches every page with a progress bar and saves a CSV of 1,000 rows', async ({ page }) => {
  const asked = logPagesAsked(page);
  // A little slower than loopback, so the progress can be seen.
  await page.route(`**${LOG_PATH}?*`, async (route) => {
    // With 50 pages the delay adds up to about 1.5 seconds when they are fetched one after
    // another, enough for the progress checks below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await route.continue();
  });
  await openLog(page, accounts.logExport);
  const log = screen(page);
  // Started before the tap and awaited only later, so the download cannot be missed and the
  // progress can be checked in between.
  const download = page.waitForEvent('download');
  await log.getByRole('button', { name: 'Export' }).click();
  // The count of finished pages changes while this runs, so only the total is fixed: 1,000 rows in
  // 50 pages of 20.
  await expect(log.getByText(/^Exporting: \d+ of 50 pages$/)).toBeVisible();
  await expect(log.locator('ion-progress-bar')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^sent-log-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile((await file.path())!);
  // UTF-8 with a byte order mark, every line ended with CRLF.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the mark decode to one character, which is cut off here so that the header
  // is the very start of the text.
  const text = bytes.toString('utf8').slice(1);
  expect(text.startsWith('sender,time,message,operator,country,number,status\r\n')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // Only CRLF ends a record here, so a lone line break inside a message would not be taken for a
  // new row.
  const records: string[][] = parse(text, { record_delimiter: '\r\n' });
  // The header line and 1,000 messages.
  expect(records).toHaveLength(1001);
  // Every row has the header's seven columns, and the sixth, the number, is digits only. A comma
  // in a message that was not quoted would shift the columns and fail here.
  expect(records.slice(1).every((record) => record.length === 7 && /^\d{10,15}$/.test(record[5]))).toBe(true);
  // A message in Urdu has to come through letter for letter, which a wrong encoding would spoil.
  expect(records.some((record) => record[2] === 'آپ کا آرڈر روانہ کر دیا گیا ہے۔ شکریہ!')).toBe(true);
  // The same page requests the list makes, each page once, in order.
  expect(asked).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
  await expect(log.locator('ion-progress-bar')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(/^1000 messages exported to sent-log-/);
});

test('Cancel stops the export: no further page is asked for and nothing is saved', async ({ page }) => {
  const asked = logPagesAsked(page);
  // Page 4 is held until Cancel has been tapped, so the export is caught on its way.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${LOG_PATH}?*`, async (route) => {
    // Only page 4 waits. Requests for other pages pass straight through, so a wrongly requested
    // page 5 would be recorded.
    if (new URL(route.request().url()).searchParams.get('page') === '4') await held;
    await route.continue();
  });
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openLog(page, accounts.logCancel);
  const log = screen(page);
  await log.getByRole('button', { name: 'Export' }).click();
  // Three pages are in and the fourth is held, so this text stays put and the picture below
  // catches the same state on each run.
  await expect(log.getByText('Exporting: 3 of 20 pages')).toBeVisible();
  await expect(log.locator('ion-progress-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/sentlog/export-progress.png', animations: 'disabled' });
  await log.getByRole('button', { name: 'Cancel' }).click();
  // Released only after the tap. The other way round, page 4 could arrive first and the export go
  // on to page 5.
  release();
  await expect(log.locator('ion-progress-bar')).toHaveCount(0);
  // Gives a further request or a download time to show itself before the test states that there
  // was none.
  await page.waitForTimeout(1500);
  // The page on its way when Cancel came is still taken; none after it is asked for.
  expect(asked).toEqual(['1', '2', '3', '4']);
  expect(downloads).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The log has to be ready for another export after a cancelled one.
  await expect(log.getByRole('button', { name: 'Export' })).toBeEnabled();
});

test('a number longer than the card is wider wraps within the card instead of being cut', async ({ page }) => {
  const long = '+92 300 1234567 / +92 321 7654321 / 0042 1234 5678 9012';
  const row = { sender: 'VEXORA', datetime: '01-11-2026 10:15', message: 'Your order is on its way.', operator: 'Jazz', country: 'Pakistan', mobile: long, delivery: 'Delivered' };
  // The reply is made up here because the log has to contain this one odd value. It declares a
  // single page, so nothing further is loaded.
  await page.route(`**${LOG_PATH}?*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: [row, row], total_pages: 1, per_page_records: 2, total_records: 2 }) }),
  );
  // Set before the log is opened, so the cards are laid out at the narrow width from the start.
  await page.setViewportSize({ width: 320, height: 700 });
  await openLog(page, accounts.logLook);
  for (const view of ['List', 'By message']) {
    await viewTab(page, view).click();
    // In this view a card lists its numbers only once it has been opened.
    if (view === 'By message') await screen(page).locator('.log-group-toggle').first().click();
    const number = screen(page).locator('.log-number').first();
    await expect(number).toHaveText(long);
    const fits = await number.evaluate((element) => {
      // Measured against the card that contains the number, in either view. The bottom edge is
      // compared too, because wrapped text grows downwards and could run out of a card that does
      // not grow with it.
      const card = element.closest('.log-card')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return box.left >= card.left && box.right <= card.right && box.bottom <= card.bottom;
    });
    expect(fits).toBe(true);
  }
});

/** A log of one page: a send to three numbers, one in Urdu to two, and two messages to one number each. */
function lookFixture() {
  // The operator and the country follow from the number: a number starting with 971 gets Etisalat
  // and the United Arab Emirates, and the others get Jazz and Pakistan.
  const row = (message: string, mobile: string, delivery: string, minute: string) => ({
    sender: 'SHOP',
    datetime: `14-01-2026 10:${minute}`,
    message,
    operator: mobile.startsWith('971') ? 'Etisalat' : 'Jazz',
    country: mobile.startsWith('971') ? 'United Arab Emirates' : 'Pakistan',
    mobile,
    delivery,
  });
  const offer = 'Weekend offer: 20% off everything in store this Saturday and Sunday.';
  const urdu = 'رمضان مبارک! تمام اشیاء پر خصوصی رعایت حاصل کریں۔';
  // Seven rows, newest first, that make four messages: 3 + 2 + 1 + 1. The rows of one send have
  // the same sender, text and minute and differ only in number and delivery.
  return [
    row(offer, '923001110001', 'Delivered', '42'),
    row(offer, '923211110003', 'Pending', '42'),
    row(offer, '923331110004', 'Delivered', '42'),
    row(urdu, '923001110002', 'Delivered', '31'),
    row(urdu, '971501234567', 'Failed', '31'),
    row('Your verification code is 4821. Do not share it with anyone.', '923454561004', 'Delivered', '05'),
    row('Staff meeting tomorrow at 10 AM in the main office. Attendance is compulsory.', '447911123456', 'Delivered', '01'),
  ];
}

for (const window of WINDOWS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Each window and colour scheme gets a group of its own, because `test.use` applies to a whole
    // group and cannot be called inside a test.
    test.describe(`the log by message on ${window.name}, ${colorScheme}`, () => {
      test.use({ ...window.use, colorScheme });

      test('looks right, opened and searched', async ({ page }) => {
        const rows = lookFixture();
        // In place before the log is opened, so the app never sees the account's real log and the
        // pictures do not depend on what other tests have sent.
        await page.route(`**${LOG_PATH}?*`, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: rows, total_pages: 1, per_page_records: 20, total_records: rows.length }) }),
        );
        const width = window.use.viewport.width;
        await openLog(page, accounts.logLook);
        const log = screen(page);
        await viewTab(page, 'By message').click();
        await expect(log.locator('.log-group')).toHaveCount(4);
        await log.locator('.log-group-toggle').first().click();
        await log.locator('.log-group-toggle').nth(1).click();
        // The numbers keep the order of the rows in the reply, and the card opened before does not
        // close when this one opens.
        await expect(log.locator('.log-group').nth(1).locator('.log-number')).toHaveText(['923001110002', '971501234567']);
        // The width and the colour scheme make up the file name, so windows of the same width
        // would overwrite each other's pictures.
        await page.screenshot({ path: `test-results/sentlog/by-message-${width}-${colorScheme}.png`, animations: 'disabled' });
        // Nothing of a card runs past its edge.
        const outside = await log.locator('.log-group').evaluateAll((cards) =>
          cards.flatMap((card) => {
            const edge = card.getBoundingClientRect();
            return [...card.querySelectorAll('h2, p, .log-fact, .log-delivery, .log-group-toggle')]
              .filter((element) => {
                const box = element.getBoundingClientRect();
                // Elements without a width are not shown and are passed over. The half pixel
                // allows for rounding in the layout, so only a real overflow at the left or right
                // counts.
                return box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5);
              })
              .map((element) => element.className || element.tagName);
          }),
        );
        // The list has the class or tag name of each element that sticks out, so a failure says
        // which one it was.
        expect(outside).toEqual([]);
        await expectAccessible(page);
        // Typed as a local number, this stands for 923001110001, which occurs only in the offer to
        // three numbers, so one card of the four remains.
        await log.getByRole('searchbox').fill('0300 1110001');
        // With a single page there is nothing more to load, and the wording differs from that of a
        // log with several pages.
        await expect(log.getByText('Searching the only page')).toBeVisible();
        await expect(log.locator('.log-group')).toHaveCount(1);
        await page.screenshot({ path: `test-results/sentlog/by-message-search-${width}-${colorScheme}.png`, animations: 'disabled' });
      });
    });
  }
}
