import { hoursLines, timePieces } from './hours';

describe('hoursLines', () => {
  it.each<[string, unknown, { day: string; text: string }[] | undefined]>([
    ['absent: "Location Closed"', undefined, undefined],
    ['null: "Location Closed"', null, undefined],
    ['empty text: "Location Closed"', '', undefined],
    ['an empty list: the heading alone', [], []],
    ['not a list: the heading alone', 'Mon-Fri 9-5', []],
    ['an object: the heading alone', { DaysofWeek: 'Mon' }, []],
    ['open with both times', [{ DaysofWeek: 'Fri', HoursStatus: true, StartTime: '4:00 PM', EndTime: '2:00 AM' }], [{ day: 'Fri', text: '4:00 PM - 2:00 AM' }]],
    ['open without a closing time', [{ DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM' }], [{ day: 'Sun', text: '10:00 AM' }]],
    ['open with an empty closing time', [{ DaysofWeek: 'Sun', HoursStatus: true, StartTime: '10:00 AM', EndTime: '' }], [{ day: 'Sun', text: '10:00 AM' }]],
    ['closed whatever the times say', [{ DaysofWeek: 'Mon', HoursStatus: false, StartTime: '1 PM', EndTime: '2 PM' }], [{ day: 'Mon', text: 'CLOSED' }]],
    ['status absent: closed', [{ DaysofWeek: 'Tue' }], [{ day: 'Tue', text: 'CLOSED' }]],
    ['status as text', [{ DaysofWeek: 'Wed', HoursStatus: 'true', StartTime: '5 PM' }], [{ day: 'Wed', text: '5 PM' }]],
    [
      'entries without a day or not records are left out, in list order otherwise',
      [{ HoursStatus: true, StartTime: '9' }, 'Tue', null, { DaysofWeek: 'Thu', HoursStatus: true, StartTime: '6 PM', EndTime: 11 }, { DaysofWeek: 'Wed' }],
      [{ day: 'Thu', text: '6 PM - 11' }, { day: 'Wed', text: 'CLOSED' }],
    ],
  ])('%s', (_, hours, lines) => {
    expect(hoursLines(hours)).toEqual(lines);
  });
});

describe('timePieces', () => {
  it.each<[string, string[]]>([
    ['4:00 PM - 2:00 AM', ['4:00 PM -', '2:00 AM']],
    ['10:00 AM', ['10:00 AM']],
    ['CLOSED', ['CLOSED']],
    ['11 AM - 3 PM - 5 PM - 11 PM', ['11 AM -', '3 PM -', '5 PM -', '11 PM']],
    ['', []],
  ])('%j breaks only between %j', (text, pieces) => {
    expect(timePieces(text)).toEqual(pieces);
  });
});
