// What an editor meant by a time the app cannot read: the date and the clock time it holds in the
// usual written forms, so the mend it is offered keeps them instead of a made-up evening.

export interface WrittenTime {
  /** "2027-06-16", when the text holds a date year first. */
  readonly day?: string;
  /** "19:00:00" on the 24-hour clock, when the text holds a clock time. */
  readonly clock?: string;
}

const DAY = /(?<!\d)(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;
const CLOCK = /(?<![\d:])(\d{1,2})[:.](\d{2})(?::(\d{2}))?(?:\.\d+)?\s*([ap])?\.?\s*(m\b)?/i;

const two = (n: number) => String(n).padStart(2, '0');

export function writtenTime(text: string): WrittenTime {
  const found: { day?: string; clock?: string } = {};
  const day = DAY.exec(text);
  if (day) {
    const [year, month, date] = [day[1], day[2], day[3]].map(Number);
    if (month >= 1 && month <= 12 && date >= 1 && date <= 31) found.day = `${year}-${two(month)}-${two(date)}`;
  }
  // The clock time is looked for after the date, so the date's own digits are not read as one.
  const rest = day ? text.slice(day.index + day[0].length) : text;
  const clock = CLOCK.exec(rest);
  if (clock) {
    let hour = Number(clock[1]);
    const [minute, second] = [Number(clock[2]), Number(clock[3] ?? 0)];
    const half = clock[4]?.toLowerCase();
    if (half && (hour < 1 || hour > 12)) return found;
    if (half === 'p' && hour < 12) hour += 12;
    if (half === 'a' && hour === 12) hour = 0;
    if (hour <= 23 && minute <= 59 && second <= 59) found.clock = `${two(hour)}:${two(minute)}:${two(second)}`;
  }
  return found;
}
