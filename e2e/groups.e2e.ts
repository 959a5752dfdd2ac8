/*
 * Drives the group screens in a browser from sign-in to the messages a customer reads, and follows
 * each change through to the list it should alter. Each test signs in with an account of its own,
 * so the rows one test adds do not disturb another. Two helpers cover Ionic parts that plain
 * clicks do not reach easily: the actions hidden behind a list row, and prompts with text boxes.
 * Results are read from the alerts and then from the screen, and the last test also reads the
 * sandbox's database to see what was really recorded.
 */
import { type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { acceptAlert, accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test } from './support.ts';

/** Opens a list row's hidden actions, as a swipe to the left does. */
async function swipeRowLeft(page: Page, text: string): Promise<void> {
  const row = screen(page).locator('ion-item-sliding').filter({ hasText: text });
  // Calls the component's own method inside the page instead of imitating a touch. The cast is
  // needed because HTMLElement has no open(), and evaluate waits for the promise that comes back.
  await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await expect(row.locator('ion-item-options')).toBeVisible();
}

/**
 * Fills the prompt's boxes by position, so the values must come in the order the boxes are drawn.
 * A value too many waits for a box that is not there until the test times out. It returns after
 * the click on Save, without waiting for the prompt to close.
 */
async function answerPrompt(page: Page, values: string[]): Promise<void> {
  // The last alert in the document is the newest one, should an earlier one still be closing.
  const prompt = page.locator('ion-alert').last();
  await expect(prompt).toBeVisible();
  const inputs = prompt.locator('input');
  for (const [index, value] of values.entries()) await inputs.nth(index).fill(value);
  await prompt.getByRole('button', { name: 'Save' }).click();
}

// The account must start with no groups. The test leaves it that way, deleting first the member
// and then the group.
test('create a group, add a member, see it, and delete it after "Agree"', async ({ page }) => {
  await signIn(page, accounts.groups);
  await openFromMenu(page, 'Group Settings');
  await expect(screen(page).locator('ion-title')).toHaveText('Group');
  await expect(screen(page).getByText('No Records Found')).toBeVisible();
  await expectAccessible(page);

  await screen(page).getByRole('button', { name: 'Add New Group' }).click();
  await answerPrompt(page, ['Cricket Club']);
  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: 'Group "Cricket Club" created.' });
  await expect(screen(page).getByRole('heading', { name: 'Cricket Club' })).toBeVisible();

  await screen(page).getByRole('button', { name: 'Members of Cricket Club' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Cricket Club');
  await expect(screen(page).getByText('No Records Found')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Add New Contact' }).click();
  // The number is typed with a plus sign and spaces, and the list must show it as bare digits,
  // 923007654321.
  await answerPrompt(page, ['Waqar Younis', '+92 300 7654321']);
  expect((await acceptAlert(page)).header).toBe('Success !');
  await expect(screen(page).getByRole('heading', { name: 'Waqar Younis' })).toBeVisible();
  await expect(screen(page).getByText('923007654321')).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Cricket Club');
  await expectAccessible(page);

  await swipeRowLeft(page, 'Waqar Younis');
  await screen(page).getByRole('button', { name: 'Delete' }).click();
  // The question before a deletion is an alert too. It has to be answered with "Agree" before the
  // alert with the result can be accepted.
  const confirm = page.locator('ion-alert').last();
  await expect(confirm.locator('.alert-title')).toHaveText('Are you sure?!');
  await confirm.getByRole('button', { name: 'Agree' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');
  await expect(screen(page).getByText('No Records Found')).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Cricket Club');

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Group');
  await swipeRowLeft(page, 'Cricket Club');
  await screen(page).getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Agree' }).click();
  expect((await acceptAlert(page)).header).toBe('Success !');
  await expect(screen(page).getByText('No Records Found')).toBeVisible();
});

test('upload a contacts file into a group and see its members', async ({ page }) => {
  await signIn(page, accounts.upload);
  await openFromMenu(page, 'Group Settings');
  const row = screen(page).locator('ion-item').filter({ hasText: 'Suppliers' });
  await expect(row).toBeVisible();
  // No Upload button exists until a file is chosen, so its count goes from zero to one and, after
  // the upload, back to zero.
  await expect(screen(page).getByRole('button', { name: 'Upload' })).toHaveCount(0);

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await row.getByRole('button', { name: 'Choose a contacts file' }).click();
  await (await chooser).setFiles('e2e/fixtures/group-contacts.csv');
  await row.getByRole('button', { name: 'Upload' }).click();
  const answer = await acceptAlert(page);
  // Only the start of the message is fixed here; whatever follows the first full stop is left
  // open.
  expect(answer.message).toMatch(/^3 contacts added to "Suppliers"\./);
  await expect(screen(page).getByRole('button', { name: 'Upload' })).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
  // The name with a comma in it must arrive whole, not split into two columns.
  for (const name of ['Farhan Akhtar', 'Khan, Sadia', 'Rashid Mirza']) await expect(screen(page).getByRole('heading', { name })).toBeVisible();
});

test('a Google Contacts export uploaded into a group gives members with their real names', async ({ page }) => {
  await signIn(page, accounts.exportUpload);
  await openFromMenu(page, 'Group Settings');
  const row = screen(page).locator('ion-item').filter({ hasText: 'Suppliers' });
  const chooser = page.waitForEvent('filechooser');
  await row.getByRole('button', { name: 'Choose a contacts file' }).click();
  await (await chooser).setFiles('e2e/fixtures/google-contacts.csv');
  await row.getByRole('button', { name: 'Upload' }).click();
  const answer = await acceptAlert(page);
  // The whole text is compared, including the reason for the skipped line: 0300 123456 has ten
  // digits, where 0300 1234567 has eleven. The four contacts counted are the four members looked
  // for below.
  expect(answer.message).toBe(
    '4 contacts added to "Suppliers". Skipped: line 7: 0300 123456 is one digit short. ' +
      'Numbers from "Phone 1 - Value" and "Phone 2 - Value", names from "Name", "Given Name", "Additional Name" and "Family Name".',
  );

  await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
  const members = [
    ['Ayesha Siddiqui', '923001234567'],
    ['Imran Qureshi', '923217654321'],
    ['عائشہ خان', '923331234567'],
    ['Bilal Ahmed Chaudhry', '923451112233'],
  ];
  for (const [name, mobile] of members) {
    // The row is found by its exact heading and the number is then sought inside that row, so a
    // number listed under the wrong name fails.
    const member = screen(page).locator('ion-item').filter({ has: page.getByRole('heading', { name, exact: true }) });
    await expect(member).toContainText(mobile);
  }
});

test('import two phone contacts into a group', async ({ page }) => {
  await signIn(page, accounts.groupImport);
  await openFromMenu(page, 'Phonebook SMS');
  await screen(page).getByLabel('Contacts file').setInputFiles('e2e/fixtures/contacts.vcf');
  await expect(screen(page).getByRole('listitem')).toHaveCount(5);

  await openFromMenu(page, 'Group Settings');
  await screen(page).getByRole('button', { name: 'Import phone contacts into Suppliers' }).click();
  const importer = screen(page);
  await expect(importer.locator('ion-title')).toHaveText('Suppliers');
  await importer.getByRole('checkbox', { name: 'Hina Shah' }).check();
  // The search narrows the list after Hina Shah is ticked. The alert's count of 2 shows that her
  // tick outlives the filter.
  await importer.locator('input[type="search"]').fill('bil');
  await importer.getByRole('checkbox', { name: 'Bilal Ahmed' }).check();
  await expectAccessible(page);
  await importer.getByRole('button', { name: 'Done' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '2 contacts added to "Suppliers".' });
  await expect(screen(page).locator('ion-title')).toHaveText('Group');

  await screen(page).getByRole('button', { name: 'Members of Suppliers' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Hina Shah' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Bilal Ahmed' })).toBeVisible();
});

// The two groups have two members each but only three different numbers, so one person is in both
// and must get a single message.
test('Group SMS to two groups reaches their members once each and clears only the message', async ({ page }) => {
  await signIn(page, accounts.groupsms);
  await openFromMenu(page, 'Group SMS');
  const groupsms = screen(page);
  await expect(groupsms.locator('ion-title')).toHaveText('Group SMS');
  // Read before anything is sent, as the balance expected later is this figure less 3.
  const before = await shownBalance(page);
  await expectAccessible(page);

  // With no group chosen, the button must only show a hint. The balance checked at the end would
  // also reveal a message charged here.
  await groupsms.getByRole('button', { name: 'Send SMS' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please Select Any Group First');

  await groupsms.locator('ion-select.group-choice').click();
  const choice = page.locator('ion-alert').last();
  await choice.getByRole('checkbox', { name: 'Family (2)' }).click();
  await choice.getByRole('checkbox', { name: 'Office (2)' }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  // The list of groups must be gone before the next choice is made, or it would still lie over the
  // form.
  await expect(choice).toBeHidden();
  await chooseOption(page, 'VEXORA');
  await fillField(page, 'Message', 'Family dinner moved to Friday');
  await groupsms.getByRole('button', { name: 'Send SMS' }).click();

  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '3 SMS Sent\n3 messages sent to 3 numbers.' });
  await expect(groupsms.getByText(`Balance: ${before - 3} PKR`, { exact: true })).toBeVisible();
  await expect(groupsms.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  await expect(groupsms.locator('ion-select.group-choice')).toContainText('Family (2), Office (2)');

  // Opened read-only, so the check cannot change the sandbox's data. This library is synchronous,
  // so nothing here is awaited.
  const db = new Database(process.env.VEXORA_E2E_DB!, { readonly: true });
  try {
    // Selects all the account's messages, so it must have sent none before this test. Sorting by
    // mobile gives the rows the same order as the list below.
    const sent = db
      .prepare(
        `SELECT mobile, sender, message, method FROM sent_messages
         WHERE account_id = (SELECT id FROM accounts WHERE username = ?) ORDER BY mobile`,
      )
      .all(accounts.groupsms.username);
    expect(sent).toEqual(
      ['923001110001', '923001110002', '923211110003'].map((mobile) => ({
        mobile,
        sender: 'VEXORA',
        message: 'Family dinner moved to Friday',
        method: 'AndroidGroupSMS',
      })),
    );
  } finally {
    // Closed in finally, so a failed comparison does not leave the database open.
    db.close();
  }
});
