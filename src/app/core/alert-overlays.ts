import type { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppConfig } from '../config/app-config';

// The overlay components are fetched on first use, not with the first screen.

export function createLoading(injector: Injector, message: string): Promise<HTMLIonLoadingElement> {
  return injector.get(LoadingController).create({
    message: message || undefined,
    spinner: 'bubbles',
    // A dialog needs a name for screen readers even when no text shows.
    htmlAttributes: { 'aria-label': message || AppConfig.loaderMessages.loadingData },
  });
}

export async function presentToast(injector: Injector, message: string, duration: number): Promise<void> {
  const toast = await injector.get(ToastController).create({ message, duration, position: 'top' });
  await toast.present();
}
