import { Injectable, signal } from '@angular/core';

/** The main tabs' selected tab title, kept where the back button can read it. */
@Injectable({ providedIn: 'root' })
export class TabsState {
  readonly selectedTitle = signal<string | undefined>(undefined);
}
