import { afterNextRender, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';

import {
  boundedOffset,
  containedSize,
  DOUBLE_TAP_SCALE,
  gestureOwner,
  isDoubleTap,
  isZoomed,
  isZoomedOrMoved,
  KEY_ZOOM_FACTOR,
  offsetAbout,
  TAP_MS,
  TAP_SLOP_PX,
  ZOOM_ANIMATION_MS,
  type GestureOwner,
  type Tap,
} from './zoom-rules';

const REST_TOUCH_ACTION = 'pan-y';

/** How far a gesture moves before it is handed to the image or to the strip. */
const DECIDE_AFTER_PX = 4;

/**
 * A pinch-to-zoom container around one menu image: pinch without an upper limit, double tap to
 * 2 times and back, ctrl+wheel (a trackpad pinch) on desktops, panning only while zoomed and never
 * past the image's edges. The slide strip around it is told when it must hold still.
 */
@Directive({
  selector: '[pinchZoom]',
  exportAs: 'pinchZoom',
  host: {
    '(pointerdown)': 'down($event)',
    '(wheel)': 'wheel($event)',
  },
})
export class PinchZoom {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** True while a gesture on this container must not move the strip. */
  readonly holdStrip = output<boolean>();

  private panzoom: PanzoomObject | undefined;
  private target: HTMLElement | undefined;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private owner: GestureOwner | undefined;
  private start: { x: number; y: number; time: number; pointers: number } | undefined;
  private maxPointers = 0;
  private lastTap: Tap | undefined;

  constructor() {
    afterNextRender(() => this.attach());
    // The page's proportions, for what is drawn at its corner (the zoom button): the picture is
    // fitted inside its box, far narrower than it on a wide screen.
    this.host.addEventListener(
      'load',
      (event) => {
        const img = event.target;
        if (img instanceof HTMLImageElement && img.naturalWidth > 0 && img.naturalHeight > 0) {
          this.host.style.setProperty('--page-ratio', String(img.naturalWidth / img.naturalHeight));
        }
      },
      true,
    );
    const move = (event: PointerEvent) => this.move(event);
    const up = (event: PointerEvent) => this.up(event);
    document.addEventListener('pointermove', move, { passive: true });
    document.addEventListener('pointerup', up, { passive: true });
    document.addEventListener('pointercancel', up, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
      this.panzoom?.destroy();
    });
  }

  scale(): number {
    return this.panzoom?.getScale() ?? 1;
  }

  isZoomedOrMoved(): boolean {
    if (!this.panzoom) return false;
    const { x, y } = this.panzoom.getPan();
    return isZoomedOrMoved(this.panzoom.getScale(), x, y);
  }

  /** Back to 1 time with no offset, animated. */
  reset(): void {
    this.panzoom?.reset({ animate: true, duration: ZOOM_ANIMATION_MS });
    this.settleTouchAction();
  }

  /** The zoom button and the double tap: 2 times about a point (the centre when none), or back to 1. */
  toggle(clientX?: number, clientY?: number): void {
    if (!this.panzoom) return;
    if (isZoomed(this.panzoom.getScale())) {
      this.reset();
      return;
    }
    this.zoomTo(DOUBLE_TAP_SCALE, clientX, clientY);
  }

  /** The + and − keys: one step in or out about the middle of the page in view; never below 1 time. */
  zoomStep(direction: 'in' | 'out'): void {
    const panzoom = this.panzoom;
    if (!panzoom) return;
    const from = panzoom.getScale();
    const to = direction === 'in' ? from * KEY_ZOOM_FACTOR : from / KEY_ZOOM_FACTOR;
    if (!isZoomed(to)) {
      this.reset();
      return;
    }
    const box = this.host.getBoundingClientRect();
    // The middle of what shows of the container (it may run below the screen's edge).
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    this.zoomTo(to, box.left + box.width / 2, (top + bottom) / 2);
  }

  /** The arrow keys: moves a zoomed page by screen pixels, never past its edges. */
  panBy(dx: number, dy: number): void {
    const panzoom = this.panzoom;
    if (!panzoom || !isZoomed(panzoom.getScale())) return;
    const scale = panzoom.getScale();
    const { x, y } = panzoom.getPan();
    const bounded = this.bounded(x * scale + dx, y * scale + dy, scale);
    panzoom.pan(bounded.x / scale, bounded.y / scale, { animate: true, duration: ZOOM_ANIMATION_MS, force: true });
  }

  /** Zooms to a scale keeping the point under (clientX, clientY) in place (the page's centre when none). */
  private zoomTo(scale: number, clientX?: number, clientY?: number): void {
    const panzoom = this.panzoom;
    if (!panzoom) return;
    const box = this.host.getBoundingClientRect();
    const rest = this.restCentre();
    const px = clientX === undefined ? rest.x : clientX - box.left;
    const py = clientY === undefined ? rest.y : clientY - box.top;
    const { x, y } = panzoom.getPan();
    const from = panzoom.getScale();
    const dx = offsetAbout(px, rest.x, x * from, from, scale);
    const dy = offsetAbout(py, rest.y, y * from, from, scale);
    const bounded = this.bounded(dx, dy, scale);
    const animate = { animate: true, duration: ZOOM_ANIMATION_MS, force: true };
    panzoom.zoom(scale, animate);
    panzoom.pan(bounded.x / scale, bounded.y / scale, animate);
    this.settleTouchAction();
  }

  private attach(): void {
    const target = this.host.querySelector<HTMLElement>('.zoom-target');
    if (!target || this.panzoom) return;
    this.target = target;
    this.panzoom = Panzoom(target, {
      noBind: true,
      minScale: 1,
      maxScale: Number.POSITIVE_INFINITY,
      panOnlyWhenZoomed: true,
      duration: ZOOM_ANIMATION_MS,
      cursor: 'default',
      // The strip must see the press too; whether it may move is decided once the gesture moves.
      handleStartEvent: () => undefined,
      touchAction: REST_TOUCH_ACTION,
    });
  }

  /** At 1 time the page may still scroll up and down under a finger; a zoomed image takes every move. */
  private settleTouchAction(): void {
    const zoomed = isZoomed(this.scale());
    this.panzoom?.setOptions({ touchAction: zoomed ? 'none' : REST_TOUCH_ACTION });
    this.holdStrip.emit(zoomed);
  }

  protected down(event: PointerEvent): void {
    const panzoom = this.panzoom;
    if (!panzoom || (event.target as Element | null)?.closest('.panzoom-exclude')) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.maxPointers = Math.max(this.maxPointers, this.pointers.size);
    if (this.pointers.size === 1) {
      this.start = { x: event.clientX, y: event.clientY, time: event.timeStamp, pointers: 1 };
      this.owner = undefined;
      // A zoomed image holds the strip unless the gesture turns out to swipe past an edge.
      this.holdStrip.emit(isZoomed(panzoom.getScale()));
    } else {
      this.decide('image');
    }
    panzoom.handleDown(event);
  }

  private move(event: PointerEvent): void {
    const panzoom = this.panzoom;
    if (!panzoom || !this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.owner === undefined && this.start) {
      const dx = event.clientX - this.start.x;
      const dy = event.clientY - this.start.y;
      if (Math.hypot(dx, dy) >= DECIDE_AFTER_PX) {
        const edges = this.edges();
        this.decide(gestureOwner({ pointers: this.pointers.size, scale: panzoom.getScale(), dx, dy, ...edges }));
      }
    }
    if (this.owner === 'strip') return;
    panzoom.handleMove(event);
    this.keepInBounds(false);
  }

  private up(event: PointerEvent): void {
    const panzoom = this.panzoom;
    if (!panzoom || !this.pointers.has(event.pointerId)) return;
    this.pointers.delete(event.pointerId);
    panzoom.handleUp(event);
    if (this.pointers.size > 0) return;
    const start = this.start;
    const wasTap =
      !!start &&
      this.maxPointers === 1 &&
      event.timeStamp - start.time <= TAP_MS &&
      Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP_PX;
    this.owner = undefined;
    this.start = undefined;
    this.maxPointers = 0;
    panzoom.setOptions({ disablePan: false });
    if (wasTap) {
      const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      if (isDoubleTap(this.lastTap, tap)) {
        this.lastTap = undefined;
        this.toggle(tap.x, tap.y);
        return;
      }
      this.lastTap = tap;
    }
    this.keepInBounds(true);
    this.settleTouchAction();
  }

  protected wheel(event: WheelEvent): void {
    // A trackpad pinch arrives as a wheel with ctrl held; a plain wheel is left alone.
    if (!this.panzoom || !event.ctrlKey) return;
    this.panzoom.zoomWithWheel(event, { step: 0.3 });
    this.keepInBounds(false);
    this.settleTouchAction();
  }

  private decide(owner: GestureOwner): void {
    this.owner = owner;
    this.panzoom?.setOptions({ disablePan: owner === 'strip' });
    this.holdStrip.emit(owner === 'image');
  }

  /** Where the layout puts the image's centre, in container pixels. */
  private restCentre(): { x: number; y: number } {
    const target = this.target;
    if (!target) return { x: 0, y: 0 };
    return { x: target.offsetLeft + target.offsetWidth / 2, y: target.offsetTop + target.offsetHeight / 2 };
  }

  /**
   * The picture's own size at 1 time: it is drawn whole and centred inside the target (which is
   * as wide as the container and as tall as the height rule allows), so it may be smaller both ways.
   */
  private imageSize(): { width: number; height: number } {
    const target = this.target;
    const image = target?.querySelector('img');
    const box = { width: target?.offsetWidth ?? 0, height: target?.offsetHeight ?? 0 };
    if (!image || image.closest('.loader')) return box;
    return containedSize(box, { width: image.naturalWidth, height: image.naturalHeight });
  }

  private bounded(dx: number, dy: number, scale: number): { x: number; y: number } {
    const rest = this.restCentre();
    const size = this.imageSize();
    return {
      x: boundedOffset(dx, size.width * scale, rest.x, this.host.clientWidth),
      y: boundedOffset(dy, size.height * scale, rest.y, this.host.clientHeight),
    };
  }

  private edges(): { atLeftEdge: boolean; atRightEdge: boolean } {
    const panzoom = this.panzoom!;
    const scale = panzoom.getScale();
    const dx = panzoom.getPan().x * scale;
    const rest = this.restCentre();
    const width = this.imageSize().width * scale;
    const left = boundedOffset(Number.POSITIVE_INFINITY, width, rest.x, this.host.clientWidth);
    const right = boundedOffset(Number.NEGATIVE_INFINITY, width, rest.x, this.host.clientWidth);
    return { atLeftEdge: dx >= left - 1, atRightEdge: dx <= right + 1 };
  }

  /** Pulls the image back inside its bounds: at once while a finger moves it, animated when it lets go. */
  private keepInBounds(animate: boolean): void {
    const panzoom = this.panzoom;
    if (!panzoom) return;
    const scale = panzoom.getScale();
    const { x, y } = panzoom.getPan();
    const bounded = this.bounded(x * scale, y * scale, scale);
    const bx = bounded.x / scale;
    const by = bounded.y / scale;
    if (Math.abs(bx - x) < 0.01 && Math.abs(by - y) < 0.01) return;
    panzoom.pan(bx, by, { force: true, animate, duration: ZOOM_ANIMATION_MS });
  }
}
