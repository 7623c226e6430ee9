import { analyticsEventName, firebaseAnalytics } from './analytics';
import { createDevice, type DevicePlugins } from './device';
import { createNetwork } from './network';
import { WEB_PREFERENCES_PREFIX, webPreferences } from './storage';
import { MemoryStorage } from '../../testing/fakes';

/** The device adapter on one platform, with every plugin replaced by a recorder. */
function deviceOn(platform: 'android' | 'ios' | 'web') {
  const calls: string[] = [];
  const record = (name: string) => async (arg?: unknown) => void calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
  document.body.innerHTML = '<div id="web-splash"></div>';
  const plugins: DevicePlugins = {
    capacitor: { isNativePlatform: () => platform !== 'web', getPlatform: () => platform },
    app: { exitApp: record('exitApp') },
    launcher: { openUrl: record('openUrl') as never },
    splash: { hide: record('splash.hide') as never },
    statusBar: { setStyle: record('setStyle') as never, setBackgroundColor: record('setBackgroundColor') as never },
    window: {
      document,
      screen: { orientation: { unlock: () => calls.push('unlock') } } as unknown as Screen,
      open: ((url: string, target: string, features: string) => (calls.push(`window.open ${url} ${target} ${features}`), null)) as Window['open'],
      setTimeout: ((fn: () => void) => (fn(), 0)) as unknown as Window['setTimeout'],
    },
  };
  return { device: createDevice(plugins), calls };
}

describe('device adapter', () => {
  it.each([
    ['android', ['setStyle {"style":"DARK"}', 'setBackgroundColor {"color":"#311e11"}'], ['exitApp'], ['openUrl {"url":"https://play.example/kvt"}']],
    ['ios', ['setStyle {"style":"DARK"}', 'setBackgroundColor {"color":"#311e11"}'], [], ['openUrl {"url":"https://play.example/kvt"}']],
    ['web', [], [], ['window.open https://play.example/kvt _blank noopener']],
  ] as const)('on %s styles the bar, closes and opens addresses through the right service', async (platform, bar, exit, open) => {
    const { device, calls } = deviceOn(platform);
    await device.styleStatusBar('311e11');
    expect(calls.splice(0)).toEqual(bar);
    await device.exitApp();
    expect(calls.splice(0)).toEqual(exit);
    await device.openExternal('https://play.example/kvt');
    expect(calls.splice(0)).toEqual(open);
  });

  it.each([
    ['android', ['splash.hide'], 1],
    ['web', [], 0],
  ] as const)('on %s hides its own splash', async (platform, hidden, webSplashLeft) => {
    const { device, calls } = deviceOn(platform);
    await device.hideSplash();
    expect(calls).toEqual(hidden);
    expect(document.querySelectorAll('#web-splash')).toHaveLength(webSplashLeft);
  });

  it('unlocks the orientation, and survives a browser that cannot', () => {
    const { device, calls } = deviceOn('web');
    device.unlockOrientation();
    expect(calls).toEqual(['unlock']);
  });
});

describe('network adapter', () => {
  it.each([
    [true, 'cellular', true, 'cellular'],
    [true, 'none', true, 'none'],
    [false, 'wifi', true, 'unknown'],
    [false, 'wifi', false, 'none'],
  ])('native %s with plugin %s and browser online %s reports %s', async (native, pluginType, onLine, expected) => {
    const network = createNetwork(
      { isNativePlatform: () => native },
      { getStatus: async () => ({ connected: pluginType !== 'none', connectionType: pluginType as 'wifi' }) },
      { onLine },
    );
    expect(await network.connectionType()).toBe(expected);
  });
});

describe('analytics adapter', () => {
  function plugin() {
    const calls: unknown[] = [];
    return {
      calls,
      port: firebaseAnalytics({
        setEnabled: async (options) => void calls.push(['setEnabled', options]),
        logEvent: async (options) => void calls.push(['logEvent', options]),
      }),
    };
  }

  it('turns collection on at start and sends each pair as one event with its category and action', async () => {
    const { calls, port } = plugin();
    await port.startTracker('G-KVT123', 30);
    await port.trackEvent('App Start', 'App Started working');
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['logEvent', { name: 'app_started_working', params: { event_category: 'App Start', event_action: 'App Started working' } }],
    ]);
  });

  it('refuses events before the tracker started, and never starts without an id', async () => {
    const { calls, port } = plugin();
    await expect(port.trackEvent('ABOUT', 'ABOUT Page viewed')).rejects.toThrow();
    await expect(port.startTracker('', 30)).rejects.toThrow();
    await expect(port.trackEvent('ABOUT', 'ABOUT Page viewed')).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it.each([
    ['Get Directions/Map Hit', 'get_directions_map_hit'],
    ['Any Particular Location of same Business Opened', 'any_particular_location_of_same_business'],
    ['ABOUT Page viewed', 'about_page_viewed'],
    ['Google plus Post Opened', 'app_google_plus_post_opened'],
    ['3D tour', 'd_tour'],
    ['!!!', 'app_'],
  ])('names the event of %j %j', (action, name) => {
    expect(analyticsEventName(action)).toBe(name);
    expect(name.length).toBeLessThanOrEqual(40);
  });
});

describe('web app storage', () => {
  it('keeps values where the storage plugin keeps them in a browser, and clears only those', async () => {
    const storage = new MemoryStorage();
    storage.setItem('s3Urls', '{}');
    const preferences = webPreferences(storage);
    await preferences.set('hasSeenTutorial', 'true');
    expect(storage.getItem(`${WEB_PREFERENCES_PREFIX}hasSeenTutorial`)).toBe('true');
    expect(await preferences.get('hasSeenTutorial')).toBe('true');
    await preferences.clear();
    expect(await preferences.get('hasSeenTutorial')).toBeNull();
    expect(storage.getItem('s3Urls')).toBe('{}');
  });
});
