import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import type { MessageKey } from '../../app/i18n/language';
import { announceChange } from '../shared/changeReply';
import { InFlight } from '../shared/InFlight';
import { packagesOf, type SmsPackage } from '../shared/packages';
import { isSuccess } from '../../service/replies';
import './texts';

/** How a package reads in the choice: its name, its SMS and its price. */
export function packageLabel(item: SmsPackage): string {
  return [item.package, item.credit && `${item.credit} SMS`, item.price && `Price ${item.price}`].filter(Boolean).join(' · ');
}

type OrderField = 'name' | 'address' | 'province' | 'country' | 'email' | 'packages' | 'price' | 'sms';

/** The checks before ordering, in their own order (not the screen's). */
const CHECKS: readonly OrderField[] = ['name', 'address', 'country', 'province', 'packages', 'email', 'price', 'sms'];
const missingKey = (field: OrderField) => `placeorder.missing.${field}` as MessageKey;

export class PlaceordernowPage {
  name = '';
  address = '';
  province = '';
  country = '';
  email = '';
  packages = '';
  price = '';
  sms = '';
  errorMessage = '';
  /** The service's packages, to fill the order from; undefined until they have come. */
  offered: SmsPackage[] | undefined = undefined;
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {}

  /** The customer's name is filled in; the packages are asked for, to choose from. */
  async loaded(): Promise<void> {
    const { session } = this.context;
    await session.ready;
    if (this.name === '') this.name = session.current?.name ?? '';
    await this.fetchPackages(false);
  }

  private async fetchPackages(indicator: boolean): Promise<void> {
    const asked = await underIndicator(this.context.ui, () => this.context.api.getpackages(), {
      indicator: indicator && this.context.t('alerts.wait'),
      failure: this,
    });
    if (asked.ok && isSuccess(asked.reply)) this.offered = packagesOf(asked.reply);
  }

  /** "Choose a package": the service's packages; one chosen fills the package, its price and its SMS, all still editable. */
  choosePackage(): Promise<void> {
    return this.inFlight.run('packages', async () => {
      if (!this.offered?.length) await this.fetchPackages(true);
      const offered = this.offered ?? [];
      if (offered.length === 0) {
        void this.context.ui.alert(this.context.t('alerts.error'), this.context.t('placeorder.noPackages'));
        return;
      }
      await this.context.ui.actionSheet(this.context.t('placeorder.choosePackage'), [
        ...offered.map((item) => ({ text: packageLabel(item), handler: () => this.fillFrom(item) })),
        { text: this.context.t('dialogs.cancel'), role: 'cancel' as const },
      ]);
    });
  }

  fillFrom(item: SmsPackage): void {
    this.packages = item.package;
    this.price = item.price;
    this.sms = item.credit;
  }

  ordernow(): Promise<void> {
    return this.inFlight.run('order', () => this.placeOrder());
  }

  private async placeOrder(): Promise<void> {
    const { ui, api, nav, t } = this.context;
    const missing = CHECKS.find((field) => this[field] === '');
    if (missing) {
      void ui.alert(t('alerts.error'), t(missingKey(missing)));
      return;
    }
    const order = {
      address: this.address,
      province: this.province,
      country: this.country,
      email: this.email,
      packages: this.packages,
      price: this.price,
      sms: this.sms,
      name: this.name,
    };
    const placed = await underIndicator(ui, () => api.getaddinvoices(order), { indicator: t('alerts.wait'), failure: this });
    // In this tab only: the invoice list takes the form's place.
    if (placed.ok && announceChange(this.context, placed.reply)) nav.setRoot('OrdernowPage');
  }
}
