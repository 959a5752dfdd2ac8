// A picked file and its upload, which ends with the service's answer shown
// as text and the screen opened afresh.
import type { AppContext } from '../../app/context';
import type { PickedFile } from '../../platform/ports';
import type { FilePart } from '../../service/http';
import { underIndicator } from '../../app/underIndicator';
import { InFlight } from './InFlight';
import type { PlainScreen } from '../../app/screenTable';
import './sending.texts';

export class FileChoice {
  /** The picked file; its name is the location text shown and sent. */
  myphoto: PickedFile | undefined = undefined;
  private readonly inFlight = new InFlight();

  constructor(private readonly context: AppContext) {}

  get location(): string | undefined {
    return this.myphoto?.name;
  }

  /** A cancelled pick changes nothing; a failed one says why and keeps the file picked before. */
  async getLibrary(): Promise<void> {
    try {
      const picked = await this.context.media.pickFile();
      if (picked) this.myphoto = picked;
    } catch (failure) {
      const why = failure instanceof Error && failure.message ? failure.message : String(failure);
      void this.context.ui.alert(this.context.t('alerts.error'), this.context.t('sending.fileNotOpened', { why }));
    }
  }

  part(field: string): FilePart | undefined {
    const file = this.myphoto;
    return file && { field, fileName: file.name, contentType: file.data.type || undefined, data: file.data };
  }

  /**
   * Uploads under "Uploading...". The answer, or "Error", waits for the
   * customer with the indicator behind it; a completed upload then opens
   * `screen` afresh, a failed one keeps every entry. A second tap while
   * the file is on its way does nothing.
   */
  upload(
    field: string,
    send: (file: FilePart) => Promise<string>,
    screen: PlainScreen,
    /** The indicator's text; "Uploading..." in the language shown when none is given. */
    indicatorText?: string,
    /** Asked once a file is there, before it goes: false keeps everything as it is. */
    confirm: (file: PickedFile) => Promise<boolean> = async () => true,
    /** Told once the upload has completed, before the screen opens afresh. */
    uploaded: () => unknown = () => undefined,
  ): Promise<void> {
    return this.inFlight.run('upload', () => this.sendFile(field, send, screen, indicatorText, confirm, uploaded));
  }

  private async sendFile(
    field: string,
    send: (file: FilePart) => Promise<string>,
    screen: PlainScreen,
    indicatorText: string | undefined,
    confirm: (file: PickedFile) => Promise<boolean>,
    uploaded: () => unknown,
  ): Promise<void> {
    const { ui, nav, t } = this.context;
    const file = this.part(field);
    if (!file || !this.myphoto) {
      void ui.alert(t('alerts.error'), t('sending.uploadFirst'));
      return;
    }
    if (!(await confirm(this.myphoto))) return;
    const sent = await underIndicator(ui, () => send(file), {
      indicator: indicatorText ?? t('sending.uploading'),
      // The answer, or "Error", waits for the customer with the indicator behind it.
      whileShown: (answer) => ui.plainAlert(answer),
      failure: () => ui.plainAlert(t('sending.uploadFailed')),
    });
    if (!sent.ok) return;
    void uploaded();
    nav.setRoot(screen);
  }
}
