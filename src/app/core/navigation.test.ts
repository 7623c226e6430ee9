import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { settle } from '../../testing/fakes';
import { PAGES } from '../app.pages';
import { APP_LINKS, type AppLinksPort } from '../platform/app-links';
import { AlertProvider } from './alert.provider';
import { APP_LINK_HOST, LumoNav } from './navigation';
import { PAGE_TABLE, type PageEntry, type RegisteredPage } from './page-table';
import { TypedForms } from './typed-forms';

describe('LumoNav', () => {
  let calls: Array<[string, string, unknown]>;
  let toasts: string[];
  let navigation: 'opens' | 'fails';
  /** Holds a navigation to the event details until it is let go (true) or refused (false). */
  let detailsGuard: Promise<boolean>;

  /** What the phone hands over: the launch link, and a way to hand over more. */
  let launch: string | undefined;
  /** What the guest answers when asked whether to leave a form, and how often they were asked. */
  let leaves: boolean;
  let asked: number;
  let handOver: ((address: string) => void) | undefined;

  function setUp(pages: readonly PageEntry[] = PAGES, openedAt = '') {
    calls = [];
    toasts = [];
    navigation = 'opens';
    detailsGuard = Promise.resolve(true);
    const record = (kind: string) => async (url: string, options?: { state?: unknown }) => {
      if (navigation === 'fails') throw new Error('Failed to fetch dynamically imported module');
      return !!calls.push([kind, url, options?.state]);
    };
    const empty = { path: '', children: [] };
    launch = undefined;
    handOver = undefined;
    leaves = false;
    asked = 0;
    const links: AppLinksPort = {
      launchAddress: async () => launch,
      onOpen: (listener) => ((handOver = listener), () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideLocationMocks(),
        { provide: APP_LINKS, useValue: links },
        { provide: APP_LINK_HOST, useValue: 'kvt.lumo-group.example' },
        provideRouter([
          { path: 'tabs', children: [{ path: 'eventList', children: [] }, { path: 'locationDetails', children: [] }] },
          { path: 'locationDetails', children: [] },
          { path: 'locationDetails/:locationId', children: [] },
          { path: 'eventDetails', canActivate: [() => detailsGuard], children: [] },
          empty,
        ]),
        { provide: PAGE_TABLE, useValue: pages },
        { provide: NavController, useValue: { navigateRoot: record('root'), navigateForward: record('push') } },
        {
          provide: AlertProvider,
          useValue: { showToast: (message: string) => toasts.push(message), confirmLeaving: async () => (asked++, leaves) },
        },
      ],
    });
    if (openedAt) TestBed.inject(Location).go(openedAt);
  }

  beforeEach(() => setUp());

  it('opens registered pages by name, with their parameters whole', async () => {
    const nav = TestBed.inject(LumoNav);
    const location = { LocationId: 12, Hours: [{ DaysofWeek: 'Mon' }] };
    expect(await nav.setRoot('TabsPage')).toBe(true);
    expect(await nav.push('LocationDetailsPage', { location })).toBe(true);
    expect(calls).toEqual([
      ['root', '/tabs', { navParams: {} }],
      ['push', '/locationDetails', { navParams: { location } }],
    ]);
  });

  it.each([
    ['an unknown name', 'NoSuchPage' as RegisteredPage],
    ['a configured name the app has no page for', 'LoginPage'],
    ['a root page pushed', 'StartPage'],
    ['a tab page pushed', 'MenuPage'],
  ] satisfies Array<[string, RegisteredPage]>)('opens nothing for %s', async (_, name) => {
    const nav = TestBed.inject(LumoNav);
    expect(await nav.push(name)).toBe(false);
    expect(await nav.openPopover(name)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('roots only root pages', async () => {
    expect(await TestBed.inject(LumoNav).setRoot('MenuPage')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('knows only the pages it was handed', async () => {
    TestBed.resetTestingModule();
    setUp([{ name: 'ContactUs', segment: 'reserve', kinds: ['push'], load: async () => class {} }]);
    const nav = TestBed.inject(LumoNav);
    expect(await nav.push('LocationDetailsPage')).toBe(false);
    expect(await nav.push('ContactUs')).toBe(true);
    expect(nav.segmentOf('ContactUs')).toBe('reserve');
    expect(calls).toEqual([['push', '/reserve', { navParams: {} }]]);
  });

  it('shows the connection toast, not a failure, when a page or popover cannot be downloaded', async () => {
    TestBed.resetTestingModule();
    setUp([
      { name: 'EventDetailsPage', segment: 'eventDetails', kinds: ['push'], load: async () => class {} },
      { name: 'SortLocationsPopup', segment: 'sort', kinds: ['popover'], load: () => Promise.reject(new TypeError('Failed to fetch')) },
    ]);
    const nav = TestBed.inject(LumoNav);
    navigation = 'fails';
    await expect(nav.push('EventDetailsPage')).resolves.toBe(false);
    await expect(nav.openPopover('SortLocationsPopup')).resolves.toBeUndefined();
    // Code fetched ahead of time fails quietly: the caller decides.
    await expect(nav.loadCode('SortLocationsPopup')).resolves.toBe(false);
    expect(toasts).toEqual(["Can't connect right now.", "Can't connect right now."]);
  });

  it.each([
    // address, pages showing
    ['/tabs/eventList', ['TabsPage', 'EventListPage']],
    ['/tabs/locationDetails', ['TabsPage', 'LocationDetailsPage']],
    ['/eventDetails', ['EventDetailsPage']],
    ['/locationDetails?x=1', ['LocationDetailsPage']],
    ['/', []],
  ] satisfies Array<[string, RegisteredPage[]]>)('on %s tells which page is on screen', async (url, showing) => {
    const nav = TestBed.inject(LumoNav);
    await TestBed.inject(Router).navigateByUrl(url);
    const names: RegisteredPage[] = ['TabsPage', 'EventListPage', 'LocationDetailsPage', 'EventDetailsPage', 'MenuPage'];
    expect(names.filter((name) => nav.isShowing(name))).toEqual(showing);
  });

  it('counts no page as showing while a navigation is under way, and the page left again when it is refused', async () => {
    const nav = TestBed.inject(LumoNav);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/eventList');
    let letGo!: (open: boolean) => void;
    detailsGuard = new Promise((resolve) => (letGo = resolve));
    const moving = router.navigateByUrl('/eventDetails');
    await Promise.resolve();
    expect(nav.isShowing('EventListPage')).toBe(false);
    letGo(false);
    await moving;
    expect(nav.isShowing('EventListPage')).toBe(true);
  });

  it('gives a pushed page the address its keys name, and the bare segment while one is missing', async () => {
    const nav = TestBed.inject(LumoNav);
    const event = { EventName: 'Jazz' };
    await nav.push('EventDetailsPage', { event, locationId: '12', eventKey: 'jazz night' });
    await nav.push('EventDetailsPage', { event, locationId: '12' });
    await nav.push('LocationDetailsPage', { locationId: 21, businessId: '1' });
    expect(calls).toEqual([
      ['push', '/eventDetails/12/jazz%20night', { navParams: { event, locationId: '12', eventKey: 'jazz night' } }],
      ['push', '/eventDetails', { navParams: { event, locationId: '12' } }],
      ['push', '/locationDetails/21', { navParams: { locationId: 21, businessId: '1' } }],
    ]);
  });

  it.each([
    ['a pushed page', '/eventDetails/12/jazz', [['root', '/tabs', { navParams: {} }], ['push', '/eventDetails/12/jazz', { navParams: {} }]]],
    ['a tab', '/tabs/locationDetails?panel=locationInfo', [['root', '/tabs/locationDetails?panel=locationInfo', { navParams: {} }]]],
    ['no screen', '/nowhere', [['root', '/tabs', { navParams: {} }]]],
  ])('opened at the address of %s, opens it once the tabs are the root, after the welcome screen', async (_, address, opened) => {
    TestBed.resetTestingModule();
    setUp(PAGES, address);
    const nav = TestBed.inject(LumoNav);
    await nav.setRoot('StartPage');
    expect(calls.splice(0)).toEqual([['root', '/start', { navParams: {} }]]);
    await nav.setRoot('TabsPage');
    await settle();
    expect(calls.splice(0)).toEqual(opened);
    // Only once.
    await nav.setRoot('TabsPage');
    expect(calls).toEqual([['root', '/tabs', { navParams: {} }]]);
  });

  it('opens the links a phone hands over: the launch link after start-up, later ones at once', async () => {
    TestBed.resetTestingModule();
    setUp();
    launch = 'https://kvt.lumo-group.example/locationDetails/21?panel=locationInfo';
    const nav = TestBed.inject(LumoNav);
    await settle();
    expect(calls).toEqual([]);
    await nav.setRoot('TabsPage');
    await settle();
    expect(calls.splice(0)).toEqual([
      ['root', '/tabs', { navParams: {} }],
      ['push', '/locationDetails/21?panel=locationInfo', { navParams: {} }],
    ]);
    handOver!('https://kvt.lumo-group.example/tabs/menu');
    handOver!('https://kvt.lumo-group.example/eventDetails/12/jazz');
    handOver!('https://kvt.lumo-group.example/not-a-screen');
    await settle();
    expect(calls).toEqual([
      ['root', '/tabs/menu', { navParams: {} }],
      ['push', '/eventDetails/12/jazz', { navParams: {} }],
    ]);
  });

  it('opens no link of another host or scheme that an app hands over', async () => {
    const nav = TestBed.inject(LumoNav);
    await nav.setRoot('TabsPage');
    calls.splice(0);
    for (const address of ['https://evil.example/tabs/menu', 'http://kvt.lumo-group.example/eventDetails/12/jazz', 'kvt://tabs/menu', '//evil.example/tabs/menu']) {
      handOver!(address);
    }
    await settle();
    expect(calls).toEqual([]);
  });

  describe('with a form on the stack that holds typed text', () => {
    let typed: boolean;
    beforeEach(async () => {
      typed = true;
      TestBed.runInInjectionContext(() => TestBed.inject(TypedForms).watch(() => typed));
      await TestBed.inject(LumoNav).setRoot('TabsPage');
      calls.splice(0);
    });

    it('opens a pushed screen over it without asking: back returns to the form', async () => {
      handOver!('https://kvt.lumo-group.example/eventDetails/12/jazz');
      await settle();
      expect([calls, asked]).toEqual([[['push', '/eventDetails/12/jazz', { navParams: {} }]], 0]);
    });

    it('asks before a tab clears it, and keeps it when the guest stays', async () => {
      handOver!('https://kvt.lumo-group.example/tabs/menu');
      await settle();
      expect([calls.splice(0), asked]).toEqual([[], 1]);
      leaves = true;
      handOver!('https://kvt.lumo-group.example/tabs/menu');
      await settle();
      expect([calls.splice(0), asked]).toEqual([[['root', '/tabs/menu', { navParams: {} }]], 2]);
      // Nothing typed (or all of it sent or cleared): no question.
      typed = false;
      handOver!('https://kvt.lumo-group.example/tabs/locationList');
      await settle();
      expect([calls, asked]).toEqual([[['root', '/tabs/locationList', { navParams: {} }]], 2]);
    });
  });

  it('keeps a link for after the welcome screen, whose typed address stays', async () => {
    TestBed.runInInjectionContext(() => TestBed.inject(TypedForms).watch(() => true));
    const nav = TestBed.inject(LumoNav);
    await nav.setRoot('StartPage');
    calls.splice(0);
    handOver!('https://kvt.lumo-group.example/tabs/menu');
    await settle();
    expect([calls.splice(0), asked]).toEqual([[], 0]);
    // The guest leaves the welcome screen themselves: the link opens then.
    await nav.setRoot('TabsPage');
    expect(calls).toEqual([['root', '/tabs/menu', { navParams: {} }]]);
  });

  it('hands a link to the screen already showing nothing to do', async () => {
    const nav = TestBed.inject(LumoNav);
    await nav.setRoot('TabsPage');
    await TestBed.inject(Router).navigateByUrl('/locationDetails/21');
    calls.splice(0);
    nav.openLink('/locationDetails/21');
    await settle();
    expect(calls).toEqual([]);
  });

  it('names the panel on screen in the address, the first panel by the bare address', async () => {
    const nav = TestBed.inject(LumoNav);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/locationDetails');
    expect(await nav.showPanel('LocationInfo')).toBe(true);
    expect(router.url).toBe('/tabs/locationDetails?panel=locationInfo');
    expect(await nav.showPanel('AboutLocationDetails')).toBe(true);
    expect(router.url).toBe('/tabs/locationDetails');
    // Not a panel of the page on screen.
    await router.navigateByUrl('/tabs/eventList');
    expect(await nav.showPanel('LocationInfo')).toBe(false);
    expect(router.url).toBe('/tabs/eventList');
  });
});
