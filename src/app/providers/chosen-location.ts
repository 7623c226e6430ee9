import { DestroyRef, inject, Injectable, signal } from '@angular/core';

import { LOCAL_STORAGE } from '../platform/storage';
import { StorageKeys } from './storage-keys';

/**
 * The location the guest chose as default ("selectedLocation"): one value that every screen
 * showing the default location follows at once, wherever it was changed.
 */
@Injectable({ providedIn: 'root' })
export class ChosenLocation {
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly chosen = signal<string | undefined>(this.stored());
  /** The chosen id as stored, or undefined when none (the empty text counts as none). */
  readonly id = this.chosen.asReadonly();

  constructor() {
    // The web app open in another tab may choose too.
    const changed = (event: StorageEvent) => {
      if (event.key === StorageKeys.selectedLocation || event.key === null) this.forget();
    };
    window.addEventListener('storage', changed);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', changed));
  }

  /** Stores the choice; false when the storage refused it, and then nothing changed. */
  choose(id: string): boolean {
    try {
      this.storage.setItem(StorageKeys.selectedLocation, id);
    } catch {
      return false;
    }
    this.chosen.set(id);
    return true;
  }

  /** The storage changed from under it (cleared, or written by another tab): read it again. */
  forget(): void {
    this.chosen.set(this.stored());
  }

  private stored(): string | undefined {
    try {
      return this.storage.getItem(StorageKeys.selectedLocation) || undefined;
    } catch {
      return undefined;
    }
  }
}
