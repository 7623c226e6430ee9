import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { businessStyleKey } from '../../../config/businesses';
import { AppEvents } from '../../../core/app-events';
import { LumoNav } from '../../../core/navigation';
import { minuteClock } from '../../../core/minute-clock';
import { goHome } from '../../../core/go-home';
import { LocationView } from '../../../providers/location-views';
import { backgroundOf } from '../location-loads';
import { OtherLocationsModal } from '../other-locations/other-locations';
import { OwnLocationsModal } from '../own-locations/own-locations';
import { keptBackground } from '../../../components/img-preload/kept-background';

export type LocationTab = 'own' | 'other';

/** The Locations tab: the business's own locations and the group's other venues, as two tabs. */
@Component({
  selector: 'page-locationList',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ImgPreload,
    OwnLocationsModal,
    OtherLocationsModal,
  ],
  templateUrl: './location-list.html',
  styleUrl: './location-list.scss',
})
export class LocationListPage {
  private readonly events = inject(AppEvents);
  private readonly nav = inject(LumoNav);
  private readonly otherList = viewChild.required(OtherLocationsModal);

  private readonly defaultLocation = new LocationView();
  readonly defaultLocationDetails = this.defaultLocation.location;
  private readonly keptBg = keptBackground(() => this.defaultLocationDetails()?.LocationBg);
  readonly background = computed(() => backgroundOf(this.keptBg()));
  readonly businessKey = businessStyleKey(AppConfig.selectedBusiness) ?? '';
  readonly tab = signal<LocationTab>('own');
  /** Moves the rows' open-now statuses on while the page is shown. */
  readonly clock = minuteClock();

  ionViewDidEnter(): void {
    this.clock.start();
    void this.defaultLocation.refresh();
    // The own list hears this entry itself (it also reloads when the main tabs are entered).
    this.events.publish('viewEntered', AppConfig.lumoPages.locationListPage);
    if (this.tab() === 'other') this.otherList().enter();
  }

  ionViewWillLeave(): void {
    this.clock.stop();
  }

  selectTab(value: unknown, own: OwnLocationsModal, other: OtherLocationsModal): void {
    if ((value !== 'own' && value !== 'other') || value === this.tab()) return;
    this.tab.set(value);
    if (value === 'own') own.enter();
    else other.enter();
  }

  gotoHome(): Promise<void> {
    return goHome(this.nav, this.events);
  }
}
