import { isGiven } from '../../providers/readers';

/**
 * Event times: read as instants, shown as wall-clock time at the venue. Zone offsets come from
 * the platform's Intl (its IANA database); nothing here depends on a time-zone library.
 *
 * Every function takes `now` (ms since the epoch) and, for tests and for the rare caller that
 * knows better, the device's zone name; by default the device zone is the platform's own.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The range of instants a Date can hold. */
const MAX_INSTANT = 8.64e15;
const MINUTE = 60_000;
const DAY = 86_400_000;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;
const DATE_ONLY = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;

export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter for the zone, or null when the platform's database has no such zone. */
function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  let format = formatters.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null;
    }
    formatters.set(zone, format);
  }
  return format;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the zone's clock shows at the instant; undefined for an unknown zone. */
export function wallClockAt(instant: number, zone: string): WallClock | undefined {
  const format = zoneFormatter(zone);
  if (!format || !(Math.abs(instant) <= MAX_INSTANT)) return undefined;
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  const year = Number(parts['year']);
  return {
    // Years before the common era count down; as a proleptic year 1 BC is year 0.
    year: parts['era'] === 'BC' ? 1 - year : year,
    month: Number(parts['month']),
    day: Number(parts['day']),
    hour: Number(parts['hour']) % 24,
    minute: Number(parts['minute']),
    second: Number(parts['second']),
  };
}

/** The wall-clock time as if it were UTC: a count that days and minutes can be added to. */
export function utcOf(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

/** The zone's offset from UTC at the instant, in whole minutes east of Greenwich; undefined for an unknown zone. */
export function zoneOffsetMinutes(zone: unknown, instant: number): number | undefined {
  if (typeof zone !== 'string' || zone === '') return undefined;
  const wall = wallClockAt(instant, zone);
  if (!wall) return undefined;
  return Math.round((utcOf(wall) - Math.floor(instant / 1000) * 1000) / MINUTE);
}

function validDate(year: number, month: number, day: number): boolean {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/**
 * The instant at which the zone's clock shows a wall-clock time (given as if it were UTC). A time
 * the clock skips when daylight-saving time starts is read with the offset before the change, so
 * it lands where the clock passes it (2:30 becomes 3:30); a time the clock shows twice when it
 * ends is the first of the two. Undefined for an unknown zone.
 */
export function instantOfWallClock(wallAsUtc: number, zone: string): number | undefined {
  // No zone changes its offset twice within two days.
  const before = zoneOffsetMinutes(zone, wallAsUtc - DAY);
  const after = zoneOffsetMinutes(zone, wallAsUtc + DAY);
  if (before === undefined || after === undefined) return undefined;
  const early = wallAsUtc - before * MINUTE;
  const late = wallAsUtc - after * MINUTE;
  const shown = [early, late].filter((instant, i) => zoneOffsetMinutes(zone, instant) === [before, after][i]);
  return shown.length > 0 ? Math.min(...shown) : early;
}

function fromText(text: string, deviceZone: string): number | undefined {
  const dateTime = DATE_TIME.exec(text);
  if (dateTime) {
    const [, y, mo, d, h, mi, s = '0', fraction = '', offset] = dateTime;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
    if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
    // Fractions beyond milliseconds are dropped, as the display drops seconds.
    const ms = fraction ? Math.floor(Number(`0${fraction}`) * 1000) : 0;
    const wallAsUtc = utcOf({ year, month, day, hour, minute, second }) + ms;
    if (offset === 'Z') return wallAsUtc;
    if (offset) {
      const sign = offset.startsWith('-') ? -1 : 1;
      const hours = Number(offset.slice(1, 3));
      const minutes = Number(offset.slice(4, 6));
      if (hours > 23 || minutes > 59) return undefined;
      return wallAsUtc - sign * (hours * 60 + minutes) * MINUTE;
    }
    return instantOfWallClock(wallAsUtc, deviceZone);
  }
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [, y, mo = '01', d = '01'] = dateOnly;
    const [year, month, day] = [y, mo, d].map(Number);
    if (!validDate(year, month, day)) return undefined;
    return utcOf({ year, month, day, hour: 0, minute: 0, second: 0 });
  }
  return undefined;
}

/**
 * The instant of a time value: a number of milliseconds, an ISO 8601 date-time (with Z, with an
 * offset, or without one: then it is the device's wall-clock time), or an ISO 8601 date alone
 * (midnight UTC). Undefined for a value that is not given or that none of these forms reads.
 */
export function instantOf(value: unknown, deviceZone: string = deviceTimeZone()): number | undefined {
  if (!isGiven(value)) return undefined;
  let instant: number | undefined;
  if (typeof value === 'number') instant = value;
  else if (typeof value === 'string') instant = fromText(value.trim(), deviceZone);
  return instant !== undefined && Number.isFinite(instant) && Math.abs(instant) <= MAX_INSTANT ? instant : undefined;
}

/** True when the value is given and its instant is later than now; the same whatever the zones. */
export function isFutureEventTime(value: unknown, now: number, deviceZone: string = deviceTimeZone()): boolean {
  const instant = instantOf(value, deviceZone);
  return instant !== undefined && instant > now;
}

/**
 * The venue zone's offset now minus the device zone's offset now, in minutes. A venue without a
 * zone, or with a name the platform does not know, shifts nothing: its times show in device time.
 */
export function venueShiftMinutes(zone: unknown, now: number, deviceZone: string = deviceTimeZone()): number {
  // Only a text names a zone; anything else (a list holding the name, say) shifts nothing and must
  // not share the cache entry of the text it would print as.
  if (typeof zone !== 'string') return 0;
  // A list shows every card at one shift: ask the zone database once per minute, not per card.
  const key = `${zone}|${deviceZone}|${Math.floor(now / MINUTE)}`;
  if (lastShift?.key === key) return lastShift.minutes;
  const venue = zoneOffsetMinutes(zone, now);
  const device = zoneOffsetMinutes(deviceZone, now);
  const minutes = venue === undefined || device === undefined ? 0 : venue - device;
  lastShift = { key, minutes };
  return minutes;
}

let lastShift: { key: string; minutes: number } | undefined;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/**
 * The display text "MMM DD, YYYY h:mm a" of a time value at the venue; "NA" when the value is not
 * given. A text that no rule reads is shown as written (publishers sometimes write "TBA"); any
 * other unreadable value shows "NA".
 */
export function formatEventTime(
  value: unknown,
  zone: unknown,
  now: number,
  deviceZone: string = deviceTimeZone(),
): string {
  if (!isGiven(value)) return 'NA';
  const instant = instantOf(value, deviceZone);
  if (instant === undefined) return typeof value === 'string' ? value : 'NA';
  const shifted = instant + venueShiftMinutes(zone, now, deviceZone) * MINUTE;
  const wall = wallClockAt(shifted, deviceZone);
  if (!wall) return 'NA';
  const hour12 = wall.hour % 12 === 0 ? 12 : wall.hour % 12;
  const meridiem = wall.hour < 12 ? 'am' : 'pm';
  return `${MONTHS[wall.month - 1]} ${pad(wall.day, 2)}, ${pad(wall.year, 4)} ${hour12}:${pad(wall.minute, 2)} ${meridiem}`;
}
