import type { AppContext } from '../../app/context';
import { visitorRequest } from '../shared/visitorRequest';

export class ForgotPage {
  mobile = '';
  errorMessage = '';

  constructor(private readonly context: AppContext) {}

  async forgot(): Promise<void> {
    if (!this.mobile) {
      void this.context.ui.alert('Error !', 'Please Type Your Mobile Number First');
      return;
    }
    await visitorRequest(this.context, () => this.context.api.getforgot(this.mobile), this);
  }

  goback(): void {
    this.context.nav.setRoot('LoginPage');
  }
}
