import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The asynchronous app storage (first-run flag). */
export interface AppStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * In a browser the plugin keeps its values in localStorage under this prefix. Reading them here
 * directly spares start-up the round trip for the plugin's web code, and keeps the same keys, so
 * what the plugin stored stays valid.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export function webPreferences(storage: Storage): AppStoragePort {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFERENCES_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async clear() {
      const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
      for (const key of keys) if (key?.startsWith(WEB_PREFERENCES_PREFIX)) storage.removeItem(key);
    },
  };
}

export const devicePreferences: AppStoragePort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** The app storage of this platform; usable before the app has started. */
export function appStorage(): AppStoragePort {
  return Capacitor.isNativePlatform() ? devicePreferences : webPreferences(window.localStorage);
}

export const APP_STORAGE = new InjectionToken<AppStoragePort>('app storage', {
  providedIn: 'root',
  factory: appStorage,
});

/** The synchronous local storage that holds the offline copies. */
export const LOCAL_STORAGE = new InjectionToken<Storage>('local storage', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
