import type { AppContext } from '../../app/context';
import type { Translate } from '../../app/i18n/language';
import { rowsOf } from '../../service/replies';
import { TextScreen } from '../shared/TextScreen';
import './texts';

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

/** A labelled value of a card: "Title: ", then the title as the service sent it. */
export interface PaymentLine {
  label: string;
  value: string;
  /** Whom the customer pays: the bank and the account title stand out. */
  prominent?: boolean;
}

export interface PaymentCard {
  image: string;
  /** The card's title: "Bank Details:-" and the like. */
  kind: string;
  lines: PaymentLine[];
  /** The account number the customer pays into, copied with a tap. */
  account: string;
}

/** The three cards of one row, in the order bank, Easy Paisa, Jazz Cash, each value under its label (in the language shown). */
export function paymentCards(row: PaymentDetails, t: Translate): PaymentCard[] {
  const text = (value: string | undefined) => value ?? '';
  const wallet = (kind: string, image?: string, mobile?: string, title?: string, cnic?: string): PaymentCard => ({
    image: text(image),
    kind,
    lines: [
      { label: t('payments.mobileAccount'), value: text(mobile) },
      { label: t('payments.accountTitle'), value: text(title), prominent: true },
      { label: t('payments.cnic'), value: text(cnic) },
    ],
    account: text(mobile).trim(),
  });
  return [
    {
      image: text(row.bank_image),
      kind: t('payments.bankDetails'),
      lines: [
        { label: t('payments.bank'), value: text(row.bank_name), prominent: true },
        { label: t('payments.account'), value: text(row.bank_account) },
        { label: t('payments.accountTitle'), value: text(row.bank_title), prominent: true },
      ],
      account: text(row.bank_account).trim(),
    },
    wallet(t('payments.easyPaisaDetails'), row.easy_paisa_image, row.easy_paisa_mobile, row.easy_paisa_mobile_title, row.easy_paisa_cnic),
    wallet(t('payments.jazzCashDetails'), row.jazzcash_image, row.jazzcash_mobile, row.jazzcash_mobile_title, row.jazzcash_cnic),
  ];
}

export class PaymentsPage extends TextScreen {
  /** "yes" once a signed-in account is found: the menu button shows then. */
  payment_login: string | undefined = undefined;
  users: PaymentDetails[] = [];

  constructor(context: AppContext) {
    super(context);
  }

  /** Copies a card's account number; the toast says it worked, or that it could not. */
  async copyAccount(card: PaymentCard): Promise<void> {
    const { clipboard, ui, t } = this.context;
    try {
      await clipboard.write(card.account);
      await ui.toast(t('payments.copied'), 1500);
    } catch {
      await ui.toast(t('payments.notCopied'), 3000);
    }
  }

  async loaded(): Promise<void> {
    await this.context.session.ready;
    if (!this.context.session.signedIn) return;
    this.payment_login = 'yes';
    const reply = await this.fetch(() => this.context.api.getpayments(), { indicator: this.context.t('alerts.wait') });
    if (reply) this.users = rowsOf(reply) as PaymentDetails[];
  }

  get cards(): PaymentCard[] {
    return this.whenTrue(this.users).flatMap((row) => paymentCards(row, this.context.t));
  }
}
