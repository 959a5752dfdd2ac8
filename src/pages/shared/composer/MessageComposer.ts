// The sender, Unicode choice and message of every sending screen, the counter
// and balance lines, and the handling of a send's reply.
import type { AppContext } from '../../../app/context';
import { refreshAccountStatus, type AccountStatusVariant } from '../../../app/accountStatus';
import { FAILURE_TOAST_MS, noticeText } from '../../../app/services';
import type { Translate } from '../../../app/i18n/language';
import { underIndicator } from '../../../app/underIndicator';
import { SEND_UNCERTAIN_TEXT } from '../../../service/http';
import { asText, firstResultText, isRefusal, isSuccess, refusalText, type ServiceReply } from '../../../service/replies';
import type { SendFields } from '../../../service/RestApiProvider';
import { billing, fitsGsm7 } from '../../../service/smsCount';
import { DraftKeeper, type DraftPlan } from './draftKeeper';
import { CUT_TOAST_MS, limitText, messageCutText } from './limits';
import { TemplatePicker } from './templatePicker';
import { shownBalance } from '../balanceLine';
import './texts';

export const TEXT_LIMIT = 612;
export const UNICODE_LIMIT = 338;

export type SenderControl = 'field' | 'mask' | 'none';

const counted = (value: number) => value.toLocaleString('en-US');

/** The credit a balance line shows ("Balance: 1,376 PKR"), or undefined when it shows none. */
export function creditOf(balanceLine: string): number | undefined {
  const shown = /^Balance: ([\d,]+(?:\.\d+)?)/.exec(balanceLine)?.[1];
  return shown === undefined ? undefined : Number(shown.replace(/,/g, ''));
}

/**
 * What a send did: the count of messages, then the service's own account of
 * the send (numbers skipped and why, repeats sent once) where it gives one,
 * or else the entries of the typed list that the composer found were not
 * numbers.
 */
export function sentText(t: Translate, reply: ServiceReply, skipped: readonly string[] = []): string {
  const count = t('composer.sent', { count: asText(reply.totalgsm) });
  const report = firstResultText(reply, 'messages').trim();
  if (report) return `${count}\n${report}`;
  return skipped.length ? `${count}\n${t('composer.skipped', { list: skipped.join('; ') })}` : count;
}

/** A sending screen's check, as it opens: under "Please Wait ...", keeping the masks, sender type and balance. */
export const SENDING_ACCOUNT_STATUS: AccountStatusVariant = {
  indicator: true,
  keeps: ['mask', 'currency', 'balance', 'sender_type'],
  loginWhenNothingStored: false,
};

export class MessageComposer {
  sender: string | undefined = undefined;
  /** The "Unicode" toggle. */
  type = false;
  message = '';
  msgtype = 'text';
  mask: unknown[] | undefined = undefined;
  sender_type: string | undefined = undefined;
  currency = '';
  balance = '';
  errorMessage = '';
  /** "Templates" and "Save as template". */
  readonly templates: TemplatePicker;
  /** Keeps the screen's typing as a draft, where the screen says what its draft holds. */
  private readonly draft: DraftKeeper | undefined;

  /**
   * `unicodeToggle` false: a screen whose message always has the text limit and no "Unicode" toggle.
   * `draft`: the screen whose draft this composer keeps, and where that screen holds its recipients.
   */
  constructor(
    private readonly context: AppContext,
    readonly unicodeToggle = true,
    draft?: DraftPlan,
  ) {
    this.templates = new TemplatePicker(context, this);
    this.draft = draft && new DraftKeeper(context, draft);
  }

  /** Whether the screen keeps a draft. */
  get keepsDraft(): boolean {
    return this.draft !== undefined;
  }

  /**
   * Brings back the screen's draft into what the screen left empty; run once
   * the screen has what it offers (masks, groups, areas). Typing is kept from then on.
   */
  restoreDraft(): Promise<void> {
    return this.draft?.restore(this) ?? Promise.resolve();
  }

  /** The draft the screen shows now, for watching it change. */
  get draftShown(): unknown {
    return this.draft?.snapshot(this);
  }

  /** What the screen shows changed: the draft follows once typing rests. */
  draftChanged(): void {
    this.draft?.changed(this);
  }

  /** What the draft has not written yet goes now: the screen is being left or the page hidden. */
  flushDraft(): Promise<void> {
    return this.draft?.flush(this) ?? Promise.resolve();
  }

  /** The message went: the draft goes with it. */
  forgetDraft(): Promise<void> {
    return this.draft?.discard(this) ?? Promise.resolve();
  }

  /** "Clear" beside the message: the message and the screen's draft go, once the customer agrees. */
  async clearMessage(): Promise<void> {
    if (this.message === '') return;
    const { t } = this.context;
    if (!(await this.context.ui.confirm(t('composer.clear'), t('composer.clearQuestion'), t('composer.clear')))) return;
    this.message = '';
    await this.forgetDraft();
  }

  /**
   * Puts a text into the message at the cursor, over any text selected
   * there (at the end when the cursor is not known), cut to the limit like
   * any paste.
   */
  insertText(text: string, at?: { start: number; end: number }): void {
    const length = this.message.length;
    const start = Math.min(Math.max(at?.start ?? length, 0), length);
    const end = Math.min(Math.max(at?.end ?? start, start), length);
    this.setMessage(this.message.slice(0, start) + text + this.message.slice(end));
  }

  get limit(): number {
    return this.unicodeToggle && this.type ? UNICODE_LIMIT : TEXT_LIMIT;
  }

  get charactersLeft(): number {
    return this.limit - this.message.length;
  }

  get counterLine(): string {
    return this.context.t('composer.charactersLeft', { n: this.charactersLeft });
  }

  /** The message no longer fits its limit (the Unicode toggle was switched on under a long text). */
  get overLimit(): boolean {
    return this.charactersLeft < 0;
  }

  /** SMS one number costs, as the service bills it: Urdu or emoji sent as text go as Unicode. */
  get smsPerNumber(): number {
    return billing(this.message, this.unicodeToggle && this.type ? 'unicode' : 'text').parts;
  }

  /** What the message costs: per number, or in all where the screen knows how many numbers it goes to. */
  costLine(recipients?: number): string {
    const parts = this.smsPerNumber;
    if (parts === 0) return '';
    const { t } = this.context;
    if (recipients === undefined) return t('composer.costPerNumber', { parts }) + this.amount(parts, 'composer.amountPerNumber');
    if (recipients <= 1) return t('composer.cost', { parts }) + this.amount(parts);
    return t('composer.costMany', { parts, recipients: counted(recipients), total: counted(parts * recipients) }) + this.amount(parts * recipients);
  }

  /**
   * What so many SMS take from the balance, in its currency where the account
   * status gave one: the service debits the balance one unit an SMS.
   */
  private amount(sms: number, key: 'composer.amount' | 'composer.amountPerNumber' = 'composer.amount'): string {
    return this.currency ? this.context.t(key, { sms: counted(sms), currency: this.currency }) : '';
  }

  /** How many SMS the message makes in all for this many numbers. */
  totalFor(recipients: number): number {
    return this.smsPerNumber * recipients;
  }

  /** The balance line as shown: its label in the language shown. */
  get balanceShown(): string {
    return shownBalance(this.context.t, this.balance);
  }

  /** Said when the balance shown cannot cover what the message would cost to these numbers; empty otherwise. */
  lowBalanceLine(recipients: number): string {
    const credit = creditOf(this.balance);
    const total = this.totalFor(recipients);
    if (credit === undefined || total <= credit) return '';
    return this.context.t('composer.needs', { total: counted(total), credit: counted(credit) });
  }

  /**
   * A send of more SMS in all than the setting allows at once asks first,
   * with what it will take and leave; smaller ones go at once. True to send.
   */
  async confirmSend(recipients: number): Promise<boolean> {
    const { plural, t } = this.context;
    const numbers = plural('composer.numbers', recipients, { n: counted(recipients) });
    return this.confirmTotal(this.totalFor(recipients), t('composer.perMessage', { parts: this.smsPerNumber, numbers }));
  }

  /** The same question for messages that differ from one number to the next (filled in from a file). */
  confirmPersonalised(messages: number, total: number): Promise<boolean> {
    return this.confirmTotal(total, this.context.plural('composer.personalised', messages, { n: counted(messages) }));
  }

  private async confirmTotal(total: number, made: string): Promise<boolean> {
    if (total <= this.context.settings.confirmSendsOver) return true;
    const credit = creditOf(this.balance);
    const { t } = this.context;
    let after = '';
    if (credit !== undefined && credit >= total) {
      after = ` ${t('composer.balanceAfter', { left: `${counted(credit - total)}${this.currency ? ` ${this.currency}` : ''}` })}`;
    } else if (credit !== undefined) after = ` ${t('composer.needs', { total: counted(total), credit: counted(credit) })}`;
    return this.context.ui.confirm(t('composer.sendTitle'), t('composer.sendQuestion', { total: counted(total), made, after }), t('composer.send'));
  }

  /** "Order Now" beside a balance too low: the order screen. */
  orderCredit(): void {
    this.context.nav.setRoot('OrdernowtabsPage');
  }

  /** With Unicode off, a text the GSM alphabet cannot carry; the toggle is the customer's to change. */
  get unicodeHint(): string {
    return this.unicodeToggle && !this.type && !fitsGsm7(this.message) ? this.context.t('composer.unicodeHint') : '';
  }

  /** Which sender control shows: none until the account status has arrived. */
  get senderControl(): SenderControl {
    if (this.sender_type === undefined || this.sender_type.trim() === '') return 'none';
    const kind = Number(this.sender_type);
    return kind === 0 ? 'field' : kind === 1 ? 'mask' : 'none';
  }

  get maskNames(): string[] {
    return (this.mask ?? []).map((entry) => asText((entry as Record<string, unknown> | null)?.sender_id));
  }

  /** Takes an edit of the message field, cut to the limit as it stands; a paste that did not fit says so. */
  setMessage(next: string): void {
    const kept = limitText(this.message, next, this.limit);
    if (kept !== next) void this.context.ui.toast(messageCutText(this.limit, this.context.t), CUT_TOAST_MS);
    this.message = kept;
  }

  /** Runs the account-status check of the screen: a sending screen's, unless the screen declares its own. */
  loaded(hooks: { requestSent?: () => void } = {}, variant: AccountStatusVariant = SENDING_ACCOUNT_STATUS): Promise<void> {
    return refreshAccountStatus(this.context, variant, this, { requestSent: hooks.requestSent });
  }

  /** The balance line a successful send leaves: the credit left, in the account's currency where it is known. */
  balanceAfterSend(reply: ServiceReply): string {
    const left = asText(reply.remaincredit);
    return this.currency ? `Balance: ${left} ${this.currency}` : `Balance: ${left}`;
  }

  /** "Use Unicode", offered with the hint: the customer switches the toggle from the hint. */
  useUnicode(): void {
    this.type = true;
  }

  /** What a send carries from the composer; the message type follows the toggle alone. */
  fields(mobile: string | undefined): SendFields {
    this.msgtype = this.type ? 'unicode' : 'text';
    return { sender: this.sender, mobile, message: this.message, type: this.msgtype };
  }

  /**
   * Runs a send under "Please Wait ..." and handles its reply. A success
   * clears the message and whatever else `clear` empties; a reply that says
   * neither yes nor no leaves everything typed and warns that the message
   * may have gone.
   */
  async send(
    request: () => Promise<ServiceReply>,
    clear: () => void = () => undefined,
    indicatorText = this.context.t('alerts.wait'),
    /** The entries of the typed list that are not numbers, for a reply that does not name them. */
    skipped: readonly string[] = [],
  ): Promise<void> {
    const sent = await underIndicator(this.context.ui, request, {
      indicator: indicatorText,
      // The failure's text is kept; the service client has told the customer.
      failure: this,
    });
    if (!sent.ok) return;
    const reply = sent.reply;
    if (isSuccess(reply)) {
      this.balance = this.balanceAfterSend(reply);
      this.message = '';
      clear();
      void this.forgetDraft();
      void this.context.ui.alert(this.context.t('alerts.success'), sentText(this.context.t, reply, skipped));
    } else if (isRefusal(reply)) {
      void this.context.ui.alert(this.context.t('alerts.error'), refusalText(reply));
    } else {
      void this.context.ui.toast(noticeText(this.context.t, SEND_UNCERTAIN_TEXT), FAILURE_TOAST_MS);
    }
  }
}
