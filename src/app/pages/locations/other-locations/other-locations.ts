import { afterNextRender, afterRenderEffect, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { caretDown, funnel } from 'ionicons/icons';

import { AppConfig } from '../../../config/app-config';
import { otherVenues } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { arrangeLocations, type SortKey } from '../distance';
import { LocationListView } from '../location-list-view';
import { locationRows } from '../location-row';
import { LocationRows } from '../location-rows/location-rows';
import type { Refresher } from '../../../core/refresher';
import { GroupView } from '../../../providers/location-views';
import { RowVisibility } from './row-visibility';
import { prepareSearch, searchMatches } from './venue-search';

const SEARCH_LABEL = 'Search venues by name or city';

/** The group's other venues, ordered by distance or name, optionally within a radius, found by name or city. */
@Component({
  selector: 'modal-otherLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSearchbar, LocationRows],
  templateUrl: './other-locations.html',
  styleUrl: './other-locations.scss',
})
export class OtherLocationsModal extends LocationListView {
  /** The group's document, as the store holds it. */
  private readonly group = new GroupView();
  /**
   * The venues show once the tab has asked for the position, so that the first rows already carry
   * their distances and never move under the guest's finger when it comes.
   */
  readonly otherlocations = computed<readonly LocationRecord[]>(() =>
    this.located() ? otherVenues(this.group.document.value()) : [],
  );
  readonly otherLocationListComplete = computed(() => this.located() && this.group.document.value() !== undefined);
  protected readonly records = this.otherlocations;
  protected readonly documentIn = this.otherLocationListComplete;
  protected readonly documentFailed = computed(() => this.group.failed());
  readonly sortingParam = signal<SortKey>('Distance');
  readonly distanceParam = signal<number | undefined>(undefined);
  /** What the guest typed in the search field; kept, as Sort is, while the page lives. */
  readonly query = signal('');
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly rowList = computed(() => this.rowsView()?.rowList());
  private readonly rowsView = viewChild(LocationRows);
  private readonly destroyRef = inject(DestroyRef);
  private readonly visibility = new RowVisibility();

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
  readonly radiusText = computed(() => {
    const radius = this.distanceParam();
    return radius ? ` (${radius} M)` : '';
  });

  constructor() {
    super({
      positionFirst: true,
      pageViewed: AppConfig.gaEvents.LumoLocationsPageViewed,
      rowOpened: [AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.LumoLocationDetailsOpened],
      rowParams: (record) => ({ locationId: record.LocationId, businessId: record.BusinessId }),
    });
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

  getOtherLocationList(refresher?: Refresher, underLoader = false): Promise<void> {
    return this.loadList(refresher, underLoader);
  }

  protected refresh(): Promise<unknown> {
    return this.group.refresh();
  }

  async sortLocations(event: Event): Promise<void> {
    const value = await this.nav.openPopover<unknown>(AppConfig.lumoPages.sortLocationsPopup, {}, event, {
      htmlAttributes: { role: 'dialog', 'aria-label': 'Sort' },
    });
    // A result that is not a non-empty string, such as undefined, keeps the current sort key.
    if (typeof value === 'string' && value !== '') this.sortingParam.set(value);
  }

  async refineLocations(): Promise<void> {
    // The current radius goes along as a parameter, and the popover's result comes back as the
    // value.
    const value = await this.nav.openPopover<unknown>(
      AppConfig.lumoPages.refineLocationsPopup,
      { distance: this.distanceParam() },
      undefined,
      { cssClass: 'bottomPopup', htmlAttributes: { role: 'dialog', 'aria-label': 'Refine' } },
    );
    // NaN, infinite numbers and values that are not numbers keep the current radius. 0 passes the
    // check, and radiusText is then empty.
    if (typeof value === 'number' && Number.isFinite(value)) this.distanceParam.set(value);
  }
}
