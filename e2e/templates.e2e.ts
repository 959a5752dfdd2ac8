// Message templates: saved from one sending screen, picked on another,
// renamed and deleted, and carried as a JSON file.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { acceptAlert, accounts, expect, expectAccessible, fillField, openFromMenu, screen, signIn, test, WINDOWS } from './support.ts';

/**
 * The exact name keeps out other text boxes whose label merely contains the word, since a role
 * name otherwise matches as a substring in any letter case.
 */
const message = (page: Page) => screen(page).getByRole('textbox', { name: 'Message', exact: true });
const templatesList = (page: Page) => page.locator('ion-modal.templates-modal');

/**
 * Opens the list from the current screen but looks for the modal on the whole page. The locator it
 * returns is resolved again at each use, so a caller may keep it through closing and reopening the
 * list, as the first test does.
 */
async function openTemplates(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Templates', exact: true }).click();
  const list = templatesList(page);
  await expect(list.locator('ion-title')).toHaveText('Templates');
  return list;
}

/** Answers the name prompt on top. */
async function answerPrompt(page: Page, name: string, confirm: string): Promise<void> {
  // Only a prompt has an input, so a plain question alert is never matched; the last one in the
  // page is taken when several are there.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input') }).last();
  await expect(prompt).toBeVisible();
  await prompt.locator('input').fill(name);
  await prompt.getByRole('button', { name: confirm, exact: true }).click();
  // Waiting for the prompt to go keeps the next step from acting on a page it still covers.
  await expect(prompt).toBeHidden();
}

/** A finger drag from the right of the row to its left, as a phone swipes a row aside, until the row shows `action`. */
async function swipeLeft(page: Page, row: Locator, action: string): Promise<void> {
  // A busy machine can deliver the drag too late for the gesture to take it: the finger tries again.
  await expect(async () => {
    // The whole block is repeated, so each try measures the row anew. The check waits 1 second at
    // most, which leaves time for several tries within the 15 seconds.
    await drag(page, row);
    await expect(row.getByRole('button', { name: action })).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Sends raw touch events through the DevTools protocol, which Playwright offers on Chromium-based
 * browsers only.
 */
async function drag(page: Page, row: Locator): Promise<void> {
  // The box is null while the row is not visible. The error then fails just this try, because
  // swipeLeft catches it and drags again.
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not drawn');
  const y = box.y + box.height / 2;
  const client = await page.context().newCDPSession(page);
  // The finger lands 20 pixels inside the right edge, at half the row's height. For a row at x 0
  // that is 412 wide, it goes down at 392 and, after twelve moves of 20, ends at 152.
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
  for (let step = 1; step <= 12; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 20, y }] });
    // The pause of about one frame at 60 Hz spreads the moves over roughly 200 ms, so the page
    // sees a drag and not a jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/**
 * Takes either a path on disk or a file made up in memory, so a test can import broken content
 * without a fixture for it.
 */
async function importFile(page: Page, list: Locator, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await list.getByRole('button', { name: 'Import', exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a template saved on Bulk SMS is picked into Group SMS at the cursor, renamed and deleted by swiping', async ({ page }) => {
  await signIn(page, accounts.templates);
  await openFromMenu(page, 'Bulk SMS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing to save yet: the customer is told what to do first.
  await screen(page).getByRole('button', { name: 'Save as template' }).click();
  await expect(page.locator('ion-toast')).toContainText('Type a message first');

  const text = 'Hello {Name}, your order is ready.';
  await fillField(page, 'Message', text);
  await screen(page).getByRole('button', { name: 'Save as template' }).click();
  await answerPrompt(page, 'Order ready', 'Save');
  // The earlier "Type a message first" toast may still be on screen, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toContainText('Template "Order ready" saved.');

  await openFromMenu(page, 'Group SMS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await fillField(page, 'Message', 'Hi  Bye');
  // The cursor between the two blanks: the template goes there.
  await message(page).evaluate((area) => (area as HTMLTextAreaElement).setSelectionRange(3, 3));
  // The click moves the focus out of the message, so the check of the final text also shows that
  // the cursor's place outlives opening the list.
  const list = await openTemplates(page);
  await expect(list.getByText('Tap a template to put it into the message at the cursor.')).toBeVisible();
  await expectAccessible(page);
  await list.getByRole('button', { name: /Order ready/ }).click();
  await expect(list).toBeHidden();
  // Position 3 leaves "Hi " before the template and " Bye" after it. The {Name} placeholder
  // arrives as typed, not filled in.
  await expect(message(page)).toHaveValue(`Hi ${text} Bye`);

  await openTemplates(page);
  const row = list.locator('ion-item-sliding').filter({ hasText: 'Order ready' });
  await swipeLeft(page, row, 'Rename');
  await row.getByRole('button', { name: 'Rename' }).click();
  // The prompt must open with the present name in it; answerPrompt then overwrites that name.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input') }).last();
  await expect(prompt.locator('input')).toHaveValue('Order ready');
  await answerPrompt(page, 'Order collected', 'Rename');
  // An array makes the check cover the number of rows too: one row with the new name means the old
  // one was not left beside it.
  await expect(list.locator('.template-name')).toHaveText(['Order collected']);

  // The earlier row locator filters by the old name and would find nothing now, so a new one is
  // needed.
  const renamed = list.locator('ion-item-sliding').filter({ hasText: 'Order collected' });
  await swipeLeft(page, renamed, 'Delete');
  await renamed.getByRole('button', { name: 'Delete' }).click();
  const question = page.locator('ion-alert').filter({ hasText: 'Are you sure?!' });
  await expect(question).toContainText('Delete the template "Order collected"?');
  await question.getByRole('button', { name: 'Agree' }).click();
  await expect(list.getByText('No templates yet.')).toBeVisible();
  await list.getByRole('button', { name: 'Done' }).click();
  await expect(list).toBeHidden();
});

test('templates are exported to a JSON file and imported from one; a bad file is refused whole', async ({ page }) => {
  await signIn(page, accounts.templates);
  await openFromMenu(page, 'Single SMS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const list = await openTemplates(page);

  // One good template and one too long: nothing of the file is taken.
  const bad = { kind: 'vexora-templates', version: 1, templates: [{ name: 'Fine', text: 'ok' }, { name: 'Too long', text: 'x'.repeat(700) }] };
  await importFile(page, list, { name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(bad)) });
  // Templates are counted from 1 in the message: the 700-character text is the second entry, over
  // the limit of 612.
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Template 2 of the file ("Too long") is longer than 612 characters.' });
  await importFile(page, list, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just some notes') });
  expect((await acceptAlert(page)).message).toBe('This file is not a templates file: it is not JSON.');
  // "Fine" would be listed here if entries were stored before the whole file had been checked.
  await expect(list.getByText('No templates yet.')).toBeVisible();

  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds e2e.
  await importFile(page, list, 'e2e/fixtures/templates.json');
  await expect(page.locator('ion-toast').last()).toContainText('3 templates imported.');
  await expect(list.locator('.template-name')).toHaveText(['Payment reminder', 'عید مبارک', 'Shop hours']);

  const download = page.waitForEvent('download');
  await list.getByRole('button', { name: 'Export', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('vexora-templates.json');
  // Playwright keeps a download under a generated name, which is why the file name was checked
  // through suggestedFilename. Asking for the path waits until the download is finished.
  const exported = JSON.parse(await readFile((await file.path())!, 'utf8'));
  // Both sides are parsed first, so spacing and key order do not matter, while the order of the
  // templates does.
  expect(exported).toEqual(JSON.parse(await readFile('e2e/fixtures/templates.json', 'utf8')));

  // Imported again: the same names are replaced, not doubled.
  await importFile(page, list, 'e2e/fixtures/templates.json');
  await expect(page.locator('ion-toast').last()).toContainText('3 templates imported, 3 replaced.');
  await expect(list.locator('.template-name')).toHaveCount(3);

  await list.getByRole('button', { name: /Shop hours/ }).click();
  // The message was empty, so it must now equal the template exactly, line break included.
  await expect(message(page)).toHaveValue('We are open 10am-10pm every day.\nCall 0300-1234567 for orders.');
});

for (const window of WINDOWS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The size and theme belong in the title because Playwright needs distinct titles within a
    // file, and the describe block limits test.use to this one combination.
    test.describe(`the templates list on ${window.name}, ${colorScheme}`, () => {
      test.use({ ...window.use, colorScheme });

      test('shows each template readably, with its actions', async ({ page }) => {
        await signIn(page, accounts.templatesLook);
        await openFromMenu(page, 'Bulk SMS');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const list = await openTemplates(page);
        // Every combination uses the same account and still expects an empty list, so templates
        // imported in one must not reach the next.
        await expect(list.getByText('No templates yet.')).toBeVisible();
        await importFile(page, list, 'e2e/fixtures/templates.json');
        await expect(list.locator('.template-name')).toHaveCount(3);
        // Waits for the import's toast to leave, so that it is neither checked nor pictured with
        // the list.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        const wide = window.use.viewport.width > 1000;
        // With a mouse each row carries its buttons; on a phone the row is swiped instead.
        await expect(list.getByRole('button', { name: 'Rename Shop hours' })).toHaveCount(wide ? 1 : 0);
        await expect(list.getByRole('button', { name: 'Delete Shop hours' })).toHaveCount(wide ? 1 : 0);
        // Checked at rest: the mouse still over "Import" fades it, as Ionic fades a hovered toolbar button.
        await page.mouse.move(0, 0);
        await expectAccessible(page);
        const size = `${window.use.viewport.width}x${window.use.viewport.height}`;
        // The picture is saved for looking at and compared with nothing; a 1280 by 800 window in
        // dark gives list-1280x800-dark.png.
        await page.screenshot({ path: `test-results/templates/list-${size}-${colorScheme}.png` });
        if (wide) {
          await list.getByRole('button', { name: 'Rename Shop hours' }).click();
          await answerPrompt(page, 'Opening hours', 'Rename');
          // The renamed template keeps its third place.
          await expect(list.locator('.template-name')).toHaveText(['Payment reminder', 'عید مبارک', 'Opening hours']);
        }
      });
    });
  }
}
