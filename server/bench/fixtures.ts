/**
 * The generated data the in-process benchmarks of a user's own reads share: a catalogue of
 * plain recipes with lines to put on a shopping list, and the counts of what a meal plan or
 * shopping list answer holds.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema';
import { insertRows, random } from './inProcess';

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
  const recipes: number[] = [];
  const lines: BenchLine[] = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i += 400) {
      const rows = await trx
        .insertInto('recipes')
        .values(
          Array.from({ length: Math.min(400, count - i) }, (_, k) => ({
            name: `Bench recipe ${i + k}`,
            prep_time_minutes: 5,
            soaking_time_minutes: 0,
            cook_time_minutes: 10,
            portion_count: 2,
            created_at: 1,
          })),
        )
        .returning('id')
        .execute();
      recipes.push(...rows.map((r) => r.id));
    }
    await insertRows(
      trx,
      'recipe_meal_plan_types',
      recipes.flatMap((id) => types.map((t) => ({ recipe_id: id, meal_plan_type_id: t }))),
    );
    for (let i = 0; i < recipes.length; i += 400) {
      const groups = await trx
        .insertInto('recipe_ingredient_groups')
        .values(recipes.slice(i, i + 400).map((id) => ({ recipe_id: id, sort_order: 0 })))
        .returning(['id', 'recipe_id'])
        .execute();
      const made = groups.flatMap((g) =>
        Array.from({ length: linesEach }, (_, n) => {
          const ingredient = ingredients[Math.floor(rnd() * ingredients.length)];
          return {
            recipe: g.recipe_id,
            group: ingredient.shopping_group_id,
            row: {
              recipe_id: g.recipe_id,
              group_id: g.id,
              sort_order: n,
              ingredient_id: ingredient.id,
              amount_milli: 250 * (1 + Math.floor(rnd() * 8)),
              unit_id: units[Math.floor(rnd() * units.length)],
              use_abbreviation: 1,
            },
          };
        }),
      );
      for (let j = 0; j < made.length; j += 400) {
        const slice = made.slice(j, j + 400);
        const ids = await trx
          .insertInto('recipe_ingredients')
          .values(slice.map((m) => m.row))
          .returning('id')
          .execute();
        ids.forEach((r, k) =>
          lines.push({ id: r.id, recipe: slice[k].recipe, group: slice[k].group }),
        );
      }
    }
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
