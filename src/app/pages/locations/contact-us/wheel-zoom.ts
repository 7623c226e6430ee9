/**
 * The width the date and time wheels need at their own size: the day ("Wed, Sep 30"), hour, minute
 * and AM/PM wheels take 290 px with the padding the sheet trims from them, and a little to spare.
 */
export const WHEELS_WIDTH = 300;
/** The screen's width less this is the most the sheet takes (contact-us.scss). */
export const SCREEN_MARGIN = 16;
/** Like the tab bar's labels, the wheels grow with the text up to one and a half times. */
export const MAX_WHEEL_ZOOM = 1.5;

/**
 * How much larger the wheel picker is drawn, whose rows and text the platform sizes in pixels:
 * as much as the text is (the root font size against the usual 16 px), within the cap and the
 * room the screen has, and never smaller.
 */
export function wheelZoom(rootFontPx: number, screenWidth: number): number {
  if (!(rootFontPx > 0) || !(screenWidth > 0)) return 1;
  const zoom = Math.min(rootFontPx / 16, MAX_WHEEL_ZOOM, (screenWidth - SCREEN_MARGIN) / WHEELS_WIDTH);
  return Math.max(1, Math.round(zoom * 100) / 100);
}
