/*
 * Fills in the registration screen against a fake context and checks what reaches the customer and
 * the server. Incomplete forms must raise exactly one alert and send nothing; a complete one must
 * send its three fields, show the server's message and end on the login screen.
 */
import { describe, expect, it } from 'vitest';
import { json, makeContext } from '../../testing/fakes';
import { query } from '../../testing/screens';
import { RegisterPage } from './RegisterPage';

describe('RegisterPage', () => {
  it.each([
    ['everything empty: the name first', {}, 'Please Type Your Name First'],
    ['name only: the e-mail next', { name: 'Ali' }, 'Please Type Your Email Address First'],
    ['a mobile typed and erased counts as empty', { name: 'Ali', email: 'a@b.pk', mobile: '' }, 'Please Type Your Mobile Number First'],
  ])('registration checks %s', async (_case, typed, text) => {
    const context = makeContext();
    // Object.assign sets only the fields a case names, so the others keep the empty text they
    // start with.
    const page = Object.assign(new RegisterPage(context), typed);
    await page.register();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.http.requests).toEqual([]);
  });

  it('registers without credentials and shows the confirmation over the login screen', async () => {
    const context = makeContext();
    context.http.on('/register.php', json({ success: 'true', results: [{ message: 'Your password was sent by SMS.' }] }));
    const page = Object.assign(new RegisterPage(context), { name: 'Ali Raza', email: 'ali@example.pk', mobile: '923001234567' });
    await page.register();
    // Values are percent-encoded: the space becomes %20 and the @ becomes %40.
    expect(query(context)).toBe('?name=Ali%20Raza&email=ali%40example.pk&mobile=923001234567');
    expect(context.ui.alerts()).toEqual([{ title: 'Success !', text: 'Your password was sent by SMS.' }]);
    expect(context.nav.root()).toBe('LoginPage');
  });
});
