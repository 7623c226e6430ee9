import { computed, effect, inject, signal, type Signal, untracked } from '@angular/core';

import { cssUrl } from '../../core/safe-url';
import { ImageCacheProvider } from '../../providers/image-cache.provider';

/**
 * A page background from content as a CSS url(): on phones the kept file as soon as there is one,
 * so an offline start still shows it (the picture is kept on first sight); the address itself
 * meanwhile, and on the web, whose worker keeps pictures. Call it in an injection context.
 */
export function keptBackground(source: () => unknown): Signal<string | undefined> {
  const cache = inject(ImageCacheProvider);
  const url = computed(() => {
    const value = source();
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  });
  const kept = signal<{ url: string; file: string } | undefined>(undefined);

  effect(() => {
    const address = url();
    if (address === undefined || !cache.active) return;
    untracked(() => {
      void cache
        .cacheImg(address)
        .then((file) => {
          // Only the newest background counts.
          if (url() === address) kept.set({ url: address, file });
        })
        .catch(() => undefined);
    });
  });

  return computed(() => {
    const address = url();
    const file = kept();
    return cssUrl(file && file.url === address ? file.file : address);
  });
}
