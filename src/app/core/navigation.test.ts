import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { PAGES } from '../app.pages';
import { AlertProvider } from './alert.provider';
import { LumoNav } from './navigation';
import { PAGE_TABLE, type PageEntry, type RegisteredPage } from './page-table';

describe('LumoNav', () => {
  let calls: Array<[string, string, unknown]>;
  let toasts: string[];
  let navigation: 'opens' | 'fails';
  /** Holds a navigation to the event details until it is let go (true) or refused (false). */
  let detailsGuard: Promise<boolean>;

  function setUp(pages: readonly PageEntry[] = PAGES) {
    calls = [];
    toasts = [];
    navigation = 'opens';
    detailsGuard = Promise.resolve(true);
    const record = (kind: string) => async (url: string, options?: { state?: unknown }) => {
      if (navigation === 'fails') throw new Error('Failed to fetch dynamically imported module');
      return !!calls.push([kind, url, options?.state]);
    };
    const empty = { path: '', children: [] };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs', children: [{ path: 'eventList', children: [] }, { path: 'locationDetails', children: [] }] },
          { path: 'locationDetails', children: [] },
          { path: 'eventDetails', canActivate: [() => detailsGuard], children: [] },
          empty,
        ]),
        { provide: PAGE_TABLE, useValue: pages },
        { provide: NavController, useValue: { navigateRoot: record('root'), navigateForward: record('push') } },
        { provide: AlertProvider, useValue: { showToast: (message: string) => toasts.push(message) } },
      ],
    });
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
});
