import { Injectable, signal } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { inject } from '@angular/core';

/** Whether start-up has let the app run: until then no page shows, whatever the address says. */
@Injectable({ providedIn: 'root' })
export class StartupGate {
  readonly passed = signal(false);
}

export const gatePassed: CanActivateFn = () => inject(StartupGate).passed();
