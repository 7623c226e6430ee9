import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, Injector, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { filter, switchMap } from 'rxjs';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import { LOCAL_STORAGE } from '../../../platform/storage';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText, sameId, type Id } from '../../../providers/ids';
import { StorageKeys } from '../../../providers/storage-keys';
import { askSetAsDefault } from '../default-location-sheet';
import type { Position } from '../distance';
import { completeAfterList, type Refresher } from '../../../core/refresher';
import { businessQuery } from '../../../providers/location-loads';
import { valuesInKeyOrder } from '../key-order';
import { locationRow } from '../location-row';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { ScreenLoad } from '../../../providers/screen-load';
import { openNow } from '../location-info/open-now';
import { OpenStatus } from '../open-status';
import { venueZonesOf } from '../venue-zones';

/** The business's own locations, with distances, the default mark and set-as-default by swipe. */
@Component({
  selector: 'modal-ownLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, IonItemSliding, IonItem, IonItemOptions, IonItemOption, ImgPreload, LoadFailed, OpenStatus],
  templateUrl: './own-locations.html',
  styleUrls: ['../location-rows.scss', './own-locations.scss'],
})
export class OwnLocationsModal {
  private readonly data = inject(DataProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly geo = inject(GEOLOCATION);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** True while its tab is the one shown. */
  readonly active = input(false);
  /** The time the open-now statuses are told at; the list page moves it on each minute. */
  readonly now = input(Date.now());

  readonly ownlocations = signal<readonly LocationRecord[]>([]);
  readonly locationListComplete = signal(false);
  readonly selectedLocation = signal<Id | undefined>(undefined);
  readonly currentLocation = signal<Position | undefined>(undefined);
  /** Some load has filled the rows. */
  private filled = false;
  readonly screen = new ScreenLoad(
    () => this.active() && this.nav.isShowing(AppConfig.lumoPages.locationListPage),
    () => this.loadList(),
  );
  /** The venues' time zones by id, from the group's document. */
  readonly zones = signal<ReadonlyMap<string, unknown>>(new Map());

  readonly rows = computed(() => {
    const position = this.currentLocation();
    const selected = this.selectedLocation();
    const zones = this.zones();
    const now = this.now();
    return this.ownlocations().map((record) => {
      const row = locationRow(record, position);
      return {
        ...row,
        isDefault: sameId(record.LocationId, selected),
        status: openNow(record.Hours, row.id === undefined ? undefined : zones.get(row.id), now),
      };
    });
  });
  /** A one-location list has nothing to swipe. */
  readonly swipeable = computed(() => this.ownlocations().length > 1);
  readonly showEmpty = computed(() => this.ownlocations().length === 0 && this.locationListComplete());

  constructor() {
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

  /** Its tab was shown. */
  enter(): void {
    this.alerts.showLoader('');
    void this.getOwnLocationList();
  }

  async getOwnLocationList(refresher?: Refresher): Promise<void> {
    if (this.geo.asksPermissionFirst()) {
      try {
        if (!(await this.geo.isLocationAuthorized())) await this.geo.requestLocationAuthorization();
      } catch {
        // The list goes on whatever the answer.
      }
    }
    this.withLocation(refresher);
  }

  withLocation(refresher?: Refresher): void {
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.OurLocationPageViewed);
    // The position arrives on its own; rows gain their distances when it does.
    this.geo
      .requestHighAccuracy()
      .then(() => this.geo.currentPosition())
      .then((position) => this.currentLocation.set(position))
      .catch(() => undefined);
    this.loadList(refresher);
  }

  /** The rows from the own location document. */
  private loadList(refresher?: Refresher): void {
    this.selectedLocation.set(this.data.getCurrentLocation());
    this.locationListComplete.set(false);
    this.data
      .getS3Urls(businessQuery(AppConfig.selectedBusiness))
      .pipe(
        switchMap((record) => this.data.getOwnBusiness(record.data.locationS3Path, AppConfig.selectedBusiness)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (locations) => {
          this.ownlocations.set(valuesInKeyOrder(locations));
          this.alerts.hideLoader();
          this.locationListComplete.set(true);
          this.filled = true;
          this.screen.loaded();
          completeAfterList(refresher);
          this.getZones();
        },
        error: () => {
          this.alerts.hideLoader();
          this.screen.failedLoad(this.filled);
          // A spinner that never stops helps nobody; the rows stay as they were.
          completeAfterList(refresher);
        },
      });
  }

  /** The rows' zones, for their open-now statuses; the rows show before them. */
  private getZones(): void {
    const ids = this.ownlocations().flatMap((record) => idText(record.LocationId) ?? []);
    venueZonesOf(this.data, ids)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((zones) => this.zones.set(zones));
  }

  goToLocationDetails(locationId: unknown): void {
    this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.LocationOfSameBusinessOpened);
    void this.nav.push(AppConfig.lumoPages.locationDetailsPage, { locationId });
  }

  activeLocation(locationId: unknown, sliding?: { close(): unknown }): void {
    void sliding?.close();
    const id = idText(locationId);
    if (id === undefined) return;
    void askSetAsDefault(this.injector, () => {
      this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.SetAsActive);
      try {
        this.storage.setItem(StorageKeys.selectedLocation, id);
      } catch {
        return;
      }
      void this.getOwnLocationList();
    });
  }
}
