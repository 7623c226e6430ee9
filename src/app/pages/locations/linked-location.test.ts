import { firstValueFrom, of, throwError } from 'rxjs';

import { ContentError } from '../../providers/content-error';
import type { DataProvider } from '../../providers/data.provider';
import type { LocationRecord } from '../../providers/documents';
import { linkedLocation, reservationTarget } from './linked-location';

const OWN: Record<string, LocationRecord> = { '14': { LocationId: '14', BusinessId: 5, LocationName: 'KVT LoDo' } };
const GROUP: Record<string, LocationRecord> = {
  '14': { LocationId: '14', BusinessId: '5' },
  '21': { LocationId: '21', BusinessId: 1 },
  '40': { LocationId: '40', BusinessId: 'five' },
};
const VELVET: Record<string, LocationRecord> = { '21': { LocationId: '21', BusinessId: 1, LocationName: 'Velvet Fern Lakeview' } };

function data(down: { own?: boolean; group?: boolean; other?: boolean } = {}, velvet = VELVET) {
  const asked: string[] = [];
  const fail = () => throwError(() => new ContentError('timed-out'));
  const fake = {
    getS3Urls: (query: string) => (asked.push(`record${query}`), of({ data: { locationS3Path: `doc${query}` } })),
    getLocationfromS3: (path: string, id: string) => {
      asked.push(path);
      if (path === 'doc?id=5') return down.own ? fail() : of(OWN[id]);
      return down.other ? fail() : of(velvet[id]);
    },
    getLocation: (id: string) => (asked.push('group'), down.group ? fail() : of(GROUP[id])),
  };
  return { data: fake as unknown as DataProvider, asked };
}

describe('a venue found by its address', () => {
  it('an own venue, from the own document alone', async () => {
    const { data: source, asked } = data();
    expect(await firstValueFrom(linkedLocation(source, '14'))).toEqual({ record: OWN['14'], businessId: '5' });
    expect(asked).toEqual(['record?id=5', 'doc?id=5']);
  });

  it('another business’s venue, through the group’s document that says whose it is', async () => {
    const { data: source, asked } = data();
    expect(await firstValueFrom(linkedLocation(source, '21'))).toEqual({ record: VELVET['21'], businessId: '1' });
    expect(asked).toEqual(['record?id=5', 'doc?id=5', 'group', 'record?id=1', 'doc?id=1']);
    // Even when the own document cannot be had.
    expect((await firstValueFrom(linkedLocation(data({ own: true }).data, '21')))?.businessId).toBe('1');
  });

  it.each([
    ['in no document', '99', {}],
    ['named by the group but gone from its business’s document', '21', {}, {}],
    ['named by the group without a business', '40', {}],
  ] as const)('is gone when %s', async (_, id, down, velvet = VELVET) => {
    expect(await firstValueFrom(linkedLocation(data(down, velvet).data, id))).toBeUndefined();
  });

  it.each([
    ['the group’s document', '21', { group: true }],
    ['the own document, when the group’s does not name the venue', '99', { own: true }],
    ['the other business’s document', '21', { other: true }],
  ])('fails when %s cannot be had', async (_, id, down) => {
    await expect(firstValueFrom(linkedLocation(data(down).data, id))).rejects.toBeInstanceOf(ContentError);
  });

  it('names the reservation’s location as the About panel does', () => {
    expect(reservationTarget({ LocationName: 'KVT LoDo', City: 'Denver', Email: 'lodo@kvt.example.com', LocationBg: 'bg.svg' })).toEqual({
      location: 'KVT LoDo Denver',
      email: 'lodo@kvt.example.com',
      locationBg: 'bg.svg',
    });
    expect(reservationTarget({ LocationName: ['x'], Email: 7 })).toEqual({ location: ' ', email: '7', locationBg: undefined });
  });
});
