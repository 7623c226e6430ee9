import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface NetworkPort {
  /** 'wifi', 'cellular', 'unknown', ... or 'none' when there is no connection at all. */
  connectionType(): Promise<string>;
}

export function createNetwork(
  capacitor: Pick<typeof Capacitor, 'isNativePlatform'>,
  network: Pick<typeof Network, 'getStatus'>,
  navigator: Pick<Navigator, 'onLine'>,
): NetworkPort {
  return {
    async connectionType() {
      if (capacitor.isNativePlatform()) return (await network.getStatus()).connectionType;
      // The browser only knows on or off; skip loading the plugin's web chunk for that.
      return navigator.onLine ? 'unknown' : 'none';
    },
  };
}

export const NETWORK = new InjectionToken<NetworkPort>('network', {
  providedIn: 'root',
  factory: () => createNetwork(Capacitor, Network, navigator),
});
