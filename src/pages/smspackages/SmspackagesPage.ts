import type { AppContext } from '../../app/context';
import { rowsOf } from '../../service/replies';
import type { SmsPackage } from '../shared/packages';
import { TextScreen } from '../shared/TextScreen';
import './texts';

export type { SmsPackage };

export class SmspackagesPage extends TextScreen {
  /** "yes" with a signed-in customer (menu button), "no" for a visitor (back button), unset at first. */
  pricing_login: string | undefined = undefined;
  users: SmsPackage[] = [];

  constructor(context: AppContext) {
    super(context);
  }

  created(): Promise<void> {
    return this.getUsers();
  }

  /** Who is asking and the package list are found out together. */
  async getUsers(): Promise<void> {
    await Promise.all([this.readWhoAsks(), this.readPackages()]);
  }

  private async readWhoAsks(): Promise<void> {
    const { session } = this.context;
    await session.ready;
    this.pricing_login = session.current?.username ? 'yes' : 'no';
  }

  private async readPackages(): Promise<void> {
    const reply = await this.fetch(() => this.context.api.getpackages(), { indicator: this.context.t('alerts.wait') });
    if (reply) this.users = rowsOf(reply) as SmsPackage[];
  }

  get packages(): SmsPackage[] {
    return this.whenTrue(this.users);
  }

  /** The "Masking" line shows only for exactly "Yes" (green) or "No" (red). */
  maskingShown(item: SmsPackage): 'yes' | 'no' | undefined {
    return item.masking === 'Yes' ? 'yes' : item.masking === 'No' ? 'no' : undefined;
  }

  goback(): void {
    this.context.nav.setRoot('LoginPage');
  }
}
