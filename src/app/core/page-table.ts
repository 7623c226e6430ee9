import { InjectionToken, type Type } from '@angular/core';

import type { PageName } from '../config/app-config';

/** Popovers opened by their own names rather than through the configuration. */
export type PopupName = 'ImagePopup' | 'EventMenuPopup';

/** Every name the page table knows: a misspelt page name does not compile. */
export type RegisteredPage = PageName | PopupName;

/** How a page is reached: as the root page, a main tab's root, pushed above the tabs, or floating. */
export type PageKind = 'root' | 'tab' | 'push' | 'popover' | 'embedded';

export interface PageEntry {
  readonly name: RegisteredPage;
  /** The segment that names the page in deep links. */
  readonly segment: string;
  readonly kinds: readonly PageKind[];
  /**
   * A pushed page's keys: the navigation parameters that name its record, in the order they
   * follow the segment in its address, so a reload, a bookmark or a link finds the record.
   */
  readonly keys?: readonly string[];
  /** Embedded pages shown one at a time in this one; the address names the one on screen. */
  readonly panels?: readonly RegisteredPage[];
  /** Loads the page lazily; a name with nothing to load opens nothing. */
  readonly load?: () => Promise<Type<unknown>>;
}

/**
 * The app's pages, handed in by the app's composition (app.pages.ts): navigation knows pages by
 * name only, so nothing here imports a page.
 */
export const PAGE_TABLE = new InjectionToken<readonly PageEntry[]>('PAGE_TABLE');
