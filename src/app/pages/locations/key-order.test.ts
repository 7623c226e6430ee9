import { keyOrder, valuesInKeyOrder } from './key-order';

describe('keyOrder', () => {
  it.each([
    [['10', '2', '1'], ['1', '2', '10']],
    [['b', '3', 'a', '1'], ['1', '3', 'b', 'a']],
    // Leading zeros, signs, spaces and decimals are not plain numbers: they keep their place.
    [['02', '1', '1.5', '-3', ' 4', 'x'], ['1', '02', '1.5', '-3', ' 4', 'x']],
    [['0', '00'], ['0', '00']],
    // Beyond what a double holds exactly.
    [['90071992547409931', '90071992547409930', '5'], ['5', '90071992547409930', '90071992547409931']],
    [[], []],
  ])('%j lists as %j', (keys, expected) => {
    expect(keyOrder(keys)).toEqual(expected);
  });

  it('orders the values of a map', () => {
    const map: Record<string, string> = {};
    // Insertion order a, 10, 2 (an object itself lists 2 and 10 first).
    map['a'] = 'A';
    map['10'] = 'ten';
    map['2'] = 'two';
    expect(valuesInKeyOrder(map)).toEqual(['two', 'ten', 'A']);
  });
});
