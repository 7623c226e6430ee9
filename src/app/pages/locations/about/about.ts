import { ChangeDetectionStrategy, Component, computed, inject, Injector, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  call,
  logoAndroid,
  logoApple,
  logoFacebook,
  logoGoogle,
  logoInstagram,
  logoPinterest,
  logoTumblr,
  logoTwitter,
  logoYoutube,
  restaurant,
} from 'ionicons/icons';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import { ChosenLocation } from '../../../providers/chosen-location';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText, sameId, type Id } from '../../../providers/ids';
import { isGiven, phoneLinkOf, textOf } from '../../../providers/readers';
import { askSetAsDefault } from '../default-location-sheet';
import { needsReadMore, socialLinks, storeLinks, type SocialButton, type StoreButton } from './about-rules';
import { openNow } from '../location-info/open-now';
import { OpenStatus } from '../open-status';

/** The About panel of a location: description, phone, reservation, links and the default choice. */
@Component({
  selector: 'modal-aboutLocationDetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ImgPreload, OpenStatus],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutLocationDetails {
  private readonly data = inject(DataProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly device = inject(DEVICE);
  private readonly chosen = inject(ChosenLocation);
  private readonly events = inject(AppEvents);
  private readonly injector = inject(Injector);

  readonly setLocationDetails = input<LocationRecord | null | undefined>(undefined);
  readonly setLocationId = input<Id | null | undefined>(undefined);
  /** The time the open-now status is told at, and the venue's zone: the page gives both. */
  readonly now = input(Date.now());
  readonly zone = input<unknown>(undefined);

  /** A none value from the page keeps what was there. */
  readonly locationDetails = linkedSignal<LocationRecord | null | undefined, LocationRecord | undefined>({
    source: this.setLocationDetails,
    computation: (record, previous) => record ?? previous?.value,
  });
  readonly locationId = linkedSignal<Id | null | undefined, Id | undefined>({
    source: this.setLocationId,
    computation: (id, previous) => id ?? previous?.value,
  });
  /** True while the shown location is not the default one: "Set Default Loc." is offered. */
  readonly locationIdActive = computed(() => {
    const id = this.locationId();
    return id !== undefined && !sameId(id, this.data.currentLocation());
  });
  readonly showContent = signal(true);

  readonly platformType: 'ios' | 'android' = inject(Platform).is('ios') ? 'ios' : 'android';
  readonly version = AppConfig.version;
  readonly ownershipNotice = AppConfig.ownershipNotice;

  readonly otherBusiness = computed(() => {
    const record = this.locationDetails();
    return record !== undefined && !sameId(record.BusinessId, AppConfig.selectedBusiness);
  });
  readonly title = computed(() => {
    const record = this.locationDetails();
    return `${textOf(record?.LocationName) ?? ''} ${textOf(record?.City) ?? ''}`;
  });
  readonly openStatus = computed(() => openNow(this.locationDetails()?.Hours, this.zone(), this.now()));
  readonly description = computed(() => textOf(this.locationDetails()?.LocationDescription) ?? '');
  readonly collapsed = computed(() => this.showContent() && needsReadMore(this.description()));
  readonly phone = computed(() => textOf(this.locationDetails()?.PhoneNumber) ?? '');
  readonly reservation = computed(() => isGiven(this.locationDetails()?.ReservationTable));
  readonly social = computed(() => {
    const record = this.locationDetails();
    return record ? socialLinks(record) : [];
  });
  readonly stores = computed(() => {
    const record = this.locationDetails();
    return record && this.otherBusiness() ? storeLinks(record, this.platformType) : [];
  });

  constructor() {
    addIcons({
      call,
      restaurant,
      logoTwitter,
      logoFacebook,
      logoInstagram,
      logoGoogle,
      logoTumblr,
      logoPinterest,
      logoYoutube,
      logoAndroid,
      logoApple,
    });
  }

  readMore(): void {
    this.showContent.set(false);
  }

  dialPhone(number: string): void {
    this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.CallLocationButton);
    const link = phoneLinkOf(number);
    if (link) void this.device.openExternal(link).catch(() => undefined);
  }

  goToLink(button: SocialButton & { url: string }): void {
    this.analytics.trackEvent(AppConfig.gaCategory.SocialWebsiteVisit, button.action);
    void this.device.openExternal(button.url).catch(() => undefined);
  }

  goToStore(button: StoreButton): void {
    this.analytics.trackEvent(
      AppConfig.gaCategory.StoreVisited,
      button.tag === 'playstore' ? AppConfig.gaEvents.PlayStoreVisit : AppConfig.gaEvents.APPStoreVisit,
    );
    void this.device.openExternal(button.url).catch(() => undefined);
  }

  makeReservation(): void {
    const record = this.locationDetails();
    this.analytics.trackEvent(AppConfig.gaCategory.makeReservation, AppConfig.gaEvents.reservationPageOpened);
    void this.nav.push(AppConfig.lumoPages.contactUs, {
      location: this.title(),
      email: record?.Email,
      locationBg: record?.LocationBg,
      // Names the form's location in its address.
      locationId: idText(this.locationId() ?? record?.LocationId),
    });
  }

  activeLocation(): void {
    void askSetAsDefault(this.injector, () => {
      this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.SetAsActive);
      const id = idText(this.locationId() ?? this.data.getCurrentLocation());
      // Every screen that shows the default location follows the choice at once; one that was
      // not stored changed nothing, so nothing says it did.
      if (id !== undefined && this.chosen.choose(id)) this.events.publish('selectedLocation', id);
    });
  }
}
