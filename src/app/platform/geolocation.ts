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
  /** Asks the user for the location permission where that is still open; resolves with the answer. */
  requestLocationAuthorization(): Promise<boolean>;
  /** Asks the device for high-accuracy location mode; rejects when it is refused. */
  requestHighAccuracy(): Promise<void>;
  /** The current position; rejects on refusal or failure, and never puts a permission question itself. */
  currentPosition(): Promise<DevicePosition>;
}

// A position that never comes must not hold a list back for ever.
export const POSITION_TIMEOUT_MS = 10_000;
// The same, when the position call first puts its own questions (the permission, switching location
// on): time for the guest to read them, and still an end.
export const POSITION_WITH_QUESTIONS_TIMEOUT_MS = 60_000;

/** Android's plugin fails both permission calls, with this code, while location is switched off. */
const LOCATION_OFF_CODE = 'OS-PLUG-GLOC-0007';

function isLocationOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === LOCATION_OFF_CODE || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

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

/** The plugin calls the adapter makes, replaceable in tests. */
export type GeolocationPlugin = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

export function createGeolocation(platform: () => string, plugin: GeolocationPlugin): GeolocationPort {
  // An approximate position is enough for the distances: on Android 12 and later a guest who chose
  // "Approximate" has granted coarse location only, which counts as yes. iOS reports both alike.
  const permission = async () => (await plugin.checkPermissions()).coarseLocation;
  // On Android the state cannot be read while location is off; 'off' says so, and only there.
  const androidPermission = () => permission().catch((error: unknown) => (isLocationOff(error) ? ('off' as const) : Promise.reject(error)));
  const ask = async () => (await plugin.requestPermissions({ permissions: ['location'] })).coarseLocation;
  const position = async (highAccuracy: boolean, limit = POSITION_TIMEOUT_MS) => {
    const { coords } = await withinTime(
      plugin.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: POSITION_TIMEOUT_MS }),
      limit,
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  };
  const refused = () => new Error('location not permitted');

  return {
    asksPermissionFirst: () => platform() === 'android',
    async isLocationAuthorized() {
      return (await (platform() === 'android' ? androidPermission() : permission())) === 'granted';
    },
    async requestLocationAuthorization() {
      const state = platform() === 'android' ? await androidPermission() : await permission();
      if (state === 'granted') return true;
      // With location off the question cannot be put from here; the position call puts it.
      if (state === 'off') return false;
      // Only a guest who was never asked is asked. After a "Deny" Android shows the question once
      // more, and a second "Deny" is for good; the guest can still allow it in the settings.
      if (state !== 'prompt') return false;
      return (await ask()) === 'granted';
    },
    async requestHighAccuracy() {
      // The lists need no more than an approximate position, so there is no accuracy question.
    },
    async currentPosition() {
      switch (platform()) {
        case 'android': {
          const state = await androidPermission();
          // With location off only the position call can go on: it asks for the permission when it
          // is still open (a guest who refused for good is not asked), then offers to switch
          // location on, and fails when the guest declines.
          if (state === 'off') return position(false, POSITION_WITH_QUESTIONS_TIMEOUT_MS);
          // Without the permission the plugin's position call would put the question again, and
          // with high accuracy it would want the precise one; neither may show a dialog here.
          if (state !== 'granted') throw refused();
          return position(false);
        }
        case 'ios': {
          // The question first, with no limit: the guest may take as long as they like to read it.
          // The limit is for the position alone.
          let state = await permission();
          if (state === 'prompt' || state === 'prompt-with-rationale') state = await ask();
          if (state !== 'granted') throw refused();
          return position(true);
        }
        default:
          // A browser asks with the position call itself and may leave its prompt open, so the one
          // limit covers the prompt as well.
          return position(true);
      }
    },
  };
}

export const deviceGeolocation: GeolocationPort = createGeolocation(() => Capacitor.getPlatform(), Geolocation);

export const GEOLOCATION = new InjectionToken<GeolocationPort>('geolocation', {
  providedIn: 'root',
  factory: () => deviceGeolocation,
});
