import { acceptAlert, accounts, chooseOption, expect, expectAccessible, fillField, openFromMenu, screen, shownBalance, signIn, test } from './support.ts';

test('a mask account sends a Single SMS and sees the remaining credit', async ({ page }) => {
  await signIn(page, accounts.single);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  await expect(single.locator('ion-title')).toHaveText('Single SMS');
  const before = await shownBalance(page);
  await expect(single.getByText('612 characters left')).toBeVisible();
  await expectAccessible(page);

  await chooseOption(page, 'ALERTS');
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'Your order has shipped');
  await expect(single.getByText('590 characters left')).toBeVisible();
  await single.getByRole('button', { name: 'Send SMS' }).click();

  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '1 SMS Sent' });
  await expect(single.getByText(`Balance: ${before - 1}`, { exact: true })).toBeVisible();
  await expect(single.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('');
  await expect(single.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  await expect(single.getByText('612 characters left')).toBeVisible();
});

test('a refused send shows the service reason and keeps every field', async ({ page }) => {
  await signIn(page, accounts.single);
  await openFromMenu(page, 'Single SMS');
  const single = screen(page);
  await shownBalance(page);
  await fillField(page, 'Mobile', '923001234567');
  await fillField(page, 'Message', 'No sender chosen');
  await single.getByRole('button', { name: 'Send SMS' }).click();
  const refusal = await acceptAlert(page);
  expect(refusal.header).toBe('Error !');
  expect(refusal.message).not.toBe('');
  await expect(single.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('923001234567');
  await expect(single.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('No sender chosen');
});

test('a free-sender account types its sender and sends a Bulk SMS to numbers on separate lines', async ({ page }) => {
  await signIn(page, accounts.bulk);
  await openFromMenu(page, 'Bulk SMS');
  const bulk = screen(page);
  await expect(bulk.locator('ion-title')).toHaveText('Bulk SMS');
  const before = await shownBalance(page);
  await expect(bulk.locator('ion-select')).toHaveCount(0);
  await expectAccessible(page);

  await fillField(page, 'Sender', 'MyShop');
  await fillField(page, 'Mobile', '923001234567\n923331234567\n447911123456');
  await fillField(page, 'Message', 'Weekend offer');
  await bulk.locator('ion-toggle').click();
  await expect(bulk.getByText('325 characters left')).toBeVisible();
  await bulk.getByRole('button', { name: 'Send SMS' }).click();

  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: '3 SMS Sent' });
  await expect(bulk.getByText(`Balance: ${before - 3}`, { exact: true })).toBeVisible();
  await expect(bulk.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue('');
  await expect(bulk.getByRole('textbox', { name: 'Sender', exact: true })).toHaveValue('MyShop');
});
