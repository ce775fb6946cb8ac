/**
 * Calendar days as "YYYY-MM-DD" texts. Every function here works on the text's own year, month
 * and day, so a day never shifts with the phone's time zone; only `localDayText` and
 * `msUntilNextDay` read a clock, and they take the user's local date.
 */
import { pad } from './pad';

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The last day the calendars offered before they followed today: see `lastChoosableDay`. */
export const FIXED_LAST_DAY = '2030-12-31';

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a day text (only its first 10 characters are read), or null when it is none. */
export function parseDayText(text: string | null | undefined): DayParts | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function formatDayText({ year, month, day }: DayParts): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** Today (or the given moment) as the user's local calendar day. */
export function localDayText(now: Date = new Date()): string {
  return formatDayText({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/**
 * Milliseconds from the given moment to the start of the next local calendar day: its midnight,
 * or the first moment of the day where the clocks skip midnight for summer time.
 */
export function msUntilNextDay(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime());
}

/** "05 March 2021": two-digit day, English month name, four-digit year. */
export function longDate(text: string): string {
  const parts = parseDayText(text);
  if (!parts) return text;
  return `${pad(parts.day)} ${MONTHS[parts.month - 1]} ${String(parts.year).padStart(4, '0')}`;
}

/** The English month name and year of a day's month: "March 2021". */
export function monthTitle(text: string): string {
  const parts = parseDayText(text);
  return parts ? `${MONTHS[parts.month - 1]} ${parts.year}` : text;
}

/** 0 for Sunday to 6 for Saturday, from the day's own parts. */
export function weekdayIndex(text: string): number {
  const parts = parseDayText(text);
  if (!parts) return -1;
  return new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
}

/** The English three-letter weekday name of the day ("Fri" for 2021-03-05), in any time zone. */
export function weekdayShort(text: string): string {
  const index = weekdayIndex(text);
  return index < 0 ? '' : WEEKDAYS[index];
}

/** The day `count` days after (or before, when negative) the given one. */
export function addDays(text: string, count: number): string {
  const parts = parseDayText(text);
  if (!parts) return text;
  const moved = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + count));
  return formatDayText({
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
  });
}

/** The first day of the month `count` months after the given day's month. */
export function addMonths(text: string, count: number): string {
  const parts = parseDayText(text);
  if (!parts) return text;
  const index = parts.year * 12 + (parts.month - 1) + count;
  return formatDayText({ year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 });
}

/** "YYYY-MM": the month a day belongs to, year included. */
export function monthOf(text: string): string {
  return text.slice(0, 7);
}

/**
 * The last day the calendars let the user choose: the later of 2030-12-31 and the day five
 * years after today (29 February then becomes 28 February).
 */
export function lastChoosableDay(today: string): string {
  const parts = parseDayText(today);
  if (!parts) return FIXED_LAST_DAY;
  const year = parts.year + 5;
  const later = formatDayText({
    year,
    month: parts.month,
    day: Math.min(parts.day, daysInMonth(year, parts.month)),
  });
  return later > FIXED_LAST_DAY ? later : FIXED_LAST_DAY;
}

/**
 * The weeks of a month grid, Sunday first: each week seven day texts, with the days of the
 * neighbouring months at the edges.
 */
export function monthGrid(text: string): string[][] {
  const first = addMonths(text, 0);
  const start = addDays(first, -weekdayIndex(first));
  const parts = parseDayText(first);
  const last = parts
    ? formatDayText({ ...parts, day: daysInMonth(parts.year, parts.month) })
    : first;
  const weeks: string[][] = [];
  for (let day = start; day <= last; day = addDays(day, 7)) {
    weeks.push(Array.from({ length: 7 }, (_, i) => addDays(day, i)));
  }
  return weeks;
}

/** The seven days, Sunday first, of the week that holds the day. */
export function weekOf(text: string): string[] {
  const start = addDays(text, -Math.max(0, weekdayIndex(text)));
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/**
 * The same day of the month `count` months after (or before) the given day's month, kept within
 * that month's length (31 January and one month on: 28 or 29 February).
 */
export function sameDayMonthsOn(text: string, count: number): string {
  const first = addMonths(text, count);
  const parts = parseDayText(text);
  const target = parseDayText(first);
  if (!parts || !target) return text;
  return formatDayText({
    ...target,
    day: Math.min(parts.day, daysInMonth(target.year, target.month)),
  });
}

/**
 * Where a calendar's keyboard goes from `day`: the arrows a day left or right and a week up or
 * down, Home and End the week's Sunday and Saturday, Page Up and Page Down a month back or on
 * (only where the calendar shows months). Null for any other key.
 */
export function dayForKey(key: string, day: string, months: boolean): string | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return addDays(day, -weekdayIndex(day));
    case 'End':
      return addDays(day, 6 - weekdayIndex(day));
    case 'PageUp':
      return months ? sameDayMonthsOn(day, -1) : null;
    case 'PageDown':
      return months ? sameDayMonthsOn(day, 1) : null;
    default:
      return null;
  }
}
