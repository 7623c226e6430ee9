import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { caretDown, funnel } from 'ionicons/icons';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { arrangeLocations, type Position, type SortKey } from '../distance';
import { locationRow, type LocationRow } from '../location-row';
import { completeAfterList, type Refresher } from '../../../core/refresher';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { ScreenLoad } from '../../../providers/screen-load';
import { searchVenues } from './venue-search';

const NONE_UNMATCHED: ReadonlySet<LocationRow> = new Set();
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
  private readonly data = inject(DataProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly geo = inject(GEOLOCATION);
  private readonly destroyRef = inject(DestroyRef);

  /** True while its tab is the one shown. */
  readonly active = input(false);

  readonly otherlocations = signal<readonly LocationRecord[]>([]);
  readonly otherLocationListComplete = signal(false);
  readonly sortingParam = signal<SortKey>('Distance');
  readonly distanceParam = signal<number | undefined>(undefined);
  readonly currentLocation = signal<Position | undefined>(undefined);
  /** What the guest typed in the search field; kept, as Sort is, while the page lives. */
  readonly query = signal('');
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly searchbarElement = viewChild(IonSearchbar, { read: ElementRef });
  /** Some load has filled the rows. */
  private filled = false;
  readonly screen = new ScreenLoad(
    () => this.active() && this.nav.isShowing(AppConfig.lumoPages.locationListPage),
    () => this.loadList(),
  );

  /** Worked out again only when the list or one of the three parameters changes. */
  readonly rows = computed(() => {
    const position = this.currentLocation();
    const arranged = arrangeLocations(this.otherlocations(), [this.sortingParam(), this.distanceParam(), position]) ?? [];
    return arranged.map((record) => locationRow(record, position));
  });
  /**
   * The rows the search leaves out. They stay drawn but hidden, so that a keystroke only shows and
   * hides rows: drawing a thousand anew when the field is emptied would take far longer than a frame.
   */
  readonly unmatched = computed(() => {
    const rows = this.rows();
    const found = searchVenues(rows, this.query());
    if (found === rows) return NONE_UNMATCHED;
    const kept = new Set(found);
    return new Set(rows.filter((row) => !kept.has(row)));
  });
  /** The search hides every row: it says so, with a way to clear it. */
  readonly noMatch = computed(() => this.rows().length > 0 && this.unmatched().size === this.rows().length);
  /** A radius that applies may hold the venue looked for out of the list. */
  readonly radiusApplies = computed(() => !!this.distanceParam() && this.currentLocation() !== undefined);
  readonly showEmpty = computed(() => this.otherlocations().length === 0 && this.otherLocationListComplete());
  readonly radiusText = computed(() => {
    const radius = this.distanceParam();
    return radius ? ` (${radius} M)` : '';
  });

  constructor() {
    addIcons({ caretDown, funnel });
    afterNextRender(() => void this.nameSearchControls());
  }

  /** Ionic names the field "search text" and its clear button "reset" whatever the page says. */
  private async nameSearchControls(): Promise<void> {
    const input = await this.searchbar()?.getInputElement();
    input?.setAttribute('aria-label', SEARCH_LABEL);
    this.searchbarElement()?.nativeElement.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear search');
  }

  searchTyped(value: unknown): void {
    this.query.set(typeof value === 'string' ? value : '');
  }

  /** Empties the field and gives it the focus, to type again. */
  clearSearch(): void {
    this.query.set('');
    void this.searchbar()?.setFocus();
  }

  /** Its tab was shown. */
  enter(): void {
    this.alerts.showLoader('');
    void this.getOtherLocationList();
  }

  async getOtherLocationList(refresher?: Refresher): Promise<void> {
    if (this.geo.asksPermissionFirst()) {
      try {
        if (!(await this.geo.isLocationAuthorized())) await this.geo.requestLocationAuthorization();
      } catch {
        return this.getDetails(refresher);
      }
    }
    return this.withLocation(refresher);
  }

  /** The position comes first, so that the first rows already carry their distances. */
  async withLocation(refresher?: Refresher): Promise<void> {
    try {
      await this.geo.requestHighAccuracy();
      this.currentLocation.set(await this.geo.currentPosition());
    } catch {
      // Refused or failed: the list loads without a new position.
    }
    this.getDetails(refresher);
  }

  getDetails(refresher?: Refresher): void {
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.LumoLocationsPageViewed);
    this.loadList(refresher);
  }

  /** The rows from the all-locations document. */
  private loadList(refresher?: Refresher): void {
    this.otherLocationListComplete.set(false);
    this.data
      .getOtherBusiness()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (locations) => {
          this.otherlocations.set(locations);
          this.otherLocationListComplete.set(true);
          this.filled = true;
          this.screen.loaded();
          this.alerts.hideLoader();
          completeAfterList(refresher);
        },
        error: () => {
          this.alerts.hideLoader();
          this.screen.failedLoad(this.filled);
          completeAfterList(refresher);
        },
      });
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
