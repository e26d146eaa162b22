// Ionic's alerts and confirms under the port, with the question of which one is in front.
// The toolkit's own controller and element, not @ionic/vue's: that one lives in the module the
// first load carries, and would bring the alert element into it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions, ConfirmOptions } from '../ui';
import { fillAlertMessage, messageNodes } from './alertContent';

// Ionic is given an empty message and the alert's message area is filled with nodes built here:
// its own markup path would let its sanitizer drop outside texts (see alertContent.ts).
const withMessage =
  (options: { message: string; html?: boolean }) =>
  (alert: HTMLIonAlertElement): HTMLIonAlertElement => {
    fillAlertMessage(alert, messageNodes(document, options.message, options.html === true));
    return alert;
  };

defineAlert();

export function showAlert(options: AlertOptions): void {
  void alertController
    .create({
      header: options.title,
      message: '',
      buttons: [options.buttonLabel],
      cssClass: options.html ? 'ml-alert ml-alert-html' : 'ml-alert',
    })
    .then(withMessage(options))
    .then((a) => a.present());
}

export function showConfirm(options: ConfirmOptions, done: (index: number) => void): void {
  void alertController
    .create({
      header: options.title,
      message: '',
      backdropDismiss: options.cancelable,
      cssClass: 'ml-alert',
      buttons: options.buttonLabels.map((text, index) => ({ text, role: `b${index}` })),
    })
    .then(withMessage(options))
    .then(async (a) => {
      await a.present();
      const { role } = await a.onDidDismiss();
      const match = /^b(\d+)$/.exec(role ?? '');
      done(match ? Number(match[1]) : -1);
    });
}

export const anyAlertShown = async (): Promise<boolean> =>
  (await alertController.getTop()) !== undefined;
