import { DestroyRef, inject, Injectable } from '@angular/core';

/**
 * The forms on the page stack that hold text the guest typed and has not sent. A link that would
 * close such a form asks first rather than throw the text away.
 */
@Injectable({ providedIn: 'root' })
export class TypedForms {
  private readonly checks = new Set<() => boolean>();

  /** Counts `holdsText` for as long as the calling component lives; call it in its injection context. */
  watch(holdsText: () => boolean): void {
    this.checks.add(holdsText);
    inject(DestroyRef).onDestroy(() => this.checks.delete(holdsText));
  }

  holdText(): boolean {
    return [...this.checks].some((holdsText) => holdsText());
  }
}
