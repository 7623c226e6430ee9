import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter, timeOutline } from 'ionicons/icons';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { RecordGone } from '../../../components/record-gone/record-gone';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { AppConfig } from '../../../config/app-config';
import { keyText } from '../../../core/addresses';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import { DataProvider } from '../../../providers/data.provider';
import { type EventRecord, isPlainObject, type LocationRecord } from '../../../providers/documents';
import { idText } from '../../../providers/ids';
import { LinkedLoad } from '../../../providers/linked-load';
import { ScreenContent } from '../../../providers/screen-content';
import { textOf, webLinkOf } from '../../../providers/readers';
import { eventTimes } from '../event-card';
import { EventTimes } from '../event-times';
import { eventLinks, linkEvent, type SocialLink } from './event-links';
import { type LinkedEvent, linkedEvent, openedPair } from './linked-event';

/**
 * One event in full, from the records its list handed over, with no request of its own. Opened
 * by its address alone (a reload, a bookmark, a link), it finds the event by its keys.
 */
@Component({
  selector: 'page-eventDetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    ImgPreload,
    EventTimes,
    LoadFailed,
    RecordGone,
  ],
  templateUrl: './event-details.html',
  styleUrl: './event-details.scss',
})
export class EventDetailsPage {
  private readonly nav = inject(LumoNav);
  private readonly appEvents = inject(AppEvents);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly device = inject(DEVICE);
  private readonly data = inject(DataProvider);
  private readonly route = inject(ActivatedRoute);

  readonly goneMessage = AppConfig.linkMessages.eventGone;
  /** Opened by its address alone, the event is found by its keys and its opening reported as a tap would, once. */
  readonly linked = new LinkedLoad<LinkedEvent>(
    // Records a tap handed over show as they are; only an address alone needs a load.
    !isPlainObject(this.nav.params()['event']) && this.route.snapshot.paramMap.has('eventKey'),
    () => {
      const keys = this.route.snapshot.paramMap;
      const id = idText(keys.get('locationId'));
      const key = keyText(keys.get('eventKey'));
      return id === undefined || key === undefined ? undefined : linkedEvent(this.data, id, key);
    },
    (found) => {
      this.eventDetails.set(found.event);
      this.locationDetails.set(found.location);
      this.analytics.trackEvent(...openedPair(found.list));
    },
  );
  private readonly content = new ScreenContent(() => this.linked.load());
  /** The event its address names could not be had: the page says so, and tries again. */
  readonly screen = { failed: this.linked.failed, trying: this.content.trying, tryAgain: () => this.content.tryAgain() };
  readonly eventDetails = signal<EventRecord | undefined>(undefined);
  readonly locationDetails = signal<LocationRecord | undefined>(undefined);

  readonly name = computed(() => textOf(this.eventDetails()?.EventName) ?? '');
  readonly description = computed(() => textOf(this.eventDetails()?.EventDescription) ?? '');
  private readonly shownTimes = computed(() => eventTimes(this.eventDetails(), this.locationDetails(), Date.now()));
  readonly startTime = computed(() => this.shownTimes()[0]);
  readonly endTime = computed(() => this.shownTimes()[1]);
  readonly times = computed(() => `${this.startTime()} - ${this.endTime()}`);
  readonly background = keptBackground(() => this.locationDetails()?.LocationBg);
  readonly links = computed<SocialLink[]>(() => eventLinks(this.eventDetails()));

  constructor() {
    addIcons({ logoTwitter, logoFacebook, logoInstagram, timeOutline });
    this.getEventDetails();
  }

  getEventDetails(): void {
    const params = this.nav.params();
    const event = params['event'];
    const location = params['location'];
    this.eventDetails.set(isPlainObject(event) ? event : undefined);
    this.locationDetails.set(isPlainObject(location) ? location : undefined);
    if (this.linked.state() === 'loading') void this.content.enter();
  }

  ionViewDidEnter(): void {
    this.appEvents.publish('viewEntered', AppConfig.lumoPages.eventDetailsPage);
  }

  goToLink(link: string, kind: string): void {
    this.analytics.trackEvent(AppConfig.gaCategory.SocialWebsiteVisit, linkEvent(kind));
    const url = webLinkOf(link);
    if (url) void this.device.openExternal(url).catch(() => undefined);
  }
}
