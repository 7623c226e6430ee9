import { isPlainObject } from '../../../providers/documents';
import { instantOfWallClock, utcOf, wallClockAt } from '../../events/event-time';
import { weekdaysOf } from './day-labels';

/**
 * Whether a venue is open now, read from its opening hours on the venue's own clock. Hours are
 * hand-written, so the rule reads the forms publishers use ("Mon", "MONDAY", "Mon-Fri", "Sat & Sun",
 * "Daily", "4:00 PM", "4 PM", "16:00") and, when any entry defeats it or the zone is unknown, says
 * nothing rather than guess.
 */

const MINUTE = 60_000;
const DAY = 86_400_000;
/** Under this many minutes to closing the status counts down. */
export const CLOSING_SOON_MINUTES = 60;

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const TWELVE_HOUR = /^(\d{1,2})(?::([0-5]\d))?\s*([ap])\.?\s*m\.?$/i;
// Two-digit hours only: "4:00" could be four in the morning or a lost "PM".
const TWENTY_FOUR_HOUR = /^([01]\d|2[0-4]):([0-5]\d)$/;

/** Minutes after midnight of a time text: "4:00 PM", "4 PM", "4pm", "16:00"; "24:00" is midnight. */
export function minutesOfDay(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const twelve = TWELVE_HOUR.exec(text);
  if (twelve) {
    const hour = Number(twelve[1]);
    if (hour < 1 || hour > 12) return undefined;
    const pm = twelve[3].toLowerCase() === 'p';
    return ((hour % 12) + (pm ? 12 : 0)) * 60 + Number(twelve[2] ?? 0);
  }
  const twentyFour = TWENTY_FOUR_HOUR.exec(text);
  if (twentyFour) {
    const hour = Number(twentyFour[1]);
    const minute = Number(twentyFour[2]);
    if (hour === 24 && minute !== 0) return undefined;
    return (hour % 24) * 60 + minute;
  }
  return undefined;
}

/** One opening of the week, on the venue's clock; no end when the hours give none. */
export interface Opening {
  readonly day: number;
  readonly start: number;
  readonly end?: number;
}

/** The field of an hours entry that the rule cannot read ("entry" for one that is no record at all). */
export type UnreadablePart = 'entry' | 'DaysofWeek' | 'HoursStatus' | 'StartTime' | 'EndTime';

/** What one hours entry says about the days it names: closed, or open from a start (to an end). */
export type HoursEntry =
  | { readonly days: readonly number[]; readonly closed: true }
  | { readonly days: readonly number[]; readonly start: number; readonly end?: number };

/** An hours entry read, or the part that cannot be read. */
export function readHoursEntry(entry: unknown): HoursEntry | { readonly unreadable: UnreadablePart } {
  if (!isPlainObject(entry)) return { unreadable: 'entry' };
  const days = weekdaysOf(entry['DaysofWeek']);
  if (days === undefined) return { unreadable: 'DaysofWeek' };
  const status = entry['HoursStatus'];
  if (status === false || status === 'false' || status === undefined || status === null) return { days, closed: true };
  if (status !== true && status !== 'true') return { unreadable: 'HoursStatus' };
  const start = minutesOfDay(entry['StartTime']);
  if (start === undefined) return { unreadable: 'StartTime' };
  const endValue = entry['EndTime'];
  if (endValue === undefined || endValue === null || (typeof endValue === 'string' && endValue.trim() === '')) {
    return { days, start };
  }
  const end = minutesOfDay(endValue);
  return end === undefined ? { unreadable: 'EndTime' } : { days, start, end };
}

/**
 * Per entry (by the days it names, undefined for none), whether it is one that tells a weekday's
 * hours: of the entries naming that day, those naming the fewest days. So "Tue: CLOSED" beside
 * "Daily" closes Tuesday, and "Fri-Sat" beside "Mon-Fri" gives Friday its hours, as a reader
 * takes them; entries that name a day equally narrowly all count.
 */
export function entriesTelling(entryDays: readonly (readonly number[] | undefined)[], day: number): boolean[] {
  const naming = entryDays.map((days) => (days?.includes(day) ? days.length : Infinity));
  const narrowest = Math.min(...naming);
  return naming.map((count) => count !== Infinity && count === narrowest);
}

/** The openings of an `Hours` list; undefined when any entry cannot be read or there are no entries. */
export function openingsOf(hours: unknown): readonly Opening[] | undefined {
  if (!Array.isArray(hours) || hours.length === 0) return undefined;
  const entries: HoursEntry[] = [];
  for (const entry of hours) {
    const read = readHoursEntry(entry);
    if ('unreadable' in read) return undefined;
    entries.push(read);
  }
  const openings: Opening[] = [];
  for (let day = 0; day < 7; day++) {
    const telling = entriesTelling(entries.map((entry) => entry.days), day);
    entries.forEach((entry, index) => {
      if (telling[index] && !('closed' in entry)) openings.push({ day, start: entry.start, end: entry.end });
    });
  }
  return openings;
}

/** The weekday on the venue's clock now; undefined for an unknown zone. */
export function venueWeekday(zone: unknown, now: number): number | undefined {
  const wall = typeof zone === 'string' && zone !== '' ? wallClockAt(now, zone) : undefined;
  return wall && new Date(utcOf({ ...wall, hour: 0, minute: 0, second: 0 })).getUTCDay();
}

export interface OpenNow {
  readonly open: boolean;
  /** Open, and closing within the hour. */
  readonly closingSoon: boolean;
  /** The whole status, e.g. "Open now · until 2:00 AM". */
  readonly text: string;
  /** The text without its closing clock time, which a line must not break. */
  readonly lead: string;
  readonly time?: string;
}

/** One opening on the calendar: instants, and where it lies in days from today on the venue's clock. */
interface Span {
  readonly opening: Opening;
  readonly daysFromToday: number;
  readonly start: number;
  /** Undefined when the hours give no end. */
  readonly end?: number;
  /** Until when an opening without an end may still be running: nobody knows, so nothing is said. */
  readonly unknownUntil: number;
}

function clockText(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minutes % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

function status(open: boolean, closingSoon: boolean, lead: string, time?: string): OpenNow {
  return { open, closingSoon, lead, time, text: time === undefined ? lead : `${lead} ${time}` };
}

/**
 * Yesterday's openings through those a week ahead. An end at or before the start is on the next
 * day. An opening without an end runs for at most a day (no opening the hours can express runs
 * longer), and not past the next opening's start.
 */
function spansAround(openings: readonly Opening[], zone: string, now: number): Span[] | undefined {
  const wall = wallClockAt(now, zone);
  if (!wall) return undefined;
  const midnight = utcOf({ ...wall, hour: 0, minute: 0, second: 0 });
  const spans: Omit<Span, 'unknownUntil'>[] = [];
  for (let days = -1; days <= 7; days++) {
    const date = midnight + days * DAY;
    const weekday = new Date(date).getUTCDay();
    for (const opening of openings) {
      if (opening.day !== weekday) continue;
      const start = instantOfWallClock(date + opening.start * MINUTE, zone);
      const endDate = opening.end !== undefined && opening.end <= opening.start ? date + DAY : date;
      const end = opening.end === undefined ? undefined : instantOfWallClock(endDate + opening.end * MINUTE, zone);
      if (start === undefined || (opening.end !== undefined && end === undefined)) return undefined;
      // The clock change can swallow a short opening whole.
      if (end !== undefined && end <= start) continue;
      spans.push({ opening, daysFromToday: days, start, end });
    }
  }
  spans.sort((a, b) => a.start - b.start);
  return spans.map((span) => {
    const next = spans.find((other) => other.start > span.start)?.start ?? Infinity;
    return { ...span, unknownUntil: span.end === undefined ? Math.min(span.start + DAY, next) : span.start };
  });
}

/**
 * Open or closed now, until when, and the next opening, on the venue's clock. Undefined when an
 * hours entry cannot be read, the zone is unknown, there are no hours, or an opening without an
 * end has started and may still be running.
 */
export function openNow(hours: unknown, zone: unknown, now: number): OpenNow | undefined {
  const openings = openingsOf(hours);
  if (!openings || typeof zone !== 'string' || zone === '' || !Number.isFinite(now)) return undefined;
  const spans = spansAround(openings, zone, now);
  if (!spans) return undefined;
  const unknownAt = (instant: number) => spans.some((span) => span.start <= instant && instant < span.unknownUntil);

  const covering = spans.filter((span) => span.end !== undefined && span.start <= now && now < span.end);
  if (covering.length > 0) {
    // Openings that meet or overlap run on as one.
    let closing = covering.reduce((a, b) => (b.end! > a.end! ? b : a));
    for (;;) {
      if (unknownAt(closing.end!)) return undefined;
      const longer = spans.find((span) => span.end !== undefined && span.start <= closing.end! && span.end > closing.end!);
      if (!longer) break;
      closing = longer;
    }
    const minutesLeft = Math.ceil((closing.end! - now) / MINUTE);
    if (minutesLeft < CLOSING_SOON_MINUTES) return status(true, true, `Closes in ${minutesLeft} min`);
    // Open for the whole week ahead: it is open around the clock.
    if (closing.end! - now > 6 * DAY) return status(true, false, 'Open now');
    const { day, start, end } = closing.opening;
    const time = clockText(end!);
    // A closing more than a day away names its day.
    const closingDay = (day + (end! <= start ? 1 : 0)) % 7;
    return status(true, false, 'Open now · until', closing.end! - now > DAY ? `${SHORT_DAYS[closingDay]} ${time}` : time);
  }
  if (unknownAt(now)) return undefined;

  const next = spans.find((span) => span.start > now);
  if (!next) return status(false, false, 'Closed');
  const when = next.daysFromToday === 0 ? clockText(next.opening.start) : `${SHORT_DAYS[next.opening.day]} ${clockText(next.opening.start)}`;
  return next.end === undefined ? status(false, false, 'Opens', when) : status(false, false, 'Closed · opens', when);
}
