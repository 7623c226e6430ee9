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
}

export const nativeDevice: DevicePort = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform(),
  async hideSplash() {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
      return;
    }
    const splash = document.getElementById('web-splash');
    if (!splash) return;
    splash.classList.add('hidden');
    setTimeout(() => splash.remove(), 250);
  },
  async styleStatusBar(hexColor) {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: `#${hexColor}` });
  },
  async exitApp() {
    // A browser tab cannot close itself; only the phone apps leave.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
  async openExternal(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
  },
  unlockOrientation() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Not locked, or the browser cannot lock at all.
    }
  },
};

export const DEVICE = new InjectionToken<DevicePort>('device', {
  providedIn: 'root',
  factory: () => nativeDevice,
});
