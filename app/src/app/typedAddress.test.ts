/*
 * Pins down what `openableFromAddress` makes of a route that is known only from an address, with
 * no earlier screen to have supplied its data. The first table lists targets that come back
 * untouched; the second pairs a target that cannot stand alone with the nearest screen that can,
 * along with the parameters that are still usable. The function is called directly, without
 * navigation or rendering, so a new route rule needs just a row in one of the tables.
 */
import type { RouteTarget } from '../lib/routePath';
import { openableFromAddress } from './typedAddress';

/**
 * A stage given as a whole object, to show that its form does not matter: the player row that
 * carries it ends at `WorkoutHome` just like the row with no stage.
 */
const stage = { RoutineStageId: 2, Name: 'WORKOUT', Sets: [] };
/**
 * This category has both a name and a question with its answer, yet it leads to `FAQ` exactly as a
 * missing one, a number or one without proper questions does. What counts is that its words come
 * from the address.
 */
const category = { CategoryName: 'Workouts', Faqs: [{ Question: 'Q', Answer: 'A' }] };

// Some parameters are judged together. `Recipes` opens with neither a meal time nor a day, and
// with both, but a meal time of 2 without a `Date` goes to `MealPlan`, since there is no day to
// add the recipe to.
describe('a screen opened from its address alone', () => {
  // Numbers may arrive as text, so a week of '2' is as good as 2. Zero depends on the parameter:
  // `pregnancyPhaseTypeId` 0 is a real type and passes, while week 0 and meal time 0 are turned
  // away in the table below. A `CategoryId` of 'abc' also passes, because the list itself tells
  // when it has no recipes.
  it.each<[string, RouteTarget]>([
    ['a screen without parameters', { name: 'MealPlan' }],
    ['a week list, whose own text tells of a phase without weeks', { name: 'Weeks' }],
    [
      'a recipe list of any category, which tells when it has none',
      { name: 'RecipeList', params: { CategoryId: 'abc' } },
    ],
    ['the programme list with its default type', { name: 'WorkoutLanding' }],
    [
      'the pregnancy programmes (type 0)',
      { name: 'WorkoutLanding', params: { pregnancyPhaseTypeId: 0 } },
    ],
    ['a day list', { name: 'Days', params: { phaseId: 3, week: 2 } }],
    ['a day', { name: 'Workout', params: { phaseId: 3, week: '2', day: 1 } }],
    ['the recipe categories', { name: 'Recipes' }],
    [
      'the categories to add to a meal time',
      { name: 'Recipes', params: { MealPlanTypeId: 2, Date: '2027-01-04' } },
    ],
    [
      'the recipes to add to a meal time',
      { name: 'RecipeList', params: { CategoryId: 1, MealPlanTypeId: '2', Date: '2027-01-04' } },
    ],
    ['a recipe', { name: 'RecipeDetail', params: { recipeId: 12, Date: '2027-01-04' } }],
    ['a day of the plan to copy', { name: 'RepeatMealPlan', params: { Date: '2027-02-28' } }],
    ['a gallery', { name: 'Progress', params: { id: 2 } }],
  ])('opens as it is: %s', (_case, target) => {
    // `toBe` asks for the very same object, so a rebuilt copy with equal contents would fail here.
    expect(openableFromAddress(target)).toBe(target);
  });

  // The fallback goes up one level at a time and stops at the first screen whose parameters hold.
  // For `Workout`, day 'abc' with phase 3 and week 2 gives `Days`; week 1.5 gives `Weeks` with
  // phase 3; phase 1e30, beyond the integers a number holds exactly, gives `WorkoutHome`. Dates
  // must exist and not merely look right: 2027-02-30 is refused although 2027-02-28 opens above. A
  // picture alone does not change the screen; it is dropped and the rest is kept.
  it.each<[string, RouteTarget, RouteTarget]>([
    ['the player with no stage', { name: 'WorkoutDetail' }, { name: 'WorkoutHome' }],
    [
      'the player with a stage typed in',
      { name: 'WorkoutDetail', params: { stage, rounds: 2 } },
      { name: 'WorkoutHome' },
    ],
    [
      'a rest',
      { name: 'WorkoutDetailInBetween', params: { rest: true, type: 'SET' } },
      { name: 'WorkoutHome' },
    ],
    [
      'the warm-up finish',
      { name: 'WorkoutFinish', params: { WarmUp: true } },
      { name: 'WorkoutHome' },
    ],
    ['a cardio option', { name: 'CardioLanding', params: { set: 5 } }, { name: 'WorkoutHome' }],
    ['the cardio intervals', { name: 'Cardio' }, { name: 'WorkoutHome' }],
    ['the cardio finish', { name: 'CardioFinish' }, { name: 'WorkoutHome' }],
    [
      'programmes of a type in words',
      { name: 'WorkoutLanding', params: { pregnancyPhaseTypeId: 'abc' } },
      { name: 'WorkoutHome' },
    ],
    [
      'days of no week',
      { name: 'Days', params: { phaseId: 3 } },
      { name: 'Weeks', params: { phaseId: 3 } },
    ],
    [
      'days of week 0',
      { name: 'Days', params: { phaseId: 3, week: 0 } },
      { name: 'Weeks', params: { phaseId: 3 } },
    ],
    ['days of no phase', { name: 'Days', params: { week: 1 } }, { name: 'WorkoutHome' }],
    [
      'a day in words',
      { name: 'Workout', params: { phaseId: 3, week: 2, day: 'abc' } },
      { name: 'Days', params: { phaseId: 3, week: 2 } },
    ],
    [
      'a negative day',
      { name: 'Workout', params: { phaseId: 3, week: 2, day: -1 } },
      { name: 'Days', params: { phaseId: 3, week: 2 } },
    ],
    [
      'a day of a fractional week',
      { name: 'Workout', params: { phaseId: 3, week: 1.5, day: 1 } },
      { name: 'Weeks', params: { phaseId: 3 } },
    ],
    ['a day with nothing named', { name: 'Workout' }, { name: 'WorkoutHome' }],
    [
      'a day of a huge phase',
      { name: 'Workout', params: { phaseId: 1e30, week: 1, day: 1 } },
      { name: 'WorkoutHome' },
    ],
    // Words or pictures that only the address gives would be shown as the app's own.
    [
      "a day list with a programme's picture",
      { name: 'Days', params: { phaseId: 3, week: 2, image: 'data:image/png;base64,AAAA' } },
      { name: 'Days', params: { phaseId: 3, week: 2 } },
    ],
    [
      'a week list with a picture only',
      { name: 'Weeks', params: { image: '/Api/File/GetFile/0123' } },
      { name: 'Weeks' },
    ],
    [
      'a FAQ category carried whole',
      { name: 'FaqDetail', params: { Category: category } },
      { name: 'FAQ' },
    ],
    [
      'a recipe to add to the plan, named by the address',
      { name: 'RecipeAddToMealPlan', params: { recipeId: '12', recipeName: 'Call 555 0100' } },
      { name: 'RecipeDetail', params: { recipeId: '12' } },
    ],
    [
      'a recipe to add to a meal time on a day',
      {
        name: 'RecipeAddToMealPlan',
        params: { recipeId: 12, recipeName: 'Soup', Date: '2027-01-04', MealPlanTypeId: [1, 2] },
      },
      {
        name: 'RecipeDetail',
        params: { recipeId: 12, Date: '2027-01-04', MealPlanTypeId: [1, 2] },
      },
    ],
    ['a FAQ category missing', { name: 'FaqDetail' }, { name: 'FAQ' }],
    ['a FAQ category as a number', { name: 'FaqDetail', params: { Category: 5 } }, { name: 'FAQ' }],
    [
      'a FAQ category without its questions',
      { name: 'FaqDetail', params: { Category: { Faqs: 'x' } } },
      { name: 'FAQ' },
    ],
    [
      'a meal time in words',
      { name: 'Recipes', params: { MealPlanTypeId: 'abc', Date: '2027-01-04' } },
      { name: 'MealPlan' },
    ],
    [
      'meal time 0',
      { name: 'Recipes', params: { MealPlanTypeId: 0, Date: '2027-01-04' } },
      { name: 'MealPlan' },
    ],
    [
      'a meal time on no day',
      { name: 'Recipes', params: { MealPlanTypeId: 2 } },
      { name: 'MealPlan' },
    ],
    [
      'recipes for a meal time on a day no calendar has',
      { name: 'RecipeList', params: { CategoryId: 1, MealPlanTypeId: 2, Date: '2027-02-30' } },
      { name: 'MealPlan' },
    ],
    ['no recipe', { name: 'RecipeDetail' }, { name: 'Recipes' }],
    [
      'a recipe named by an empty text',
      { name: 'RecipeDetail', params: { recipeId: '' } },
      { name: 'Recipes' },
    ],
    [
      'a recipe too large to write (null)',
      { name: 'RecipeDetail', params: { recipeId: null } },
      { name: 'Recipes' },
    ],
    [
      'a recipe as a record',
      { name: 'RecipeAddToMealPlan', params: { recipeId: { a: 1 } } },
      { name: 'Recipes' },
    ],
    [
      'a day of the plan that no calendar has',
      { name: 'RepeatMealPlan', params: { Date: '2027-02-30' } },
      { name: 'MealPlan' },
    ],
    [
      'a day of the plan in words',
      { name: 'RepeatMealPlan', params: { Date: 'abc' } },
      { name: 'MealPlan' },
    ],
    ['no day of the plan', { name: 'RepeatMealPlan' }, { name: 'MealPlan' }],
    [
      'a gallery in words',
      { name: 'Progress', params: { id: 'abc' } },
      { name: 'ProgressLanding' },
    ],
    ['no gallery', { name: 'Progress' }, { name: 'ProgressLanding' }],
  ])('opens the nearest screen that can be shown: %s', (_case, target, expected) => {
    // Here the contents are compared, because a new target is expected. Kept values must not be
    // converted: a `recipeId` of '12' stays text and the meal times [1, 2] stay a list. `toEqual`
    // treats a property set to undefined as absent, but an empty `params` object would not match a
    // row that has none.
    expect(openableFromAddress(target)).toEqual(expected);
  });
});
