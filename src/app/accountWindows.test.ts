/*
 * Feeds account changes by hand to the listener that followOtherWindows registers, and checks the
 * screens and the toast that follow.
 */
import { describe, expect, it } from 'vitest';
import { FakeNav, FakeUi } from '../testing/fakes';
import type { SessionChange } from '../service/Session';
import { followOtherWindows } from './accountWindows';
import { Languages } from './i18n/language';

describe('following another window', () => {
  it('signed out there: the login screen; another account there: home, with a word on whose it is', () => {
    let tell: (change: SessionChange) => void = () => undefined;
    const nav = new FakeNav();
    const ui = new FakeUi();
    followOtherWindows({ onChange: (listener) => void (tell = listener) }, nav, ui, new Languages().t);
    tell({ kind: 'signed-out' });
    tell({ kind: 'switched', name: 'Bilal Ahmed' });
    expect(nav.moves.map((move) => move.screen)).toEqual(['LoginPage', 'HomePage']);
    expect(ui.toasts()).toEqual(['Signed in as Bilal Ahmed in another window.']);
  });
});
