import { AppConfig } from './config/app-config';
import type { PageEntry, PageKind, RegisteredPage } from './core/page-table';

const P = AppConfig.lumoPages;

const locations = {
  list: () => import('./pages/locations/location-list/location-list').then((m) => m.LocationListPage),
  details: () => import('./pages/locations/location-details/location-details').then((m) => m.LocationDetailsPage),
  sort: () => import('./pages/locations/sort-locations/sort-locations').then((m) => m.SortLocationsPopup),
  refine: () => import('./pages/locations/refine-locations/refine-locations').then((m) => m.RefineLocationsPopup),
};

/** The app's pages: their names, deep-link segments and lazy code. Routes and navigation are built from it. */
export const PAGES: readonly PageEntry[] = [
  { name: P.startPage, segment: 'start', kinds: ['root'], load: () => import('./pages/start/start').then((m) => m.StartPage) },
  { name: P.tabsPage, segment: 'tabs', kinds: ['root'], load: () => import('./pages/tabs/tabs').then((m) => m.TabsPage) },
  { name: P.eventListPage, segment: 'eventList', kinds: ['tab'], load: () => import('./pages/events/event-list/event-list').then((m) => m.EventListPage) },
  { name: P.currentEventsModal, segment: 'currentEvents', kinds: ['embedded'], load: () => import('./pages/events/current-events/current-events').then((m) => m.CurrentEventsModal) },
  { name: P.upcomingEventsModal, segment: 'upcomingEvents', kinds: ['embedded'], load: () => import('./pages/events/upcoming-events/upcoming-events').then((m) => m.UpcomingEventsModal) },
  { name: 'EventMenuPopup', segment: 'eventMenu', kinds: ['popover'], load: () => import('./pages/events/event-menu/event-menu').then((m) => m.EventMenuPopup) },
  { name: P.pastEventListPage, segment: 'pastEventList', kinds: ['push'], load: () => import('./pages/events/past-event-list/past-event-list').then((m) => m.PastEventListPage) },
  // An event goes by its location and its event key (event-address.ts): /eventDetails/12/jazz-night-20270617-0100.
  { name: P.eventDetailsPage, segment: 'eventDetails', kinds: ['push'], keys: ['locationId', 'eventKey'], load: () => import('./pages/events/event-details/event-details').then((m) => m.EventDetailsPage) },
  { name: 'ImagePopup', segment: 'imagePopup', kinds: ['popover'], load: () => import('./pages/image-popup/image-popup').then((m) => m.ImagePopup) },
  { name: P.menuPage, segment: 'menu', kinds: ['tab'], load: () => import('./pages/menu/menu').then((m) => m.MenuPage) },
  { name: P.locationListPage, segment: 'locationList', kinds: ['tab'], load: locations.list },
  { name: P.ownLocationsModal, segment: 'ownLocations', kinds: ['embedded'] },
  { name: P.otherLocationsModal, segment: 'otherLocations', kinds: ['embedded'] },
  { name: P.refineLocationsPopup, segment: 'refineLocations', kinds: ['popover'], load: locations.refine },
  { name: P.sortLocationsPopup, segment: 'sortLocations', kinds: ['popover'], load: locations.sort },
  // Pushed, a venue goes by its location id; its panel on screen is ?panel=locationInfo.
  {
    name: P.locationDetailsPage,
    segment: 'locationDetails',
    kinds: ['tab', 'push'],
    keys: ['locationId'],
    panels: [P.aboutLocationDetails, P.locationInfo],
    load: locations.details,
  },
  { name: P.aboutLocationDetails, segment: 'about', kinds: ['embedded'] },
  { name: P.locationInfo, segment: 'locationInfo', kinds: ['embedded'] },
  { name: P.contactUs, segment: 'contactUs', kinds: ['push'], keys: ['locationId'], load: () => import('./pages/locations/contact-us/contact-us').then((m) => m.ContactUs) },
];

export function pageEntry(name: RegisteredPage): PageEntry | undefined {
  return PAGES.find((page) => page.name === name);
}

export function pagesOfKind(kind: PageKind): PageEntry[] {
  return PAGES.filter((page) => page.kinds.includes(kind) && page.load);
}
