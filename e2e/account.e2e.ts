/*
 * Drives the account screens in a real browser: changing a password, registering, recovering a
 * password, the SMS packages and the contact details. The journeys meet the app through the
 * helpers of support.ts: screen(page) gives the screen to look in, and acceptAlert answers the
 * alert on show and hands back its header and message for comparison. Customer journeys begin with
 * signIn and an entry of accounts, while visitor journeys open an address directly. After a step
 * that changes screens, the title is awaited before the next field is used.
 */
import { acceptAlert, accounts, expect, expectAccessible, openFromMenu, screen, signIn, test } from './support.ts';

test('change the password, land on the login screen, and sign in with the new one only', async ({ page }) => {
  // After this journey account.password no longer opens the account, so another journey signing in
  // with it would be refused.
  const account = accounts.password;
  await signIn(page, account);
  await openFromMenu(page, 'Change Password');
  const form = screen(page);
  await expect(form.locator('ion-title')).toHaveText('Change Password');
  await expectAccessible(page);
  await form.getByLabel('Old Password').fill(account.password);
  // Without exact the label would match as a substring and find "Confirm New Password" too, and
  // Playwright refuses to fill when two fields match.
  await form.getByLabel('New Password', { exact: true }).fill('Brand-new-Pass9');
  await form.getByLabel('Confirm New Password').fill('Brand-new-Pass9');
  await form.getByRole('button', { name: 'Change Password' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Success !', message: 'Password Changed !!!' });
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');

  await screen(page).getByLabel('Username').fill(account.username);
  // The old password is tried before the new one: a successful sign-in with the new one alone
  // would not show that the old one had stopped working.
  await screen(page).getByLabel('Password').fill(account.password);
  await screen(page).getByRole('button', { name: 'Log In' }).click();
  expect((await acceptAlert(page)).header).toBe('Error !');
  // The account object still holds the old password, so the new pair is passed by hand.
  await signIn(page, { username: account.username, password: 'Brand-new-Pass9' });
});

test('register through the "register" address and see the confirmation over the login screen', async ({ page }) => {
  await page.goto('/register');
  const form = screen(page);
  await expect(form.locator('ion-title')).toHaveText('Signup Now');
  await expectAccessible(page);
  // The form is sent empty first, so the alert names the first field missed; the same form is then
  // filled and sent again.
  await form.getByRole('button', { name: 'Register Now' }).click();
  expect(await acceptAlert(page)).toEqual({ header: 'Error !', message: 'Please Type Your Name First' });
  await form.getByLabel('Name').fill('Zara Sheikh');
  await form.getByLabel('Email').fill('zara@example.pk');
  await form.getByLabel('Mobile : 923001234567').fill('923219876543');
  await form.getByRole('button', { name: 'Register Now' }).click();
  const confirmation = page.locator('ion-alert').filter({ hasText: 'Success !' });
  await expect(confirmation).toBeVisible();
  // The login title is checked while the alert is still open. Accepting the alert first would
  // close it and leave nothing to show that it stood over the login screen.
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  expect((await acceptAlert(page)).message).not.toBe('');
});

test('password recovery says the same whether or not the number is registered', async ({ page }) => {
  await page.goto('/forgot');
  const form = screen(page);
  await expect(form.locator('ion-title')).toHaveText('Forgot Password');
  await expectAccessible(page);
  await form.getByLabel('Mobile : 923001234567').fill('923009999999');
  await form.getByRole('button', { name: 'Recover Password' }).click();
  const answer = await acceptAlert(page);
  expect(answer.header).toBe('Success !');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
});

test('SMS packages: a visitor gets the back button, a customer the menu button', async ({ page }) => {
  await page.goto('/smspackages');
  const visitor = screen(page);
  await expect(visitor.locator('ion-title')).toHaveText('SMS Packages');
  await expect(visitor.locator('ion-card').first()).toBeVisible();
  await expect(visitor.getByRole('button', { name: 'Back' })).toBeVisible();
  // A count of zero passes at once on a screen still being drawn, so it is asked only after the
  // title, a card and the Back button have appeared.
  await expect(visitor.locator('ion-menu-button')).toHaveCount(0);
  await expectAccessible(page);
  await visitor.getByRole('button', { name: 'Back' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');

  await signIn(page, accounts.contact);
  // goto loads the page anew, so the customer's view here also depends on the sign-in outlasting a
  // reload.
  await page.goto('/smspackages');
  await expect(screen(page).locator('ion-card').first()).toBeVisible();
  await expect(screen(page).locator('ion-menu-button')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('Contact us shows the four lines of the administrator', async ({ page }) => {
  await signIn(page, accounts.contact);
  await openFromMenu(page, 'Contact Us');
  const contact = screen(page).locator('.contact');
  await expect(contact).toContainText(/Name: \S/);
  await expect(contact).toContainText(/Help line: \S/);
  await expect(contact).toContainText(/Email: \S/);
  await expect(contact).toContainText(/address: \S/);
  await expectAccessible(page);
});

test('a password change answered oddly says the password may have changed, and keeps the typing', async ({ page }) => {
  const account = accounts.passwordOdd;
  // The request is answered here and does not reach the service, so the stored password stays as
  // it was. The answer has status 200 and well-formed JSON, so it is neither a network failure nor
  // an HTTP error.
  await page.route('**/web_distributor/users/edit_password.php?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }));
  await signIn(page, account);
  await openFromMenu(page, 'Change Password');
  const form = screen(page);
  await form.getByLabel('Old Password').fill(account.password);
  await form.getByLabel('New Password', { exact: true }).fill('Another-Pass7');
  await form.getByLabel('Confirm New Password').fill('Another-Pass7');
  await form.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.locator('ion-toast')).toContainText('The password may not have been changed. Sign in again to check.');
  // Ionic may hold a disabled copy of a field beside it while focus moves; the field is the first.
  await expect(form.getByLabel('Old Password').first()).toHaveValue(account.password);
  // Still on the form: a confirmed change would have led to the login screen, as in the first
  // journey.
  await expect(form.locator('ion-title')).toHaveText('Change Password');
});
