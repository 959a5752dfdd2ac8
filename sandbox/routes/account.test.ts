/*
 * Exercises the two account endpoints, login and sender ID list, through the whole app with
 * injected requests. Successful replies are compared strictly, so an added, missing or retyped
 * field fails. Refusals are held to one shared envelope whatever was wrong with the credentials.
 * The cases rest on the demo accounts' order, balances and masks, so changing that seed data means
 * changing the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import { login, multipart, refused, senderIds, testApp } from '../testing.ts';

/**
 * Written out rather than taken from INVALID_LOGIN, so a change to that wording shows up here.
 */
const REFUSED = refused('Invalid username or password');
/**
 * Taken by position; in this order their sender types are 0, 1 and 2.
 */
const [demo0, demo1, demo2] = DEMO_ACCOUNTS;

describe('check_login', () => {
  it('accepts any letter case and answers with the canonical account', async () => {
    const app = await testApp();
    // Balances are text without padding, so 820.5 stays "820.5" and not "820.50".
    const expected = [
      { typed: 'DEMO0', account: demo0, balance: '1500' },
      { typed: 'Demo1', account: demo1, balance: '820.5' },
      { typed: 'demo2', account: demo2, balance: '12000' },
    ];
    for (const { typed, account, balance } of expected) {
      const res = await login(app, typed, account.password);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The user name comes back as stored, not as typed: "DEMO0" is answered with demo0's own
      // spelling.
      expect(res.json()).toStrictEqual({
        success: 'true',
        results: [{ username: account.username, password: account.password, name: account.name }],
        sender_type: account.sender_type,
        balance,
        currency: 'PKR',
      });
    }
  });

  // The third case pairs two valid halves from different accounts, which shows that the password
  // is checked against the named user.
  it.each([
    ['a wrong password', demo1.username, `${demo1.password}x`],
    ['an unknown user', 'nobody', demo1.password],
    ['another account’s password', demo1.username, demo2.password],
    ['an empty user name', '', demo1.password],
    ['an empty password', demo1.username, ''],
  ])('refuses %s with the same text', async (_case, username, password) => {
    const app = await testApp();
    const res = await login(app, username, password);
    // A refusal still answers 200, since the client reads only the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(REFUSED);
  });

  it('refuses a form without the fields at all', async () => {
    const app = await testApp();
    // An unrelated field keeps the multipart body well formed while leaving out both credentials.
    const res = await app.inject({ method: 'POST', url: LOGIN.path, ...multipart([['other', 'x']]) });
    expect(res.json()).toStrictEqual(REFUSED);
  });

  it('takes the fields from a urlencoded body too', async () => {
    const app = await testApp();
    const res = await app.inject({
      method: 'POST',
      url: LOGIN.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: demo2.username, password: demo2.password }).toString(),
    });
    // Only the parts that identify the account are matched, as the full reply is pinned above;
    // sender type 2 shows that demo2 was the one logged in.
    expect(res.json()).toMatchObject({ success: 'true', sender_type: 2 });
  });
});

describe('sender_id_android', () => {
  // demo1's VEXORA before ALERTS also shows the order is the granted one, not alphabetical.
  it('lists each account’s masks in order with sender_type as text', async () => {
    const app = await testApp();
    // An account without masks, like demo0, gets a successful reply with an empty list, not a
    // refusal.
    const cases = [
      { account: demo0, results: [], balance: '1500', sender_type: '0' },
      { account: demo1, results: [{ sender_id: 'VEXORA' }, { sender_id: 'ALERTS' }], balance: '820.5', sender_type: '1' },
      { account: demo2, results: [{ sender_id: 'SHOP' }, { sender_id: 'INFO' }], balance: '12000', sender_type: '2' },
    ];
    for (const { account, results, balance, sender_type } of cases) {
      // Upper case checks that this endpoint ignores letter case in the user name as login does.
      const res = await senderIds(app, account.username.toUpperCase(), account.password);
      expect(res.json()).toStrictEqual({ success: 'true', results, balance, currency: 'PKR', sender_type });
    }
  });

  it.each([
    ['a wrong password', demo2.username, 'nope'],
    ['an unknown user', 'ghost', demo2.password],
    ['empty credentials', '', ''],
  ])('refuses %s', async (_case, username, password) => {
    const app = await testApp();
    const res = await senderIds(app, username, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(REFUSED);
  });

  it('refuses a request with no query string', async () => {
    const app = await testApp();
    // With no query the credentials are absent, which must end in the same refusal as wrong ones
    // rather than a server error.
    const res = await app.inject({ method: 'GET', url: '/web_distributor/android/sender_id_android.php' });
    expect(res.json()).toStrictEqual(REFUSED);
  });
});
