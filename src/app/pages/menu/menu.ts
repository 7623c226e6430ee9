import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { expandOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';

import { ImgPreload } from '../../components/img-preload/img-preload';
import { AppConfig } from '../../config/app-config';
import { businessStyleKey } from '../../config/businesses';
import { AlertProvider } from '../../core/alert.provider';
import { AppEvents } from '../../core/app-events';
import { DataProvider } from '../../providers/data.provider';
import type { LocationRecord } from '../../providers/documents';
import { textsOf } from '../../providers/readers';
import { PinchZoom } from './pinch-zoom';
import { platformClass, zoomKeyAction } from './zoom-rules';
import { defaultLocationOf } from '../../providers/location-loads';
import { keptBackground } from '../../components/img-preload/kept-background';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { LumoNav } from '../../core/navigation';
import { ScreenLoad } from '../../providers/screen-load';

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** The Menu tab: the default location's menu pages as a strip of zoomable images. */
@Component({
  selector: 'page-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The strip's own elements (pager dots) are made by Swiper, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, ImgPreload, PinchZoom, LoadFailed],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class MenuPage {
  private readonly data = inject(DataProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(LumoNav);

  readonly logoClass = businessStyleKey(AppConfig.selectedBusiness) ?? '';
  readonly platformClass = platformClass(navigator.userAgent, navigator.vendor, navigator.maxTouchPoints);

  readonly locationDetails = signal<LocationRecord | undefined>(undefined);
  /** The same pages again (a reload) keep the strip where the guest has paged it to. */
  readonly menuImages = computed(() => textsOf(this.locationDetails()?.MenuImages), { equal: sameTexts });
  readonly background = keptBackground(() => this.locationDetails()?.LocationBg);

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private readonly zooms = viewChildren(PinchZoom);
  private swiper: Swiper | undefined;
  readonly screen = new ScreenLoad(
    () => this.nav.isShowing(AppConfig.lumoPages.menuPage),
    () => this.getDefaultLocationDetails(true),
  );

  constructor() {
    addIcons({ expandOutline });
    // A new strip for every list, starting at the first image.
    afterRenderEffect((onCleanup) => {
      const el = this.strip()?.nativeElement;
      const pagerEl = this.pager()?.nativeElement;
      this.menuImages();
      if (!el || !pagerEl) return;
      const swiper = new Swiper(el, {
        modules: [Pagination, A11y, Keyboard],
        // A single page still shows its one dot.
        watchOverflow: false,
        threshold: 8,
        pagination: { el: pagerEl, clickable: true },
        a11y: { enabled: true },
        // Arrow keys turn the pages once the strip has the focus.
        keyboard: { enabled: true, onlyInViewport: true },
        on: {
          slideChangeTransitionEnd: () => this.slideChanged(),
          slideChange: (strip) => this.keepFocusOnShownSlide(strip),
        },
      });
      this.keepFocusOnShownSlide(swiper);
      this.swiper = swiper;
      onCleanup(() => {
        if (this.swiper === swiper) this.swiper = undefined;
        swiper.destroy(true, false);
      });
    });
  }

  ionViewWillEnter(): void {
    this.getDefaultLocationDetails();
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', AppConfig.lumoPages.menuPage);
  }

  /** A reload of its own (`quiet`) leaves the loading indicator down and the pages in place meanwhile. */
  getDefaultLocationDetails(quiet = false): void {
    if (!quiet) {
      this.locationDetails.set(undefined);
      this.alerts.showLoader('');
    }
    const done = () => {
      if (!quiet) this.alerts.hideLoader();
    };
    defaultLocationOf(this.data).subscribe({
      next: (record) => {
        this.locationDetails.set(record);
        if (record) this.screen.loaded();
        else this.screen.failedLoad(false);
        done();
      },
      error: () => {
        this.screen.failedLoad(this.locationDetails() !== undefined);
        done();
      },
    });
  }

  /** The Menu tab is a tab's root, so going home is selecting the Home tab. */
  gotoHome(): void {
    this.events.publish('tabsChange', 0);
  }

  /** The slide left behind is returned to 1 time, so coming back to it finds it unzoomed. */
  slideChanged(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    const previous = this.zooms()[swiper.previousIndex];
    if (previous?.isZoomedOrMoved()) previous.reset();
    swiper.allowTouchMove = !this.zooms()[swiper.activeIndex]?.isZoomedOrMoved();
  }

  /** + and − zoom the page in view, the arrows pan it once zoomed (at 1 time they turn the pages). */
  protected keyPressed(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const zoom = this.zooms()[this.swiper?.activeIndex ?? 0];
    if (!zoom) return;
    const action = zoomKeyAction(event.key, zoom.isZoomedOrMoved());
    if (!action) return;
    event.preventDefault();
    // The strip's own key handler listens on the document and would turn the page.
    event.stopPropagation();
    if ('zoom' in action) zoom.zoomStep(action.zoom);
    else zoom.panBy(action.pan.x, action.pan.y);
  }

  /** Pages out of sight take no focus and are hidden from assistive technology. */
  private keepFocusOnShownSlide(swiper: Swiper): void {
    swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.activeIndex));
  }

  protected holdStrip(hold: boolean): void {
    if (this.swiper) this.swiper.allowTouchMove = !hold;
  }
}
