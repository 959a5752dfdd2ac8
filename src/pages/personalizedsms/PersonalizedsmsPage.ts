import type { AppContext } from '../../app/context';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { personalisedSend } from '../shared/composer/fileNumbers';
import { FileChoice } from '../shared/FileChoice';

export class PersonalizedsmsPage {
  /** No "Unicode" toggle here: the message always takes 612 characters. */
  readonly composer: MessageComposer;
  readonly file: FileChoice;
  /** The "Duplicate" toggle. */
  duplicate = false;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, false, { screen: 'PersonalizedsmsPage' });
    this.file = new FileChoice(context);
  }

  async loaded(): Promise<void> {
    await this.composer.loaded();
    await this.composer.restoreDraft();
  }

  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  /** Sends the message filled in from each row; a send of many SMS asks first, reading the file as the service will. */
  uploadme(): Promise<void> {
    const { composer } = this;
    return this.file.upload(
      'file',
      (part) => this.context.api.uploadPersonalizedSms(this.duplicate, composer.sender, composer.message, part),
      'PersonalizedsmsPage',
      undefined,
      async (file) => {
        const send = await personalisedSend(file, composer.message, this.duplicate, this.context.settings.numberRegion);
        return send === undefined || send.messages === 0 || composer.confirmPersonalised(send.messages, send.sms);
      },
      () => composer.forgetDraft(),
    );
  }
}
