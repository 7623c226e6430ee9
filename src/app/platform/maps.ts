/// <reference types="google.maps" />
import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';

/** What a location's map shows. */
export interface MapSpec {
  readonly center: { lat: number; lng: number };
  readonly zoom: number;
  /** The marker's title (hover text, and its name for assistive technology). */
  readonly markerTitle: string;
  /** The heading of the info window that a tap on the marker opens. */
  readonly infoHeading: string;
}

/** The embedded map. */
export interface MapsPort {
  /**
   * Draws a map with one marker into the element; `firstIdle` runs once the map has first
   * finished drawing. Rejects when no map can be drawn (no key, the script did not load);
   * `refused` runs when the service refuses the key later on (it then shows its own error page).
   */
  draw(element: HTMLElement, spec: MapSpec, firstIdle: () => void, refused?: () => void): Promise<void>;
}

/** The newest map's refusal handler: the service reports a refused key once, globally. */
let onRefused: (() => void) | undefined;

type MapsApi = Pick<google.maps.MapsLibrary, 'Map' | 'InfoWindow'> & Pick<google.maps.MarkerLibrary, 'Marker'>;

let api: Promise<MapsApi> | undefined;

/** Loads the Maps JavaScript API once, on the first map; nothing downloads before that. */
function loadApi(key: string): Promise<MapsApi> {
  api ??= (async () => {
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    setOptions({ key, v: 'weekly' });
    const [{ Map, InfoWindow }, { Marker }] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
    return { Map, InfoWindow, Marker };
  })().catch((error: unknown) => {
    // A failed download (no connection) is tried again with the next map.
    api = undefined;
    throw error;
  });
  return api;
}

export function googleMaps(key: string): MapsPort {
  return {
    async draw(element, spec, firstIdle, refused) {
      if (!key) throw new Error('no maps key');
      onRefused = refused;
      (window as { gm_authFailure?: () => void }).gm_authFailure = () => onRefused?.();
      const { Map, InfoWindow, Marker } = await loadApi(key);
      const map = new Map(element, { center: spec.center, zoom: spec.zoom });
      // Built as an element with text, so a name from a document never becomes markup.
      const heading = document.createElement('h5');
      heading.textContent = spec.infoHeading;
      const infoWindow = new InfoWindow({ content: heading });
      const marker = new Marker({ position: spec.center, map, title: spec.markerTitle });
      marker.addListener('click', () => infoWindow.open({ anchor: marker, map }));
      const idle = map.addListener('idle', () => {
        idle.remove();
        firstIdle();
      });
    },
  };
}

export const MAPS = new InjectionToken<MapsPort>('maps', {
  providedIn: 'root',
  factory: () => googleMaps(environment.mapsApiKey),
});
