import { describe, expect, it } from 'vitest';
import { takeStaticLogin } from './staticLogin';

/** Just enough of a page holding the static login form. */
function page(username: string, password: string, focus: 'username' | 'password' | 'none', pending?: boolean) {
  // Once remove() has run, every lookup answers null, as for a form gone from the page with its
  // fields.
  let present = true;
  const fields = { 'static-username': { value: username }, 'static-password': { value: password } };
  const form = { remove: () => (present = false) };
  // Without a pending argument the flag is absent altogether, which must read the same as no tap.
  const view: { vexoraLoginPending?: boolean } = pending === undefined ? {} : { vexoraLoginPending: pending };
  const doc = {
    getElementById: (id: string) => (!present ? null : id === 'static-login' ? form : (fields[id as keyof typeof fields] ?? null)),
    activeElement: focus === 'none' ? null : fields[`static-${focus}`],
    defaultView: view,
  };
  return { doc: doc as unknown as Document, present: () => present, view };
}

describe('taking over the login form the page drew', () => {
  it.each([
    ['typing in the password field', 'ali', 's3cret', 'password', undefined, { focused: 'password', pending: false }],
    ['a "Log In" tapped before the app loaded', 'ali', 's3cret', 'none', true, { focused: undefined, pending: true }],
    ['nothing typed yet', '', '', 'username', undefined, { focused: 'username', pending: false }],
  ] as const)('keeps %s', (_case, username, password, focus, pending, expected) => {
    const { doc, present, view } = page(username, password, focus, pending);
    // toStrictEqual also requires the focused key to be present when its value is undefined.
    expect(takeStaticLogin(doc)).toStrictEqual({ username, password, ...expected });
    expect(present()).toBe(false);
    // A second screen opened later takes nothing, and the tap is answered once.
    expect(takeStaticLogin(doc)).toBeUndefined();
    // The first call cleared the flag; left at true, it would have the same tap answered again.
    expect(view.vexoraLoginPending ?? false).toBe(false);
  });
});
