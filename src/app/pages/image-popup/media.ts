import { isImageAddress } from '../../core/safe-url';

/** File extensions the popup plays as video. */
export const ALLOWED_VIDEO_TYPES: readonly string[] = ['mp4'];

export type PopupMedia =
  | { readonly kind: 'picture'; readonly source: unknown }
  | { readonly kind: 'video'; readonly source: string | undefined; readonly type: string };

/**
 * The text after the last "." of the whole address, query and fragment included and letter case
 * kept; an address without any "." is all extension.
 */
export function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

/** Picture or video, decided from the address alone. */
export function popupMediaOf(img: unknown): PopupMedia {
  if (typeof img !== 'string' || img === '') return { kind: 'picture', source: img };
  const extension = extensionOf(img);
  if (!ALLOWED_VIDEO_TYPES.includes(extension)) return { kind: 'picture', source: img };
  // Only a web, packaged or device address becomes the player's source.
  return { kind: 'video', source: isImageAddress(img) ? img : undefined, type: `video/${extension}` };
}

/** "mm:ss" of a media time in seconds; an unknown length (NaN, live streams) shows 00:00. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
