import { inject, Injectable } from '@angular/core';

import { type AppFolder, FILESYSTEM } from '../platform/filesystem';
import { downloadFolder } from './download-rules';

/** The device questions a download needs answered. `platform` is "ios", "android" or "web". */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly files = inject(FILESYSTEM);

  /** True inside the phone apps; false in a browser (the desktop preview). */
  CheckDevicePlatform(platform: string): boolean {
    return platform === 'ios' || platform === 'android';
  }

  /** The folder a download goes to (see downloadFolder); undefined on other systems. */
  storageFolder(platform: string, isImage: boolean): AppFolder | undefined {
    return downloadFolder(platform, isImage);
  }

  /** The address of that folder, ending in "/"; the empty text on other systems. */
  async GetStorageDirectory(platform: string, isImage: boolean): Promise<string> {
    const folder = this.storageFolder(platform, isImage);
    return folder ? this.files.folderUri(folder) : '';
  }

  /** Asks for access to the shared storage; resolves with the answer, fails when the asking fails. */
  CheckStoragePermission(): Promise<boolean> {
    return this.files.requestStoragePermission();
  }
}
