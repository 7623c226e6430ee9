import { isPlainObject } from './documents';

/**
 * Readers that turn a document field into what a screen can show. Each keeps apart what the
 * screens tell apart: a reader answers undefined only for a value it cannot read, and callers
 * that care whether a field was absent, null or empty ask `isGiven` or look at the field.
 */

/** Present and not null, false, 0 or the empty text: the test screens make before showing a field. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A field as plain text: texts unchanged, numbers and booleans written out (a hand-edited
 * document may hold 42 for a name). Absent, null, lists and objects have no text.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** Like `textOf`, but only a text with something in it. */
export function givenTextOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The entries of a list field; undefined when the field is not a list (absent or otherwise). */
export function listOf(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The object entries of a list field, leaving out entries that are not objects. */
export function recordsOf(value: unknown): readonly Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isPlainObject) : [];
}

/** The text entries of a list field (image addresses, say), leaving out the rest. */
export function textsOf(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

/** A field that is an object, or undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return isPlainObject(value) ? value : undefined;
}

/** A finite number from a JSON number or a text of one ("41.88"); undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

const WEB = /^https?:\/\/[^\s]/i;

/** A web address that may be opened in a browser or another app: only http and https. */
export function webLinkOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  return WEB.test(url) ? url : undefined;
}

/**
 * A "tel:" address for a phone number text: only the dialable characters, since iOS before 17
 * refuses an address with blanks or brackets; an extension is dialled after a pause. None for an
 * empty or non-text value, or one with no digit.
 */
export function phoneLinkOf(value: unknown): string | undefined {
  const text = givenTextOf(value);
  if (text === undefined) return undefined;
  const dialable = text
    .trim()
    .replace(/\s*(?:ext\.?|x)\s*(\d+)$/i, ',$1')
    .replace(/[^0-9+*#,;]/g, '')
    .replace(/(?!^)\+/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : undefined;
}
