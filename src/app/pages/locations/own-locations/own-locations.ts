import { ChangeDetectionStrategy, Component, computed, inject, Injector, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { filter } from 'rxjs';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import { ChosenLocation } from '../../../providers/chosen-location';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText, sameId } from '../../../providers/ids';
import { findLocation } from '../../../providers/location-lookup';
import { GroupView, LocationView } from '../../../providers/location-views';
import { ScreenContent } from '../../../providers/screen-content';
import { askSetAsDefault } from '../default-location-sheet';
import type { Position } from '../distance';
import { completeAfterList, type Refresher } from '../../../core/refresher';
import { valuesInKeyOrder } from '../key-order';
import { locationRows } from '../location-row';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { openNow } from '../location-info/open-now';
import { OpenStatus } from '../open-status';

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
  private readonly chosen = inject(ChosenLocation);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly geo = inject(GEOLOCATION);
  private readonly injector = inject(Injector);

  /** True while its tab is the one shown. */
  readonly active = input(false);
  /** The time the open-now statuses are told at; the list page moves it on each minute. */
  readonly now = input(Date.now());

  /** The own service record, then the own location document, as the store holds them. */
  private readonly view = new LocationView();
  /** The venues' time zones, from the group's document. */
  private readonly group = new GroupView();
  // The rows show before the zones, which only add the open-now lines.
  private readonly content = new ScreenContent(() => {
    void this.group.refresh();
    return this.view.refresh();
  });
  readonly ownlocations = computed<readonly LocationRecord[]>(() => valuesInKeyOrder(this.view.locations()));
  readonly locationListComplete = computed(() => this.view.document.value() !== undefined);
  readonly selectedLocation = this.data.currentLocation;
  readonly currentLocation = signal<Position | undefined>(undefined);
  readonly screen = {
    failed: computed(() => this.ownlocations().length === 0 && this.view.failed()),
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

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
    void this.getOwnLocationList(undefined, true);
  }

  /** A load of the list; on the tab's entry (`underLoader`) the loading indicator is up from the start. */
  async getOwnLocationList(refresher?: Refresher, underLoader = false): Promise<void> {
    const asked = () => this.askPermission().then(() => this.withLocation());
    if (underLoader) await this.content.enter(asked);
    else {
      await asked();
      await this.content.load();
    }
    // A spinner that never stops helps nobody, whatever the load came to.
    completeAfterList(refresher);
  }

  private async askPermission(): Promise<void> {
    if (!this.geo.asksPermissionFirst()) return;
    try {
      if (!(await this.geo.isLocationAuthorized())) await this.geo.requestLocationAuthorization();
    } catch {
      // The list goes on whatever the answer.
    }
  }

  /** The list's page-view pair; the position arrives on its own, and rows gain their distances when it does. */
  async withLocation(): Promise<void> {
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, AppConfig.gaEvents.OurLocationPageViewed);
    this.geo
      .requestHighAccuracy()
      .then(() => this.geo.currentPosition())
      .then((position) => this.currentLocation.set(position))
      .catch(() => undefined);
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
      // The border and the swipes follow the choice at once; the load brings the list up to date.
      if (this.chosen.choose(id)) void this.getOwnLocationList();
    });
  }
}
