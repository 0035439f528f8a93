// A modal alert that can be shown from outside the screen tree; it closes only by its button.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** Shows `message` with one "OK" button; resolves once the alert has closed. */
export async function showBlockingAlert(message: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    message,
    buttons: ['OK'],
    backdropDismiss: false,
    keyboardClose: true,
  });
  // Above every other overlay, also one that opens after it (such as the error dialog).
  alert.style.zIndex = '99999';
  await alert.present();
  await alert.onDidDismiss();
}
