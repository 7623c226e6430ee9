import type { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { AppConfig } from '../../config/app-config';

/** Asks whether to make a location the default; runs `confirmed` only on the first button. */
export async function askSetAsDefault(injector: Injector, confirmed: () => void): Promise<void> {
  const sheet = await injector.get(ActionSheetController).create({
    htmlAttributes: { 'aria-label': AppConfig.confirmMessages.setAsDefaultLocation },
    buttons: [
      { text: AppConfig.confirmMessages.setAsDefaultLocation, handler: confirmed },
      // Red like every sheet's cancel; tapping outside does the same as this button.
      { text: AppConfig.confirmMessages.cancel, role: 'destructive', cssClass: 'removeColor' },
    ],
  });
  await sheet.present();
}
