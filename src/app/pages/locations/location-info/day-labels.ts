/**
 * The weekdays (0 Sunday to 6 Saturday) an hours line's day label names, as editors write them:
 * one day ("Mon", "MONDAY"), a range ("Mon-Fri", "Monday – Thursday", "Fri to Mon" over the week's
 * end), a list ("Sat & Sun", "Sat, Sun", "Mon-Thu, Sat") and the words for several days ("Daily",
 * "Every day", "Weekdays", "Weekends"). Anything else names no day: the rule never guesses.
 */

const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const WEEKDAYS = [1, 2, 3, 4, 5];
const WEEKEND = [0, 6];
const WORDS = new Map<string, readonly number[]>([
  ['daily', EVERY_DAY],
  ['every day', EVERY_DAY],
  ['everyday', EVERY_DAY],
  ['weekdays', WEEKDAYS],
  ['weekday', WEEKDAYS],
  ['weekends', WEEKEND],
  ['weekend', WEEKEND],
]);

const LIST_SEPARATOR = /\s*(?:,|&|\/|\band\b)\s*/;
const RANGE = /^(.+?)\s*(?:-|–|—|\bto\b|\bthrough\b|\bthru\b)\s*(.+)$/;

/** The weekday one day name names, in any case and length; undefined for none or several. */
export function weekdayOf(label: unknown): number | undefined {
  if (typeof label !== 'string') return undefined;
  let word = label.trim().toLowerCase().replace(/\.$/, '');
  if (word === 'weds') word = 'wed';
  // Two letters tell every day apart; one ("T", "S") does not.
  if (word.length < 2 || !/^[a-z]+$/.test(word)) return undefined;
  const days = DAY_NAMES.flatMap((name, day) => (name.startsWith(word) ? [day] : []));
  return days.length === 1 ? days[0] : undefined;
}

/** The days from one to the other, both included, going on past Saturday to Sunday. */
function daysFrom(first: number, last: number): number[] {
  const days = [first];
  for (let day = first; day !== last; ) days.push((day = (day + 1) % 7));
  return days;
}

/** The weekdays a day label names, in week order from Sunday; undefined when it cannot be read. */
export function weekdaysOf(label: unknown): readonly number[] | undefined {
  if (typeof label !== 'string') return undefined;
  const text = label.trim().toLowerCase().replace(/\s+/g, ' ');
  const words = WORDS.get(text);
  if (words) return words;
  const days = new Set<number>();
  for (const item of text.split(LIST_SEPARATOR)) {
    const range = RANGE.exec(item);
    if (!range) {
      const day = weekdayOf(item);
      if (day === undefined) return undefined;
      days.add(day);
      continue;
    }
    const [first, last] = [weekdayOf(range[1]), weekdayOf(range[2])];
    // "Mon-Mon" could be one day or the whole week.
    if (first === undefined || last === undefined || first === last) return undefined;
    for (const day of daysFrom(first, last)) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}
