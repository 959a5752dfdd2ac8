// A message half typed on any sending screen is still there after Back, a
// reload and in a new window, until it is sent; and no draft outlives a logout.
import type { Page } from '@playwright/test';
import { acceptAlert, accounts, expect, fillField, openFromMenu, screen, signIn, test } from './support.ts';

/** The drafts this browser keeps, by their store keys. */
function storedDraftKeys(page: Page): Promise<string[]> {
  // The function runs inside the browser page, so it can use nothing from this module's scope, and
  // only serialisable values come back. The database name, store name and key prefix therefore
  // stand in it as literals. evaluate waits for the returned promise.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so whatever version the app has created is opened. The kv store has
        // to exist by then, because transaction() throws for a store the database does not have.
        const opening = indexedDB.open('vexora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Keys alone are read, never the draft contents. A read-only transaction is enough and
          // cannot change what is being checked.
          const keys = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // A connection left open in the page would hold up a later version upgrade or deletion
            // of the database.
            db.close();
            // IndexedDB keys can also be numbers, dates or arrays, so each is turned into a string
            // before the prefix test. Other entries of the same store are left out, which lets
            // callers expect an empty list while the app keeps further data there.
            resolve(keys.result.map(String).filter((key) => key.startsWith('vexoradraft:')));
          };
        };
      }),
  );
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and another field
 * whose label contains "Message" would match as well. The locator is built anew on each call, for
 * the page that is passed in.
 */
const message = (page: Page) => screen(page).getByRole('textbox', { name: 'Message', exact: true });
const sender = (page: Page) => screen(page).getByRole('textbox', { name: 'Sender', exact: true });
const mobile = (page: Page) => screen(page).getByRole('textbox', { name: 'Mobile', exact: true });

/** A question before a large send is answered "Send". */
async function sendAndAccept(page: Page): Promise<{ header: string; message: string }> {
  await screen(page).getByRole('button', { name: 'Send SMS' }).click();
  // Both kinds of alert are ion-alert elements, told apart by their button: "Send" for the
  // question, "OK" for the answer.
  const question = page.locator('ion-alert').filter({ has: page.getByRole('button', { name: 'Send', exact: true }) });
  const answer = page.locator('ion-alert').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });
  // Which alert comes first depends on the size of the send, so either one ends the wait. first()
  // avoids a strict mode error should both match at once.
  await expect(question.or(answer).first()).toBeVisible();
  // isVisible() answers at once without waiting, so it is only meaningful after the wait above.
  if (await question.isVisible()) await question.getByRole('button', { name: 'Send', exact: true }).click();
  return acceptAlert(page);
}

async function pickFile(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles(file);
}

/**
 * One row of the table that drives the tests below. The recipient functions are optional: the two
 * file screens leave them out, and the callers use ?.() so that those steps are skipped.
 */
interface SendingScreen {
  /**
   * The menu entry and the title can differ: "File 2 SMS" opens a screen titled "File To SMS".
   * Navigation uses the first, checks use the second.
   */
  menu: string;
  title: string;
  /** Opens the screen again once Back has left it. */
  reopen: (page: Page) => Promise<void>;
  /** Fills the screen's recipients, where a draft keeps them. */
  fillRecipients?: (page: Page) => Promise<void>;
  /** The recipients shown: as filled, or as on a fresh screen. */
  expectRecipients?: (page: Page, filled: boolean) => Promise<void>;
  /** Whatever else a send needs (a file), then the send and its answer. */
  send: (page: Page) => Promise<void>;
}

const fromMenu = (menu: string) => (page: Page) => openFromMenu(page, menu);

/**
 * The order matters in two places: a later test takes SCREENS[0] as Single SMS, and the logout
 * test derives the expected number of stored drafts from each entry's position.
 */
const SCREENS: SendingScreen[] = [
  {
    menu: 'Single SMS',
    title: 'Single SMS',
    reopen: fromMenu('Single SMS'),
    fillRecipients: (page) => fillField(page, 'Mobile', '923001234567'),
    expectRecipients: (page, filled) => expect(mobile(page)).toHaveValue(filled ? '923001234567' : ''),
    send: async (page) => expect((await sendAndAccept(page)).header).toBe('Success !'),
  },
  {
    menu: 'Bulk SMS',
    title: 'Bulk SMS',
    reopen: fromMenu('Bulk SMS'),
    // Two numbers, one per line, so the line break must come back with the draft too.
    fillRecipients: (page) => fillField(page, 'Mobile', '923001234567\n923331234567'),
    expectRecipients: (page, filled) => expect(mobile(page)).toHaveValue(filled ? '923001234567\n923331234567' : ''),
    send: async (page) => expect((await sendAndAccept(page)).header).toBe('Success !'),
  },
  {
    menu: 'Phonebook SMS',
    title: 'Phonebook SMS',
    // Back leads to the phonebook list; its "NEXT" opens the composer again.
    reopen: (page) => screen(page).getByRole('button', { name: 'NEXT' }).click(),
    fillRecipients: (page) => fillField(page, 'Mobile', '923451234567'),
    expectRecipients: (page, filled) => expect(mobile(page)).toHaveValue(filled ? '923451234567' : ''),
    send: async (page) => expect((await sendAndAccept(page)).header).toBe('Success !'),
  },
  {
    menu: 'Group SMS',
    title: 'Group SMS',
    reopen: fromMenu('Group SMS'),
    fillRecipients: async (page) => {
      // The choices open in an alert outside the screen's own element, hence the page-wide locator
      // on the next line.
      await screen(page).locator('ion-select.group-choice').click();
      const choice = page.locator('ion-alert').last();
      await choice.getByRole('checkbox', { name: 'Family (2)' }).click();
      await choice.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before the next field is filled, or it would still cover the
      // screen.
      await expect(choice).toBeHidden();
    },
    expectRecipients: async (page, filled) => {
      // The select's value may be unset, a single string or an array. Wrapping and flattening
      // gives a plain list each time: undefined becomes [], 'Family' and ['Family'] both become
      // ['Family'].
      const chosen = () => screen(page).locator('ion-select.group-choice').evaluate((select) => [(select as HTMLIonSelectElement).value ?? []].flat());
      // evaluate reads the value once, so poll repeats it until a restored draft has reached the
      // select. The value is 'Family', without the "(2)" that its checkbox label carries.
      await expect.poll(chosen).toEqual(filled ? ['Family'] : []);
    },
    send: async (page) => expect((await sendAndAccept(page)).header).toBe('Success !'),
  },
  {
    menu: 'File 2 SMS',
    title: 'File To SMS',
    reopen: fromMenu('File 2 SMS'),
    // The file is picked as part of the send, after the reloads, because the draft of this screen
    // is checked for sender and message only.
    send: async (page) => {
      await pickFile(page, 'e2e/fixtures/numbers.csv');
      expect((await sendAndAccept(page)).message).toContain('messages sent');
    },
  },
  {
    menu: 'Personalized SMS',
    title: 'Personalized SMS',
    reopen: fromMenu('Personalized SMS'),
    send: async (page) => {
      await pickFile(page, 'e2e/fixtures/personalised.csv');
      expect((await sendAndAccept(page)).message).toContain('personalised messages sent');
    },
  },
  {
    menu: 'Area Wise SMS',
    title: 'Areawise Marketing',
    reopen: fromMenu('Area Wise SMS'),
    fillRecipients: async (page) => {
      await screen(page).locator('.choice-field').click();
      const picker = page.locator('ion-modal.choice-picker');
      // The search narrows the list so that its first item is the area expected later in the
      // summary, "Model Town".
      await picker.locator('input[type="search"]').fill('lahore model town');
      await picker.getByRole('listitem').first().getByRole('checkbox').check();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
    },
    expectRecipients: async (page, filled) => {
      const summary = screen(page).locator('.choice-summary');
      if (filled) await expect(summary).toContainText('Model Town');
      else await expect(summary).toHaveText('Select');
    },
    send: async (page) => {
      // A few subscribers only: the cap is part of the send, not of the draft.
      await screen(page).locator('ion-toggle').filter({ hasText: 'Limit' }).click();
      await screen(page).getByRole('spinbutton', { name: 'Number Selection' }).fill('3');
      expect((await sendAndAccept(page)).header).toBe('Info !');
    },
  },
];

/** Opens the screen from the menu; the phonebook's composer is reached through its list, with nobody picked. */
async function open(page: Page, entry: SendingScreen): Promise<void> {
  await openFromMenu(page, entry.menu);
  if (entry.menu === 'Phonebook SMS') await entry.reopen(page);
  await expectOpen(page, entry);
}

/** The screen is on top, its account status read (its sender field is there). */
async function expectOpen(page: Page, entry: SendingScreen): Promise<void> {
  // The title comes first, so that the sender field and the loading check are judged on the right
  // screen and not on the one being left.
  await expect(screen(page).locator('ion-title')).toHaveText(entry.title);
  await expect(sender(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The text also decides what the other fields must show: with any text, the sender must be
 * 'MyShop' and the recipients as filled.
 */
async function expectDraft(page: Page, entry: SendingScreen, text: string): Promise<void> {
  await expectOpen(page, entry);
  await expect(message(page)).toHaveValue(text);
  await expect(sender(page)).toHaveValue(text === '' ? '' : 'MyShop');
  await entry.expectRecipients?.(page, text !== '');
}

for (const entry of SCREENS) {
  test(`${entry.title}: a draft survives Back, a reload and a new window, and is gone once sent`, async ({ page }) => {
    // Sign-in, two reloads, a second window and a send all have to fit in one test.
    test.setTimeout(60_000);
    await signIn(page, accounts.drafts);
    await open(page, entry);
    // The title makes the text different for each screen, so a draft restored on the wrong screen
    // would fail the check. {Name} must come back as typed, not filled in.
    const text = `Draft for ${entry.title} {Name}`;
    await fillField(page, 'Sender', 'MyShop');
    await entry.fillRecipients?.(page);
    await fillField(page, 'Message', text);

    // Back at once, before typing has rested: leaving the screen writes what is waiting.
    await page.goBack();
    // Reopening may start only once the screen has really been left; otherwise the old screen,
    // still showing its text, could pass for a restored one.
    await expect(screen(page).locator('ion-title')).not.toHaveText(entry.title);
    await entry.reopen(page);
    await expectDraft(page, entry, text);

    await page.reload();
    await expectDraft(page, entry, text);

    // A page of the same context shares its storage, so the second window is signed in already and
    // sees the same drafts.
    const other = await page.context().newPage();
    await other.goto(page.url());
    await expectDraft(other, entry, text);
    await other.close();

    await entry.send(page);
    await expectOpen(page, entry);
    await expect(message(page)).toHaveValue('');
    // An empty field alone does not prove that the draft is gone from the store. After a reload, a
    // draft left behind would fill the field again.
    await page.reload();
    await expectOpen(page, entry);
    await expect(message(page)).toHaveValue('');
    await entry.expectRecipients?.(page, false);
    expect(await storedDraftKeys(page)).toEqual([]);
  });
}

test('a reload right after typing keeps the draft, and so does a refused send; "Clear" forgets it', async ({ page }) => {
  await signIn(page, accounts.drafts);
  const single = SCREENS[0];
  await open(page, single);
  await fillField(page, 'Message', 'No number yet');
  // A reload at once, before typing has rested: the page going writes what is waiting.
  await page.reload();
  await expectOpen(page, single);
  await expect(message(page)).toHaveValue('No number yet');
  // No mobile number: the service refuses, and the draft stays.
  expect((await sendAndAccept(page)).header).toBe('Error !');
  // The refused text is still in the field anyway; only a reload shows that the stored draft
  // outlived the refusal.
  await page.reload();
  await expectOpen(page, single);
  await expect(message(page)).toHaveValue('No number yet');

  await screen(page).getByRole('button', { name: 'Clear', exact: true }).click();
  // The alert's button has the same name as the one on the screen, so it is looked up inside the
  // alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(message(page)).toHaveValue('');
  await page.reload();
  await expectOpen(page, single);
  await expect(message(page)).toHaveValue('');
  expect(await storedDraftKeys(page)).toEqual([]);
});

test('a logout removes the drafts of every sending screen from the device', async ({ page }) => {
  test.setTimeout(90_000);
  // An account apart from the other draft tests, used again for the second sign-in below.
  await signIn(page, accounts.draftsLogout);
  for (const entry of SCREENS) {
    await openFromMenu(page, entry.menu);
    if (entry.menu === 'Phonebook SMS') await entry.reopen(page);
    await expect(screen(page).locator('ion-title')).toHaveText(entry.title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Each screen must add a key of its own. The count polled next is the position plus one: Group
    // SMS, at index 3, must find 4 keys. A shared key would leave the count too low.
    await fillField(page, 'Message', `Before logout: ${entry.title}`);
    // Kept once typing rests, without leaving the screen.
    await expect.poll(() => storedDraftKeys(page).then((keys) => keys.length)).toBe(SCREENS.indexOf(entry) + 1);
    // The composer was opened from the phonebook list, so one step back returns there before the
    // menu is used for the next screen.
    if (entry.menu === 'Phonebook SMS') await page.goBack();
  }
  expect(await storedDraftKeys(page)).toHaveLength(SCREENS.length);

  await openFromMenu(page, 'Logout');
  // The store is read once, without retrying, so the logout has to have reached the login screen
  // first.
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  expect(await storedDraftKeys(page)).toEqual([]);

  // The same account signs in again: with another one, empty fields could just mean that drafts
  // are kept per account.
  await signIn(page, accounts.draftsLogout);
  for (const entry of SCREENS) {
    await openFromMenu(page, entry.menu);
    if (entry.menu === 'Phonebook SMS') await entry.reopen(page);
    await expect(screen(page).locator('ion-title')).toHaveText(entry.title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(message(page)).toHaveValue('');
    if (entry.menu === 'Phonebook SMS') await page.goBack();
  }
});
