/*
 * Pins down how the field readers treat loosely typed values, mostly as tables of input and
 * expected result. Unusable input gives undefined, or is left out of a list, rather than raising
 * an error, so the edge rows matter most: blank texts, wrong types and half-valid numbers or
 * links.
 */
import { givenTextOf, isGiven, listOf, numberOf, phoneLinkOf, recordsOf, textOf, textsOf, webLinkOf } from './readers';

describe('field readers', () => {
  // The rows follow JavaScript truthiness: 0 and "" are not given, while a single space, "0" and
  // empty containers are.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [' ', true],
    ['0', true],
    [[], true],
    [{}, true],
    [true, true],
    [-1, true],
  ])('isGiven(%j) is %s', (value, given) => {
    expect(isGiven(value)).toBe(given);
  });

  // The empty text stays a text here, although `isGiven` refuses it; NaN does not become "NaN".
  it.each([
    ['Jazz <b>night</b>', 'Jazz <b>night</b>'],
    [42, '42'],
    [true, 'true'],
    ['', ''],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [['a'], undefined],
    [{ name: 'a' }, undefined],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('givenTextOf refuses blank texts but keeps what has content unchanged', () => {
    expect(givenTextOf('  ')).toBeUndefined();
    expect(givenTextOf(' 555-0101 ')).toBe(' 555-0101 ');
  });

  it('tells a missing list from an empty one, and keeps only usable entries', () => {
    expect(listOf(undefined)).toBeUndefined();
    expect(listOf('a,b')).toBeUndefined();
    expect(listOf([])).toEqual([]);
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
    // The number 7 is dropped, not converted, unlike in `textOf`, where 42 becomes "42".
    expect(textsOf(['https://a.example/1.png', 7, '', null, 'https://a.example/2.png'])).toEqual([
      'https://a.example/1.png',
      'https://a.example/2.png',
    ]);
  });

  // Numeric text may have spaces around it, but "" does not become 0 and "12abc" is not cut down
  // to 12.
  it.each([
    [41.88, 41.88],
    ['-87.63', -87.63],
    [' 12 ', 12],
    ['', undefined],
    ['12abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [{ lat: 1 }, undefined],
  ])('numberOf(%j) is %j', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });

  // Needs http or https and something after the slashes; outer spaces are removed.
  it.each([
    ['https://facebook.com/kvt', 'https://facebook.com/kvt'],
    [' http://example.com/a ', 'http://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['tel:555', undefined],
    ['//example.com', undefined],
    ['https://', undefined],
    [42, undefined],
  ])('webLinkOf(%j) is %j', (value, link) => {
    expect(webLinkOf(value)).toBe(link);
  });

  // An extension follows a comma, so "ext. 12" ends in ",12". Only a leading plus survives: "+1
  // +312" dials +1312. The star and hash are kept, and text without digits gives no link.
  it.each([
    ['+1 (312) 555-0101', 'tel:+13125550101'],
    ['(312) 555-0142', 'tel:3125550142'],
    [' 312.555.0142 ', 'tel:3125550142'],
    ['+44 20 7946 0958', 'tel:+442079460958'],
    ['312-555-0142 ext. 12', 'tel:3125550142,12'],
    ['312 555 0142 x7', 'tel:3125550142,7'],
    ['Tel: 312 555 0142', 'tel:3125550142'],
    ['*67 312 555 0142#', 'tel:*673125550142#'],
    ['+1 +312', 'tel:+1312'],
    ['call us', undefined],
    ['', undefined],
    [{}, undefined],
  ])('dials %j as %j', (value, link) => {
    expect(phoneLinkOf(value)).toBe(link);
  });
});
