// The interface in Urdu, for a browser that prefers it: right to left from
// the page's first frame, the menu from the right, the texts of the
// converted screens in Urdu, a switch back to English that loses no typing,
// and no serious accessibility fault in either theme.
import { accounts, expect, expectAccessible, fillField, screen, test, WINDOWS } from './support.ts';
import { acceptUrduAlert, expectUrduPage, signInInUrdu, snap } from './urdu.ts';

// Each test starts in a fresh browser context, so the switch to English made in one of them does
// not reach the others.
test.use({ locale: 'ur-PK' });

// Covers the markup that the page itself carries, apart from the app that later runs in it.
test('the pre-drawn login form is in Urdu and right to left from its first frame', async ({ page }) => {
  // Without the app's code, the page's own frame is all there is to see.
  await page.route('**/assets/**', (route) => route.abort());
  // The route has to be in place before this navigation, because the page asks for its assets as
  // it loads and the app could then draw over the frame.
  await page.goto('/login');
  await expectUrduPage(page);
  const form = page.locator('#static-login');
  await expect(form.locator('h1')).toHaveText('لاگ اِن کریں');
  // The array fixes the number and the order of the labels as well as their words.
  await expect(form.locator('.login-row span')).toHaveText(['یوزر نیم', 'پاس ورڈ']);
  await expect(form.locator('.login-submit')).toHaveText('لاگ اِن');
  await expect(form.locator('nav a')).toHaveText(['نیا اکاؤنٹ بنائیں', 'پاس ورڈ بھول گئے؟', 'SMS پیکجز']);
  await expect(form.locator('nav')).toHaveAttribute('aria-label', 'اکاؤنٹ کے بغیر');
});

test('a signed-in start in Urdu: the pre-drawn Home frame is in Urdu and right to left', async ({ page }) => {
  await signInInUrdu(page, accounts.home);
  // Again, with the app's code held back: the page's own Home frame is what shows.
  await page.route('**/assets/**', (route) => route.abort());
  // The sign-in above needed the app's code, so the assets are blocked only after it. The session
  // stays in the browser context, and this new load is therefore drawn as Home and not as the
  // login form.
  await page.goto('/');
  await expectUrduPage(page);
  const home = page.locator('#static-home');
  await expect(home).toBeVisible();
  await expect(home.locator('h1')).toHaveText('ہوم');
  await expect(home.locator('h2 span').first()).toHaveText('خوش آمدید: ');
  // The tile's text has no white space between its two words, so they are compared joined
  // together.
  await expect(home.locator('.static-tile span').first()).toHaveText('سنگلSMS');
});

test('a refused sign-in says so in Urdu; the service’s own words are shown as it sends them', async ({ page }) => {
  await page.goto('/login');
  const login = screen(page);
  // The user name is a real one and only the password is wrong, so the refusal comes from the
  // service and not from a check for empty fields.
  await login.getByLabel('یوزر نیم').fill(accounts.menu.username);
  await login.getByLabel('پاس ورڈ').fill('not-the-password');
  await login.getByRole('button', { name: 'لاگ اِن' }).click();
  const alert = await acceptUrduAlert(page);
  expect(alert.header).toBe('خرابی!');
  // The wording belongs to the service, so the test asks only that there is some.
  expect(alert.message).not.toBe('');
});

test('Home and the menu in Urdu: the menu opens from the right; a switch to English keeps the page and what was typed', async ({ page }) => {
  await signInInUrdu(page, accounts.menu);
  await expectUrduPage(page);
  await expect(screen(page).locator('h2.welcome')).toHaveText(`خوش آمدید: ${accounts.menu.name}`);
  await expect(screen(page).locator('.tile .label').first()).toHaveText('سنگلSMS');
  await expect(screen(page).locator('ion-menu-button').getByRole('button')).toHaveAccessibleName('مینیو');

  await screen(page).locator('ion-menu-button').click();
  // Locators are looked up again at each use, so this one still works after the language switch
  // and after the reload further down.
  const menu = page.locator('ion-menu');
  const panel = menu.locator('.menu-entries');
  await expect(menu.getByRole('button', { name: 'گروپ سیٹنگز' })).toBeVisible();
  // The menu's panel stands against the right edge of the window.
  const width = page.viewportSize()!.width;
  // The panel's left edge plus its width must equal the window's width. It is polled because the
  // menu slides in, and the `?? 0` keeps the polling going while the panel has no box yet.
  // Rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round(((await panel.boundingBox())?.x ?? 0) + ((await panel.boundingBox())?.width ?? 0))).toBe(width);
  // A panel as wide as the window would pass the check above as well. A left edge beyond 0 shows
  // that it really stands to the right.
  expect((await panel.boundingBox())!.x).toBeGreaterThan(0);
  await expectAccessible(page);

  // The composer keeps its typing through a change of language, made without a reload.
  await menu.getByRole('button', { name: 'سنگل SMS' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('سنگل SMS');
  await fillField(page, 'پیغام', 'سلام، آپ کا آرڈر روانہ ہو گیا');
  // A mark on `window` is lost when the document is loaded again. Finding it still there after the
  // switch proves that the language changed without a reload.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await screen(page).locator('ion-menu-button').click();
  // This entry carries both languages in its name, so it can be found whichever one is in use.
  await menu.getByRole('button', { name: 'Language / زبان' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(screen(page).locator('ion-menu-button').getByRole('button')).toHaveAccessibleName('menu');
  // The field is found by its English label while its value is still the Urdu text, so the label
  // was translated in place and the typing was kept.
  await expect(screen(page).getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('سلام، آپ کا آرڈر روانہ ہو گیا');
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

  // Kept for the next start: English, though the browser prefers Urdu.
  await page.reload();
  // The context still prefers `ur-PK`, so only a stored choice can bring the page back in English.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen(page).locator('ion-title')).toHaveText('Single SMS');
  await expect(screen(page).getByRole('textbox', { name: 'Message', exact: true })).toBeVisible();
  await screen(page).locator('ion-menu-button').click();
  await expect(menu.getByRole('button', { name: 'Group Settings' })).toBeVisible();
});

test('a send in Urdu: the counter, the cost line and the outcome in Urdu, the service’s report as it sends it', async ({ page }) => {
  await signInInUrdu(page, accounts.urdu);
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'سنگل SMS' }).click();
  const single = screen(page);
  await expect(single.locator('ion-title')).toHaveText('سنگل SMS');
  // The count for an empty message. The text typed below has 22 characters, spaces included, and
  // 612 − 22 = 590.
  await expect(single.getByText('612 حروف باقی')).toBeVisible();
  await fillField(page, 'سینڈر', 'MyShop');
  await fillField(page, 'موبائل', '923001234567');
  await fillField(page, 'پیغام', 'Your order has shipped');
  await expect(single.getByText('590 حروف باقی')).toBeVisible();
  // Amounts keep their own left-to-right order inside the Urdu line (isolated with U+2066 and U+2069).
  await expect(single.locator('.composer-line.cost')).toHaveText('\u20661 SMS\u2069 · \u20661 PKR\u2069');
  // The figure comes from the account's own entry, so another test that sends from `accounts.urdu`
  // could make it differ.
  await expect(single.getByText(`بیلنس: \u2066${accounts.urdu.balance} PKR\u2069`, { exact: true })).toBeVisible();
  await expectAccessible(page);
  await snap(page, 'singlesms-412x915-light');
  await single.getByRole('button', { name: 'SMS بھیجیں' }).click();
  // Both lines are compared in full: the app's Urdu count, then the service's report in its own
  // English.
  expect(await acceptUrduAlert(page)).toEqual({ header: 'کامیابی!', message: '1 SMS بھیج دیے گئے\n1 message sent to 1 number.' });
  await expect(single.getByRole('textbox', { name: 'پیغام', exact: true })).toHaveValue('');
});

test('a group change in Urdu: the question, the button and the outcome in Urdu, the group as typed', async ({ page }) => {
  await signInInUrdu(page, accounts.urdu);
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'گروپ سیٹنگز' }).click();
  const groups = screen(page);
  await expect(groups.locator('ion-title')).toHaveText('گروپ');
  await groups.getByRole('button', { name: 'نیا گروپ بنائیں' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-message')).toHaveText('نئے گروپ کا نام لکھیں');
  await prompt.getByRole('textbox', { name: 'گروپ کا نام' }).fill('خاندان');
  await prompt.getByRole('button', { name: 'محفوظ کریں' }).click();
  const outcome = await acceptUrduAlert(page);
  expect(outcome.header).toBe('کامیابی!');
  // A locator must match a single element here, so a group of the same name already on the account
  // would fail this check. The same goes for "0 members" below: another empty group would match it
  // too.
  await expect(groups.getByRole('heading', { name: 'خاندان' })).toBeVisible();
  await expect(groups.getByText('0 ممبرز')).toBeVisible();
  await expectAccessible(page);
  await snap(page, 'group-412x915-light');
});

test('an order in Urdu: a missing field and the placed order answer in Urdu', async ({ page }) => {
  await signInInUrdu(page, accounts.urdu);
  await screen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByRole('button', { name: 'آرڈر کریں' }).click();
  // The order tab's form (the invoice list beside it is still in English).
  await screen(page).getByRole('tab', { name: 'آرڈر کریں' }).click();
  // Picks the panel of the tab in view and, directly inside it, the screen that Ionic has not
  // marked as hidden. A wider search could also match the title and fields of a screen that is
  // kept in the page but not shown.
  const form = screen(page).locator('[role="tabpanel"]:visible > .screen:not(.ion-page-hidden)');
  await expect(form.locator('ion-title')).toHaveText('آرڈر کریں');
  // The name is filled in from the account, which is why the loop below leaves it out and the
  // first mistake told is the address.
  await expect(form.getByRole('textbox', { name: 'نام', exact: true })).toHaveValue(accounts.urdu.name);
  await form.getByRole('button', { name: 'آرڈر کریں' }).click();
  expect(await acceptUrduAlert(page)).toEqual({ header: 'خرابی!', message: 'براہِ کرم پہلے اپنا پتا لکھیں' });
  // Fills the remaining text fields. `exact` stops a label from also matching a longer one that
  // contains it.
  for (const [label, value] of [['پتا', '12 Mall Road'], ['صوبہ', 'Punjab'], ['ملک', 'Pakistan'], ['ای میل', 'amjad@example.pk'], ['پیکج', 'Gold'], ['قیمت', '2500']]) {
    await form.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  // Kept out of the loop because a number input has the role `spinbutton`, not `textbox`.
  await form.getByRole('spinbutton', { name: 'SMS کی تعداد' }).fill('10000');
  await expectAccessible(page);
  await snap(page, 'order-412x915-light');
  await form.getByRole('button', { name: 'آرڈر کریں' }).click();
  expect((await acceptUrduAlert(page)).header).toBe('کامیابی!');
});

// One test for each pairing of window and theme.
for (const window of WINDOWS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in Urdu on ${window.name}, ${colorScheme}`, () => {
      test.use({ ...window.use, colorScheme });

      test('login, Home and the menu look right and pass the accessibility check', async ({ page }) => {
        // Built from the window in use, so each pairing writes pictures under its own names.
        const size = `${window.use.viewport.width}x${window.use.viewport.height}-${colorScheme}`;
        await page.goto('/login');
        await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
        await expectAccessible(page);
        await snap(page, `login-${size}`);
        await signInInUrdu(page, accounts.home);
        // Any amount will do, as long as it starts with a digit after the isolate mark. This also
        // holds the check and the picture back until the balance has arrived.
        await expect(screen(page).locator('p.balance')).toHaveText(/^بیلنس: \u2066\d/);
        await expectAccessible(page);
        await snap(page, `home-${size}`);
        await screen(page).locator('ion-menu-button').click();
        // Waits for an entry to be visible, so that the menu is open before it is checked and
        // pictured.
        await expect(page.locator('ion-menu').getByRole('button', { name: 'ہوم' })).toBeVisible();
        await expectAccessible(page);
        await snap(page, `menu-${size}`);
      });
    });
  }
}

test.describe('installed, in Urdu', () => {
  // The offline start depends on a service worker, so this group states outright that one may be
  // registered.
  test.use({ serviceWorkers: 'allow' });

  test('the Urdu font is kept once fetched: offline, the login is in Urdu and drawn in it', async ({ page, context }) => {
    await page.goto('/login');
    await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
    // `ready` means that a worker is active, not that it controls this page, which was loaded
    // before it. Hence the reload, and then the wait for a controller.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Fetched through the service worker, the font's files are kept for the next start.
    await page.evaluate(() => document.fonts.load('400 16px "Noto Naskh Arabic"', 'سلام'));
    // Polled because the worker may store a file after the page already has it. The cache name
    // must be the one the worker uses; `caches.open` would create an empty cache under any other
    // name, and the count would stay at 0.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('vexora-fonts')).keys()).length)).toBeGreaterThan(0);

    // Offline with the browser's own cache emptied: what the page gets, it gets from the app's keeping.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // The command above empties the HTTP cache but leaves Cache Storage, where the worker keeps
    // its files. It goes through a DevTools session, which Playwright offers for Chromium only.
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page).locator('ion-title')).toHaveText('لاگ اِن کریں');
    // The reload made a new document, so the font has to be loaded afresh, now with no network.
    // The sample word matters: only faces whose range covers its letters are loaded, and with no
    // matching face the list is empty.
    const drawn = await page.evaluate(async () => (await document.fonts.load('400 16px "Noto Naskh Arabic"', 'سلام')).length);
    expect(drawn).toBeGreaterThan(0);
  });
});
