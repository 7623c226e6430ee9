import { deviceTimeZone, formatEventTime, instantOf, isFutureEventTime, venueShiftMinutes } from './event-time';

const JUNE_2018 = Date.UTC(2018, 5, 20, 15, 30);
const JULY_2018 = Date.UTC(2018, 6, 10, 12);
const CHICAGO = 'America/Chicago';
const PHOENIX = 'America/Phoenix';
/** Device zones the zone-free rules must not care about: west, east, half-hour and a date-line one. */
const DEVICE_ZONES = ['UTC', CHICAGO, PHOENIX, 'Asia/Kolkata', 'Pacific/Kiritimati', 'Europe/Berlin'];

describe('event time rules', () => {
  describe.each(DEVICE_ZONES)('with the device in %s', (device) => {
    it.each([
      ['a number is milliseconds', 1529110800000, Date.UTC(2018, 5, 16, 1)],
      ['a text with Z', '2018-06-16T01:00Z', Date.UTC(2018, 5, 16, 1)],
      ['a text with seconds and a fraction', '2018-06-16T01:00:07.25Z', Date.UTC(2018, 5, 16, 1, 0, 7, 250)],
      ['a text with a negative offset', '2018-06-15T20:00:00-05:00', Date.UTC(2018, 5, 16, 1)],
      ['a text with a positive half-hour offset', '2018-06-16T06:30+05:30', Date.UTC(2018, 5, 16, 1)],
      ['a date alone is midnight UTC', '2018-06-16', Date.UTC(2018, 5, 16)],
      ['a year and month alone', '2018-06', Date.UTC(2018, 5, 1)],
      ['a year alone', '2018', Date.UTC(2018, 0, 1)],
      ['a leap day', '2020-02-29T00:00Z', Date.UTC(2020, 1, 29)],
    ])('reads %s the same in every zone', (_, value, instant) => {
      expect(instantOf(value, device)).toBe(instant);
    });

    it.each([
      ['a word', 'tomorrow night'],
      ['a date with a blank instead of T', '2018-06-16 01:00Z'],
      ['month 13', '2018-13-01'],
      ['the 30th of February', '2018-02-30T10:00Z'],
      ['hour 24', '2018-06-16T24:00Z'],
      ['an offset past 23 hours', '2018-06-16T01:00+24:00'],
      ['an object', { date: '2018-06-16' }],
      ['a list', ['2018-06-16']],
      ['true', true],
      ['a number no date can hold', 9e15],
      ['not a number', Number.NaN],
    ])('finds no instant in %s', (_, value) => {
      expect(instantOf(value, device)).toBeUndefined();
      expect(isFutureEventTime(value, JUNE_2018, device)).toBe(false);
    });

    it.each([
      ['one millisecond later', JUNE_2018 + 1, true],
      ['equal to now', JUNE_2018, false],
      ['one millisecond earlier', JUNE_2018 - 1, false],
      ['a later ISO text', '2018-06-20T15:30:00.001Z', true],
      ['an ISO text equal to now', '2018-06-20T10:30:00-05:00', false],
      ['absent', undefined, false],
      ['null', null, false],
      ['false', false, false],
      ['0', 0, false],
      ['the empty text', '', false],
    ])('the future test: %s', (_, value, future) => {
      expect(isFutureEventTime(value, JUNE_2018, device)).toBe(future);
    });

    it.each([undefined, null, false, 0, ''])('shows %j as "NA"', (value) => {
      expect(formatEventTime(value, CHICAGO, JUNE_2018, device)).toBe('NA');
    });

    it.each([undefined, null, 42, '', 'Mars/Olympus', 'not a zone at all'])(
      'shows times in device time for the venue zone %j, without throwing',
      (zone) => {
        expect(venueShiftMinutes(zone, JUNE_2018, device)).toBe(0);
        expect(formatEventTime('2018-06-16T01:00Z', zone, JUNE_2018, device)).toMatch(/^Jun 1[56], 2018 \d{1,2}:\d\d [ap]m$/);
      },
    );

    it('shows the venue wall-clock time whatever the device zone, while offsets stay as they are now', () => {
      expect(formatEventTime('2018-06-16T01:00Z', CHICAGO, JUNE_2018, device)).toBe('Jun 15, 2018 8:00 pm');
      expect(formatEventTime(Date.UTC(2018, 5, 5, 5, 5), CHICAGO, JUNE_2018, device)).toBe('Jun 05, 2018 12:05 am');
    });
  });

  it.each([
    // [what, value, venue zone, device zone, now, text]
    ['device and venue in one zone', '2018-06-16T01:00Z', CHICAGO, CHICAGO, JUNE_2018, 'Jun 15, 2018 8:00 pm'],
    ['device at UTC-7 without daylight saving, venue at UTC-5', '2018-06-16T01:00Z', CHICAGO, PHOENIX, JUNE_2018, 'Jun 15, 2018 8:00 pm'],
    // The venue was at UTC-6 on the event's date: it shows one hour later than its wall clock then (8:00 pm).
    ['a January event seen in July', '2018-01-16T02:00Z', CHICAGO, 'UTC', JULY_2018, 'Jan 15, 2018 9:00 pm'],
    ['midnight', '2018-06-05T05:05Z', CHICAGO, CHICAGO, JUNE_2018, 'Jun 05, 2018 12:05 am'],
    ['noon', '2018-06-05T17:05Z', CHICAGO, CHICAGO, JUNE_2018, 'Jun 05, 2018 12:05 pm'],
    ['a date alone', '2018-06-16', CHICAGO, CHICAGO, JUNE_2018, 'Jun 15, 2018 7:00 pm'],
    ['seconds are dropped, not rounded', '2018-06-16T01:00:59.999Z', CHICAGO, CHICAGO, JUNE_2018, 'Jun 15, 2018 8:00 pm'],
    ['a text without offset is device time', '2018-06-15T18:00', CHICAGO, PHOENIX, JUNE_2018, 'Jun 15, 2018 8:00 pm'],
    // Same zone, D = 0: the device's own wall clock at the event, winter offset included.
    ['a winter event in a summer now, one zone', '2018-01-15T18:00Z', CHICAGO, CHICAGO, JUNE_2018, 'Jan 15, 2018 12:00 pm'],
    ['a venue east of the device across midnight', '2018-06-15T20:00Z', 'Asia/Tokyo', 'Europe/London', JUNE_2018, 'Jun 16, 2018 5:00 am'],
    ['a half-hour venue', '2018-06-15T20:00Z', 'Asia/Kolkata', 'UTC', JUNE_2018, 'Jun 16, 2018 1:30 am'],
    ['a number', 1529110800000, CHICAGO, 'UTC', JUNE_2018, 'Jun 15, 2018 8:00 pm'],
    ['an unreadable text is shown as written', 'TBA', CHICAGO, CHICAGO, JUNE_2018, 'TBA'],
    ['an unreadable object', { at: 1 }, CHICAGO, CHICAGO, JUNE_2018, 'NA'],
  ])('displays %s', (_, value, zone, device, now, text) => {
    expect(formatEventTime(value, zone, now, device)).toBe(text);
  });

  it.each([
    [CHICAGO, PHOENIX, JUNE_2018, 120],
    [CHICAGO, PHOENIX, Date.UTC(2018, 0, 10), 60],
    ['Asia/Kolkata', 'UTC', JUNE_2018, 330],
    [CHICAGO, CHICAGO, JUNE_2018, 0],
  ])('shifts %s against a device in %s by the offsets of now', (zone, device, now, minutes) => {
    expect(venueShiftMinutes(zone, now, device)).toBe(minutes);
  });

  it.each([
    ['a list holding the name first', [[CHICAGO], CHICAGO]],
    ['the text first', [CHICAGO, [CHICAGO]]],
  ])('keeps one minute\'s shifts apart for zones that print alike: %s', (_, zones) => {
    const expected = (zone: unknown) => (zone === CHICAGO ? 120 : 0);
    for (const zone of zones) expect(venueShiftMinutes(zone, JUNE_2018, PHOENIX)).toBe(expected(zone));
  });

  it.each([
    ['an ordinary time', '2026-06-14T18:00', Date.UTC(2026, 5, 14, 23)],
    // The clocks go forward at 2:00 on 8 March 2026: 2:30 is never shown, and reads as 3:30, as Date reads it.
    ['a time the clock skips', '2026-03-08T02:30', Date.UTC(2026, 2, 8, 8, 30)],
    // They go back at 2:00 on 1 November 2026: 1:30 is shown twice, and reads as the first.
    ['a time the clock shows twice', '2026-11-01T01:30', Date.UTC(2026, 10, 1, 6, 30)],
  ])('reads a text without offset on the days the clocks change: %s', (_, text, instant) => {
    expect(instantOf(text, CHICAGO)).toBe(instant);
  });

  it('uses the platform zone when no device zone is handed over', () => {
    const device = deviceTimeZone();
    expect(formatEventTime('2018-06-16T01:00Z', CHICAGO, JUNE_2018)).toBe(
      formatEventTime('2018-06-16T01:00Z', CHICAGO, JUNE_2018, device),
    );
    expect(instantOf('2018-06-15T18:00')).toBe(instantOf('2018-06-15T18:00', device));
  });
});
