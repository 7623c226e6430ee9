/*
 * Turns MAIN_TABS into tab entries with a segment and an href, and keeps the selected tab in step
 * with the rest of the app. A 'tabsChange' event brings an index, which select translates into a
 * segment for IonTabs. In the other direction, tabChanged turns a segment back into a title and
 * puts it into the shared TabsState.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { home, informationCircle, location, restaurant } from 'ionicons/icons';

import { AppEvents } from '../../core/app-events';
import { MAIN_TABS } from '../../core/main-tabs';
import { LumoNav } from '../../core/navigation';
import { TabsState } from '../../core/tabs-state';
import { AppConfig } from '../../config/app-config';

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
  private readonly events = inject(AppEvents);
  private readonly tabsElement = viewChild.required(IonTabs);

  private readonly nav = inject(LumoNav);

  /**
   * Has to stand after nav and before tabs, since fields are initialised in order and the hrefs
   * start with it: segments 'a' and 'b' would give 'a/b'.
   */
  private readonly tabsSegment = this.nav.segmentOf(AppConfig.lumoPages.tabsPage) ?? '';
  readonly tabs = MAIN_TABS.map((tab) => {
    const segment = this.nav.segmentOf(tab.page) ?? '';
    return { ...tab, segment, href: `${this.tabsSegment}/${segment}` };
  });

  constructor() {
    addIcons({ home, restaurant, informationCircle, location });
    // takeUntilDestroyed without an argument needs an injection context, so the subscription
    // belongs in the constructor.
    this.events
      .on('tabsChange')
      .pipe(takeUntilDestroyed())
      .subscribe((index) => this.select(index));
  }

  select(index: number): void {
    // An index outside the list gives undefined, and the event is then ignored.
    const target = this.tabs[index];
    if (target) void this.tabsElement().select(target.segment);
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', AppConfig.lumoPages.tabsPage);
  }

  protected tabChanged(segment: string): void {
    // A segment that matches no tab clears the title to undefined.
    this.state.selectedTitle.set(this.tabs.find((candidate) => candidate.segment === segment)?.title);
  }
}
