// Ionic's alerts and confirms under the port, with the question of which one is in front.
// The toolkit's own controller and element, not @ionic/vue's: that one lives in the module the
// first load carries, and would bring the alert element into it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions, ConfirmOptions } from '../ui';

// Ionic renders alert messages as markup (needed for formatted error reports), so plain
// texts, which may come from outside, are escaped here.
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const messageOf = (options: { message: string; html?: boolean }): string =>
  options.html ? options.message : escapeHtml(options.message);

defineAlert();

export function showAlert(options: AlertOptions): void {
  void alertController
    .create({
      header: options.title,
      message: messageOf(options),
      buttons: [options.buttonLabel],
      cssClass: options.html ? 'ml-alert ml-alert-html' : 'ml-alert',
    })
    .then((a) => a.present());
}

export function showConfirm(options: ConfirmOptions, done: (index: number) => void): void {
  void alertController
    .create({
      header: options.title,
      message: messageOf(options),
      backdropDismiss: options.cancelable,
      cssClass: 'ml-alert',
      buttons: options.buttonLabels.map((text, index) => ({ text, role: `b${index}` })),
    })
    .then(async (a) => {
      await a.present();
      const { role } = await a.onDidDismiss();
      const match = /^b(\d+)$/.exec(role ?? '');
      done(match ? Number(match[1]) : -1);
    });
}

export const anyAlertShown = async (): Promise<boolean> =>
  (await alertController.getTop()) !== undefined;
