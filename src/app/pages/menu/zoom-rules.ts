/** Rules of the menu's pinch-zoom containers; plain functions of numbers so they can be tested alone. */

export const DOUBLE_TAP_SCALE = 2;
export const ZOOM_ANIMATION_MS = 200;
/** Two taps count as one double tap within this time and distance. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 40;
/** A touch that moves less than this and lifts within TAP_MS is a tap. */
export const TAP_SLOP_PX = 10;
export const TAP_MS = 250;
/** Below this, a scale counts as 1 (floating-point left-overs of a pinch). */
const EPSILON = 0.001;

/**
 * "iOS" on iPhones and iPads (by user agent, else by vendor), "others" everywhere else. iPads since
 * iPadOS 13 say "Macintosh" like a Mac, which has no touch screen: touch points tell them apart.
 */
export function platformClass(userAgent: string | undefined, vendor: string | undefined, maxTouchPoints = 0): 'iOS' | 'others' {
  const text = userAgent || vendor || '';
  if (/ipad|iphone/i.test(text)) return 'iOS';
  return /macintosh/i.test(text) && maxTouchPoints > 1 ? 'iOS' : 'others';
}

export function isZoomed(scale: number): boolean {
  return scale > 1 + EPSILON;
}

export function isZoomedOrMoved(scale: number, x: number, y: number): boolean {
  return isZoomed(scale) || Math.abs(x) > 0.5 || Math.abs(y) > 0.5;
}

/**
 * Keeps one axis of a zoomed image on screen. `offset` is how far the image's centre is moved from
 * where the layout put it, `restCentre` where the layout put it, both in container pixels.
 * An image no larger than the container stays where the layout centred it; a larger one may move
 * only as far as its edges still cover the container's edges.
 */
export function boundedOffset(offset: number, scaledSize: number, restCentre: number, containerSize: number): number {
  if (scaledSize <= containerSize) return 0;
  const min = containerSize - restCentre - scaledSize / 2;
  const max = scaledSize / 2 - restCentre;
  return Math.min(Math.max(offset, min), max);
}

/**
 * The offset that keeps the image point under `point` in place while the scale goes from `from`
 * to `to` (one axis, container pixels).
 */
export function offsetAbout(point: number, restCentre: number, offset: number, from: number, to: number): number {
  const onImage = (point - restCentre - offset) / from;
  return point - restCentre - onImage * to;
}

export type GestureOwner = 'strip' | 'image';

/**
 * Who takes a gesture once it has begun to move: a pinch always zooms; at 1 time the strip swipes;
 * a zoomed image pans, except that a sideways swipe past an edge it already touches turns the page.
 */
export function gestureOwner(g: {
  pointers: number;
  scale: number;
  dx: number;
  dy: number;
  atLeftEdge: boolean;
  atRightEdge: boolean;
}): GestureOwner {
  if (g.pointers >= 2) return 'image';
  if (!isZoomed(g.scale)) return 'strip';
  const sideways = Math.abs(g.dx) > Math.abs(g.dy);
  if (sideways && ((g.dx < 0 && g.atRightEdge) || (g.dx > 0 && g.atLeftEdge))) return 'strip';
  return 'image';
}

export interface Tap {
  time: number;
  x: number;
  y: number;
}

/** Whether a tap follows the one before closely enough to make a double tap. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const elapsed = tap.time - previous.time;
  return elapsed >= 0 && elapsed <= DOUBLE_TAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE_PX;
}

/**
 * The size a picture is drawn at inside its box: as large as fits both ways, proportions kept.
 * Without natural sizes (nothing loaded yet) it is the box.
 */
export function containedSize(
  box: { width: number; height: number },
  natural: { width: number; height: number },
): { width: number; height: number } {
  if (!(natural.width > 0 && natural.height > 0)) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** Each press of + or − zooms by this factor. */
export const KEY_ZOOM_FACTOR = 1.5;
/** Each arrow press moves a zoomed page this far, in screen pixels. */
export const KEY_PAN_PX = 60;

export type ZoomKeyAction = { zoom: 'in' | 'out' } | { pan: { x: number; y: number } };

/**
 * What a key does to the shown menu page: + and − zoom (with or without shift, main keys and the
 * number pad); the arrows pan, but only a zoomed page (at 1 time they are left to turn the pages).
 */
export function zoomKeyAction(key: string, zoomed: boolean): ZoomKeyAction | undefined {
  if (key === '+' || key === '=') return { zoom: 'in' };
  if (key === '-' || key === '_' || key === '−') return { zoom: 'out' };
  if (!zoomed) return undefined;
  // The picture moves against the arrow, as the view moves with it.
  switch (key) {
    case 'ArrowLeft':
      return { pan: { x: KEY_PAN_PX, y: 0 } };
    case 'ArrowRight':
      return { pan: { x: -KEY_PAN_PX, y: 0 } };
    case 'ArrowUp':
      return { pan: { x: 0, y: KEY_PAN_PX } };
    case 'ArrowDown':
      return { pan: { x: 0, y: -KEY_PAN_PX } };
    default:
      return undefined;
  }
}
