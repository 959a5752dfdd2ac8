import type { AppContext } from '../../app/context';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { FileChoice } from '../shared/FileChoice';

export class PersonalizedsmsPage {
  /** No "Unicode" toggle here: the message always takes 612 characters. */
  readonly composer: MessageComposer;
  readonly file: FileChoice;
  /** The "Duplicate" toggle. */
  duplicate = false;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, false);
    this.file = new FileChoice(context);
  }

  loaded(): Promise<void> {
    return this.composer.loaded('PersonalizedsmsPage');
  }

  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  uploadme(): Promise<void> {
    const { composer } = this;
    return this.file.upload(
      'file',
      (part) => this.context.api.uploadPersonalizedSms(this.duplicate, composer.sender, composer.message, part),
      'PersonalizedsmsPage',
    );
  }
}
