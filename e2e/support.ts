// Shared steps of the browser journeys.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
export { E2E_ACCOUNTS as accounts } from './accounts.ts';
export { expect };

/** What Chromium prints when the content security policy refuses something. */
export const POLICY_VIOLATION = /Content Security Policy/i;

/**
 * Every journey runs under the app's content security policy and fails if
 * the browser reports anything the policy refused.
 */
export const test = base.extend<{ policyViolations: string[]; policyWatch: void }>({
  policyViolations: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('console', (message) => {
      if (POLICY_VIOLATION.test(message.text())) seen.push(message.text());
    });
    await use(seen);
  },
  policyWatch: [
    async ({ policyViolations }, use, testInfo) => {
      await use();
      // A journey that provokes a refusal on purpose says so with this annotation.
      if (!testInfo.annotations.some((note) => note.type === 'provokes-policy-violation')) expect(policyViolations).toEqual([]);
    },
    { auto: true },
  ],
});

/** The windows a journey is tried in: a tall phone and a desktop window. */
export const WINDOWS = [
  { name: 'a tall phone', use: { viewport: { width: 412, height: 915 } } },
  { name: 'a desktop window', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } },
];

/** The screen on top of the stack; screens kept below it are hidden, and the one a push slides over is marked so. */
export function screen(page: Page): Locator {
  return page.locator('#main-content > .screen:not(.ion-page-hidden):not([aria-hidden="true"])');
}

/** The login screen's words a sign-in goes by, and the title of Home it ends on. */
export interface SignInTexts {
  title: string;
  username: string;
  password: string;
  submit: string;
  home: string;
}

export const ENGLISH_SIGN_IN: SignInTexts = { title: 'Login Now', username: 'Username', password: 'Password', submit: 'Log In', home: 'Home' };

export async function signIn(page: Page, account: { username: string; password: string }, texts = ENGLISH_SIGN_IN): Promise<void> {
  await page.goto('/login');
  const login = screen(page);
  await expect(login.locator('ion-title')).toHaveText(texts.title);
  await login.getByLabel(texts.username).fill(account.username);
  await login.getByLabel(texts.password).fill(account.password);
  await login.getByRole('button', { name: texts.submit }).click();
  await expect(screen(page).locator('ion-title')).toHaveText(texts.home);
}

/** The text of the alert on top, and its dismissal with "OK" (or the word given for it). */
export async function acceptAlert(page: Page, ok = 'OK'): Promise<{ header: string; message: string }> {
  // Only a message alert has the one "OK"; a prompt or question may still be closing behind it.
  const alert = page.locator('ion-alert').filter({ has: page.getByRole('button', { name: ok, exact: true }) }).last();
  await expect(alert).toBeVisible();
  const header = (await alert.locator('.alert-title').textContent({ timeout: 1000 }).catch(() => '')) ?? '';
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: ok }).click();
  await expect(alert).toBeHidden();
  return { header: header.trim(), message: message.trim() };
}

/** No serious or critical accessibility violation on what is shown. */
export async function expectAccessible(page: Page): Promise<void> {
  // Checked once the screen has settled, not under an indicator that is about to go.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nor while a pushed screen is still sliding in or out over the one below.
  await expect(page.locator('#main-content > .screen:not(.ion-page-hidden)')).toHaveCount(1);
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const blocking = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(blocking.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A finger drag from the left edge across the screen. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  // The menu comes once the first screen is drawn; a swipe while it is still closing is taken by the closing animation.
  await expect(page.locator('ion-menu.hydrated')).toBeAttached();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const client = await page.context().newCDPSession(page);
  const y = 400;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 300; x += 20) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Opens a screen from the side menu. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await screen(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: title, exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** The balance shown by a sending screen once its account status has arrived. */
export async function shownBalance(page: Page): Promise<number> {
  const line = screen(page).getByText(/^Balance: /);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  return Number(/Balance: ([\d.]+)/.exec(text)?.[1]);
}

/** Types into an Ionic field found by its label. */
export async function fillField(page: Page, label: string, text: string): Promise<void> {
  const field = screen(page).getByRole('textbox', { name: label, exact: true });
  await field.fill(text);
}

/** Picks a mask from the composer's choice. */
export async function chooseOption(page: Page, option: string): Promise<void> {
  await screen(page).locator('ion-select.mask-choice').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button').filter({ hasText: option }).click();
  await expect(sheet).toBeHidden();
}

/** Each row of a virtual list starts where the one above ends: every row was measured for what it shows. */
export async function expectRowsMeasured(list: Locator): Promise<void> {
  const gaps = () =>
    list.locator('.virtual-list-row').evaluateAll((rows) =>
      rows.slice(1).flatMap((row, i) => {
        const gap = row.getBoundingClientRect().top - rows[i].getBoundingClientRect().bottom;
        return Math.abs(gap) > 1 ? [Math.round(gap)] : [];
      }),
    );
  await expect.poll(gaps).toEqual([]);
}
