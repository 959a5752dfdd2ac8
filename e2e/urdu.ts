// What the Urdu journeys share: the page in Urdu, signing in with the Urdu
// labels, an alert closed with its Urdu "OK", and screenshots in one folder.
import type { Page } from '@playwright/test';
import { acceptAlert, expect, signIn, type SignInTexts } from './support.ts';

const URDU_SIGN_IN: SignInTexts = { title: 'لاگ اِن کریں', username: 'یوزر نیم', password: 'پاس ورڈ', submit: 'لاگ اِن', home: 'ہوم' };

export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/urdu/${name}.png` });
}

/** The alert on top, read and closed with its Urdu "OK". */
export function acceptUrduAlert(page: Page): Promise<{ header: string; message: string }> {
  return acceptAlert(page, 'ٹھیک ہے');
}

export async function expectUrduPage(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

export function signInInUrdu(page: Page, account: { username: string; password: string }): Promise<void> {
  return signIn(page, account, URDU_SIGN_IN);
}
