/*
 * Pins that just the first code point changes; blanks, digits and a letter without a capital form
 * stay as typed.
 */
import { capitalizeFirst } from './capitalize';

describe('capitalizeFirst', () => {
  it.each([
    ['ann lee', 'Ann lee'],
    ['Ann', 'Ann'],
    ['a', 'A'],
    ['éva', 'Éva'],
    [' ann', ' ann'],
    ['1st floor', '1st floor'],
    ['', ''],
    ['\u{1d41a}bc', '\u{1d41a}bc'],
  ])('%j becomes %j', (typed, shown) => {
    expect(capitalizeFirst(typed)).toBe(shown);
  });
});
