// Names the app and its service worker share.

/** The web app's cache of content pictures. */
export const PICTURE_CACHE = 'kvt-pictures';

/** Message to the worker: keep these pictures, which the page showed before the worker ran. */
export const KEEP_PICTURES = 'kvt-keep-pictures';
