import {
  type AfterViewChecked,
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

import { ImgPreload } from '../../../components/img-preload/img-preload';

export const BANNER_INTERVAL_MS = 5000;

/** The Home page's banner slides: they advance by themselves and show page dots. */
@Component({
  selector: 'home-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Swiper makes its page dots itself, so their styles cannot be scoped to our template.
  encapsulation: ViewEncapsulation.None,
  imports: [ImgPreload],
  template: `<div class="swiper" #slides>
    <div class="swiper-wrapper">
      @for (image of images(); track $index) {
        <div class="swiper-slide"><img-preload [src]="image" alt="" /></div>
      }
    </div>
    <div class="swiper-pagination" #dots></div>
  </div>`,
  styleUrl: './home-banner.scss',
})
export class HomeBanner implements AfterViewInit, AfterViewChecked {
  readonly images = input.required<readonly string[]>();

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly dots = viewChild.required<ElementRef<HTMLElement>>('dots');
  private swiper: Swiper | undefined;
  private slideCount = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  ngAfterViewInit(): void {
    this.slideCount = this.images().length;
    this.swiper = new Swiper(this.slides().nativeElement, {
      modules: [Autoplay, Pagination],
      autoplay: { delay: BANNER_INTERVAL_MS, disableOnInteraction: false },
      pagination: { el: this.dots().nativeElement },
      rewind: true,
    });
  }

  ngAfterViewChecked(): void {
    // A reload may bring a different number of slides.
    const count = this.images().length;
    if (count === this.slideCount) return;
    this.slideCount = count;
    this.swiper?.update();
  }
}
