import { arrangeLocations, distance, milesTo, type ArrangeParams, type Position } from './distance';

describe('distance', () => {
  it.each([
    // The worked example, per unit; the trailing zero stays.
    [40.0, -75.0, 40.1, -75.1, 'M', '8.7'],
    [40.0, -75.0, 40.1, -75.1, 'K', '14.0'],
    [40.0, -75.0, 40.1, -75.1, 'N', '7.6'],
    // Unknown letters mean miles.
    [40.0, -75.0, 40.1, -75.1, 'X', '8.7'],
    // One degree along a meridian.
    [10, 20, 11, 20, 'M', '69.1'],
    // Equal positions: the cosine's rounding error above 1 is clamped, not NaN.
    [41.8899, -87.6418, 41.8899, -87.6418, 'M', '0.0'],
    [41.88990001, -87.6418, 41.8899, -87.6418, 'K', '0.0'],
    // Antipodes: the cosine at -1.
    [0, 0, 0, 180, 'M', '12436.2'],
  ])('(%d, %d) to (%d, %d) in %s is %s', (lat1, lon1, lat2, lon2, unit, text) => {
    expect(distance(lat1, lon1, lat2, lon2, unit)).toBe(text);
  });
});

describe('milesTo', () => {
  const here: Position = { latitude: 40, longitude: -75 };
  it.each([
    [{ lat: 40.1, lng: -75.1 }, '8.7'],
    [{ lat: '40.1', lng: ' -75.1 ' }, '8.7'],
    [{ lat: 'north', lng: -75.1 }, undefined],
    [{ lat: 40.1 }, undefined],
    [null, undefined],
    ['40.1,-75.1', undefined],
    [undefined, undefined],
  ])('GPSLocation %j gives %j', (gps, text) => {
    expect(milesTo(here, gps)).toBe(text);
  });

  it('gives nothing without a position', () => {
    expect(milesTo(undefined, { lat: 40.1, lng: -75.1 })).toBeUndefined();
  });
});

describe('arrangeLocations', () => {
  // Points due north of the origin at a given number of miles (69.09 miles per degree).
  const origin: Position = { latitude: 0, longitude: 0 };
  const at = (name: string, miles: number | undefined) => ({
    LocationName: name,
    GPSLocation: miles === undefined ? undefined : { lat: miles / 69.09, lng: 0 },
  });
  const names = (list: readonly { LocationName?: unknown }[] | null | undefined) =>
    list?.map((record) => record.LocationName);

  const far = at('far', 100);
  const mid = at('mid', 10.2);
  const near = at('near', 9.5);
  const edge = at('edge', 49.96);
  const nowhere = at('nowhere', undefined);

  it.each<[string, unknown[], ArrangeParams | undefined, unknown[]]>([
    ['no parameters: unchanged', [far, near, mid], undefined, ['far', 'near', 'mid']],
    ['distance, nearest first', [far, mid, near], ['Distance', undefined, origin], ['near', 'mid', 'far']],
    ['radius 50 leaves out 49.96 (reads 50.0)', [edge, near], ['Distance', 50, origin], ['near']],
    ['radius is strictly less than', [at('ten', 10)], ['Distance', 10, origin], []],
    ['radius 0 keeps all', [far, near], ['Distance', 0, origin], ['near', 'far']],
    ['radius 0 without position keeps all, by name', [near, far], ['Distance', 0, undefined], ['far', 'near']],
    ['radius without position: all, by name even under Distance', [near, mid, far], ['Distance', 100, undefined], ['far', 'mid', 'near']],
    ['name order', [near, mid, far], ['Name', undefined, origin], ['far', 'mid', 'near']],
    ['name order, radius applies', [near, mid, far], ['Name', 50, origin], ['mid', 'near']],
    ['no coordinates: last by distance', [nowhere, far, near], ['Distance', undefined, origin], ['near', 'far', 'nowhere']],
    ['no coordinates: left out by a radius', [nowhere, near], ['Distance', 500, origin], ['near']],
    ['no coordinates: by name as any other', [nowhere, far], ['Name', 500, undefined], ['far', 'nowhere']],
  ])('%s', (_, list, params, expected) => {
    expect(names(arrangeLocations(list as { LocationName?: unknown }[], params))).toEqual(expected);
  });

  it('orders names lower-cased by character code and keeps equal ones in place', () => {
    const list = [
      { LocationName: 'Zed' },
      { LocationName: 'bar one' },
      { LocationName: 'Bar One', tag: 'second' },
      { LocationName: 'abc' },
      { LocationName: 'Éclair' },
      { LocationName: 42 },
      {},
    ];
    const sorted = arrangeLocations(list, ['Name', undefined, undefined]) ?? [];
    expect(sorted.map((r) => r.LocationName)).toEqual([undefined, 42, 'abc', 'bar one', 'Bar One', 'Zed', 'Éclair']);
  });

  it('keeps equal distances in their relative order', () => {
    const a = { ...at('a', 20), id: 1 };
    const b = { ...at('b', 20.01), id: 2 };
    const c = at('c', 5);
    expect(names(arrangeLocations([a, b, c], ['Distance', undefined, origin]))).toEqual(['c', 'a', 'b']);
    expect(names(arrangeLocations([b, a, c], ['Distance', undefined, origin]))).toEqual(['c', 'b', 'a']);
  });

  it.each([
    [['Distance', 50, origin]],
    [['Name', 0, undefined]],
    [undefined],
  ] as const)('an empty list stays empty and a missing one missing (%j)', (params) => {
    expect(arrangeLocations([], params)).toEqual([]);
    expect(arrangeLocations(undefined, params)).toBeUndefined();
    expect(arrangeLocations(null, params)).toBeNull();
  });

  it('returns a new list and leaves its input as it was', () => {
    const list = [far, near];
    const sorted = arrangeLocations(list, ['Distance', undefined, origin]);
    expect(sorted).not.toBe(list);
    expect(names(list)).toEqual(['far', 'near']);
  });
});
