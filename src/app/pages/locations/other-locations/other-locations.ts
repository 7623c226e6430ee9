import { afterNextRender, afterRenderEffect, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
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
import { locationRow } from '../location-row';
import { completeAfterList, type Refresher } from '../../../core/refresher';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { ScreenLoad } from '../../../providers/screen-load';
import { prepareSearch, searchMatches } from './venue-search';

const SEARCH_LABEL = 'Search venues by name or city';
/** Rows a key brings back at once (more than a tall screen holds), and those each frame after. */
const SHOWN_AT_ONCE = 30;
const SHOWN_PER_FRAME = 150;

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
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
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
    // is emptied: the rows the search leaves out stay drawn, hidden, and it shows and hides them
    // itself, touching only those that change.
    afterRenderEffect({ write: () => this.showMatches(this.rows(), this.matches()) });
  }

  /** Which rows are hidden now, as last set here, while the rows stay those drawn. */
  private hidden: { rows: readonly unknown[]; hidden: boolean[] } | undefined;
  /** Bumped at each showing, so that rows still to come from an earlier key stay as they are. */
  private showing = 0;

  /**
   * Hides at once the rows the search leaves out. Of the rows it brings back, those that fill the
   * screen show at once and the rest, out of sight below, a batch a frame: emptying the field
   * would otherwise lay out a thousand rows in one frame.
   */
  private showMatches(rows: readonly unknown[], matches: readonly boolean[] | undefined): void {
    const elements = this.rowList()?.nativeElement.children;
    if (!elements) return;
    // Rows drawn anew (a new list, or Sort and Refine) tell their state themselves.
    const known = this.hidden?.rows === rows ? this.hidden.hidden : undefined;
    const hidden: boolean[] = [];
    const later: number[] = [];
    let shown = 0;
    for (let index = 0; index < elements.length; index++) {
      const was = known ? known[index] : elements[index].classList.contains('unmatched');
      const hide = matches !== undefined && !matches[index];
      hidden.push(hide || was);
      if (hide) {
        if (!was) elements[index].classList.add('unmatched');
        continue;
      }
      if (was && shown < SHOWN_AT_ONCE) {
        elements[index].classList.remove('unmatched');
        hidden[index] = false;
      } else if (was) later.push(index);
      shown++;
    }
    this.hidden = { rows, hidden };
    const showing = ++this.showing;
    const next = (from: number) => {
      if (showing !== this.showing) return;
      for (const index of later.slice(from, from + SHOWN_PER_FRAME)) {
        elements[index].classList.remove('unmatched');
        hidden[index] = false;
      }
      if (from + SHOWN_PER_FRAME < later.length) requestAnimationFrame(() => next(from + SHOWN_PER_FRAME));
    };
    if (later.length > 0) requestAnimationFrame(() => next(0));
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
