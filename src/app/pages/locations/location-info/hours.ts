import { givenTextOf, recordsOf, textOf } from '../../../providers/readers';

export interface HoursLine {
  readonly day: string;
  /** The opening hours, or "CLOSED". */
  readonly text: string;
}

/**
 * The lines of a location's `Hours` field. None means the location shows "Location Closed" (the
 * field absent, null or empty text); a value that is not a list, like an empty list, gives no lines.
 * Entries without a day label are left out: a line without its day tells the guest nothing.
 */
export function hoursLines(hours: unknown): readonly HoursLine[] | undefined {
  if (hours === undefined || hours === null || hours === '') return undefined;
  if (!Array.isArray(hours)) return [];
  return recordsOf(hours).flatMap((entry) => {
    const day = givenTextOf(entry['DaysofWeek']);
    if (day === undefined) return [];
    const open = entry['HoursStatus'] === true || entry['HoursStatus'] === 'true';
    if (!open) return [{ day, text: 'CLOSED' }];
    const start = textOf(entry['StartTime']) ?? '';
    const end = givenTextOf(entry['EndTime']);
    return [{ day, text: end === undefined ? start : `${start} - ${end}` }];
  });
}

/**
 * An hours text in the pieces a line may break between: each time stays whole with its AM or PM,
 * and the dash stays with the time before it ("4:00 PM -", "2:00 AM").
 */
export function timePieces(text: string): string[] {
  return text.split(/(?<= -) /).filter((piece) => piece !== '');
}
