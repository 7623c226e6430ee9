import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map, switchMap, throwError } from 'rxjs';

import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { ContentError } from '../../../providers/content-error';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { idText } from '../../../providers/ids';
import { EventCards } from '../event-cards/event-cards';
import { completeAfterList, type Refresher, refresherOf } from '../../../core/refresher';
import { acceptedCards, type EventCard } from '../event-card';
import { isPastEvent } from '../event-rules';
import { eventAddressParams } from '../event-address';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { ScreenLoad } from '../../../providers/screen-load';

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
  private readonly alerts = inject(AlertProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly appEvents = inject(AppEvents);

  readonly location = signal<LocationRecord>({});
  readonly pastEvents = signal<readonly EventCard[]>([]);
  readonly pastEventsCallComplete = signal(false);
  readonly background = keptBackground(() => this.location().LocationBg);
  /** Only the newest load fills the list. */
  private loads = 0;
  /** The id the shown location was loaded by: it names the events in their addresses. */
  private locationKey: string | undefined;
  readonly screen = new ScreenLoad(
    () => this.nav.isShowing(AppConfig.lumoPages.pastEventListPage),
    () => this.getPastEventList(undefined, true),
  );

  ngOnInit(): void {
    this.analytics.trackEvent(AppConfig.gaCategory.PastEvents, AppConfig.gaEvents.PastEventsPageOpened);
    this.getPastEventList();
  }

  pulled(event: Event): void {
    this.getPastEventList(refresherOf(event));
  }

  /** A reload of its own (`quiet`) leaves the loading indicator down and the list as it is meanwhile. */
  getPastEventList(refresher?: Refresher, quiet = false): void {
    const load = ++this.loads;
    if (!quiet) {
      this.alerts.showLoader('');
      this.pastEvents.set([]);
    }
    this.pastEventsCallComplete.set(false);
    const id = idText(this.data.getCurrentLocation());
    const location$ = id === undefined ? throwError(() => new ContentError('bad-argument')) : this.data.getLocation(id);
    location$
      .pipe(
        switchMap((record) => {
          if (!record || id === undefined) return throwError(() => new ContentError('wrong-shape'));
          if (load === this.loads) {
            this.location.set(record);
            this.locationKey = id;
          }
          return this.data.getPastEvents(record.event_s3_path_past, id).pipe(map((events) => ({ record, events })));
        }),
      )
      .subscribe({
        next: ({ record, events }) => {
          // A pull overtaken by a newer load still ends its spinner.
          completeAfterList(refresher);
          if (load !== this.loads) return;
          this.pastEvents.set(acceptedCards(events, record, isPastEvent));
          if (!quiet) this.alerts.hideLoader();
          this.pastEventsCallComplete.set(true);
          this.screen.loaded();
        },
        error: () => {
          refresher?.complete();
          if (load !== this.loads) return;
          if (!quiet) this.alerts.hideLoader();
          this.screen.failedLoad(this.pastEvents().length > 0);
        },
      });
  }

  ionViewDidEnter(): void {
    this.appEvents.publish('viewEntered', AppConfig.lumoPages.pastEventListPage);
  }

  goToEventDetails(card: EventCard): void {
    this.analytics.trackEvent(AppConfig.gaCategory.PastEvents, AppConfig.gaEvents.PastEventOpened);
    void this.nav.push(AppConfig.lumoPages.eventDetailsPage, {
      event: card.event,
      location: this.location(),
      ...eventAddressParams(card.event, this.locationKey),
    });
  }
}
