import { shownTime } from './event-card';

describe('shownTime', () => {
  it.each([
    ['Jun 20, 2026 8:00 pm', { date: 'Jun 20, 2026', clock: '8:00 pm' }],
    ['Jan 01, 2027 12:30 am', { date: 'Jan 01, 2027', clock: '12:30 am' }],
    ['NA', { date: 'NA', clock: '' }],
    // A publisher's own text is shown as written, whole.
    ['TBA', { date: 'TBA', clock: '' }],
    ['doors 8:00 pm', { date: 'doors', clock: '8:00 pm' }],
    ['8:00 pm', { date: '8:00 pm', clock: '' }],
  ])('%s', (text, expected) => {
    expect(shownTime(text)).toEqual(expected);
  });
});
