/*
 * Fills the phonebook from contacts files and follows the contacts through search, ticking and on
 * to the composer. The order is fixed: the toast reports the import as done, and only then are
 * rows counted, searched or ticked, and "NEXT" takes the ticked numbers along. The tests share one
 * account entry, yet their counts hold only if a test starts without the contacts another one
 * imported. Long lists keep just some of their rows in the page, so the later tests scroll, or
 * compare the rows drawn at that moment.
 */
import { acceptAlert, accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test } from './support.ts';

test('import a contacts file, search, pick, send, and come back to the list as it was left', async ({ page }) => {
  await signIn(page, accounts.phonebook);
  await openFromMenu(page, 'Phonebook SMS');
  const list = screen(page);
  await expect(list.locator('ion-title')).toHaveText('Phonebook');
  await expect(list.getByText("Your phone's contacts are not on this device yet.", { exact: false })).toBeVisible();
  await expectAccessible(page);

  await list.getByLabel('Contacts file').setInputFiles('e2e/fixtures/contacts.vcf');
  await expect(page.locator('ion-toast')).toContainText('5 contacts added');
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(5);
  await expect(list.getByText('Usman Tariq')).toBeVisible();

  await list.locator('input[type="search"]').fill('ali');
  await expect(rows).toHaveCount(2);
  await list.getByRole('checkbox', { name: 'Alina Qureshi' }).check();
  await list.getByRole('checkbox', { name: 'Ali Raza' }).check();
  // "All" speaks for the rows the search shows, not for the whole book: two of two are ticked
  // here, though five contacts exist.
  await expect(list.getByRole('checkbox', { name: 'All' })).toBeChecked();
  await expectAccessible(page);

  // Each answer is drawn into the same rows, place by place: every box shows its own contact's state.
  await list.locator('input[type="search"]').fill('h');
  await expect(rows.locator('.contact-name')).toHaveText(['Alina Qureshi', 'Bilal Ahmed', 'Hina Shah']);
  await expect(list.getByRole('checkbox', { name: 'Alina Qureshi' })).toBeChecked();
  await expect(list.getByRole('checkbox', { name: 'Bilal Ahmed' })).not.toBeChecked();
  await expect(list.getByRole('checkbox', { name: 'Hina Shah' })).not.toBeChecked();
  // One of the three matches is ticked, so "All" goes off again without any box having been
  // touched.
  await expect(list.getByRole('checkbox', { name: 'All' })).not.toBeChecked();
  await list.locator('input[type="search"]').fill('ali');
  await expect(rows).toHaveCount(2);

  await list.getByRole('button', { name: 'NEXT' }).click();
  const composer = screen(page);
  await expect(composer.locator('ion-title')).toHaveText('Phonebook SMS');
  // Both ticks arrive, although the search for "h" in between had taken Ali Raza off the list. The
  // numbers are joined by a bare comma and keep the notation they were stored in, one with dashes
  // and one with +92.
  await expect(composer.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('0321-7654321,+92 300 1234567');
  const before = await shownBalance(page);
  await expectAccessible(page);
  await chooseOption(page, 'SHOP');
  await fillField(page, 'Message', 'Dinner at eight?');
  await composer.getByRole('button', { name: 'Send SMS' }).click();
  // Anchored at the start only, so the service may add further text after the second line.
  expect((await acceptAlert(page)).message).toMatch(/^2 SMS Sent\n2 messages sent to 2 numbers\./);
  await expect(composer.getByText(`Balance: ${before - 2} PKR`, { exact: true })).toBeVisible();
  await expect(composer.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  // The message is cleared after sending but the numbers stay, ready for another message to the
  // same people.
  await expect(composer.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('0321-7654321,+92 300 1234567');

  await composer.getByRole('button', { name: 'Back' }).click();
  const back = screen(page);
  await expect(back.locator('ion-title')).toHaveText('Phonebook');
  // Going back must restore the search text as well as the ticks; a list built afresh would show
  // all five contacts and an empty search.
  await expect(back.locator('input[type="search"]')).toHaveValue('ali');
  await expect(back.getByRole('listitem')).toHaveCount(2);
  await expect(back.getByRole('checkbox', { name: 'Alina Qureshi' })).toBeChecked();
  await expect(back.getByRole('checkbox', { name: 'Ali Raza' })).toBeChecked();
  await expect(page).toHaveURL(/\/contactsmslist$/);
});

test('import an Outlook export written in the Arabic code page: its Arabic and Urdu names show, and are found, as written', async ({ page }) => {
  await signIn(page, accounts.phonebook);
  await openFromMenu(page, 'Phonebook SMS');
  const list = screen(page);
  await expect(list.locator('ion-title')).toHaveText('Phonebook');

  // Two Outlook 2.1 cards whose names are windows-1256 bytes, named by CHARSET.
  await list.getByLabel('Contacts file').setInputFiles('src/platform/web/fixtures/vcard/outlook-windows-1256-2.1.vcf');
  await expect(page.locator('ion-toast')).toContainText('2 contacts added');
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(list.getByRole('checkbox', { name: 'علي رضا' })).toBeVisible();
  // U+FFFD is what a decoder puts in place of bytes it cannot read, so a single one would show
  // that the names were read in the wrong encoding.
  await expect(list.getByText('\uFFFD')).toHaveCount(0);

  // The search term is typed as Unicode text, so it can match only if the imported bytes were
  // turned into the same letters.
  await list.locator('input[type="search"]').fill('فاطمہ');
  await expect(rows).toHaveCount(1);
  await list.getByRole('checkbox', { name: 'فاطمہ بٹ' }).check();
  await list.getByRole('button', { name: 'NEXT' }).click();
  const composer = screen(page);
  await expect(composer.locator('ion-title')).toHaveText('Phonebook SMS');
  await expect(composer.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('+92 321 7654321');
});

test('a search over hundreds of contacts shows only its matches, down to the last one scrolled to', async ({ page }) => {
  await signIn(page, accounts.phonebook);
  await openFromMenu(page, 'Phonebook SMS');
  const list = screen(page);
  // Odd values of `i` give "Odd Contact 1" to "Odd Contact 299", 150 matches in all. Adding a
  // million keeps seven digits after 0300, so contact 5 gets 03001000005. The line ends are CRLF,
  // as the vCard format has them.
  const cards = Array.from({ length: 300 }, (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${i % 2 ? 'Odd' : 'Even'} Contact ${i}\r\nTEL:0300${String(1_000_000 + i)}\r\nEND:VCARD\r\n`);
  await list.getByLabel('Contacts file').setInputFiles({ name: 'many.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards.join('')) });
  await expect(page.locator('ion-toast')).toContainText('300 contacts added');

  // The rows drawn for the whole book give way to the matches, those out of view as well.
  await list.locator('input[type="search"]').fill('odd');
  const names = list.getByRole('listitem').locator('.contact-name');
  await expect(names.first()).toHaveText('Odd Contact 1');
  // Polled, since rows of the whole book may still be in the page for a moment. `every` is also
  // true for an empty list, which the check for a first name above rules out.
  await expect.poll(async () => (await names.allTextContents()).every((name) => name.startsWith('Odd'))).toBe(true);
  await list.locator('.virtual-list').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  // 299 is the highest odd number below 300, so the last match is reached and no "Even" row
  // follows it.
  await expect(names.last()).toHaveText('Odd Contact 299');
  await expect(list.getByRole('checkbox', { name: 'Odd Contact 299' })).toBeVisible();
  await expectAccessible(page);
});

test('the rows follow the text size: at twice the size they grow and neither overlap nor leave gaps, before and after a search', async ({ page }) => {
  await signIn(page, accounts.phonebook);
  await openFromMenu(page, 'Phonebook SMS');
  const list = screen(page);
  const cards = Array.from({ length: 60 }, (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Person ${i}\r\nTEL:0300${String(1_000_000 + i)}\r\nEND:VCARD\r\n`);
  await list.getByLabel('Contacts file').setInputFiles({ name: 'people.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards.join('')) });
  await expect(page.locator('ion-toast')).toContainText('60 contacts added');

  /** The drawn rows' boxes in list order: each top against the bottom of the one before. */
  const rowBoxes = () =>
    list.locator('.virtual-list-row').evaluateAll((rows) =>
      rows
        .map((row) => ({ index: Number((row as HTMLElement).dataset.index), box: row.getBoundingClientRect(), label: row.firstElementChild!.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index)
        .map(({ index, box, label }) => ({ index, top: Math.round(box.top), bottom: Math.round(box.bottom), content: Math.round(label.height) })),
    );
  // Checks the drawn rows once, without waiting, for three things: the content is at least the
  // given height, the row is exactly as tall as its content, and it begins where its neighbour
  // ends. Callers wait for the layout to settle first.
  const packed = async (atLeast: number) => {
    const boxes = await rowBoxes();
    // Without this, a list that drew nothing would pass, as the loop would have no row to check.
    expect(boxes.length).toBeGreaterThan(3);
    for (const [i, box] of boxes.entries()) {
      expect(box.content, `row ${box.index}`).toBeGreaterThanOrEqual(atLeast);
      expect(box.bottom - box.top, `row ${box.index} holds its content`).toBe(box.content);
      // Only rows with successive indexes are compared, because the list may also keep a row drawn
      // away from the others. If row 4 ends at 300, row 5 must start at 300; a row 9 drawn next is
      // not held to that.
      if (i > 0 && boxes[i - 1].index === box.index - 1) expect(box.top, `row ${box.index} starts where the one before ends`).toBe(boxes[i - 1].bottom);
    }
  };
  await expect(list.getByText('Person 0', { exact: true })).toBeVisible();
  await packed(60);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The rows are measured again some time after the text size changes, so the gap between the
  // first two is polled. With fewer than two rows the difference is NaN, which is not 0, and the
  // poll goes on.
  await expect.poll(async () => (await rowBoxes())[1]?.top - (await rowBoxes())[0]?.bottom).toBe(0);
  // Twice the text size, so the least height doubles from 60 to 120.
  await packed(120);
  await list.locator('input[type="search"]').fill('person 1');
  const names = list.getByRole('listitem').locator('.contact-name');
  await expect(names.first()).toHaveText('Person 1');
  // By name, Person 1 and Person 10 to 19 match: eleven rows, now standing where other contacts
  // were drawn before.
  await expect.poll(async () => (await names.allTextContents()).every((name) => name.startsWith('Person 1'))).toBe(true);
  await packed(120);
  // An empty value removes the inline style and brings back the normal size, so the rows have to
  // shrink as well as grow.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await expect.poll(async () => (await rowBoxes())[1]?.top - (await rowBoxes())[0]?.bottom).toBe(0);
  // 60 is only a lower limit, which a tall row would also meet. A row that kept its doubled height
  // is caught by the comparison with its content.
  await packed(60);
});
