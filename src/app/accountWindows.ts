// What this window does when another window of the app changes the account:
// signed out there, it returns to the login screen; signed in there as
// someone else, it starts again on the home screen as that account.
import type { Ui } from '../platform/ports';
import type { Session } from '../service/Session';
import type { Translate } from './i18n/language';
import type { Nav } from './screenTable';

export const OTHER_WINDOW_TOAST_MS = 4000;

export function followOtherWindows(session: Pick<Session, 'onChange'>, nav: Nav, ui: Ui, t: Translate): void {
  session.onChange((change) => {
    if (change.kind === 'signed-out') {
      nav.setRoot('LoginPage');
      return;
    }
    nav.setRoot('HomePage');
    void ui.toast(t('shell.switched', { name: change.name }), OTHER_WINDOW_TOAST_MS);
  });
}
