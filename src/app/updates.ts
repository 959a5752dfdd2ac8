// A new version of the installed app: the service worker has it ready, and
// the customer is offered to take it. Nothing reloads under their typing;
// only "Reload" does.
import type { Translate } from './i18n/language';
import { toasts } from './ui';

interface RegisterOptions {
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}
/** vite-plugin-pwa's registration: yields the function that activates the waiting version. */
export type RegisterWorker = (options: RegisterOptions) => (reloadPage?: boolean) => Promise<void>;
/** Shows `text` with one action and a way to decline it; resolves true when the customer takes the action. */
export type Offer = (text: string, action: string, decline: string) => Promise<boolean>;

/** `t`: the texts of the offer, read in the language shown when it is made. */
export function offerUpdates(register: RegisterWorker, offer: Offer, log: (line: string) => void, t: Translate): void {
  let showing = false;
  const activate = register({
    onNeedRefresh() {
      if (showing) return;
      showing = true;
      void offer(t('shell.update.ready'), t('shell.update.reload'), t('shell.update.later')).then((accepted) => {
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
export const toastOffer: Offer = async (text, action, decline) => {
  const toastController = await toasts();
  const toast = await toastController.create({ message: text, position: 'bottom', buttons: [{ text: action, role: 'accept' }, { text: decline, role: 'cancel' }] });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  return role === 'accept';
};
