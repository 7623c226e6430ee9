import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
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
import { AppEvents } from '../../core/app-events';
import { textsOf } from '../../providers/readers';
import { PinchZoom } from './pinch-zoom';
import { platformClass, zoomKeyAction } from './zoom-rules';
import { keptBackground } from '../../components/img-preload/kept-background';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { LocationView } from '../../providers/location-views';
import { ScreenContent } from '../../providers/screen-content';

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
  private readonly events = inject(AppEvents);

  readonly logoClass = businessStyleKey(AppConfig.selectedBusiness) ?? '';
  readonly platformClass = platformClass(navigator.userAgent, navigator.vendor, navigator.maxTouchPoints);

  /** The default location, as the store holds it: the strip stays where the guest paged it to across reloads. */
  private readonly view = new LocationView();
  readonly locationDetails = this.view.location;
  /** The same pages again (a reload) keep the strip where the guest has paged it to. */
  readonly menuImages = computed(() => textsOf(this.locationDetails()?.MenuImages), { equal: sameTexts });
  readonly background = keptBackground(() => this.locationDetails()?.LocationBg);

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private readonly zooms = viewChildren(PinchZoom);
  private swiper: Swiper | undefined;
  private readonly content = new ScreenContent(() => this.view.refresh());
  readonly screen = {
    failed: computed(() => this.locationDetails() === undefined && this.view.locationFailed()),
    trying: this.content.trying,
    tryAgain: () => this.content.tryAgain(),
  };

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
    void this.content.enter();
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', AppConfig.lumoPages.menuPage);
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
