import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetOptions } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';

import { FakeNetwork, MemoryAppStorage, settle } from '../testing/fakes';
import { AppRoot, showStartFailure } from './app';
import { BackButton } from './back-button';
import { AlertProvider } from './core/alert.provider';
import { GoogleAnalyticsProvider } from './core/google-analytics.provider';
import { LumoNav } from './core/navigation';
import { StartupGate } from './core/startup-gate';
import { DEVICE, type DevicePort } from './platform/device';
import { NETWORK } from './platform/network';
import { APP_STORAGE } from './platform/storage';
import { ContentError } from './providers/content-error';
import { DataProvider } from './providers/data.provider';
import type { ServiceRecord } from './providers/documents';
import { WelcomeContent } from './providers/welcome-content';

const PLAY = 'https://play.google.com/store/apps/details?id=kvt';
const APPLE = 'https://apps.apple.com/app/kvt/id1';

describe('AppRoot start-up', () => {
  let steps: string[];
  let record: Subject<ServiceRecord>;
  let network: FakeNetwork;
  let appStorage: MemoryAppStorage;
  let toasts: string[];
  let sheets: ActionSheetOptions[];
  let opened: string[];
  let exits: number;
  let platform: string;
  let setRoot: (name: string) => Promise<boolean>;
  let resumeListeners: Set<() => void>;

  beforeEach(() => {
    resumeListeners = new Set();
    platform = 'android';
    setRoot = async (name) => !!steps.push(`root ${name}`);
    sheets = [];
    opened = [];
    exits = 0;
    steps = [];
    toasts = [];
    record = new Subject();
    network = new FakeNetwork();
    appStorage = new MemoryAppStorage();
    const device: Partial<DevicePort> = {
      styleStatusBar: async (color) => void steps.push(`status bar ${color}`),
      hideSplash: async () => void steps.push('splash hidden'),
      platform: () => platform,
      openExternal: async (url) => void opened.push(url),
      exitApp: async () => void exits++,
      onResume: (listener) => {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: DEVICE, useValue: device },
        { provide: NETWORK, useValue: network },
        { provide: APP_STORAGE, useValue: appStorage },
        {
          provide: DataProvider,
          useValue: {
            loadEarly: () => steps.push('early documents'),
            getStartRecord: (query: string) => {
              steps.push(`service record ${query}`);
              return record;
            },
          },
        },
        { provide: BackButton, useValue: { register: () => steps.push('back button') } },
        {
          provide: GoogleAnalyticsProvider,
          useValue: {
            startTrackerWithId: () => steps.push('tracker'),
            trackEvent: (category: string, action: string) => steps.push(`report ${category} / ${action}`),
          },
        },
        { provide: AlertProvider, useValue: { showToast: (m: string) => toasts.push(m) } },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) },
        },
        { provide: LumoNav, useValue: { setRoot: (name: string) => setRoot(name) } },
        { provide: WelcomeContent, useValue: { prefetch: () => steps.push('welcome prefetched') } },
      ],
    });
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
  });

  // Some tests run the clock by hand.
  const tick = async () => (vi.isFakeTimers() ? void (await vi.advanceTimersByTimeAsync(0)) : settle());

  async function start(): Promise<AppRoot> {
    const root = TestBed.createComponent(AppRoot).componentInstance;
    await tick();
    return root;
  }

  const answer = async (data: Record<string, unknown>) => {
    record.next({ data } as ServiceRecord);
    record.complete();
    await tick();
  };

  it('asks for the service record, then sets up the back button and the tracker without waiting', async () => {
    await start();
    expect(steps).toEqual(['status bar 311e11', 'early documents', 'service record ?id=5', 'back button', 'tracker']);
  });

  it.each([
    ['first start', null, 'StartPage', ['splash hidden', 'welcome prefetched', 'root StartPage']],
    ['later start', 'true', 'TabsPage', ['splash hidden', 'root TabsPage']],
  ])('on a %s of a current app, opens %s', async (_, flag, page, last) => {
    if (flag) await appStorage.set('hasSeenTutorial', flag);
    const root = await start();
    expect(TestBed.inject(StartupGate).passed()).toBe(false);
    await answer({ app_version: '2.1.10' });
    expect(steps.slice(-last.length)).toEqual(last);
    expect(root.rootPage).toBe(page);
    expect(TestBed.inject(StartupGate).passed()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['refused', async () => false],
    ['failing to load its code', async () => Promise.reject(new Error('chunk failed'))],
  ])('says so when the first page is %s, and tries again once the connection is back', async (_, failing) => {
    setRoot = failing;
    const root = await start();
    await answer({ app_version: '2.1.3' });
    expect(root.unreachable()).toBe('waiting');
    setRoot = async (name) => !!steps.push(`root ${name}`);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(steps.at(-1)).toBe('root StartPage');
    expect(root.unreachable()).toBeUndefined();
    // Once open, nothing retries again.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(steps.filter((step) => step === 'root StartPage')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('says once that the phone is offline, when the first page shows, however often its code was asked for', async () => {
    vi.useFakeTimers();
    try {
      network.type = 'none';
      let refusals = 3;
      setRoot = async (name) => (refusals-- > 0 ? Promise.reject(new Error('chunk failed')) : !!steps.push(`root ${name}`));
      const root = await start();
      await answer({ app_version: '2.1.3' });
      expect(root.unreachable()).toBe('waiting');
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(15_000 + 30_000 + 60_000);
      expect(steps.at(-1)).toBe('root StartPage');
      expect(toasts).toEqual(["Can't connect right now."]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([['2.2'], [2.2], [null], [undefined]])('with published version %j shows the update sheet and no page', async (version) => {
    const root = await start();
    await answer({ app_version: version, PlayStoreURL: PLAY });
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].backdropDismiss).toBe(false);
    expect(sheets[0].buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Update app', 'Cancel']);
    expect(root.rootPage).toBeUndefined();
    expect(TestBed.inject(StartupGate).passed()).toBe(false);
    expect(steps.filter((s) => s.startsWith('root'))).toEqual([]);
  });

  it.each([
    // platform, store opened, analytics action, app closes (both buttons), sheet stays open
    ['android', PLAY, 'Play Store Visited from Update', true],
    ['ios', APPLE, 'App Store Visited from Update', false],
    ['web', PLAY, 'Play Store Visited from Update', false],
  ])('on %s the update sheet opens %s and reports it', async (name, store, action, closes) => {
    platform = name;
    await start();
    await answer({ app_version: '3.0', PlayStoreURL: PLAY, APPStoreURL: APPLE });
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    const [update, cancel] = sheets[0].buttons as Array<{ handler: () => boolean | void }>;
    // A handler answering false keeps the sheet on screen.
    expect(update.handler()).toBe(closes);
    await settle();
    expect(steps.at(-1)).toBe(`report Store Visited from Update / ${action}`);
    expect(opened).toEqual([store]);
    expect(cancel.handler()).toBe(closes);
    await settle();
    expect(opened).toHaveLength(1);
    expect(exits).toBe(closes ? 2 : 0);
  });

  it.each([
    ['missing', undefined],
    ['script', 'javascript:alert(1)'],
    ['dialer', 'tel:+15550100'],
    ['mail', 'mailto:guest@example.com'],
    ['plain http', 'http://play.google.com/store/apps/details?id=kvt'],
    ['another host', 'https://play.example/kvt'],
    ['a look-alike host', 'https://play.google.com.example/store'],
    ['a store host in the query only', 'https://example.com/?play.google.com'],
    ['another port', 'https://play.google.com:8443/store'],
    ['credentials', 'https://guest@play.google.com/store'],
  ])('opens nothing for a %s address, and "Update app" leaves the app as Cancel does', async (_, address) => {
    await start();
    await answer({ app_version: '3.0', PlayStoreURL: address });
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    const [update, cancel] = sheets[0].buttons as Array<{ handler: () => boolean }>;
    expect(update.handler()).toBe(true);
    await settle();
    expect(opened).toEqual([]);
    expect(exits).toBe(1);
    expect(steps.filter((step) => step.startsWith('report'))).toEqual([]);
    expect(cancel.handler()).toBe(true);
    await settle();
    expect(exits).toBe(2);
  });

  it.each([['ios'], ['web']])('on %s, where the app cannot close itself, keeps the sheet without a store address', async (name) => {
    platform = name;
    await start();
    await answer({ app_version: '3.0', PlayStoreURL: 'https://play.example/kvt', APPStoreURL: undefined });
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    const [update] = sheets[0].buttons as Array<{ handler: () => boolean }>;
    expect(update.handler()).toBe(false);
    await settle();
    expect([opened, exits]).toEqual([[], 0]);
  });

  describe('when no service record comes through and none is stored', () => {
    // Each way back: a tap on the notice, the app back in the foreground, the browser back online,
    // or the next round of the timer while the browser still says it is online.
    const ways: Array<[string, (root: AppRoot) => Promise<void>]> = [
      ['a tap on the notice', async (root) => root.tryAgainNow()],
      ['the app back in the foreground', async () => resumeListeners.forEach((listener) => listener())],
      ['the browser back online', async () => void window.dispatchEvent(new Event('online'))],
      ['the timer', async () => void (await vi.advanceTimersByTimeAsync(15_000))],
    ];
    const failures: Array<[string, unknown]> = [
      ['a network error', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })],
      ['a time-out', new ContentError('timed-out', 's3Urls')],
      ['no connection and no copy', new ContentError('offline-without-copy', 's3Urls')],
      ['a 404', new HttpErrorResponse({ status: 404 })],
      ['a 429', new HttpErrorResponse({ status: 429 })],
      ['a 500', new HttpErrorResponse({ status: 500 })],
      ['a 503', new HttpErrorResponse({ status: 503 })],
      ['an answer of the wrong shape', new ContentError('wrong-shape', 's3Urls')],
      ["a portal's page", new ContentError('not-json', 's3Urls')],
    ];
    const cases = failures.flatMap(([failure, error]) => ways.map(([way, act]) => [failure, way, error, act] as const));

    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it.each(cases)('after %s, says so and asks again on %s', async (_, __, error, act) => {
      const root = await start();
      record.error(error);
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.at(-1)).toBe('splash hidden');
      expect(root.unreachable()).toBe('waiting');
      record = new Subject();
      await act(root);
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.at(-1)).toBe('service record ?id=5');
      expect(root.unreachable()).toBe('trying');
      await answer({ app_version: '2.1.3' });
      await vi.advanceTimersByTimeAsync(0);
      expect([steps.at(-1), root.rootPage, root.unreachable()]).toEqual(['root StartPage', 'StartPage', undefined]);
      // Running now: nothing asks again.
      await vi.advanceTimersByTimeAsync(60_000);
      resumeListeners.forEach((listener) => listener());
      expect(steps.filter((step) => step.startsWith('service record'))).toHaveLength(2);
      expect(resumeListeners.size).toBe(0);
    });

    it('asks once at a time, and keeps asking while nothing answers', async () => {
      const root = await start();
      record.error(new ContentError('timed-out', 's3Urls'));
      await vi.advanceTimersByTimeAsync(0);
      record = new Subject();
      root.tryAgainNow();
      // Taps, the timer and the foreground while the request is out send nothing more.
      root.tryAgainNow();
      resumeListeners.forEach((listener) => listener());
      await vi.advanceTimersByTimeAsync(15_000);
      expect(steps.filter((step) => step.startsWith('service record'))).toHaveLength(2);
      record.error(new HttpErrorResponse({ status: 0 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(root.unreachable()).toBe('waiting');
      record = new Subject();
      // The tries back off: the next comes 30 s after the last.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(steps.filter((step) => step.startsWith('service record'))).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(steps.filter((step) => step.startsWith('service record'))).toHaveLength(3);
      // A retry that meets a refusal keeps the notice, and the retries, up.
      record.error(new HttpErrorResponse({ status: 503 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(root.unreachable()).toBe('waiting');
      record = new Subject();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(steps.filter((step) => step.startsWith('service record'))).toHaveLength(4);
      expect(toasts).toEqual([]);
    });
  });
});

describe('a start that fails before the app runs', () => {
  it('takes the splash down and says so in plain words', async () => {
    document.body.innerHTML = '<div id="web-splash"></div>';
    const hidden: string[] = [];
    showStartFailure(document, { hideSplash: async () => void hidden.push('splash') });
    await settle();
    expect(hidden).toEqual(['splash']);
    expect(document.querySelector('[role=alert]')?.textContent).toBe(
      'The app could not start. Please close it and open it again.',
    );
  });
});
