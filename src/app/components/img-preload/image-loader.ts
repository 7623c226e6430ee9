import { Injectable } from '@angular/core';

export interface ImageProbe {
  /** Resolves true when the image loaded, false when it failed; never when cancelled. */
  readonly done: Promise<boolean>;
  cancel(): void;
}

type MakeImage = () => HTMLImageElement;

/**
 * Loads images off-screen, at most `concurrency` at a time across the whole app, so a long list
 * cannot swamp a slow connection. What it fetched is then shown from the browser's cache (on the
 * web, the service worker's picture cache; on phones, ImageCacheProvider's files).
 */
@Injectable({ providedIn: 'root' })
export class ImageLoader {
  private concurrency = 10;
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private makeImage: MakeImage = () => new Image();

  configure(options: { concurrency: number; makeImage?: MakeImage }): void {
    this.concurrency = Math.max(1, Math.floor(options.concurrency));
    if (options.makeImage) this.makeImage = options.makeImage;
    this.drain();
  }

  probe(url: string): ImageProbe {
    let settle!: (ok: boolean) => void;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    let image: HTMLImageElement | undefined;
    let state: 'waiting' | 'loading' | 'over' = 'waiting';

    const finish = (ok: boolean | undefined) => {
      if (state === 'over') return;
      const wasLoading = state === 'loading';
      state = 'over';
      if (image) image.onload = image.onerror = null;
      if (wasLoading) this.release();
      if (ok !== undefined) settle(ok);
    };
    const start = () => {
      if (state !== 'waiting') return;
      state = 'loading';
      this.active++;
      image = this.makeImage();
      image.onload = () => finish(true);
      image.onerror = () => finish(false);
      image.src = url;
    };

    this.waiting.push(start);
    this.drain();
    return {
      done,
      cancel: () => {
        if (state === 'over') return;
        const index = this.waiting.indexOf(start);
        if (index >= 0) this.waiting.splice(index, 1);
        // Dropping the source stops the browser's download of it.
        if (image) image.src = '';
        finish(undefined);
      },
    };
  }

  /**
   * Runs a download of another kind (the phone's file cache) in one of the same slots, so the
   * limit holds for everything the app fetches as pictures.
   */
  schedule<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        this.active++;
        let running: Promise<T>;
        try {
          running = task();
        } catch (error) {
          running = Promise.reject(error);
        }
        running.then(resolve, reject).finally(() => this.release());
      });
      this.drain();
    });
  }

  /** Downloads running now and waiting their turn. */
  get downloads(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  private release(): void {
    this.active--;
    this.drain();
  }

  private drain(): void {
    while (this.active < this.concurrency && this.waiting.length > 0) this.waiting.shift()!();
  }
}
