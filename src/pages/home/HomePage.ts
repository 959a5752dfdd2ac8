import type { AppContext } from '../../app/context';
import { refreshAccountStatus, signOut } from '../../app/accountStatus';
import { HOME_TILES, type HomeTile } from '../../app/screenTable';
import { creditOf } from '../shared/composer/MessageComposer';

export class HomePage {
  client_name = '';
  balance = '';
  currency = '';
  errorMessage = '';
  readonly tiles = HOME_TILES;

  constructor(private readonly context: AppContext) {}

  /** The balance check starts as soon as the screen exists, before it has loaded. */
  async created(): Promise<void> {
    await refreshAccountStatus(this.context, 'HomePage', this, {
      recordRead: (account) => {
        this.client_name = account.name;
      },
    });
  }

  /** Said when the balance cannot cover a single SMS: nothing can be sent until credit is ordered. */
  get lowBalanceLine(): string {
    const credit = creditOf(this.balance);
    return credit !== undefined && credit < 1 ? 'Your balance cannot cover an SMS.' : '';
  }

  /** "Order Now" beside a balance too low: the order screen. */
  orderCredit(): void {
    this.context.nav.setRoot('OrdernowtabsPage');
  }

  /** The logout tile signs out here, without the logout screen. */
  open(tile: HomeTile): void {
    if (tile.screen === 'LogoutPage') void this.logout();
    else this.context.nav.setRoot(tile.screen);
  }

  logout(): Promise<void> {
    return signOut(this.context);
  }
}
