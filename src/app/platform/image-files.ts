import { InjectionToken } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { PICTURE_CACHE } from '../../sw/names';

/** A picture kept on the phone. */
export interface CachedFile {
  readonly name: string;
  readonly size: number;
  /** Written at, in ms since the epoch. */
  readonly mtime: number;
}

/** The folder of kept pictures on the phone; every name is one the cache made itself. */
export interface ImageFilesPort {
  /** Only the phone apps keep pictures as files; the web app has its service worker. */
  available(): boolean;
  prepare(): Promise<void>;
  list(): Promise<CachedFile[]>;
  /** The address the web view can show the file under, or undefined when there is no such file. */
  find(name: string): Promise<string | undefined>;
  /** Writes the picture and gives the address to show it under. */
  write(name: string, picture: Blob): Promise<string>;
  remove(name: string): Promise<void>;
  /** Removes the whole folder. */
  clear(): Promise<void>;
}

const FOLDER = 'img-cache';
const directory = Directory.Cache;

/** How long a picture download may wait for data before its slot of the loader is freed. */
export const PICTURE_TIMEOUT_MS = 30_000;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The plugins the adapters drive, replaceable in tests. */
export interface ImageFilesPlugins {
  readonly capacitor: Pick<typeof Capacitor, 'isNativePlatform' | 'convertFileSrc'>;
  readonly filesystem: Pick<typeof Filesystem, 'mkdir' | 'stat' | 'readdir' | 'writeFile' | 'deleteFile' | 'rmdir'>;
}

export function createImageFiles({ capacitor, filesystem }: ImageFilesPlugins): ImageFilesPort {
  const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory });
  return {
    available: () => capacitor.isNativePlatform(),
    async prepare() {
      try {
        await filesystem.mkdir({ path: FOLDER, directory, recursive: true });
      } catch (error) {
        // Already there is fine; anything else the first list() will tell.
        await filesystem.stat({ path: FOLDER, directory }).catch(() => Promise.reject(error));
      }
    },
    async list() {
      const { files } = await filesystem.readdir({ path: FOLDER, directory });
      return files
        .filter((file) => file.type === 'file')
        .map((file) => ({ name: file.name, size: file.size, mtime: file.mtime }));
    },
    async find(name) {
      try {
        const { uri } = await filesystem.stat(at(name));
        return capacitor.convertFileSrc(uri);
      } catch {
        return undefined;
      }
    },
    async write(name, picture) {
      const { uri } = await filesystem.writeFile({ ...at(name), data: await blobToBase64(picture) });
      return capacitor.convertFileSrc(uri);
    },
    async remove(name) {
      await filesystem.deleteFile(at(name));
    },
    async clear() {
      await filesystem.rmdir({ path: FOLDER, directory, recursive: true });
    },
  };
}

export const deviceImageFiles: ImageFilesPort = createImageFiles({ capacitor: Capacitor, filesystem: Filesystem });

/** Fetches a picture for the file cache: the whole answer, with its status and media type. */
export type PictureFetch = (url: string) => Promise<Response>;

/**
 * The phone's own HTTP: unlike the web view's fetch it needs no CORS headers from the bucket, which
 * it would for the apps' origins (capacitor://localhost, https://localhost).
 */
export function nativePictureFetch(http: Pick<typeof CapacitorHttp, 'get'>): PictureFetch {
  return async (url) => {
    const answer = await http.get({
      url,
      responseType: 'blob',
      headers: { Accept: 'image/*' },
      connectTimeout: PICTURE_TIMEOUT_MS,
      readTimeout: PICTURE_TIMEOUT_MS,
    });
    if (!Number.isInteger(answer.status) || answer.status < 200 || answer.status > 599) throw new Error(`no answer from ${url}`);
    // Only a whole picture is read; a blob answer arrives as base64 text (Android's broken into lines).
    const body = answer.status === 200 && typeof answer.data === 'string' ? base64ToBytes(answer.data) : null;
    // Only the type is needed; any other header the Response would refuse must not lose the picture.
    const type = Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    return new Response(body, { status: answer.status, headers: typeof type === 'string' ? { 'Content-Type': type } : {} });
  };
}

export const PICTURE_FETCH = new InjectionToken<PictureFetch>('picture fetch', {
  providedIn: 'root',
  factory: () => nativePictureFetch(CapacitorHttp),
});

export const IMAGE_FILES = new InjectionToken<ImageFilesPort>('image files', {
  providedIn: 'root',
  factory: () => deviceImageFiles,
});

/** The web app's picture cache, which its service worker fills; the page can only drop it. */
export interface WebPictureCachePort {
  clear(): Promise<void>;
}

export const browserPictureCache: WebPictureCachePort = {
  async clear() {
    if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
  },
};

export const WEB_PICTURE_CACHE = new InjectionToken<WebPictureCachePort>('web picture cache', {
  providedIn: 'root',
  factory: () => browserPictureCache,
});
