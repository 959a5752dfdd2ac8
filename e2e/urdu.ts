// What the Urdu journeys share: the page in Urdu, signing in with the Urdu
// labels, an alert closed with its Urdu "OK", and screenshots in one folder.
import type { Page } from '@playwright/test';
import { expect, screen } from './support.ts';

export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/urdu/${name}.png` });
}

/** The alert on top, read and closed with its Urdu "OK". */
export async function acceptUrduAlert(page: Page): Promise<{ header: string; message: string }> {
  // Only a message alert has the one "OK"; a prompt may still be closing behind it.
  const alert = page.locator('ion-alert').filter({ has: page.getByRole('button', { name: 'ٹھیک ہے', exact: true }) }).last();
  await expect(alert).toBeVisible();
  const header = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  await alert.getByRole('button', { name: 'ٹھیک ہے' }).click();
  await expect(alert).toBeHidden();
  return { header, message };
}

export async function expectUrduPage(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

export async function signInInUrdu(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto('/login');
  const login = screen(page);
  await expect(login.locator('ion-title')).toHaveText('لاگ اِن کریں');
  await login.getByLabel('یوزر نیم').fill(account.username);
  await login.getByLabel('پاس ورڈ').fill(account.password);
  await login.getByRole('button', { name: 'لاگ اِن' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('ہوم');
}
