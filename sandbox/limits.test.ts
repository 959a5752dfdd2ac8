/*
 * Exercises the sandbox's limits on failed sign-ins, registrations and password recoveries by
 * injecting requests into an app built for each test. Requests state the address they come from,
 * and their replies are reduced to an error text or undefined for success. Where time matters, a
 * test moves a clock variable that the app reads, so windows pass without waiting. Each test first
 * uses up one limit, then tries a neighbouring address, account or moment to show how far the
 * refusal reaches. The last cases check the wording of the wait on its own.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORGOT_PASSWORD, LOGIN, REGISTER } from '../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from './db.ts';
import { minutesText } from './limits.ts';
import type { SandboxLimits } from './limits.ts';
import { multipart, testApp } from './testing.ts';

const [demo0, demo1] = DEMO_ACCOUNTS;
const MINUTE = 60_000;

/**
 * Injected requests have no real connection, so `remoteAddress` is what sets the client address
 * the limits count by.
 */
function loginFrom(app: FastifyInstance, remoteAddress: string, username: string, password: string) {
  return app.inject({ method: 'POST', url: LOGIN.path, remoteAddress, ...multipart([['username', username], ['password', password]]) });
}

/**
 * `success` is compared as the string 'true', not a boolean. A failed reply whose first result has
 * no `error` also comes back as undefined, and one with an empty `results` throws.
 */
async function errorOf(response: Promise<{ json(): { success: string; results: { error?: string }[] } }>): Promise<string | undefined> {
  const reply = (await response).json();
  return reply.success === 'true' ? undefined : reply.results[0].error;
}

/** An app with a clock the test moves, tight limits and no credential cache. */
async function limitedApp(more: Partial<SandboxLimits> = {}) {
  // The closures below share this variable: the app reads it at every call of `now`, so `later`
  // takes effect on the next request.
  let now = 1_000_000;
  const app = await testApp({
    now: () => now,
    credentialCacheMs: 0,
    limits: {
      ...more,
      signInFailuresPerAccount: { attempts: 3, windowMs: 15 * MINUTE },
      signInFailuresPerAddress: { attempts: 5, windowMs: 15 * MINUTE },
      registrationsPerAddress: { attempts: 2, windowMs: 60 * MINUTE },
      recoveriesPerAddress: { attempts: 2, windowMs: 60 * MINUTE },
    },
  });
  return { app, later: (ms: number) => (now += ms) };
}

describe('failed sign-ins', () => {
  it('refuse an account from the address that guessed, even with the right password, until the window has passed; the owner elsewhere works on', async () => {
    const { app, later } = await limitedApp();
    for (let i = 0; i < 3; i++) expect(await errorOf(loginFrom(app, '10.0.0.1', demo1.username, 'guess'))).toBe('Invalid username or password');
    later(5 * MINUTE);
    // The right password, a different letter case: still the same account, refused from there.
    const blocked = await errorOf(loginFrom(app, '10.0.0.1', demo1.username.toUpperCase(), demo1.password));
    expect(blocked).toBe('Too many failed sign-ins. Please try again in 10 minutes.');
    // From another address the owner is not locked out.
    expect(await errorOf(loginFrom(app, '10.0.0.2', demo1.username, demo1.password))).toBeUndefined();
    // Other accounts are not touched.
    expect(await errorOf(loginFrom(app, '10.0.0.1', demo0.username, demo0.password))).toBeUndefined();
    // 5 + 10 minutes brings the clock exactly to the end of the 15-minute window, so the refused
    // try in between must not have extended it.
    later(10 * MINUTE);
    expect(await errorOf(loginFrom(app, '10.0.0.1', demo1.username, demo1.password))).toBeUndefined();
  });

  it('refuse an account everywhere once guesses from many addresses reach its ceiling', async () => {
    const { app } = await limitedApp({ signInFailuresPerAccountCeiling: { attempts: 4, windowMs: 15 * MINUTE } });
    // One guess from each address stays below the limits of 3 and 5, so only the ceiling of 4 can
    // refuse the fifth address.
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4']) await loginFrom(app, address, demo1.username, 'guess');
    expect(await errorOf(loginFrom(app, '10.1.0.9', demo1.username, demo1.password))).toMatch(/^Too many failed sign-ins\./);
  });

  it('a remembered credential does not pass from the address that is locked out', async () => {
    let now = 1_000_000;
    // Built directly because `limitedApp` turns the credential cache off.
    const app = await testApp({ now: () => now, credentialCacheMs: 60_000, limits: { signInFailuresPerAccount: { attempts: 3, windowMs: 15 * MINUTE } } });
    expect(await errorOf(loginFrom(app, '10.2.0.1', demo1.username, demo1.password))).toBeUndefined();
    for (let i = 0; i < 3; i++) await loginFrom(app, '10.2.0.1', demo1.username, 'guess');
    now += MINUTE;
    expect(await errorOf(loginFrom(app, '10.2.0.1', demo1.username, demo1.password))).toMatch(/^Too many failed sign-ins\./);
    expect(await errorOf(loginFrom(app, '10.2.0.2', demo1.username, demo1.password))).toBeUndefined();
  });

  it('start counting again after a success', async () => {
    const { app } = await limitedApp();
    for (const password of ['a', 'b', demo1.password, 'c', 'd']) await loginFrom(app, `10.0.0.${password.length}`, demo1.username, password);
    expect(await errorOf(loginFrom(app, '10.0.1.1', demo1.username, demo1.password))).toBeUndefined();
  });

  it('refuse an address that guesses across many accounts, and count a burst sent at once', async () => {
    const { app, later } = await limitedApp();
    // All seven are sent before any reply is awaited, so counting failures only once a check had
    // finished could let more than five through. Each name is used once, which leaves the address
    // limit as the cause.
    const burst = await Promise.all(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'].map((name) => errorOf(loginFrom(app, '10.9.9.9', name, 'guess'))));
    expect(burst.filter((error) => error === 'Invalid username or password')).toHaveLength(5);
    expect(burst.filter((error) => error?.startsWith('Too many failed sign-ins.'))).toHaveLength(2);
    expect(await errorOf(loginFrom(app, '10.9.9.9', demo0.username, demo0.password))).toMatch(/^Too many failed sign-ins\. Please try again in 15 minutes\.$/);
    expect(await errorOf(loginFrom(app, '10.9.9.10', demo0.username, demo0.password))).toBeUndefined();
    later(15 * MINUTE);
    expect(await errorOf(loginFrom(app, '10.9.9.9', demo0.username, demo0.password))).toBeUndefined();
  });

  it('do not count requests that carry no credentials, as signed-out screens send', async () => {
    const { app } = await limitedApp();
    // Six is one past the address limit of 5, so if blank requests counted, the right password
    // below would be refused.
    for (let i = 0; i < 6; i++) await loginFrom(app, '10.0.0.1', '', '');
    expect(await errorOf(loginFrom(app, '10.0.0.1', demo1.username, demo1.password))).toBeUndefined();
  });
});

describe('registrations and recoveries', () => {
  // The query builders vary with `i`, so no ask repeats an earlier mobile or username and the
  // shared address is what links them.
  it.each([
    ['registrations', REGISTER.path, (i: number) => ({ name: 'Ali Raza', email: `ali${i}@example.com`, mobile: `92300123456${i}` }), 'Too many new accounts have been asked for from this network.'],
    ['recoveries', FORGOT_PASSWORD.path, (i: number) => ({ username: `92300765432${i}` }), 'Too many new passwords have been asked for from this network.'],
  ])('%s are limited per address, refused or not, until the window has passed', async (_case, url, query, text) => {
    const { app, later } = await limitedApp();
    const ask = (i: number, remoteAddress = '10.0.0.1') => errorOf(app.inject({ method: 'GET', url, query: query(i), remoteAddress }));
    await ask(1);
    // Carries a bad value for both forms, so one request serves both rows. It is the second of the
    // two allowed, making `ask(3)` the first over the limit.
    await app.inject({ method: 'GET', url, query: { mobile: 'nonsense', username: 'nonsense' }, remoteAddress: '10.0.0.1' });
    expect(await ask(3)).toBe(`${text} Please try again in 60 minutes.`);
    // `toMatch` needs a string, so success stands as 'accepted'. Any error other than the limit's
    // also passes here.
    expect((await ask(4, '10.0.0.2')) ?? 'accepted').not.toMatch(/^Too many/);
    later(60 * MINUTE);
    expect((await ask(5)) ?? 'accepted').not.toMatch(/^Too many/);
  });
});

// Waits are rounded up to whole minutes: 60,001 ms reads as 2 minutes, and even 1 ms as 1.
it.each([
  [1, '1 minute'],
  [MINUTE, '1 minute'],
  [MINUTE + 1, '2 minutes'],
  [15 * MINUTE, '15 minutes'],
])('a wait of %i ms reads "%s"', (ms, text) => {
  expect(minutesText(ms)).toBe(text);
});
