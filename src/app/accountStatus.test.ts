/*
 * Checks how refreshAccountStatus turns one reply of the sender-id endpoint into changes on the
 * screen object, the session and the navigation. Each case signs in or leaves the store without an
 * account, scripts the reply, runs the check with a variant and an empty or prefilled target, then
 * reads what the fakes recorded. A "true" reply fills the target, a "false" one signs out, and
 * anything else leaves the account alone. Without an account the check stops before any request.
 */
import { describe, expect, it } from 'vitest';
import { json, makeContext, MemoryStore, signIn } from '../testing/fakes';
import { ACCOUNT_KEY } from '../service/AccountStore';
import { UNREACHABLE_TEXT } from '../service/http';
import { normaliseSenderType, refreshAccountStatus, type AccountStatusTarget, type AccountStatusVariant } from './accountStatus';

// A sending screen's check and Home's, as those screens declare them.
const SENDING: AccountStatusVariant = { indicator: true, keeps: ['mask', 'currency', 'balance', 'sender_type'], loginWhenNothingStored: false };
const HOME: AccountStatusVariant = { indicator: false, keeps: ['currency', 'balance'], loginWhenNothingStored: true };

/**
 * Success is the text 'true', not a boolean; balance and currency are fixed, so every balance line
 * built from this reply reads "Balance: 1500 PKR".
 */
const statusReply = (sender_type: unknown, results: unknown[] = [{ sender_id: 'SHOP' }]) =>
  json({ success: 'true', results, balance: '1500', currency: 'PKR', sender_type });

describe('sender type', () => {
  // Numbers and their text forms must agree, and only 2 is folded into 1: '3' passes through
  // unchanged, and a missing value becomes empty text.
  it.each([
    ['2', '1'], [2, '1'], ['1', '1'], [1, '1'], ['0', '0'], [0, '0'], ['3', '3'], [undefined, ''],
  ])('%s reads as %s', (value, expected) => {
    expect(normaliseSenderType(value)).toBe(expected);
  });
});

describe('refreshAccountStatus', () => {
  it('a sending screen takes masks, currency, balance line and sender type under "Please Wait ..."', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', statusReply(2));
    const screen: AccountStatusTarget = {};
    await refreshAccountStatus(context, SENDING, screen);
    expect(screen).toEqual({ mask: [{ sender_id: 'SHOP' }], currency: 'PKR', balance: 'Balance: 1500 PKR', sender_type: '1' });
    // The ampersand in the password has to go out as %26; left bare, it would end the password
    // there and begin another parameter.
    expect(context.http.requests[0].url).toBe(
      'https://service.test/web_distributor/android/sender_id_android.php?username=ayesha&password=s3cret%26pw',
    );
    expect(context.ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

  it('the home screen keeps only currency and balance, without an indicator', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', statusReply('0', []));
    const screen: AccountStatusTarget = {};
    await refreshAccountStatus(context, HOME, screen);
    // The reply also carries masks and a sender type, but only the keys listed in the variant's
    // keeps are copied, so the other two must not appear on the target.
    expect(screen).toEqual({ currency: 'PKR', balance: 'Balance: 1500 PKR' });
    expect(context.ui.events).toEqual([]);
  });

  it('an empty mask list still gives the balance line', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', statusReply(1, []));
    const screen: AccountStatusTarget = {};
    await refreshAccountStatus(context, SENDING, screen);
    expect(screen).toMatchObject({ mask: [], balance: 'Balance: 1500 PKR' });
  });

  // The alert's text comes from the first result's error when that is text; a missing list or a
  // number such as 42 falls back to the general wording.
  it.each([
    ['with a reason', { success: 'false', results: [{ error: 'Account suspended' }] }, 'Account suspended'],
    ['without results', { success: 'false' }, 'Something Going Wrong!'],
    ['with a reason that is not text', { success: 'false', results: [{ error: 42 }] }, 'Something Going Wrong!'],
  ])('"false" %s: alert, logged-out marker, login screen', async (_case, reply, text) => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/sender_id_android.php', json(reply));
    const screen: AccountStatusTarget = {};
    await refreshAccountStatus(context, SENDING, screen);
    // The alert is opened without being awaited, so the sign-out and the move to the login screen
    // do not depend on the customer closing it.
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text }]);
    expect(context.store.values.get(ACCOUNT_KEY)).toEqual({ logout: 'yes' });
    expect(context.session.signedIn).toBe(false);
    expect(context.nav.root()).toBe('LoginPage');
    // A refusal writes nothing to the target, not even errorMessage, which is kept for failed
    // requests.
    expect(screen).toEqual({});
    expect(context.ui.openIndicators()).toBe(0);
  });

  it('with the logged-out marker stored asks nothing: no request goes out with empty credentials', async () => {
    // The marker is a stored record but not an account: the session has no current account after
    // reading it, and the check returns before the request is built.
    const context = makeContext(undefined, {}, { store: new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]]) });
    await refreshAccountStatus(context, SENDING, {});
    expect(context.http.requests).toEqual([]);
  });

  it('with nothing stored requests nothing; only the home screen goes to the login screen', async () => {
    const sending = makeContext();
    await refreshAccountStatus(sending, SENDING, {});
    expect(sending.http.requests).toEqual([]);
    expect(sending.ui.events).toEqual([]);
    expect(sending.nav.moves).toEqual([]);

    const home = makeContext();
    await refreshAccountStatus(home, HOME, {});
    expect(home.http.requests).toEqual([]);
    expect(home.nav.root()).toBe('LoginPage');
  });

  it('an odd success value changes nothing; a transport failure keeps its text and drops the indicator', async () => {
    const context = makeContext();
    await signIn(context);
    // The boolean true is neither the text 'true' nor a refusal, so both branches are skipped and
    // the balance '9' is never copied.
    context.http.once('/sender_id_android.php', json({ success: true, balance: '9' }));
    const screen: AccountStatusTarget = { balance: '' };
    await refreshAccountStatus(context, SENDING, screen);
    expect(screen).toEqual({ balance: '' });

    // The same target is used again: the failure adds errorMessage, made of the status, its text
    // and the body's error, and leaves the balance as it was. It does not sign out, so no move is
    // recorded.
    context.http.once('/sender_id_android.php', json({ error: 'down' }, 503, 'Service Unavailable'));
    await refreshAccountStatus(context, SENDING, screen);
    expect(screen).toEqual({ balance: '', errorMessage: '503 - Service Unavailable down' });
    expect(context.ui.openIndicators()).toBe(0);
    expect(context.ui.toasts()).toEqual([UNREACHABLE_TEXT]);
    expect(context.nav.moves).toEqual([]);
  });

  it('a refusal whose sign-out cannot be stored still signs out here and reaches the login screen', async () => {
    const context = makeContext();
    await signIn(context);
    // Replaced only after signIn, so that the account is in place and just the write of the
    // logged-out marker fails.
    context.store.set = async () => {
      throw new Error('The storage is full');
    };
    context.http.on('/sender_id_android.php', json({ success: 'false', results: [{ error: 'Account suspended' }] }));
    const screen: AccountStatusTarget = {};
    await refreshAccountStatus(context, SENDING, screen);
    // The indicator is dismissed before the reply is judged, so the alert does not open beneath
    // it.
    expect(context.ui.events.map((event) => event.kind)).toEqual(['loading', 'dismiss', 'alert']);
    expect(context.session.signedIn).toBe(false);
    // The failed write ends as a log line instead of a rejection, so awaiting the check above does
    // not throw.
    expect(context.log.lines).toEqual(['The sign-out could not be stored: Error: The storage is full']);
    expect(context.nav.root()).toBe('LoginPage');
  });
});
