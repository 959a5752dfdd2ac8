import type { AppContext } from '../../app/context';
import { refreshAccountStatus, signOut } from '../../app/accountStatus';
import { HOME_TILES, type HomeTile } from '../../app/screenTable';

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

  /** The logout tile signs out here, without the logout screen. */
  open(tile: HomeTile): void {
    if (tile.screen === 'LogoutPage') void this.logout();
    else this.context.nav.setRoot(tile.screen);
  }

  logout(): Promise<void> {
    return signOut(this.context);
  }
}
