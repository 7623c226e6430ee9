import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { home, informationCircle, location, restaurant } from 'ionicons/icons';

import { AppEvents } from '../../core/app-events';
import { pageEntry } from '../../core/page-registry';
import { TabsState } from '../../core/tabs-state';

export interface MainTab {
  readonly title: string;
  readonly icon: string;
  /** The registered name of the tab's root page. */
  readonly page: string;
  readonly segment: string;
}

function tab(title: string, icon: string, page: string): MainTab {
  return { title, icon, page, segment: pageEntry(page)!.segment };
}

/** In order: a tab's index is its position here. */
export const MAIN_TABS: readonly MainTab[] = [
  tab('Home', 'home', 'EventListPage'),
  tab('Menu', 'restaurant', 'MenuPage'),
  tab('About Us', 'information-circle', 'LocationDetailsPage'),
  tab('Locations', 'location', 'LocationListPage'),
];

/** The main screen: four tabs, each keeping its own page once first shown. */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {
  private readonly state = inject(TabsState);
  private readonly tabsElement = viewChild.required(IonTabs);

  private readonly events = inject(AppEvents);
  readonly tabs = MAIN_TABS;

  constructor() {
    addIcons({ home, restaurant, informationCircle, location });
    const subscription = this.events.on('tabsChange').subscribe((index) => this.select(index));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  select(index: number): void {
    const target = MAIN_TABS[index];
    if (target) void this.tabsElement().select(target.segment);
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', 'TabsPage');
  }

  protected tabChanged(segment: string): void {
    this.state.selectedTitle.set(MAIN_TABS.find((candidate) => candidate.segment === segment)?.title);
  }
}
