import type { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { AppConfig } from './config/app-config';
import { GoogleAnalyticsProvider } from './core/google-analytics.provider';
import { openableUrl } from './core/safe-url';
import { DEVICE } from './platform/device';
import type { ServiceRecordData } from './providers/documents';

/** The sheet that blocks an outdated app; both buttons leave it. Loaded only when needed. */
export async function showUpdateSheet(injector: Injector, record: ServiceRecordData): Promise<void> {
  const device = injector.get(DEVICE);
  const analytics = injector.get(GoogleAnalyticsProvider);
  const ios = device.platform() === 'ios';
  const sheet = await injector.get(ActionSheetController).create({
    backdropDismiss: false,
    buttons: [
      {
        text: AppConfig.confirmMessages.updateApp,
        handler: () => {
          analytics.trackEvent(
            AppConfig.gaCategory.StoreVisitedUpdate,
            ios ? AppConfig.gaEvents.APPStoreVisitUpdate : AppConfig.gaEvents.PlayStoreVisitUpdate,
          );
          const store = openableUrl(ios ? record.APPStoreURL : record.PlayStoreURL);
          const opened = store ? device.openExternal(store).catch(() => undefined) : Promise.resolve();
          void opened.then(() => device.exitApp());
        },
      },
      {
        text: AppConfig.confirmMessages.cancel,
        role: 'destructive',
        handler: () => void device.exitApp(),
      },
    ],
  });
  await sheet.present();
}
