import type { AppContext } from '../../app/context';
import { isSignedIn } from '../../service/AccountStore';
import { asText, firstResultText, isRefusal, isSuccess, refusalText } from '../../service/replies';

const LOGIN_SOMETHING_WRONG = 'Something Going Wrong, Please Try Again';

export class LoginPage {
  username = '';
  password = '';

  constructor(private readonly context: AppContext) {}

  /** A customer still signed in goes straight on to the home screen. */
  async loaded(): Promise<void> {
    const record = await this.context.account.read();
    if (isSignedIn(record)) this.context.nav.setRoot('HomePage');
  }

  async login(): Promise<void> {
    const { api, account, ui, nav } = this.context;
    const typedName = this.username;
    const typedPassword = this.password;
    const indicator = ui.loading('Please Wait ...');
    let reply;
    try {
      reply = await api.checkLogin(typedName, typedPassword);
    } catch {
      // The service client has already told the customer; the fields stay as typed.
      return;
    } finally {
      indicator.dismiss();
    }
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
