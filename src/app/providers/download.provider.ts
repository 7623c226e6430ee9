import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppConfig } from '../config/app-config';
import { businessStyleKey } from '../config/businesses';
import { AlertProvider } from '../core/alert.provider';
import { DEVICE } from '../platform/device';
import { type AppFolder, FILESYSTEM, NameTakenError } from '../platform/filesystem';
import { GALLERY } from '../platform/gallery';
import { isImageName, numberedFileName, safeFileName } from './download-rules';
import { PlatformService } from './platform.service';

/** One download's own state, so downloads running at once never share it. */
interface Download {
  isImage: boolean;
  folder: AppFolder;
  /** Whether other apps' files share the folder, so that a name may be taken (Android's Download). */
  sharedFolder: boolean;
}

/** How many numbered names a download tries before it gives up. */
export const MAX_NAME_ATTEMPTS = 100;

/** Downloads an attachment into the phone's storage and, for pictures, into its photo gallery. */
@Injectable({ providedIn: 'root' })
export class DownloadProvider {
  private readonly platform = inject(Platform);
  private readonly device = inject(DEVICE);
  private readonly platformService = inject(PlatformService);
  private readonly files = inject(FILESYSTEM);
  private readonly gallery = inject(GALLERY);
  private readonly alerts = inject(AlertProvider);

  /** Resolves once the outcome has been told by a toast (or at once where nothing is done). */
  async downloadAttachment(url: string, fileName: string): Promise<void> {
    await this.platform.ready();
    const platform = this.device.platform();
    if (!this.platformService.CheckDevicePlatform(platform)) return;
    const isImage = isImageName(fileName);
    const folder = this.platformService.storageFolder(platform, isImage);
    if (!folder) return;
    const download: Download = { isImage, folder, sharedFolder: folder === 'shared-downloads' };
    if (platform !== 'ios') {
      let granted: boolean;
      try {
        granted = await this.platformService.CheckStoragePermission();
      } catch {
        return;
      }
      // Without access the transfer would put the question again by itself (Android 10 and earlier).
      if (!granted) {
        this.alerts.showToast(AppConfig.errorMessages.downloadFailed);
        return;
      }
    }
    await this.fetch(download, url, fileName);
  }

  /**
   * Downloads under the file's own name or, in a shared folder where that name is taken, the first
   * free numbered one ("menu (1).pdf"); resolves with the written file's address.
   */
  private async save(download: Download, url: string, name: string): Promise<string> {
    if (!download.sharedFolder) return this.files.download(url, download.folder, name);
    for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt++) {
      const candidate = numberedFileName(name, attempt);
      // Files the app can see are never overwritten; those of other apps it finds out by trying.
      if (await this.files.exists(download.folder, candidate)) continue;
      try {
        return await this.files.download(url, download.folder, candidate);
      } catch (error) {
        if (!(error instanceof NameTakenError)) throw error;
      }
    }
    throw new Error(`no free name for ${name}`);
  }

  private async fetch(download: Download, url: string, fileName: string): Promise<void> {
    this.alerts.showLoader('');
    let path: string;
    try {
      path = await this.save(download, url, safeFileName(fileName));
    } catch {
      this.alerts.hideLoader();
      this.alerts.showToast(AppConfig.errorMessages.downloadFailed);
      return;
    }
    this.alerts.hideLoader();
    if (!download.isImage) {
      this.alerts.showToast(AppConfig.successMessages.downloadSuccess);
      return;
    }
    try {
      await this.gallery.savePicture(path, businessStyleKey(AppConfig.selectedBusiness) ?? 'Downloads');
      this.alerts.showToast(AppConfig.successMessages.downloadSuccess);
    } catch {
      this.alerts.showToast(AppConfig.errorMessages.downloadFailed);
    }
  }
}
