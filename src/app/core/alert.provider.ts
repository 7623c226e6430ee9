import { inject, Injectable, Injector } from '@angular/core';

export const TOAST_DURATION_MS = 3000;

/**
 * The app's one loading indicator and its toasts. Creating an overlay takes a moment, so the
 * wanted state is kept apart from the element: a hide that arrives while the indicator is still
 * being made means it is never shown, and repeated shows make only one.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly injector = inject(Injector);
  private overlays: Promise<typeof import('./alert-overlays')> | undefined;

  private wanted = false;
  private creating = false;
  private loading: HTMLIonLoadingElement | undefined;
  private shows = 0;

  /** Returns a ticket for `hideLoaderOf`. */
  showLoader(text: string): number {
    this.shows++;
    if (!this.wanted) {
      this.wanted = true;
      if (!this.creating && !this.loading) void this.open(text);
    }
    return this.shows;
  }

  /**
   * Hides the indicator unless someone asked for it after the show that gave the ticket: a page
   * that goes while its request is out must not close the loader of the page that came next.
   */
  hideLoaderOf(ticket: number): void {
    if (ticket === this.shows) this.hideLoader();
  }

  hideLoader(): void {
    this.wanted = false;
    const shown = this.loading;
    this.loading = undefined;
    void shown?.dismiss().catch(() => undefined);
  }

  showToast(message: string): void {
    this.showToastWithTimer(message, TOAST_DURATION_MS);
  }

  showToastWithTimer(message: string, duration: number): void {
    void this.overlayCode()
      .then((overlays) => overlays.presentToast(this.injector, message, duration))
      .catch(() => undefined);
  }

  /**
   * Asks whether to leave a form that holds typed text; resolves false when the guest stays, or
   * when the question cannot be shown (the text is kept).
   */
  async confirmLeaving(): Promise<boolean> {
    try {
      return await (await import('./leave-form-alert')).confirmLeaving(this.injector);
    } catch {
      return false;
    }
  }

  private overlayCode(): Promise<typeof import('./alert-overlays')> {
    // A download that failed (bad connection) is tried again next time instead of being kept.
    this.overlays ??= import('./alert-overlays').catch((error: unknown) => {
      this.overlays = undefined;
      throw error;
    });
    return this.overlays;
  }

  private async open(text: string): Promise<void> {
    this.creating = true;
    let element: HTMLIonLoadingElement;
    try {
      element = await (await this.overlayCode()).createLoading(this.injector, text);
    } catch {
      this.wanted = false;
      return;
    } finally {
      this.creating = false;
    }
    if (!this.wanted) {
      // Hidden while it was being made: never show it, and leave nothing behind.
      element.remove();
      return;
    }
    this.loading = element;
    // Closed some other way (the back button): the next show must make a new one.
    void element.onDidDismiss().then(() => {
      if (this.loading === element) {
        this.loading = undefined;
        this.wanted = false;
      }
    });
    await element.present().catch(() => undefined);
  }
}
