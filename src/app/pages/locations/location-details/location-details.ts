import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { minuteClock } from '../../../core/minute-clock';
import { DataProvider } from '../../../providers/data.provider';
import { idText, sameId, type Id } from '../../../providers/ids';
import { isGiven, textOf } from '../../../providers/readers';
import { EventTabs } from '../../events/event-tabs/event-tabs';
import { AboutLocationDetails } from '../about/about';
import { goHome } from '../../../core/go-home';
import { backgroundOf } from '../location-loads';
import { LocationInfo } from '../location-info/location-info';
import { type LinkedLocation, linkedLocation } from '../linked-location';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { LinkedLoad } from '../../../providers/linked-load';
import { GroupView, LocationView } from '../../../providers/location-views';
import { ScreenContent } from '../../../providers/screen-content';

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
  private readonly events = inject(AppEvents);
  private readonly nav = inject(LumoNav);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly route = inject(ActivatedRoute).snapshot;

  /** The About Us tab's root takes no parameters; a pushed page takes those it was opened with. */
  readonly pushed = this.route.parent?.routeConfig?.path !== this.nav.segmentOf('TabsPage');
  private readonly params = signal<NavParams>(this.pushed ? this.nav.params() : {});
  /** Pushed by its address alone: the venue to find, until it is found (null: no id at all). */
  private linkedId: string | null | undefined =
    this.pushed && !isGiven(this.params()['locationId']) && this.route.paramMap.has('locationId')
      ? (idText(this.route.paramMap.get('locationId')) ?? null)
      : undefined;
  readonly goneMessage = AppConfig.linkMessages.locationGone;

  /** Looking for the venue its address names, or found it gone: no other venue shows meanwhile. */
  private readonly byAddress = signal(this.linkedId !== undefined);
  /** The venue shown: the one it was opened with, else the default location, following the guest's choice. */
  readonly locationId = computed<Id | undefined>(() => {
    if (this.byAddress()) return undefined;
    const given = this.params()['locationId'];
    return isGiven(given) && (typeof given === 'string' || typeof given === 'number') ? given : this.data.currentLocation();
  });
  private readonly businessId = computed(() => {
    const given = this.params()['businessId'];
    return isGiven(given) ? (idText(given) ?? AppConfig.selectedBusiness) : AppConfig.selectedBusiness;
  });
  readonly otherBusiness = computed(() => {
    const given = this.params()['businessId'];
    return isGiven(given) && !sameId(given, AppConfig.selectedBusiness);
  });
  /** The shown venue is the default location. */
  readonly locationIdActive = computed(() => {
    const id = this.locationId();
    return id !== undefined && sameId(id, this.data.currentLocation());
  });
  /** The venue, from its business's own document; held by its id, so a reload updates it in place. */
  private readonly venue = new LocationView(
    () => this.businessId(),
    () => this.locationId(),
  );
  readonly locationDetails = this.venue.location;
  private readonly defaultLocation = new LocationView();
  readonly defaultLocationDetails = this.defaultLocation.location;
  /** The shown venue's time zone, for its open-now status: the group's document holds it. */
  private readonly group = new GroupView();
  private readonly groupVenue = this.group.venue(() => this.locationId());
  readonly venueZone = computed(() => this.groupVenue()?.TimeZone);
  readonly aboutType = signal<AboutType>(
    this.route.queryParamMap.get(PANEL_PARAM) === this.nav.segmentOf(AppConfig.lumoPages.locationInfo) ? 'locationInfo' : 'about',
  );
  /** Set once the page has been entered: the event lists come with it. */
  private readonly entered = signal(false);
  readonly rootParams = computed(() => (this.entered() ? { locationId: this.locationId() } : undefined));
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

  private readonly content = new ScreenContent(() => {
    void this.defaultLocation.refresh();
    void this.group.refresh();
    return this.linkedId !== undefined ? this.linked.load() : this.venue.refresh();
  });
  readonly screen = {
    /** The venue could not be had and nothing of it shows. */
    failed: computed(() => this.linked.failed() || (this.locationDetails() === undefined && this.venue.locationFailed())),
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

  /**
   * Opened by its address alone, the venue is found by its id, and its opening reported as a tap
   * in its list would; the page then goes on as one pushed with the venue's ids.
   */
  readonly linked = new LinkedLoad<LinkedLocation>(
    this.linkedId !== undefined,
    () => (this.linkedId ? linkedLocation(this.data, this.linkedId) : undefined),
    (found) => {
      this.params.set({ locationId: this.linkedId, businessId: found.businessId });
      this.linkedId = undefined;
      this.byAddress.set(false);
      const other = !sameId(found.businessId, AppConfig.selectedBusiness);
      const { gaCategory: c, gaEvents: e } = AppConfig;
      const [category, action] = other ? [c.LOCATIONS, e.LumoLocationDetailsOpened] : [c.ABOUT, e.LocationOfSameBusinessOpened];
      this.analytics.trackEvent(category, action);
    },
  );

  ionViewDidEnter(): void {
    this.clock.start();
    this.events.publish('viewEntered', AppConfig.lumoPages.locationDetailsPage);
    void this.nav.showPanel(panelOf(this.aboutType()));
    this.entered.set(true);
    void this.content.enter();
  }

  ionViewWillLeave(): void {
    this.clock.stop();
  }

  segmentChanged(value: unknown): void {
    if (value !== 'about' && value !== 'locationInfo') return;
    this.aboutType.set(value);
    void this.nav.showPanel(panelOf(value));
  }

  gotoHome(): Promise<void> {
    return goHome(this.nav, this.events);
  }
}
