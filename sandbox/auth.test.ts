/*
 * Checks password hashing and the cache that spares repeated sign-ins a hash, mostly by counting
 * scrypt runs around an action. A count of 0 means the cache answered, 1 means one real check was
 * made. Some cases go through the app's endpoints, others call verifyAccount directly with the
 * app's own database and cache. Where expiry matters, the test supplies the clock and moves it by
 * hand, so no case waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { storePasswordHash, verifyAccount } from './auth.ts';
import { DEMO_ACCOUNTS } from './db.ts';
import { checkPassword, hashPassword, passwordHashRuns } from './passwords.ts';
import { login, senderIds, testApp } from './testing.ts';

/**
 * One case below signs in as the literal 'DEMO1' with this account's password, so this index must
 * stay on the account of that name.
 */
const demo1 = DEMO_ACCOUNTS[1];

/** How many scrypt derivations `action` ran. */
async function hashesDuring(action: () => Promise<unknown>): Promise<number> {
  // The counter is a running total, so only the difference belongs to the action. The action has
  // to await all its own work, or hashes still running would be missed.
  const before = passwordHashRuns();
  await action();
  return passwordHashRuns() - before;
}

describe('password hashes', () => {
  it('salts each hash and verifies only the right password', async () => {
    const [a, b] = [await hashPassword('s3cret'), await hashPassword('s3cret')];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt:16384:8:1:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await checkPassword('s3cret', a)).toBe(true);
    // The trailing space counts: a password is compared as typed, without trimming.
    expect(await checkPassword('s3cret ', a)).toBe(false);
    // Stored text that is not in the hash format gives false rather than an exception.
    expect(await checkPassword('s3cret', 'not a hash')).toBe(false);
  });
});

describe('credential cache', () => {
  it('skips the hash for a repeat within the window, keeps a used entry fresh up to a cap, and hashes again after an idle window', async () => {
    let now = 1_000_000;
    const app = await testApp({ credentialCacheMs: 60_000, now: () => now });

    expect(await hashesDuring(() => login(app, demo1.username, demo1.password))).toBe(1);
    // Another endpoint and another letter case are the same credential.
    expect(await hashesDuring(() => senderIds(app, 'DEMO1', demo1.password))).toBe(0);
    // One millisecond short of the 60,000 ms window, so the entry still answers.
    now += 59_999;
    expect(await hashesDuring(() => login(app, demo1.username, demo1.password))).toBe(0);
    // Used just now, it lasts a window from that use.
    now += 59_999;
    // This is 119,998 ms after the hash but only 59,999 ms after the last use, which shows that
    // each use extends the entry.
    expect(await hashesDuring(() => login(app, demo1.username, demo1.password))).toBe(0);
    // Exactly one window without use is already too long: the entry has lapsed at 60,000 ms, not
    // just after it.
    now += 60_000;
    expect(await hashesDuring(() => login(app, demo1.username, demo1.password))).toBe(1);
    // In steady use, it is checked again after ten windows all the same.
    let hashes = 0;
    // Each step stays inside the idle window, so only the cap can force a hash. Ten steps reach
    // 590,000 ms after the last hash and the eleventh 649,000 ms, past the cap of 600,000 ms.
    for (let minute = 0; minute < 11; minute++) {
      now += 59_000;
      hashes += await hashesDuring(() => login(app, demo1.username, demo1.password));
    }
    expect(hashes).toBe(1);
  });

  it('answers many checks of the same right password at once with one hash, none refused', async () => {
    // The limit of 10 failures is far below the 500 requests, so checks still waiting for their
    // answer must not use up the account's allowance.
    const app = await testApp({ credentialCacheMs: 60_000, limits: { signInFailuresPerAccount: { attempts: 10, windowMs: 15 * 60_000 } } });
    let refused = 0;
    const hashes = await hashesDuring(async () => {
      const replies = await Promise.all(Array.from({ length: 500 }, () => senderIds(app, demo1.username, demo1.password)));
      refused = replies.filter((reply) => reply.json().success !== 'true').length;
    });
    expect([hashes, refused]).toEqual([1, 0]);
  });

  it('refuses none of a steady load from many workers while its cache entry lapses again and again', async () => {
    let now = 1_000_000;
    const app = await testApp({ credentialCacheMs: 60_000, now: () => now, limits: { signInFailuresPerAccount: { attempts: 10, windowMs: 15 * 60_000 } } });
    let refused = 0;
    // 16 workers, each request 3 s after the last one of any worker: 24 minutes
    // of use, past the entry's cap of ten windows twice.
    const worker = async () => {
      for (let i = 0; i < 30; i++) {
        // All workers move the same clock, so time runs on by 3 s per request, whichever worker
        // sends it.
        now += 3_000;
        const reply = await senderIds(app, demo1.username, demo1.password);
        if (reply.json().success !== 'true') refused++;
      }
    };
    // 16 × 30 requests at 3 s each make 1,440 s. The cap of 600 s passes at roughly 600 s and
    // 1,200 s, which with the first check gives three hashes.
    const hashes = await hashesDuring(() => Promise.all(Array.from({ length: 16 }, worker)));
    expect(refused).toBe(0);
    // Hashed at the start and again at each lapse of the cap, once for all the workers waiting.
    expect(hashes).toBe(3);
  });

  it('never lets a cached entry vouch for another password', async () => {
    const app = await testApp();
    await login(app, demo1.username, demo1.password);
    // Read after the good sign-in, so the single run counted below belongs to the wrong password.
    const before = passwordHashRuns();
    const res = await login(app, demo1.username, 'guess');
    expect(passwordHashRuns() - before).toBe(1);
    expect(res.json().success).toBe('false');
  });

  it('costs an unknown user name a hash as well', async () => {
    const app = await testApp();
    expect(await hashesDuring(() => login(app, 'nobody-here', 'whatever'))).toBe(1);
    // The second try costs a hash too, so the failed lookup was not remembered.
    expect(await hashesDuring(() => login(app, 'nobody-here', 'whatever'))).toBe(1);
  });

  it('verifies afresh once an account is forgotten, so a new password takes effect', async () => {
    const app = await testApp();
    const { db, credentials } = app.sandbox;
    // A null account fails the test here, which also lets the id be read without a null check.
    const { id } = (await verifyAccount(db, demo1.username, demo1.password, credentials)) ?? expect.unreachable();

    // Written straight to the table, the change does not reach the cache, so the account has to be
    // forgotten by hand on the next line.
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(await hashPassword('changed-pass'), id);
    credentials.forgetAccount(id);

    // One hash shows that the old password's entry is gone; the next line shows that this password
    // is now refused.
    expect(await hashesDuring(() => verifyAccount(db, demo1.username, demo1.password, credentials))).toBe(1);
    expect(await verifyAccount(db, demo1.username, demo1.password, credentials)).toBeNull();
    expect(await verifyAccount(db, demo1.username, 'changed-pass', credentials)).toMatchObject({ id });
  });

  it('does not cache a password that was replaced while it was being checked', async () => {
    const app = await testApp();
    const { db, credentials } = app.sandbox;
    // No cache is passed here, so this lookup leaves it empty and the size check at the end starts
    // from zero.
    const { id } = (await verifyAccount(db, demo1.username, demo1.password)) ?? expect.unreachable();
    const replacement = await hashPassword('changed-pass');
    // The stored hash is read before the check yields, so the change lands mid-check.
    const checking = verifyAccount(db, demo1.username, demo1.password, credentials);
    // Nothing is awaited between starting the check and this call, and the replacement was hashed
    // beforehand; an await here could let the check finish first.
    storePasswordHash(db, id, replacement, credentials);
    // The password matched the hash that was read at the start, yet the answer is null because
    // that hash is no longer the stored one.
    expect(await checking).toBeNull();
    expect(credentials.size).toBe(0);
    expect(await verifyAccount(db, demo1.username, demo1.password, credentials)).toBeNull();
  });

  it('hashes every time when turned off', async () => {
    const app = await testApp({ credentialCacheMs: 0 });
    // With caching on, this sign-in would have let the next one skip its hash.
    await login(app, demo1.username, demo1.password);
    expect(await hashesDuring(() => login(app, demo1.username, demo1.password))).toBe(1);
  });

  it('gives each of many checks in one turn its own account as it stands', async () => {
    const app = await testApp();
    const { db, credentials } = app.sandbox;
    const demos = DEMO_ACCOUNTS.slice(0, 3);
    // Fills the cache with all three accounts before their balances change, so the balances
    // expected below can only come from a later read.
    for (const demo of demos) await verifyAccount(db, demo.username, demo.password, credentials);
    const setBalance = db.prepare('UPDATE accounts SET balance = ? WHERE username = ?');
    demos.forEach((demo, i) => setBalance.run(10 + i, demo.username));

    let checks: Awaited<ReturnType<typeof verifyAccount>>[] = [];
    const hashes = await hashesDuring(async () => {
      checks = await Promise.all([
        ...demos.map((demo) => verifyAccount(db, demo.username, demo.password, credentials)),
        verifyAccount(db, demos[0].username, 'guess', credentials),
        verifyAccount(db, demos[1].username.toUpperCase(), demos[1].password, credentials),
      ]);
    });
    // Only the guess is hashed: every other check is answered from the cache.
    expect(hashes).toBe(1);
    // Promise.all keeps the order of the calls, so each result can be matched to its request: the
    // guess stays null between good answers, and the upper-case name finds the second account.
    expect(checks.map((account) => account && [account.username, account.balance])).toStrictEqual([
      [demos[0].username, 10],
      [demos[1].username, 11],
      [demos[2].username, 12],
      null,
      [demos[1].username, 11],
    ]);
  });

  it('answers from the database, not the cache, for the account itself', async () => {
    const app = await testApp();
    await login(app, demo1.username, demo1.password);
    // The cache is not told of this change: it may vouch for the password, but the balance in the
    // reply must still be the new one.
    app.sandbox.db.prepare('UPDATE accounts SET balance = 99.25 WHERE username = ?').run(demo1.username);
    const res = await senderIds(app, demo1.username, demo1.password);
    expect(res.json().balance).toBe('99.25');
  });
});
