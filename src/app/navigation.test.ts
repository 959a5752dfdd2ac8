/*
 * Runs NavStack against a browser history held in memory and checks that the screens shown and the
 * history's addresses agree. Each test gets its stack from `started`, then acts through the stack,
 * the history or the shared account object. The stack's entries change at once on setRoot, while
 * the history follows through queued moves, so addresses are read after awaiting settle. Where an
 * entry must survive a move, object identity is compared, since a screen opened afresh would have
 * the same name.
 */
import type { HistoryState } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakes';
import { NavStack, type AddressHistory } from './navigation';

type NavigationCallback = Parameters<AddressHistory['listen']>[0];
import { SCREENS, screenPath, type ScreenName } from './screenTable';

/** A browser's history in memory: Back and Forward arrive a task later, as popstate does. */
class FakeHistory implements AddressHistory {
  entries: { location: string; state: HistoryState }[];
  index = 0;
  /** Set when Back went past the first entry: the browser left the app. */
  leftApp = false;
  /**
   * Told by go alone; push and replace stay silent, as they do in a browser.
   */
  private readonly listeners: NavigationCallback[] = [];

  constructor(location = '/') {
    this.entries = [{ location, state: {} }];
  }

  get location(): string {
    return this.entries[this.index].location;
  }

  get state(): HistoryState {
    return this.entries[this.index].state;
  }

  /**
   * Drops the entries ahead of the current one: with three entries and index 0, a push leaves two.
   * The state is cloned, so later changes to the caller's object do not reach the entry.
   */
  push(to: string, data: HistoryState = {}): void {
    this.entries.splice(this.index + 1, this.entries.length, { location: to, state: structuredClone(data) });
    this.index++;
  }

  replace(to: string, data: HistoryState = {}): void {
    this.entries[this.index] = { location: to, state: structuredClone(data) };
  }

  /**
   * Leaving the app is noted at once and no listener hears of it; a step past the last entry does
   * nothing. Otherwise the index moves only when the timer fires, so the location is still the old
   * one right after the call.
   */
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.leftApp = true;
      return;
    }
    if (next >= this.entries.length) return;
    setTimeout(() => {
      const from = this.location;
      this.index = next;
      for (const listener of this.listeners) listener(this.location, from, { delta, type: 'pop' as never, direction: '' as never });
    }, 0);
  }

  listen(callback: NavigationCallback): () => void {
    this.listeners.push(callback);
    return () => undefined;
  }

  /** The addresses up to the current entry, and the current one. */
  addresses(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.location);
  }
}

/**
 * NavStack keeps the very account object returned here, so a test signs in or out by setting
 * signedIn on it. When a history is passed in, location is not used.
 */
async function started(location: string, signedIn = true, history = new FakeHistory(location), homeFrame = false) {
  const account = { ready: Promise.resolve(), signedIn };
  const nav = new NavStack();
  await nav.attach(history, account, { homeFrame });
  await settle();
  const screens = () => nav.entries.map((entry) => entry.screen);
  return { nav, history, account, screens };
}

describe('NavStack and the browser history', () => {
  it.each([
    ['the page drew Home for a customer signed in', '/', true, true, ['HomePage']],
    ['the page drew Home, but the account is gone', '/', false, true, ['LoginPage']],
    ['the login address, signed in', '/login', true, true, ['LoginPage']],
  ])('the first address opens Home at once where %s', async (_case, location, signedIn, homeFrame, shown) => {
    // '/' opens Home only for a signed-in account; '/login' stays on the login screen even then.
    // Signed out, the single '/' entry is rewritten to '/login'.
    const { screens, history } = await started(location, signedIn, new FakeHistory(location), homeFrame);
    expect(screens()).toEqual(shown);
    expect(history.addresses()).toEqual([shown[0] === 'HomePage' ? '/' : '/login']);
  });

  it('a screen from the menu is one step above home: Back returns home, and Back from home leaves the app', async () => {
    const { nav, history, screens } = await started('/login');
    nav.setRoot('HomePage');
    const home = nav.entries[0];
    nav.setRoot('SinglesmsPage');
    // SinglesmsPage is pushed over '/', then HistoryPage replaces it on the same Home, which
    // leaves two addresses rather than three.
    nav.setRoot('HistoryPage');
    await settle();
    expect(history.addresses()).toEqual(['/', '/history']);
    expect(screens()).toEqual(['HomePage', 'HistoryPage']);

    history.go(-1);
    await settle();
    expect(screens()).toEqual(['HomePage']);
    expect(nav.entries[0]).toBe(home);
    expect(nav.canGoBack()).toBe(false);
    history.go(-1);
    expect(history.leftApp).toBe(true);
  });

  it('a screen with a parent stands over it: Back returns to the parent as it was, Forward opens the child again with its parameters', async () => {
    const { nav, history, screens } = await started('/group');
    const group = nav.entries[1];
    nav.setRoot('GroupmembersPage', { id: '7', group_name: 'VIP & co' });
    await settle();
    expect(history.addresses()).toEqual(['/', '/group', '/groupmembers?id=7&group_name=VIP+%26+co']);

    nav.back();
    await settle();
    expect(screens()).toEqual(['HomePage', 'GroupPage']);
    expect(nav.entries[1]).toBe(group);

    // Back dropped the child from the stack, so Forward builds a new entry from the parameters in
    // the history state, while GroupPage is matched by its id and kept.
    history.go(1);
    await settle();
    expect(screens()).toEqual(['HomePage', 'GroupPage', 'GroupmembersPage']);
    expect(nav.entries[1]).toBe(group);
    expect(nav.entries[2].params).toEqual({ id: '7', group_name: 'VIP & co' });
  });

  it('a reload finds the stack again from its history entry; an address alone opens the screen over its parent', async () => {
    const first = await started('/group');
    first.nav.setRoot('GroupmembersPage', { id: '7', group_name: 'VIP' });
    first.nav.push('ContactsmsPage', { number: ['0300 1234567'] });
    await settle();

    // A new NavStack on the old history acts as the reload. The number list comes back from the
    // history state; an address carries only parameters that are strings.
    const reloaded = await started('', true, first.history);
    expect(reloaded.nav.entries.map(({ screen, params }) => [screen, params])).toEqual([
      ['HomePage', {}],
      ['GroupPage', {}],
      ['GroupmembersPage', { id: '7', group_name: 'VIP' }],
      ['ContactsmsPage', { number: ['0300 1234567'] }],
    ]);

    // With no stored stack the address decides: GroupPage goes below as the parent, and `extra`,
    // not declared by the screen, is gone from the rewritten address.
    const typed = await started('/groupmembers?id=9&group_name=Staff&extra=x');
    expect(typed.screens()).toEqual(['HomePage', 'GroupPage', 'GroupmembersPage']);
    expect(typed.nav.entries[2].params).toEqual({ id: '9', group_name: 'Staff' });
    expect(typed.history.addresses()).toEqual(['/', '/group', '/groupmembers?id=9&group_name=Staff']);
  });

  it.each([
    ['/history', ['HomePage', 'HistoryPage'], {}],
    ['/groupmembers?id=7&group_name=VIP', ['HomePage', 'GroupPage', 'GroupmembersPage'], { id: '7', group_name: 'VIP' }],
  ])('signed out, %s shows the login screen and opens after the sign-in', async (address, after, params) => {
    const { nav, history, account, screens } = await started(address, false);
    expect(screens()).toEqual(['LoginPage']);
    expect(history.location).toBe('/login');
    // Must come before setRoot: signed out, the guard would turn HomePage into LoginPage again.
    // Signed in, the remembered screen opens over Home, and the lone '/login' entry becomes '/'
    // with the rest pushed after it.
    account.signedIn = true;
    nav.setRoot('HomePage');
    await settle();
    expect(screens()).toEqual(after);
    expect(nav.entries.at(-1)?.params).toEqual(params);
    expect(history.addresses().at(-1)).toBe(address);
    expect(history.addresses()[0]).toBe('/');
  });

  it('signed out, Back or Forward onto a customer screen shows the login screen; visitor screens open over it', async () => {
    const { nav, history, account, screens } = await started('/login');
    account.signedIn = true;
    nav.setRoot('HomePage');
    nav.setRoot('HistoryPage');
    await settle();
    account.signedIn = false;
    nav.setRoot('LoginPage');
    await settle();
    expect(history.addresses()).toEqual(['/login']);
    // '/history' is still ahead: the stack went back one entry and replaced Home's. Its stored
    // stack needs an account, so the guard shows the login screen.
    history.go(1);
    await settle();
    expect(screens()).toEqual(['LoginPage']);

    nav.setRoot('RegisterPage');
    await settle();
    expect(screens()).toEqual(['LoginPage', 'RegisterPage']);
    const visitor = await started('/register', false);
    expect(visitor.screens()).toEqual(['LoginPage', 'RegisterPage']);
  });

  it('Home drawn ahead on the login screen is the Home a sign-in shows, also under a screen first asked for', async () => {
    const { nav, account, screens } = await started('/login', false);
    nav.prepareHome();
    const ahead = nav.ahead;
    expect(ahead?.screen).toBe('HomePage');
    expect(screens()).toEqual(['LoginPage']);
    nav.prepareHome();
    expect(nav.ahead).toBe(ahead);
    account.signedIn = true;
    nav.setRoot('HomePage');
    expect(nav.entries).toEqual([ahead]);
    expect(nav.ahead).toBeUndefined();
    // Signed in, or away from the login screen, nothing is drawn ahead.
    nav.prepareHome();
    expect(nav.ahead).toBeUndefined();

    const asked = await started('/history', false);
    expect(asked.screens()).toEqual(['LoginPage']);
    asked.nav.prepareHome();
    const home = asked.nav.ahead;
    asked.account.signedIn = true;
    asked.nav.setRoot('HomePage');
    expect(asked.screens()).toEqual(['HomePage', 'HistoryPage']);
    // The remembered screen's chain makes a Home of its own, which is dropped in favour of the one
    // drawn ahead.
    expect(asked.nav.entries[0]).toBe(home);

    const visitor = await started('/register', false);
    visitor.nav.prepareHome();
    expect(visitor.nav.ahead).toBeUndefined();
  });

  it('a step inside a screen (another tab) is one Back; Forward takes it again', async () => {
    const { nav, history } = await started('/ordernowtabs');
    const shown: string[] = [];
    // The empty step equals a new entry's own, so this call only registers the callback. Step '2'
    // pushes a history entry with the same address, and its callback takes the place of the first.
    nav.step('', (state) => shown.push(`restored ${state}`));
    nav.step('2', (state) => shown.push(`restored ${state}`));
    await settle();
    expect(history.addresses()).toEqual(['/', '/ordernowtabs', '/ordernowtabs']);
    expect(nav.canGoBack()).toBe(true);
    nav.back();
    await settle();
    history.go(1);
    await settle();
    expect(shown).toEqual(['restored ', 'restored 2']);
    expect(nav.entries.map((entry) => entry.screen)).toEqual(['HomePage', 'OrdernowtabsPage']);
  });

  it('the same screen opened again from the menu is built afresh in the same history entry', async () => {
    const { nav, history } = await started('/singlesms');
    const before = nav.entries[1];
    nav.setRoot('SinglesmsPage');
    await settle();
    // The top entry of a root opening is new each time, so its history entry is replaced.
    expect(nav.entries[1]).not.toBe(before);
    expect(history.addresses()).toEqual(['/', '/singlesms']);
  });

  // Names come from SCREENS, so a screen added to the table is covered too. Only the top screen is
  // compared, as those below depend on its parents.
  it.each((Object.keys(SCREENS) as ScreenName[]).filter((name) => name !== 'HomePage'))('the address the table gives %s opens it', async (name) => {
    const { screens, history } = await started(screenPath(name));
    expect(screens().at(-1)).toBe(name);
    expect(history.location.split('?')[0]).toBe(screenPath(name));
  });
});
