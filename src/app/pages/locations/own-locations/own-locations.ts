import { ChangeDetectionStrategy, Component, computed, inject, Injector, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import type { Refresher } from '../../../core/refresher';
import { ChosenLocation } from '../../../providers/chosen-location';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText, sameId } from '../../../providers/ids';
import { findLocation } from '../../../providers/location-lookup';
import { GroupView, LocationView } from '../../../providers/location-views';
import { askSetAsDefault } from '../default-location-sheet';
import { valuesInKeyOrder } from '../key-order';
import { openNow } from '../location-info/open-now';
import { LocationListView } from '../location-list-view';
import { locationRows } from '../location-row';
import { LocationRows } from '../location-rows/location-rows';

/** The business's own locations, with distances, the default mark and set-as-default by swipe. */
@Component({
  selector: 'modal-ownLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocationRows],
  templateUrl: './own-locations.html',
  styleUrl: './own-locations.scss',
})
export class OwnLocationsModal extends LocationListView {
  private readonly data = inject(DataProvider);
  private readonly chosen = inject(ChosenLocation);
  private readonly injector = inject(Injector);

  /** The time the open-now statuses are told at; the list page moves it on each minute. */
  readonly now = input(Date.now());

  /** The own service record, then the own location document, as the store holds them. */
  private readonly view = new LocationView();
  /** The venues' time zones, from the group's document. */
  private readonly group = new GroupView();
  readonly ownlocations = computed<readonly LocationRecord[]>(() => valuesInKeyOrder(this.view.locations()));
  readonly locationListComplete = computed(() => this.view.document.value() !== undefined);
  readonly selectedLocation = this.data.currentLocation;
  protected readonly records = this.ownlocations;
  protected readonly documentIn = this.locationListComplete;
  protected readonly documentFailed = computed(() => this.view.failed());

  readonly rows = computed(() => {
    const position = this.currentLocation();
    const selected = this.selectedLocation();
    const zones = this.group.locations();
    const now = this.now();
    return locationRows(this.ownlocations(), position).map((row) => ({
      ...row,
      isDefault: sameId(row.record.LocationId, selected),
      status: openNow(row.record.Hours, row.id === undefined ? undefined : findLocation(zones, row.id)?.TimeZone, now),
    }));
  });
  /** A one-location list has nothing to swipe. */
  override readonly swipeable = computed(() => this.ownlocations().length > 1);

  constructor() {
    super({
      positionFirst: false,
      pageViewed: AppConfig.gaEvents.OurLocationPageViewed,
      rowOpened: [AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.LocationOfSameBusinessOpened],
      rowParams: (record) => ({ locationId: record.LocationId }),
    });
    const pages = AppConfig.lumoPages;
    inject(AppEvents)
      .on('viewEntered')
      .pipe(
        filter((name) => name === pages.locationListPage || name === pages.tabsPage),
        takeUntilDestroyed(),
      )
      .subscribe((name) => {
        // Entering the list page with this tab shown is this tab being shown.
        if (name === pages.locationListPage && this.active()) this.enter();
        else void this.getOwnLocationList();
      });
  }

  getOwnLocationList(refresher?: Refresher, underLoader = false): Promise<void> {
    return this.loadList(refresher, underLoader);
  }

  /** The rows show before the zones, which only add the open-now lines. */
  protected refresh(): Promise<unknown> {
    void this.group.refresh();
    return this.view.refresh();
  }

  override activeLocation(locationId: unknown, sliding?: { close(): unknown }): void {
    void sliding?.close();
    const id = idText(locationId);
    if (id === undefined) return;
    void askSetAsDefault(this.injector, () => {
      this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.SetAsActive);
      // The border and the swipes follow the choice at once; the load brings the list up to date.
      if (this.chosen.choose(id)) void this.getOwnLocationList();
    });
  }
}
