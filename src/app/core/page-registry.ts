import type { Type } from '@angular/core';

import { AppConfig, type PageName } from '../config/app-config';
import { TAB_TITLES } from './main-tabs';

/** Popovers opened by their own names rather than through the configuration. */
export type PopupName = 'ImagePopup' | 'EventMenuPopup';

/** Every name the registry knows: a misspelt page name does not compile. */
export type RegisteredPage = PageName | PopupName;

/** How a page is reached: as the root page, a main tab's root, pushed above the tabs, or floating. */
export type PageKind = 'root' | 'tab' | 'push' | 'popover' | 'embedded';

export interface PageEntry {
  readonly name: RegisteredPage;
  /** The segment that names the page in deep links. */
  readonly segment: string;
  readonly kinds: readonly PageKind[];
  /** Loads the page lazily; a name with nothing to load opens nothing. */
  readonly load?: () => Promise<Type<unknown>>;
  /** Fixed title of a page that only shows its title. */
  readonly title?: string;
}

const titleOnly = () => import('../pages/title-only/title-only').then((m) => m.TitleOnlyPage);
const P = AppConfig.lumoPages;

const locations = {
  list: () => import('../pages/locations/location-list/location-list').then((m) => m.LocationListPage),
  details: () => import('../pages/locations/location-details/location-details').then((m) => m.LocationDetailsPage),
  sort: () => import('../pages/locations/sort-locations/sort-locations').then((m) => m.SortLocationsPopup),
  refine: () => import('../pages/locations/refine-locations/refine-locations').then((m) => m.RefineLocationsPopup),
};

export const PAGES: readonly PageEntry[] = [
  { name: P.startPage, segment: 'start', kinds: ['root'], load: () => import('../pages/start/start').then((m) => m.StartPage) },
  { name: P.tabsPage, segment: 'tabs', kinds: ['root'], load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage) },
  { name: P.eventListPage, segment: 'eventList', kinds: ['tab'], load: titleOnly, title: TAB_TITLES.home },
  { name: P.currentEventsModal, segment: 'currentEvents', kinds: ['embedded'] },
  { name: P.upcomingEventsModal, segment: 'upcomingEvents', kinds: ['embedded'] },
  { name: 'EventMenuPopup', segment: 'eventMenu', kinds: ['popover'] },
  { name: P.pastEventListPage, segment: 'pastEventList', kinds: ['push'] },
  { name: P.eventDetailsPage, segment: 'eventDetails', kinds: ['push'] },
  { name: 'ImagePopup', segment: 'imagePopup', kinds: ['popover'] },
  { name: P.menuPage, segment: 'menu', kinds: ['tab'], load: titleOnly, title: TAB_TITLES.menu },
  { name: P.locationListPage, segment: 'locationList', kinds: ['tab'], load: locations.list, title: TAB_TITLES.locations },
  { name: P.ownLocationsModal, segment: 'ownLocations', kinds: ['embedded'] },
  { name: P.otherLocationsModal, segment: 'otherLocations', kinds: ['embedded'] },
  { name: P.refineLocationsPopup, segment: 'refineLocations', kinds: ['popover'], load: locations.refine },
  { name: P.sortLocationsPopup, segment: 'sortLocations', kinds: ['popover'], load: locations.sort },
  { name: P.locationDetailsPage, segment: 'locationDetails', kinds: ['tab', 'push'], load: locations.details, title: TAB_TITLES.about },
  { name: P.aboutLocationDetails, segment: 'about', kinds: ['embedded'] },
  { name: P.locationInfo, segment: 'locationInfo', kinds: ['embedded'] },
  { name: P.contactUs, segment: 'contactUs', kinds: ['push'] },
];

export function pageEntry(name: RegisteredPage): PageEntry | undefined {
  return PAGES.find((page) => page.name === name);
}

export function pagesOfKind(kind: PageKind): PageEntry[] {
  return PAGES.filter((page) => page.kinds.includes(kind) && page.load);
}
