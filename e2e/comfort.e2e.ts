// The app for customers with other needs: the phone's dark theme, larger
// text, fingers, keyboards and screen readers, and wide windows with a mouse.
import type { Locator, Page } from '@playwright/test';
import { BAD_EMAIL } from '../sandbox/email.ts';
import { acceptAlert, accounts, expect, expectAccessible, openFromMenu, screen, signIn, test, WINDOWS } from './support.ts';

/** Saves what the customer sees, for looking at after the run. */
async function snap(page: Page, name: string): Promise<void> {
  // A loading overlay still on show would cover the screen in the picture, so its removal is
  // awaited first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `test-results/comfort/${name}.png`, fullPage: true });
}

// ---- Measurements taken inside the page, on the screen on top ----

/**
 * The surfaces of the screen (through Ionic's shadow roots too) whose
 * background is light: relative luminance of 0.2 or more, where white is 1
 * and the brand blue of the title bar 0.13. Buttons and switches are
 * controls, not surfaces, and are left out (the home tiles are buttons, but
 * the two tiles whose icon alone is the button show their colour).
 */
function lightSurfaces(top: Locator): Promise<string[]> {
  // The function is sent to the browser as text and runs there, so it can use nothing from this
  // module; that is why each measurement defines its own helpers. Only plain data comes back, here
  // one string for each surface found, and an empty list is a pass.
  return top.evaluate((root) => {
    const controls = 'button, ion-button, ion-toggle, ion-checkbox, ion-item-option, ion-menu-button, ion-spinner, ion-icon, img, svg, input';
    const parent = (node: Node): Node | null => (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
    // Starts at the element itself and climbs through shadow hosts, so the inner parts of an
    // ion-button count as part of the control. Element.closest would stop at the shadow root.
    const inControl = (element: Element): boolean => {
      for (let node: Node | null = element; node; node = parent(node)) if (node instanceof Element && node.matches(controls)) return true;
      return false;
    };
    // Turns an sRGB channel of 0 to 255 into linear light, which the luminance weights need. For a
    // grey the result is its luminance: 128 gives about 0.216 and is reported, 123 gives about
    // 0.198 and is not.
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const found: string[] = [];
    const visit = (scope: Element | ShadowRoot) => {
      for (const element of Array.from(scope.children)) {
        // Shadow content and children are visited before the element is judged, so the skip below
        // for a box without size, or for a control, does not cut off what lies inside it.
        if (element.shadowRoot) visit(element.shadowRoot);
        visit(element);
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || !element.checkVisibility() || inControl(element)) continue;
        const background = getComputedStyle(element).backgroundColor;
        const parts = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(background);
        // A colour in another notation is reported and not skipped, so a surface that could not be
        // measured fails the test instead of passing unseen.
        if (!parts) {
          found.push(`${element.localName}.${element.classList[0] ?? ''}: unreadable ${background}`);
          continue;
        }
        const [r, g, b] = parts.slice(1, 4).map(Number);
        const alpha = parts[4] === undefined ? 1 : Number(parts[4]);
        // A mostly transparent background shows what lies beneath, which is judged by itself. From
        // 0.5 upwards the colour counts as if opaque: half-transparent white is measured as white.
        if (alpha < 0.5) continue;
        const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        if (luminance >= 0.2) found.push(`${element.localName}.${Array.from(element.classList).slice(0, 2).join('.')}: ${background}`);
      }
    };
    visit(root);
    return found;
  });
}

/**
 * Pairs of things drawn on top of each other: controls, the labelled parts
 * inside Ionic's controls, and the lines of text (each cut to what its
 * scrolling or clipping boxes let show). A thing and what it contains are
 * not a pair.
 */
function overlaps(top: Locator): Promise<string[]> {
  return top.evaluate((root) => {
    const controls = 'button, a[href], ion-button, ion-menu-button, ion-item, ion-toggle, ion-select, ion-input, ion-textarea, input, textarea, .tile';
    // Names of shadow parts. Inside a shadow root only these count, so wrappers used for layout do
    // not produce pairs.
    const parts = new Set(['label', 'text', 'placeholder', 'icon', 'track']);
    // The flat tree: a slotted node's parent is its slot, a shadow root's its host.
    const parent = (node: Node): Node | null =>
      (node as Element | Text).assignedSlot ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
    // Climbs the flat tree because Node.contains does not cross shadow roots; a label slotted into
    // a button would otherwise look like a stranger lying on top of it. A node also contains
    // itself.
    const contains = (outer: Node, inner: Node): boolean => {
      for (let node: Node | null = inner; node; node = parent(node)) if (node === outer) return true;
      return false;
    };
    // Words for the failure message: text is quoted up to 24 characters, while an element is named
    // by its aria-label, else its part, else its text.
    const name = (node: Node): string => {
      if (node instanceof Text) return `"${node.data.trim().slice(0, 24)}"`;
      const element = node as Element;
      const label = element.getAttribute('aria-label') ?? element.getAttribute('part') ?? element.textContent?.trim().slice(0, 24);
      return `${element.localName}${label ? ` (${label})` : ''}`;
    };
    /** The box cut to every clipping box around it. */
    const clipped = (node: Node, box: DOMRect): DOMRect | undefined => {
      let { left, top: upper, right, bottom } = box;
      for (let around = parent(node); around; around = parent(around)) {
        // The climb ends at the document, which is not an element and has no style to read.
        if (!(around instanceof Element)) continue;
        const style = getComputedStyle(around);
        // Scrolling and hidden overflow both cut what is drawn. A line from 0 to 50 in a box that
        // begins at 20 keeps only 20 to 50.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = around.getBoundingClientRect();
        left = Math.max(left, clip.left);
        upper = Math.max(upper, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // Text scrolled out of view ends with right before left, or bottom above top, and is
      // dropped. Kept, it would seem to collide with whatever is drawn outside the scrolling box.
      return right - left >= 1 && bottom - upper >= 1 ? new DOMRect(left, upper, right - left, bottom - upper) : undefined;
    };

    const drawn: { node: Node; box: DOMRect }[] = [];
    const visit = (scope: Element | ShadowRoot, inShadow: boolean) => {
      for (const child of Array.from(scope.childNodes)) {
        if (child instanceof Text) {
          // The whitespace between tags is also a text node and draws nothing. Text directly under
          // a shadow root has no parentElement and is passed over here.
          if (child.data.trim() === '' || !child.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          // One rectangle for each line. A single box around a wrapped paragraph would include the
          // empty end of its last line and report things that merely stand beside it.
          for (const line of Array.from(range.getClientRects())) {
            const box = clipped(child, line);
            if (box) drawn.push({ node: child, box });
          }
          continue;
        }
        if (!(child instanceof Element)) continue;
        // In the page's own tree a control is known by its selector, in a shadow root by its part
        // name.
        const counted = inShadow ? parts.has(child.getAttribute('part') ?? '') : child.matches(controls);
        if (counted && child.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
          const box = clipped(child, child.getBoundingClientRect());
          if (box) drawn.push({ node: child, box });
        }
        if (child.shadowRoot) visit(child.shadowRoot, true);
        // Ordinary children keep the current mode: what is slotted into an Ionic control still
        // belongs to the page's tree and is matched by selector.
        visit(child, inShadow);
      }
    };
    visit(root, false);

    const found: string[] = [];
    for (let i = 0; i < drawn.length; i++) {
      // Starting after i compares each pair once and nothing with itself.
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        // Leaves out a button with its own label, and also two lines of the same text, which share
        // one node.
        if (contains(a.node, b.node) || contains(b.node, a.node)) continue;
        // The shared width is the nearer right edge less the farther left edge: 10–50 and 40–90
        // share 50 − 40 = 10, 10–50 and 50–90 share 0, and boxes apart give a negative number.
        // Both directions must exceed 1 px, so edges that touch after rounding do not count.
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1) found.push(`${name(a.node)} × ${name(b.node)}`);
      }
    }
    // Several lines of one text can meet the same neighbour and give the same words; each pair is
    // reported once.
    return [...new Set(found)];
  });
}

/** The controls a finger can tap that are smaller than 44 × 44 px; a box in a label is measured with its label, which takes the tap. */
function smallTargets(top: Locator): Promise<string[]> {
  // querySelectorAll does not enter shadow roots, so an Ionic control is measured by its outer
  // element and not by the native button inside it.
  return top.evaluate((root) => {
    const targets = 'button, a[href], ion-button, ion-menu-button, ion-back-button, ion-toggle, ion-select, ion-item[button], ion-item-option, [role="tab"], input';
    const found: string[] = [];
    for (const element of Array.from(root.querySelectorAll(targets))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const target = (element.localName === 'input' && element.closest('label')) || element;
      const box = target.getBoundingClientRect();
      // Only a control with no box at all is passed over; one that has collapsed in a single
      // direction is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel of slack for fractional layout: 43.6 passes and would round to 44, while 43.4
      // is reported as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? '';
        found.push(`${element.localName}${label ? ` (${label})` : ''}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

// ---- Journeys ----

test('under "Log In": links to registration, password recovery and the packages, each as its address opens it', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await expectAccessible(page);
  await snap(page, 'login');

  const links = [
    { link: 'Create account', title: 'Signup Now', address: /\/register$/ },
    { link: 'Forgot password?', title: 'Forgot Password', address: /\/forgot$/ },
    { link: 'SMS packages', title: 'SMS Packages', address: /\/smspackages$/ },
  ];
  // Each round ends back on the login screen, where the next link is looked for.
  for (const { link, title, address } of links) {
    await screen(page).getByRole('link', { name: link }).click();
    const shown = screen(page);
    await expect(shown.locator('ion-title')).toHaveText(title);
    await expect(page).toHaveURL(address);
    await expect(shown.locator('ion-title')).toBeFocused();
    // One step above the login screen, which is kept below it for Back (besides Home, drawn ahead for the sign-in).
    await expect(page.locator('#main-content > .screen:not(.screen-ahead)')).toHaveCount(2);
    await expectAccessible(page);
    await shown.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
    await expect(page).toHaveURL(/\/login$/);
  }
});

test('registration with a malformed e-mail is answered by the service, not stopped by the browser', async ({ page }) => {
  await page.goto('/register');
  const form = screen(page);
  await expect(form.locator('ion-title')).toHaveText('Signup Now');
  // One address has nothing after the @, the other has no @ at all. The browser's own check of an
  // e-mail field would hold back the form, and the alert with the service's words would not
  // appear.
  for (const [email, mobile] of [
    ['ali@', '923331230101'],
    ['ali.example.com', '923331230102'],
  ]) {
    await form.getByLabel('Name').fill('Ali Raza');
    await form.getByLabel('Email').fill(email);
    await form.getByLabel('Mobile : 923001234567').fill(mobile);
    await form.getByRole('button', { name: 'Register Now' }).click();
    expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: BAD_EMAIL });
    await expect(form.locator('ion-title')).toHaveText('Signup Now');
    // The refused address stays in its field for correction; fill replaces it in the next round.
    await expect(form.getByLabel('Email')).toHaveValue(email);
  }
});

test('focus moves to the title of the screen shown: from the menu, a pushed screen and back', async ({ page }) => {
  await signIn(page, accounts.comfortLook);
  await expect(screen(page).locator('ion-title')).toBeFocused();

  await openFromMenu(page, 'Group Settings');
  await expect(screen(page).locator('ion-title')).toHaveText('Group');
  await expect(screen(page).locator('ion-title')).toBeFocused();

  await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Suppliers');
  await expect(screen(page).locator('ion-title')).toBeFocused();

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Group');
  await expect(screen(page).locator('ion-title')).toBeFocused();
  // From the title the keyboard goes on into the screen, not back to where it was.
  await page.keyboard.press('Tab');
  // Both halves are needed: focus must have left the title, and it must still be inside the top
  // screen, not in the menu or in a screen kept below.
  expect(await screen(page).evaluate((top) => document.activeElement !== top.querySelector('ion-title') && top.contains(document.activeElement))).toBe(true);

  await openFromMenu(page, 'Single SMS');
  await expect(screen(page).locator('ion-title')).toHaveText('Single SMS');
  await expect(screen(page).locator('ion-title')).toBeFocused();
});

test('on the customer screens every control is at least 44 px both ways, and axe finds nothing serious', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page).getByRole('link', { name: 'SMS packages' })).toBeVisible();
  expect(await smallTargets(screen(page)), 'Login').toEqual([]);
  await expectAccessible(page);

  await signIn(page, accounts.comfortLook);
  // The first entry has no menu item because signing in already leads to Home. ready is a
  // function, so its locator is made after the menu choice and not when the list is built.
  const screens: { menu?: string; ready: () => Locator }[] = [
    { ready: () => screen(page).getByRole('button', { name: 'Logout' }) },
    { menu: 'Single SMS', ready: () => screen(page).getByText(/^Balance: /) },
    { menu: 'Personalized SMS', ready: () => screen(page).getByText('Upload File') },
    { menu: 'Area Wise SMS', ready: () => screen(page).getByText('Select City') },
    { menu: 'Phonebook SMS', ready: () => screen(page).getByRole('button', { name: 'Import contacts file' }) },
    { menu: 'Group Settings', ready: () => screen(page).getByRole('button', { name: 'Members of Suppliers' }) },
  ];
  for (const { menu, ready } of screens) {
    if (menu) await openFromMenu(page, menu);
    // The measurement reads the page once and does not retry, so the content must be there first;
    // a half-drawn screen would have fewer controls to fail on.
    await expect(ready()).toBeVisible();
    expect(await smallTargets(screen(page)), menu ?? 'Home').toEqual([]);
    await expectAccessible(page);
  }

  // Relies on Group Settings being the last entry of the list above: its screen is still open
  // here.
  await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Kashif Raza' })).toBeVisible();
  expect(await smallTargets(screen(page)), 'Group Members').toEqual([]);
  await expectAccessible(page);
  // A phone deletes by swiping; the row's own delete button is for a mouse.
  await expect(screen(page).getByRole('button', { name: 'Delete Kashif Raza' })).toHaveCount(0);

  await openFromMenu(page, 'Order Now');
  await expect(screen(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
  expect(await smallTargets(screen(page)), 'Invoices').toEqual([]);
  await expectAccessible(page);
  // The invoices and payment tabs are measured separately, since the controls of a tab can be
  // judged only while it is shown.
  await screen(page).getByRole('tab', { name: 'Payment' }).click();
  await expect(screen(page).locator('ion-card.payment').first()).toBeVisible();
  expect(await smallTargets(screen(page)), 'Payment').toEqual([]);
  await expectAccessible(page);
});

test('at twice the text size nothing overlaps on Home and the composer', async ({ page }) => {
  await signIn(page, accounts.comfortLook);
  // Sizes given in rem double, from 16 to 32 px at the usual default. The setting lives on the
  // loaded document, so the screens must be reached through the menu; a page.goto would drop it.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect(screen(page).getByText(/^Balance: /)).toBeVisible();
  await snap(page, 'home-200');
  expect(await overlaps(screen(page)), 'Home').toEqual([]);

  await openFromMenu(page, 'Single SMS');
  const composer = screen(page);
  await expect(composer.getByText(/^Balance: /)).toBeVisible();
  await composer.getByRole('textbox', { name: 'Message' }).fill('Eid Mubarak! The shop opens at ten on Monday.');
  await snap(page, 'composer-200');
  expect(await overlaps(composer), 'Single SMS').toEqual([]);
  // The text did grow: the check above looked at the large layout.
  expect(await composer.getByRole('button', { name: 'Send SMS' }).evaluate((button) => button.getBoundingClientRect().height)).toBeGreaterThan(60);
});

test.describe('in the dark theme', () => {
  // Makes the browser report a dark preference to the page for the tests of this group only.
  test.use({ colorScheme: 'dark' });

  test('home, composer, invoices and groups show no light surface and stay readable', async ({ page }) => {
    await signIn(page, accounts.comfortLook);
    const screens: { menu?: string; name: string; ready: () => Locator }[] = [
      { name: 'home', ready: () => screen(page).getByText(/^Balance: /) },
      { menu: 'Single SMS', name: 'composer', ready: () => screen(page).getByText(/^Balance: /) },
      { menu: 'Order Now', name: 'invoices', ready: () => screen(page).getByText('Under Verification') },
      { menu: 'Group Settings', name: 'groups', ready: () => screen(page).getByRole('button', { name: 'Members of Suppliers' }) },
    ];
    for (const { menu, name, ready } of screens) {
      if (menu) await openFromMenu(page, menu);
      await expect(ready()).toBeVisible();
      await snap(page, `dark-${name}`);
      expect(await lightSurfaces(screen(page)), name).toEqual([]);
      await expectAccessible(page);
    }
  });

  test('the sent log shows no light surface, and its buttons take a finger', async ({ page }) => {
    await signIn(page, accounts.comfortLook);
    await openFromMenu(page, 'Sent Logs');
    // The four rows are the sentLog of 4 seeded for comfortLook. A journey that sent from this
    // account would break the count.
    await expect(screen(page).getByRole('listitem')).toHaveCount(4);
    await snap(page, 'dark-log');
    expect(await lightSurfaces(screen(page))).toEqual([]);
    expect(await smallTargets(screen(page))).toEqual([]);
    await expectAccessible(page);
  });

  test('the visitor screens are dark too', async ({ page }) => {
    for (const [address, title] of [
      ['/login', 'Login Now'],
      ['/register', 'Signup Now'],
      ['/smspackages', 'SMS Packages'],
    ]) {
      await page.goto(address);
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      // The title shows before the packages do; without this wait the cards could be missing when
      // the surfaces are measured.
      if (address === '/smspackages') await expect(screen(page).locator('ion-card').first()).toBeVisible();
      await snap(page, `dark-${address.slice(1)}`);
      expect(await lightSurfaces(screen(page)), address).toEqual([]);
      await expectAccessible(page);
    }
  });
});

test.describe('on a wide window with a mouse', () => {
  // Replaces the phone settings for this group. Without touch, the page meets a mouse and the rows
  // offer their own delete button, which the phone journey above expects to be absent.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('content stands in a centred column, and rows are deleted with their own button', async ({ page }) => {
    await signIn(page, accounts.comfortDesk);
    // boundingBox gives null for an element that is not visible, hence the check before the "!"
    // below.
    const column = await screen(page).locator('.tiles').boundingBox();
    expect(column).not.toBeNull();
    // 40rem of 16 px, less the page's padding, in the middle of 1280.
    expect(column!.width).toBeLessThanOrEqual(640);
    expect(column!.width).toBeGreaterThan(560);
    // This 640 is the middle of the 1280 px window, not the 640 px limit on the column's width. A
    // column 608 wide starting at 336 has its centre at 336 + 304 = 640 and passes.
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThan(2);
    await snap(page, 'wide-home');
    await expectAccessible(page);

    await openFromMenu(page, 'Group Settings');
    await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
    const members = screen(page);
    await expect(members.getByRole('heading', { name: 'Nabeel Anjum' })).toBeVisible();
    await snap(page, 'wide-members');
    await expectAccessible(page);
    await members.getByRole('button', { name: 'Delete Nabeel Anjum' }).click();
    // An alert on its way out may still be in the page, so the newest one is taken. The
    // confirmation is answered first; the result arrives in an alert of its own.
    const confirm = page.locator('ion-alert').last();
    await expect(confirm.locator('.alert-title')).toHaveText('Are you sure?!');
    await confirm.getByRole('button', { name: 'Agree' }).click();
    expect((await acceptAlert(page)).header).toBe('Success !');
    await expect(members.getByRole('heading', { name: 'Nabeel Anjum' })).toHaveCount(0);
    // The neighbouring row must remain, which shows that the button deleted its own row and not
    // the whole list.
    await expect(members.getByRole('heading', { name: 'Kashif Raza' })).toBeVisible();

    await members.getByRole('button', { name: 'Back' }).click();
    const groups = screen(page);
    await expect(groups.locator('ion-title')).toHaveText('Group');
    // The deletions change the account's data, so they are done on comfortDesk; comfortLook serves
    // several journeys that expect its Suppliers group.
    await groups.getByRole('button', { name: 'Delete Neighbours' }).click();
    await page.locator('ion-alert').last().getByRole('button', { name: 'Agree' }).click();
    expect((await acceptAlert(page)).header).toBe('Success !');
    await expect(groups.getByRole('heading', { name: 'Neighbours' })).toHaveCount(0);
    await expect(groups.getByRole('heading', { name: 'Suppliers' })).toBeVisible();
  });
});

test('sent log: an Urdu message reads right to left, and a number sits on one line as text', async ({ page }) => {
  await signIn(page, accounts.history);
  await openFromMenu(page, 'Sent Logs');
  const urdu = screen(page).locator('.log-message', { hasText: 'آپ کا آرڈر' }).first();
  await expect(urdu).toBeVisible();
  expect(await urdu.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  const english = screen(page).locator('.log-message', { hasText: 'Dear customer' }).first();
  // count reads once without waiting, so the English message is checked only if the log shows one;
  // the Urdu message above is required.
  if (await english.count()) expect(await english.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

  const number = screen(page).locator('.log-number').first();
  await expect(number).toHaveText(/^\d{10,15}$/);
  // An inline element has one rectangle for each line it covers, so a number broken over two lines
  // would give 2.
  expect(await number.evaluate((element) => element.getClientRects().length)).toBe(1);
  // Operator, number and status are facts, not buttons or links.
  await expect(screen(page).locator('.log-card').first().locator('button, a')).toHaveCount(0);
});

for (const { width, height } of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  // Two sizes by two themes make four groups. test.use applies to a whole group and not to part of
  // a test, so the loops stand outside, and the titles carry width and theme to stay distinct.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`sent log on a ${width} px phone, ${colorScheme}`, () => {
      test.use({ viewport: { width, height }, colorScheme });

      test('every recipient number shows whole', async ({ page }) => {
        await signIn(page, accounts.history);
        await openFromMenu(page, 'Sent Logs');
        const numbers = screen(page).locator('.log-number');
        await expect(numbers.first()).toBeVisible();
        await snap(page, `log-${width}-${colorScheme}`);
        // evaluateAll takes what is there without waiting and gives an empty list when nothing
        // matches, so a first visible number is awaited above.
        const cut = await numbers.evaluateAll((elements) =>
          elements
            .filter((element) => element.checkVisibility())
            .filter((element) => {
              const card = element.closest('.log-card')!.getBoundingClientRect();
              const box = element.getBoundingClientRect();
              // A number is cut if its text is wider than its own box, as with an ellipsis, or if
              // its box passes either edge of the card.
              return element.scrollWidth > element.clientWidth || box.right > card.right || box.left < card.left;
            })
            .map((element) => element.textContent),
        );
        // textContent is whole even when the drawing is cut, so this checks the data, twelve
        // digits, and the next line checks the layout.
        expect(await numbers.first().textContent()).toMatch(/^\d{12}$/);
        expect(cut).toEqual([]);
      });
    });
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`an open invoice, ${colorScheme}`, () => {
    // The theme follows the spread so that it wins over any colorScheme set in the window's own
    // options.
    test.use({ ...WINDOWS[0].use, colorScheme });

    test('the deposit-details field has a border at 3:1 against its card', async ({ page }) => {
      await signIn(page, accounts.comfortLook);
      await openFromMenu(page, 'Order Now');
      const field = screen(page).locator('ion-textarea.deposit').first();
      await expect(field).toBeVisible();
      await snap(page, `invoice-${colorScheme}`);
      const ratio = await field.evaluate((textarea) => {
        // Unreadable text becomes fully transparent. As a background it is passed over in the
        // search for the card; as a border it blends into the card completely, giving a ratio of
        // 1, which fails.
        const rgba = (text: string) => {
          const parts = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
          return parts ? { c: parts.slice(1, 4).map(Number), a: parts[4] === undefined ? 1 : Number(parts[4]) } : { c: [0, 0, 0], a: 0 };
        };
        // The card's own colour: the first opaque background from the field outwards.
        let card = [255, 255, 255];
        for (let node: Element | null = textarea.parentElement; node; node = node.parentElement) {
          const background = rgba(getComputedStyle(node).backgroundColor);
          if (background.a >= 1) {
            card = background.c;
            break;
          }
        }
        // The field's border as seen over the card; none at all counts as no contrast.
        const style = getComputedStyle(textarea);
        // Two equal colours have a ratio of 1, the lowest there is, so a missing or hairline
        // border fails the check for 3.
        if (style.borderTopStyle === 'none' || parseFloat(style.borderTopWidth) < 1) return 1;
        const border = rgba(style.borderTopColor);
        // Blends a translucent border with the card before measuring: black at 0.5 over white is
        // seen as 127.5, which gives about 1.05 / 0.264 = 3.98 against the white card.
        const seen = border.c.map((value, i) => value * border.a + card[i] * (1 - border.a));
        const luminance = (color: number[]) => {
          const [r, g, b] = color.map((value) => {
            const c = value / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        // Sorted with the lighter first, since the border may be darker than the card in one theme
        // and lighter in the other; the ratio is then at least 1.
        const [light, dark] = [luminance(seen), luminance(card)].sort((a, b) => b - a);
        return (light + 0.05) / (dark + 0.05);
      });
      expect(ratio).toBeGreaterThanOrEqual(3);
    });
  });
}
