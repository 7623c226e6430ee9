/** The video element with Safari's own full-screen player, the only one iPhones have. */
export interface AppleVideo extends Pick<HTMLVideoElement, 'readyState'> {
  webkitEnterFullscreen?: () => void;
}

/**
 * Puts the player in full screen: the whole player where the browser can do that for an element;
 * otherwise the video's own full-screen player. iPhones (and iOS web views, which leave element
 * full screen off) have only the latter.
 */
export async function enterFullscreen(
  doc: Pick<Document, 'fullscreenEnabled'>,
  player: Pick<HTMLElement, 'requestFullscreen'>,
  video: AppleVideo,
): Promise<void> {
  const videoOnly = () => {
    try {
      video.webkitEnterFullscreen?.();
    } catch {
      // Not before the video has data; the button stays for another try.
    }
  };
  if (!doc.fullscreenEnabled || typeof player.requestFullscreen !== 'function') return videoOnly();
  await player.requestFullscreen().catch(videoOnly);
}
