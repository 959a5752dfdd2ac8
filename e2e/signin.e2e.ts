/*
 * Journeys of signing in: the refusal, the requests a sign-in causes, what it leaves in browser
 * storage, and how the page's own static frames hand over to the app. Tests that only need a
 * session call signIn(); those that watch requests or type on the static form fill the fields
 * themselves. Request listeners, held routes and init scripts are set up before the navigation
 * they concern, since anything earlier would be missed.
 */
import { acceptAlert, accounts, expect, expectAccessible, screen, signIn, test } from './support.ts';

test('a wrong password shows the service refusal and keeps the login screen', async ({ page }) => {
  await page.goto('/login');
  const login = screen(page);
  await login.getByLabel('Username').fill(accounts.single.username);
  await login.getByLabel('Password').fill('not-the-password');
  await login.getByRole('button', { name: 'Log In' }).click();
  // acceptAlert reads the texts and then closes the alert, so the checks after it look at the
  // login screen once the refusal is dismissed.
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Invalid username or password' });
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await expect(page).toHaveURL(/\/login$/);
});

test('sign-in lands on home with the name and balance, and a reload stays signed in', async ({ page }) => {
  const account = accounts.home;
  await signIn(page, account);
  const home = screen(page);
  await expect(home.getByRole('heading', { name: `Welcome: ${account.name}` })).toBeVisible();
  await expect(home.getByText(`Balance: ${account.balance} ${account.currency}`)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expectAccessible(page);

  await page.reload();
  await expect(screen(page).locator('ion-title')).toHaveText('Home');
  // The title alone would pass for an empty Home; the greeting shows that the account came back
  // after the reload too.
  await expect(screen(page).getByRole('heading', { name: `Welcome: ${account.name}` })).toBeVisible();
});

test('Home drawn ahead while the login screen waits asks nothing of the service until the sign-in, then shows the account', async ({ page }) => {
  const account = accounts.home;
  const asked: string[] = [];
  page.on('request', (request) => {
    // Scripts, styles and images have other resource types and are left out, so the list holds
    // only the calls made by running code.
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') asked.push(new URL(request.url()).pathname);
  });
  await page.goto('/login');
  const login = screen(page);
  await expect(login.locator('ion-title')).toHaveText('Login Now');
  // Drawn once the customer pauses: hidden, and kept from the accessibility tree.
  const ahead = page.locator('#main-content > .screen.screen-ahead.ion-page-hidden[aria-hidden="true"]', { has: page.locator('.tiles') });
  await expect(ahead).toHaveCount(1);
  // Role queries skip what is hidden from the accessibility tree, so zero here means no greeting
  // is exposed, whatever the screen drawn ahead contains.
  await expect(page.getByRole('heading', { name: /^Welcome:/ })).toHaveCount(0);
  expect(asked).toEqual([]);

  await login.getByLabel('Username').fill(account.username);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  // This is the same locator as login above; it is resolved at each use and now finds Home,
  // because the login screen is no longer the one shown.
  const home = screen(page);
  await expect(home.locator('ion-title')).toHaveText('Home');
  await expect(home.getByRole('heading', { name: `Welcome: ${account.name}` })).toBeVisible();
  await expect(home.getByText(`Balance: ${account.balance} ${account.currency}`)).toBeVisible();
  // The Home shown is the one drawn ahead; the login screen goes once the browser is idle.
  await expect(page.locator('#main-content > .screen')).toHaveCount(1);
  // One sign-in, its sender-id request, and Home's own status check, made as Home was shown.
  await expect.poll(() => asked.map((path) => path.replace(/.*\//, ''))).toEqual(['check_login.php', 'sender_id_android.php', 'sender_id_android.php']);
  await expectAccessible(page);
});

test('Home drawn ahead under the screen first asked for starts only when Back shows it', async ({ page }) => {
  const account = accounts.home;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' || request.resourceType() === 'xhr') asked.push(new URL(request.url()).pathname.replace(/.*\//, ''));
  });
  // signIn() does not fit this journey: it opens /login and waits for Home, while here the sign-in
  // must end on the screen first asked for.
  await page.goto('/history');
  const login = screen(page);
  await expect(login.locator('ion-title')).toHaveText('Login Now');
  await expect(page.locator('#main-content > .screen-ahead')).toHaveCount(1);
  await login.getByLabel('Username').fill(account.username);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Logs');
  await expect(page).toHaveURL(/\/history$/);
  // Waiting for the shown screen's own request first means the count below is taken when that
  // screen is already at work, not before anything could have been asked.
  await expect.poll(() => asked.filter((path) => path === 'view_sent_sms_details.php').length).toBeGreaterThan(0);
  // Only the sign-in's own sender-id request: Home below has asked for nothing yet.
  expect(asked.filter((path) => path === 'sender_id_android.php')).toHaveLength(1);

  await page.goBack();
  const home = screen(page);
  await expect(home.locator('ion-title')).toHaveText('Home');
  await expect(home.getByRole('heading', { name: `Welcome: ${account.name}` })).toBeVisible();
  await expect(home.getByText(`Balance: ${account.balance} ${account.currency}`)).toBeVisible();
  // The greeting and balance were awaited first, so Home's own request has been made by now: one
  // from the sign-in plus one from Home gives 2.
  expect(asked.filter((path) => path === 'sender_id_android.php')).toHaveLength(2);
});

test('the login screen passes the accessibility check', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await expect(page).toHaveURL(/\/login$/);
  // The splash is waited out so that the check covers the login screen by itself.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expectAccessible(page);
});

test('browser storage holds the password nowhere in the clear', async ({ page }) => {
  const account = accounts.storage;
  await signIn(page, account);
  await expect(screen(page).getByText(/^Balance: /)).toBeVisible();
  // Let the follow-up sender-id reply and Home's balance be stored too.
  await expect.poll(() => page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('vexora');
    open.onsuccess = () => {
      const request = open.result.transaction('kv').objectStore('kv').count();
      request.onsuccess = () => resolve(request.result);
    };
  }))).toBe(3);

  const dump = await page.evaluate(async () => {
    const texts: string[] = [];
    // Walks a stored value down to its leaves and collects each as text. Binary data is decoded as
    // UTF-8, so a password kept as plain bytes would show up just like one kept as a string.
    const seen = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so offset and length are passed on: a view at
        // offset 4 with length 8 adds those 8 bytes and not its neighbours.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(new TextDecoder().decode(bytes));
        return;
      }
      // A CryptoKey does not expose its key material as properties, so there is nothing to collect
      // from it.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return;
      if (value && typeof value === 'object') for (const inner of Object.values(value)) seen(inner);
      else texts.push(String(value));
    };
    // Databases and stores are listed at run time instead of named, so one added later is searched
    // as well.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // getAll returns only the values, so the record keys are fetched separately and searched
        // too.
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
        });
        all.forEach(seen);
        keys.forEach(seen);
      }
    }
    for (let i = 0; i < localStorage.length; i++) texts.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!);
    for (let i = 0; i < sessionStorage.length; i++) texts.push(sessionStorage.key(i)!, sessionStorage.getItem(sessionStorage.key(i)!)!);
    texts.push(document.cookie);
    return texts.join('\n');
  });
  // Guards the next check: an empty or failed dump would also lack the password, but it could not
  // contain the username.
  expect(dump).toContain(account.username);
  expect(dump).not.toContain(account.password);
});

test('the login form is usable before the app has loaded, and the app takes over what was typed and the tap', async ({ page }) => {
  const account = accounts.earlyLogin;
  // Hold the app back until the customer has typed and tapped "Log In" on the page's own form.
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the route is
  // set up; the empty function above only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  // No ion-app yet proves that the hold works and that the typing below happens on the static
  // form.
  await expect(page.locator('ion-app')).toHaveCount(0);
  await page.locator('#static-username').fill(account.username);
  await page.locator('#static-password').fill(account.password);
  await page.locator('#static-login').getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('#static-login')).toBeVisible();
  release();

  await expect(page.locator('#static-login')).toHaveCount(0);
  // No second tap is made after the release, so reaching the greeting means the app acted on the
  // earlier one.
  await expect(screen(page).getByRole('heading', { name: `Welcome: ${account.name}` })).toBeVisible();
});

test('typing on the page’s own form carries over into the app’s login screen, focus included', async ({ page }) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/login');
  await page.locator('#static-username').fill('ayesha');
  // fill() focuses its field, so filling the password last leaves the focus there, which is what
  // the app's screen must take over.
  await page.locator('#static-password').fill('half-typed');
  release();

  const login = screen(page);
  await expect(login.getByLabel('Username')).toHaveValue('ayesha');
  await expect(login.getByLabel('Password')).toHaveValue('half-typed');
  await expect(login.getByLabel('Password')).toBeFocused();
  // The keys go to whatever has the focus, not to a named field, so the joined text shows that the
  // focus is real and the caret stands at the end.
  await page.keyboard.type('-and-more');
  await expect(login.getByLabel('Password')).toHaveValue('half-typed-and-more');
});

test('a signed-in start draws Home first and never the login form; after a sign-out the login form is back', async ({ page }) => {
  // Every frame from the first: which of the page's own frames, and the app's screen, showed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const shown = (id: string) => {
      const element = document.getElementById(id);
      return element !== null && getComputedStyle(element).display !== 'none';
    };
    const look = () => {
      // A title counts only when its screen is not hidden and the component carries the hydrated
      // class, so a screen kept below or not yet drawn is not taken for a visible one.
      const title = document.querySelector('#main-content > .screen:not(.ion-page-hidden) ion-title.hydrated')?.textContent?.trim();
      // The name is drawn from a style property until boot.js writes it into the line.
      const name = document.getElementById('static-home-name');
      // A computed content value comes with its quotes, so "Ali" is stripped to Ali and none
      // becomes empty. Once the element has text of its own the style is ignored, which keeps the
      // name from being counted twice.
      const drawnName = name && !name.textContent ? getComputedStyle(name, '::before').content.replace(/^"(.*)"$/, '$1').replace(/^none$/, '') : '';
      const home = shown('static-home') && `static home: ${document.querySelector('#static-home h2')?.textContent}${drawnName}`;
      // Parts not shown are false or undefined and drop out; an overlap is joined, as in "static
      // login + app Home", so both halves can be searched for.
      const frame = [shown('static-login') && 'static login', home, title && `app ${title}`].filter(Boolean).join(' + ');
      // Only changes are kept: frames A, A, B, A are recorded as A, B, A, and frames showing
      // nothing are skipped. A brief flash of another frame therefore stays in the list.
      if (frame && seen[seen.length - 1] !== frame) seen.push(frame);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const frames = () => page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);

  await signIn(page, accounts.firstFrame);
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Home');
  await expect(screen(page).getByText(/^Balance: /)).toBeVisible();
  // The static frame must be gone before the list is read, or the last entry could still be an
  // overlap instead of the app alone.
  await expect(page.locator('#static-home')).toHaveCount(0);
  const seen = await frames();
  // The page's own frame greets by name before the app has loaded.
  expect(seen[0]).toBe('static home: Welcome: Kamila Shah');
  // Searching inside each entry also finds a login form that showed for one frame or together with
  // something else.
  expect(seen.filter((frame) => frame.includes('static login') || frame.includes('Login Now'))).toEqual([]);
  expect(seen.at(-1)).toBe('app Home');

  await screen(page).getByRole('button', { name: 'Logout' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  // Only the first frame matters here: after the sign-out the page must not greet the former
  // account before the app has loaded.
  expect((await frames())[0]).toBe('static login');
});
