import { computed, Directive, inject, input, signal, type Signal } from '@angular/core';

import { AppConfig } from '../../config/app-config';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../core/navigation';
import { completeAfterList, type Refresher, refresherOf } from '../../core/refresher';
import { GEOLOCATION } from '../../platform/geolocation';
import type { LocationRecord } from '../../providers/documents';
import { ScreenContent } from '../../providers/screen-content';
import type { Position } from './distance';
import type { ShownRow } from './location-rows/location-rows';

/** What tells the own list from the other one. */
export interface LocationListKind {
  /**
   * The rows wait for the position (they are ordered by it, and must not move under the guest's
   * finger when it comes); otherwise they show at once and gain their distances later.
   */
  readonly positionFirst: boolean;
  /** The list's page-view action, in the LOCATIONS category. */
  readonly pageViewed: string;
  /** The analytics pair of a tapped row. */
  readonly rowOpened: readonly [category: string, action: string];
  /** The details page's parameters for a tapped row's venue. */
  readonly rowParams: (record: LocationRecord) => NavParams;
}

/**
 * One location list of the Locations tab: the device's position, the list's load on its tab's
 * entry and on a pull, its failure and its empty notice. The own and the other list are this,
 * with rows of their own (drawn by `location-rows`).
 */
@Directive()
export abstract class LocationListView {
  protected readonly analytics = inject(GoogleAnalyticsProvider);
  protected readonly nav = inject(LumoNav);
  private readonly geo = inject(GEOLOCATION);

  /** True while its tab is the one shown. */
  readonly active = input(false);
  readonly currentLocation = signal<Position | undefined>(undefined);
  /** The tab has asked for the position at least once. */
  protected readonly located = signal(false);
  protected readonly content = new ScreenContent(() => this.refresh());

  /** The list's records, as the store holds them. */
  protected abstract readonly records: Signal<readonly LocationRecord[]>;
  /** The rows drawn, in their order. */
  abstract readonly rows: Signal<readonly ShownRow[]>;
  /** Rows may be swiped to become the default location. */
  readonly swipeable: Signal<boolean> = computed(() => false);
  /** A document is in: "No records found!" may show. */
  protected abstract readonly documentIn: Signal<boolean>;
  /** The list's documents could not be had, and none is stored. */
  protected abstract readonly documentFailed: Signal<boolean>;
  /** Asks the store for the list's documents. */
  protected abstract refresh(): Promise<unknown>;

  readonly screen = {
    failed: computed(() => this.records().length === 0 && this.documentFailed()),
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };
  readonly showEmpty = computed(() => this.records().length === 0 && this.documentIn());

  protected constructor(private readonly kind: LocationListKind) {}

  /** Its tab was shown. */
  enter(): void {
    void this.loadList(undefined, true);
  }

  /** A pull on the list. */
  pulled(event: Event): Promise<void> {
    return this.loadList(refresherOf(event));
  }

  /** A swipe on a row asks to make its venue the default; only the own list has such rows. */
  activeLocation(_locationId: unknown, _sliding?: { close(): unknown }): void {}

  /** A load of the list; on the tab's entry (`underLoader`) the loading indicator is up from the start. */
  protected async loadList(refresher?: Refresher, underLoader = false): Promise<void> {
    if (underLoader) await this.content.enter(() => this.locate());
    else {
      await this.locate();
      await this.content.load();
    }
    // A spinner that never stops helps nobody, whatever the load came to.
    completeAfterList(refresher);
  }

  /** On Android the permission is asked first; a question that fails leaves the position out, or asks anyway. */
  private async locate(): Promise<void> {
    let allowed = true;
    if (this.geo.asksPermissionFirst()) {
      try {
        if (!(await this.geo.isLocationAuthorized())) await this.geo.requestLocationAuthorization();
      } catch {
        allowed = !this.kind.positionFirst;
      }
    }
    if (allowed) await this.withLocation();
    this.located.set(true);
    if (!allowed) this.trackPageView();
  }

  /** The position, and the list's page-view pair, in the order the kind asks. */
  async withLocation(): Promise<void> {
    if (!this.kind.positionFirst) {
      this.trackPageView();
      this.geo
        .requestHighAccuracy()
        .then(() => this.geo.currentPosition())
        .then((position) => this.currentLocation.set(position))
        .catch(() => undefined);
      return;
    }
    try {
      await this.geo.requestHighAccuracy();
      this.currentLocation.set(await this.geo.currentPosition());
    } catch {
      // Refused or failed: the list loads without a new position.
    }
    this.trackPageView();
  }

  goToLocationDetails(record: LocationRecord): void {
    this.analytics.trackEvent(...this.kind.rowOpened);
    void this.nav.push(AppConfig.lumoPages.locationDetailsPage, this.kind.rowParams(record));
  }

  private trackPageView(): void {
    this.analytics.trackEvent(AppConfig.gaCategory.LOCATIONS, this.kind.pageViewed);
  }
}
