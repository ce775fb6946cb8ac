/**
 * How the recipe routes grow with the catalogue: "Recipe/GetRecipeList" for one category with
 * two tags, and "Recipe/GetRecipe" for one recipe, on a catalogue of 100 and of 10,000 recipes
 * (the sample recipes plus generated ones in the other categories, with tags, lines, meal
 * types, and other users' favourites and shopping lists). Prints the median and 95th
 * percentile time of one request, sent one after another in-process, and the ratio of the
 * medians at 10,000 to 100 (goal: at most 2).
 *
 *   npx tsx bench/recipes.ts                    (SQLite in a temporary folder)
 *   BENCH_PG_ADMIN_URL=postgres://... npx tsx bench/recipes.ts   (also PostgreSQL: a throw-away
 *                                              database per size is made through this URL)
 * Settings: BENCH_REQUESTS (default 400), BENCH_SIZES (default "100,10000").
 */
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import type { Database } from '../src/db/schema';
import {
  addUser,
  backends,
  insertIds,
  insertRows,
  random,
  signIn,
  timeRoute,
  withSampleDatabase,
  type Backend,
  type Timing,
} from './inProcess';

const requests = Number(process.env.BENCH_REQUESTS ?? 400);
/**
 * Databases are built and timed in the order given here. The ratio picks out the smallest and
 * largest size itself, so "10000,100" gives the same comparison.
 */
const sizes = (process.env.BENCH_SIZES ?? '100,10000').split(',').map(Number);

/** Adds generated recipes until the catalogue holds `total`, none in the Breakfast category. */
async function grow(db: Kysely<Database>, total: number): Promise<void> {
  const rnd = random(42);
  const have = await db.selectFrom('recipes').select('id').execute();
  const missing = total - have.length;
  // When the sample already holds `total` or more, nothing is added, neither recipes nor the 20
  // users with their favourites and lists.
  if (missing <= 0) return;
  const categories = await db.selectFrom('recipe_categories').selectAll().execute();
  // Keeping Breakfast out of the generated recipes leaves the timed list with the same matches at
  // every size, so a slower answer comes from the larger tables and not from a longer result.
  const others = categories.filter((c) => c.name !== 'Breakfast');
  const tags = await db.selectFrom('recipe_tags').select('id').execute();
  const meals = await db.selectFrom('meal_plan_types').select('id').execute();
  const ingredients = await db.selectFrom('ingredients').select('id').execute();
  const units = await db.selectFrom('units').select('id').execute();
  const users: number[] = [];
  // Hashed once and shared by all 20 users, so the cost is not paid per user.
  const hash = await hashPassword('bench-password');
  for (let i = 0; i < 20; i++) users.push(await addUser(db, hash));

  // The catalogue rows commit together or not at all. The users above are added through `db`,
  // outside this transaction, and would stay if an insert here failed.
  await db.transaction().execute(async (trx) => {
    // Needs a non-empty list: on an empty one the index is 0 and the result undefined, which the
    // cast hides from the type checker.
    const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)] as T;
    // Creation times fall a whole number of days back, 0 to 399: a draw of 0.5 gives 200 days.
    const recipeRows = Array.from({ length: missing }, (_, i) => ({
      name: `Generated recipe ${String(i).padStart(5, '0')}`,
      image_file_id: null,
      thumbnail_file_id: null,
      thumbnail_width: null,
      thumbnail_height: null,
      prep_time_minutes: 10,
      soaking_time_minutes: 0,
      cook_time_minutes: 20,
      portion_count: 2,
      notes: null,
      created_at: Date.now() - Math.floor(rnd() * 400) * 86_400_000,
    }));
    const ids = await insertIds(trx, 'recipes', recipeRows);
    await insertRows(
      trx,
      'recipe_category_recipes',
      ids.map((id) => ({ recipe_id: id, category_id: pick(others).id })),
    );
    const tagLinks: Record<string, unknown>[] = [];
    const mealLinks: Record<string, unknown>[] = [];
    for (const id of ids) {
      // Each tag is drawn on its own, so a recipe may get none. `sort_order` counts only the
      // chosen tags: if the second and fourth are drawn, they get 0 and 1.
      const chosen = tags.filter(() => rnd() < 0.4);
      chosen.forEach((t, i) => tagLinks.push({ recipe_id: id, tag_id: t.id, sort_order: i }));
      for (const m of meals.filter(() => rnd() < 0.5)) {
        mealLinks.push({ recipe_id: id, meal_plan_type_id: m.id });
      }
    }
    await insertRows(trx, 'recipe_tag_links', tagLinks);
    await insertRows(trx, 'recipe_meal_plan_types', mealLinks);
    await insertRows(
      trx,
      'recipe_instructions',
      ids.flatMap((id) =>
        [0, 1, 2].map((i) => ({ recipe_id: id, sort_order: i, text: `Step ${i + 1}.` })),
      ),
    );
    // Two groups per recipe. The order of this array matters, because the lines below find their
    // group's id by its position in it.
    const groupRows = ids.flatMap((id) =>
      [0, 1].map((g) => ({ recipe_id: id, name: `Part ${g + 1}`, sort_order: g })),
    );
    const groupIds = await insertIds(trx, 'recipe_ingredient_groups', groupRows);
    // `groupIds[k]` belongs to `groupRows[k]` only while `insertIds` returns ids in the order of
    // the rows. Four lines a group make eight a recipe, so 1,000 added recipes give 8,000 lines.
    // Amounts run from 250 to 2000 in steps of 250: a draw of 0.5 gives 250 * (1 + 4) = 1250.
    const lines = groupRows.flatMap((g, k) =>
      [0, 1, 2, 3].map((i) => ({
        recipe_id: g.recipe_id,
        group_id: groupIds[k],
        sort_order: i,
        ingredient_id: pick(ingredients).id,
        as_recipe_id: null,
        amount_milli: 250 * (1 + Math.floor(rnd() * 8)),
        unit_id: pick(units).id,
        use_abbreviation: 1,
      })),
    );
    const lineIds = await insertIds(trx, 'recipe_ingredients', lines);
    const group = await trx.selectFrom('shopping_groups').select('id').executeTakeFirstOrThrow();
    // Random picks can repeat, so pairs are kept as "user:id" keys in a set: recipe 7 drawn twice
    // for user 3 leaves one "3:7". A user may therefore end up with fewer than 200 rows.
    const favourites = new Set<string>();
    const entries = new Set<string>();
    for (const user of users) {
      // The cap holds the 20 users to at most 4,000 favourites together, however large the
      // catalogue.
      for (let i = 0; i < Math.min(200, ids.length); i++) favourites.add(`${user}:${pick(ids)}`);
      for (let i = 0; i < Math.min(200, lineIds.length); i++)
        entries.add(`${user}:${pick(lineIds)}`);
    }
    await insertRows(
      trx,
      'recipe_favorites',
      [...favourites].map((k) => {
        const [user, recipe] = k.split(':').map(Number);
        return { user_id: user, recipe_id: recipe, created_at: 1 };
      }),
    );
    await insertRows(
      trx,
      'shopping_list_entries',
      [...entries].map((k) => {
        const [user, line] = k.split(':').map(Number);
        return {
          user_id: user,
          recipe_ingredient_id: line,
          shopping_group_id: group.id,
          is_checked: 0,
          created_at: 1,
        };
      }),
    );
  });
}

interface Figures {
  list: Timing & { count: number };
  recipe: Timing;
}

async function measureSize(size: number, backend: Backend): Promise<Figures> {
  return withSampleDatabase(backend, async (db, config) => {
    await grow(db, size);
    // As a database in use would have: statistics for the planner.
    await sql`analyze`.execute(db);
    const app = await buildApp(config, { db });
    await app.ready();
    // The demo account is not one of the users `grow` adds, so their favourites and list entries
    // are rows the queries must pass over.
    const access = await signIn(app, config, config.demoEmail, config.demoPassword);

    // The name must match the one `grow` leaves out. A missing category stops the run before
    // anything is timed.
    const breakfast = await db
      .selectFrom('recipe_categories')
      .select('id')
      .where('name', '=', 'Breakfast')
      .executeTakeFirstOrThrow();
    const tagIds = await db
      .selectFrom('recipe_tags')
      .select(['id', 'icon_code'])
      .where('icon_code', 'in', ['vegan', 'dairy-free'])
      .execute();
    // A recipe from the sample, not a generated one, so the same recipe is read at every size.
    const oats = await db
      .selectFrom('recipes')
      .select('id')
      .where('name', '=', 'Overnight Oats with Chia Jam')
      .executeTakeFirstOrThrow();
    const listBody = {
      CategoryId: String(breakfast.id),
      Tags: tagIds.map((t) => String(t.id)),
      OnlyFavorites: false,
    };
    const time = (route: string, body: unknown) =>
      timeRoute(app, access, route, body, { requests, warmUp: 200 });
    // Awaited one after the other, so the two routes never compete for the process while being
    // timed.
    const list = await time('Recipe/GetRecipeList', listBody);
    const recipe = await time('Recipe/GetRecipe', { RecipeId: oats.id });
    await app.close();
    // Counted from the last answer and printed beside the times, which shows whether the sizes
    // really returned equally long lists.
    const count = (JSON.parse(list.last) as { Data: unknown[] }).Data.length;
    return { list: { median: list.median, p95: list.p95, count }, recipe };
  });
}

async function main(): Promise<void> {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  for (const backend of backends) {
    const results = new Map<number, Figures>();
    for (const size of sizes) results.set(size, await measureSize(size, backend));
    console.log(`\n${backend}, ${requests} requests each, one at a time (median / p95):`);
    for (const [size, f] of results) {
      console.log(
        `  ${String(size).padStart(6)} recipes  GetRecipeList (2 tags, ${f.list.count} found) ${ms(f.list.median)} / ${ms(f.list.p95)}   GetRecipe ${ms(f.recipe.median)} / ${ms(f.recipe.p95)}`,
      );
    }
    // Sizes between the smallest and largest are printed above but take no part in the ratio.
    // Medians of 2 ms and 3 ms would give 1.50.
    const small = results.get(Math.min(...sizes));
    const large = results.get(Math.max(...sizes));
    if (small && large && sizes.length > 1) {
      console.log(
        `  ratio ${Math.max(...sizes)} / ${Math.min(...sizes)}: GetRecipeList ${(large.list.median / small.list.median).toFixed(2)}, GetRecipe ${(large.recipe.median / small.recipe.median).toFixed(2)} (goal: at most 2)`,
      );
    }
  }
}

await main();
