import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { caretDown, funnel } from 'ionicons/icons';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import { otherVenues } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { arrangeLocations, type Position, type SortKey } from '../distance';
import { locationRows } from '../location-row';
import { completeAfterList, type Refresher } from '../../../core/refresher';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { GroupView } from '../../../providers/location-views';
import { ScreenContent } from '../../../providers/screen-content';
import { RowVisibility } from './row-visibility';
import { prepareSearch, searchMatches } from './venue-search';

const SEARCH_LABEL = 'Search venues by name or city';

/** The group's other venues, ordered by distance or name, optionally within a radius, found by name or city. */
@Component({
  selector: 'modal-otherLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, IonButton, IonIcon, IonSearchbar, ImgPreload, LoadFailed],
  templateUrl: './other-locations.html',
  styleUrls: ['../location-rows.scss', './other-locations.scss'],
})
export class OtherLocationsModal {
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly geo = inject(GEOLOCATION);

  /** True while its tab is the one shown. */
  readonly active = input(false);

  /** The group's document, as the store holds it. */
  private readonly group = new GroupView();
  private readonly content = new ScreenContent(() => this.group.refresh());
  /**
   * The venues show once the tab has asked for the position, so that the first rows already carry
   * their distances and never move under the guest's finger when it comes.
   */
  private readonly located = signal(false);
  readonly otherlocations = computed<readonly LocationRecord[]>(() =>
    this.located() ? otherVenues(this.group.document.value()) : [],
  );
  readonly otherLocationListComplete = computed(() => this.located() && this.group.document.value() !== undefined);
  readonly sortingParam = signal<SortKey>('Distance');
  readonly distanceParam = signal<number | undefined>(undefined);
  readonly currentLocation = signal<Position | undefined>(undefined);
  /** What the guest typed in the search field; kept, as Sort is, while the page lives. */
  readonly query = signal('');
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
  private readonly destroyRef = inject(DestroyRef);
  private readonly visibility = new RowVisibility();
  readonly screen = {
    failed: computed(() => this.otherlocations().length === 0 && this.group.failed()),
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

  /** Worked out again only when the list or one of the three parameters changes. */
  readonly rows = computed(() => {
    const position = this.currentLocation();
    const arranged = arrangeLocations(this.otherlocations(), [this.sortingParam(), this.distanceParam(), position]) ?? [];
    return locationRows(arranged, position);
  });
  /** Per row, whether the search finds it; undefined while the field looks for nothing. */
  readonly matches = computed(() => searchMatches(this.rows(), this.query()));
  /** The search finds none of the rows: it says so, with a way to clear it. */
  readonly noMatch = computed(() => this.rows().length > 0 && this.matches()?.includes(true) === false);
  /** A radius that applies may hold the venue looked for out of the list. */
  readonly radiusApplies = computed(() => !!this.distanceParam() && this.currentLocation() !== undefined);
  readonly showEmpty = computed(() => this.otherlocations().length === 0 && this.otherLocationListComplete());
  readonly radiusText = computed(() => {
    const radius = this.distanceParam();
    return radius ? ` (${radius} M)` : '';
  });

  constructor() {
    addIcons({ caretDown, funnel });
    afterNextRender(() => void this.setUpSearch());
    // A key must not have the template check a thousand rows, nor draw them anew when the field
    // is emptied: the rows the search leaves out stay drawn, hidden, shown and hidden from here.
    afterRenderEffect({
      write: () => this.visibility.show(this.rowList()?.nativeElement.children ?? [], this.rows(), this.matches()),
    });
  }

  /**
   * The field is heard outside the template, which would check every row at each key. Ionic names
   * it "search text" and its clear button "reset", whatever the page says.
   */
  private async setUpSearch(): Promise<void> {
    const searchbar = this.searchbar()?.nativeElement;
    if (!searchbar) return;
    const typed = () => this.query.set(searchbar.value ?? '');
    // The names and cities are folded as the field gets the focus, not at the first key.
    const focused = () => prepareSearch(this.rows());
    searchbar.addEventListener('ionInput', typed);
    searchbar.addEventListener('ionFocus', focused);
    this.destroyRef.onDestroy(() => {
      searchbar.removeEventListener('ionInput', typed);
      searchbar.removeEventListener('ionFocus', focused);
    });
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', SEARCH_LABEL);
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear search');
  }

  /** Empties the field and gives it the focus, to type again. */
  clearSearch(): void {
    this.query.set('');
    const searchbar = this.searchbar()?.nativeElement;
    if (!searchbar) return;
    searchbar.value = '';
    void searchbar.setFocus();
  }

  /** Its tab was shown. */
  enter(): void {
    void this.getOtherLocationList(undefined, true);
  }

  /** A load of the list; on the tab's entry (`underLoader`) the loading indicator is up from the start. */
  async getOtherLocationList(refresher?: Refresher, underLoader = false): Promise<void> {
    if (underLoader) await this.content.enter(() => this.locate());
    else {
      await this.locate();
      await this.content.load();
    }
    completeAfterList(refresher);
  }

  /**
   * The position comes first, so that the first rows already carry their distances; then the
   * list's page-view pair.
   */
  private async locate(): Promise<void> {
    let allowed = true;
    if (this.geo.asksPermissionFirst()) {
      try {
        if (!(await this.geo.isLocationAuthorized())) await this.geo.requestLocationAuthorization();
      } catch {
        allowed = false;
      }
    }
    if (allowed) {
      try {
        await this.geo.requestHighAccuracy();
        this.currentLocation.set(await this.geo.currentPosition());
      } catch {
        // Refused or failed: the list loads without a new position.
      }
    }
    this.located.set(true);
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.LumoLocationsPageViewed);
  }

  async sortLocations(event: Event): Promise<void> {
    const value = await this.nav.openPopover<unknown>(AppConfig.lumoPages.sortLocationsPopup, {}, event, {
      htmlAttributes: { role: 'dialog', 'aria-label': 'Sort' },
    });
    if (typeof value === 'string' && value !== '') this.sortingParam.set(value);
  }

  async refineLocations(): Promise<void> {
    const value = await this.nav.openPopover<unknown>(
      AppConfig.lumoPages.refineLocationsPopup,
      { distance: this.distanceParam() },
      undefined,
      { cssClass: 'bottomPopup', htmlAttributes: { role: 'dialog', 'aria-label': 'Refine' } },
    );
    if (typeof value === 'number' && Number.isFinite(value)) this.distanceParam.set(value);
  }

  goToLocationDetails(locationId: unknown, businessId: unknown): void {
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.LumoLocationDetailsOpened);
    void this.nav.push(AppConfig.lumoPages.locationDetailsPage, { locationId, businessId });
  }
}
