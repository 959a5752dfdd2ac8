// The Ui port over Ionic's overlays. Texts are passed as plain strings with
// Ionic's HTML templates off, so service texts are never parsed as markup.
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue';
import type { ActionSheetButton, LoadingHandle, PromptInput, Ui } from '../platform/ports';

export class IonicUi implements Ui {
  async alert(title: string, text: string): Promise<void> {
    const alert = await alertController.create({ header: title, message: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  async plainAlert(text: string): Promise<void> {
    const alert = await alertController.create({ message: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(title: string, message: string): Promise<boolean> {
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Agree', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async prompt(title: string, message: string | undefined, inputs: PromptInput[], confirmText: string): Promise<Record<string, string> | undefined> {
    const alert = await alertController.create({
      header: title,
      message,
      inputs: inputs.map((input) => ({ name: input.name, placeholder: input.placeholder, type: input.type ?? 'text', attributes: { 'aria-label': input.placeholder ?? input.name } })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: Record<string, string> }>();
    return role === 'confirm' ? (data?.values ?? {}) : undefined;
  }

  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await actionSheetController.create({
      header: title,
      buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  async toast(text: string, durationMs: number): Promise<void> {
    const toast = await toastController.create({ message: text, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  loading(text: string): LoadingHandle {
    let dismissed = false;
    const created = loadingController.create({ message: text, backdropDismiss: false }).then(async (loading) => {
      // Dismissed before it could even be shown: never show it.
      if (dismissed) return;
      await loading.present();
      if (dismissed) await loading.dismiss();
      return loading;
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void created.then((loading) => loading?.dismiss());
      },
    };
  }
}
