// The web app's service worker (built into sw.js by scripts/build-worker.mjs). Angular's worker
// keeps the app's own files and picks up new builds; this one adds the content pictures, which live
// on other origins, and keeps every other request off the worker so documents stay fresh.
import { environment } from '../environments/environment';
import { KEEP_PICTURES, PICTURE_CACHE } from './names';
import { isPictureRequest, PictureCache } from './picture-cache';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
type Listener = (event: never) => void;
interface WorkerScope {
  readonly location: Location;
  readonly navigator: { readonly storage?: { estimate(): Promise<{ usage?: number; quota?: number }> } };
  readonly caches: CacheStorage;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: string, listener: Listener, options?: unknown): void;
  importScripts(...urls: string[]): void;
}

declare const self: WorkerScope;

const scope = self;
const appOrigin = scope.location.origin;
// The build's own settings (scripts/build-worker.mjs swaps the file as the build configuration does).
const origins = { bucket: new URL(environment.baseS3Url, scope.location.href).origin, app: appOrigin };
const pictures = new PictureCache(
  () => scope.caches.open(PICTURE_CACHE),
  (input, init) => scope.fetch(input, init),
  { estimate: async () => (await scope.navigator.storage?.estimate()) ?? {} },
);
const listen = scope.addEventListener.bind(scope);

listen('fetch', ((event: FetchEvent) => {
  if (isPictureRequest(event.request, origins)) {
    event.respondWith(pictures.answer(event.request, (work) => event.waitUntil(work)));
  }
}) as Listener);

listen('message', ((event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data && data.type === KEEP_PICTURES) event.waitUntil(pictures.keepAll(data.urls, origins));
}) as Listener);

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

// Angular's worker sees only the app's own requests. Content pictures are answered above; every
// other request to another origin (the documents with their nocache rule, the business API, the
// submissions, the maps) goes to the network as if there were no worker.
scope.addEventListener = (type, listener, options) => {
  if (type !== 'fetch') return listen(type, listener, options);
  const angularFetch = listener as (event: FetchEvent) => void;
  listen(
    'fetch',
    ((event: FetchEvent) => {
      if (!isPictureRequest(event.request, origins) && sameOrigin(event.request.url)) angularFetch(event);
    }) as Listener,
    options,
  );
};
scope.importScripts('ngsw-worker.js');
