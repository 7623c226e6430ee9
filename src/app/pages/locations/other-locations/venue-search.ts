import type { LocationRecord } from '../../../providers/documents';
import { textOf } from '../../../providers/readers';

/**
 * Finding a venue of the group by what a guest types: every word of the query must occur in the
 * venue's name or its city, ignoring case, accents and punctuation ("san jose" finds San José,
 * "owl" the Owl Room, "velvet boston" Velvet Fern Back Bay in Boston). It narrows the list Sort and
 * Refine arranged and keeps its order.
 */

// Letters that carry no separable accent, written as a guest without them would type them.
const PLAIN_LETTERS: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };

/** A text as the search compares it: lower case, without accents, words split by single spaces. */
export function searchFold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþı]/g, (letter) => PLAIN_LETTERS[letter])
    // "Joe's" is found as "joes".
    .replace(/['’‘`´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Records never change once read, so each is folded once however often the guest types.
const keys = new WeakMap<LocationRecord, string>();

function searchKey(record: LocationRecord): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = `${searchFold(textOf(record.LocationName) ?? '')} ${searchFold(textOf(record.City) ?? '')}`;
    keys.set(record, key);
  }
  return key;
}

/** The words a query looks for; none when it holds no letter or digit. */
export function searchWords(query: string): readonly string[] {
  const folded = searchFold(query);
  return folded === '' ? [] : folded.split(' ');
}

/** Whether the venue's name or city holds every word. */
export function venueMatches(record: LocationRecord, words: readonly string[]): boolean {
  const key = searchKey(record);
  return words.every((word) => key.includes(word));
}

type Row = { readonly record: LocationRecord };

/** Per row, whether the query finds its venue; undefined for a query that looks for nothing (all show). */
export function searchMatches(rows: readonly Row[], query: string): readonly boolean[] | undefined {
  const words = searchWords(query);
  return words.length === 0 ? undefined : rows.map((row) => venueMatches(row.record, words));
}

/** The rows whose venue the query finds, in their order: all of them (the same list) for an empty query. */
export function searchVenues<T extends Row>(rows: readonly T[], query: string): readonly T[] {
  const matches = searchMatches(rows, query);
  return matches ? rows.filter((_, index) => matches[index]) : rows;
}

/** Folds the venues' names and cities ahead of the first key, which then only compares. */
export function prepareSearch(rows: readonly Row[]): void {
  for (const row of rows) searchKey(row.record);
}
