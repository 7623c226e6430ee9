import { chooseSplash } from './splash-choice';

const NOW = Date.UTC(2026, 11, 23, 18, 0, 0, 250);
const DAY = 86_400_000;

const entry = (image: string, StartDate: unknown, EndDate: unknown) => ({ CustomSplashImage: image, StartDate, EndDate });

describe('chooseSplash', () => {
  it.each<[string, unknown, unknown]>([
    ['no list', undefined, 'splash.jpg'],
    ['an empty list', [], 'splash.jpg'],
    ['a list that is not a list', { CustomSplashImage: 'a.jpg' }, 'splash.jpg'],
    ['one running entry', [entry('a.jpg', NOW - DAY, NOW + DAY)], 'a.jpg'],
    ['two running entries: the first in list order', [entry('a.jpg', NOW - DAY, NOW + DAY), entry('b.jpg', NOW - 2 * DAY, NOW + 2 * DAY)], 'a.jpg'],
    ['an expired entry before a running one', [entry('old.jpg', NOW - 9 * DAY, NOW - DAY), entry('b.jpg', NOW - DAY, NOW + DAY)], 'b.jpg'],
    ['an entry starting exactly now', [entry('a.jpg', NOW, NOW + DAY)], 'splash.jpg'],
    ['an entry ending exactly now', [entry('a.jpg', NOW - DAY, NOW)], 'splash.jpg'],
    ['an entry starting now before a later running one', [entry('a.jpg', NOW, NOW + DAY), entry('b.jpg', NOW - 1, NOW + 1)], 'b.jpg'],
    ['an entry still to come', [entry('a.jpg', NOW + 1, NOW + DAY)], 'splash.jpg'],
    ['an entry without a start', [{ CustomSplashImage: 'a.jpg', EndDate: NOW + DAY }], 'splash.jpg'],
    ['an entry without an end', [{ CustomSplashImage: 'a.jpg', StartDate: NOW - DAY }], 'splash.jpg'],
    ['dates written as date texts', [entry('a.jpg', '2026-12-01', '2027-01-31')], 'splash.jpg'],
    ['dates as texts of numbers', [entry('a.jpg', String(NOW - DAY), String(NOW + DAY))], 'splash.jpg'],
    ['entries that are not records', [null, 'a.jpg', entry('b.jpg', NOW - DAY, NOW + DAY)], 'b.jpg'],
  ])('%s', (_, list, chosen) => {
    expect(chooseSplash({ SplashPage: 'splash.jpg', CustomSplashImage: list }, NOW)).toBe(chosen);
  });

  it('gives the running entry even without a splash of its own, and nothing without either', () => {
    expect(chooseSplash({ CustomSplashImage: [entry('a.jpg', NOW - 1, NOW + 1)] }, NOW)).toBe('a.jpg');
    expect(chooseSplash({}, NOW)).toBeUndefined();
    expect(chooseSplash(undefined, NOW)).toBeUndefined();
  });
});
