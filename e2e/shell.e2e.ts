/*
 * Journeys through the app's frame: which screen is the root, how the menu and the address change
 * it, what happens during boot, and which code is loaded ahead. Checks go mostly through screen(),
 * a locator resolved anew at each use, so the same expression finds Home before a step and the
 * login screen after it. Recorders that watch the page or its requests are installed before the
 * step they observe, and their lists are read only after a retrying check has shown that step
 * finished.
 */
import { accounts, expect, expectAccessible, openFromMenu, screen, signIn, swipeFromLeftEdge, test } from './support.ts';

test('the logout tile returns to the login screen, and a reload stays there', async ({ page }) => {
  await signIn(page, accounts.logout);
  await screen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await page.reload();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  // The check above passes at the first match, so this pause and the repeat catch a screen that
  // shows the login title briefly and then moves on.
  await page.waitForTimeout(300);
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
});

test('the menu opens by its button and by a swipe, and its entries replace the root', async ({ page }) => {
  await signIn(page, accounts.menu);
  const menu = page.locator('ion-menu');

  await screen(page).locator('ion-menu-button').click();
  await expect(menu.getByRole('button', { name: 'Group Settings' })).toBeVisible();
  // The screens' entries and "Language / زبان".
  await expect(menu.getByRole('button')).toHaveCount(15);
  await expectAccessible(page);
  await menu.getByRole('button', { name: 'Sent Logs' }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/history$/);
  // The home screen stays below, for Back.
  await expect(page.locator('#main-content > .screen')).toHaveCount(2);
  // screen() leaves out hidden screens, so the Home kept underneath needs its own selector.
  await expect(page.locator('#main-content > .screen.ion-page-hidden ion-title')).toHaveText('Home');

  await swipeFromLeftEdge(page);
  await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
  await menu.getByRole('button', { name: 'Home' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Home');
  await expect(page).toHaveURL(/\/$/);

  // The login screen has no menu button, but the swipe opens the menu there too.
  await swipeFromLeftEdge(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await page.reload();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await swipeFromLeftEdge(page);
  await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
});

test('opening a segment address makes that screen the root', async ({ page }) => {
  // Nobody is signed in here, so both a known segment and an unknown one end at /login. Each goto
  // is a full page load, so the app starts afresh for the second address.
  await page.goto('/logout');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/nowhere');
  await expect(page).toHaveURL(/\/login$/);
});

test('the status bar colour is set before the splash goes', async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is already listening when
  // boot first touches the colour or the splash.
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as unknown as { chromeEvents: string[] }).chromeEvents = events;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        // The filter admits changes to any content attribute, so the name check singles out the
        // theme-color meta. A value already in the markup is parsed, not changed, and logs
        // nothing.
        if (mutation.type === 'attributes' && (mutation.target as Element).getAttribute('name') === 'theme-color') {
          events.push(`theme ${(mutation.target as HTMLMetaElement).content}`);
        }
        for (const node of Array.from(mutation.removedNodes)) if ((node as Element).id === 'splash') events.push('splash gone');
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['content'] });
  });
  await page.goto('/login');
  await expect(page.locator('#splash')).toHaveCount(0);
  // The whole list is compared, so a second colour write, or the splash leaving first, fails as
  // surely as a missing event.
  expect(await page.evaluate(() => (window as unknown as { chromeEvents: string[] }).chromeEvents)).toEqual(['theme #065ae2', 'splash gone']);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#065ae2');
});

test('once signed in, the screens\u2019 code is fetched ahead: opening one from the menu fetches no code', async ({ page }) => {
  await signIn(page, accounts.menu);
  const fetchedAhead = () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/HistoryView-[^/]*\.js$/.test(entry.name)));
  await expect.poll(fetchedAhead, { timeout: 15_000 }).toBe(true);
  const code: string[] = [];
  // The screens after it in the table may still be on their way; the one opened must not be fetched again.
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && /\/assets\/HistoryView-/.test(request.url())) code.push(request.url());
  });
  await openFromMenu(page, 'Sent Logs');
  await expect(screen(page).locator('ion-title')).toHaveText('Logs');
  expect(code).toEqual([]);
});
