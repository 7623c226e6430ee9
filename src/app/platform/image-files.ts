import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

export const deviceImageFiles: ImageFilesPort = {
  available: () => Capacitor.isNativePlatform(),
  async prepare() {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory, recursive: true });
    } catch (error) {
      // Already there is fine; anything else the first list() will tell.
      await Filesystem.stat({ path: FOLDER, directory }).catch(() => Promise.reject(error));
    }
  },
  async list() {
    const { files } = await Filesystem.readdir({ path: FOLDER, directory });
    return files
      .filter((file) => file.type === 'file')
      .map((file) => ({ name: file.name, size: file.size, mtime: file.mtime }));
  },
  async find(name) {
    try {
      const { uri } = await Filesystem.stat({ path: `${FOLDER}/${name}`, directory });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return undefined;
    }
  },
  async write(name, picture) {
    const { uri } = await Filesystem.writeFile({ path: `${FOLDER}/${name}`, directory, data: await blobToBase64(picture) });
    return Capacitor.convertFileSrc(uri);
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory });
  },
  async clear() {
    await Filesystem.rmdir({ path: FOLDER, directory, recursive: true });
  },
};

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
