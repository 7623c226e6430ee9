import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FAILS, type Served, served, TestContent } from '../../../../testing/content';
import { ContentError } from '../../../providers/content-error';
import { DataProvider } from '../../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../../providers/documents';
import { linkedEvent, openedPair } from './linked-event';

const NOW = Date.UTC(2026, 5, 20, 23);
const HOUR = 3_600_000;
const LOCATION: LocationRecord = { LocationId: '12', BusinessId: 5, event_s3_path: 'events/12.json', event_s3_path_past: 'past/12.json' };
const GROUP = { Locations: { '12': LOCATION } };

const running: EventRecord = { EventName: 'Blues', EventStart: NOW - HOUR, EventEnd: NOW + HOUR, EventStatus: true };
const coming: EventRecord = { EventName: 'Trivia', EventStart: NOW + HOUR, EventStatus: true };
const hidden: EventRecord = { EventName: 'Secret', EventStart: NOW + HOUR, EventDisplayDate: NOW + HOUR, EventStatus: true };
const over: EventRecord = { EventName: 'Showcase', EventStart: NOW - 5 * HOUR, EventEnd: NOW - 2 * HOUR, EventStatus: true };
const finished: EventRecord = { EventName: 'Brunch', EventStart: NOW - 5 * HOUR, EventEnd: NOW - 2 * HOUR, EventStatus: true };

describe('an event found by its address', () => {
  let content: TestContent;

  beforeEach(() => {
    content = new TestContent();
    TestBed.configureTestingModule({ providers: content.providers() });
  });

  function find(key: string, documents: { group?: Served; current?: Served; past?: Served }) {
    const work = firstValueFrom(linkedEvent(TestBed.inject(DataProvider), '12', key, () => NOW));
    const answers = {
      'All-location': documents.group ?? GROUP,
      'events/12.json': documents.current ?? { Events: [] },
      'past/12.json': documents.past ?? { Events: [] },
    };
    return { found: served(content, answers, work) };
  }

  it.each([
    ['a running event', 'blues-20260620-2200', 'current', running],
    ['an upcoming one', 'trivia-20260621-0000', 'upcoming', coming],
    ['a past one', 'showcase-20260620-1800', 'past', over],
  ] as const)('%s, from the document its list reads, with the location record, and the pair its card reports', async (_, key, list, event) => {
    const found = await find(key, { current: { Events: [finished, running, hidden, coming] }, past: { Events: [over] } }).found;
    expect(found).toEqual({ event, location: LOCATION, list });
    // The past document is read only when the current one does not list the event.
    expect(content.storage.getItem('pastEventS3Data-12') !== null).toBe(list === 'past');
    expect(openedPair(list)).toEqual(
      { current: ['Current Events', 'Current Event viewed'], upcoming: ['Upcoming Events', 'Upcoming Event viewed'], past: ['Past Events', 'Past Event viewed'] }[list],
    );
  });

  it.each([
    ['not published yet', 'secret-20260621-0000', {}],
    ['over but still in the current document', 'brunch-20260620-1800', {}],
    ['in no document', 'karaoke-20260620-2200', {}],
    ['gone with its location', 'blues-20260620-2200', { group: { Locations: {} } }],
    ['at a location without event documents', 'blues-20260620-2200', { group: { Locations: { '12': { LocationId: 12, BusinessId: 5 } } } }],
  ])('is gone when %s', async (_, key, documents) => {
    expect(await find(key, { current: { Events: [finished, hidden] }, ...documents }).found).toBeUndefined();
  });

  it.each([
    ['the group’s document', { group: FAILS }],
    ['the current document', { current: FAILS }],
    ['the past document', { past: FAILS }],
  ])('fails, rather than calling it gone, when %s cannot be had', async (_, documents) => {
    await expect(find('blues-20260620-2200', documents).found).rejects.toBeDefined();
  });

  it.each([
    ['another business’s', { ...LOCATION, BusinessId: 1 }],
    ['a business-less', { ...LOCATION, BusinessId: undefined }],
    ['a malformed business id’s', { ...LOCATION, BusinessId: '5x' }],
  ])('is gone at %s venue, whose event documents are never asked for', async (_, location) => {
    const documents = { group: { Locations: { '12': location } }, current: { Events: [running] }, past: { Events: [over] } };
    expect(await find('blues-20260620-2200', documents).found).toBeUndefined();
    expect(content.storage.getItem('eventS3Data-12')).toBeNull();
    // The own business's id, written as text.
    const own = { ...documents, group: { Locations: { '12': { ...LOCATION, BusinessId: '05' } } } };
    expect((await find('blues-20260620-2200', own).found)?.list).toBe('current');
  });

  it('fails, rather than calling it gone, when only saved copies that lack it could be had', async () => {
    content.store('allLocationDetails', { Locations: {} });
    await expect(find('blues-20260620-2200', { group: FAILS }).found).rejects.toEqual(new ContentError('only-saved'));
    content.store('allLocationDetails', GROUP);
    content.store('eventS3Data-12', { Events: [] });
    content.store('pastEventS3Data-12', { Events: [] });
    await expect(find('blues-20260620-2200', { current: FAILS, past: FAILS }).found).rejects.toEqual(new ContentError('only-saved'));
    // A saved copy that lists it finds it all the same.
    content.store('eventS3Data-12', { Events: [running] });
    expect((await find('blues-20260620-2200', { current: FAILS }).found)?.list).toBe('current');
  });
});
