// The service out of reach while the app itself is loaded: every request to
// the service fails as it does without a connection, and comes back when the
// connection does.
import type { Page } from '@playwright/test';
import { acceptAlert, accounts, expect, fillField, openFromMenu, screen, signIn, test, WINDOWS } from './support.ts';

/** Cuts the service off until the returned function is called. */
async function serviceOffline(page: Page): Promise<() => Promise<void>> {
  // Held in one constant because `unroute` finds the handler by the very pattern it was registered
  // under.
  const cutOff = '**/web_distributor/**';
  await page.route(cutOff, (route) => route.abort('internetdisconnected'));
  // With no handler named, `unroute` takes away every page route registered under this pattern.
  return () => page.unroute(cutOff);
}

test.use(WINDOWS[0].use);

test('the sent log opened offline says the service could not be reached, and "Try again" loads page 1 once it can be', async ({ page }) => {
  await signIn(page, accounts.offlineLog);
  // The cut comes after sign-in, which still gets its answers, and before the log opens, so the
  // log's first page is already refused.
  const online = await serviceOffline(page);
  await openFromMenu(page, 'Sent Logs');
  const log = screen(page);
  await expect(log.getByRole('alert')).toContainText('Could not reach the service');
  const again = log.getByRole('button', { name: 'Try again' });
  await expect(again).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Still offline: the same word, still a way to try.
  await again.click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(again).toBeVisible();

  await online();
  const pages: string[] = [];
  // Attached only now, since aborted requests raise this event too: listening earlier would put
  // the failed attempts in `pages[0]`. A request without a page parameter is recorded as '' and
  // fails the check below.
  page.on('request', (request) => {
    if (request.url().includes('/view_sent_sms_details.php')) pages.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await again.click();
  await expect(log.locator('.log-card').first()).toBeVisible();
  await expect(log.getByRole('alert')).toHaveCount(0);
  expect(pages[0]).toBe('1');
});

test('Home offline shows the last balance read, with its time, until a fresh one comes', async ({ page }) => {
  await signIn(page, accounts.offlineHome);
  const home = screen(page);
  await expect(home.getByText(/^Balance: /)).toHaveText('Balance: 1376 PKR');

  const online = await serviceOffline(page);
  // The reload empties the page's memory, so the balance shown next has to come from somewhere
  // that outlives it.
  await page.reload();
  await expect(screen(page).locator('ion-title')).toHaveText('Home');
  await expect(screen(page).getByText(/^Balance: /)).toHaveText(/^Balance: 1376 PKR \(at \d\d:\d\d\)$/);

  await online();
  await page.reload();
  // A plain string must match the whole text, so a leftover "(at 10:15)" after the amount would
  // fail here.
  await expect(screen(page).getByText(/^Balance: /)).toHaveText('Balance: 1376 PKR');
});

test('a Group SMS whose number lookup is answered oddly says nothing was sent and keeps the message', async ({ page }) => {
  // Status 200, valid JSON and `success: true`: nothing fails in transport, so only a look at the
  // contents of `results` can stop the send.
  await page.route('**/view_selected_groups.php?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"results":["923001110005"]}' }));
  await signIn(page, accounts.oddLookup);
  await openFromMenu(page, 'Group SMS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page).locator('ion-select.group-choice').click();
  const choice = page.locator('ion-alert').last();
  await choice.getByRole('checkbox', { name: 'Family (1)' }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  await expect(choice).toBeHidden();
  await fillField(page, 'Message', 'Dinner at eight');
  await screen(page).getByRole('button', { name: 'Send SMS' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: expect.stringContaining('nothing was sent') });
  // The typed text has to outlast the error, so that the user can send again without retyping it.
  await expect(screen(page).getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('Dinner at eight');
});
