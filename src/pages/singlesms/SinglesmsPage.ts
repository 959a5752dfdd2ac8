import type { AppContext } from '../../app/context';
import { InFlight } from '../shared/InFlight';
import { MessageComposer } from '../shared/composer/MessageComposer';

export class SinglesmsPage {
  readonly composer: MessageComposer;
  private readonly inFlight = new InFlight();
  mobile = '';

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, { screen: 'SinglesmsPage', recipients: { holder: this, field: 'mobile' } });
  }

  async loaded(): Promise<void> {
    await this.composer.loaded();
    await this.composer.restoreDraft();
  }

  sendsmsnow(): Promise<void> {
    const { composer } = this;
    return this.inFlight.run('send', () =>
      composer.send(
        () => this.context.api.getsendsms(composer.fields(this.mobile)),
        () => (this.mobile = ''),
      ),
    );
  }
}
