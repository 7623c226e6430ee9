import { inject, Injectable } from '@angular/core';
import { type Observable, shareReplay, tap } from 'rxjs';

import { ImageLoader } from '../components/img-preload/image-loader';
import { planImageSource } from '../components/img-preload/image-source';
import { DataProvider } from './data.provider';
import type { LocationRecord } from './documents';
import { defaultLocationOf } from './location-loads';

/**
 * The welcome screen's location record. Start-up asks for it as soon as it knows the screen will
 * show, so the documents and the logo are on their way while the screen's code still downloads;
 * the screen's first entry takes that answer, any later entry loads anew.
 */
@Injectable({ providedIn: 'root' })
export class WelcomeContent {
  private readonly data = inject(DataProvider);
  private readonly images = inject(ImageLoader);
  private early: Observable<LocationRecord | undefined> | undefined;

  prefetch(): void {
    const early = this.request().pipe(shareReplay({ bufferSize: 1, refCount: false }));
    this.early = early;
    early.subscribe({ error: () => undefined });
  }

  load(): Observable<LocationRecord | undefined> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.request();
  }

  private request(): Observable<LocationRecord | undefined> {
    return defaultLocationOf(this.data).pipe(
      tap((record) => {
        // Into the browser's cache now; the screen's image element then draws it at once.
        const plan = planImageSource(record?.LocationLogoBanner);
        if (plan.kind === 'probe') this.images.probe(plan.url);
      }),
    );
  }
}
