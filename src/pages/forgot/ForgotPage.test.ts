/*
 * Checks password recovery from the empty form to a refused request, and the way back to login.
 * One page is used throughout, so alerts add up from step to step.
 */
import { describe, expect, it } from 'vitest';
import { json, makeContext } from '../../testing/fakes';
import { query } from '../../testing/screens';
import { ForgotPage } from './ForgotPage';

describe('ForgotPage', () => {
  it('recovery sends the mobile as `username` and no password; a refusal keeps the screen', async () => {
    const context = makeContext();
    const page = new ForgotPage(context);
    await page.forgot();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please Type Your Mobile Number First' }]);
    page.mobile = '923001234567';
    context.http.on('/forgot_password.php', json({ success: 'false', results: [{ error: 'Try again later.' }] }));
    await page.forgot();
    expect(query(context)).toBe('?username=923001234567');
    // The last alert is read, since the one about the missing number is still first in the list.
    expect(context.ui.alerts().at(-1)).toEqual({ title: 'Error !', text: 'Try again later.' });
    expect(context.nav.moves).toEqual([]);
    page.goback();
    expect(context.nav.root()).toBe('LoginPage');
  });
});
