import { parseDayText } from '../lib/dayText';
import type { RouteTarget } from '../lib/routePath';
import type { AppRouteName } from './routes';

type Params = Record<string, unknown>;

/** An identifier as an address carries it: a whole number from 1 up (or its digits as text). */
function isId(value: unknown): boolean {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

const workoutsHome: RouteTarget = { name: 'WorkoutHome' };

/** The week list of the phase the parameters name, or the workouts' home when they name none. */
function weeksOf(params: Params): RouteTarget {
  return isId(params.phaseId)
    ? { name: 'Weeks', params: { phaseId: params.phaseId } }
    : workoutsHome;
}

/** The day list of the week the parameters name, or the nearest screen above it. */
function daysOf(params: Params): RouteTarget {
  return isId(params.phaseId) && isId(params.week)
    ? { name: 'Days', params: { phaseId: params.phaseId, week: params.week } }
    : weeksOf(params);
}

/** Browsing (no meal time), or adding to the plan under a meal time on a day that calendars have. */
function mealPlanModeOpenable({ MealPlanTypeId: type = null, Date: day = null }: Params): boolean {
  return type === null || (isId(type) && typeof day === 'string' && parseDayText(day) !== null);
}

/**
 * What a signed-in screen needs to be opened from its address alone: null when it can be, or the
 * nearest screen that can be opened instead. The player, the rests, the finish screens and the
 * cardio screens run a day's routine that the `Workout` screen loaded and handed over, which no
 * address carries; other screens need the identifiers of what they show. A screen never shows
 * words that only the address gives: a link written by someone else would put them in the app.
 */
const rules: Partial<Record<AppRouteName, (params: Params) => RouteTarget | null>> = {
  WorkoutDetail: () => workoutsHome,
  WorkoutDetailInBetween: () => workoutsHome,
  WorkoutFinish: () => workoutsHome,
  CardioLanding: () => workoutsHome,
  Cardio: () => workoutsHome,
  CardioFinish: () => workoutsHome,
  // A programme type is counted from 0; absent, the screen has a default of its own.
  WorkoutLanding: ({ pregnancyPhaseTypeId: type = null }) =>
    type === null || type === 0 || isId(type) ? null : workoutsHome,
  Days: (params) => (isId(params.phaseId) && isId(params.week) ? null : weeksOf(params)),
  Workout: (params) =>
    isId(params.phaseId) && isId(params.week) && isId(params.day) ? null : daysOf(params),
  // The category's questions and answers are carried whole, and anyone can write an address: a
  // crafted one would show its own words as the app's answers. The list of the categories loads
  // them from the server.
  FaqDetail: () => ({ name: 'FAQ' }),
  // A meal time and a day are named to add to the plan; without a meal time the categories are
  // browsed.
  Recipes: (params) => (mealPlanModeOpenable(params) ? null : { name: 'MealPlan' }),
  RecipeList: (params) => (mealPlanModeOpenable(params) ? null : { name: 'MealPlan' }),
  RecipeDetail: (params) => (isId(params.recipeId) ? null : { name: 'Recipes' }),
  // Its heading is the recipe's name as the address carries it, which anyone can write: the
  // recipe opens instead, named by the server, and leads on to this form with its own name.
  RecipeAddToMealPlan: ({ recipeId, Date: day, MealPlanTypeId: type }) =>
    isId(recipeId)
      ? {
          name: 'RecipeDetail',
          params: {
            recipeId,
            ...(day !== undefined && { Date: day }),
            ...(type !== undefined && { MealPlanTypeId: type }),
          },
        }
      : { name: 'Recipes' },
  RepeatMealPlan: (params) =>
    typeof params.Date === 'string' && parseDayText(params.Date) ? null : { name: 'MealPlan' },
  Progress: (params) => (isId(params.id) ? null : { name: 'ProgressLanding' }),
};

/**
 * The signed-in screen to open for an address typed by hand, kept from an earlier visit or
 * edited: the screen it names when that screen can be shown from the address alone, else the
 * nearest one that can (the screen it is reached from, or the area's first screen), so that
 * the user meets content and a way on rather than an empty screen or a spinner with nothing
 * coming. Opened in the address's place, Back does not return to it.
 */
export function openableFromAddress(target: RouteTarget): RouteTarget {
  const rule = rules[target.name as AppRouteName];
  return withoutPicture(rule?.(target.params ?? {}) ?? target);
}

/**
 * The target without the programme's picture (`image`) that a tile hands on: an address may
 * name any picture, one of the writer's own uploads or one drawn in the address itself, and
 * show it as the programme's. The banner shows its plain colour instead.
 */
function withoutPicture(target: RouteTarget): RouteTarget {
  if (!target.params || !Object.prototype.hasOwnProperty.call(target.params, 'image')) {
    return target;
  }
  const { image: _picture, ...params } = target.params;
  return Object.keys(params).length > 0 ? { ...target, params } : { name: target.name };
}

/**
 * Where a screen opened from an address goes when the server answers that what the address
 * names is not there (a day, week, meal time, recipe or gallery removed since the address was
 * kept, or one that never was): the screen it is reached from.
 */
const whenRefused: Partial<Record<AppRouteName, (params: Params) => RouteTarget>> = {
  WorkoutLanding: () => workoutsHome,
  Days: weeksOf,
  Workout: daysOf,
  Recipes: () => ({ name: 'MealPlan' }),
  RecipeDetail: () => ({ name: 'Recipes' }),
  Progress: () => ({ name: 'ProgressLanding' }),
};

/**
 * The screen to open in place of one opened from an address when the server answers that what
 * the address names is not there; null for a screen that has no such rule.
 */
export function nearestWhenRefused(target: RouteTarget): RouteTarget | null {
  return whenRefused[target.name as AppRouteName]?.(target.params ?? {}) ?? null;
}
