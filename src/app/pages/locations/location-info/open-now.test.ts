import { deviceTimeZone, instantOfWallClock } from '../../events/event-time';
import { weekdayOf, weekdaysOf } from './day-labels';
import { entriesTelling, minutesOfDay, openNow, readHoursEntry, venueWeekday } from './open-now';

const CHICAGO = 'America/Chicago';

type Entry = Record<string, unknown>;
const open = (DaysofWeek: string, StartTime: string, EndTime?: string): Entry => ({ DaysofWeek, HoursStatus: true, StartTime, EndTime });
const closed = (DaysofWeek: string): Entry => ({ DaysofWeek, HoursStatus: false });

/** Past midnight on Monday, Friday and Saturday; Tuesday closed; no end on Sunday. */
const WEEK = [
  open('Mon', '4:00 PM', '2:00 AM'),
  closed('Tue'),
  open('Wed', '4:00 PM', '11:00 PM'),
  open('Thu', '4:00 PM', '12:00 AM'),
  open('Fri', '4:00 PM', '2:00 AM'),
  open('Sat', '11:00 AM', '2:00 AM'),
  open('Sun', '10:00 AM'),
];
/** Saturday runs until 3 AM, across the night the clocks change. */
const LATE_SATURDAY = [...WEEK.slice(0, 5), open('Sat', '11:00 AM', '3:00 AM'), WEEK[6]];

/** The instant a venue's clock shows a time, e.g. '2026-06-15T16:00' (a Monday). */
function at(wall: string, zone = CHICAGO): number {
  return instantOfWallClock(Date.parse(`${wall}Z`), zone)!;
}

// The rule reads only the venue's clock: every phone zone gives the same answers.
describe.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])('open now, on a phone in %s', (phone) => {
  beforeAll(() => vi.stubEnv('TZ', phone));
  afterAll(() => vi.unstubAllEnvs());

  it('runs with the phone zone set', () => {
    expect(deviceTimeZone()).toBe(phone);
  });

  it.each<[string, unknown, string, number, string | undefined]>([
    // [what, hours, zone, now, status]
    ['open, closing after midnight', WEEK, CHICAGO, at('2026-06-15T17:00'), 'Open now · until 2:00 AM'],
    ["Monday's hours keep it open early on Tuesday, a closed day", WEEK, CHICAGO, at('2026-06-16T01:30'), 'Closes in 30 min'],
    ['closed at the closing minute; the next opening is on another day', WEEK, CHICAGO, at('2026-06-16T02:00'), 'Closed · opens Wed 4:00 PM'],
    ['a closed day', WEEK, CHICAGO, at('2026-06-16T12:00'), 'Closed · opens Wed 4:00 PM'],
    ['before opening later today', WEEK, CHICAGO, at('2026-06-17T15:00'), 'Closed · opens 4:00 PM'],
    ['an hour to closing still reads "until"', WEEK, CHICAGO, at('2026-06-17T22:00'), 'Open now · until 11:00 PM'],
    ['under an hour counts down', WEEK, CHICAGO, at('2026-06-17T22:01'), 'Closes in 59 min'],
    ['the last seconds count as a minute', WEEK, CHICAGO, at('2026-06-17T22:59:30'), 'Closes in 1 min'],
    ['an end of 12:00 AM is midnight at the end of the day', WEEK, CHICAGO, at('2026-06-18T23:30'), 'Closes in 30 min'],
    ['no end: before the start it says when it opens', WEEK, CHICAGO, at('2026-06-21T09:00'), 'Opens 10:00 AM'],
    ['no end: once started, no status', WEEK, CHICAGO, at('2026-06-21T12:00'), undefined],
    ['no end: still none after midnight', WEEK, CHICAGO, at('2026-06-22T09:59'), undefined],
    ['no end: a day after the start the hours speak again', WEEK, CHICAGO, at('2026-06-22T10:00'), 'Closed · opens 4:00 PM'],
    ['no end on a later day', [open('Sun', '10:00 AM'), closed('Mon')], CHICAGO, at('2026-06-15T12:00'), 'Opens Sun 10:00 AM'],
    ['the only opening is a week ahead', [open('Mon', '4:00 PM', '11:00 PM')], CHICAGO, at('2026-06-15T23:30'), 'Closed · opens Mon 4:00 PM'],
    ['two openings in one day', [open('Mon', '11:00 AM', '2:00 PM'), open('Mon', '5:00 PM', '10:00 PM')], CHICAGO, at('2026-06-15T15:00'), 'Closed · opens 5:00 PM'],
    ['openings that meet run on as one', [open('Mon', '4:00 PM', '12:00 AM'), open('Tue', '12:00 AM', '2:00 AM')], CHICAGO, at('2026-06-15T23:30'), 'Open now · until 2:00 AM'],
    ['a closing days away names its day', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((day) => open(day, '12:00 AM', '12:00 AM')), CHICAGO, at('2026-06-15T01:00'), 'Open now · until Sun 12:00 AM'],
    ['open around the clock', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((day) => open(day, '12:00 AM', '12:00 AM')), CHICAGO, at('2026-06-15T01:00'), 'Open now'],
    ['closed every day', ['Mon', 'Tue'].map(closed), CHICAGO, at('2026-06-15T12:00'), 'Closed'],
    ['day names and times in every form', [open('MONDAY', '4 PM', '02:00'), { DaysofWeek: 'tues.', HoursStatus: 'true', StartTime: '16:00', EndTime: '' }], CHICAGO, at('2026-06-15T17:00'), 'Open now · until 2:00 AM'],
    ['a closed day with times left in it', [{ DaysofWeek: 'Mon', HoursStatus: false, StartTime: '4 PM', EndTime: '2 AM' }, open('Tue', '5 PM', '9 PM')], CHICAGO, at('2026-06-15T17:00'), 'Closed · opens Tue 5:00 PM'],
    // The clocks go forward at 2:00 on 8 March 2026: from 1:30 it is half an hour to 3:00.
    ['daylight saving starts: the lost hour is not counted', LATE_SATURDAY, CHICAGO, Date.UTC(2026, 2, 8, 7, 30), 'Closes in 30 min'],
    ['daylight saving starts: a closing in the lost hour comes as the clock jumps', WEEK, CHICAGO, Date.UTC(2026, 2, 8, 7, 59), 'Closes in 1 min'],
    ['daylight saving starts: closed once the clock has jumped', WEEK, CHICAGO, Date.UTC(2026, 2, 8, 8, 0), 'Opens 10:00 AM'],
    // The clocks go back at 2:00 on 1 November 2026: 1:30 comes twice.
    ['daylight saving ends: the first 1:30', WEEK, CHICAGO, Date.UTC(2026, 10, 1, 6, 30), 'Open now · until 2:00 AM'],
    ['daylight saving ends: the second 1:30', WEEK, CHICAGO, Date.UTC(2026, 10, 1, 7, 30), 'Closes in 30 min'],
    ['a zone without daylight saving on that night', WEEK, 'America/Phoenix', Date.UTC(2026, 2, 8, 7, 30), 'Open now · until 2:00 AM'],
    ['the venue in Tokyo, whatever the phone', WEEK, 'Asia/Tokyo', Date.UTC(2026, 5, 15, 8, 0), 'Open now · until 2:00 AM'],
    // Days as editors write them: ranges, lists and the words for several days.
    ['a range of days', [open('Mon-Fri', '4:00 PM', '2:00 AM'), open('Sat & Sun', '11:00 AM', '2:00 AM')], CHICAGO, at('2026-06-15T17:00'), 'Open now · until 2:00 AM'],
    ['a list of days', [open('Mon-Fri', '4:00 PM', '2:00 AM'), open('Sat & Sun', '11:00 AM', '2:00 AM')], CHICAGO, at('2026-06-20T12:00'), 'Open now · until 2:00 AM'],
    ['a range over the week end, on its Sunday', [open('Fri-Mon', '4 PM', '11 PM'), closed('Tue to Thu')], CHICAGO, at('2026-06-21T12:00'), 'Closed · opens 4:00 PM'],
    ['a range over the week end, in the days it leaves closed', [open('Fri-Mon', '4 PM', '11 PM'), closed('Tue to Thu')], CHICAGO, at('2026-06-16T12:00'), 'Closed · opens Fri 4:00 PM'],
    ['a day named alone closes it under "Daily"', [open('Daily', '11:00 AM', '10:00 PM'), closed('Tue')], CHICAGO, at('2026-06-16T12:00'), 'Closed · opens Wed 11:00 AM'],
    ['a narrower range gives its days their own hours', [open('Weekdays', '4:00 PM', '11:00 PM'), open('Fri-Sat', '4:00 PM', '2:00 AM')], CHICAGO, at('2026-06-19T23:30'), 'Open now · until 2:00 AM'],
    ['the rest of the range keeps the wider hours', [open('Weekdays', '4:00 PM', '11:00 PM'), open('Fri-Sat', '4:00 PM', '2:00 AM')], CHICAGO, at('2026-06-18T22:30'), 'Closes in 30 min'],
    ['weekends only', [open('Weekends', '10 AM', '4 PM')], CHICAGO, at('2026-06-15T12:00'), 'Closed · opens Sat 10:00 AM'],
    ['every day around the clock', [open('Every day', '12:00 AM', '12:00 AM')], CHICAGO, at('2026-06-15T12:00'), 'Open now'],
  ])('%s', (_, hours, zone, now, text) => {
    expect(openNow(hours, zone, now)?.text).toBe(text);
  });

  it.each<[string, unknown, unknown]>([
    ['an unknown zone', WEEK, 'Mars/Olympus'],
    ['no zone', WEEK, undefined],
    ['a zone that is not a text', WEEK, ['America/Chicago']],
    ['hours absent', undefined, CHICAGO],
    ['no entries', [], CHICAGO],
    ['hours that are not a list', { Mon: '4-11' }, CHICAGO],
    ['an entry that is not a record', [...WEEK, 'Tue'], CHICAGO],
    ['a day it cannot read', [...WEEK.slice(1), open('Mon-Fri-Sat', '4:00 PM', '2:00 AM')], CHICAGO],
    ['a status that is neither true nor false', [...WEEK.slice(1), { ...WEEK[0], HoursStatus: 'yes' }], CHICAGO],
    ['a start that is no time', [...WEEK.slice(1), open('Mon', 'noon', '2:00 AM')], CHICAGO],
    ['an end that is no time', [...WEEK.slice(1), open('Mon', '4:00 PM', 'late')], CHICAGO],
    ['an end that is a number', [...WEEK.slice(1), { ...WEEK[0], EndTime: 2 }], CHICAGO],
    ['an hour without AM or PM', [...WEEK.slice(1), open('Mon', '4:00', '11:00 PM')], CHICAGO],
  ])('no status at all, never a guess: %s', (_, hours, zone) => {
    // Monday 5 PM: open by the readable entries.
    expect(openNow(hours, zone, at('2026-06-15T17:00'))).toBeUndefined();
  });

  it('tells open, closing soon and closed apart, and keeps the clock time apart for the layout', () => {
    expect(openNow(WEEK, CHICAGO, at('2026-06-15T17:00'))).toEqual({ open: true, closingSoon: false, text: 'Open now · until 2:00 AM', lead: 'Open now · until', time: '2:00 AM' });
    expect(openNow(WEEK, CHICAGO, at('2026-06-16T01:30'))).toMatchObject({ open: true, closingSoon: true, time: undefined });
    expect(openNow(WEEK, CHICAGO, at('2026-06-16T12:00'))).toMatchObject({ open: false, closingSoon: false, lead: 'Closed · opens', time: 'Wed 4:00 PM' });
  });

  it("knows the venue's weekday, which need not be the phone's", () => {
    const mondayNightInChicago = at('2026-06-15T23:30');
    expect(venueWeekday(CHICAGO, mondayNightInChicago)).toBe(1);
    expect(venueWeekday('Asia/Tokyo', mondayNightInChicago)).toBe(2);
    expect(venueWeekday('Mars/Olympus', mondayNightInChicago)).toBeUndefined();
  });
});

describe('reading hours entries', () => {
  it.each<[unknown, number | undefined]>([
    ['Mon', 1], ['MON', 1], ['Monday', 1], ['monday', 1], ['mon.', 1], [' Mo ', 1],
    ['Tues', 2], ['TU', 2], ['Weds', 3], ['Wednesday', 3], ['THURS', 4], ['Th', 4], ['fri', 5], ['Sat', 6], ['SUNDAY', 0],
    ['T', undefined], ['S', undefined], ['Mon-Fri', undefined], ['Mondays', undefined], ['Funday', undefined], ['', undefined], [1, undefined],
  ])('the day %j', (label, day) => {
    expect(weekdayOf(label)).toBe(day);
  });

  // The day forms of hours lines, and what the rule cannot read (the content check warns of those).
  it.each<[unknown, readonly number[] | undefined]>([
    ['Mon', [1]], ['MONDAY', [1]], ['tues.', [2]],
    ['Mon-Fri', [1, 2, 3, 4, 5]], ['Mon - Fri', [1, 2, 3, 4, 5]], ['Monday – Thursday', [1, 2, 3, 4]], ['Mon—Wed', [1, 2, 3]],
    ['Mon to Fri', [1, 2, 3, 4, 5]], ['TUE THRU THU', [2, 3, 4]], ['Wed through Sat', [3, 4, 5, 6]], ['Mon.-Fri.', [1, 2, 3, 4, 5]],
    ['Fri-Mon', [0, 1, 5, 6]], ['Sat-Sun', [0, 6]], ['Sun-Sat', [0, 1, 2, 3, 4, 5, 6]],
    ['Sat & Sun', [0, 6]], ['Sat, Sun', [0, 6]], ['Sat and Sun', [0, 6]], ['Sat/Sun', [0, 6]], ['Mon, Wed & Fri', [1, 3, 5]], ['Mon-Thu, Sat', [1, 2, 3, 4, 6]],
    ['Daily', [0, 1, 2, 3, 4, 5, 6]], ['DAILY', [0, 1, 2, 3, 4, 5, 6]], ['Every day', [0, 1, 2, 3, 4, 5, 6]], ['everyday', [0, 1, 2, 3, 4, 5, 6]],
    ['Weekdays', [1, 2, 3, 4, 5]], ['Weekends', [0, 6]], ['weekend', [0, 6]],
    ['Mon-Mon', undefined], ['Mon-', undefined], ['-Fri', undefined], ['Mon to', undefined], ['Sat,', undefined], ['Mon-Wed-Fri', undefined],
    ['T-F', undefined], ['Holidays', undefined], ['Every other day', undefined], ['Mondays', undefined], ['', undefined], [null, undefined],
  ])('the days %j', (label, days) => {
    expect(weekdaysOf(label)).toEqual(days);
  });

  it.each<[string, (readonly number[] | undefined)[], number, boolean[]]>([
    ['a day named alone, not the range around it', [[0, 1, 2, 3, 4, 5, 6], [2]], 2, [false, true]],
    ['the range on the days it alone names', [[0, 1, 2, 3, 4, 5, 6], [2]], 3, [true, false]],
    ['two entries naming the day as narrowly', [[1], [1], [2]], 1, [true, true, false]],
    ['no entry names the day, or none can be read', [[1], undefined], 4, [false, false]],
  ])('the entries that tell a day: %s', (_, days, day, telling) => {
    expect(entriesTelling(days, day)).toEqual(telling);
  });

  it.each<[unknown, number | undefined]>([
    ['4:00 PM', 960], ['4 PM', 960], ['4pm', 960], ['4:00 p.m.', 960], ['16:00', 960], [' 4:30 pm ', 990],
    ['12:00 AM', 0], ['12 AM', 0], ['12:00 PM', 720], ['00:30', 30], ['24:00', 0], ['11:59 PM', 1439],
    ['4:00', undefined], ['13 PM', undefined], ['0:30 AM', undefined], ['16:60', undefined], ['24:30', undefined], ['25:00', undefined],
    ['noon', undefined], ['4.00 PM', undefined], ['', undefined], [960, undefined],
  ])('the time %j', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  it.each<[unknown, unknown]>([
    [open('Mon', '4 PM', '2 AM'), { days: [1], start: 960, end: 120 }],
    [{ DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM', EndTime: null }, { days: [0], start: 600 }],
    [open('Fri-Mon', '4 PM', '2 AM'), { days: [0, 1, 5, 6], start: 960, end: 120 }],
    [{ DaysofWeek: 'Tue' }, { days: [2], closed: true }],
    [{ DaysofWeek: 'Sat & Sun', HoursStatus: 'false', StartTime: 'whenever' }, { days: [0, 6], closed: true }],
    [open('Mon-Mon', '4 PM'), { unreadable: 'DaysofWeek' }],
    [null, { unreadable: 'entry' }],
    [{ HoursStatus: false }, { unreadable: 'DaysofWeek' }],
    [{ DaysofWeek: 'Mon', HoursStatus: 1, StartTime: '4 PM' }, { unreadable: 'HoursStatus' }],
    [{ DaysofWeek: 'Mon', HoursStatus: true }, { unreadable: 'StartTime' }],
    [open('Mon', '4 PM', 'close'), { unreadable: 'EndTime' }],
  ])('the entry %j', (entry, read) => {
    expect(readHoursEntry(entry)).toEqual(read);
  });
});
