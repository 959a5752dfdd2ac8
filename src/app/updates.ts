// A new version of the installed app: the service worker has it ready, and
// the customer is offered to take it. Nothing reloads under their typing;
// only "Reload" does.
import { toasts } from './ui';

export const NEW_VERSION_TEXT = 'A new version is ready';
export const RELOAD_TEXT = 'Reload';

interface RegisterOptions {
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}
/** vite-plugin-pwa's registration: yields the function that activates the waiting version. */
export type RegisterWorker = (options: RegisterOptions) => (reloadPage?: boolean) => Promise<void>;
/** Shows `text` with one action; resolves true when the customer takes the action. */
export type Offer = (text: string, action: string) => Promise<boolean>;

export function offerUpdates(register: RegisterWorker, offer: Offer, log: (line: string) => void): void {
  let showing = false;
  const activate = register({
    onNeedRefresh() {
      if (showing) return;
      showing = true;
      void offer(NEW_VERSION_TEXT, RELOAD_TEXT).then((accepted) => {
        showing = false;
        if (accepted) void activate(true);
      });
    },
    onRegisterError(error) {
      log(`The offline copy of the app could not be set up: ${String(error)}`);
    },
  });
}

/** The offer as a toast that stays until it is answered. */
export const toastOffer: Offer = async (text, action) => {
  const toastController = await toasts();
  const toast = await toastController.create({ message: text, position: 'bottom', buttons: [{ text: action, role: 'accept' }, { text: 'Later', role: 'cancel' }] });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  return role === 'accept';
};
