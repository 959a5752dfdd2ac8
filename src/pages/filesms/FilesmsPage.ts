/*
 * Sends one message to the numbers in a chosen file, joining a message composer with a file
 * choice. loaded() prepares the composer, getLibrary() picks the file, and uploadme() hands the
 * upload to the file choice together with callbacks that build the request, confirm the send and
 * drop the draft.
 */
import type { AppContext } from '../../app/context';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { numbersInFile } from '../shared/composer/fileNumbers';
import { FileChoice } from '../shared/FileChoice';
import './texts';

export class FilesmsPage {
  readonly composer: MessageComposer;
  readonly file: FileChoice;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, true, { screen: 'FilesmsPage' });
    this.file = new FileChoice(context);
  }

  async loaded(): Promise<void> {
    // The draft is restored only after the composer has finished loading, so the two never run
    // side by side.
    await this.composer.loaded();
    await this.composer.restoreDraft();
  }

  getLibrary(): Promise<void> {
    return this.file.getLibrary();
  }

  /** Sends the message to the file's numbers; a send of many SMS asks first, counting the file as the service will. */
  uploadme(): Promise<void> {
    const { composer } = this;
    return this.file.upload(
      'photo',
      (part) => this.context.api.uploadFileSms(composer.sender, composer.type, composer.message, part),
      'FilesmsPage',
      undefined,
      async (file) => {
        // The numbers are read with the region from the settings.
        const recipients = await numbersInFile(file, this.context.settings.numberRegion);
        // A count that is unknown or zero goes ahead without a question, since there is no number
        // to ask about; otherwise the composer's answer decides.
        return recipients === undefined || recipients === 0 || composer.confirmSend(recipients);
      },
      () => composer.forgetDraft(),
    );
  }
}
