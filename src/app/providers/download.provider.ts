import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppConfig } from '../config/app-config';
import { businessStyleKey } from '../config/businesses';
import { AlertProvider } from '../core/alert.provider';
import { DEVICE } from '../platform/device';
import { type AppFolder, FILESYSTEM } from '../platform/filesystem';
import { GALLERY } from '../platform/gallery';
import { isImageName, safeFileName } from './download-rules';
import { PlatformService } from './platform.service';

/** One download's own state, so downloads running at once never share it. */
interface Download {
  isImage: boolean;
  folder: AppFolder;
}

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
    const download: Download = { isImage, folder };
    if (platform !== 'ios') {
      try {
        // Asked, but whatever the answer the download is tried: without access it fails and says so.
        await this.platformService.CheckStoragePermission();
      } catch {
        return;
      }
    }
    await this.fetch(download, url, fileName);
  }

  private async fetch(download: Download, url: string, fileName: string): Promise<void> {
    this.alerts.showLoader('');
    let path: string;
    try {
      path = await this.files.download(url, download.folder, safeFileName(fileName));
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
