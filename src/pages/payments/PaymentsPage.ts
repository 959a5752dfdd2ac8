import type { AppContext } from '../../app/context';
import { rowsOf } from '../../service/replies';
import { takeCredentials } from '../shared/credentials';
import { TextScreen } from '../shared/TextScreen';

/** Where to pay: a bank account and two mobile wallets, each with its picture. */
export interface PaymentDetails {
  bank_image?: string;
  bank_name?: string;
  bank_account?: string;
  bank_title?: string;
  easy_paisa_image?: string;
  easy_paisa_mobile?: string;
  easy_paisa_mobile_title?: string;
  easy_paisa_cnic?: string;
  jazzcash_image?: string;
  jazzcash_mobile?: string;
  jazzcash_mobile_title?: string;
  jazzcash_cnic?: string;
}

export interface PaymentCard {
  image: string;
  title: string;
  lines: string[];
  /** The account number the customer pays into, copied with a tap. */
  account: string;
}

export const COPIED_TEXT = 'Copied';

/** The three cards of one row, in the order bank, Easy Paisa, Jazz Cash. */
export function paymentCards(row: PaymentDetails): PaymentCard[] {
  const text = (value: string | undefined) => value ?? '';
  return [
    {
      image: text(row.bank_image),
      title: 'Bank Details:-',
      lines: [`Bank: ${text(row.bank_name)}`, `Account: ${text(row.bank_account)}`, `Title: ${text(row.bank_title)}`],
      account: text(row.bank_account).trim(),
    },
    {
      image: text(row.easy_paisa_image),
      title: 'Easy Paisa Details:-',
      lines: [`Mobile Account: ${text(row.easy_paisa_mobile)}`, `Title: ${text(row.easy_paisa_mobile_title)}`, `CNIC: ${text(row.easy_paisa_cnic)}`],
      account: text(row.easy_paisa_mobile).trim(),
    },
    {
      image: text(row.jazzcash_image),
      title: 'Jazz Cash Details:-',
      lines: [`Mobile Account: ${text(row.jazzcash_mobile)}`, `Title: ${text(row.jazzcash_mobile_title)}`, `CNIC: ${text(row.jazzcash_cnic)}`],
      account: text(row.jazzcash_mobile).trim(),
    },
  ];
}

export class PaymentsPage extends TextScreen {
  /** "yes" once the account record has been read: the menu button shows then. */
  payment_login: string | undefined = undefined;
  users: PaymentDetails[] = [];
  username = '';
  password = '';

  constructor(context: AppContext) {
    super(context);
  }

  /** Copies a card's account number; the toast says it worked, or that it could not. */
  async copyAccount(card: PaymentCard): Promise<void> {
    const { clipboard, ui } = this.context;
    try {
      await clipboard.write(card.account);
      await ui.toast(COPIED_TEXT, 1500);
    } catch {
      await ui.toast('Could not copy. Please write the number down.', 3000);
    }
  }

  async loaded(): Promise<void> {
    if (!(await takeCredentials(this.context, this))) return;
    this.payment_login = 'yes';
    const reply = await this.fetch(() => this.context.api.getpayments(this.username, this.password), { indicator: 'Please Wait ...' });
    if (reply) this.users = rowsOf(reply) as PaymentDetails[];
  }

  get cards(): PaymentCard[] {
    return this.whenTrue(this.users).flatMap(paymentCards);
  }
}
