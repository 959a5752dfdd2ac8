/*
 * Checks what a password change sends and what each kind of reply does to the stored account, the
 * typed fields and the navigation. A success ends the session, a refusal shows the service's
 * reason, and an unclear reply only warns. The tests set the page's fields directly, as the view's
 * inputs would, then call `changepassword()` and inspect the fake context. The last test covers
 * overlapping calls.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY, PASSWORD_ENTRY } from '../../service/AccountStore';
import { json, storedAccount } from '../../testing/fakes';
import { query, signedIn } from '../../testing/screens';
import { ChangepasswordPage } from './ChangepasswordPage';

const status = json({ success: 'true', results: [], balance: '1', currency: 'PKR', sender_type: '0' });

describe('ChangepasswordPage', () => {
  it('sends the typed old password, never the stored one; a success signs out without keeping the new one', async () => {
    const context = await signedIn();
    context.http.on('/sender_id_android.php', status);
    context.http.on('/edit_password.php', json({ success: 'true', results: [{ messages: 'changed' }] }));
    const page = new ChangepasswordPage(context);
    await page.loaded();
    // The confirmation differs from the new password, yet the request goes out: the screen does
    // not compare them and leaves that to the service.
    Object.assign(page, { old: 'typed old', new_password: 'n3w-Pass', confirm_new_password: 'different' });
    await page.changepassword();
    expect(query(context)).toBe('?username=ayesha&password=typed%20old&new_password=n3w-Pass&confirm_new_password=different');
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Password Changed !!!' }]);
    // Sign-out leaves only a marker where the account was, and the password's vault entry goes
    // too.
    expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(context.vault.entries.has(PASSWORD_ENTRY)).toBe(false);
    // Serialising the whole store would find the new password under whatever key it was saved.
    expect(JSON.stringify([...context.store.values])).not.toContain('n3w-Pass');
    expect(context.nav.root()).toBe('LoginPage');
  });

  it('sends empty fields as empty values; a refusal keeps them', async () => {
    const context = await signedIn();
    const page = new ChangepasswordPage(context);
    context.http.once('/edit_password.php', json({ success: 'false', results: [{ error: 'The old password is wrong.' }] }));
    await page.changepassword();
    expect(query(context)).toBe('?username=ayesha&password=&new_password=&confirm_new_password=');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'The old password is wrong.' }]);
    // No move means the customer stays on the form and can correct the old password.
    expect(context.nav.moves).toEqual([]);
  });

  // Each body is valid JSON, but none has `success` as the text 'true' or 'false'. A boolean true
  // does not count as the text, so it must not sign the customer out.
  it.each([
    ['JSON null', 'null'],
    ['a JSON boolean', '{"success":true}'],
    ['other text', '{"success":"maybe"}'],
    ['no success', '{"results":[{"messages":"done"}]}'],
  ])('a reply that is neither yes nor no (%s) says the password may have changed, and keeps the account and the typing', async (_case, body) => {
    const context = await signedIn();
    const page = Object.assign(new ChangepasswordPage(context), { old: 'old-pass', new_password: 'n3w-Pass', confirm_new_password: 'n3w-Pass' });
    context.http.once('/edit_password.php', { status: 200, statusText: 'OK', body });
    await page.changepassword();
    expect(context.ui.toasts()).toEqual(['The password may not have been changed. Sign in again to check.']);
    expect(context.ui.alerts()).toEqual([]);
    expect(context.nav.moves).toEqual([]);
    expect(await storedAccount(context)).toMatchObject({ username: 'ayesha' });
    expect([page.old, page.new_password, page.confirm_new_password]).toEqual(['old-pass', 'n3w-Pass', 'n3w-Pass']);
  });
});

describe('ChangepasswordPage, tapped twice', () => {
  it('sends one change while the first is on its way', async () => {
    const context = await signedIn();
    context.http.on('/edit_password.php', json({ success: 'false', results: [{ error: 'The old password is wrong.' }] }));
    const page = new ChangepasswordPage(context);
    // Both calls start before either is awaited, so the second finds the first still running under
    // the 'change' key and sends nothing.
    await Promise.all([page.changepassword(), page.changepassword()]);
    expect(context.http.paths()).toEqual(['/web_distributor/users/edit_password.php']);
  });
});
