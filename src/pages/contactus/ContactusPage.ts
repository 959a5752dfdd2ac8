import type { AppContext } from '../../app/context';
import { signOut } from '../../app/accountStatus';
import { failureTextOf } from '../../service/http';
import { firstResultText, isRefusal, isSuccess, refusalText } from '../../service/replies';

export class ContactusPage {
  name = '';
  mobile = '';
  email = '';
  address = '';
  errorMessage = '';

  constructor(private readonly context: AppContext) {}

  async created(): Promise<void> {
    const { account, api, ui, nav } = this.context;
    const record = await account.read();
    if (!record) {
      nav.setRoot('LoginPage');
      return;
    }
    let reply;
    try {
      reply = await api.getadminDetails(record.username, record.password);
    } catch (failure) {
      this.errorMessage = failureTextOf(failure);
      return;
    }
    if (isSuccess(reply)) {
      this.name = firstResultText(reply, 'name');
      this.mobile = firstResultText(reply, 'mobile');
      this.email = firstResultText(reply, 'email');
      this.address = firstResultText(reply, 'address');
    } else if (isRefusal(reply)) {
      // The stored account is no longer accepted.
      void ui.alert('Error !', refusalText(reply));
      await signOut(this.context);
    }
  }
}
