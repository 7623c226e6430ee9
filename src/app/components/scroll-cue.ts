import { afterNextRender, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Marks a scrolling list with `more-below` while part of it lies under the bottom edge, so a
 * card cut by the tab bar reads as the start of more rather than as the end (scroll bars are
 * hidden on phones and on many desktops).
 */
@Directive({
  selector: 'ion-content[scrollCue]',
  host: { '[class.more-below]': 'moreBelow()' },
})
export class ScrollCue {
  readonly moreBelow = signal(false);

  constructor() {
    const content = inject(IonContent);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let stop = () => undefined as void;
    inject(DestroyRef).onDestroy(() => stop());
    afterNextRender(() => {
      void content.getScrollElement().then((scroller) => {
        const update = () => this.moreBelow.set(scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2);
        scroller.addEventListener('scroll', update, { passive: true });
        // The list's height changes as its cards arrive; the scroller's as the screen does.
        const resized = new ResizeObserver(update);
        const observe = () => {
          resized.disconnect();
          resized.observe(scroller);
          for (const child of Array.from(host.children)) resized.observe(child);
          update();
        };
        // What the list holds may be swapped (the cards for a failure notice and back).
        const swapped = new MutationObserver(observe);
        swapped.observe(host, { childList: true });
        observe();
        stop = () => {
          scroller.removeEventListener('scroll', update);
          resized.disconnect();
          swapped.disconnect();
        };
      });
    });
  }
}
