import type { AppContext } from '../../app/context';
import { ContactChooser } from '../shared/ContactChooser';
import { InFlight } from '../shared/InFlight';
import { MessageComposer } from '../shared/composer/MessageComposer';
import './texts';

export class SinglesmsPage {
  readonly composer: MessageComposer;
  private readonly inFlight = new InFlight();
  mobile = '';
  /** The phone book, opened beside the Mobile field to take a contact's number. */
  readonly contacts: ContactChooser;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, { screen: 'SinglesmsPage', recipients: { holder: this, field: 'mobile' } });
    this.contacts = new ContactChooser(context);
  }

  /** Opens the phone book; the number chosen replaces what the Mobile field held. */
  pickContact(): Promise<void> {
    return this.contacts.show((number) => (this.mobile = number));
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
