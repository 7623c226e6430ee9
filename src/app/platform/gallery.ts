import { InjectionToken } from '@angular/core';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';

/** The phone's photo gallery. */
export interface GalleryPort {
  /** Puts the picture stored at `path` into the gallery, in the album of that name on Android. */
  savePicture(path: string, album: string): Promise<void>;
}

/** The plugin calls the adapter makes, replaceable in tests. */
export type MediaPlugin = Pick<typeof Media, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

export function createGallery(platform: () => string, media: MediaPlugin): GalleryPort {
  /** Android saves only into a named album; it is made on first use. */
  async function androidAlbum(name: string): Promise<string> {
    const find = async () => (await media.getAlbums()).albums.find((album) => album.name === name)?.identifier;
    const found = await find();
    if (found) return found;
    await media.createAlbum({ name });
    const made = await find();
    if (!made) throw new Error(`album ${name} could not be made`);
    return made;
  }

  return {
    async savePicture(path, album) {
      if (platform() === 'android') {
        await media.savePhoto({ path, albumIdentifier: await androidAlbum(album) });
      } else {
        // No album on iOS: listing albums would need read access to the library, while saving
        // alone asks only to add pictures, which is all Info.plist's texts promise.
        await media.savePhoto({ path });
      }
    },
  };
}

export const deviceGallery: GalleryPort = createGallery(() => Capacitor.getPlatform(), Media);

export const GALLERY = new InjectionToken<GalleryPort>('gallery', {
  providedIn: 'root',
  factory: () => deviceGallery,
});
