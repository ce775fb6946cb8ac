/*
 * Reads and changes the caller's planned meals, which are rows of `meal_plan_entries` holding a
 * user, a day, a meal type and a recipe. Days are handled as "YYYY-MM-DD" text throughout, so no
 * time zone can shift them. Reading a month turns sorted flat rows into nested days, types and
 * meals, while copying a day is done inside the database by one statement. Queries on planned
 * meals are bound to the caller's user id; the list of meal types is the same for everyone.
 */
import { MealPlanApi, type MealPlanDayRecord } from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { HttpError, ok } from '../http';
import { addContentRoute, addRoute, limitBodies } from '../route';

/** "YYYY-MM-DD" of the first day of the month after the given day's month. */
function nextMonthStart(day: string): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  // December rolls over into the next year: "2024-12-01" gives "2025-01-01", and "2024-09-01"
  // gives "2024-10-01". The padding matters because the result is compared as text with stored
  // days.
  return month === 12
    ? `${String(year + 1).padStart(4, '0')}-01-01`
    : `${day.slice(0, 4)}-${String(month + 1).padStart(2, '0')}-01`;
}

export const COPY_SAME_DAY = 'Choose another day to copy these meals to.';
export const COPY_EMPTY_DAY = 'There are no meals on this day to copy.';
export const MEAL_NOT_FOUND = 'This meal is not on your meal plan.';

/**
 * The range includes `from` and excludes `to`, so the length of the month never has to be known.
 * `mealPlanMonth` depends on this sort order: rows of one day, and within it of one meal type,
 * must be neighbours. Sorting by `t.id` as well keeps two types with the same `sort_order` from
 * mixing.
 */
const monthEntries = preparedQuery((db, p: { userId: number; from: string; to: string }) =>
  db
    .selectFrom('meal_plan_entries as e')
    .innerJoin('meal_plan_types as t', 't.id', 'e.meal_plan_type_id')
    .innerJoin('recipes as r', 'r.id', 'e.recipe_id')
    .select([
      'e.id',
      'e.plan_date',
      'e.meal_plan_type_id',
      't.name as type_name',
      'e.recipe_id',
      'r.name as recipe_name',
    ])
    .where('e.user_id', '=', p.userId)
    .where('e.plan_date', '>=', p.from)
    .where('e.plan_date', '<', p.to)
    .orderBy('e.plan_date')
    .orderBy('t.sort_order')
    .orderBy('t.id')
    .orderBy('e.id'),
);

/**
 * The caller's meals of one calendar month: days with meals only, ascending; within a day the
 * meal types in their order, each with its recipes in the order they were planned.
 */
export async function mealPlanMonth(
  db: Kysely<Database>,
  userId: number,
  day: string,
): Promise<MealPlanDayRecord[]> {
  // Any day of the month will do: "2024-05-17" reads from "2024-05-01" up to, but not including,
  // "2024-06-01".
  const from = `${day.slice(0, 7)}-01`;
  const rows = await monthEntries(db, { userId, from, to: nextMonthStart(from) });

  const days: MealPlanDayRecord[] = [];
  for (const row of rows) {
    let planned = days.at(-1);
    // Since the rows are sorted, only the last day can match. For the first row there is none, so
    // the comparison with undefined starts a new day.
    if (planned?.Date.slice(0, 10) !== row.plan_date) {
      planned = { Date: `${row.plan_date}T00:00:00`, MealPlanTypes: [] };
      days.push(planned);
    }
    let type = planned.MealPlanTypes.at(-1);
    // A day just started has no types yet, so its first row opens one here. Two rows for the same
    // type on one day share one entry with two meals.
    if (type?.MealPlanTypeId !== row.meal_plan_type_id) {
      type = { MealPlanTypeId: row.meal_plan_type_id, MealPlanTypeName: row.type_name, Meals: [] };
      planned.MealPlanTypes.push(type);
    }
    type.Meals.push({
      RecipeId: row.recipe_id,
      RecipeName: row.recipe_name,
      UserMealPlanId: row.id,
    });
  }
  return days;
}

/** "Recipe/..." routes of the meal plan: its meal types, copying a day, reading a month,
 * removing a meal. Adding is "Recipe/AddMealPlan" of the recipe routes.
 */
export const mealPlanRoutes: FastifyPluginAsyncZod = async (app) => {
  limitBodies(app, app.config.accountBodyLimitBytes);
  addContentRoute(
    app,
    MealPlanApi.GetMealPlanTypeList,
    () => '',
    async () => {
      const rows = await app.db
        .selectFrom('meal_plan_types')
        .select(['id', 'name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return ok(rows.map((row) => ({ Id: row.id, Name: row.name })));
    },
  );

  addRoute(app, MealPlanApi.CopyMealPlanDay, async (request) => {
    const { OriginalDate, DestinationDate } = request.body;
    if (OriginalDate === DestinationDate) throw new HttpError(400, COPY_SAME_DAY);
    const userId = request.userId;
    // Looked up on its own because the insert below cannot tell an empty day from one whose meals
    // are all on the destination already: both add nothing.
    const source = await app.db
      .selectFrom('meal_plan_entries')
      .select('id')
      .where('user_id', '=', userId)
      .where('plan_date', '=', OriginalDate)
      .limit(1)
      .executeTakeFirst();
    if (!source) throw new HttpError(400, COPY_EMPTY_DAY);
    const now = app.clock();
    // One INSERT from a SELECT copies the day without loading its rows. Meals already on the
    // destination stay, and a meal that matches in all four conflict columns is skipped, so
    // sending the same copy twice adds nothing. The rows are taken by id because a month lists the
    // meals of one type by id.
    await app.db
      .insertInto('meal_plan_entries')
      .columns(['user_id', 'plan_date', 'meal_plan_type_id', 'recipe_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('meal_plan_entries')
          .select((s) => [
            s.val(userId).as('user_id'),
            s.val(DestinationDate).as('plan_date'),
            'meal_plan_type_id',
            'recipe_id',
            s.val(now).as('created_at'),
          ])
          .where('user_id', '=', userId)
          .where('plan_date', '=', OriginalDate)
          .orderBy('id'),
      )
      .onConflict((oc) =>
        oc.columns(['user_id', 'plan_date', 'meal_plan_type_id', 'recipe_id']).doNothing(),
      )
      .execute();
    return ok(null, 'The meal plan was copied.');
  });

  addRoute(app, MealPlanApi.GetMealPlanForDate, async (request) =>
    ok(await mealPlanMonth(app.db, request.userId, request.body.Date)),
  );

  addRoute(app, MealPlanApi.RemoveMealPlan, async (request) => {
    // The user id is part of the condition, so another user's meal is left alone and gives the
    // same 404 as an id that does not exist.
    const removed = await app.db
      .deleteFrom('meal_plan_entries')
      .where('id', '=', request.body.userMealPlanId)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, which is never strictly equal to the number 0; hence
    // the conversion.
    if (Number(removed.numDeletedRows) === 0) throw new HttpError(404, MEAL_NOT_FOUND);
    return ok(null, 'Recipe removed from your meal plan');
  });
};
