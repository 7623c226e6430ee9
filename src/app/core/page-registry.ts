import type { Type } from '@angular/core';

/** How a page is reached: as the root page, a main tab's root, pushed above the tabs, or floating. */
export type PageKind = 'root' | 'tab' | 'push' | 'popover' | 'embedded';

export interface PageEntry {
  readonly name: string;
  /** The segment that names the page in deep links. */
  readonly segment: string;
  readonly kinds: readonly PageKind[];
  /** Loads the page lazily; a name with nothing to load opens nothing. */
  readonly load?: () => Promise<Type<unknown>>;
  /** Fixed title of a page that only shows its title. */
  readonly title?: string;
}

const titleOnly = () => import('../pages/title-only/title-only').then((m) => m.TitleOnlyPage);

export const PAGES: readonly PageEntry[] = [
  { name: 'StartPage', segment: 'start', kinds: ['root'], load: () => import('../pages/start/start').then((m) => m.StartPage) },
  { name: 'TabsPage', segment: 'tabs', kinds: ['root'], load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage) },
  { name: 'EventListPage', segment: 'eventList', kinds: ['tab'], load: titleOnly, title: 'Home' },
  { name: 'CurrentEventsModal', segment: 'currentEvents', kinds: ['embedded'] },
  { name: 'UpcomingEventsModal', segment: 'upcomingEvents', kinds: ['embedded'] },
  { name: 'EventMenuPopup', segment: 'eventMenu', kinds: ['popover'] },
  { name: 'PastEventListPage', segment: 'pastEventList', kinds: ['push'] },
  { name: 'EventDetailsPage', segment: 'eventDetails', kinds: ['push'] },
  { name: 'ImagePopup', segment: 'imagePopup', kinds: ['popover'] },
  { name: 'MenuPage', segment: 'menu', kinds: ['tab'], load: titleOnly, title: 'Menu' },
  { name: 'LocationListPage', segment: 'locationList', kinds: ['tab'], load: titleOnly, title: 'Locations' },
  { name: 'OwnLocationsModal', segment: 'ownLocations', kinds: ['embedded'] },
  { name: 'OtherLocationsModal', segment: 'otherLocations', kinds: ['embedded'] },
  { name: 'RefineLocationsPopup', segment: 'refineLocations', kinds: ['popover'] },
  { name: 'SortLocationsPopup', segment: 'sortLocations', kinds: ['popover'] },
  { name: 'LocationDetailsPage', segment: 'locationDetails', kinds: ['tab', 'push'], load: titleOnly, title: 'About Us' },
  { name: 'AboutLocationDetails', segment: 'about', kinds: ['embedded'] },
  { name: 'LocationInfo', segment: 'locationInfo', kinds: ['embedded'] },
  { name: 'ContactUs', segment: 'contactUs', kinds: ['push'] },
];

export function pageEntry(name: string): PageEntry | undefined {
  return PAGES.find((page) => page.name === name);
}

export function pagesOfKind(kind: PageKind): PageEntry[] {
  return PAGES.filter((page) => page.kinds.includes(kind) && page.load);
}
