import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppConfig } from '../config/app-config';

// Fetched only when a link would close a form the guest typed into: the loader and the toasts
// (alert-overlays.ts) do not wait for the alert's code.

/** Asks whether to leave a form the guest typed into; true only on "Leave". */
export async function confirmLeaving(injector: Injector): Promise<boolean> {
  const texts = AppConfig.linkMessages;
  const alert = await injector.get(AlertController).create({
    header: texts.leaveFormHeader,
    message: texts.leaveFormMessage,
    buttons: [
      { text: texts.stay, role: 'cancel' },
      { text: texts.leave, role: 'destructive' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'destructive';
}
