import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FAILS, type Served, served, TestContent } from '../../../testing/content';
import { ContentError } from '../../providers/content-error';
import { DataProvider } from '../../providers/data.provider';
import type { LocationRecord } from '../../providers/documents';
import { linkedLocation, reservationTarget } from './linked-location';

const OWN = { Locations: { '14': { LocationId: '14', BusinessId: 5, LocationName: 'KVT LoDo' } } };
const GROUP: { Locations: Record<string, LocationRecord> } = {
  Locations: {
    '14': { LocationId: '14', BusinessId: '5' },
    '21': { LocationId: '21', BusinessId: 1 },
    '40': { LocationId: '40', BusinessId: 'five' },
  },
};
const VELVET = { Locations: { '21': { LocationId: '21', BusinessId: 1, LocationName: 'Velvet Fern Lakeview' } } };

describe('a venue found by its address', () => {
  let content: TestContent;

  beforeEach(() => {
    content = new TestContent();
    TestBed.configureTestingModule({ providers: content.providers() });
  });

  /** Finds the venue with the services answering as given; returns what was found and what was asked. */
  async function find(id: string, documents: { own?: Served; group?: Served; other?: Served } = {}) {
    const answers: Record<string, Served> = {
      's3Info?id=5': { data: { locationS3Path: 'own.json' } },
      's3Info?id=1': { data: { locationS3Path: 'velvet.json' } },
      'own.json': documents.own ?? OWN,
      'All-location': documents.group ?? GROUP,
      'velvet.json': documents.other ?? VELVET,
    };
    const keys = () => Array.from({ length: content.storage.length }, (_, i) => content.storage.key(i));
    const found = await served(content, answers, firstValueFrom(linkedLocation(TestBed.inject(DataProvider), id)));
    return { found, asked: keys() };
  }

  it('an own venue, from the own document alone', async () => {
    const { found, asked } = await find('14');
    expect(found).toEqual({ record: OWN.Locations['14'], businessId: '5' });
    expect(asked).toEqual(['s3Urls', 'business-5']);
  });

  it('another business’s venue, through the group’s document that says whose it is', async () => {
    const { found, asked } = await find('21');
    expect(found).toEqual({ record: VELVET.Locations['21'], businessId: '1' });
    expect(asked).toEqual(['s3Urls', 'business-5', 'allLocationDetails', 's3Urls-1', 'business-1']);
  });

  it('another business’s venue even when the own document cannot be had', async () => {
    expect((await find('21', { own: FAILS })).found?.businessId).toBe('1');
  });

  it.each([
    ['in no document', '99', {}],
    ['named by the group but gone from its business’s document', '21', { other: { Locations: {} } }],
    ['named by the group without a business', '40', {}],
  ])('is gone when %s', async (_, id, documents) => {
    expect((await find(id, documents)).found).toBeUndefined();
  });

  it.each([
    ['the group’s document', '21', { group: FAILS }],
    ['the own document, when the group’s does not name the venue', '99', { own: FAILS }],
    ['the other business’s document', '21', { other: FAILS }],
  ])('fails when %s cannot be had', async (_, id, documents) => {
    await expect(find(id, documents)).rejects.toBeDefined();
  });

  it('fails, rather than calling it gone, when only saved copies that lack it could be had', async () => {
    content.store('business-5', { Locations: {} });
    content.store('allLocationDetails', { Locations: {} });
    await expect(find('14', { own: FAILS, group: FAILS })).rejects.toEqual(new ContentError('only-saved'));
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
