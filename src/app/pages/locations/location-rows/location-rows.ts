import { ChangeDetectionStrategy, Component, type ElementRef, input, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import type { OpenNow } from '../location-info/open-now';
import type { LocationListView } from '../location-list-view';
import type { LocationRow } from '../location-row';
import { OpenStatus } from '../open-status';

/** A row as the lists draw it: the own list's rows also carry the default mark and the open-now status. */
export type ShownRow = LocationRow & { readonly isDefault?: boolean; readonly status?: OpenNow };

/**
 * A location list as the guest sees it: pull-to-refresh, the rows, keyed by location id so that a
 * reload never rebuilds one the guest is touching, each with its venue's name, place, open-now
 * status, distance and logo; what the list adds below them; then its failure notice and its empty
 * notice. `swipe` makes them sliding rows, each offering to become the default location;
 * otherwise each row is a button.
 */
@Component({
  selector: 'location-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonRefresher, IonRefresherContent, IonItemSliding, IonItem, IonItemOptions, IonItemOption, ImgPreload, LoadFailed, OpenStatus],
  templateUrl: './location-rows.html',
  styleUrl: './location-rows.scss',
})
export class LocationRows {
  /** The list whose rows these are. */
  readonly list = input.required<LocationListView>();
  readonly swipe = input(false);

  /** The element whose children are the rows, one each, in order. */
  readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
}
