import { AppConfig, type PageName } from '../config/app-config';

/** The main tabs' titles: shown on the tab bar and read by the back button. */
export const TAB_TITLES = {
  home: 'Home',
  menu: 'Menu',
  about: 'About Us',
  locations: 'Locations',
} as const;

export interface MainTab {
  readonly title: string;
  /** An ionicons name, registered by the tabs page. */
  readonly icon: string;
  /** The tab's root page. */
  readonly page: PageName;
}

/** In order: a tab's index is its position here. */
export const MAIN_TABS: readonly MainTab[] = [
  { title: TAB_TITLES.home, icon: 'home', page: AppConfig.lumoPages.eventListPage },
  { title: TAB_TITLES.menu, icon: 'restaurant', page: AppConfig.lumoPages.menuPage },
  { title: TAB_TITLES.about, icon: 'information-circle', page: AppConfig.lumoPages.locationDetailsPage },
  { title: TAB_TITLES.locations, icon: 'location', page: AppConfig.lumoPages.locationListPage },
];
