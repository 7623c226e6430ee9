import { firstValueFrom, of, throwError } from 'rxjs';

import { ContentError } from '../../../providers/content-error';
import type { DataProvider } from '../../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../../providers/documents';
import { linkedEvent, openedPair } from './linked-event';

const NOW = Date.UTC(2026, 5, 20, 23);
const HOUR = 3_600_000;
const LOCATION: LocationRecord = { LocationId: '12', BusinessId: 5, event_s3_path: 'events/12.json', event_s3_path_past: 'past/12.json' };

const running: EventRecord = { EventName: 'Blues', EventStart: NOW - HOUR, EventEnd: NOW + HOUR, EventStatus: true };
const coming: EventRecord = { EventName: 'Trivia', EventStart: NOW + HOUR, EventStatus: true };
const hidden: EventRecord = { EventName: 'Secret', EventStart: NOW + HOUR, EventDisplayDate: NOW + HOUR, EventStatus: true };
const over: EventRecord = { EventName: 'Showcase', EventStart: NOW - 5 * HOUR, EventEnd: NOW - 2 * HOUR, EventStatus: true };
const finished: EventRecord = { EventName: 'Brunch', EventStart: NOW - 5 * HOUR, EventEnd: NOW - 2 * HOUR, EventStatus: true };

type Answer<T> = T | Error;
const answer = <T>(value: Answer<T>) => (value instanceof Error ? throwError(() => value) : of(value));

function data(docs: { location?: Answer<LocationRecord | undefined>; current?: Answer<EventRecord[]>; past?: Answer<EventRecord[]> }) {
  const asked: string[] = [];
  const fake = {
    getLocation: (id: unknown) => (asked.push(`location ${id}`), answer('location' in docs ? docs.location : LOCATION)),
    getCurrentUpcomingEvents: (path: unknown) =>
      (asked.push(`events ${path}`), path === undefined ? throwError(() => new ContentError('bad-argument')) : answer(docs.current ?? [])),
    getPastEvents: (path: unknown) =>
      (asked.push(`past ${path}`), path === undefined ? throwError(() => new ContentError('bad-argument')) : answer(docs.past ?? [])),
  };
  return { data: fake as unknown as DataProvider, asked };
}

const find = (source: DataProvider, key: string) => firstValueFrom(linkedEvent(source, '12', key, () => NOW));

describe('an event found by its address', () => {
  it.each([
    ['a running event', 'blues-20260620-2200', 'current', running],
    ['an upcoming one', 'trivia-20260621-0000', 'upcoming', coming],
    ['a past one', 'showcase-20260620-1800', 'past', over],
  ] as const)('%s, from the document its list reads, with the location record, and the pair its card reports', async (_, key, list, event) => {
    const { data: source, asked } = data({ current: [finished, running, hidden, coming], past: [over] });
    const found = await find(source, key);
    expect(found).toEqual({ event, location: LOCATION, list });
    // The past document is read only when the current one does not list the event.
    expect(asked).toEqual(['location 12', 'events events/12.json', ...(list === 'past' ? ['past past/12.json'] : [])]);
    expect(openedPair(list)).toEqual(
      { current: ['Current Events', 'Current Event viewed'], upcoming: ['Upcoming Events', 'Upcoming Event viewed'], past: ['Past Events', 'Past Event viewed'] }[list],
    );
  });

  it.each([
    ['not published yet', 'secret-20260621-0000'],
    ['over but still in the current document', 'brunch-20260620-1800'],
    ['in no document', 'karaoke-20260620-2200'],
  ])('is gone when %s', async (_, key) => {
    expect(await find(data({ current: [finished, hidden], past: [] }).data, key)).toBeUndefined();
  });

  it('is gone with its location, and with a location that has no event documents', async () => {
    expect(await find(data({ location: undefined }).data, 'blues-20260620-2200')).toBeUndefined();
    expect(await find(data({ location: { BusinessId: '5' } }).data, 'blues-20260620-2200')).toBeUndefined();
  });

  it.each([
    ['another business’s', { ...LOCATION, BusinessId: 1 }],
    ['a business-less', { ...LOCATION, BusinessId: undefined }],
    ['a malformed business id’s', { ...LOCATION, BusinessId: '5x' }],
  ])('is gone at %s venue, whose event documents are never asked for', async (_, location) => {
    const { data: source, asked } = data({ location, current: [running], past: [over] });
    expect(await find(source, 'blues-20260620-2200')).toBeUndefined();
    expect(asked).toEqual(['location 12']);
    // The own business's id, written as text.
    expect((await find(data({ location: { ...LOCATION, BusinessId: '05' }, current: [running] }).data, 'blues-20260620-2200'))?.list).toBe('current');
  });

  it('fails, rather than calling it gone, when a document that could hold it cannot be had', async () => {
    const down = new ContentError('offline-without-copy');
    await expect(find(data({ location: down }).data, 'blues-20260620-2200')).rejects.toBe(down);
    await expect(find(data({ current: down, past: [] }).data, 'blues-20260620-2200')).rejects.toBe(down);
    await expect(find(data({ current: [], past: down }).data, 'blues-20260620-2200')).rejects.toBe(down);
    // The other document lists it all the same.
    expect((await find(data({ current: down, past: [over] }).data, 'showcase-20260620-1800'))?.list).toBe('past');
  });
});
