import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';

import { AppConfig } from '../../../config/app-config';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { DIRECTIONS } from '../../../platform/directions';
import { MAPS } from '../../../platform/maps';
import type { LocationRecord } from '../../../providers/documents';
import { recordOf, textOf } from '../../../providers/readers';
import { coordinatesOf } from '../distance';
import { hoursLines, timePieces } from './hours';
import { weekdaysOf } from './day-labels';
import { entriesTelling, openNow, venueWeekday } from './open-now';
import { OpenStatus } from '../open-status';

export const MAP_ZOOM = 19;

/** The Location info panel: address with directions, opening hours and a map with one marker. */
@Component({
  selector: 'modal-locationInfo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, OpenStatus],
  templateUrl: './location-info.html',
  styleUrl: './location-info.scss',
})
export class LocationInfo {
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly directions = inject(DIRECTIONS);
  private readonly maps = inject(MAPS);

  readonly setLocationDetails = input<LocationRecord | null | undefined>(undefined);
  /** A none value from the page keeps what was there. */
  readonly locationDetails = linkedSignal<LocationRecord | null | undefined, LocationRecord | undefined>({
    source: this.setLocationDetails,
    computation: (record, previous) => record ?? previous?.value,
  });
  /** The time the open-now status is told at, and the venue's zone: the page gives both. */
  readonly now = input(Date.now());
  readonly zone = input<unknown>(undefined);
  readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  readonly mapShown = signal(false);

  readonly name = computed(() => this.text('LocationName'));
  readonly address = computed(
    () => `${this.text('AddressLine1')} ${this.text('City')}, ${this.text('State')} ${this.text('ZipCode')}`,
  );
  readonly hours = computed(() => hoursLines(this.locationDetails()?.Hours));
  protected readonly timePieces = timePieces;
  readonly openStatus = computed(() => openNow(this.locationDetails()?.Hours, this.zone(), this.now()));
  /** Per hours line, whether it tells the venue's today (on its own clock). */
  readonly today = computed(() => {
    const today = venueWeekday(this.zone(), this.now());
    const lines = this.hours() ?? [];
    return today === undefined ? lines.map(() => false) : entriesTelling(lines.map((line) => weekdaysOf(line.day)), today);
  });
  /**
   * `lat` and `lng` read as numbers, whether the document holds numbers or decimal texts; the
   * same place again (a reload) is the same value, so the map stays as the guest left it.
   */
  private readonly coordinates = computed(() => coordinatesOf(this.locationDetails()?.GPSLocation), {
    equal: (a, b) => a === b || (a !== undefined && b !== undefined && a.lat === b.lat && a.lng === b.lng),
  });
  private drawing = 0;
  private destroyed = false;

  constructor() {
    addIcons({ mapOutline });
    // A new map only for a new place: each draw is a billed map load, and loses pan and zoom.
    effect(() => {
      this.coordinates();
      const element = this.mapElement()?.nativeElement;
      const record = untracked(this.locationDetails);
      if (record && element) untracked(() => this.getMap(record, element));
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  getDirection(): void {
    this.analytics.trackEvent(AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.GetDirectionsHit);
    const destination = this.coordinates();
    if (!destination) return;
    this.directions
      .isGoogleMapsInstalled()
      .then((installed) => this.directions.navigate(destination, installed ? 'googleMaps' : 'userChoice'))
      .catch(() => undefined);
  }

  getMap(record: LocationRecord, element: HTMLElement): void {
    // Until the new map has drawn, the area shows the panel in its place.
    this.mapShown.set(false);
    const drawing = ++this.drawing;
    const center = coordinatesOf(record.GPSLocation);
    // Without coordinates there is nothing to centre on: the panel stays.
    if (!center) return;
    const heading = `${textOf(record.LocationName) ?? ''} - ${textOf(record.City) ?? ''}`;
    const markerTitle = textOf(recordOf(record.GPSLocation)?.['name']) ?? '';
    let refused = false;
    this.maps
      .draw(
        element,
        { center, zoom: MAP_ZOOM, markerTitle, infoHeading: heading },
        () => {
          if (drawing === this.drawing && !this.destroyed && !refused) this.mapShown.set(true);
        },
        // A refused key leaves the service's own error page in the area: the panel covers it again.
        () => {
          refused = true;
          if (drawing === this.drawing && !this.destroyed) this.mapShown.set(false);
        },
      )
      // No key, no connection, a script that did not load: the panel stays.
      .catch(() => undefined);
  }

  private text(field: keyof LocationRecord): string {
    return textOf(this.locationDetails()?.[field]) ?? '';
  }
}
