import type { AppContext } from '../../app/context';
import { visitorRequest } from '../shared/visitorRequest';

export class RegisterPage {
  name = '';
  email = '';
  mobile = '';
  errorMessage = '';

  constructor(private readonly context: AppContext) {}

  async register(): Promise<void> {
    const { ui, api } = this.context;
    const missing = !this.name ? 'Please Type Your Name First' : !this.email ? 'Please Type Your Email Address First' : !this.mobile ? 'Please Type Your Mobile Number First' : undefined;
    if (missing) {
      void ui.alert('Error !', missing);
      return;
    }
    await visitorRequest(this.context, () => api.getregister(this.name, this.email, this.mobile), this);
  }

  goback(): void {
    this.context.nav.setRoot('LoginPage');
  }
}
