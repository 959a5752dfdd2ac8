import type { AppContext } from '../../app/context';
import { signOut } from '../../app/accountStatus';
import { firstResultText, isRefusal, isSuccess, refusalText } from '../../service/replies';
import { TextScreen } from '../shared/TextScreen';
import './texts';

export class ContactusPage extends TextScreen {
  name = '';
  mobile = '';
  email = '';
  address = '';

  constructor(context: AppContext) {
    super(context);
  }

  /** The help line as the phone's dialer takes it: digits and a leading "+". */
  get dialLink(): string {
    return `tel:${this.mobile.replace(/[^\d+]/g, '')}`;
  }

  /** The address for the mail app; nothing in it can add to the link. */
  get mailLink(): string {
    return `mailto:${encodeURIComponent(this.email.trim()).replace(/%40/g, '@')}`;
  }

  async created(): Promise<void> {
    const { session, api, ui, nav, t } = this.context;
    await session.ready;
    if (!session.signedIn) {
      nav.setRoot('LoginPage');
      return;
    }
    const reply = await this.fetch(() => api.getadminDetails(), { indicator: false });
    if (!reply) return;
    if (isSuccess(reply)) {
      this.name = firstResultText(reply, 'name');
      this.mobile = firstResultText(reply, 'mobile');
      this.email = firstResultText(reply, 'email');
      this.address = firstResultText(reply, 'address');
    } else if (isRefusal(reply)) {
      // The stored account is no longer accepted.
      void ui.alert(t('alerts.error'), refusalText(reply));
      await signOut(this.context);
    }
  }
}
