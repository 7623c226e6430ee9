import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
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

/** The group's other venues, ordered by distance or name and optionally within a radius. */
@Component({
  selector: 'modal-otherLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, IonButton, IonIcon, ImgPreload, LoadFailed],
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
  readonly showEmpty = computed(() => this.otherlocations().length === 0 && this.otherLocationListComplete());
  readonly radiusText = computed(() => {
    const radius = this.distanceParam();
    return radius ? ` (${radius} M)` : '';
  });

  constructor() {
    addIcons({ caretDown, funnel });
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
