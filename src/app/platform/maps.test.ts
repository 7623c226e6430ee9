/*
 * Checks that `draw` without a key rejects before it loads the script, adds anything to the
 * element or calls the idle callback.
 */
import { googleMaps } from './maps';

describe('googleMaps', () => {
  it('without a key draws nothing and downloads no script', async () => {
    const element = document.createElement('div');
    const idle = vi.fn();
    await expect(
      googleMaps('').draw(element, { center: { lat: 1, lng: 2 }, zoom: 19, markerTitle: 'A', infoHeading: 'A - B' }, idle),
    ).rejects.toThrow();
    expect(document.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();
    expect(element.childElementCount).toBe(0);
    expect(idle).not.toHaveBeenCalled();
  });
});
