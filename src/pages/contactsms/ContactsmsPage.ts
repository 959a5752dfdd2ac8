import type { AppContext } from '../../app/context';
import { InFlight } from '../shared/InFlight';
import { MessageComposer, TEXT_LIMIT } from '../shared/composer/MessageComposer';
import { CUT_TOAST_MS, takeNumbers } from '../shared/composer/limits';
import { NumberCheck, type ListReading } from '../shared/composer/numberCheck';

export class ContactsmsPage {
  readonly composer: MessageComposer;
  private readonly numberCheck: NumberCheck;
  private readonly inFlight = new InFlight();
  readonly number: readonly string[];
  /** Starts with the picked numbers, not cut: the cap applies to typing and pasting only. */
  mobile: string;

  constructor(
    private readonly context: AppContext,
    number: readonly string[],
  ) {
    this.composer = new MessageComposer(context, true, { screen: 'ContactsmsPage', recipients: { holder: this, field: 'mobile' } });
    this.numberCheck = new NumberCheck(context.settings.numberRegion, context.t);
    this.number = [...number];
    this.mobile = number.join(',');
  }

  /** The typed numbers as the service will read them: distinct valid ones, and the entries it will skip. */
  get numbers(): ListReading {
    return this.numberCheck.read(this.mobile);
  }

  /** Takes an edit of the numbers, cut to the limit; a paste that did not fit says so. */
  setMobile(next: string): void {
    this.mobile = takeNumbers(this.mobile, next, TEXT_LIMIT, (text) => void this.context.ui.toast(text, CUT_TOAST_MS), this.context);
  }

  /** The account check, then the draft (its numbers only for the same picked contacts); the number rules are fetched meanwhile. */
  async loaded(): Promise<void> {
    await Promise.all([this.composer.loaded().then(() => this.composer.restoreDraft()), this.numberCheck.load()]);
  }

  /** Only the message is cleared by a success: the numbers stay for a further message. */
  sendsmsnow(): Promise<void> {
    const { composer } = this;
    return this.inFlight.run('send', async () => {
      const { recipients, invalid } = this.numbers;
      if (!(await composer.confirmSend(recipients))) return;
      await composer.send(() => this.context.api.postContactSms(composer.fields(this.mobile)), undefined, undefined, invalid);
    });
  }

  goback(): void {
    this.context.nav.back();
  }
}
