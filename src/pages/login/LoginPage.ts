import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import { isSignedIn } from '../../service/AccountStore';
import { asText, firstResultText, isRefusal, isSuccess, refusalText } from '../../service/replies';

const LOGIN_SOMETHING_WRONG = 'Something Going Wrong, Please Try Again';

/**
 * The visitor's screens offered under "Log In"; each opens as the root, as
 * its address opens it. The addresses are the registry's (a test holds them
 * to it; the registry itself loads this screen, so it is not imported here).
 */
export const VISITOR_LINKS = [
  { label: 'Create account', screen: 'RegisterPage', path: '/register' },
  { label: 'Forgot password?', screen: 'ForgotPage', path: '/forgot' },
  { label: 'SMS packages', screen: 'SmspackagesPage', path: '/smspackages' },
] as const;

export type VisitorScreen = (typeof VISITOR_LINKS)[number]['screen'];

export class LoginPage {
  username = '';
  password = '';

  constructor(private readonly context: AppContext) {}

  /** A customer still signed in goes straight on to the home screen. */
  async loaded(): Promise<void> {
    const record = await this.context.account.read();
    if (isSignedIn(record)) this.context.nav.setRoot('HomePage');
  }

  /** Takes over what was typed into the page's own login form before the app had loaded, and a "Log In" tapped there. */
  adopt(typed: { username: string; password: string; pending: boolean }): void {
    this.username = typed.username;
    this.password = typed.password;
    if (typed.pending) void this.login();
  }

  open(screen: VisitorScreen): void {
    this.context.nav.setRoot(screen);
  }

  async login(): Promise<void> {
    const { api, account, ui, nav } = this.context;
    const typedName = this.username;
    const typedPassword = this.password;
    const checked = await underIndicator(ui, () => api.checkLogin(typedName, typedPassword), {
      indicator: 'Please Wait ...',
      // The service client has already told the customer; the fields stay as typed.
      failure: 'told',
    });
    if (!checked.ok) return;
    const reply = checked.reply;
    const username = firstResultText(reply, 'username');
    const password = firstResultText(reply, 'password');
    if (isSuccess(reply) && username !== '' && password !== '') {
      const written = account.write({
        username,
        password,
        name: firstResultText(reply, 'name'),
        sender_type: asText(reply.sender_type),
      });
      // The sender-id reply is kept for later screens; the customer does not wait for it.
      api
        .getuserDetails(typedName, typedPassword)
        .then((maskReply) => account.writeMaskList(maskReply))
        .catch(() => undefined);
      nav.setRoot('HomePage');
      await written;
    } else if (isRefusal(reply)) {
      void ui.alert('Error !', refusalText(reply, LOGIN_SOMETHING_WRONG));
    } else {
      // Also a "true" without the account's user name and password: there is nothing to sign in with.
      void ui.alert('Error !', LOGIN_SOMETHING_WRONG);
    }
  }
}
