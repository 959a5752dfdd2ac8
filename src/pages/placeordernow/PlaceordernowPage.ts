import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import { announceChange } from '../shared/changeReply';
import { InFlight } from '../shared/InFlight';

type OrderField = 'name' | 'address' | 'province' | 'country' | 'email' | 'packages' | 'price' | 'sms';

/** The checks before ordering, in their own order (not the screen's). */
const CHECKS: readonly [OrderField, string][] = [
  ['name', 'Please Type Name First'],
  ['address', 'Please Type Your Address First'],
  ['country', 'Please Type Your Conutry Name First'],
  ['province', 'Please Type Your Province Name First'],
  ['packages', 'Please Type Your Required Package Plan'],
  ['email', 'Please Type Your Email Address'],
  ['price', 'Please Type Package Price First'],
  ['sms', 'Please Type How Much SMS Rquired'],
];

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
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {}

  ordernow(): Promise<void> {
    return this.inFlight.run('order', () => this.placeOrder());
  }

  private async placeOrder(): Promise<void> {
    const { ui, api, nav } = this.context;
    const missing = CHECKS.find(([field]) => this[field] === '');
    if (missing) {
      void ui.alert('Error !', missing[1]);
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
    const placed = await underIndicator(ui, () => api.getaddinvoices(order), { indicator: 'Please Wait ...', failure: this });
    // In this tab only: the invoice list takes the form's place.
    if (placed.ok && announceChange(ui, placed.reply)) nav.setRoot('OrdernowPage');
  }
}
