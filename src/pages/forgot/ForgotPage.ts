/*
 * Requests password recovery for a typed mobile number and leads back to the login screen; an
 * empty number is answered with an alert and no request.
 */
import type { AppContext } from '../../app/context';
import { visitorRequest } from '../shared/visitorRequest';
import '../shared/account.texts';
import './texts';

export class ForgotPage {
  mobile = '';
  errorMessage = '';

  constructor(private readonly context: AppContext) {}

  async forgot(): Promise<void> {
    if (!this.mobile) {
      const { ui, t } = this.context;
      // Not awaited, so forgot() ends without waiting for the alert to be closed.
      void ui.alert(t('alerts.error'), t('account.missingMobile'));
      return;
    }
    await visitorRequest(this.context, () => this.context.api.getforgot(this.mobile), this);
  }

  goback(): void {
    this.context.nav.setRoot('LoginPage');
  }
}
