// Steps the screen tests share: a signed-in customer, a screen opened by one,
// the query a request carried, and the checks every one-at-a-time action and
// every way of signing out must pass.
import { expect } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { MASK_KEY, ACCOUNT_KEY, PASSWORD_ENTRY } from '../service/AccountStore';
import { json, makeContext, signIn, type TestContext } from './fakes';

/** A context whose account record is signed in. */
export async function signedIn(books: Parameters<typeof makeContext>[1] = {}): Promise<TestContext> {
  const context = makeContext(undefined, books);
  await signIn(context);
  return context;
}

/** The query of a recorded request, the last one unless told. */
export function query(context: TestContext, index = -1): string {
  return new URL(context.http.requests.at(index)!.url).search;
}

/** The account status of a customer who picks the mask "SHOP", with a balance of 100 PKR. */
export const MASK_STATUS = json({ success: 'true', results: [{ sender_id: 'SHOP' }], balance: '100', currency: 'PKR', sender_type: '1' });

/** The replies to a message sent: three messages and 97 credits left, or refused for the balance. */
export const SMS_SENT = json({ success: 'true', totalgsm: 3, remaincredit: '97' });
export const SMS_REFUSED = json({ success: 'false', results: [{ error: 'Insufficient balance' }] });

/** A screen opened by a signed-in customer, its account check answered; what it sent and showed meanwhile is forgotten. */
export async function opened<T extends { loaded(): Promise<void> }>(make: (context: TestContext) => T) {
  const context = await signedIn();
  context.http.on('/sender_id_android.php', MASK_STATUS);
  const page = make(context);
  await page.loaded();
  context.http.requests.length = 0;
  context.ui.events.length = 0;
  return { context, page };
}

/**
 * Two taps at once start the action once, with one question at the most;
 * once it has ended, a further tap starts it again. `make` sets the screen up
 * and returns its tap.
 */
export async function expectOneAtATime(context: TestContext, path: string, reply: HttpResponse, make: (context: TestContext) => () => Promise<void>): Promise<void> {
  context.http.on(path, reply);
  const tap = make(context);
  await Promise.all([tap(), tap()]);
  const sent = () => context.http.paths().filter((one) => one.endsWith(path)).length;
  expect(sent()).toBe(1);
  expect(context.ui.events.filter((event) => event.kind === 'prompt' || event.kind === 'confirm').length).toBeLessThanOrEqual(1);
  await tap();
  expect(sent()).toBe(2);
}

/** Signing out writes the marker only, drops the password and keeps the mask list. */
export async function expectSignOutKeepingMasks(logout: (context: TestContext) => Promise<void>): Promise<void> {
  const context = makeContext();
  await signIn(context);
  await context.session.keepMasks({ success: 'true', results: [{ sender_id: 'SHOP' }] });
  await logout(context);
  await context.session.credentials().catch(() => undefined);
  expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
  expect(context.vault.entries.has(PASSWORD_ENTRY)).toBe(false);
  expect(context.store.values.get(MASK_KEY)).toEqual({ success: 'true', results: [{ sender_id: 'SHOP' }] });
  expect(context.nav.moves).toEqual([{ kind: 'root', screen: 'LoginPage', params: undefined }]);
}

/** A picked file of two numbers, one a line. */
export function numbersFile(): { name: string; data: Blob } {
  return { name: 'numbers list.csv', data: new Blob(['923001234567\n923331234567\n'], { type: 'text/csv' }) };
}
