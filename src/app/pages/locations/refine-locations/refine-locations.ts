import { ChangeDetectionStrategy, Component, Input, signal, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRange } from '@ionic/angular/ion-range';

import { numberOf } from '../../../providers/readers';
import { popoverCloser } from '../popover-close';

export const RADIUS_MAX = 500;
export const RADIUS_STEP = 50;

/** The start value: the current radius when it is a positive number, else 0. */
export function startRadius(value: unknown): number {
  const radius = numberOf(value);
  return radius !== undefined && radius > 0 ? radius : 0;
}

/** The Refine choice of the other venues: closes with a radius in miles, or with none on Cancel. */
@Component({
  selector: 'popup-refineLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRange, IonButton],
  templateUrl: './refine-locations.html',
  styleUrl: './refine-locations.scss',
  // The popover's own box is outside this element: its bottom placement must reach it.
  encapsulation: ViewEncapsulation.None,
})
export class RefineLocationsPopup {
  private readonly close = popoverCloser();

  /** The value shown and edited, in miles. */
  readonly radius = signal(0);

  /**
   * The navigation parameter "distance": the radius in force, or none. A setter, because the
   * popover hands its parameters over by assignment.
   */
  @Input()
  set distance(value: unknown) {
    this.radius.set(startRadius(value));
  }
  get distance(): number {
    return this.radius();
  }
  readonly max = RADIUS_MAX;
  readonly step = RADIUS_STEP;

  moved(value: unknown): void {
    const radius = numberOf(value);
    if (radius !== undefined) this.radius.set(radius);
  }

  refineLocations(value: number): void {
    this.close(value);
  }

  cancel(): void {
    this.close(undefined);
  }
}
