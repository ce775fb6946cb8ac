/**
 * The generated data the in-process benchmarks of a user's own reads share: a catalogue of
 * plain recipes with lines to put on a shopping list, and the counts of what a meal plan or
 * shopping list answer holds.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema';
import { insertIds, insertRows, random } from './inProcess';

/** A generated recipe's line, with the shopping group (aisle) of its ingredient. */
export interface BenchLine {
  id: number;
  recipe: number;
  group: number;
}

/**
 * `count` recipes named "Bench recipe N", each allowed at every meal time of `types`, with
 * `linesEach` lines in one group: ingredients, amounts and units drawn from `seed`, so that a
 * seed gives the same catalogue every run. Resolves with the recipes' ids and their lines, both
 * in the order they were made.
 */
export async function benchRecipes(
  db: Kysely<Database>,
  {
    count,
    linesEach,
    types,
    seed,
  }: { count: number; linesEach: number; types: number[]; seed: number },
): Promise<{ recipes: number[]; lines: BenchLine[] }> {
  const rnd = random(seed);
  const ingredients = await db
    .selectFrom('ingredients')
    .select(['id', 'shopping_group_id'])
    .execute();
  const units = (await db.selectFrom('units').select('id').execute()).map((u) => u.id);
  let recipes: number[] = [];
  let lines: BenchLine[] = [];
  await db.transaction().execute(async (trx) => {
    recipes = await insertIds(
      trx,
      'recipes',
      Array.from({ length: count }, (_, i) => ({
        name: `Bench recipe ${i}`,
        prep_time_minutes: 5,
        soaking_time_minutes: 0,
        cook_time_minutes: 10,
        portion_count: 2,
        created_at: 1,
      })),
    );
    await insertRows(
      trx,
      'recipe_meal_plan_types',
      recipes.flatMap((id) => types.map((t) => ({ recipe_id: id, meal_plan_type_id: t }))),
    );
    const groups = await insertIds(
      trx,
      'recipe_ingredient_groups',
      recipes.map((id) => ({ recipe_id: id, sort_order: 0 })),
    );
    const made = groups.flatMap((groupId, g) =>
      Array.from({ length: linesEach }, (_, n) => {
        const ingredient = ingredients[Math.floor(rnd() * ingredients.length)];
        return {
          recipe: recipes[g],
          group: ingredient.shopping_group_id,
          row: {
            recipe_id: recipes[g],
            group_id: groupId,
            sort_order: n,
            ingredient_id: ingredient.id,
            amount_milli: 250 * (1 + Math.floor(rnd() * 8)),
            unit_id: units[Math.floor(rnd() * units.length)],
            use_abbreviation: 1,
          },
        };
      }),
    );
    const ids = await insertIds(
      trx,
      'recipe_ingredients',
      made.map((m) => m.row),
    );
    lines = ids.map((id, k) => ({ id, recipe: made[k].recipe, group: made[k].group }));
  });
  return { recipes, lines };
}

/** The planned meals of a "Recipe/GetMealPlanForDate" answer's Data. */
export function mealsIn(data: unknown[]): number {
  return (data as { MealPlanTypes: { Meals: unknown[] }[] }[]).reduce(
    (n, d) => n + d.MealPlanTypes.reduce((m, t) => m + t.Meals.length, 0),
    0,
  );
}

/** The lines of a "Recipe/GetShoppingList" answer's Data. */
export function linesIn(data: unknown[]): number {
  return (data as { Items: unknown[] }[]).reduce((n, g) => n + g.Items.length, 0);
}
