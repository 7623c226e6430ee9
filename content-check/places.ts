/**
 * Whether a venue's coordinates lie where its other fields say it is: inside its US state (from
 * `State`) or, anywhere, inside the part of the world its `TimeZone` names. The areas are boxes
 * drawn generously around the land (plus a margin), so a real venue near a border always lies
 * inside; what falls outside is far off, usually lat and lng swapped or a minus sign lost.
 */

import { zoneOffsetMinutes } from '../src/app/pages/events/event-time';

export interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

export interface Area {
  /** How a finding names the area: "IL (Illinois)", "the Americas". */
  readonly name: string;
  readonly boxes: readonly Box[];
  /** How sure a finding outside it may be. */
  readonly sure: 'certain' | 'almost certain';
}

const box = (south: number, north: number, west: number, east: number): Box => ({ south, north, west, east });

// [code, name, south, north, west, east], from each state's extreme points.
const STATES: [string, string, number, number, number, number][] = [
  ['AL', 'Alabama', 30.14, 35.01, -88.47, -84.89],
  ['AZ', 'Arizona', 31.33, 37.0, -114.82, -109.04],
  ['AR', 'Arkansas', 33.0, 36.5, -94.62, -89.64],
  ['CA', 'California', 32.53, 42.01, -124.41, -114.13],
  ['CO', 'Colorado', 36.99, 41.0, -109.06, -102.04],
  ['CT', 'Connecticut', 40.98, 42.05, -73.73, -71.79],
  ['DE', 'Delaware', 38.45, 39.84, -75.79, -75.05],
  ['DC', 'District of Columbia', 38.79, 39.0, -77.12, -76.91],
  ['FL', 'Florida', 24.4, 31.0, -87.63, -80.03],
  ['GA', 'Georgia', 30.36, 35.0, -85.61, -80.84],
  ['HI', 'Hawaii', 18.91, 28.46, -178.33, -154.8],
  ['ID', 'Idaho', 41.99, 49.0, -117.24, -111.04],
  ['IL', 'Illinois', 36.97, 42.51, -91.51, -87.02],
  ['IN', 'Indiana', 37.77, 41.76, -88.1, -84.78],
  ['IA', 'Iowa', 40.38, 43.5, -96.64, -90.14],
  ['KS', 'Kansas', 36.99, 40.0, -102.05, -94.59],
  ['KY', 'Kentucky', 36.5, 39.15, -89.57, -81.96],
  ['LA', 'Louisiana', 28.93, 33.02, -94.04, -88.82],
  ['ME', 'Maine', 43.06, 47.46, -71.08, -66.95],
  ['MD', 'Maryland', 37.91, 39.72, -79.49, -75.05],
  ['MA', 'Massachusetts', 41.24, 42.89, -73.51, -69.93],
  ['MI', 'Michigan', 41.7, 48.31, -90.42, -82.41],
  ['MN', 'Minnesota', 43.5, 49.38, -97.24, -89.49],
  ['MS', 'Mississippi', 30.17, 35.0, -91.66, -88.1],
  ['MO', 'Missouri', 35.99, 40.61, -95.77, -89.1],
  ['MT', 'Montana', 44.36, 49.0, -116.05, -104.04],
  ['NE', 'Nebraska', 40.0, 43.0, -104.05, -95.31],
  ['NV', 'Nevada', 35.0, 42.0, -120.0, -114.04],
  ['NH', 'New Hampshire', 42.7, 45.31, -72.56, -70.6],
  ['NJ', 'New Jersey', 38.93, 41.36, -75.56, -73.89],
  ['NM', 'New Mexico', 31.33, 37.0, -109.05, -103.0],
  ['NY', 'New York', 40.5, 45.02, -79.76, -71.86],
  ['NC', 'North Carolina', 33.84, 36.59, -84.32, -75.46],
  ['ND', 'North Dakota', 45.94, 49.0, -104.05, -96.55],
  ['OH', 'Ohio', 38.4, 41.98, -84.82, -80.52],
  ['OK', 'Oklahoma', 33.62, 37.0, -103.0, -94.43],
  ['OR', 'Oregon', 41.99, 46.29, -124.57, -116.46],
  ['PA', 'Pennsylvania', 39.72, 42.27, -80.52, -74.69],
  ['RI', 'Rhode Island', 41.15, 42.02, -71.86, -71.12],
  ['SC', 'South Carolina', 32.03, 35.22, -83.35, -78.54],
  ['SD', 'South Dakota', 42.48, 45.95, -104.06, -96.44],
  ['TN', 'Tennessee', 34.98, 36.68, -90.31, -81.65],
  ['TX', 'Texas', 25.84, 36.5, -106.65, -93.51],
  ['UT', 'Utah', 37.0, 42.0, -114.05, -109.04],
  ['VT', 'Vermont', 42.73, 45.02, -73.44, -71.46],
  ['VA', 'Virginia', 36.54, 39.47, -83.68, -75.24],
  ['WA', 'Washington', 45.54, 49.0, -124.85, -116.92],
  ['WV', 'West Virginia', 37.2, 40.64, -82.64, -77.72],
  ['WI', 'Wisconsin', 42.49, 47.31, -92.89, -86.25],
  ['WY', 'Wyoming', 40.99, 45.01, -111.06, -104.05],
  ['PR', 'Puerto Rico', 17.88, 18.52, -67.95, -65.22],
  ['VI', 'U.S. Virgin Islands', 17.67, 18.42, -65.09, -64.56],
  ['GU', 'Guam', 13.23, 13.66, 144.61, 144.96],
];

/** About 55 km: room for a venue on a border and for the boxes' rounding. */
const STATE_MARGIN = 0.5;

const BY_STATE = new Map<string, Area>();
for (const [code, name, south, north, west, east] of STATES) {
  const boxes = [box(south - STATE_MARGIN, north + STATE_MARGIN, west - STATE_MARGIN, east + STATE_MARGIN)];
  const area: Area = { name: `${code} (${name})`, boxes, sure: 'almost certain' };
  BY_STATE.set(code.toLowerCase(), area);
  BY_STATE.set(name.toLowerCase(), area);
}
// Alaska reaches across the 180th meridian (the western Aleutians).
{
  const area: Area = { name: 'AK (Alaska)', boxes: [box(50.7, 71.9, -180, -129.5), box(50.7, 53.5, 172, 180)], sure: 'almost certain' };
  BY_STATE.set('ak', area);
  BY_STATE.set('alaska', area);
}

// The parts of the world the zone names' first part stands for, drawn wide: islands and far
// corners included (Greenland's east in America, Chukotka in Asia, Easter Island in the Pacific).
const ZONE_AREAS: Record<string, Area> = {
  America: { name: 'the Americas', boxes: [box(-60, 84, -180, -10), box(50, 72, 170, 180)], sure: 'certain' },
  Europe: { name: 'Europe', boxes: [box(27, 83, -35, 75)], sure: 'certain' },
  Asia: { name: 'Asia', boxes: [box(-12, 83, 25, 180), box(60, 72, -180, -168)], sure: 'certain' },
  Africa: { name: 'Africa', boxes: [box(-40, 40, -30, 65)], sure: 'certain' },
  Australia: { name: 'Australia', boxes: [box(-48, -8, 105, 165)], sure: 'certain' },
  Pacific: { name: 'the Pacific', boxes: [box(-56, 32, 110, 180), box(-56, 32, -180, -75)], sure: 'certain' },
  Atlantic: { name: 'the Atlantic', boxes: [box(-57, 82, -75, 25)], sure: 'certain' },
  Indian: { name: 'the Indian Ocean', boxes: [box(-55, 12, 30, 115)], sure: 'certain' },
  Antarctica: { name: 'Antarctica', boxes: [box(-90, -50, -180, 180)], sure: 'certain' },
  Arctic: { name: 'the Arctic', boxes: [box(68, 90, -180, 180)], sure: 'certain' },
};

// Asked once a zone: the platform makes a new formatter each time it is asked.
const canonical = new Map<string, string | undefined>();

/** The zone's canonical name, as the platform's database resolves links (US/Central is America/Chicago). */
function canonicalZone(zone: unknown): string | undefined {
  if (typeof zone !== 'string' || zone.trim() === '') return undefined;
  if (!canonical.has(zone)) {
    let name: string | undefined;
    try {
      name = new Intl.DateTimeFormat('en-US', { timeZone: zone.trim() }).resolvedOptions().timeZone;
    } catch {
      name = undefined;
    }
    canonical.set(zone, name);
  }
  return canonical.get(zone);
}

// The zones of the United States and its territories, by their canonical names in old and new
// zone databases (US/Central and EST5EDT resolve to America/Chicago and America/New_York in newer
// ones). Only under one of these does a two-letter State name a US state: elsewhere in the
// Americas "PR" is Paraná and "PA" Pará, in Australia "WA" is Western Australia.
const US_ZONE = new RegExp(
  '^(?:America/(?:New_York|Detroit|Chicago|Menominee|Denver|Boise|Phoenix|Los_Angeles|Anchorage|Juneau|Sitka|' +
    'Metlakatla|Yakutat|Nome|Adak|Puerto_Rico|St_Thomas|Indianapolis|Louisville|Fort_Wayne|Knox_IN|' +
    '(?:Indiana|Kentucky|North_Dakota)/[A-Za-z_]+)|Pacific/(?:Honolulu|Guam|Saipan|Pago_Pago)|US/[A-Za-z_-]+|' +
    'EST5EDT|CST6CDT|MST7MDT|PST8PDT)$',
);

const US_AREAS = [...new Set(BY_STATE.values())];

/** Any of the point's readings (as written, swapped, a sign lost) inside the US. */
function anyReadingInUs(lat: number, lng: number): boolean {
  const readings = [[lat, lng], [lng, lat], [lat, -lng], [-lat, lng], [-lat, -lng]];
  return readings.some(([a, b]) => US_AREAS.some((area) => inArea(area, a, b)));
}

/**
 * A zone that names no place (UTC, Etc/GMT+5) still says roughly where on the globe its clocks
 * are: about 15° of longitude an hour east of Greenwich, drawn wide for zones that stretch.
 */
function offsetBand(zone: string): Area | undefined {
  const minutes = zoneOffsetMinutes(zone, Date.UTC(2027, 0, 15));
  if (minutes === undefined) return undefined;
  const centre = (minutes / 60) * 15;
  const [west, east] = [centre - 40, centre + 40];
  const boxes = [box(-90, 90, Math.max(-180, west), Math.min(180, east))];
  if (west < -180) boxes.push(box(-90, 90, west + 360, 180));
  if (east > 180) boxes.push(box(-90, 90, -180, east - 360));
  return { name: `the longitudes of ${zone} (UTC${minutes < 0 ? '-' : '+'}${Math.abs(minutes / 60)})`, boxes, sure: 'almost certain' };
}

/**
 * Where the venue should lie: its US state when `State` names one and its zone is one of the US
 * (without a zone, only where the point reads as somewhere in the US), else its zone's part of the
 * world, or for a zone that names no place, its band of longitudes.
 */
export function expectedArea(state: unknown, zone: unknown, lat = NaN, lng = NaN): Area | undefined {
  const name = canonicalZone(zone);
  const usState = typeof state === 'string' ? BY_STATE.get(state.trim().toLowerCase()) : undefined;
  if (usState && (name === undefined ? anyReadingInUs(lat, lng) : US_ZONE.test(name))) return usState;
  if (name === undefined) return undefined;
  // EST5EDT and its kind, in a database that keeps them as they are, are American zones.
  const region = name.includes('/') ? name.split('/')[0] : US_ZONE.test(name) ? 'America' : undefined;
  return (region && ZONE_AREAS[region === 'US' ? 'America' : region]) || offsetBand(name);
}

export function inArea(area: Area, lat: number, lng: number): boolean {
  return area.boxes.some((b) => lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east);
}

/** The middle of the area's first box, to say how far off a point is. */
export function centreOf(area: Area): { lat: number; lng: number } {
  const b = area.boxes[0];
  return { lat: (b.south + b.north) / 2, lng: (b.west + b.east) / 2 };
}

export type PlaceJudgement =
  | { readonly kind: 'fits' }
  | { readonly kind: 'zero' }
  | { readonly kind: 'out-of-range' }
  /** The point is off, but `lat`/`lng` changed as said lie inside. */
  | { readonly kind: 'swapped' | 'sign-lost'; readonly area: Area; readonly lat: number; readonly lng: number }
  | { readonly kind: 'far'; readonly area: Area };

/** What is wrong with a venue's coordinates, judged against its state and zone. */
export function judgePlace(lat: number, lng: number, state: unknown, zone: unknown): PlaceJudgement {
  const area = expectedArea(state, zone, lat, lng);
  const inRange = Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  if (inRange && lat === 0 && lng === 0) return { kind: 'zero' };
  if (area && (!inRange || !inArea(area, lat, lng))) {
    if (Math.abs(lng) <= 90 && inArea(area, lng, lat)) return { kind: 'swapped', area, lat: lng, lng: lat };
    for (const [a, b] of [[lat, -lng], [-lat, lng], [-lat, -lng]]) {
      if (Math.abs(a) <= 90 && Math.abs(b) <= 180 && inArea(area, a, b)) return { kind: 'sign-lost', area, lat: a, lng: b };
    }
    if (inRange) return { kind: 'far', area };
  }
  return inRange ? { kind: 'fits' } : { kind: 'out-of-range' };
}
