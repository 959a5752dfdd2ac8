/*
 * Drives the home screen against a fake transport, store and clock. Most cases sign in or prepare
 * a store, set the answer of the status request, await created() and then read the page's lines or
 * the navigation. They cover the order in which the name, the kept balance and the fresh balance
 * appear, and what an offline, refused or signed-out start leads to. The date mark and the balance
 * label are also checked directly, in English and Urdu.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TILES } from '../../app/screenTable';
import { ACCOUNT_KEY, BALANCE_KEY } from '../../service/AccountStore';
import { TransportFailure } from '../../service/http';
import { json, makeContext, MemoryStore, signIn } from '../../testing/fakes';
import { expectSignOutKeepingMasks, signedIn } from '../../testing/screens';
import { Languages } from '../../app/i18n/language';
import { shownBalance } from '../shared/balanceLine';
import { HomePage, readAt } from './HomePage';

/**
 * An accepted status reply; cases that need another amount spread it and replace balance.
 */
const status = { success: 'true', results: [], balance: '1500', currency: 'PKR', sender_type: '0' };

describe('HomePage', () => {
  it('greets by name before the status reply, then shows the balance line', async () => {
    const context = makeContext();
    await signIn(context);
    // Holds the reply back until the test releases it. The real resolver is put here only when the
    // request is made, so calling answer earlier would do nothing and created() would stay
    // pending.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    context.http.on('/sender_id_android.php', () => new Promise((resolve) => (answer = resolve)));
    const page = new HomePage(context);
    const created = page.created();
    // One timer turn lets the stored account be read and the request go out, while created() is
    // still waiting for its reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.client_name, page.balance]).toEqual(['Ayesha Khan', '']);
    answer(json(status));
    await created;
    expect([page.balance, page.currency]).toEqual(['Balance: 1500 PKR', 'PKR']);
    // Home asks for its status with the indicator off, so not even a loading event may be
    // recorded.
    expect(context.ui.events).toEqual([]);
  });

  it('keeps the last balance read and shows it with its time while the next check gets no answer', async () => {
    const context = await signedIn();
    // The handler reads these two variables at each request, so changing them steers the later
    // visits without registering it again.
    let online = true;
    let balance = '1376';
    context.http.on('/sender_id_android.php', () => {
      if (!online) throw new TransportFailure('offline');
      return json({ ...status, balance });
    });
    await new HomePage(context).created();
    // Two hours later, offline.
    context.clock.time = new Date(2026, 0, 15, 12, 30);
    online = false;
    // A new page starts with no balance of its own, so what it shows offline must come from what
    // the first visit stored.
    const offline = new HomePage(context);
    await offline.created();
    // The mark is the time of the first reading, not the 12:30 of this visit. Both fall on the
    // same day, so no date is added. A credit of 1376 is not below 1, so the low-balance line
    // stays empty.
    expect([offline.balanceLine, offline.lowBalanceLine]).toEqual(['Balance: 1376 PKR (at 10:04)', '']);
    // Back online: the fresh balance alone, without a time.
    online = true;
    balance = '1200';
    const fresh = new HomePage(context);
    await fresh.created();
    expect(fresh.balanceLine).toBe('Balance: 1200 PKR');
  });

  it.each([
    ['another account', { username: 'someone-else', balance: 'Balance: 9 PKR', currency: 'PKR', at: 0 }],
    ['nothing readable', 'garbage'],
  ])('shows no kept balance of %s', async (_case, kept) => {
    const context = await signedIn();
    await context.store.set(BALANCE_KEY, kept);
    context.http.on('/sender_id_android.php', new TransportFailure('offline'));
    const page = new HomePage(context);
    await page.created();
    // With the request failing, the kept record is the only possible source of a balance; an empty
    // line shows it was turned down.
    expect(page.balanceLine).toBe('');
  });

  it.each([
    ['the same day', new Date(2026, 0, 15, 9, 5), 'at 09:05', '09:05 پر'],
    ['an earlier day', new Date(2026, 0, 14, 23, 59), 'at 23:59 on 14 Jan', '14 جنوری کو 23:59 پر'],
    ['an earlier year', new Date(2025, 11, 31, 8, 0), 'at 08:00 on 31 Dec 2025', '31 دسمبر 2025 کو 08:00 پر'],
  ])('a kept balance read on %s is marked "%s" (in Urdu "%s")', async (_case, at, english, urdu) => {
    const languages = new Languages();
    const now = new Date(2026, 0, 15, 10, 4);
    // Calendar days decide, not elapsed hours: 23:59 on 14 January is only 10 hours 5 minutes
    // before now, yet it gets a date. Months count from 0 in Date, so (2025, 11, 31) is 31
    // December, and its different year is written out.
    expect(readAt(at, now, languages.t)).toBe(english);
    await languages.use('ur');
    expect(readAt(at, now, languages.t)).toBe(urdu);
  });

  it('shows the balance line with its label in the language shown and its amount as the check gave it', async () => {
    const languages = new Languages();
    const lines = ['Balance: 1,376 PKR', 'Balance: 12.50', ''];
    expect(lines.map((line) => shownBalance(languages.t, line))).toEqual(lines);
    await languages.use('ur');
    // Only the label is translated. The amount and its currency move as one isolated piece, and an
    // empty line stays empty rather than becoming a bare label.
    expect(lines.map((line) => shownBalance(languages.t, line))).toEqual(['بیلنس: \u20661,376 PKR\u2069', 'بیلنس: \u206612.50\u2069', '']);
  });

  it.each([
    ['nothing stored', new MemoryStore()],
    ['the logged-out marker stored', new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]])],
  ])('with %s goes to the login screen without a request', async (_case, store) => {
    const context = makeContext(undefined, {}, { store });
    await new HomePage(context).created();
    expect(context.nav.root()).toBe('LoginPage');
    // The missing account is noticed before the status check would be sent, so no request goes out
    // with empty credentials.
    expect(context.http.requests).toEqual([]);
  });

  it('a refusal of the account signs out with the service text', async () => {
    const context = await signedIn();
    context.http.on('/sender_id_android.php', json({ success: 'false', results: [{ error: 'Invalid username or password' }] }));
    await new HomePage(context).created();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Invalid username or password' }]);
    expect(context.nav.root()).toBe('LoginPage');
    expect(context.session.signedIn).toBe(false);
  });

  it('has four rows of three tiles; each opens its screen as the root', () => {
    const context = makeContext();
    const page = new HomePage(context);
    expect(page.tiles).toHaveLength(12);
    // The twelfth tile is left out because open() turns it into a sign-out instead of moving to
    // its screen; it has its own case below.
    for (const tile of page.tiles.slice(0, 11)) page.open(tile);
    expect(context.nav.moves.map((move) => move.screen)).toEqual([
      'SinglesmsPage', 'BulksmsPage', 'FilesmsPage', 'GroupsmsPage', 'PersonalizedsmsPage', 'ContactsmslistPage',
      'MarketingPage', 'HistoryPage', 'GroupPage', 'OrdernowtabsPage', 'ContactusPage',
    ]);
  });

  it('the logout tile writes the marker only, drops the password and keeps the mask list', async () => {
    // open() starts the sign-out without returning its promise, so this callback can resolve
    // before the sign-out has finished.
    await expectSignOutKeepingMasks(async (context) => new HomePage(context).open(HOME_TILES.at(-1)!));
  });
});

describe('HomePage and a balance too low', () => {
  it.each([
    ['0', 'Your balance cannot cover an SMS.'],
    ['0.50', 'Your balance cannot cover an SMS.'],
    ['1', ''],
    ['1,500', ''],
  ])('a balance of %s: %j', async (balance, line) => {
    const context = await signedIn();
    context.http.on('/sender_id_android.php', json({ ...status, balance }));
    const page = new HomePage(context);
    await page.created();
    // The limit is a credit below 1: 0.50 still brings up the line, while exactly 1 does not.
    expect(page.lowBalanceLine).toBe(line);
    // orderCredit() does not look at the balance, so it leads to the order screen in the rows with
    // enough credit too.
    page.orderCredit();
    expect(context.nav.root()).toBe('OrdernowtabsPage');
  });
});
