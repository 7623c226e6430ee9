const CANONICAL_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Keys of a map in the order the lists show them: keys made only of decimal digits without leading
 * zeros first, ascending by value; then the other keys in their given order. Compared as big
 * integers, so keys longer than a double can hold still order correctly.
 */
export function keyOrder(keys: readonly string[]): string[] {
  const numeric = keys.filter((key) => CANONICAL_NUMBER.test(key));
  const others = keys.filter((key) => !CANONICAL_NUMBER.test(key));
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numeric, ...others];
}

/** The values of a map in `keyOrder`. */
export function valuesInKeyOrder<T>(map: Readonly<Record<string, T>>): T[] {
  return keyOrder(Object.keys(map)).map((key) => map[key]);
}
