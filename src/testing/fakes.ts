/*
 * Test doubles for browser storage and the app's storage, network and geolocation ports. The
 * storages and the network answer from state held in memory, while each geolocation promise stays
 * pending until the test settles its Deferred. Awaiting `settle` after that lets the waiting code
 * react before the test checks the outcome.
 */
import type { DevicePosition, GeolocationPort } from '../app/platform/geolocation';
import type { AppStoragePort } from '../app/platform/storage';
import { Deferred } from './ionic-fakes';
import type { NetworkPort } from '../app/platform/network';

/** A local storage in memory that can be made to refuse writes, as a full one does. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /**
   * Checked only in `setItem`, so reads and removals still work; overwriting an existing key is
   * refused too.
   */
  full = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Map keys keep insertion order; an index past the end gives undefined, turned into null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}

export class FakeNetwork implements NetworkPort {
  type = 'wifi';
  async connectionType(): Promise<string> {
    return this.type;
  }
}

export class MemoryAppStorage implements AppStoragePort {
  readonly items = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async clear(): Promise<void> {
    this.items.clear();
  }
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  // A timer callback runs after the queued microtasks, including those that they queue in turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A device whose every location answer the test gives by hand; `calls` records what was asked. */
export class FakeGeolocation implements GeolocationPort {
  android = false;
  readonly calls: string[] = [];
  /**
   * A Deferred settles once, so repeated calls share its answer; assign a new one before a call
   * that needs another.
   */
  authorized = new Deferred<boolean>();
  request = new Deferred<boolean>();
  accuracy = new Deferred<void>();
  position = new Deferred<DevicePosition>();
  asksPermissionFirst = () => this.android;
  isLocationAuthorized = () => (this.calls.push('authorized?'), this.authorized.promise);
  requestLocationAuthorization = () => (this.calls.push('request'), this.request.promise);
  requestHighAccuracy = () => (this.calls.push('accuracy'), this.accuracy.promise);
  currentPosition = () => (this.calls.push('position'), this.position.promise);
}
