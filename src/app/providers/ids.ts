/** Business and location ids come as JSON numbers or as texts of decimal digits. */
export type Id = number | string;

/**
 * The canonical decimal text of an id (5, "5" and "05" all give "5"), or undefined for anything
 * that is not an id. Storage keys and every id comparison go through here.
 */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  }
  if (typeof id === 'string') {
    const text = id.trim();
    return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : undefined;
  }
  return undefined;
}

/** True when both are ids of the same value; never true for a missing or malformed id. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}
