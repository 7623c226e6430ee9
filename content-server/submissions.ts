// The two things the app sends: a promotion sign-up and a reservation
// request. The checks are deliberately strict about shape and order, because
// this server stands in for gateways that forward the bodies to other systems
// as they are; a body that only passes here by luck would fail there.

import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Why a body is refused, or undefined when it is acceptable. */
export type Refusal = string | undefined;

export const RESERVATION_KEYS = [
  'Location',
  'Name',
  'Mobile Number',
  'EmailTo',
  'Email Address',
  'Date',
  'Number Of Persons',
  'Special Request',
  'Reservation Type',
] as const;

type ReservationKey = (typeof RESERVATION_KEYS)[number];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function sameMembers(value: Record<string, unknown>, expected: readonly string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === expected.length && expected.every((k) => Object.hasOwn(value, k));
}

export function checkSignup(body: unknown): Refusal {
  if (!isPlainObject(body) || !sameMembers(body, ['McList'])) {
    return 'Body must be an object with the single member McList';
  }
  const list = body['McList'];
  if (!Array.isArray(list) || list.length !== 1) return 'McList must be a list of exactly one entry';
  const entry: unknown = list[0];
  if (!isPlainObject(entry) || !sameMembers(entry, ['Email_id', 'Location_id'])) {
    return 'The McList entry must have exactly the members Email_id and Location_id';
  }
  if (!isFilledText(entry['Email_id'])) return 'Email_id must be a non-empty text';
  if (!isFilledText(entry['Location_id'])) return 'Location_id must be a non-empty text';
  return undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const RESERVATION_DATE = /^(\d{2}) ([A-Z][a-z]{2}), (\d{4}) (\d{2}):(\d{2}) (am|pm)$/;

/**
 * "05 Jan, 2027 19:30 pm": a 24-hour clock with a marker that must agree
 * with it. A 12-hour hour ("07:30 pm") is the usual formatting slip, and the
 * marker catches it.
 */
export function checkReservationDate(value: string): Refusal {
  const match = RESERVATION_DATE.exec(value);
  if (!match) return 'Date must read like "05 Jan, 2027 19:30 pm"';
  const [, dd, mon, yyyy, hh, mm, marker] = match;
  const month = MONTHS.indexOf(mon);
  if (month < 0) return `Date has an unknown month "${mon}"`;
  const day = Number(dd);
  const year = Number(yyyy);
  const daysInMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return `Date has no day ${dd} in ${mon} ${yyyy}`;
  const hour = Number(hh);
  if (hour > 23 || Number(mm) > 59) return 'Date has an impossible time of day';
  if ((hour < 12 ? 'am' : 'pm') !== marker) return `Date gives hour ${hh} with "${marker}"; the hour is on the 24-hour clock`;
  return undefined;
}

export function checkReservation(body: unknown): Refusal {
  if (!Array.isArray(body)) return 'Body must be a list of key/value entries';
  if (body.length !== RESERVATION_KEYS.length) {
    return `Body must hold exactly ${RESERVATION_KEYS.length} entries, got ${body.length}`;
  }
  const values = new Map<ReservationKey, unknown>();
  for (const [i, expectedKey] of RESERVATION_KEYS.entries()) {
    const entry: unknown = body[i];
    if (!isPlainObject(entry) || !sameMembers(entry, ['key', 'value'])) {
      return `Entry ${i + 1} must be an object with exactly the members key and value`;
    }
    if (entry['key'] !== expectedKey) {
      return `Entry ${i + 1} must have the key "${expectedKey}", got ${JSON.stringify(entry['key'])}`;
    }
    values.set(expectedKey, entry['value']);
  }

  for (const key of ['Location', 'Name', 'EmailTo', 'Email Address', 'Reservation Type'] as const) {
    if (!isFilledText(values.get(key))) return `${key} must be a non-empty text`;
  }
  const mobile = values.get('Mobile Number');
  const mobileOk = isFilledText(mobile) || (typeof mobile === 'number' && Number.isFinite(mobile));
  if (!mobileOk) return 'Mobile Number must be a non-empty text or a number';

  const date = values.get('Date');
  if (typeof date !== 'string') return 'Date must be a text';
  const dateRefusal = checkReservationDate(date);
  if (dateRefusal) return dateRefusal;

  const persons = values.get('Number Of Persons');
  if (typeof persons !== 'number' || !Number.isInteger(persons) || persons < 1) {
    return 'Number Of Persons must be a whole number of 1 or more';
  }
  if (typeof values.get('Special Request') !== 'string') return 'Special Request must be a text (empty when none)';
  return undefined;
}

export interface SubmissionLine {
  kind: 'signup' | 'reservation';
  receivedAt: string;
  body: unknown;
}

/**
 * One record as one line of JSON. JSON leaves U+2028, U+2029 and the C1 controls (U+0085, the
 * next-line mark) unescaped, and common line splitters break lines at them: escaped, a record
 * with such a character still reads as one line everywhere.
 */
export function jsonLine(value: unknown): string {
  return `${JSON.stringify(value).replace(/[\u0080-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}\n`;
}

/**
 * Appends one JSON line per submission. Writes go through one queue so that
 * lines from overlapping requests never interleave.
 */
export class SubmissionLog {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  append(line: SubmissionLine): Promise<void> {
    const write = this.queue.then(async () => {
      await mkdir(dirname(this.file), { recursive: true });
      await appendFile(this.file, jsonLine(line), 'utf8');
    });
    // A failed write must not block the ones after it; the caller still sees the failure.
    this.queue = write.catch(() => undefined);
    return write;
  }
}
