import type { AppContext } from '../../app/context';
import { refreshAccountStatus, signOut, type AccountStatusVariant } from '../../app/accountStatus';
import { FAILURE_TOAST_MS } from '../../app/services';
import { underIndicator } from '../../app/underIndicator';
import { InFlight } from '../shared/InFlight';
import { isRefusal, isSuccess, refusalText } from '../../service/replies';
import './texts';

const CHANGE_PASSWORD_ACCOUNT_STATUS: AccountStatusVariant = { indicator: true, keeps: [], loginWhenNothingStored: false };

export class ChangepasswordPage {
  old = '';
  new_password = '';
  confirm_new_password = '';
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {}

  /** The check only guards the account; nothing of its answer is kept. */
  loaded(): Promise<void> {
    return refreshAccountStatus(this.context, CHANGE_PASSWORD_ACCOUNT_STATUS, this);
  }

  /** Sends the three passwords as typed; the service judges them. */
  changepassword(): Promise<void> {
    return this.inFlight.run('change', () => this.sendChange());
  }

  private async sendChange(): Promise<void> {
    const { ui, api, t } = this.context;
    const changed = await underIndicator(ui, () => api.getchangepassword(this.old, this.new_password, this.confirm_new_password), {
      indicator: t('alerts.wait'),
      failure: this,
    });
    if (!changed.ok) return;
    const reply = changed.reply;
    if (isSuccess(reply)) {
      // The new password is not kept: the customer signs in with it.
      void ui.alert(t('alerts.success'), t('changepassword.changed'));
      await signOut(this.context);
    } else if (isRefusal(reply)) {
      void ui.alert(t('alerts.error'), refusalText(reply));
    } else {
      // The service answered, but not in words we know: the password may have changed.
      void ui.toast(t('changepassword.uncertain'), FAILURE_TOAST_MS);
    }
  }
}
