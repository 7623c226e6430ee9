/*
 * Checks that ids compare by canonical decimal text: "05" equals 5, while an undefined, negative
 * or fractional id matches nothing, not even its own value.
 */
import { idText, sameId } from './ids';

describe('ids', () => {
  it.each([
    [5, '5', true],
    ['5', '5', true],
    [12, ' 12 ', true],
    ['05', 5, true],
    [5, 6, false],
    [5, '5a', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [5.5, '5.5', false],
    [-1, '-1', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('gives the decimal text used in storage keys', () => {
    expect(idText(12)).toBe('12');
    expect(idText('0')).toBe('0');
    expect(idText('x')).toBeUndefined();
  });
});
