// Back and Forward, addresses, the sign-in guard, other windows and storage
// that fails, as a customer meets them in the browser.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, fillField, openFromMenu, screen, signIn, test, WINDOWS } from './support.ts';

/**
 * Takes the page as an argument because some tests compare the titles of two pages side by side.
 */
const title = (page: Page) => screen(page).locator('ion-title');

/**
 * These texts are passed to openFromMenu as they stand, so they must match the menu's entries.
 * Logout is also opened from the menu, but it ends the session and so has no place in a test of
 * Back.
 */
const MENU_SCREENS = [
  'Single SMS', 'Bulk SMS', 'Phonebook SMS', 'Group SMS', 'File 2 SMS', 'Personalized SMS', 'Area Wise SMS',
  'Group Settings', 'Sent Logs', 'Order Now', 'Change Password', 'Contact Us',
];

/** The id of a group, as the sandbox lists it. */
async function groupId(request: APIRequestContext, account: { username: string; password: string }, name: string): Promise<string> {
  // Asks for the first page of the list only. A group further down would not be found, and reading
  // its id would then throw.
  const reply = await request.get('/web_distributor/users/view_saved_groups.php', { params: { username: account.username, password: account.password, page: '1' } });
  const groups = ((await reply.json()) as { results: { id: string; group: string }[] }).results;
  return groups.find((group) => group.group === name)!.id;
}

/** The account requests that reached the sandbox without credentials, the customer's own sign-in typing aside. */
function requestsWithoutCredentials(): string[] {
  // The path comes from the environment, and the file is only read here, never emptied, so a line
  // written earlier in the run counts too.
  const file = process.env.VEXORA_E2E_MISSING_CREDENTIALS!;
  let lines: string[] = [];
  try {
    // Dropping empty strings removes the one that split leaves after the final newline.
    lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  } catch {
    // No such request yet: the sandbox writes the file with the first.
  }
  return lines.filter((line) => !line.endsWith('/check_login.php'));
}

/** Where a row stands on the screen: the same after Back when the list was kept as it was scrolled. */
async function topOf(row: Locator): Promise<number> {
  // Rounded to a whole pixel, so a fraction of a pixel does not count as a move. A row that is not
  // visible has no box, and the test then throws.
  return Math.round((await row.boundingBox())!.y);
}

// The three tests inside run once for each window. The describe block keeps each window's settings
// to its own tests.
for (const window of WINDOWS) {
  test.describe(`on ${window.name}`, () => {
    test.use(window.use);

    test('Back from every menu screen lands on Home, and Back from Home leaves the app', async ({ page }) => {
      await signIn(page, accounts.backMenu);
      for (const entry of MENU_SCREENS) {
        await openFromMenu(page, entry);
        // Waits until the address has left Home. Without this, goBack could run before the screen
        // has its history entry and step out of the app.
        await expect(page).not.toHaveURL(/\/$/);
        await page.goBack();
        await expect(title(page)).toHaveText('Home');
        await expect(page).toHaveURL(/\/$/);
      }
      // A new page starts at about:blank. Reaching it with one step shows that neither the sign-in
      // nor the round trips through the menu left an extra entry behind.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });

    test('Back from Group Members returns to Group Settings as it was; Forward and a reload keep the members and their group', async ({ page }) => {
      await signIn(page, accounts.backGroups);
      await openFromMenu(page, 'Group Settings');
      // Every page loaded, then the list scrolled to a row halfway down.
      const more = screen(page).getByRole('button', { name: /Loading more data/ });
      // Each turn brings the loading row into view to fetch the next page. It stops when that row
      // is gone, and after ten turns at the latest, so a list that never ends cannot hang the
      // test.
      for (let turn = 0; turn < 10 && (await more.count()) > 0; turn++) {
        // The row may go between the count and the scroll, once the last page is in.
        await more.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
        // The next count is only worth taking once the page being fetched has arrived.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
      }
      await expect(screen(page).locator('ion-item-sliding')).toHaveCount(25);
      const row = screen(page).getByRole('button', { name: 'Members of Branch 14' });
      await row.scrollIntoViewIfNeeded();
      // The number of rows and the position of this one are noted before leaving. Both are
      // compared after each return.
      const rows = await screen(page).locator('ion-item-sliding').count();
      const scrolled = await topOf(row);
      // Scrolled: the first row has gone up out of view.
      await expect(screen(page).getByRole('button', { name: 'Members of Branch 01' })).not.toBeInViewport();

      await row.click();
      await expect(title(page)).toHaveText('Branch 14');
      // The address carries the id and the name of the group, with the space in "Branch 14"
      // written as a plus sign.
      await expect(page).toHaveURL(/\/groupmembers\?id=\d+&group_name=Branch\+14$/);
      await screen(page).getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Group');
      await expect(page).toHaveURL(/\/group$/);
      // Neither value is retried, so the title and address are awaited first. A list fetched anew
      // or scrolled back to its top would differ in the number of rows or in the position.
      expect([await screen(page).locator('ion-item-sliding').count(), await topOf(row)]).toEqual([rows, scrolled]);

      await page.goForward();
      await expect(title(page)).toHaveText('Branch 14');
      await page.goBack();
      await expect(title(page)).toHaveText('Group');
      expect([await screen(page).locator('ion-item-sliding').count(), await topOf(row)]).toEqual([rows, scrolled]);

      await page.goForward();
      await expect(title(page)).toHaveText('Branch 14');
      const address = page.url();
      // A reload discards what the page held in memory, so the group has to be restored from the
      // address or from stored data. The two steps back afterwards show that the history survived
      // as well.
      await page.reload();
      await expect(title(page)).toHaveText('Branch 14');
      expect(page.url()).toBe(address);
      await page.goBack();
      await expect(title(page)).toHaveText('Group');
      await page.goBack();
      await expect(title(page)).toHaveText('Home');
    });

    // Opening the screen shows Invoice, and each tab chosen adds a history entry: Home, Invoice,
    // OrderNow, Payment. Back and Forward walk along that row.
    test('inside the order screen Back returns to the tab before, then home', async ({ page }) => {
      await signIn(page, accounts.backOrders);
      await openFromMenu(page, 'Order Now');
      const tabs = screen(page).getByRole('tablist', { name: 'Order' });
      await tabs.getByRole('tab', { name: 'OrderNow' }).click();
      await tabs.getByRole('tab', { name: 'Payment' }).click();
      await expect(tabs.getByRole('tab', { name: 'Payment' })).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(tabs.getByRole('tab', { name: 'OrderNow' })).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(tabs.getByRole('tab', { name: 'Invoice' })).toHaveAttribute('aria-selected', 'true');
      await page.goForward();
      await expect(tabs.getByRole('tab', { name: 'OrderNow' })).toHaveAttribute('aria-selected', 'true');
      await page.reload();
      await expect(screen(page).getByRole('tab', { name: 'OrderNow' })).toHaveAttribute('aria-selected', 'true');
      // After the reload on OrderNow, the first step back reaches Invoice and the second reaches
      // Home.
      await page.goBack();
      await page.goBack();
      await expect(title(page)).toHaveText('Home');
    });
  });
}

/**
 * The horizontal positions a screen's content passes through in the next
 * `ms`, sampled each frame: the screen on top, or the one showing `text`.
 */
function positionsOver(page: Page, ms: number, text?: string): Promise<number[]> {
  // Callers start this before the click and await it afterwards, so that the first frames of the
  // slide are caught. The duration must outlast the slide if the last sample is to be the resting
  // place.
  return page.evaluate(
    ({ duration, showing }) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          // While one screen slides over another, both can be without the hidden class, so this
          // may find more than one.
          const shown = Array.from(document.querySelectorAll('#main-content > .screen:not(.ion-page-hidden) > .ion-page > ion-content'));
          // A screen on its way out is no longer the top one, so it is followed by a text that
          // only it contains. Without a text, content under an aria-hidden element is passed over.
          const moving = showing
            ? shown.filter((content) => content.textContent?.includes(showing))
            : shown.filter((content) => !content.closest('[aria-hidden="true"]'));
          for (const content of moving) seen.push(Math.round(content.getBoundingClientRect().left));
          // Asks for one more frame until the time is up, so the number of samples depends on the
          // frame rate.
          if (performance.now() - started < duration) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    { duration: ms, showing: text },
  );
}

/**
 * A finger drag from the left edge to `to` pixels, slow enough to follow;
 * `stopping`: the finger comes to rest before it lifts, so the drag is not a flick.
 */
async function dragFromLeftEdge(page: Page, to: number, stopping = false): Promise<void> {
  // Sends raw touch events through the browser's debugging protocol, which works in Chromium only.
  const client = await page.context().newCDPSession(page);
  const y = 500;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  // Moves 20 pixels about every 16 ms. For 320 the last point is 305, as 325 would pass the end;
  // for 85 the points are 25, 45, 65 and 85.
  for (let x = 25; x <= to; x += 20) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // Six moves of one pixel, 50 ms apart, bring the finger's speed close to zero before it lifts:
  // for 85 they run from 86 to 91. Without `stopping` the loop does not run at all.
  for (let rest = 1; stopping && rest <= 6; rest++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to + rest, y }] });
    await page.waitForTimeout(50);
  }
  // A touchEnd must carry an empty list of points, which means that no finger is left on the
  // screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test('a pushed screen slides in and out; a drag from the left edge takes it back to the screen below', async ({ page }) => {
  await signIn(page, accounts.swipe);
  await openFromMenu(page, 'Group Settings');
  const members = screen(page).getByRole('button', { name: 'Members of Suppliers' });
  await expect(members).toBeVisible();

  // Deliberately not awaited yet: the sampling has to be running when the click starts the slide.
  const sliding = positionsOver(page, 700);
  await members.click();
  const slidIn = await sliding;
  await expect(title(page)).toHaveText('Suppliers');
  // From the right edge to its place.
  expect(Math.max(...slidIn)).toBeGreaterThan(100);
  // The last sample must be the left edge, so the slide has to finish within the 700 ms.
  expect(slidIn.at(-1)).toBe(0);

  // Followed by a member's name, because the group list becomes the top screen as this one leaves.
  const leaving = positionsOver(page, 700, 'Kashif Raza');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  expect(Math.max(...(await leaving))).toBeGreaterThan(100);
  await expect(title(page)).toHaveText('Group');

  await members.click();
  await expect(title(page)).toHaveText('Suppliers');
  // Waits until the screen below is hidden, meaning the slide in is over, so that the drag does
  // not begin in the middle of it.
  await expect(page.locator('#main-content > .screen:not(.ion-page-hidden)')).toHaveCount(1);
  // The menu does not take the drag over a pushed screen.
  await expect(page.locator('ion-menu.hydrated')).toBeAttached();
  await dragFromLeftEdge(page, 320);
  await expect(title(page)).toHaveText('Group');
  await expect(page).toHaveURL(/\/group$/);
  // The drag starts at the left edge, where a side menu could also react to it. It must go back
  // one screen and leave the menu shut.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Members of Suppliers' })).toBeVisible();

  // A short drag that comes to rest lets go: the members stay.
  await members.click();
  await expect(title(page)).toHaveText('Suppliers');
  await expect(page.locator('#main-content > .screen:not(.ion-page-hidden)')).toHaveCount(1);
  await dragFromLeftEdge(page, 85, true);
  // The title is already right at this moment, so the check below would pass at once. The pause
  // gives a mistaken return to the list time to show itself.
  await page.waitForTimeout(600);
  await expect(title(page)).toHaveText('Suppliers');
});

test('with reduced motion a pushed screen appears in place', async ({ page }) => {
  // Set before signing in, so the preference already holds when the app starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, accounts.swipe);
  await openFromMenu(page, 'Group Settings');
  const members = screen(page).getByRole('button', { name: 'Members of Suppliers' });
  await expect(members).toBeVisible();
  const sliding = positionsOver(page, 500);
  await members.click();
  const positions = await sliding;
  await expect(title(page)).toHaveText('Suppliers');
  // Keeps each position other than 0, so a failure prints where the screen was seen on its way.
  expect(positions.filter((left) => left !== 0)).toEqual([]);
});

test('signed out, every customer address goes to the login screen; signing in opens the one asked for, with its parameters', async ({ page, request }) => {
  // Tries plain screens, one with parameters and Home itself. Each must end at the login screen's
  // own address.
  for (const address of ['/history', '/singlesms', '/group', '/ordernowtabs', '/groupmembers?id=1&group_name=Family', '/']) {
    await page.goto(address);
    await expect(title(page)).toHaveText('Login Now');
    await expect(page).toHaveURL(/\/login$/);
  }
  const account = accounts.guard;
  // The link needs the real id of a group. It is fetched straight from the sandbox, since the page
  // is signed out.
  const id = await groupId(request, account, 'Suppliers');
  await page.goto(`/groupmembers?id=${id}&group_name=Suppliers`);
  await expect(title(page)).toHaveText('Login Now');
  // Signs in on the login screen the guard has just opened, because it is this sign-in that must
  // lead on to the address asked for.
  await screen(page).getByLabel('Username').fill(account.username);
  await screen(page).getByLabel('Password').fill(account.password);
  await screen(page).getByRole('button', { name: 'Log In' }).click();
  await expect(title(page)).toHaveText('Suppliers');
  await expect(screen(page).getByRole('heading', { name: 'Nabeel Anjum' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/groupmembers\\?id=${id}&group_name=Suppliers$`));
  // Over its parent, never drawn yet, which a drag from the edge brings; then home.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The link was opened directly, so the group list was not visited before. The drag must still
  // find it underneath, and Home below that.
  await dragFromLeftEdge(page, 320);
  await expect(title(page)).toHaveText('Group');
  await expect(page).toHaveURL(/\/group$/);
  await page.goBack();
  await expect(title(page)).toHaveText('Home');

  // Site data cleared: a reload of a customer screen goes to the login screen.
  await page.goto('/history');
  await expect(title(page)).toHaveText('Logs');
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase('vexora');
        // Any outcome lets the test go on. A deletion blocked by the page's own open connection
        // completes once the reload closes that connection.
        deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve(undefined);
      }),
  );
  await page.reload();
  await expect(title(page)).toHaveText('Login Now');
  // Checked last, so that it covers the signed-out visits, the direct link and the reload after
  // the data was cleared.
  expect(requestsWithoutCredentials()).toEqual([]);
});

test('two pages of one browser: a sign-out and another account there are followed here at once', async ({ page, context }) => {
  await signIn(page, accounts.windowOne);
  await expect(screen(page).getByText('Welcome: Ayesha Khan')).toBeVisible();
  // A second page in the same context shares the first one's storage, which is why its login
  // address leads straight to Home.
  const other = await context.newPage();
  await other.goto('/login');
  await expect(title(other)).toHaveText('Home');

  await screen(other).getByRole('button', { name: 'Logout' }).click();
  await expect(title(other)).toHaveText('Login Now');
  // The first page is not touched after the other's logout. The one-second limit makes sure it
  // changes by itself and promptly.
  await expect(title(page)).toHaveText('Login Now', { timeout: 1000 });

  await signIn(page, accounts.windowOne);
  // Moves this page away from Home, so that its return there after the change of account is a
  // visible effect.
  await openFromMenu(page, 'Single SMS');
  await expect(title(page)).toHaveText('Single SMS');
  await expect(title(other)).toHaveText('Home', { timeout: 1000 });
  await screen(other).getByRole('button', { name: 'Logout' }).click();
  await signIn(other, accounts.windowTwo);
  await expect(title(page)).toHaveText('Home', { timeout: 1000 });
  await expect(screen(page).getByText('Welcome: Bilal Ahmed')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Signed in as Bilal Ahmed in another window.');
});

test('a window that missed the news never sends under the account it still shows', async ({ page, context }) => {
  // This page hears nothing from the others, as a page the browser had put to sleep.
  await page.addInitScript(() => Object.defineProperty(window, 'BroadcastChannel', { value: undefined }));
  // Collects requests from this page only, and from before the sign-in, so a send at any point of
  // the test is recorded.
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/web_distributor/api/sms.php')) sends.push(request.url());
  });
  await signIn(page, accounts.staleOne);
  await openFromMenu(page, 'Single SMS');
  // The form is complete before the account changes, so an empty field cannot be the reason that
  // nothing is sent.
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'Meant for Samina');

  // The script that removes BroadcastChannel was added to the first page alone, so this one works
  // normally.
  const other = await context.newPage();
  await other.goto('/login');
  await expect(title(other)).toHaveText('Home');
  await screen(other).getByRole('button', { name: 'Logout' }).click();
  await signIn(other, accounts.staleTwo);

  // Confirms that the page has not noticed the change: it still shows the form filled in under the
  // first account.
  await expect(title(page)).toHaveText('Single SMS');
  await screen(page).getByRole('button', { name: 'Send SMS' }).click();
  await expect(title(page)).toHaveText('Home');
  await expect(screen(page).getByText('Welcome: Rashid Minhas')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Signed in as Rashid Minhas in another window.');
  // The click on Send SMS must lead to Home under the new account without a single request to the
  // sending address.
  expect(sends).toEqual([]);
});

const NOT_REMEMBERED = 'Vexora cannot remember your sign-in in this browser (private browsing or no space). You will need to sign in again next time.';

test.describe('storage that fails', () => {
  // Each case has an account of its own. The breakIt functions run inside the browser, where
  // nothing else from this module can be reached, so they must not use its variables.
  const cases = [
    {
      name: 'IndexedDB missing',
      account: accounts.noStorage,
      breakIt: () => Object.defineProperty(window, 'indexedDB', { value: undefined }),
    },
    {
      name: 'the quota exceeded',
      account: accounts.fullStorage,
      // Only writing with put fails here. Opening the database and reading from it still work,
      // unlike in the first case.
      breakIt: () => {
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    },
  ];
  for (const { name, account, breakIt } of cases) {
    test(`with ${name}: sign-in works for the window, says once that it is not remembered, and nothing fails unseen`, async ({ page }) => {
      // Gathers errors from two sources, the page's uncaught exceptions and console errors that
      // say "Uncaught". Both listeners are in place before the first page loads.
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Uncaught/.test(message.text())) uncaught.push(message.text());
      });
      // Runs before the app's own scripts on each load, so the app never sees working storage.
      await page.addInitScript(breakIt);
      await page.goto('/login');
      // As a customer who pauses on the login screen meets it: Home drawn ahead, shown by the sign-in.
      await expect(page.locator('#main-content > .screen-ahead')).toHaveCount(1);
      await screen(page).getByLabel('Username').fill(account.username);
      await screen(page).getByLabel('Password').fill(account.password);
      await screen(page).getByRole('button', { name: 'Log In' }).click();
      await expect(title(page)).toHaveText('Home');
      await expect(screen(page).getByText(`Welcome: ${account.name}`)).toBeVisible();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(NOT_REMEMBERED);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(screen(page).getByText(/^Balance: /)).toBeVisible();

      // Opening another screen shows that the session holds in this window although it could not
      // be stored.
      await openFromMenu(page, 'Sent Logs');
      await expect(title(page)).toHaveText('Logs');
      await openFromMenu(page, 'Logout');
      await expect(title(page)).toHaveText('Login Now');
      // The second sign-in in the same window must not bring the notice again.
      await screen(page).getByLabel('Username').fill(account.username);
      await screen(page).getByLabel('Password').fill(account.password);
      await screen(page).getByRole('button', { name: 'Log In' }).click();
      await expect(title(page)).toHaveText('Home');
      // A count of zero would pass at once, so half a second is allowed for a late alert to
      // appear.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(uncaught).toEqual([]);
    });
  }
});
