/*
 * Holds the registration form and sends it through the shared visitor request, but only once name,
 * e-mail and mobile are all filled in.
 */
import type { AppContext } from '../../app/context';
import type { MessageKey } from '../../app/i18n/language';
import { visitorRequest } from '../shared/visitorRequest';
import '../shared/account.texts';
import './texts';

export class RegisterPage {
  name = '';
  email = '';
  mobile = '';
  errorMessage = '';

  constructor(private readonly context: AppContext) {}

  async register(): Promise<void> {
    const { ui, api, t } = this.context;
    // The first empty field in form order wins, so with only a name typed the customer is asked
    // for the e-mail.
    const missing: MessageKey | undefined = !this.name ? 'register.missing.name' : !this.email ? 'register.missing.email' : !this.mobile ? 'account.missingMobile' : undefined;
    if (missing) {
      void ui.alert(t('alerts.error'), t(missing));
      return;
    }
    await visitorRequest(this.context, () => api.getregister(this.name, this.email, this.mobile), this);
  }

  goback(): void {
    this.context.nav.setRoot('LoginPage');
  }
}
