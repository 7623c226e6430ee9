import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links the phone hands the app: App Links on Android, Universal Links on iOS. On the web the
 * address bar is the link, so there is nothing to hear.
 */
export interface AppLinksPort {
  /** The web address a link opened the app with, if one did. */
  launchAddress(): Promise<string | undefined>;
  /** Calls `listener` with each web address handed to the running app; the answer stops that. */
  onOpen(listener: (address: string) => void): () => void;
}

export function createAppLinks(
  capacitor: Pick<typeof Capacitor, 'isNativePlatform'>,
  app: Pick<typeof App, 'getLaunchUrl' | 'addListener'>,
): AppLinksPort {
  return {
    async launchAddress() {
      if (!capacitor.isNativePlatform()) return undefined;
      return (await app.getLaunchUrl())?.url || undefined;
    },
    onOpen(listener) {
      if (!capacitor.isNativePlatform()) return () => undefined;
      const handle = Promise.resolve()
        .then(() => app.addListener('appUrlOpen', (event) => listener(event.url)))
        .catch(() => undefined);
      return () => void handle.then((listening) => listening?.remove()).catch(() => undefined);
    },
  };
}

export const APP_LINKS = new InjectionToken<AppLinksPort>('app links', {
  providedIn: 'root',
  factory: () => createAppLinks(Capacitor, App),
});
