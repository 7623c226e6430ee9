import { readHoursEntry } from '../src/app/pages/locations/location-info/open-now';
import { givenTextOf } from '../src/app/providers/readers';
import { type Finding, jsonPath } from './findings';
import { markupIn } from './markup';

const TIME_MEND = 'write the time as "4:00 PM", "4 PM" or "16:00"';
const DAYS_MEND =
  'name a day ("Mon", "Monday"), a range ("Mon-Fri", "Monday to Thursday", "Fri-Mon"), a list ("Sat & Sun", "Sat, Sun") or "Daily", "Every day", "Weekdays", "Weekends"';

function quoted(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Hours entries the open-now rule cannot read: one is enough for the venue to show no status at
 * all. An entry the other hours findings already name (no day, a status that is not true or false,
 * no opening time, markup) is left to them: their mend is this one's too.
 */
export function openNowFindings(hours: unknown, key: string, id: string, who: string): Finding[] {
  if (!Array.isArray(hours)) return [];
  return hours.flatMap((entry: unknown, index): Finding[] => {
    const read = readHoursEntry(entry);
    if (!('unreadable' in read)) return [];
    const part = read.unreadable;
    if (part === 'entry' || part === 'HoursStatus') return [];
    const record = entry as Record<string, unknown>;
    const value = record[part];
    // An absent day or opening time has its own finding; an end that is given but unreadable has none.
    if (givenTextOf(value) === undefined && part !== 'EndTime') return [];
    if (typeof value === 'string' && markupIn(value) !== undefined) return [];
    const line = `the ${quoted(givenTextOf(record['DaysofWeek']))} line`;
    const [reason, mend] =
      part === 'DaysofWeek'
        ? [`the days ${quoted(value)} are none it can read`, DAYS_MEND]
        : part === 'StartTime'
          ? [`${line}'s opening time ${quoted(value)} is no time it can read`, TIME_MEND]
          : [`${line}'s closing time ${quoted(value)} is no time it can read`, `${TIME_MEND}, or leave EndTime out when there is none`];
    return [
      {
        level: 'warning',
        code: 'hours-unreadable',
        key,
        path: jsonPath('Locations', id, 'Hours', index, part),
        sees: `${who}: no open-now status on Our Locations, About or Location info, as the app never guesses: ${reason}`,
        mend,
      },
    ];
  });
}
