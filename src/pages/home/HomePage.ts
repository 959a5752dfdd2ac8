import type { AppContext } from '../../app/context';
import { refreshAccountStatus, signOut, type AccountStatusVariant } from '../../app/accountStatus';
import type { MessageKey, Translate } from '../../app/i18n/language';
import { HOME_TILES, type HomeTile } from '../../app/screenTable';
import { shownBalance } from '../shared/balanceLine';
import { creditOf } from '../shared/composer/MessageComposer';

/** Run as Home is created, with nothing covering it; with nothing stored it goes to the login screen. */
const HOME_ACCOUNT_STATUS: AccountStatusVariant = { indicator: false, keeps: ['currency', 'balance'], loginWhenNothingStored: true };

export class HomePage {
  client_name = '';
  balance = '';
  currency = '';
  errorMessage = '';
  /** When the balance shown was read, where it is the one kept from an earlier check; undefined once a fresh one came. */
  balanceAt: Date | undefined = undefined;
  readonly tiles = HOME_TILES;
  private freshBalance = false;

  constructor(private readonly context: AppContext) {}

  /**
   * The balance check starts as soon as the screen exists, before it has
   * loaded. Meanwhile, and when it gets no answer, the balance last read on
   * this device is shown with its time.
   */
  async created(): Promise<void> {
    const { session } = this.context;
    const kept = session.lastBalance().then((known) => {
      if (!known || this.freshBalance) return;
      this.balance = known.balance;
      this.currency = known.currency;
      this.balanceAt = new Date(known.at);
    });
    await refreshAccountStatus(this.context, HOME_ACCOUNT_STATUS, this, {
      recordRead: (account) => {
        this.client_name = account.name;
      },
      balanceRead: (balance, currency) => {
        this.freshBalance = true;
        this.balanceAt = undefined;
        void session.keepBalance(balance, currency, this.context.clock.now());
      },
    });
    await kept;
  }

  /** The balance line, with the time it was read where it is not fresh: "Balance: 1376 PKR (at 10:04)". */
  get balanceLine(): string {
    const shown = shownBalance(this.context.t, this.balance);
    if (shown === '' || this.balanceAt === undefined) return shown;
    return `${shown} (${readAt(this.balanceAt, this.context.clock.now(), this.context.t)})`;
  }

  /** Said when the balance cannot cover a single SMS: nothing can be sent until credit is ordered. */
  get lowBalanceLine(): string {
    const credit = creditOf(this.balance);
    return credit !== undefined && credit < 1 ? this.context.t('home.lowBalance') : '';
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

/** "at 10:04" for a time today; "at 10:04 on 24 Dec" for an earlier day (with the year when it was another). */
export function readAt(at: Date, now: Date, t: Translate): string {
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  if (sameDay) return t('home.readToday', { time });
  const day = { time, day: at.getDate(), month: t(`home.months.${at.getMonth()}` as MessageKey) };
  return at.getFullYear() === now.getFullYear() ? t('home.readOn', day) : t('home.readOnYear', { ...day, year: at.getFullYear() });
}
