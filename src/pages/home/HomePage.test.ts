import { describe, expect, it } from 'vitest';
import { json, makeContext, signIn } from '../../testing/fakes';
import { expectSignOutKeepingMasks } from '../../testing/screens';
import { HOME_TILES, HomePage } from './HomePage';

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

  it('with the marker stored greets nobody, and the refusal signs out with the service text', async () => {
    const context = makeContext();
    await context.account.writeLoggedOut();
    context.http.on('/sender_id_android.php', json({ success: 'false', results: [{ error: 'Invalid username or password' }] }));
    const page = new HomePage(context);
    await page.created();
    expect(page.client_name).toBe('');
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Invalid username or password' }]);
    expect(context.nav.root()).toBe('LoginPage');
  });

  it('with nothing stored goes to the login screen without a request', async () => {
    const context = makeContext();
    await new HomePage(context).created();
    expect(context.nav.root()).toBe('LoginPage');
    expect(context.http.requests).toEqual([]);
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
    expect(HOME_TILES.filter((tile) => tile.iconOnly).map((tile) => tile.label.join('/'))).toEqual(['Contact Us', 'Logout']);
  });

  it('the logout tile writes the marker only, drops the password and keeps the mask list', async () => {
    await expectSignOutKeepingMasks(async (context) => new HomePage(context).open(HOME_TILES[11]));
  });
});
