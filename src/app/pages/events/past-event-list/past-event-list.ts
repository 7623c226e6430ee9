import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { DataProvider } from '../../../providers/data.provider';
import { idText } from '../../../providers/ids';
import { EventCards } from '../event-cards/event-cards';
import { completeAfterList, refresherOf } from '../../../core/refresher';
import type { EventCard } from '../event-card';
import { isPastEvent } from '../event-rules';
import { eventAddressParams } from '../event-address';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { ScreenContent } from '../../../providers/screen-content';
import { VenueEvents } from '../venue-events';

/** The default location's past events, from a document of their own. */
@Component({
  selector: 'page-pastEventList',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EventCards,
    LoadFailed,
  ],
  templateUrl: './past-event-list.html',
  styleUrl: './past-event-list.scss',
})
export class PastEventListPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly appEvents = inject(AppEvents);

  /** The id the shown location is asked for by: it names the events in their addresses. */
  private readonly locationKey = computed(() => idText(this.data.currentLocation()));
  private readonly events = new VenueEvents(this.locationKey, 'past', isPastEvent);
  readonly location = this.events.location;
  readonly pastEvents = this.events.cards;
  readonly pastEventsCallComplete = this.events.complete;
  readonly background = keptBackground(() => this.location().LocationBg);
  private readonly content = new ScreenContent(() => this.events.refresh());
  readonly screen = {
    failed: this.events.failed,
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

  ngOnInit(): void {
    this.analytics.trackEvent(AppConfig.gaCategory.PastEvents, AppConfig.gaEvents.PastEventsPageOpened);
    void this.content.enter();
  }

  /** A pull ends once its list has had time to show, whatever other load is out meanwhile. */
  async pulled(event: Event): Promise<void> {
    await this.content.load();
    completeAfterList(refresherOf(event));
  }

  ionViewDidEnter(): void {
    this.appEvents.publish('viewEntered', AppConfig.lumoPages.pastEventListPage);
  }

  goToEventDetails(card: EventCard): void {
    this.analytics.trackEvent(AppConfig.gaCategory.PastEvents, AppConfig.gaEvents.PastEventOpened);
    void this.nav.push(AppConfig.lumoPages.eventDetailsPage, {
      event: card.event,
      location: this.location(),
      ...eventAddressParams(card.event, this.locationKey()),
    });
  }
}
