import { inject, Injectable, Injector } from '@angular/core';

import { APP_STORAGE, LOCAL_STORAGE } from '../platform/storage';
import { ChosenLocation } from './chosen-location';
import { DocumentStore } from './document-store';
import { ImageCacheProvider } from './image-cache.provider';

/** The login store: a 401 from any service means whatever the app keeps can no longer be trusted. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly appStorage = inject(APP_STORAGE);
  private readonly imageCache = inject(ImageCacheProvider);
  private readonly chosen = inject(ChosenLocation);
  // Taken when needed: the store's own requests go through the policy that clears it.
  private readonly injector = inject(Injector);

  /**
   * Clears the local storage (offline copies, chosen location) with what the store holds of it,
   * the app storage (first-run flag) and the kept pictures.
   */
  async logout(): Promise<true> {
    try {
      this.localStorage.clear();
    } catch {
      // Storage that cannot be reached holds nothing to clear.
    }
    this.chosen.forget();
    this.injector.get(DocumentStore).forget();
    try {
      await this.appStorage.clear();
    } catch {
      // As above.
    }
    await this.imageCache.clear();
    return true;
  }
}
