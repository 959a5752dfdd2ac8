import type { AppContext } from '../../app/context';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { FileChoice } from '../shared/FileChoice';

export class FilesmsPage {
  readonly composer: MessageComposer;
  readonly file: FileChoice;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context);
    this.file = new FileChoice(context);
  }

  loaded(): Promise<void> {
    return this.composer.loaded('FilesmsPage');
  }

  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  uploadme(): Promise<void> {
    const { composer } = this;
    return this.file.upload(
      'photo',
      (part) => this.context.api.uploadFileSms(composer.sender, composer.type, composer.message, part),
      'FilesmsPage',
    );
  }
}
