import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device services the shell needs; on the web each is a harmless stand-in. */
export interface DevicePort {
  /** True inside the Android or iOS app, false in a browser. */
  isNative(): boolean;
  /** 'ios', 'android' or 'web'. */
  platform(): string;
  hideSplash(): Promise<void>;
  /** Light content over a background of six hex digits without "#". */
  styleStatusBar(hexColor: string): Promise<void>;
  exitApp(): Promise<void>;
  /** Hands an address to the system (store app, browser, dialer). */
  openExternal(url: string): Promise<void>;
  unlockOrientation(): void;
  /** Calls `listener` each time the app comes back to the foreground; the answer stops that. */
  onResume(listener: () => void): () => void;
}

/** The plugins and browser objects the adapter drives, replaceable in tests. */
export interface DevicePlugins {
  readonly capacitor: Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>;
  readonly app: Pick<typeof App, 'exitApp' | 'addListener'>;
  readonly launcher: Pick<typeof AppLauncher, 'openUrl'>;
  readonly splash: Pick<typeof SplashScreen, 'hide'>;
  readonly statusBar: Pick<typeof StatusBar, 'setStyle' | 'setBackgroundColor'>;
  readonly window: Pick<Window, 'open' | 'setTimeout'> & { readonly document: Document; readonly screen: Screen };
}

export function createDevice(plugins: DevicePlugins): DevicePort {
  const { capacitor, window: win } = plugins;
  const native = () => capacitor.isNativePlatform();
  return {
    isNative: native,
    platform: () => capacitor.getPlatform(),
    async hideSplash() {
      if (native()) return plugins.splash.hide();
      const splash = win.document.getElementById('web-splash');
      if (!splash) return;
      splash.classList.add('hidden');
      win.setTimeout(() => splash.remove(), 250);
    },
    async styleStatusBar(hexColor) {
      if (!native()) return;
      await plugins.statusBar.setStyle({ style: Style.Dark });
      // Android 15 draws apps edge to edge and ignores the colour; older versions and iOS take it.
      await plugins.statusBar.setBackgroundColor({ color: `#${hexColor}` }).catch(() => undefined);
    },
    async exitApp() {
      // Only Android lets an app close itself; iOS and browser tabs cannot.
      if (capacitor.getPlatform() === 'android') await plugins.app.exitApp();
    },
    async openExternal(url) {
      if (native()) {
        await plugins.launcher.openUrl({ url });
      } else {
        win.open(url, '_blank', 'noopener');
      }
    },
    unlockOrientation() {
      try {
        win.screen.orientation?.unlock?.();
      } catch {
        // Not locked, or the browser cannot lock at all.
      }
    },
    onResume(listener) {
      // On the web the plugin hears the page becoming visible again.
      const handle = Promise.resolve()
        .then(() => plugins.app.addListener('resume', listener))
        .catch(() => undefined);
      return () => void handle.then((listening) => listening?.remove()).catch(() => undefined);
    },
  };
}

/** The device services of this platform; usable before the app has started. */
export function deviceServices(): DevicePort {
  return createDevice({
    capacitor: Capacitor,
    app: App,
    launcher: AppLauncher,
    splash: SplashScreen,
    statusBar: StatusBar,
    window,
  });
}

export const DEVICE = new InjectionToken<DevicePort>('device', {
  providedIn: 'root',
  factory: deviceServices,
});
