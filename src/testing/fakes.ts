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

/** A fetch whose answers the test gives by hand; `asked` records each address. */
export class FakeFetch {
  readonly asked: string[] = [];
  private readonly waiting = new Map<string, (answer: Pick<Response, 'ok' | 'text'> | Error) => void>();

  readonly fetch = (url: string): Promise<Pick<Response, 'ok' | 'text'>> => {
    this.asked.push(url);
    return new Promise((resolve, reject) => this.waiting.set(url, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))));
  };

  /** Answers the one waiting request whose address contains `part`. */
  answer(part: string, body: unknown, status = 200): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.take(part)({ ok: status >= 200 && status < 300, text: async () => text });
  }

  /** The request whose address contains `part` gets no answer at all (no connection). */
  fail(part: string): void {
    this.take(part)(new TypeError('Failed to fetch'));
  }

  private take(part: string): (answer: Pick<Response, 'ok' | 'text'> | Error) => void {
    const url = [...this.waiting.keys()].find((candidate) => candidate.includes(part));
    if (url === undefined) throw new Error(`no request for ${part} is waiting`);
    const respond = this.waiting.get(url)!;
    this.waiting.delete(url);
    return respond;
  }
}
