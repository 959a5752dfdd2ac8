import type { AppContext } from '../../app/context';
import { InFlight } from '../shared/InFlight';
import { MessageComposer, TEXT_LIMIT } from '../shared/composer/MessageComposer';
import { CUT_TOAST_MS, takeNumbers } from '../shared/composer/limits';
import { NumberCheck, type ListReading } from '../shared/composer/numberCheck';

export class BulksmsPage {
  readonly composer: MessageComposer;
  private readonly numberCheck: NumberCheck;
  private readonly inFlight = new InFlight();
  /** The numbers as typed, separators and line breaks included; the service reads them. */
  mobile = '';

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, { screen: 'BulksmsPage', recipients: { holder: this, field: 'mobile' } });
    this.numberCheck = new NumberCheck(context.settings.numberRegion, context.t);
  }

  /** The typed numbers as the service will read them: distinct valid ones, and the entries it will skip. */
  get numbers(): ListReading {
    return this.numberCheck.read(this.mobile);
  }

  /** Takes an edit of the numbers, cut to the limit; a paste that did not fit says so. */
  setMobile(next: string): void {
    this.mobile = takeNumbers(this.mobile, next, TEXT_LIMIT, (text) => void this.context.ui.toast(text, CUT_TOAST_MS), this.context);
  }

  /** The account check, then the draft; the number rules are fetched meanwhile. */
  async loaded(): Promise<void> {
    await Promise.all([this.composer.loaded().then(() => this.composer.restoreDraft()), this.numberCheck.load()]);
  }

  sendsmsnow(): Promise<void> {
    const { composer } = this;
    return this.inFlight.run('send', async () => {
      const { recipients, invalid } = this.numbers;
      if (!(await composer.confirmSend(recipients))) return;
      await composer.send(
        () => this.context.api.postSms(composer.fields(this.mobile), 'BulkSMSAndroid'),
        () => (this.mobile = ''),
        undefined,
        invalid,
      );
    });
  }
}
