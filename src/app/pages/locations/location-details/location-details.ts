import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { RecordGone } from '../../../components/record-gone/record-gone';
import { AppConfig } from '../../../config/app-config';
import { businessStyleKey } from '../../../config/businesses';
import { PANEL_PARAM } from '../../../core/addresses';
import { AlertProvider } from '../../../core/alert.provider';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { minuteClock } from '../../../core/minute-clock';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText, sameId, type Id } from '../../../providers/ids';
import { isGiven, textOf } from '../../../providers/readers';
import { EventTabs } from '../../events/event-tabs/event-tabs';
import { AboutLocationDetails } from '../about/about';
import { goHome } from '../go-home';
import { defaultLocationOf, locationOf } from '../../../providers/location-loads';
import { backgroundOf } from '../location-loads';
import { LocationInfo } from '../location-info/location-info';
import { type LinkedLocation, linkedLocation } from '../linked-location';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { LinkedLoad } from '../../../providers/linked-load';
import { ScreenLoad } from '../../../providers/screen-load';
import { venueZoneOf } from '../venue-zones';

export type AboutType = 'about' | 'locationInfo';

function panelOf(type: AboutType) {
  return type === 'about' ? AppConfig.lumoPages.aboutLocationDetails : AppConfig.lumoPages.locationInfo;
}

/**
 * One location: the About Us tab's default location, or a location pushed from the lists. Opened
 * by its address alone, it finds the venue by its location id; the address also names the panel.
 */
@Component({
  selector: 'page-locationDetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ImgPreload,
    AboutLocationDetails,
    LocationInfo,
    EventTabs,
    LoadFailed,
    RecordGone,
  ],
  templateUrl: './location-details.html',
  styleUrl: './location-details.scss',
})
export class LocationDetailsPage {
  private readonly data = inject(DataProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(LumoNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly route = inject(ActivatedRoute).snapshot;

  /** The About Us tab's root takes no parameters; a pushed page takes those it was opened with. */
  readonly pushed = this.route.parent?.routeConfig?.path !== this.nav.segmentOf('TabsPage');
  private params: NavParams = this.pushed ? this.nav.params() : {};
  /** Pushed by its address alone: the venue to find, until it is found (null: no id at all). */
  private linkedId: string | null | undefined =
    this.pushed && !isGiven(this.params['locationId']) && this.route.paramMap.has('locationId')
      ? (idText(this.route.paramMap.get('locationId')) ?? null)
      : undefined;
  readonly goneMessage = AppConfig.linkMessages.locationGone;

  readonly locationId = signal<Id | undefined>(undefined);
  readonly otherBusiness = signal(false);
  readonly locationIdActive = signal(false);
  readonly locationDetails = signal<LocationRecord | undefined>(undefined);
  readonly defaultLocationDetails = signal<LocationRecord | undefined>(undefined);
  readonly aboutType = signal<AboutType>(
    this.route.queryParamMap.get(PANEL_PARAM) === this.nav.segmentOf(AppConfig.lumoPages.locationInfo) ? 'locationInfo' : 'about',
  );
  readonly rootParams = signal<{ locationId: Id | undefined } | undefined>(undefined);
  /** The shown venue's time zone, for its open-now status: the group's document holds it. */
  readonly venueZone = signal<unknown>(undefined);
  /** Moves the panels' open-now status on while the page is shown. */
  readonly clock = minuteClock();

  readonly headerKey = businessStyleKey(AppConfig.selectedBusiness) ?? '';
  /** The shown venue's own business key sizes its logo in the segment. */
  readonly venueKey = computed(() => businessStyleKey(idText(this.locationDetails()?.BusinessId)) ?? '');
  readonly venueName = computed(() => textOf(this.locationDetails()?.LocationName) ?? '');
  private readonly keptBg = keptBackground(() => this.locationDetails()?.LocationBg);
  readonly background = computed(() => backgroundOf(this.keptBg()));
  readonly showEventTabs = computed(
    () => this.rootParams() !== undefined && !this.locationIdActive() && this.aboutType() === 'about',
  );

  readonly screen = new ScreenLoad(
    () => this.nav.isShowing(AppConfig.lumoPages.locationDetailsPage),
    () => {
      this.getDefaultLocationDetails();
      if (this.linkedId !== undefined) {
        this.linked.load(true);
        return;
      }
      this.getLocationDetails(true);
      this.getVenueZone();
    },
  );

  /**
   * Opened by its address alone, the venue is found by its id, and its opening reported as a tap
   * in its list would; the page then goes on as one pushed with the venue's ids.
   */
  readonly linked = new LinkedLoad<LinkedLocation>(
    this.screen,
    this.linkedId !== undefined,
    () => (this.linkedId ? linkedLocation(this.data, this.linkedId) : undefined),
    (found) => {
      this.params = { locationId: this.linkedId, businessId: found.businessId };
      this.linkedId = undefined;
      const other = !sameId(found.businessId, AppConfig.selectedBusiness);
      const { gaCategory: c, gaEvents: e } = AppConfig;
      const [category, action] = other ? [c.LOCATIONS, e.LumoLocationDetailsOpened] : [c.ABOUT, e.LocationOfSameBusinessOpened];
      this.analytics.trackEvent(category, action);
      this.otherBusiness.set(other);
      this.chooseLocation();
      this.locationDetails.set(found.record);
      this.getVenueZone();
    },
  );

  constructor() {
    this.events
      .on('selectedLocation')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.chooseLocation());
  }

  ionViewDidEnter(): void {
    this.clock.start();
    this.events.publish('viewEntered', AppConfig.lumoPages.locationDetailsPage);
    this.getDefaultLocationDetails();
    void this.nav.showPanel(panelOf(this.aboutType()));
    if (this.linkedId !== undefined) {
      this.linked.load();
      return;
    }
    const businessId = this.params['businessId'];
    this.otherBusiness.set(isGiven(businessId) && !sameId(businessId, AppConfig.selectedBusiness));
    this.chooseLocation();
    this.getLocationDetails();
    this.getVenueZone();
  }

  ionViewWillLeave(): void {
    this.clock.stop();
  }

  getDefaultLocationDetails(): void {
    defaultLocationOf(this.data)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          if (record) this.defaultLocationDetails.set(record);
        },
        error: () => undefined,
      });
  }

  /** A reload of its own (`quiet`) leaves the loading indicator down. */
  getLocationDetails(quiet = false): void {
    if (!quiet) this.alerts.showLoader('');
    const done = () => {
      if (!quiet) this.alerts.hideLoader();
    };
    const businessId = this.params['businessId'];
    const business = isGiven(businessId) ? (idText(businessId) ?? AppConfig.selectedBusiness) : AppConfig.selectedBusiness;
    locationOf(this.data, business, this.locationId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          done();
          if (record) {
            this.locationDetails.set(record);
            this.screen.loaded();
          } else {
            this.screen.failedLoad(this.locationDetails() !== undefined);
          }
        },
        error: () => {
          done();
          this.screen.failedLoad(this.locationDetails() !== undefined);
        },
      });
  }

  getVenueZone(): void {
    venueZoneOf(this.data, this.locationId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((zone) => this.venueZone.set(zone));
  }

  segmentChanged(value: unknown): void {
    if (value !== 'about' && value !== 'locationInfo') return;
    this.aboutType.set(value);
    void this.nav.showPanel(panelOf(value));
  }

  gotoHome(): Promise<void> {
    return goHome(this.nav, this.events);
  }

  /** Which location shows, and whether it is the default; again whenever the default changes. */
  private chooseLocation(): void {
    const given = this.params['locationId'];
    const current = this.data.getCurrentLocation();
    const id = isGiven(given) && (typeof given === 'string' || typeof given === 'number') ? given : current;
    this.locationId.set(id);
    this.locationIdActive.set(id !== undefined && sameId(id, current));
    this.rootParams.set({ locationId: id });
  }
}
