import type { AppContext } from '../../app/context';
import { MessageComposer } from '../shared/composer/MessageComposer';
import { personalisedSend } from '../shared/composer/fileNumbers';
import { FileChoice } from '../shared/FileChoice';
import { FileColumns } from '../shared/FileColumns';
import './texts';

export class PersonalizedsmsPage {
  /** No "Unicode" toggle here: the message always takes 612 characters. */
  readonly composer: MessageComposer;
  readonly file: FileChoice;
  /** The "Duplicate" toggle. */
  duplicate = false;
  /** The picked file's columns, for the chips, the preview and the check of the message's placeholders. */
  readonly columns: FileColumns;

  constructor(private readonly context: AppContext) {
    this.composer = new MessageComposer(context, false, { screen: 'PersonalizedsmsPage' });
    this.file = new FileChoice(context);
    this.columns = new FileColumns(context);
  }

  async loaded(): Promise<void> {
    await this.composer.loaded();
    await this.composer.restoreDraft();
  }

  async getLibrary(): Promise<void> {
    const before = this.file.myphoto;
    await this.file.getLibrary();
    if (this.file.myphoto !== before) await this.columns.read(this.file.myphoto, this.context.settings.numberRegion);
  }

  /** The first messages as the service will send them, from the file's first rows. */
  get preview() {
    return this.columns.preview(this.composer.message, this.duplicate);
  }

  /** Placeholders no column of the file fills, pointed out under the message. */
  get missingLine(): string {
    return this.columns.missingLine(this.composer.message);
  }

  /**
   * Sends the message filled in from each row; a send of many SMS asks first,
   * reading the file as the service will. A placeholder that no column fills
   * stops the send here: the service would refuse the whole file for it.
   */
  uploadme(): Promise<void> {
    const { composer } = this;
    return this.file.upload(
      'file',
      (part) => this.context.api.uploadPersonalizedSms(this.duplicate, composer.sender, composer.message, part),
      'PersonalizedsmsPage',
      undefined,
      async (file) => {
        const missing = this.missingLine;
        if (missing) {
          void this.context.ui.alert(this.context.t('alerts.error'), missing);
          return false;
        }
        const send = await personalisedSend(file, composer.message, this.duplicate, this.context.settings.numberRegion);
        return send === undefined || send.messages === 0 || composer.confirmPersonalised(send.messages, send.sms);
      },
      () => composer.forgetDraft(),
    );
  }
}
