import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';

import { createGeolocation, type DevicePosition, type GeolocationPlugin, type GeolocationPort, withinTime } from './geolocation';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // what the work does, when (ms), what comes out at 10 s
    ['answers in time', 9_999, 'resolved:here'],
    ['fails in time', 500, 'rejected:denied'],
    ['never answers (a prompt left open)', undefined, 'rejected:no answer within 10000 ms'],
    ['answers too late', 10_001, 'rejected:no answer within 10000 ms'],
  ])('%s', async (_, after, outcome) => {
    const work = new Promise<string>((resolve, reject) => {
      if (after === undefined) return;
      setTimeout(() => (outcome.startsWith('resolved') ? resolve('here') : reject(new Error('denied'))), after);
    });
    let result = 'pending';
    withinTime(work, 10_000).then(
      (value) => (result = `resolved:${value}`),
      (error: Error) => (result = `rejected:${error.message}`),
    );
    await vi.advanceTimersByTimeAsync(9_999);
    if (after === undefined || after > 9_999) expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(outcome);
  });
});

const HERE = { latitude: 41.88, longitude: -87.63 };

/**
 * The location plugin as the phones answer: the coarse permission's state, what the guest answers
 * to the question, and whether location services are on (the plugin fails both permission calls
 * when they are off). Records every call.
 */
function fakePlugin(platform: string, state: PermissionState | 'services off', answer: PermissionState = 'denied') {
  const calls: string[] = [];
  let current = state;
  const status = () => {
    // Android's plugin fails with this code and text; iOS's, in its own way.
    if (current === 'services off') return Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: platform === 'android' ? 'OS-PLUG-GLOC-0007' : undefined }));
    return Promise.resolve({ location: current, coarseLocation: current });
  };
  const plugin: GeolocationPlugin = {
    checkPermissions: () => (calls.push('check'), status()),
    requestPermissions: (options) => {
      calls.push(`ask ${options?.permissions.join(',')}`);
      // Android would show the question once more after a first refusal (with a rationale); iOS never.
      const refusal = platform === 'android' ? 'prompt-with-rationale' : 'denied';
      if (current !== 'services off') current = answer === 'denied' ? refusal : answer;
      return status();
    },
    getCurrentPosition: (options) => {
      calls.push(`position ${JSON.stringify(options)}`);
      // With location off, Android's position call offers to switch it on; a "No thanks" fails it.
      if (current === 'services off' && answer === 'denied') return Promise.reject(new Error('Location settings request was denied.'));
      return Promise.resolve({ timestamp: 0, coords: HERE } as unknown as Position);
    },
  };
  return { plugin, calls };
}

/** One entry of a location list, asking the port in the order the lists do. */
async function enterList(geo: GeolocationPort): Promise<DevicePosition | undefined> {
  if (geo.asksPermissionFirst()) {
    try {
      if (!(await geo.isLocationAuthorized())) await geo.requestLocationAuthorization();
    } catch {
      // The lists go on without asking.
    }
  }
  try {
    await geo.requestHighAccuracy();
    return await geo.currentPosition();
  } catch {
    return undefined;
  }
}

const POSITION_LOW = 'position {"enableHighAccuracy":false,"timeout":10000}';
const POSITION_HIGH = 'position {"enableHighAccuracy":true,"timeout":10000}';

describe('geolocation adapter', () => {
  // platform, coarse permission before, the guest's answer, calls of the first list entry, position, calls of the next entry
  it.each([
    ['android', 'granted', undefined, ['check', 'check', POSITION_LOW], HERE, ['check', 'check', POSITION_LOW]],
    // "Approximate" on Android 12+ grants coarse alone, which is enough; no second dialog ever.
    ['android', 'prompt', 'granted', ['check', 'check', 'ask location', 'check', POSITION_LOW], HERE, ['check', 'check', POSITION_LOW]],
    // A "Deny": no position call (it would ask at once again), and no question on the next entry.
    ['android', 'prompt', 'denied', ['check', 'check', 'ask location', 'check'], undefined, ['check', 'check', 'check']],
    ['android', 'prompt-with-rationale', undefined, ['check', 'check', 'check'], undefined, ['check', 'check', 'check']],
    ['android', 'denied', undefined, ['check', 'check', 'check'], undefined, ['check', 'check', 'check']],
    // Location off: neither permission call works then, so the position call, which asks and
    // offers to switch location on, is what the list reaches.
    ['android', 'services off', 'granted', ['check', 'check', 'check', POSITION_LOW], HERE, ['check', 'check', 'check', POSITION_LOW]],
    ['android', 'services off', 'denied', ['check', 'check', 'check', POSITION_LOW], undefined, ['check', 'check', 'check', POSITION_LOW]],
    ['ios', 'granted', undefined, ['check', POSITION_HIGH], HERE, ['check', POSITION_HIGH]],
    ['ios', 'prompt', 'granted', ['check', 'ask location', POSITION_HIGH], HERE, ['check', POSITION_HIGH]],
    ['ios', 'prompt', 'denied', ['check', 'ask location'], undefined, ['check']],
    ['ios', 'denied', undefined, ['check'], undefined, ['check']],
    ['ios', 'services off', undefined, ['check'], undefined, ['check']],
    // A browser asks with the position call itself.
    ['web', 'prompt', undefined, [POSITION_HIGH], HERE, [POSITION_HIGH]],
  ] as const)('on %s with %s, answered %s', async (platform, before, answer, first, position, next) => {
    const { plugin, calls } = fakePlugin(platform, before, answer);
    const geo = createGeolocation(() => platform, plugin);

    expect(await enterList(geo)).toEqual(position);
    expect(calls.splice(0)).toEqual(first);
    await enterList(geo);
    expect(calls).toEqual(next);
  });

  describe('on Android with location off', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives the position call time for its questions, and still ends it', async () => {
      const { plugin } = fakePlugin('android', 'services off', 'granted');
      plugin.getCurrentPosition = () => new Promise(() => undefined);
      let outcome = 'pending';
      createGeolocation(() => 'android', plugin)
        .currentPosition()
        .catch((error: Error) => (outcome = error.message));
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('no answer within 60000 ms');
    });

    it('still fails a permission check that fails for another reason', async () => {
      const { plugin, calls } = fakePlugin('android', 'granted');
      plugin.checkPermissions = () => (calls.push('check'), Promise.reject(new Error('plugin not implemented')));
      const geo = createGeolocation(() => 'android', plugin);
      await expect(geo.isLocationAuthorized()).rejects.toThrow('plugin not implemented');
      await expect(geo.currentPosition()).rejects.toThrow('plugin not implemented');
      expect(calls).toEqual(['check', 'check']);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits for the answer to the question as long as the guest takes, then limits the position alone', async () => {
      const { plugin, calls } = fakePlugin('ios', 'prompt', 'granted');
      let answer!: () => void;
      plugin.requestPermissions = () => (calls.push('ask'), new Promise((resolve) => (answer = () => resolve({ location: 'granted', coarseLocation: 'granted' }))));
      let position!: (value: Position) => void;
      plugin.getCurrentPosition = () => (calls.push('position'), new Promise((resolve) => (position = resolve)));
      const geo = createGeolocation(() => 'ios', plugin);

      const result = geo.currentPosition();
      let outcome = 'pending';
      result.then(
        (value) => (outcome = `at ${value.latitude}`),
        (error: Error) => (outcome = error.message),
      );
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome).toBe('pending');
      answer();
      await vi.advanceTimersByTimeAsync(9_000);
      position({ timestamp: 0, coords: HERE } as unknown as Position);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBe('at 41.88');
      expect(calls).toEqual(['check', 'ask', 'position']);

      // Once allowed, a position that does not come ends at the limit.
      const allowed = fakePlugin('ios', 'granted');
      allowed.plugin.getCurrentPosition = () => new Promise(() => undefined);
      const late = createGeolocation(() => 'ios', allowed.plugin)
        .currentPosition()
        .catch((error: Error) => error.message);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await late).toBe('no answer within 10000 ms');
    });
  });
});
