import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Which app starts the navigation: Google Maps itself, or the one the user picks. */
export type NavigationApp = 'googleMaps' | 'userChoice';

/** The map-navigation launcher: hands a destination to a navigation app outside this one. */
export interface DirectionsPort {
  isGoogleMapsInstalled(): Promise<boolean>;
  /** Starts navigation from the phone's current position to the destination. */
  navigate(destination: { lat: number; lng: number }, app: NavigationApp): Promise<void>;
}

const GOOGLE_MAPS_APP: Readonly<Record<string, string>> = {
  android: 'com.google.android.apps.maps',
  ios: 'comgooglemaps://',
};

/** The address that starts navigation in a phone app. */
export function nativeAddress(lat: number, lng: number, app: NavigationApp, platform: string): string {
  const at = `${lat},${lng}`;
  if (platform === 'android') {
    // A geo: address lets Android offer every navigation app the phone has.
    return app === 'googleMaps' ? `google.navigation:q=${at}` : `geo:${at}?q=${at}`;
  }
  return app === 'googleMaps' ? `comgooglemaps://?daddr=${at}&directionsmode=driving` : `maps://?daddr=${at}`;
}

/** The web's stand-in: Google Maps directions in a new tab. */
export function webDirectionsUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(`${lat},${lng}`)}`;
}

export const deviceDirections: DirectionsPort = {
  async isGoogleMapsInstalled() {
    const platform = Capacitor.getPlatform();
    const app = GOOGLE_MAPS_APP[platform];
    if (!Capacitor.isNativePlatform() || !app) return true;
    return (await AppLauncher.canOpenUrl({ url: app })).value;
  },
  async navigate({ lat, lng }, app) {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('no destination');
    if (!Capacitor.isNativePlatform()) {
      window.open(webDirectionsUrl(lat, lng), '_blank', 'noopener');
      return;
    }
    await AppLauncher.openUrl({ url: nativeAddress(lat, lng, app, Capacitor.getPlatform()) });
  },
};

export const DIRECTIONS = new InjectionToken<DirectionsPort>('directions', {
  providedIn: 'root',
  factory: () => deviceDirections,
});
