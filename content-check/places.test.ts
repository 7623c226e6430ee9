import assert from 'node:assert/strict';
import { test } from 'node:test';
import { judgePlace } from './places';

// Real places, many on a border, a coast or an outlying island: none may raise a finding.
const REAL: [string, number, number, string, string | undefined][] = [
  ['Texarkana, Texas side', 33.4251, -94.0477, 'TX', 'America/Chicago'],
  ['Texarkana, Arkansas side', 33.4418, -94.0377, 'AR', 'America/Chicago'],
  ['Kansas City, Kansas', 39.1141, -94.6275, 'KS', 'America/Chicago'],
  ['West Wendover, at the Utah line', 40.7391, -114.0583, 'NV', 'America/Los_Angeles'],
  ['Stateline, Lake Tahoe', 38.9619, -119.9402, 'NV', 'America/Los_Angeles'],
  ['Key West', 24.5551, -81.78, 'FL', 'America/New_York'],
  ['Point Roberts', 48.9854, -123.0696, 'WA', 'America/Los_Angeles'],
  ['Eastport', 44.9062, -66.99, 'ME', 'America/New_York'],
  ['Northwest Angle', 49.3506, -95.05, 'MN', 'America/Chicago'],
  ['Chicago, by its full state name and a linked zone', 41.8781, -87.6298, 'Illinois', 'US/Central'],
  ['Honolulu', 21.3069, -157.8583, 'HI', 'Pacific/Honolulu'],
  ['Adak, west in the Aleutians', 51.88, -176.658, 'AK', 'America/Adak'],
  ['Attu, across the 180th meridian', 52.9, 173.2, 'AK', 'America/Adak'],
  ['San Juan', 18.4655, -66.1057, 'PR', 'America/Puerto_Rico'],
  ['Detroit, its zone named otherwise', 42.3314, -83.0458, 'MI', 'America/Detroit'],
  ['Perth: WA is also Western Australia', -31.9523, 115.8613, 'WA', 'Australia/Perth'],
  ['Vancouver', 49.2827, -123.1207, 'BC', 'America/Vancouver'],
  ['Tijuana', 32.5149, -117.0382, 'BC', 'America/Tijuana'],
  ['London, near the prime meridian', 51.5072, -0.1276, 'England', 'Europe/London'],
  ['Istanbul, across the Bosporus', 41.0082, 28.9784, 'Istanbul', 'Europe/Istanbul'],
  ['Reykjavik', 64.1466, -21.9426, '', 'Atlantic/Reykjavik'],
  ['Nuuk', 64.1814, -51.6941, '', 'America/Nuuk'],
  ['Ushuaia', -54.8019, -68.303, 'Tierra del Fuego', 'America/Argentina/Ushuaia'],
  ['Auckland', -36.8485, 174.7633, 'Auckland', 'Pacific/Auckland'],
  ['Vladivostok', 43.1155, 131.8855, 'Primorsky', 'Asia/Vladivostok'],
  ['Cape Town', -33.9249, 18.4241, 'Western Cape', 'Africa/Johannesburg'],
  ['Singapore', 1.2903, 103.8519, '', 'Asia/Singapore'],
  ['a venue with no state or zone the check knows', 10, 10, 'Somewhere', 'Etc/UTC'],
  // Two letters that are a US state's code and a region's elsewhere.
  ['Curitiba: PR is also Paraná', -25.4284, -49.2733, 'PR', 'America/Sao_Paulo'],
  ['Belém: PA is also Pará', -1.4558, -48.4902, 'PA', 'America/Belem'],
  ['Perth with WA and no zone', -31.9523, 115.8613, 'WA', undefined],
  ['Curitiba with PR and no zone', -25.4284, -49.2733, 'PR', ''],
  ['New York in a zone named by its rules', 40.7128, -74.006, 'NY', 'EST5EDT'],
  ['Guam without a state', 13.4443, 144.7937, '', 'Pacific/Guam'],
  ['London in UTC', 51.5072, -0.1276, '', 'UTC'],
  ['Lima in a zone named by its offset', -12.0464, -77.0428, '', 'Etc/GMT+5'],
];

test('real venues, on borders and islands too, raise no coordinate finding', () => {
  for (const [place, lat, lng, state, zone] of REAL) {
    assert.deepEqual(judgePlace(lat, lng, state, zone), { kind: 'fits' }, place);
  }
});

test('what is wrong with a venue\'s coordinates, and the mend where one fits', () => {
  const CASES: [string, number, number, string, unknown, object][] = [
    ['swapped in Chicago: near the South Pole as written', -87.6298, 41.8781, 'IL', 'America/Chicago', { kind: 'swapped', lat: 41.8781, lng: -87.6298 }],
    ['swapped in Denver: out of range as written', -104.9903, 39.7392, 'CO', 'America/Denver', { kind: 'swapped', lat: 39.7392, lng: -104.9903 }],
    ['swapped where only the zone is known', 2.3522, 48.8566, '', 'Europe/Paris', { kind: 'swapped', lat: 48.8566, lng: 2.3522 }],
    ['the longitude\'s minus sign lost', 41.8781, 87.6298, 'IL', 'America/Chicago', { kind: 'sign-lost', lat: 41.8781, lng: -87.6298 }],
    ['the latitude\'s minus sign lost', 33.8688, 151.2093, 'NSW', 'Australia/Sydney', { kind: 'sign-lost', lat: -33.8688, lng: 151.2093 }],
    ['the state of another venue', 39.7392, -104.9903, 'AZ', 'America/Phoenix', { kind: 'far' }],
    ['a state judged without a zone', 40.7128, -74.006, 'CA', undefined, { kind: 'far' }],
    ['swapped in New York, its zone named by its rules', -74.006, 40.7128, 'NY', 'EST5EDT', { kind: 'swapped', lat: 40.7128, lng: -74.006 }],
    ['swapped in Berlin, its zone UTC', 13.405, 52.52, '', 'UTC', { kind: 'swapped', lat: 52.52, lng: 13.405 }],
    ['swapped in Chicago, its zone an offset', -87.6298, 41.8781, '', 'Etc/GMT+6', { kind: 'swapped', lat: 41.8781, lng: -87.6298 }],
    ['Curitiba in the zone of Perth', -25.4284, -49.2733, 'PR', 'Australia/Perth', { kind: 'far' }],
    ['another part of the world than the zone', 40.7128, -74.006, 'NSW', 'Australia/Sydney', { kind: 'far' }],
    ['0, 0', 0, 0, 'IL', 'America/Chicago', { kind: 'zero' }],
    ['0, 0 with nothing else known', 0, 0, '', undefined, { kind: 'zero' }],
    ['out of range with nothing to mend it', 141.9, -117.17, 'CA', 'America/Los_Angeles', { kind: 'out-of-range' }],
    ['out of range where nothing is known', 91, 10, '', undefined, { kind: 'out-of-range' }],
  ];
  for (const [fault, lat, lng, state, zone, expected] of CASES) {
    const judged = judgePlace(lat, lng, state, zone);
    const { area, ...rest } = judged as { area?: unknown };
    assert.deepEqual(rest, expected, fault);
    if (judged.kind === 'far' || judged.kind === 'swapped' || judged.kind === 'sign-lost') assert.ok(area, fault);
  }
});
