import type { AppContext } from '../../app/context';
import { NotAPicture } from '../../platform/ports';
import { keepFailureText, underIndicator } from '../../app/underIndicator';
import { asText, type PagedReply } from '../../service/replies';
import { InFlight } from '../shared/InFlight';
import { PagedScreen } from '../shared/PagedScreen';
import './texts';

/** An invoice as the service lists it. */
export interface Invoice {
  id: string;
  package: string;
  price: string;
  sms: string;
  status: string | number;
  depositdetails?: string;
}

export type InvoiceState = 'open' | 'paid' | 'verifying' | 'rejected' | 'other';

const STATES: Record<number, InvoiceState> = { 0: 'open', 1: 'paid', 2: 'verifying', 3: 'rejected' };

/** The state of an invoice, read as a number whether it came as one or as text. */
export function invoiceState(invoice: Invoice): InvoiceState {
  const text = asText(invoice.status).trim();
  return text === '' ? 'other' : (STATES[Number(text)] ?? 'other');
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

function jpegBytes(dataUrl: string): Uint8Array<ArrayBuffer> {
  const binary = atob(dataUrl.slice(JPEG_PREFIX.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class OrdernowPage extends PagedScreen<Invoice> {
  /**
   * The receipt pictures waiting to be sent, by invoice id, each as
   * "data:image/jpeg;base64,...": a picture belongs to the invoice it was
   * picked for, and goes with that invoice's "Proceed" only.
   */
  myphoto: Record<string, string> = {};
  errorMessage = '';
  private readonly inFlight = new InFlight();

  constructor(
    context: AppContext,
    private readonly random: () => number = Math.random,
  ) {
    super(context);
  }

  protected fetchPage(page: number): Promise<PagedReply> {
    return this.context.api.getinvoices(page);
  }

  /** The list is asked for as soon as the screen exists, while its view is still being drawn. */
  created(): Promise<void> {
    return this.open();
  }

  /** "Place an order", offered when there are no invoices: the order form, in its own tab where there is one. */
  placeOrder(): void {
    const { tabs, nav } = this.context;
    if (!tabs?.show('PlaceordernowPage')) nav.setRoot('PlaceordernowPage');
  }

  /** The receipt picture of one invoice, from the camera or the gallery; a new one replaces the invoice's pending one. */
  imgupload(id: string): Promise<void> {
    const { ui, t } = this.context;
    return ui.actionSheet(t('ordernow.uploadImage'), [
      { text: t('ordernow.camera'), handler: () => void this.takePicture(id, 'camera', 50) },
      { text: t('ordernow.gallery'), handler: () => void this.takePicture(id, 'library', 70) },
      { text: t('dialogs.cancel'), role: 'cancel' },
    ]);
  }

  /** The picture waiting to go with this invoice, if any. */
  photoOf(id: string): string | undefined {
    return this.myphoto[asText(id)];
  }

  /** Takes back the picture picked for this invoice. */
  removePhoto(id: string): void {
    delete this.myphoto[asText(id)];
  }

  private async takePicture(id: string, source: 'camera' | 'library', quality: number): Promise<void> {
    try {
      const base64 = await this.context.media.takePicture(source, quality);
      if (base64) this.myphoto[asText(id)] = JPEG_PREFIX + base64;
    } catch (error) {
      // A file that is not a picture is the customer's to know; any other failure changes nothing.
      if (error instanceof NotAPicture) void this.context.ui.alert(this.context.t('alerts.error'), this.context.t('ordernow.notAPicture'));
    }
  }

  /** "Proceed" for one invoice: its own deposit details with its own picture. */
  hello(id: string, depositdetails: string | undefined, price: string): Promise<void> {
    return this.inFlight.run('receipt', () => this.sendReceipt(id, depositdetails, price));
  }

  private async sendReceipt(id: string, depositdetails: string | undefined, price: string): Promise<void> {
    const { ui, api, nav, t } = this.context;
    const picture = this.photoOf(id);
    if (!picture) {
      void ui.alert(t('alerts.error'), t('ordernow.missingSlip'));
      return;
    }
    if (!depositdetails) {
      void ui.alert(t('alerts.error'), t('ordernow.missingDetails'));
      return;
    }
    const sent = await underIndicator(
      ui,
      () =>
        api.uploadDepositSlip(depositdetails, asText(id), asText(price), {
          field: 'file',
          fileName: `myImage_${Math.floor(this.random() * 100)}.jpg`,
          contentType: 'image/jpeg',
          data: new Blob([jpegBytes(picture)], { type: 'image/jpeg' }),
        }),
      {
        indicator: t('ordernow.uploading'),
        // The answer, or "Error", goes up before the indicator goes, without waiting for the customer.
        whileShown: (answer) => void ui.plainAlert(answer),
        failure: (failure) => {
          keepFailureText(this, failure);
          void ui.plainAlert(t('ordernow.uploadFailed'));
        },
      },
    );
    if (!sent.ok) return;
    // Sent: the picture is this invoice's no longer, also if the list below were kept.
    this.removePhoto(id);
    nav.setRoot('OrdernowPage');
  }
}
