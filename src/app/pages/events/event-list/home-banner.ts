import {
  type AfterViewChecked,
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import { prefersReducedMotion } from '../../../core/reduced-motion';

export const BANNER_INTERVAL_MS = 5000;

/**
 * The Home page's banner slides: they advance by themselves and show page dots. The guest can
 * pause them, and they hold still while the pointer is over the banner or the focus in it; with
 * the system's reduced motion they start paused.
 */
@Component({
  selector: 'home-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper makes its page dots itself, so their styles cannot be scoped to our template.
  encapsulation: ViewEncapsulation.None,
  imports: [ImgPreload, IonIcon],
  host: {
    '(pointerenter)': 'pointerOver($event, true)',
    '(pointerleave)': 'pointerOver($event, false)',
    '(focusin)': 'focused.set(true)',
    '(focusout)': 'focusLeft($event)',
  },
  template: `<div class="swiper" #slides>
      <div class="swiper-wrapper">
        @for (image of images(); track $index) {
          <div class="swiper-slide"><img-preload [src]="image" alt="" /></div>
        }
      </div>
      <div class="swiper-pagination" #dots></div>
    </div>
    @if (images().length > 1) {
      <button type="button" class="banner-toggle" [attr.aria-label]="paused() ? 'Play slides' : 'Pause slides'" (click)="toggle()">
        <ion-icon [name]="paused() ? 'play' : 'pause'" aria-hidden="true" />
      </button>
    }`,
  styleUrl: './home-banner.scss',
})
export class HomeBanner implements AfterViewInit, AfterViewChecked {
  readonly images = input.required<readonly string[]>();

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly dots = viewChild.required<ElementRef<HTMLElement>>('dots');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private swiper: Swiper | undefined;
  private slideCount = 0;

  /** Paused by the guest (or from the start, when the system asks for less motion). */
  readonly paused = signal(prefersReducedMotion());
  private readonly hovered = signal(false);
  protected readonly focused = signal(false);
  private readonly ready = signal(false);
  private readonly canHover = typeof matchMedia === 'function' && matchMedia('(any-hover: hover)').matches;
  readonly playing = computed(() => !this.paused() && !this.hovered() && !this.focused());

  constructor() {
    addIcons({ pause, play });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
    effect(() => {
      const playing = this.playing();
      const swiper = this.swiper;
      if (!this.ready() || !swiper || swiper.destroyed) return;
      if (playing && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!playing && swiper.autoplay.running) swiper.autoplay.stop();
    });
  }

  ngAfterViewInit(): void {
    this.slideCount = this.images().length;
    const still = prefersReducedMotion();
    this.swiper = new Swiper(this.slides().nativeElement, {
      modules: [Autoplay, Pagination],
      autoplay: { delay: BANNER_INTERVAL_MS, disableOnInteraction: false, enabled: this.playing() },
      pagination: { el: this.dots().nativeElement },
      rewind: true,
      // With reduced motion a slide the guest swipes to is simply there.
      speed: still ? 0 : 300,
    });
    this.keepFocusOnShownSlide();
    this.swiper.on('slideChange', () => this.keepFocusOnShownSlide());
    this.ready.set(true);
  }

  ngAfterViewChecked(): void {
    // A reload may bring a different number of slides.
    const count = this.images().length;
    if (count === this.slideCount) return;
    this.slideCount = count;
    this.swiper?.update();
    this.keepFocusOnShownSlide();
  }

  toggle(): void {
    this.paused.update((paused) => !paused);
    // Play means play now, though the pointer and the focus are on the button that says so.
    if (!this.paused()) {
      this.hovered.set(false);
      this.focused.set(false);
    }
  }

  protected pointerOver(event: PointerEvent, over: boolean): void {
    // A finger's touch leaves no pointer hovering behind, nor do the mouse events a phone makes of a tap.
    if (event.pointerType === 'touch' || !this.canHover) return;
    this.hovered.set(over);
  }

  protected focusLeft(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.focused.set(false);
  }

  /** Slides out of sight are hidden from assistive technology and take no focus. */
  private keepFocusOnShownSlide(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.activeIndex));
  }
}
