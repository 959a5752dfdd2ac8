/*
 * Drives the shell through fakes and judges it by what they recorded: device calls, navigation
 * moves, action sheets and kept languages. Each test builds its own MyApp, with an empty object
 * for the chrome where the method under test never touches it. The language test runs in sequence,
 * its second choice starting from the Urdu page that the first one left.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceChrome } from '../platform/ports';
import { FakeNav, FakeUi, settle } from '../testing/fakes';
import { Languages } from './i18n/language';
import { MENU_ENTRIES } from './screenTable';
import { MyApp } from './MyApp';

describe('MyApp', () => {
  it('colours the status bar before the splash goes, once the platform is ready', async () => {
    const calls: string[] = [];
    const chrome: DeviceChrome = {
      ready: async () => void calls.push('ready'),
      setStatusBarColor: async (color) => void calls.push(`color ${color}`),
      hideSplash: async () => void calls.push('splash hidden'),
    };
    await new MyApp(new FakeNav(), chrome, async () => undefined, new Languages(), new FakeUi()).initializeApp();
    // One array takes all three calls, so this checks their order too; initializeApp awaits each
    // step before the next.
    expect(calls).toEqual(['ready', 'color #065ae2', 'splash hidden']);
  });

  it('a menu entry closes the menu and replaces the root, also with the screen already shown', () => {
    const nav = new FakeNav();
    let closed = 0;
    const shell = new MyApp(nav, {} as DeviceChrome, async () => closed++, new Languages(), new FakeUi());
    const single = MENU_ENTRIES[1];
    shell.openPage(single);
    shell.openPage(single);
    // openPage does not wait for closeMenu, yet both closings are counted here, because an async
    // function without an await runs its whole body when called.
    expect(closed).toBe(2);
    expect(nav.moves).toEqual([
      { kind: 'root', screen: 'SinglesmsPage', params: undefined },
      { kind: 'root', screen: 'SinglesmsPage', params: undefined },
    ]);
  });

  it('"Language / زبان" offers each language in its own name and switches the page at once, keeping the choice', async () => {
    const kept: string[] = [];
    const page = { documentElement: { lang: 'en', dir: 'ltr' } as HTMLElement };
    const languages = new Languages({ read: () => null, preferred: () => ['en-GB'], write: (language) => void kept.push(language) }, page);
    const ui = new FakeUi();
    let closed = 0;
    const shell = new MyApp(new FakeNav(), {} as DeviceChrome, async () => closed++, languages, ui);

    ui.actionSheetChoices.push('اردو');
    // This resolves before the switch is done: the sheet's handler starts languages.use and drops
    // its promise, so the test has to poll.
    await shell.chooseLanguage();
    // The Urdu texts are a chunk of their own: the switch comes when it has arrived.
    await vi.waitFor(() => expect(languages.current).toBe('ur'), { timeout: 10_000 });
    expect(closed).toBe(1);
    expect(ui.events).toEqual([{ kind: 'actionSheet', title: 'Language / زبان', buttons: ['English', 'اردو', 'Cancel'] }]);
    expect([languages.current, page.documentElement.lang, page.documentElement.dir, kept]).toEqual(['ur', 'ur', 'rtl', ['ur']]);
    expect(languages.t('screens.HomePage.title')).toBe('ہوم');

    ui.actionSheetChoices.push('English');
    await shell.chooseLanguage();
    await settle();
    expect([languages.t('screens.HomePage.title'), page.documentElement.dir, kept]).toEqual(['Home', 'ltr', ['ur', 'en']]);
  });
});
