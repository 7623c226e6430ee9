import { isPlainObject } from './documents';

/**
 * The fresh document with every part that did not change replaced by the part already shown, so
 * an unchanged record keeps its identity: a list row, a form or a map bound to it is left alone
 * when a reload brings the same content again. Returns `previous` itself when nothing changed.
 */
export function shareUnchanged<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  const bothLists = Array.isArray(previous) && Array.isArray(next);
  if (!bothLists && !(isPlainObject(previous) && isPlainObject(next))) return next;

  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  let same = keys.length === Object.keys(before).length;
  const shared: Record<string, unknown> | unknown[] = bothLists ? [] : {};
  for (const key of keys) {
    const part = Object.hasOwn(before, key) ? shareUnchanged(before[key], after[key]) : after[key];
    // Own data property, even for "__proto__" from JSON.parse.
    Object.defineProperty(shared, key, { value: part, enumerable: true, writable: true, configurable: true });
    if (part !== before[key] || !Object.hasOwn(before, key)) same = false;
  }
  return (same ? previous : shared) as T;
}
