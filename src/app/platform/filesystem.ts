import { InjectionToken } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The phone's own folders the downloads use. */
export type AppFolder = 'private-no-backup' | 'documents-backed-up';

/** File services of the phone; only the phone apps call them. */
export interface FileSystemPort {
  /** Address of one of the app's folders, ending in "/". */
  folderUri(folder: AppFolder): Promise<string>;
  /** Asks for access to the shared storage; resolves with whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Downloads the URL into the file at `path` (a file address); resolves with where it was written. */
  download(url: string, path: string): Promise<string>;
}

const DIRECTORIES: Record<AppFolder, Directory> = {
  // iOS keeps Library/NoCloud out of the cloud backup; Documents is backed up.
  'private-no-backup': Directory.LibraryNoCloud,
  'documents-backed-up': Directory.Documents,
};

export const deviceFilesystem: FileSystemPort = {
  async folderUri(folder) {
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[folder], path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async requestStoragePermission() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted';
  },
  async download(url, path) {
    const result = await Filesystem.downloadFile({ url, path, recursive: true });
    return result.path ?? path;
  },
};

export const FILESYSTEM = new InjectionToken<FileSystemPort>('filesystem', {
  providedIn: 'root',
  factory: () => deviceFilesystem,
});
