import { computed, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';

import { MemoryStorage, settle } from '../../../../testing/fakes';
import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import { LOCAL_STORAGE } from '../../../platform/storage';
import { ChosenLocation } from '../../../providers/chosen-location';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { AboutLocationDetails } from './about';

const C = AppConfig.gaCategory;
const E = AppConfig.gaEvents;

const ownLocation: LocationRecord = {
  LocationId: '14',
  BusinessId: 5,
  LocationName: 'Bar One',
  City: 'Springfield',
  LocationDescription: 'Short and sweet.',
  PhoneNumber: '(555) 010-0100',
  ReservationTable: true,
  Email: 'barone@example.com',
  LocationBg: 'https://example.com/bg.png',
  TwitterAccount: 'https://twitter.com/barone',
  FacebookPage: 'https://facebook.com/barone',
  InstagramPage: 'https://instagram.com/barone',
  GooglePlusPage: 'https://plus.google.com/barone',
  TumblrPage: 'https://barone.tumblr.com',
  PinterestPage: 'https://pinterest.com/barone',
  YoutubePage: 'https://youtube.com/barone',
  BloggerPage: 'https://barone.blogspot.com',
  PlayStoreURL: 'https://play.google.com/store/apps/details?id=bar.one',
  APPStoreURL: 'https://apps.apple.com/app/id1',
};

describe('AboutLocationDetails', () => {
  let fixture: ComponentFixture<AboutLocationDetails>;
  let tracked: [string, string][];
  let opened: string[];
  let pushed: [string, unknown][];
  let sheets: ActionSheetOptions[];
  let storage: MemoryStorage;
  let published: string[];
  let ios: boolean;

  function create(record: LocationRecord | undefined, locationId: string | undefined = '14'): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) } },
        { provide: DEVICE, useValue: { openExternal: async (url: string) => void opened.push(url) } },
        { provide: LumoNav, useValue: { push: async (name: string, params: unknown) => (pushed.push([name, params]), false) } },
        {
          provide: DataProvider,
          useFactory: () => {
            const chosen = inject(ChosenLocation);
            const currentLocation = computed(() => chosen.id() ?? '12');
            return { currentLocation, getCurrentLocation: currentLocation };
          },
        },
        { provide: LOCAL_STORAGE, useValue: storage },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) },
        },
      ],
    });
    // Ionic's elements stay plain elements here; the behaviour lives in this component.
    TestBed.overrideComponent(AboutLocationDetails, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    TestBed.inject(AppEvents).on('selectedLocation').subscribe((id) => published.push(id));
    fixture = TestBed.createComponent(AboutLocationDetails);
    fixture.componentRef.setInput('setLocationDetails', record);
    fixture.componentRef.setInput('setLocationId', locationId);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function buttonNamed(host: HTMLElement, name: string): HTMLElement {
    const found = [...host.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    );
    if (!found) throw new Error(`no button ${name}`);
    return found;
  }

  const labels = (host: HTMLElement) =>
    [...host.querySelectorAll('.links ion-button')].map((b) => b.getAttribute('aria-label'));

  beforeEach(() => {
    tracked = [];
    opened = [];
    pushed = [];
    sheets = [];
    published = [];
    storage = new MemoryStorage();
    ios = false;
  });

  it('shows nothing until a record is given', () => {
    expect(create(undefined).textContent?.trim()).toBe('');
  });

  it.each([
    [150, false],
    [151, true],
  ])('a description of %i characters collapses: %s', (length, collapses) => {
    const description = 'x'.repeat(length);
    const host = create({ ...ownLocation, LocationDescription: description });
    expect(host.querySelector('.description')?.textContent).toBe(description);
    expect(host.querySelector('.description.collapsed') !== null).toBe(collapses);
    expect(host.textContent?.includes('Read more')).toBe(collapses);
    if (!collapses) return;
    buttonNamed(host, 'Read more').click();
    fixture.detectChanges();
    expect(host.querySelector('.description.collapsed')).toBeNull();
    expect(host.textContent).not.toContain('Read more');
  });

  it("tells the open-now status under the title once the page gives the venue's zone", () => {
    const host = create({ ...ownLocation, Hours: [{ DaysofWeek: 'Mon', HoursStatus: true, StartTime: '4 PM', EndTime: '2 AM' }] });
    expect(host.querySelector('open-status')).toBeNull();
    // Monday 5 PM in Denver.
    fixture.componentRef.setInput('zone', 'America/Denver');
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 15, 23));
    fixture.detectChanges();
    expect(host.querySelector('.about-title + open-status')).not.toBeNull();
    expect(fixture.componentInstance.openStatus()?.text).toBe('Open now · until 2:00 AM');
  });

  it('counts the description in 16-bit units, as the limit is defined', () => {
    // 75 emoji are 150 units: not collapsed; one more letter collapses.
    expect(create({ ...ownLocation, LocationDescription: '🍸'.repeat(75) }).querySelector('.collapsed')).toBeNull();
    TestBed.resetTestingModule();
    expect(create({ ...ownLocation, LocationDescription: '🍸'.repeat(75) + 'x' }).querySelector('.collapsed')).not.toBeNull();
  });

  it('shows the social buttons in order and each sends its pair before opening its link', () => {
    const host = create(ownLocation);
    const expected: [string, string, string][] = [
      ['Twitter', E.TwitterPostOpened, 'https://twitter.com/barone'],
      ['Facebook', E.FacebookPostOpened, 'https://facebook.com/barone'],
      ['Instagram', E.InstagramPostOpened, 'https://instagram.com/barone'],
      ['Google+', E.GooglePlusPostOpened, 'https://plus.google.com/barone'],
      ['Tumblr', E.TumblrPostOpened, 'https://barone.tumblr.com'],
      ['Pinterest', E.PinterestPostOpened, 'https://pinterest.com/barone'],
      ['YouTube', E.YoutubePostOpened, 'https://youtube.com/barone'],
      ['Blogger', E.BloggerPostOpened, 'https://barone.blogspot.com'],
    ];
    expect(labels(host)).toEqual(expected.map(([name]) => name));
    for (const [name] of expected) buttonNamed(host, name).click();
    expect(tracked).toEqual(expected.map(([, action]) => [C.SocialWebsiteVisit, action]));
    expect(opened).toEqual(expected.map(([, , url]) => url));
  });

  it('leaves out links that are missing or of another scheme', () => {
    const host = create({
      ...ownLocation,
      TwitterAccount: 'javascript:alert(1)',
      FacebookPage: '',
      InstagramPage: 42,
      GooglePlusPage: undefined,
      TumblrPage: 'ftp://tumblr.com',
      PinterestPage: ' https://pinterest.com/barone ',
    });
    expect(labels(host)).toEqual(['Pinterest', 'YouTube', 'Blogger']);
  });

  it.each([
    [false, ['Google Play'], E.PlayStoreVisit, 'https://play.google.com/store/apps/details?id=bar.one'],
    [true, ['App Store'], E.APPStoreVisit, 'https://apps.apple.com/app/id1'],
  ])('another business on iOS %s offers only its own store', (onIos, stores, action, url) => {
    ios = onIos;
    const host = create({ ...ownLocation, BusinessId: '1', TwitterAccount: '', FacebookPage: '', InstagramPage: '',
      GooglePlusPage: '', TumblrPage: '', PinterestPage: '', YoutubePage: '', BloggerPage: '' });
    expect(labels(host)).toEqual(stores);
    buttonNamed(host, stores[0]).click();
    expect(tracked).toEqual([[C.StoreVisited, action]]);
    expect(opened).toEqual([url]);
    expect(host.textContent).not.toContain('Set Default Loc.');
    expect(host.textContent).not.toContain('Version:');
  });

  it('own locations never offer the stores', () => {
    expect(labels(create(ownLocation))).not.toContain('Google Play');
  });

  it('dials the number through a tel: address after its pair', () => {
    const host = create(ownLocation);
    (host.querySelector('button.phone') as HTMLElement).click();
    expect(tracked).toEqual([[C.ABOUT, E.CallLocationButton]]);
    expect(opened).toEqual(['tel:5550100100']);
  });

  it('"Make Reservation" pushes the form with the location, e-mail and background, named by the location id', () => {
    const host = create(ownLocation);
    buttonNamed(host, 'Make Reservation').click();
    expect(tracked).toEqual([[C.makeReservation, E.reservationPageOpened]]);
    expect(pushed).toEqual([
      [
        AppConfig.lumoPages.contactUs,
        { location: 'Bar One Springfield', email: 'barone@example.com', locationBg: 'https://example.com/bg.png', locationId: '14' },
      ],
    ]);
  });

  it.each([[false], [''], [undefined]])('no "Make Reservation" when ReservationTable is %j', (value) => {
    expect(create({ ...ownLocation, ReservationTable: value }).textContent).not.toContain('Make Reservation');
  });

  it('"Set Default Loc." stores the location after the sheet, tells the pages and shows the version', async () => {
    const host = create(ownLocation, '14');
    expect(host.textContent).not.toContain('Version:');
    buttonNamed(host, 'Set Default Loc.').click();
    await settle();
    const buttons = sheets[0].buttons as { text: string; role?: string; cssClass?: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual([AppConfig.confirmMessages.setAsDefaultLocation, AppConfig.confirmMessages.cancel]);
    expect(buttons[1].cssClass).toBe('removeColor');
    buttons[0].handler!();
    fixture.detectChanges();
    expect(tracked).toEqual([[C.ABOUT, E.SetAsActive]]);
    expect(storage.getItem('selectedLocation')).toBe('14');
    expect(published).toEqual(['14']);
    expect(host.textContent).toContain(`Version: ${AppConfig.version}`);
    expect(host.textContent).toContain(AppConfig.ownershipNotice);
    expect(host.textContent).not.toContain('Set Default Loc.');
  });

  it('the default location shows the version lines and no "Set Default Loc."', () => {
    const host = create(ownLocation, '12');
    expect(host.textContent).toContain(`Version: ${AppConfig.version}`);
    expect(host.textContent).not.toContain('Set Default Loc.');
  });

  it('a storage that refuses the write changes nothing and tells nobody', async () => {
    const host = create(ownLocation, '14');
    storage.full = true;
    buttonNamed(host, 'Set Default Loc.').click();
    await settle();
    (sheets[0].buttons as { handler?: () => void }[])[0].handler!();
    fixture.detectChanges();
    expect(published).toEqual([]);
    expect(host.textContent).toContain('Set Default Loc.');
  });

  it('binds texts as text', () => {
    const host = create({ ...ownLocation, LocationName: '<img src=x onerror=alert(1)>', LocationDescription: '<b>bold</b>' });
    expect(host.querySelector('img[src="x"]')).toBeNull();
    expect(host.querySelector('.description')?.textContent).toBe('<b>bold</b>');
  });
});
