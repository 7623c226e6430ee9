import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { AppConfig } from '../../../config/app-config';
import { businessStyleKey } from '../../../config/businesses';
import { AppEvents } from '../../../core/app-events';
import { LumoNav } from '../../../core/navigation';
import type { LocationRecord } from '../../../providers/documents';
import { textOf, textsOf } from '../../../providers/readers';
import { EventListsShown } from '../event-lists-shown';
import { showsEventLists } from '../event-rules';
import { EventTabs } from '../event-tabs/event-tabs';
import { chooseSplash } from '../splash-choice';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { LocationView } from '../../../providers/location-views';
import { ScreenContent } from '../../../providers/screen-content';

interface PendingSplash {
  readonly img: unknown;
  /** The event lists are coming: the splash waits until their first load has ended. */
  readonly afterLists: boolean;
}

/** The Home tab: the default location's header, background, banner and event lists. */
@Component({
  selector: 'page-eventList',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ImgPreload, EventTabs, LoadFailed],
  templateUrl: './event-list.html',
  styleUrl: './event-list.scss',
})
export class EventListPage {
  private readonly nav = inject(LumoNav);
  private readonly events = inject(AppEvents);
  private readonly listsShown = inject(EventListsShown);

  readonly lumoPages = AppConfig.lumoPages;
  readonly selectedBusiness = AppConfig.selectedBusiness;
  readonly BusinessLocationId = AppConfig.BusinessLocationId;
  readonly logoClass = businessStyleKey(this.selectedBusiness) ?? '';
  protected readonly logoClasses = `header-logo ${this.logoClass}`;

  /** The default location, as the store holds it: it follows the guest's choice at once. */
  private readonly view = new LocationView();
  readonly location = computed<LocationRecord>(() => this.view.location() ?? {});
  readonly logo = computed(() => this.location().LocationLogo);
  readonly city = computed(() => textOf(this.location().City) ?? '');
  readonly background = keptBackground(() => this.location().LocationBg);
  readonly banners = computed(() => textsOf(this.location().BannerImages));
  readonly showTabs = computed(() => showsEventLists(this.location()));
  /** The slide code loads once the first cards are out, or at once when there are no lists. */
  readonly bannerMayLoad = computed(() => this.listsShown.settled() || !this.showTabs());

  /** Where the banner goes once its slide code has downloaded. */
  private readonly bannerSlot = viewChild('bannerSlot', { read: ViewContainerRef });
  private banner: ComponentRef<unknown> | undefined;
  private bannerRequested = false;

  private readonly pendingSplash = signal<PendingSplash | undefined>(undefined);
  private readonly content = new ScreenContent(() => this.view.refresh());
  readonly screen = {
    failed: this.view.locationFailed,
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

  constructor() {
    addIcons({ ellipsisVertical });
    // The splash belongs to Home: while another page is on screen it waits for the guest to come back.
    effect(() => {
      const pending = this.pendingSplash();
      if (!pending || (pending.afterLists && !this.listsShown.settled())) return;
      if (!this.nav.isShowing(this.lumoPages.eventListPage)) return;
      untracked(() => {
        this.pendingSplash.set(undefined);
        void this.openSplash(pending);
      });
    });
    effect(() => this.showBanner(this.banners(), this.bannerMayLoad(), this.bannerSlot()));
    this.splashOpen();
  }

  ionViewWillEnter(): void {
    void this.content.enter();
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', this.lumoPages.eventListPage);
  }

  /** Once per creation, for the first location shown: the running dated splash, else the location's own. */
  splashOpen(): void {
    let opened = false;
    effect(() => {
      const record = this.view.location();
      if (!record || opened) return;
      opened = true;
      untracked(() => this.pendingSplash.set({ img: chooseSplash(record, Date.now()), afterLists: showsEventLists(record) }));
    });
  }

  /** "more": the menu with "Past Events", anchored at the tapped button. */
  openMenu(event: Event): void {
    void this.nav.openPopover('EventMenuPopup', {}, event, { htmlAttributes: { role: 'dialog', 'aria-label': 'More' } });
  }

  private showBanner(images: readonly string[], mayLoad: boolean, slot: ViewContainerRef | undefined): void {
    if (!slot) {
      // The slot went with the last slides.
      this.banner = undefined;
      return;
    }
    if (this.banner) {
      this.banner.setInput('images', images);
      return;
    }
    if (!mayLoad || this.bannerRequested) return;
    this.bannerRequested = true;
    import('./home-banner').then(
      ({ HomeBanner }) => {
        this.bannerRequested = false;
        const current = this.bannerSlot();
        if (!current || this.banner) return;
        this.banner = current.createComponent(HomeBanner);
        this.banner.setInput('images', this.banners());
      },
      // A failed download is tried again on the next change.
      () => (this.bannerRequested = false),
    );
  }

  private async openSplash(pending: PendingSplash): Promise<void> {
    // Its code can take a while on a slow line, and the guest may have moved on meanwhile.
    if (!(await this.nav.loadCode('ImagePopup'))) return;
    if (!this.nav.isShowing(this.lumoPages.eventListPage)) {
      this.pendingSplash.set(pending);
      return;
    }
    await this.nav.openPopover('ImagePopup', { img: pending.img }, undefined, {
      cssClass: 'imagePopup',
      backdropDismiss: false,
      showBackdrop: true,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Splash' },
    });
  }
}
