/*
 * Checks that lists arriving page by page lose no row and that rows drawn on demand are measured,
 * and that a doubled click sends one message. The group tests seed nothing themselves: they
 * compare the headings on screen with the numbered names that `names` builds. `scrollToTheEnd`
 * drives the load-more row until it disappears, and only then are the headings compared. Where the
 * number of requests matters, the test records them on the way out and checks that record along
 * with the screen.
 */
import { type Locator, type Page } from '@playwright/test';
import { acceptAlert, accounts, expect, expectRowsMeasured, fillField, openFromMenu, screen, shownBalance, signIn, test, WINDOWS } from './support.ts';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * `names('Branch', 25)` runs from "Branch 01" to "Branch 25"; the padding to two digits has to
 * agree with the seeded names.
 */
const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix} ${two(i + 1)}`);

function loadMoreRow(page: Page): Locator {
  // Matched by part of its name, so the row is still found when it also says "Tap to try again"
  // after a failure.
  return screen(page).getByRole('button', { name: /Loading more data/ });
}

/** Brings the load-more row into view until the list has no more pages. */
async function scrollToTheEnd(page: Page): Promise<void> {
  const row = loadMoreRow(page);
  // Ten turns are ample for 25 rows at 10 a page. The bound makes a list that never ends fail at
  // the count after the loop instead of running on.
  for (let turns = 0; turns < 10 && (await row.count()) > 0; turns++) {
    // The row goes once the last page is in, possibly between the count and the scroll: the scroll
    // then finds nothing to scroll to, and the loop looks again.
    await row.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(row).toHaveCount(0);
}

async function headings(page: Page): Promise<string[]> {
  // `allTextContents` does not wait: it returns what is drawn now, an empty array if nothing is.
  // That is why callers poll it or wait for rows first.
  return (await screen(page).locator('ion-item-sliding h2').allTextContents()).map((text) => text.trim());
}


for (const window of WINDOWS) {
  test.describe(`on ${window.name}`, () => {
    test.use(window.use);

    test('every group of 25 and every member of a group of 25 can be reached', async ({ page }) => {
      await signIn(page, accounts.paging);
      await openFromMenu(page, 'Group Settings');
      // Rows must exist before the next check, which an empty screen without a load-more row would
      // pass as well.
      await expect(screen(page).locator('ion-item-sliding')).not.toHaveCount(0);
      // Without any scrolling, pages keep coming until the rows fill the screen.
      await expect(loadMoreRow(page)).not.toBeInViewport({ timeout: 15_000 });
      // A page brings 10 rows, so more than 10 shows that a second page came without scrolling.
      expect((await headings(page)).length).toBeGreaterThan(10);
      await scrollToTheEnd(page);
      await expect.poll(() => headings(page)).toEqual(names('Branch', 25));

      await screen(page).getByRole('button', { name: 'Members of Branch 01' }).click();
      await expect(screen(page).locator('ion-title')).toHaveText('Branch 01');
      await expect(screen(page).locator('ion-item-sliding')).not.toHaveCount(0);
      await scrollToTheEnd(page);
      await expect.poll(() => headings(page)).toEqual(names('Member', 25));
    });
  });
}

test.describe('on a tall phone', () => {
  test.use(WINDOWS[0].use);

  test('a page answered with 500 is asked for again and no row is missing', async ({ page }) => {
    const asked: string[] = [];
    let failOnce = true;
    await page.route('**/web_distributor/users/view_saved_groups.php?*', async (route) => {
      const pageNumber = new URL(route.request().url()).searchParams.get('page') ?? '';
      asked.push(pageNumber);
      // The flag is cleared before answering, so just the first request for page 2 fails and its
      // repeat reaches the service.
      if (pageNumber === '2' && failOnce) {
        failOnce = false;
        await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'database busy' }) });
        return;
      }
      await route.continue();
    });
    await signIn(page, accounts.paging);
    await openFromMenu(page, 'Group Settings');
    await expect(page.locator('ion-toast')).toContainText('Could not reach the service. Check your connection and try again.');
    const row = loadMoreRow(page);
    await expect(row).toContainText('Tap to try again');
    expect(await headings(page)).toEqual(names('Branch', 10));
    // Page 2 was asked for once: after a failure the list waits for the tap and does not repeat
    // the request by itself.
    expect(asked).toEqual(['1', '2']);

    await row.click();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await scrollToTheEnd(page);
    await expect.poll(() => headings(page)).toEqual(names('Branch', 25));
    // The failed page is repeated and page 1 is not. Had the counter moved on despite the failure,
    // the record would read 1, 2, 3 and branches 11 to 20 would be missing.
    expect(asked).toEqual(['1', '2', '2', '3']);
  });
});

test('two clicks on "Send SMS" in the same frame send one message', async ({ page }) => {
  await signIn(page, accounts.doubleTap);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  const before = await shownBalance(page);
  await fillField(page, 'Sender', 'HIRA');
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'Once only');
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/web_distributor/api/sms.php')) sends.push(request.url());
  });
  // Both clicks run inside one script call, so the page cannot redraw or disable the button
  // between them. Two Playwright clicks would each wait for the button to be ready, and the second
  // would come too late to test this.
  await single.getByRole('button', { name: 'Send SMS' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '1 SMS Sent\n1 message sent to 1 number.' });
  await expect(single.getByText(`Balance: ${before - 1} PKR`, { exact: true })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Counted as requests, so a second send would show even if the service had turned it down.
  expect(sends).toHaveLength(1);
});

test('the sent log scrolled down to its last card and back: every card drawn is measured for the message it shows', async ({ page }) => {
  // Cards of one height: a card used again for another row keeps its size, and must be measured all the same.
  const row = { sender: 'VEXORA', datetime: '01-11-2026 10:15', message: 'Your order is on its way.', operator: 'Jazz', country: 'Pakistan', mobile: '923001234567', delivery: 'Delivered' };
  const rows = Array.from({ length: 60 }, () => row);
  // All 60 rows come as the only page, so nothing is loaded during the scrolling and only the
  // drawing of rows is at work.
  await page.route('**/view_sent_sms_details.php?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: rows, total_pages: 1, per_page_records: rows.length, total_records: rows.length }) }),
  );
  await signIn(page, accounts.history);
  await openFromMenu(page, 'Sent Logs');
  const log = screen(page);
  const list = log.locator('.virtual-list');
  await expect(log.locator('.log-card').first()).toBeVisible();
  await expectRowsMeasured(list);
  const step = async (by: number) => {
    await list.evaluate((scroller, by) => scroller.scrollBy(0, by), by);
    await expectRowsMeasured(list);
  };
  // One pixel of slack, because `scrollTop` can be a fraction while the two heights are whole
  // numbers.
  const atEnd = () => list.evaluate((scroller) => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1);
  // The end is worked out anew each turn, as measuring changes the total height. Forty steps of
  // 700 cover 28000 pixels; the check after the loop tells arriving from running out of turns.
  for (let turns = 0; turns < 40 && !(await atEnd()); turns++) await step(700);
  expect(await atEnd()).toBe(true);
  for (let turns = 0; turns < 40 && (await list.evaluate((scroller) => scroller.scrollTop)) > 0; turns++) await step(-700);
});
