// The Ui port over Ionic's overlays. Texts are passed as plain strings with
// Ionic's HTML templates off, so service texts are never parsed as markup.
import type { ActionSheetButton, LoadingHandle, PromptInput, Ui } from '../platform/ports';

// The overlays come with the first one shown; `preloadOverlays` fetches them ahead.
let loaded: Promise<typeof import('./overlays')> | undefined;
function overlays(): Promise<typeof import('./overlays')> {
  loaded ??= import('./overlays');
  return loaded;
}

/** Fetches and prepares the overlays before the first is needed; a failure is left to the first use. */
export function preloadOverlays(): void {
  overlays().catch(() => {
    loaded = undefined;
  });
}

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** Stands in for an indicator dismissed before it was created: nothing to present or take away. */
const NOT_SHOWN = {
  present: async () => undefined,
  dismiss: async () => true,
  onDidDismiss: async () => ({}),
  message: '',
} as unknown as HTMLIonLoadingElement;

export class IonicUi implements Ui {
  // Overlays are created asynchronously; presenting them one after another in
  // the order they were asked for keeps a message in front of the indicator
  // that was put up before it, however fast the reply came.
  private turn: Promise<unknown> = Promise.resolve();

  private present<T extends Overlay>(create: (controllers: Awaited<ReturnType<typeof overlays>>) => Promise<T>): Promise<T> {
    const shown = this.turn.then(async () => {
      const overlay = await create(await overlays());
      await overlay.present();
      return overlay;
    });
    this.turn = shown.catch(() => undefined);
    return shown;
  }

  async alert(title: string, text: string): Promise<void> {
    const alert = await this.present(({ alertController }) => alertController.create({ header: title, message: text, buttons: ['OK'] }));
    await alert.onDidDismiss();
  }

  async plainAlert(text: string): Promise<void> {
    const alert = await this.present(({ alertController }) => alertController.create({ message: text, buttons: ['OK'] }));
    await alert.onDidDismiss();
  }

  async confirm(title: string, message: string, agree = 'Agree'): Promise<boolean> {
    const alert = await this.present(({ alertController }) =>
      alertController.create({
        header: title,
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: agree, role: 'confirm' },
        ],
      }),
    );
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async prompt(title: string, message: string | undefined, inputs: PromptInput[], confirmText: string): Promise<Record<string, string> | undefined> {
    const alert = await this.present(({ alertController }) =>
      alertController.create({
        header: title,
        message,
        inputs: inputs.map((input) => ({
          name: input.name,
          placeholder: input.placeholder,
          type: input.type ?? 'text',
          attributes: { 'aria-label': input.placeholder ?? input.name },
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: confirmText, role: 'confirm' },
        ],
      }),
    );
    const { role, data } = await alert.onDidDismiss<{ values: Record<string, string> }>();
    return role === 'confirm' ? (data?.values ?? {}) : undefined;
  }

  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.present(({ actionSheetController }) =>
      actionSheetController.create({
        header: title,
        buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
      }),
    );
    await sheet.onDidDismiss();
  }

  async toast(text: string, durationMs: number): Promise<void> {
    await this.present(({ toastController }) => toastController.create({ message: text, duration: durationMs, position: 'bottom' }));
  }

  // Indicators showing, newest last, with the text they were put up with.
  private readonly indicators: Array<{ text: string; shown: Promise<HTMLIonLoadingElement> }> = [];

  /**
   * The indicator covers the screen at once, but without Ionic's entry
   * animation, during which it could not be dismissed: a quick answer takes
   * it away as soon as it comes. It fades in by style instead, so a quick
   * answer barely shows it. One dismissed before it was created never is.
   */
  loading(text: string): LoadingHandle {
    let dismissed = false;
    const shown = this.present(({ loadingController }) => {
      if (dismissed) return Promise.resolve(NOT_SHOWN);
      return loadingController.create({ message: text, backdropDismiss: false, animated: false, cssClass: 'app-loading' });
    });
    const entry = { text, shown };
    this.indicators.push(entry);
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        this.indicators.splice(this.indicators.indexOf(entry), 1);
        void shown.then((loading) => loading.dismiss()).catch(() => undefined);
      },
    };
  }

  /** "Uploading... 45%": the indicator on top shows how far its upload has got. */
  uploadProgress(fraction: number): void {
    const top = this.indicators[this.indicators.length - 1];
    if (!top) return;
    const percent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
    void top.shown.then((loading) => (loading.message = `${top.text.trimEnd()} ${percent}%`)).catch(() => undefined);
  }
}
