/**
 * Rules of the meal plan screens: choosing days and a meal time, narrowing the meal types on
 * offer, when the calendar loads a month, and merging a month's answer into the agenda.
 */
import { longDate, monthOf } from './dayText';

/* ---------- Choosing days ---------- */

/**
 * A press on a day of the add form: a marked day loses its mark, another day is marked last.
 * The list keeps the order of marking, which is the order the dates are sent in.
 */
export function toggleMarkedDay(marked: readonly string[], day: string): string[] {
  return marked.includes(day) ? marked.filter((d) => d !== day) : [...marked, day];
}

/** A press on a day of the copy form: the marked day is cleared, any other becomes the mark. */
export function pressCopyDay(marked: string | null, day: string): string | null {
  return marked === day ? null : day;
}

/** A long press on a day of the copy form: that day becomes the mark, also when it was. */
export function longPressCopyDay(_marked: string | null, day: string): string {
  return day;
}

/* ---------- Meal types on offer ---------- */

/** The meal type limit a screen was opened with: one identifier, a list of them, or none. */
export type MealTypeLimit = number | string | readonly (number | string)[] | null | undefined;

/** An identifier as a number; texts (as a web address restores them) count by their digits. */
export function idNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The meal types the add form offers, in the server's order: those equal to a single
 * identifier, those in a list, or all when there is no limit.
 */
export function narrowMealTypes<T extends { Id: number | string }>(
  types: readonly T[],
  limit: MealTypeLimit,
): T[] {
  if (limit === null || limit === undefined) return [...types];
  const allowed = (Array.isArray(limit) ? limit : [limit])
    .map(idNumber)
    .filter((n): n is number => n !== null);
  return types.filter((type) => {
    const id = idNumber(type.Id);
    return id !== null && allowed.includes(id);
  });
}

/** The meal time chosen at the start: the first type on offer when one identifier was given. */
export function preselectedMealTypes(
  offered: readonly { Id: number }[],
  limit: MealTypeLimit,
): number[] {
  if (limit === null || limit === undefined || Array.isArray(limit)) return [];
  return offered.length > 0 ? [offered[0].Id] : [];
}

/* ---------- Texts ---------- */

export const NO_DATE_OR_MEAL_TIME = 'Please select at least one date and a meal time';
export const NO_COPY_DATE = 'Please select at least one date';

export function addedToast(recipeName: string): string {
  return `Added ${recipeName} to meal plan`;
}

export function copiedToast(from: string, to: string): string {
  return `Copied meal plan from ${longDate(from)} to ${longDate(to)}`;
}

export function removeQuestion(recipeName: string): string {
  return `Are you sure you want to remove ${recipeName} from your meal plan?`;
}

/* ---------- Loading months ---------- */

/**
 * Whether the calendar asks the server for the month of `day`: always when forced, otherwise
 * only when it is another month than the last one loaded, year included (March of one year is
 * not March of the next).
 */
export function shouldLoadMonth(lastLoaded: string | null, day: string, force: boolean): boolean {
  return force || lastLoaded === null || monthOf(lastLoaded) !== monthOf(day);
}

/* ---------- The agenda's days ---------- */

export interface MealPlanMeal {
  RecipeId: number | string;
  RecipeName: string;
  UserMealPlanId: number | string;
}

export interface MealPlanTypeEntry {
  MealPlanTypeId: number | string;
  MealPlanTypeName: string;
  Meals: MealPlanMeal[];
  /** The day the entry belongs to, "YYYY-MM-DD" (added by the app). */
  Date: string;
}

export interface MealPlanDay {
  Date: string;
  MealPlanTypes: Omit<MealPlanTypeEntry, 'Date'>[];
}

export type AgendaItems = Readonly<Record<string, readonly MealPlanTypeEntry[]>>;

/**
 * Merges the answer for the month of `monthDay` into the agenda's days: every day of the answer
 * replaces its entry (each meal type given the day as its `Date`), and the days of that month
 * that the answer no longer holds are dropped, so a day whose last meal was removed goes away.
 * Days of other months, and days the answer holds unchanged, stay as they were (the same
 * records).
 */
export function mergeMonth(
  items: AgendaItems,
  monthDay: string,
  days: readonly MealPlanDay[],
): Record<string, readonly MealPlanTypeEntry[]> {
  const month = monthOf(monthDay);
  const next: Record<string, readonly MealPlanTypeEntry[]> = {};
  // The other months' days are kept as they were, so that their drawings need not be redone.
  for (const [day, entries] of Object.entries(items)) {
    if (monthOf(day) !== month) next[day] = entries;
  }
  for (const planned of days) {
    if (typeof planned?.Date !== 'string') continue;
    const day = planned.Date.slice(0, 10);
    const types = Array.isArray(planned.MealPlanTypes) ? planned.MealPlanTypes : [];
    const entries = types.map((type) => ({ ...type, Date: day }));
    // A day the answer holds as it was shown is kept as it was: a month loaded again (on each
    // return, and after it was loaded for the calendar's marks) redraws only the days it changed.
    const before = items[day];
    next[day] =
      before !== undefined && JSON.stringify(before) === JSON.stringify(entries) ? before : entries;
  }
  return next;
}

/** The agenda's days in calendar order. */
export function sortedDays(items: AgendaItems): string[] {
  return Object.keys(items).sort();
}
