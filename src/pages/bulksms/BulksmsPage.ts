import type { AppContext } from '../../app/context';
import { InFlight } from '../shared/InFlight';
import { MessageComposer, TEXT_LIMIT } from '../shared/composer/MessageComposer';
import { CUT_TOAST_MS, takeNumbers } from '../shared/composer/limits';
import { countTypedNumbers } from '../shared/composer/recipients';

export class BulksmsPage {
  readonly composer: MessageComposer;
  private readonly inFlight = new InFlight();
  /** The numbers as typed, separators and line breaks included; the service reads them. */
  mobile = '';

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context);
  }

  /** Takes an edit of the numbers, cut to the limit; a paste that did not fit says so. */
  setMobile(next: string): void {
    this.mobile = takeNumbers(this.mobile, next, TEXT_LIMIT, (text) => void this.context.ui.toast(text, CUT_TOAST_MS));
  }

  loaded(): Promise<void> {
    return this.composer.loaded('BulksmsPage');
  }

  sendsmsnow(): Promise<void> {
    const { composer } = this;
    return this.inFlight.run('send', async () => {
      if (!(await composer.confirmSend(countTypedNumbers(this.mobile)))) return;
      await composer.send(
        () => this.context.api.postSms(composer.fields(this.mobile), 'BulkSMSAndroid'),
        () => (this.mobile = ''),
      );
    });
  }
}
