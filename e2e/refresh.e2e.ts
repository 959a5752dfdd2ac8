/*
 * Drives pull-to-refresh with real touch input on lists whose content was changed behind the app's
 * back. The tests follow one pattern: open a list, change the data through the service or the
 * order form, pull, then check the rows and that the refresher closed. Where requests matter,
 * `firstPages` records them from before sign-in, so the tests can tell one load of page 1 from
 * two.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptAlert, accounts, expect, expectAccessible, expectRowsMeasured, openFromMenu, screen, signIn, test } from './support.ts';

/** The screen shown in the selected tab of the order screen. */
function tabScreen(page: Page): Locator {
  // The locator is resolved anew at each use, so it follows the selected tab. A value kept from
  // one tab points at another tab's screen once that one is selected.
  return screen(page).locator('[role="tabpanel"]:visible > .screen:not(.ion-page-hidden)');
}

/** A finger pulling the content down from near its top. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  // There is no box when the element is not visible, and so no point to touch.
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const client = await page.context().newCDPSession(page);
  // The touches are sent through the DevTools protocol because Playwright's own touchscreen only
  // taps and cannot drag.
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in 22 steps of 10 pixels, from 10 to 220, so the page sees a finger travelling and not
  // one jump.
  for (let dy = 10; dy <= 220; dy += 10) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  // The protocol wants an empty list of points when the last finger is lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Counts the requests for page 1 of a list. */
function firstPages(page: Page, path: string): string[] {
  // The array is returned while still empty and fills as requests go out, so this has to be called
  // before the first request that should count.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The whole query string is kept, not just a count, so that two requests can also be compared
    // with each other.
    if (url.pathname.endsWith(path) && url.searchParams.get('page') === '1') asked.push(url.search);
  });
  return asked;
}

/** A change made elsewhere, as another phone of the same account would make it. */
async function elsewhere(page: Page, path: string, fields: Record<string, string>): Promise<void> {
  // Requests made through `page.request` do not raise the page's own request events, so this
  // change never counts among those `firstPages` collects.
  const answer = await page.request.get(`${path}?${new URLSearchParams(fields)}`);
  expect(answer.ok()).toBe(true);
}

/** The refresher has closed: not pulling, refreshing or closing. */
async function expectClosed(refresher: Locator): Promise<void> {
  // Requiring exactly one refresher first means that a screen without any fails here and does not
  // pass as closed.
  await expect(refresher).toHaveCount(1);
  await expect(refresher).not.toHaveClass(/refresher-active/);
}

test('pulling the groups down opens page 1 again: a group added elsewhere shows, and the refresher closes', async ({ page }) => {
  const account = accounts.refreshGroups;
  const asked = firstPages(page, '/view_saved_groups.php');
  await signIn(page, account);
  await openFromMenu(page, 'Group Settings');
  const groups = screen(page);
  const headings = groups.locator('ion-item-sliding h2');
  await expect(headings).toHaveText(['Cousins', 'Neighbours']);
  // Opening the screen accounts for one request; the pull below has to add exactly one more.
  expect(asked).toHaveLength(1);

  await elsewhere(page, '/web_distributor/users/add_new_group.php', { username: account.username, password: account.password, group: 'Office' });
  await pullDown(page, groups.locator('ion-content'));
  await expect(headings).toHaveText(['Cousins', 'Neighbours', 'Office']);
  expect(asked).toHaveLength(2);
  // The pull repeats the opening request with the very same query, account and page included.
  expect(asked[1]).toBe(asked[0]);
  await expectClosed(groups.locator('ion-refresher'));

  // The refreshed rows have to stay usable: a tap still opens the group's members, where that
  // screen's own refresher is at rest.
  await groups.getByRole('button', { name: 'Members of Cousins' }).click();
  const members = screen(page);
  await expect(members.locator('ion-title')).toHaveText('Cousins');
  await expect(members.locator('ion-item-sliding h2')).toHaveText(['Ali Raza']);
  await expectClosed(members.locator('ion-refresher'));
});

test('a pull whose page 1 fails says so, keeps the rows and closes the refresher', async ({ page }) => {
  // Stays false through sign-in and the first load, so there are rows on the screen to be kept
  // when the pull fails.
  let failNext = false;
  await page.route('**/web_distributor/users/view_saved_groups.php?*', async (route) => {
    if (failNext) {
      // Cleared before replying, so exactly one request fails and any later one reaches the
      // service again.
      failNext = false;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'database busy' }) });
      return;
    }
    await route.continue();
  });
  await signIn(page, accounts.refreshFailure);
  await openFromMenu(page, 'Group Settings');
  const groups = screen(page);
  await expect(groups.locator('ion-item-sliding h2')).toHaveText(['Cousins']);

  failNext = true;
  await pullDown(page, groups.locator('ion-content'));
  await expect(page.locator('ion-toast')).toContainText('Could not reach the service. Check your connection and try again.');
  await expectClosed(groups.locator('ion-refresher'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(groups.locator('ion-item-sliding h2')).toHaveText(['Cousins']);
  // Proves that the pull really asked for page 1 and met the failure; without a request the flag
  // would still be set.
  expect(failNext).toBe(false);
});

test('the sent log, a list that scrolls itself: a pull at its top brings the newest message, a drag further down only scrolls', async ({ page }) => {
  const account = accounts.refreshLog;
  const asked = firstPages(page, '/view_sent_sms_details.php');
  await signIn(page, account);
  await openFromMenu(page, 'Sent Logs');
  const log = screen(page);
  // This element does the scrolling itself, so the scroll positions below are read from it and the
  // pulls start on it.
  const list = log.locator('.virtual-list');
  await expect(log.locator('.log-card').first()).toBeVisible();
  await expectRowsMeasured(list);
  expect(asked).toHaveLength(1);

  // Scrolled down, pulling moves the list back up and asks for nothing. On a busy
  // machine the rows may still be measuring: the scroll is made until it holds.
  await expect
    .poll(() =>
      list.evaluate((scroller) => {
        // A browser limits `scrollTop` to the height there is. A result under 1500 means that the
        // rows do not yet fill enough height, and the poll tries again.
        scroller.scrollTo(0, 1500);
        return scroller.scrollTop;
      }),
    )
    .toBeGreaterThanOrEqual(1500);
  await pullDown(page, list);
  // The finger covers 220 pixels, so the check is only that the list moved up from 1500, not that
  // it stopped at an exact place.
  await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBeLessThan(1500);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(asked).toHaveLength(1);

  // Back at the top by script and not by touch, so the next pull is the only gesture that can
  // start a refresh.
  await list.evaluate((scroller) => scroller.scrollTo(0, 0));
  await elsewhere(page, '/web_distributor/api/sms.php', {
    username: account.username,
    password: account.password,
    sender: 'DANISH',
    mobile: '923001239876',
    message: 'Sent from the other phone',
    type: 'text',
    method: 'Android',
  });
  await pullDown(page, list);
  await expect(log.locator('.log-card').first()).toContainText('Sent from the other phone');
  // One request from opening the log and one from this pull; the drag further down added none.
  expect(asked).toHaveLength(2);
  await expectClosed(log.locator('ion-refresher'));
  await expectRowsMeasured(list);
  // The list starts over: its further pages load again from page 2.
  await expect(log.getByText('Loading more data...')).toBeAttached();
});

test('no invoices yet: "Place an order" opens the order form, and a pull on the invoices shows the order placed', async ({ page }) => {
  await signIn(page, accounts.noInvoices);
  await openFromMenu(page, 'Order Now');
  const invoices = tabScreen(page);
  await expect(invoices.locator('ion-title')).toHaveText('Invoice Management');
  await expect(invoices.getByText('No Records Found')).toBeVisible();
  await expectClosed(invoices.locator('ion-refresher'));
  await expectAccessible(page);

  await invoices.getByRole('button', { name: 'Place an order' }).click();
  await expect(screen(page).getByRole('tab', { name: 'OrderNow' })).toHaveAttribute('aria-selected', 'true');
  // The same locator as `invoices`, now resolving to the order tab because that one is selected.
  const form = tabScreen(page);
  await expect(form.locator('ion-title')).toHaveText('Order Now');
  for (const [label, value] of [['Name', 'Farah Naz'], ['Address', '4 Canal View'], ['Province', 'Punjab'], ['Country', 'Pakistan'], ['Email', 'farah@example.pk'], ['Package', 'Bronze'], ['Price', '800']]) {
    // The names are matched exactly so that a short label such as "Name" cannot also match a
    // longer one containing it.
    await form.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  // A number input has the role spinbutton, not textbox, so it cannot be filled in the loop above.
  await form.getByRole('spinbutton', { name: 'No. Of SMS' }).fill('2000');
  await form.getByRole('button', { name: 'Order Now' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');

  // The invoice tab kept the screen it had, until it is pulled down.
  await screen(page).getByRole('tab', { name: 'Invoice' }).click();
  await expect(invoices.getByText('No Records Found')).toBeVisible();
  // `invoices` resolves to the invoice tab again here, since the tap above selected it.
  await pullDown(page, invoices.locator('ion-content'));
  await expect(invoices.locator('.invoice')).toHaveCount(1);
  await expect(invoices.locator('.invoice')).toContainText('Bronze');
  // The button belongs to the empty list and has to go once there is an invoice.
  await expect(invoices.getByRole('button', { name: 'Place an order' })).toHaveCount(0);
  await expectClosed(invoices.locator('ion-refresher'));
});
