import type { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { AppConfig } from './config/app-config';
import { GoogleAnalyticsProvider } from './core/google-analytics.provider';
import { DEVICE } from './platform/device';
import { storeAddress } from './core/safe-url';
import type { ServiceRecordData } from './providers/documents';

/**
 * The sheet that blocks an outdated app. Where the app can close itself (Android) both buttons
 * leave it, whether or not a store address could be opened. iOS and browsers cannot close an app,
 * so there the sheet stays: an outdated app must not go on, and an empty screen would leave the
 * guest with nothing. Loaded only when needed.
 */
export async function showUpdateSheet(injector: Injector, record: ServiceRecordData): Promise<void> {
  const device = injector.get(DEVICE);
  const analytics = injector.get(GoogleAnalyticsProvider);
  const ios = device.platform() === 'ios';
  const canClose = device.platform() === 'android';
  const exit = () => device.exitApp().catch(() => undefined);
  const sheet = await injector.get(ActionSheetController).create({
    backdropDismiss: false,
    buttons: [
      {
        text: AppConfig.confirmMessages.updateApp,
        handler: () => {
          const store = storeAddress(ios ? record.APPStoreURL : record.PlayStoreURL, AppConfig.storeHosts);
          // A record must not send the guest anywhere but a store; without a store address the
          // button still leaves the app, as Cancel does.
          if (!store) {
            if (!canClose) return false;
            void exit();
            return true;
          }
          analytics.trackEvent(
            AppConfig.gaCategory.StoreVisitedUpdate,
            ios ? AppConfig.gaEvents.APPStoreVisitUpdate : AppConfig.gaEvents.PlayStoreVisitUpdate,
          );
          const opened = device.openExternal(store).catch(() => undefined);
          if (!canClose) return false;
          void opened.then(exit);
          return true;
        },
      },
      {
        text: AppConfig.confirmMessages.cancel,
        role: 'destructive',
        handler: () => {
          if (!canClose) return false;
          void exit();
          return true;
        },
      },
    ],
  });
  await sheet.present();
}
