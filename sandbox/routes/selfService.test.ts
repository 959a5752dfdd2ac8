/*
 * Covers changing a password, signing up, recovering a password, the package list and the reseller
 * contact. Requests go through the shared get and login helpers, and their effects are checked in
 * the accounts and outgoing_sms tables. Generated passwords are read out of the SMS text and then
 * used to sign in, which ties together the message, the stored hash and the credential check.
 * Refusals are compared as whole replies, so cases meant to look alike must match exactly.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CHANGE_PASSWORD, CONTACT, FORGOT_PASSWORD, REGISTER, SMS_PACKAGES } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS, MARKETING_ACCOUNT } from '../db.ts';
import { passwordHashRuns } from '../passwords.ts';
import { RESELLER } from '../schema.ts';
import { get, login, refused, senderIds, testApp } from '../testing.ts';
import { MOBILE_TAKEN, OLD_PASSWORD_WRONG, RECOVERY_SENT } from './selfService.ts';

/**
 * demo1 is the account whose password changes. demo2 is the bystander in that test, and later the
 * account renamed to a phone number.
 */
const [, demo1, demo2] = DEMO_ACCOUNTS;
const INVALID_LOGIN = refused('Invalid username or password');

/**
 * The success field is text, so it is compared with 'true'; the string 'false' would count as true
 * by itself. Every refusal gives false here, whatever its reason.
 */
async function signsIn(app: FastifyInstance, username: string, password: string): Promise<boolean> {
  return (await login(app, username, password)).json().success === 'true';
}

/**
 * A row of the table where outgoing messages are kept. The purposes met in these tests are
 * 'register' and 'recovery'.
 */
interface OutgoingSms {
  mobile: string;
  message: string;
  purpose: string;
}

/**
 * Gives the messages for one number, or all of them when no number is passed. Ordering by id lets
 * callers treat the last element as the newest and use indexes as the order of sending.
 */
function outgoing(app: FastifyInstance, mobile?: string): OutgoingSms[] {
  const sql = 'SELECT mobile, message, purpose FROM outgoing_sms';
  const { db } = app.sandbox;
  const rows = mobile === undefined ? db.prepare(`${sql} ORDER BY id`).all() : db.prepare(`${sql} WHERE mobile = ? ORDER BY id`).all(mobile);
  return rows as OutgoingSms[];
}

/** The password an SMS carries; fails the test when there is none. */
function passwordIn(sms: OutgoingSms | undefined): string {
  // Fits both wordings, the welcome text and the recovery text, since each has "password is"
  // before the value and a full stop after it. The full stop is outside the character class, so it
  // does not end up in the password. A missing SMS becomes an empty text and simply finds no
  // match.
  const match = /password is ([A-Za-z0-9]+)\./.exec(sms?.message ?? '');
  // unreachable throws, so the code below it can rely on a match.
  if (!match) expect.unreachable(`no password in ${JSON.stringify(sms)}`);
  return match[1];
}

/**
 * Comparing stored hashes shows whether a password was touched without signing in, which could
 * itself affect the credential cache.
 */
function storedHash(app: FastifyInstance, username: string): string {
  const row = app.sandbox.db.prepare('SELECT password_hash FROM accounts WHERE username = ?').get(username);
  return (row as { password_hash: string }).password_hash;
}

/**
 * The number is already in its full form, the one that also becomes the user name of the new
 * account.
 */
const NEW_CUSTOMER = { name: 'Usman Tariq', email: 'usman@example.com', mobile: '923001234567' };

/** Registers NEW_CUSTOMER (or another) and returns the password its SMS carried. */
async function register(app: FastifyInstance, who: Record<string, string> = NEW_CUSTOMER): Promise<string> {
  // Success has to be confirmed before the SMS is read: after a refusal, the last message would
  // belong to someone else or be absent.
  const reply = await get(app, REGISTER.path, null, who);
  expect(reply.success).toBe('true');
  return passwordIn(outgoing(app).at(-1));
}

describe('edit_password', () => {
  // A valid change for demo1 by default, so each case states only the fields that differ. The cast
  // is there because a Partial admits undefined values.
  const change = (app: FastifyInstance, params: Partial<Record<string, string>>) =>
    get(app, CHANGE_PASSWORD.path, null, {
      username: demo1.username,
      password: demo1.password,
      new_password: 'Brand-new-9',
      confirm_new_password: 'Brand-new-9',
      ...params,
    } as Record<string, string>);

  it('takes effect at once, even for a password the credential cache has trusted', async () => {
    const app = await testApp();
    // Both sign-ins put the old password in the cache.
    expect(await signsIn(app, demo1.username, demo1.password)).toBe(true);
    expect((await senderIds(app, demo1.username, demo1.password)).json().success).toBe('true');

    // The user name is typed in capitals although the sign-ins above used demo1. The change must
    // still find the account and end the trust in what was cached under the other spelling.
    expect(await change(app, { username: 'DEMO1' })).toStrictEqual({
      success: 'true',
      results: [{ messages: 'Password changed.' }],
    });
    // The column holds a scrypt hash, not the password itself.
    expect(storedHash(app, demo1.username)).toMatch(/^scrypt:/);
    // Both routes accepted the old password a moment ago, so an entry left in the cache would show
    // up here as a success.
    expect((await login(app, demo1.username, demo1.password)).json()).toStrictEqual(INVALID_LOGIN);
    expect((await senderIds(app, demo1.username, demo1.password)).json()).toStrictEqual(INVALID_LOGIN);
    expect(await signsIn(app, demo1.username, 'Brand-new-9')).toBe(true);
    // Other accounts keep their cached credentials and passwords.
    expect(await signsIn(app, demo2.username, demo2.password)).toBe(true);
  });

  // Each case lists the fields to override and the expected error. MARKETING_ACCOUNT is passed
  // whole, so its own user name and correct password replace demo1's, and it is still refused with
  // the wording for a wrong old password.
  it.each([
    ['a wrong old password', { password: 'not-it' }, OLD_PASSWORD_WRONG],
    // Worded like a wrong password, so the reply does not tell which user names exist.
    ['an unknown user', { username: 'nobody' }, OLD_PASSWORD_WRONG],
    ['the area directory account', MARKETING_ACCOUNT, OLD_PASSWORD_WRONG],
    ['a confirmation that differs', { confirm_new_password: 'Brand-new-8' }, 'The new password and its confirmation do not match.'],
    ['7 characters', { new_password: 'Seven-7', confirm_new_password: 'Seven-7' }, 'The new password must have at least 8 characters.'],
    // Counted as characters, not UTF-16 units: four emoji are eight units.
    ['7 characters, some outside the BMP', { new_password: '😀😀😀😀abc', confirm_new_password: '😀😀😀😀abc' }, 'The new password must have at least 8 characters.'],
    ['129 characters', { new_password: 'x'.repeat(129), confirm_new_password: 'x'.repeat(129) }, 'The new password can have at most 128 characters.'],
    ['the old password again', { new_password: demo1.password, confirm_new_password: demo1.password }, 'The new password must be different from the old one.'],
  ])('refuses %s and changes nothing', async (_case, params, error) => {
    const app = await testApp();
    const before = storedHash(app, demo1.username);
    // One of the cases aims at the directory account, so checking demo1 alone would miss a change
    // made there.
    const marketingBefore = storedHash(app, MARKETING_ACCOUNT.username);
    expect(await change(app, params)).toStrictEqual(refused(error));
    expect(storedHash(app, demo1.username)).toBe(before);
    expect(storedHash(app, MARKETING_ACCOUNT.username)).toBe(marketingBefore);
  });

  it('accepts exactly 8 and 128 characters', async () => {
    const app = await testApp();
    expect((await change(app, { new_password: 'Eight-88', confirm_new_password: 'Eight-88' })).success).toBe('true');
    const long = 'y'.repeat(128);
    // Uses the eight-character password as the old one, which also proves that the first change
    // was stored.
    expect((await change(app, { password: 'Eight-88', new_password: long, confirm_new_password: long })).success).toBe('true');
    expect(await signsIn(app, demo1.username, long)).toBe(true);
  });
});

describe('register', () => {
  it('creates a customer account that signs in with the password sent by SMS', async () => {
    const app = await testApp();
    // The number is typed in its local form with a hyphen and a blank. The leading 0 gives way to
    // 92, so the account and the SMS both use 923001234567.
    const reply = await get(app, REGISTER.path, null, { ...NEW_CUSTOMER, mobile: '0300-123 4567' });
    expect(reply).toStrictEqual({
      success: 'true',
      results: [{ message: 'Your account is ready. We sent your user name and password by SMS to 923001234567.' }],
    });

    const sms = outgoing(app);
    expect(sms).toHaveLength(1);
    expect(sms[0]).toMatchObject({ mobile: '923001234567', purpose: 'register' });
    const password = passwordIn(sms[0]);
    // Ten characters from an alphabet without I, O, l, 0 and 1, which are easily confused when a
    // password is copied by hand.
    expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
    expect(sms[0].message).toBe(`Welcome to Vexora. Your user name is 923001234567 and your password is ${password}.`);

    // The whole reply is compared: a new account begins with a balance of '0', and the login
    // echoes the password that was used.
    expect((await login(app, '923001234567', password)).json()).toStrictEqual({
      success: 'true',
      results: [{ username: '923001234567', password, name: 'Usman Tariq' }],
      sender_type: 0,
      balance: '0',
      currency: 'PKR',
    });
    // The number is stored both as user name and as mobile, and the role is customer.
    expect(app.sandbox.db.prepare("SELECT email, mobile, role FROM accounts WHERE username = '923001234567'").get())
      .toStrictEqual({ email: 'usman@example.com', mobile: '923001234567', role: 'customer' });
    // Its reseller is the seeded one.
    const contact = await get(app, CONTACT.path, { username: '923001234567', password });
    expect(contact.results[0].name).toBe(RESELLER.name);
  });

  // The columns are the name typed, the number typed and the name stored. Outer blanks go and
  // inner runs shrink to one, while accents, other scripts and curly apostrophes stay. The forms
  // with +92 and 0092 lead to the same number, and names of 2 and 60 characters mark the accepted
  // limits.
  it.each([
    ['Zoë O’Neil-Khan', '+92 300 1234567', 'Zoë O’Neil-Khan'],
    ['  محمد   علی  ', '0092-300-1234567', 'محمد علی'],
    ["Dr. A. D'Souza", '923001234567', "Dr. A. D'Souza"],
    ['Al', '923001234567', 'Al'],
    ['A'.repeat(60), '923001234567', 'A'.repeat(60)],
  ])('accepts the name %j and the number %j', async (name, mobile, stored) => {
    const app = await testApp();
    await register(app, { ...NEW_CUSTOMER, name, mobile });
    expect(app.sandbox.db.prepare("SELECT name FROM accounts WHERE username = '923001234567'").get()).toStrictEqual({
      name: stored,
    });
  });

  const BAD_NAME = 'Your name must have 2 to 60 characters: letters, blanks, dots, apostrophes and hyphens.';
  const BAD_EMAIL = 'Please type a valid email address, such as name@example.com.';
  const BAD_MOBILE = 'Please type your mobile number with its country code, for example 923001234567.';
  it.each([
    ['no name', { name: '  ' }, 'Please type your name.'],
    ['a one-letter name', { name: 'A' }, BAD_NAME],
    ['a 61-letter name', { name: 'A'.repeat(61) }, BAD_NAME],
    ['digits in the name', { name: 'Usman 2' }, BAD_NAME],
    ['a name of punctuation only', { name: ".-'" }, BAD_NAME],
    ['markup in the name', { name: '<b>Usman</b>' }, BAD_NAME],
    ['no email', { email: '' }, 'Please type your email address.'],
    ['an email without a domain', { email: 'usman@' }, BAD_EMAIL],
    ['an email without a dot in the domain', { email: 'usman@example' }, BAD_EMAIL],
    ['an email with a blank', { email: 'usman tariq@example.com' }, BAD_EMAIL],
    ['an email over 254 characters', { email: `${'u'.repeat(243)}@example.com` }, BAD_EMAIL],
    ['no mobile', { mobile: '' }, BAD_MOBILE],
    ['9 digits', { mobile: '300123456' }, BAD_MOBILE],
    ['16 digits', { mobile: '9230012345678901' }, BAD_MOBILE],
    ['letters in the mobile', { mobile: '92300ABC4567' }, BAD_MOBILE],
  ])('refuses %s and creates nothing', async (_case, params, error) => {
    const app = await testApp();
    // Accounts are counted before and after instead of searching for the new one, so an account
    // created under an unexpected name is noticed as well.
    const count = () => app.sandbox.db.prepare('SELECT count(*) AS n FROM accounts').get();
    const before = count();
    expect(await get(app, REGISTER.path, null, { ...NEW_CUSTOMER, ...params })).toStrictEqual(refused(error));
    expect(count()).toStrictEqual(before);
    expect(outgoing(app)).toStrictEqual([]);
  });

  it('refuses a number that already has an account, however it is typed, and keeps its password', async () => {
    const app = await testApp();
    const password = await register(app);
    // Another name and the local spelling of the number make no difference, because the number
    // decides. The refusal must not send a second SMS or replace the password the owner already
    // has.
    expect(await get(app, REGISTER.path, null, { ...NEW_CUSTOMER, name: 'Someone Else', mobile: '0300 1234567' }))
      .toStrictEqual(refused(MOBILE_TAKEN));
    expect(outgoing(app)).toHaveLength(1);
    expect(await signsIn(app, '923001234567', password)).toBe(true);
  });

  it('lets only one of two sign-ups for the same number through', async () => {
    const app = await testApp();
    // Both requests are under way together, so each may find the number free before the other has
    // stored its account. The two spellings also make sure that the numbers are compared in their
    // full form.
    const replies = await Promise.all([
      get(app, REGISTER.path, null, NEW_CUSTOMER),
      get(app, REGISTER.path, null, { ...NEW_CUSTOMER, mobile: '03001234567' }),
    ]);
    // Either request may win, so the results are sorted before they are compared.
    expect(replies.map((r) => r.success).sort()).toStrictEqual(['false', 'true']);
    expect(replies.find((r) => r.success === 'false')).toStrictEqual(refused(MOBILE_TAKEN));
    expect(outgoing(app)).toHaveLength(1);
  });
});

describe('forgot_password', () => {
  // Passes null for the credentials: someone who has forgotten the password can give only the
  // number.
  const recover = (app: FastifyInstance, username: string) => get(app, FORGOT_PASSWORD.path, null, { username });

  it('answers alike with or without an account, and only an account gets a new password', async () => {
    const app = await testApp();
    const first = await register(app);
    // Signing in first puts the password in the credential cache, which the end of this test
    // depends on.
    expect(await signsIn(app, '923001234567', first)).toBe(true);

    // The counter is read before, between and after the two requests, so each difference is the
    // number of hashes one request made. If it goes from 10 to 11 for the known number, it must go
    // on to 12 for the unknown one.
    const hashes = passwordHashRuns();
    const known = await recover(app, '0300-1234567');
    const afterKnown = passwordHashRuns();
    const unknown = await recover(app, '923219876543');
    expect(known).toStrictEqual({ success: 'true', results: [{ message: RECOVERY_SENT }] });
    expect(unknown).toStrictEqual(known);
    // The same work either way, so the time taken tells nothing either.
    expect(afterKnown - hashes).toBe(passwordHashRuns() - afterKnown);

    // The replies are equal, so the outgoing messages are where the two cases are allowed to
    // differ.
    expect(outgoing(app, '923219876543')).toStrictEqual([]);
    const sent = outgoing(app, '923001234567');
    expect(sent.map((s) => s.purpose)).toStrictEqual(['register', 'recovery']);
    const second = passwordIn(sent[1]);
    expect(sent[1].message).toBe(`Your new Vexora password is ${second}. Your user name is 923001234567.`);
    // The old one was in the credential cache and still stops at once.
    expect(await signsIn(app, '923001234567', first)).toBe(false);
    expect(await signsIn(app, '923001234567', second)).toBe(true);
  });

  it('reaches an account that has the number only as its user name', async () => {
    const app = await testApp();
    const { db } = app.sandbox;
    // Only the user name is changed and the mobile column is left alone, so the account can be
    // found by its user name but not by a matching mobile.
    db.prepare("UPDATE accounts SET username = '923331112223' WHERE username = ?").run(demo2.username);
    expect(await recover(app, '03331112223')).toStrictEqual({ success: 'true', results: [{ message: RECOVERY_SENT }] });
    const sent = outgoing(app);
    // The SMS goes to the number in the user name, written in full although the request used the
    // local form.
    expect(sent).toMatchObject([{ mobile: '923331112223', purpose: 'recovery' }]);
    expect(await signsIn(app, '923331112223', passwordIn(sent[0]))).toBe(true);
  });

  // An empty text, blanks, a user name that is no number, too few digits and too many. These are
  // refused openly, since the form of the input says nothing about which accounts exist.
  it.each([[''], ['   '], ['demo1'], ['12345'], ['9230012345678901']])(
    'refuses %j as a number',
    async (username) => {
      const app = await testApp();
      expect(await recover(app, username)).toStrictEqual(
        refused('Please type your mobile number, for example 923001234567.'),
      );
    },
  );

  it('sends at most three a number an hour, answering the same past the limit', async () => {
    // The app reads the time through a closure over this variable, so assigning to it moves the
    // app's clock without waiting. It starts at 09:00 UTC.
    let now = Date.UTC(2025, 0, 6, 9);
    const app = await testApp({ now: () => now });
    await register(app);
    const recoveries = () => outgoing(app, '923001234567').filter((s) => s.purpose === 'recovery');

    // Sends at 09:00, 09:10 and 09:20, and leaves the clock at 09:30 for the attempt that goes
    // over the limit.
    for (let i = 0; i < 3; i++) {
      await recover(app, '923001234567');
      now += 10 * 60_000;
    }
    expect(recoveries()).toHaveLength(3);
    // Kept from the third message, to show later that the refused attempt did not replace it.
    const valid = passwordIn(recoveries()[2]);

    // The number is typed in its local form here, so the limit has to count by the full number and
    // not by the text as typed.
    expect(await recover(app, '03001234567')).toStrictEqual({ success: 'true', results: [{ message: RECOVERY_SENT }] });
    expect(recoveries()).toHaveLength(3);
    // Nothing was sent, so the last SMS must still hold the password in effect.
    expect(await signsIn(app, '923001234567', valid)).toBe(true);

    // An hour after the first, one more fits in the window.
    now = Date.UTC(2025, 0, 6, 10);
    // At exactly 10:00 the message of 09:00 no longer counts. Those of 09:10 and 09:20 still do,
    // so there is room for one.
    await recover(app, '923001234567');
    expect(recoveries()).toHaveLength(4);
    expect(await signsIn(app, '923001234567', passwordIn(recoveries()[3]))).toBe(true);
    // The message just sent filled the window again, so a further request at the same moment adds
    // nothing.
    await recover(app, '923001234567');
    expect(recoveries()).toHaveLength(4);
  });
});

describe('packages', () => {
  it('lists the packages on sale without credentials, every value as text', async () => {
    const app = await testApp();
    // The strict comparison fixes the order of the packages as well, and a number in place of a
    // text such as '2000' would fail.
    expect(await get(app, SMS_PACKAGES.path, null)).toStrictEqual({
      success: 'true',
      results: [
        { package: 'Bronze', credit: '2000', price: '800', masking: 'No', validity: '3 Months' },
        { package: 'Silver', credit: '5000', price: '1500', masking: 'Yes', validity: '6 Months' },
        { package: 'Gold', credit: '10000', price: '2500', masking: 'Yes', validity: '1 Year' },
        { package: 'Platinum', credit: '30000', price: '6000', masking: 'Yes', validity: '1 Year' },
      ],
    });
  });
});

describe('contact_us', () => {
  it('gives the signed-in account’s reseller', async () => {
    const app = await testApp();
    expect(await get(app, CONTACT.path, demo1)).toStrictEqual({
      success: 'true',
      results: [{ name: RESELLER.name, mobile: RESELLER.mobile, email: RESELLER.email, address: RESELLER.address }],
    });
  });

  // The credentials go in as plain parameters and not through the helper's own argument, so one
  // case can leave them out altogether. The directory account gives its correct password and is
  // still answered like a failed sign-in.
  it.each([
    ['a wrong password', { username: demo1.username, password: 'nope' }],
    ['no credentials', {}],
    ['the area directory account', MARKETING_ACCOUNT],
  ])('refuses %s', async (_case, params) => {
    const app = await testApp();
    expect(await get(app, CONTACT.path, null, params)).toStrictEqual(INVALID_LOGIN);
  });
});
