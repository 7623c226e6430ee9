/*
 * Checks the order in which a location load asks for its two documents: the service record first,
 * then the location at the path that record gives. The hand-written loader logs requests in
 * `asked`, and the test answers the record itself, so it can read the log before and after that
 * moment.
 */
import { Subject } from 'rxjs';

import type { DataProvider } from './data.provider';
import type { ServiceRecord } from './documents';
import { defaultLocationOf, locationOf } from './location-loads';

/**
 * A loader whose stored default is another business's until the own service record answers, as
 * after a visit to another business's venue.
 */
function loaderWithStaleDefault() {
  const answers = new Subject<ServiceRecord>();
  let storedDefault = 21;
  const asked: string[] = [];
  const data = {
    getS3Urls: (query: string) => (asked.push(`record ${query}`), answers),
    getCurrentLocation: () => storedDefault,
    getLocationfromS3: (path: string, id: unknown, business: unknown) => {
      asked.push(`location ${path} ${id} of ${business}`);
      return new Subject();
    },
  } as unknown as DataProvider;
  const answer = (defaultLocation: number, path: string) => {
    // The default changes before the record is emitted because `next` runs the subscriber
    // synchronously: 21 must already be 12 when the location id is read.
    storedDefault = defaultLocation;
    answers.next({ data: { locationS3Path: path, defaultLocation } } as ServiceRecord);
  };
  return { data, asked, answer };
}

describe('location loads', () => {
  it.each([
    ['the default location, read once the own record has answered', (data: DataProvider) => defaultLocationOf(data), '?id=5', 'own.json 12 of 5'],
    ['a given location, through its business record', (data: DataProvider) => locationOf(data, '8', 30), '?id=8', 'own.json 30 of 8'],
  ])('asks for %s', (_, load, query, location) => {
    const { data, asked, answer } = loaderWithStaleDefault();
    load(data).subscribe();
    expect(asked).toEqual([`record ${query}`]);
    answer(12, 'own.json');
    expect(asked).toEqual([`record ${query}`, `location ${location}`]);
  });
});
