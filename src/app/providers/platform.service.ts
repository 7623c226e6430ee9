import { inject, Injectable } from '@angular/core';

import { FILESYSTEM } from '../platform/filesystem';

/** Android's shared download folder: every download lands here on Android, pictures included. */
export const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/download/';

/** The device questions a download needs answered. `platform` is "ios", "android" or "web". */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly files = inject(FILESYSTEM);

  /** True inside the phone apps; false in a browser (the desktop preview). */
  CheckDevicePlatform(platform: string): boolean {
    return platform === 'ios' || platform === 'android';
  }

  /**
   * The folder a download goes to. iOS keeps pictures in the app's private folder that is not
   * backed up to the cloud and other files in the backed-up one; Android uses its shared downloads.
   */
  async GetStorageDirectory(platform: string, isImage: boolean): Promise<string> {
    if (platform === 'ios') return this.files.folderUri(isImage ? 'private-no-backup' : 'documents-backed-up');
    if (platform === 'android') return ANDROID_DOWNLOADS;
    return '';
  }

  /** Asks for access to the shared storage; resolves with the answer, fails when the asking fails. */
  CheckStoragePermission(): Promise<boolean> {
    return this.files.requestStoragePermission();
  }
}
