import type { EventRecord } from '../../providers/documents';
import { isCurrentEvent, isPastEvent, isUpcomingEvent } from './event-rules';

const NOW = Date.UTC(2026, 11, 23, 18, 0, 0, 500);
const LATER = NOW + 3_600_000;
const EARLIER = NOW - 3_600_000;
const ZONES = ['UTC', 'America/Denver', 'Asia/Tokyo'];

type Listed = 'current' | 'upcoming' | 'neither';

function listedIn(event: EventRecord, zone: string): Listed {
  const current = isCurrentEvent(event, NOW, zone);
  const upcoming = isUpcomingEvent(event, NOW, zone);
  // No event is ever in both lists.
  expect(current && upcoming).toBe(false);
  return current ? 'current' : upcoming ? 'upcoming' : 'neither';
}

/** An event with only the given fields; `absent` leaves a field out. */
function event(fields: Record<string, unknown>): EventRecord {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== 'absent'));
}

describe.each(ZONES)('the list rules with the device in %s', (zone) => {
  it.each<[string, Record<string, unknown>, Listed]>([
    ['status absent', { EventStatus: 'absent', EventStart: EARLIER, EventEnd: LATER }, 'neither'],
    ['status false', { EventStatus: false, EventStart: EARLIER, EventEnd: LATER }, 'neither'],
    ['status 0', { EventStatus: 0, EventStart: LATER }, 'neither'],
    ['status the empty text', { EventStatus: '', EventStart: EARLIER, EventEnd: 'absent' }, 'neither'],
    ['status null', { EventStatus: null, EventStart: LATER }, 'neither'],
    ['display date later than now', { EventStatus: true, EventDisplayDate: LATER, EventStart: EARLIER, EventEnd: LATER }, 'neither'],
    ['display date later, start later', { EventStatus: true, EventDisplayDate: LATER + 1, EventStart: LATER + 2 }, 'neither'],
    ['display date equal to now', { EventStatus: true, EventDisplayDate: NOW, EventStart: EARLIER, EventEnd: LATER }, 'current'],
    ['start later than now', { EventStatus: true, EventDisplayDate: EARLIER, EventStart: LATER, EventEnd: LATER }, 'upcoming'],
    ['start later, end already passed', { EventStatus: true, EventStart: LATER, EventEnd: EARLIER }, 'upcoming'],
    ['start later, no display date', { EventStatus: 'yes', EventStart: LATER }, 'upcoming'],
    ['start one ms later', { EventStatus: 1, EventStart: NOW + 1, EventEnd: LATER }, 'upcoming'],
    ['start equal to now', { EventStatus: 1, EventStart: NOW, EventEnd: LATER }, 'current'],
    ['started, end later', { EventStatus: true, EventStart: EARLIER, EventEnd: LATER }, 'current'],
    ['started, end null', { EventStatus: true, EventStart: EARLIER, EventEnd: null }, 'current'],
    ['started, end absent', { EventStatus: true, EventStart: EARLIER, EventEnd: 'absent' }, 'current'],
    ['no start, end later', { EventStatus: true, EventStart: 'absent', EventEnd: LATER }, 'current'],
    ['no start, end absent', { EventStatus: true, EventStart: 'absent', EventEnd: 'absent' }, 'current'],
    ['started, end passed', { EventStatus: true, EventStart: EARLIER, EventEnd: EARLIER }, 'neither'],
    ['started, end equal to now', { EventStatus: true, EventStart: EARLIER, EventEnd: NOW }, 'neither'],
    ['started, end unreadable', { EventStatus: true, EventStart: EARLIER, EventEnd: 'soon' }, 'neither'],
    ['started, end false', { EventStatus: true, EventStart: EARLIER, EventEnd: false }, 'neither'],
    ['started, end 0', { EventStatus: true, EventStart: EARLIER, EventEnd: 0 }, 'neither'],
    ['started, end the empty text', { EventStatus: true, EventStart: EARLIER, EventEnd: '' }, 'neither'],
    ['an unreadable start counts as not later', { EventStatus: true, EventStart: 'Friday', EventEnd: LATER }, 'current'],
    // Fields of the wrong type are classified by the same rules, never thrown on.
    ['a list as status', { EventStatus: ['on'], EventStart: EARLIER, EventEnd: 'absent' }, 'current'],
    ['an object as start', { EventStatus: true, EventStart: { at: LATER }, EventEnd: LATER }, 'current'],
    ['ISO texts with offsets', { EventStatus: true, EventStart: '2026-12-23T12:00:00-07:00', EventEnd: '2026-12-24T02:00:00+09:00' }, 'upcoming'],
    ['ISO texts: started, ends later', { EventStatus: true, EventStart: '2026-12-23T10:00:00-07:00', EventEnd: '2026-12-24T04:00:00+09:00' }, 'current'],
  ])('%s', (_, fields, listed) => {
    expect(listedIn(event(fields), zone)).toBe(listed);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['status absent', { EventStatus: 'absent', EventEnd: EARLIER }, false],
    ['status false', { EventStatus: false, EventEnd: EARLIER }, false],
    ['end later than now', { EventStatus: true, EventEnd: LATER }, false],
    ['end one ms later', { EventStatus: true, EventEnd: NOW + 1 }, false],
    ['end equal to now', { EventStatus: true, EventEnd: NOW }, true],
    ['end passed', { EventStatus: true, EventEnd: EARLIER }, true],
    ['end passed, start still to come', { EventStatus: true, EventStart: LATER, EventEnd: EARLIER }, true],
    ['end null', { EventStatus: true, EventEnd: null }, true],
    ['end absent', { EventStatus: true, EventStart: LATER }, true],
    ['end false', { EventStatus: true, EventEnd: false }, true],
    ['end 0', { EventStatus: true, EventEnd: 0 }, true],
    ['end the empty text', { EventStatus: true, EventEnd: '' }, true],
    ['end unreadable', { EventStatus: true, EventEnd: 'last week' }, true],
    ['display date later plays no part', { EventStatus: true, EventDisplayDate: LATER, EventEnd: EARLIER }, true],
  ])('past: %s', (_, fields, listed) => {
    expect(isPastEvent(event(fields), NOW, zone)).toBe(listed);
  });
});
