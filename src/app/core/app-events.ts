import { Injectable } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

import type { RegisteredPage } from './page-table';

/** The app-wide events and their one argument each. */
export interface AppEventMap {
  /** A main tab index, 0 to 3. */
  tabsChange: number;
  /** A location id, after it was stored as the default location. */
  selectedLocation: string;
  /** The page name of a page whose view has just been entered. */
  viewEntered: RegisteredPage;
}

@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly bus = new Subject<{ name: keyof AppEventMap; arg: unknown }>();

  publish<K extends keyof AppEventMap>(name: K, arg: AppEventMap[K]): void {
    this.bus.next({ name, arg });
  }

  on<K extends keyof AppEventMap>(name: K): Observable<AppEventMap[K]> {
    return this.bus.pipe(
      filter((event) => event.name === name),
      map((event) => event.arg as AppEventMap[K]),
    );
  }
}
