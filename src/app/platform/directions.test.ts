/*
 * Pins the exact address strings that start navigation, for both phone platforms with either app
 * choice and for the web.
 */
import { nativeAddress, webDirectionsUrl } from './directions';

describe('navigation addresses', () => {
  it.each([
    ['android', 'googleMaps', 'google.navigation:q=41.8899,-87.6418'],
    ['android', 'userChoice', 'geo:41.8899,-87.6418?q=41.8899,-87.6418'],
    ['ios', 'googleMaps', 'comgooglemaps://?daddr=41.8899,-87.6418&directionsmode=driving'],
    ['ios', 'userChoice', 'maps://?daddr=41.8899,-87.6418'],
  ] as const)('on %s with %s: %s', (platform, app, address) => {
    expect(nativeAddress(41.8899, -87.6418, app, platform)).toBe(address);
  });

  it('on the web: Google Maps directions to the destination', () => {
    // The comma becomes %2C because the web address percent-encodes the coordinate pair; the
    // native addresses above keep it raw.
    expect(webDirectionsUrl(41.8899, -87.6418)).toBe('https://www.google.com/maps/dir/?api=1&destination=41.8899%2C-87.6418');
  });
});
