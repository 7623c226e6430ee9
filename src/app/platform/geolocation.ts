import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A device position in decimal degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location services, as the location lists use them. */
export interface GeolocationPort {
  /** True when the platform asks for the location permission before the position (Android). */
  asksPermissionFirst(): boolean;
  /** Whether the app may use the location now. */
  isLocationAuthorized(): Promise<boolean>;
  /** Asks the user for the location permission; resolves with the answer. */
  requestLocationAuthorization(): Promise<boolean>;
  /** Asks the device for high-accuracy location mode; rejects when it is refused. */
  requestHighAccuracy(): Promise<void>;
  /** The current position with high accuracy; rejects on refusal or failure. */
  currentPosition(): Promise<DevicePosition>;
}

// A position that never comes must not hold a list back for ever.
export const POSITION_TIMEOUT_MS = 10_000;

/** The answer of `work`, or a failure once `ms` have passed without one. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

export const deviceGeolocation: GeolocationPort = {
  asksPermissionFirst: () => Capacitor.getPlatform() === 'android',
  async isLocationAuthorized() {
    return (await Geolocation.checkPermissions()).location === 'granted';
  },
  async requestLocationAuthorization() {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
  },
  async requestHighAccuracy() {
    // The plugin asks for high accuracy with the position itself (on Android it offers to switch
    // the location services on), so there is no separate question to put first.
  },
  async currentPosition() {
    // The request's own timeout starts only once the permission is given; in a browser the
    // permission prompt can stay unanswered, so one limit of ours covers the prompt as well.
    const { coords } = await withinTime(
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS }),
      POSITION_TIMEOUT_MS,
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export const GEOLOCATION = new InjectionToken<GeolocationPort>('geolocation', {
  providedIn: 'root',
  factory: () => deviceGeolocation,
});
