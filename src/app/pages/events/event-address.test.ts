import type { EventRecord } from '../../providers/documents';
import { eventByKey, eventKeyOf, slugOf } from './event-address';

describe('event keys', () => {
  it.each([
    // name, start, key
    ['Live Blues on the Patio', Date.UTC(2026, 5, 20, 21), 'live-blues-on-the-patio-20260620-2100'],
    // The same instant however the start is written.
    ['Live Blues on the Patio', '2026-06-20T16:00:00-05:00', 'live-blues-on-the-patio-20260620-2100'],
    ['Live Blues on the Patio', '2026-06-20T21:00:00.999Z', 'live-blues-on-the-patio-20260620-2100'],
    // Without an offset the start is read as UTC, so every phone makes the same key.
    ['Trivia Night', '2026-06-20T19:30', 'trivia-night-20260620-1930'],
    ['Brunch & Bloody Marys', '2027-01-03T10:00:00-06:00', 'brunch-bloody-marys-20270103-1600'],
    ["Chef's Table — Tasting", undefined, 'chef-s-table-tasting'],
    ['  Café Noël  ', 'soon', 'cafe-noel'],
    [42, 0, '42'],
    ['Ünïcödé Ñight', '', 'unicode-night'],
    ['ジャズの夜', undefined, 'ジャズの夜'],
    ['!!!', Date.UTC(2026, 5, 20), undefined],
    ['', Date.UTC(2026, 5, 20), undefined],
    [undefined, Date.UTC(2026, 5, 20), undefined],
    [{ name: 'x' }, Date.UTC(2026, 5, 20), undefined],
  ])('%j starting %j goes by %j', (name, start, key) => {
    expect(eventKeyOf({ EventName: name, EventStart: start })).toBe(key);
  });

  it('keeps a long name to 80 characters, and a letter outside the basic plane whole', () => {
    const slug = slugOf(`${'𠀋'.repeat(79)}𠀋𠀋 more`);
    expect(Array.from(slug)).toHaveLength(80);
    expect(slug).toBe('𠀋'.repeat(80));
    expect(slugOf(`${'a'.repeat(79)} b`)).toBe('a'.repeat(79));
  });

  it('finds the first listed event with the key, so a copy switched off does not hide it', () => {
    const off: EventRecord = { EventName: 'Jazz', EventStart: 1, EventStatus: false };
    const on: EventRecord = { EventName: 'Jazz', EventStart: 1, EventStatus: true };
    const listed = (event: EventRecord) => event.EventStatus === true;
    expect(eventByKey([off, on], 'jazz-19700101-0000', listed)).toBe(on);
    expect(eventByKey([off], 'jazz-19700101-0000', listed)).toBeUndefined();
    expect(eventByKey([on], 'jazz', listed)).toBeUndefined();
  });
});
