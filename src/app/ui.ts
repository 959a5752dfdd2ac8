// The Ui port over Ionic's overlays. Texts are passed as plain strings with
// Ionic's HTML templates off, so service texts are never parsed as markup.
import type { ActionSheetButton, LoadingHandle, PromptInput, Ui } from '../platform/ports';
import { whenIdle } from './startup';

// Each kind of overlay comes with the first one shown, as a module of its
// own, so that no one task defines them all; `preloadOverlays` fetches them
// ahead.
const CONTROLLERS = {
  loading: () => import('./overlayLoading').then((module) => module.loadingController),
  alert: () => import('./overlayAlert').then((module) => module.alertController),
  toast: () => import('./overlayToast').then((module) => module.toastController),
  actionSheet: () => import('./overlayActionSheet').then((module) => module.actionSheetController),
};

export type OverlayKind = keyof typeof CONTROLLERS;
type Controller<K extends OverlayKind> = Awaited<ReturnType<(typeof CONTROLLERS)[K]>>;

const loaded = new Map<OverlayKind, Promise<unknown>>();
function controller<K extends OverlayKind>(kind: K): Promise<Controller<K>> {
  let pending = loaded.get(kind) as Promise<Controller<K>> | undefined;
  if (!pending) {
    pending = CONTROLLERS[kind]() as Promise<Controller<K>>;
    // A failed fetch is tried again by the next overlay of its kind.
    pending.catch(() => loaded.delete(kind));
    loaded.set(kind, pending);
  }
  return pending;
}

/**
 * Fetches and prepares overlays before they are needed, one kind per idle
 * moment (every kind unless told); a failure is left to the first use.
 */
export function preloadOverlays(kinds: readonly OverlayKind[] = ['loading', 'alert', 'toast', 'actionSheet']): void {
  const waiting = [...kinds];
  const next = (): void => {
    const kind = waiting.shift();
    if (!kind) return;
    void controller(kind)
      .catch(() => undefined)
      .finally(() => void whenIdle(2000).then(next));
  };
  void whenIdle(2000).then(next);
}

/** The toast controller, for a toast the app builds itself (the update offer). */
export function toasts(): Promise<Controller<'toast'>> {
  return controller('toast');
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

/** The dialogs' own buttons, in the language shown. */
export type DialogTexts = (button: 'ok' | 'cancel' | 'agree') => string;

const ENGLISH_BUTTONS: DialogTexts = (button) => ({ ok: 'OK', cancel: 'Cancel', agree: 'Agree' })[button];

/** How long an answer may take before its indicator is drawn: a quicker one costs no overlay. */
const INDICATOR_DELAY_MS = 50;
/** The class of the clear cover that takes the taps while a request's indicator is not drawn yet. */
export const INDICATOR_COVER = 'app-indicator-cover';

export class IonicUi implements Ui {
  constructor(private readonly buttons: DialogTexts = ENGLISH_BUTTONS) {}

  // Overlays are created asynchronously; presenting them one after another in
  // the order they were asked for keeps a message in front of the indicator
  // that was put up before it, however fast the reply came.
  private turn: Promise<unknown> = Promise.resolve();

  private present<K extends OverlayKind, T extends Overlay>(kind: K, create: (controller: Controller<K>) => Promise<T>): Promise<T> {
    const shown = this.turn.then(async () => {
      const overlay = await create(await controller(kind));
      await overlay.present();
      return overlay;
    });
    this.turn = shown.catch(() => undefined);
    return shown;
  }

  async alert(title: string, text: string): Promise<void> {
    const alert = await this.present('alert', (alertController) => alertController.create({ header: title, message: text, buttons: [this.buttons('ok')] }));
    await alert.onDidDismiss();
  }

  async plainAlert(text: string): Promise<void> {
    const alert = await this.present('alert', (alertController) => alertController.create({ message: text, buttons: [this.buttons('ok')] }));
    await alert.onDidDismiss();
  }

  async confirm(title: string, message: string, agree = this.buttons('agree')): Promise<boolean> {
    const alert = await this.present('alert', (alertController) =>
      alertController.create({
        header: title,
        message,
        buttons: [
          { text: this.buttons('cancel'), role: 'cancel' },
          { text: agree, role: 'confirm' },
        ],
      }),
    );
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async prompt(title: string, message: string | undefined, inputs: PromptInput[], confirmText: string): Promise<Record<string, string> | undefined> {
    const alert = await this.present('alert', (alertController) =>
      alertController.create({
        header: title,
        message,
        inputs: inputs.map((input) => ({
          name: input.name,
          placeholder: input.placeholder,
          type: input.type ?? 'text',
          value: input.value,
          attributes: { 'aria-label': input.placeholder ?? input.name },
        })),
        buttons: [
          { text: this.buttons('cancel'), role: 'cancel' },
          { text: confirmText, role: 'confirm' },
        ],
      }),
    );
    const { role, data } = await alert.onDidDismiss<{ values: Record<string, string> }>();
    return role === 'confirm' ? (data?.values ?? {}) : undefined;
  }

  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.present('actionSheet', (actionSheetController) =>
      actionSheetController.create({
        header: title,
        buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
      }),
    );
    await sheet.onDidDismiss();
  }

  async toast(text: string, durationMs: number): Promise<void> {
    await this.present('toast', (toastController) => toastController.create({ message: text, duration: durationMs, position: 'bottom' }));
  }

  // Indicators showing, newest last, with the text they were put up with.
  private readonly indicators: Array<{ text: string; shown: Promise<HTMLIonLoadingElement> }> = [];

  /**
   * The screen is covered at once: a plain, clear cover takes the taps. The
   * indicator itself is only drawn when the answer takes longer than
   * INDICATOR_DELAY_MS, so a quick answer costs no overlay at all; it comes
   * without Ionic's entry animation, during which it could not be
   * dismissed, and fades in by style. Overlays asked for after it still come
   * in front of it. One dismissed before it was drawn never is.
   */
  loading(text: string): LoadingHandle {
    let dismissed = false;
    let due: () => void = () => undefined;
    const delay = new Promise<void>((resolve) => {
      due = resolve;
      setTimeout(resolve, INDICATOR_DELAY_MS);
    });
    const cover = document.createElement('div');
    cover.className = INDICATOR_COVER;
    document.body.append(cover);
    const shown = this.present('loading', async (loadingController) => {
      await delay;
      if (dismissed) return NOT_SHOWN;
      return loadingController.create({ message: text, backdropDismiss: false, animated: false, cssClass: 'app-loading' });
    });
    // Once the indicator is there, its own backdrop takes the taps.
    void shown.finally(() => cover.remove()).catch(() => undefined);
    const entry = { text, shown };
    this.indicators.push(entry);
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        due();
        cover.remove();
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
