import { InjectionToken } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The phone's own folders the downloads use. */
export type AppFolder = 'private-no-backup' | 'documents-backed-up' | 'shared-downloads';

/** File services of the phone; only the phone apps call them. */
export interface FileSystemPort {
  /** Address of one of the app's folders, ending in "/". */
  folderUri(folder: AppFolder): Promise<string>;
  /** Asks for access to the shared storage; resolves with whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Whether the app sees a file of that name in the folder (false when it cannot tell). */
  exists(folder: AppFolder, name: string): Promise<boolean>;
  /**
   * Downloads the URL over the phone's own HTTP (no CORS, nothing through the web view) into the
   * folder under `name`, a bare file name; resolves with the written file's address. Fails with
   * `NameTakenError` when a file of that name is there that the app may not write.
   */
  download(url: string, folder: AppFolder, name: string): Promise<string>;
}

/**
 * The target file could not be opened for writing. In Android's shared Download folder that is a
 * file of the same name that another app, or an earlier install of this one, owns: Android 11 and
 * later neither show it to the app nor let it be overwritten.
 */
export class NameTakenError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} cannot be written`);
    this.name = 'NameTakenError';
  }
}

/** The transfer plugin's code for a target file it could not open (Java's FileNotFoundException). */
const TARGET_NOT_WRITABLE = 'OS-PLUG-FLTR-0007';

/** Where each folder is: a directory the plugins know, a path inside it, and whether to make it first. */
export const FOLDERS: Readonly<Record<AppFolder, { readonly directory: Directory; readonly path: string; readonly make: boolean }>> = {
  // iOS keeps Library/NoCloud out of the cloud backup; Documents is backed up. A fresh install
  // may not have Library/NoCloud yet.
  'private-no-backup': { directory: Directory.LibraryNoCloud, path: '', make: true },
  'documents-backed-up': { directory: Directory.Documents, path: '', make: true },
  // Android's shared Download folder, where a guest finds the files in the Files app. It is always
  // there, and making it would put the storage question to a guest who just said no a second time.
  'shared-downloads': { directory: Directory.ExternalStorage, path: 'Download', make: false },
};

/** Downloads stop waiting after this long without data, instead of holding the loader for good. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The plugins the adapter drives, replaceable in tests. */
export interface FilesystemPlugins {
  readonly filesystem: Pick<typeof Filesystem, 'getUri' | 'mkdir' | 'requestPermissions' | 'stat'>;
  readonly transfer: Pick<typeof FileTransfer, 'downloadFile'>;
}

const inFolder = (folder: AppFolder, name: string) => (FOLDERS[folder].path ? `${FOLDERS[folder].path}/${name}` : name);

export function createFilesystem({ filesystem, transfer }: FilesystemPlugins): FileSystemPort {
  return {
    async folderUri(folder) {
      const { directory, path } = FOLDERS[folder];
      const { uri } = await filesystem.getUri({ directory, path });
      return uri.endsWith('/') ? uri : `${uri}/`;
    },
    async requestStoragePermission() {
      const { publicStorage } = await filesystem.requestPermissions();
      return publicStorage === 'granted';
    },
    async exists(folder, name) {
      return filesystem.stat({ directory: FOLDERS[folder].directory, path: inFolder(folder, name) }).then(
        () => true,
        () => false,
      );
    },
    async download(url, folder, name) {
      const { directory, path, make } = FOLDERS[folder];
      // An existing folder is fine.
      if (make) await filesystem.mkdir({ directory, path, recursive: true }).catch(() => undefined);
      // The transfer plugin takes a whole file address; the folder comes from the file plugin's directory.
      const { uri } = await filesystem.getUri({ directory, path: inFolder(folder, name) });
      try {
        await transfer.downloadFile({ url, path: uri, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS });
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === TARGET_NOT_WRITABLE) throw new NameTakenError(name);
        throw error;
      }
      return uri;
    },
  };
}

export const deviceFilesystem: FileSystemPort = createFilesystem({ filesystem: Filesystem, transfer: FileTransfer });

export const FILESYSTEM = new InjectionToken<FileSystemPort>('filesystem', {
  providedIn: 'root',
  factory: () => deviceFilesystem,
});
