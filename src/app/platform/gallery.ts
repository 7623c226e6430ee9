import { InjectionToken } from '@angular/core';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';

/** The phone's photo gallery. */
export interface GalleryPort {
  /** Puts the picture stored at `path` into the gallery, in the album of that name on Android. */
  savePicture(path: string, album: string): Promise<void>;
}

/** Android saves only into a named album; it is made on first use. */
async function androidAlbum(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error(`album ${name} could not be made`);
  return made;
}

export const deviceGallery: GalleryPort = {
  async savePicture(path, album) {
    if (Capacitor.getPlatform() === 'android') {
      await Media.savePhoto({ path, albumIdentifier: await androidAlbum(album) });
    } else {
      await Media.savePhoto({ path });
    }
  },
};

export const GALLERY = new InjectionToken<GalleryPort>('gallery', {
  providedIn: 'root',
  factory: () => deviceGallery,
});
