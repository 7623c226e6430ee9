import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';

import { AppConfig } from '../../config/app-config';
import { ImageCacheProvider } from '../../providers/image-cache.provider';
import { ImageLoader, type ImageProbe } from './image-loader';
import { planImageSource } from './image-source';

/**
 * Shows a remote or packaged image without ever showing a broken one: the business's loader image
 * stands in while it loads, when there is none, and when it fails.
 */
@Component({
  selector: 'img-preload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="img-preload" [class.loader]="isLoader()">
    @if (finalImage(); as image) {
      <img [src]="image" [attr.alt]="alt()" draggable="false" />
    }
  </div>`,
  styles: `
    :host { display: block; }
    .img-preload { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; }
    img { display: block; max-width: 100%; max-height: 100%; }
    /* A host can draw the stand-in in the picture's own box (--img-preload-loader-box: 100%). */
    .loader img {
      width: var(--img-preload-loader-box, auto);
      height: var(--img-preload-loader-box, auto);
      max-width: var(--img-preload-loader-box, 30px);
      max-height: var(--img-preload-loader-box, 30px);
    }
  `,
})
export class ImgPreload {
  private readonly loader = inject(ImageLoader);
  private readonly imageCache = inject(ImageCacheProvider);

  /** The source: an absolute image address from a document or a packaged asset path. */
  readonly targetSource = input<unknown>(undefined, { alias: 'src' });
  readonly alt = input('');

  readonly loaderImage = AppConfig.loader;
  readonly defaultImage = AppConfig.loader;
  readonly finalImage = signal<string | undefined>(undefined);
  private downloadingImage: ImageProbe | undefined;

  protected readonly isLoader = computed(() => this.finalImage() === this.loaderImage);

  constructor() {
    effect(() => {
      const source = this.targetSource();
      untracked(() => this.setSource(source));
    });
    inject(DestroyRef).onDestroy(() => this.downloadingImage?.cancel());
  }

  private setSource(source: unknown): void {
    // Only the newest source decides what shows.
    this.downloadingImage?.cancel();
    this.downloadingImage = undefined;
    const plan = planImageSource(source);
    if (plan.kind === 'loader') return this.finalImage.set(this.loaderImage);
    if (plan.kind === 'default') return this.finalImage.set(this.defaultImage);
    if (plan.showLoaderMeanwhile) this.finalImage.set(this.loaderImage);
    if (!this.imageCache.active) return this.show(plan.url, plan.url);
    // On phones the picture comes from its kept file once it has one.
    const token: ImageProbe = { done: new Promise<boolean>(() => undefined), cancel: () => undefined };
    this.downloadingImage = token;
    void this.imageCache.cacheImg(plan.url).then((address) => {
      if (this.downloadingImage !== token) return;
      this.show(address, plan.url);
    });
  }

  /** Probes `address` and shows it; a kept file that does not draw is dropped and the original tried. */
  private show(address: string, original: string): void {
    const probe = this.loader.probe(address);
    this.downloadingImage = probe;
    void probe.done.then((loaded) => {
      if (this.downloadingImage !== probe) return;
      this.downloadingImage = undefined;
      if (!loaded && address !== original) {
        void this.imageCache.forget(original);
        return this.show(original, original);
      }
      this.finalImage.set(loaded ? address : this.defaultImage);
    });
  }
}
