import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The asynchronous app storage (first-run flag). */
export interface AppStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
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

export const APP_STORAGE = new InjectionToken<AppStoragePort>('app storage', {
  providedIn: 'root',
  factory: () => devicePreferences,
});

/** The synchronous local storage that holds the offline copies. */
export const LOCAL_STORAGE = new InjectionToken<Storage>('local storage', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
