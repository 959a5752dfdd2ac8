import { describe, expect, it } from 'vitest';
import { HOME_TILES } from '../../app/screenTable';
import { ACCOUNT_KEY } from '../../service/AccountStore';
import { json, makeContext, MemoryStore, signIn } from '../../testing/fakes';
import { expectSignOutKeepingMasks, signedIn } from '../../testing/screens';
import { HomePage } from './HomePage';

const status = { success: 'true', results: [], balance: '1500', currency: 'PKR', sender_type: '0' };

describe('HomePage', () => {
  it('greets by name before the status reply, then shows the balance line', async () => {
    const context = makeContext();
    await signIn(context);
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    context.http.on('/sender_id_android.php', () => new Promise((resolve) => (answer = resolve)));
    const page = new HomePage(context);
    const created = page.created();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.client_name, page.balance]).toEqual(['Ayesha Khan', '']);
    answer(json(status));
    await created;
    expect([page.balance, page.currency]).toEqual(['Balance: 1500 PKR', 'PKR']);
    expect(context.ui.events).toEqual([]);
  });

  it.each([
    ['nothing stored', new MemoryStore()],
    ['the logged-out marker stored', new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]])],
  ])('with %s goes to the login screen without a request', async (_case, store) => {
    const context = makeContext(undefined, {}, { store });
    await new HomePage(context).created();
    expect(context.nav.root()).toBe('LoginPage');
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
    for (const tile of page.tiles.slice(0, 11)) page.open(tile);
    expect(context.nav.moves.map((move) => move.screen)).toEqual([
      'SinglesmsPage', 'BulksmsPage', 'FilesmsPage', 'GroupsmsPage', 'PersonalizedsmsPage', 'ContactsmslistPage',
      'MarketingPage', 'HistoryPage', 'GroupPage', 'OrdernowtabsPage', 'ContactusPage',
    ]);
  });

  it('the logout tile writes the marker only, drops the password and keeps the mask list', async () => {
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
    expect(page.lowBalanceLine).toBe(line);
    page.orderCredit();
    expect(context.nav.root()).toBe('OrdernowtabsPage');
  });
});
