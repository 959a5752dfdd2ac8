import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { PlainScreen } from '../../app/screenTable';
import { asText, firstResultText, isRefusal, isSuccess, refusalText } from '../../service/replies';

export class LoginPage {
  username = '';
  password = '';

  constructor(private readonly context: AppContext) {}

  /** A customer still signed in goes straight on to the home screen. */
  async loaded(): Promise<void> {
    const { session, nav } = this.context;
    await session.ready;
    if (session.signedIn) nav.setRoot('HomePage');
  }

  /** Takes over what was typed into the page's own login form before the app had loaded, and a "Log In" tapped there. */
  adopt(typed: { username: string; password: string; pending: boolean }): void {
    this.username = typed.username;
    this.password = typed.password;
    if (typed.pending) void this.login();
  }

  open(screen: PlainScreen): void {
    this.context.nav.setRoot(screen);
  }

  async login(): Promise<void> {
    const { api, session, ui, nav, t } = this.context;
    const typedName = this.username;
    const typedPassword = this.password;
    const checked = await underIndicator(ui, () => api.checkLogin(typedName, typedPassword), {
      indicator: t('alerts.wait'),
      // The service client has already told the customer; the fields stay as typed.
      failure: 'told',
    });
    if (!checked.ok) return;
    const reply = checked.reply;
    const username = firstResultText(reply, 'username');
    const password = firstResultText(reply, 'password');
    if (isSuccess(reply) && username !== '' && password !== '') {
      // Signed in for this window at once; storing it on the device follows.
      const written = session.signIn({
        username,
        password,
        name: firstResultText(reply, 'name'),
        sender_type: asText(reply.sender_type),
      });
      // The sender-id reply is kept for later screens; the customer does not wait for it.
      api
        .getuserDetails({ username: typedName, password: typedPassword })
        .then((maskReply) => session.keepMasks(maskReply))
        .catch(() => undefined);
      nav.setRoot('HomePage');
      await written;
    } else if (isRefusal(reply)) {
      void ui.alert(t('alerts.error'), refusalText(reply, t('login.wrong')));
    } else {
      // Also a "true" without the account's user name and password: there is nothing to sign in with.
      void ui.alert(t('alerts.error'), t('login.wrong'));
    }
  }
}
