import { describe, expect, it } from 'vitest';
import type { DeviceChrome } from '../platform/ports';
import { FakeNav } from '../testing/fakes';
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
    await new MyApp(new FakeNav(), chrome, async () => undefined).initializeApp();
    expect(calls).toEqual(['ready', 'color #065ae2', 'splash hidden']);
  });

  it('a menu entry closes the menu and replaces the root, also with the screen already shown', () => {
    const nav = new FakeNav();
    let closed = 0;
    const shell = new MyApp(nav, {} as DeviceChrome, async () => closed++);
    const single = MENU_ENTRIES[1];
    shell.openPage(single);
    shell.openPage(single);
    expect(closed).toBe(2);
    expect(nav.moves).toEqual([
      { kind: 'root', screen: 'SinglesmsPage', params: undefined },
      { kind: 'root', screen: 'SinglesmsPage', params: undefined },
    ]);
  });
});
