/**
 * How the meal plan and shopping list routes grow with the data: "Recipe/GetMealPlanForDate"
 * (one month, 25 planned meals) and "Recipe/GetShoppingList" (40 lines) for a user who owns
 * 100 and then 10,000 rows of meal plan and shopping list, beside 100,000 meal plan rows and
 * 100,000 shopping list rows of 20 other users, on a catalogue of 2,600 recipes. Prints the
 * median and 95th percentile time of one request, sent one after another in-process, and the
 * ratio of the medians at 10,000 to 100 rows (goal: at most 2). For information it also times a
 * shopping list that itself holds 100 and 10,000 lines: that answer grows with its lines.
 *
 *   npx tsx bench/mealPlan.ts                    (SQLite in a temporary folder)
 *   BENCH_PG_ADMIN_URL=postgres://... npx tsx bench/mealPlan.ts   (also PostgreSQL)
 * Settings: BENCH_REQUESTS (default 300).
 */
import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import type { Database } from '../src/db/schema';
import { benchRecipes, linesIn, mealsIn } from './fixtures';
import {
  addUser,
  backends,
  insertRows,
  random,
  signIn,
  timeRoute,
  withSampleDatabase,
  type Backend,
  type Timing,
} from './inProcess';

const requests = Number(process.env.BENCH_REQUESTS ?? 300);
const OTHER_USERS = 20;
const OTHER_ROWS = 100_000;
const MEALS_PER_MONTH = 25;
const LIST_LINES = 40;

/** "YYYY-MM-DD" of day `d` (1-28) of month `m` counted from January 2000. */
function dayOf(m: number, d: number): string {
  const year = 2000 + Math.floor(m / 12);
  return `${year}-${String((m % 12) + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

interface Catalogue {
  recipes: number[];
  lines: { id: number; group: number }[];
  types: number[];
}

/** 2,600 generated recipes, each allowed at every meal time, with four lines in one group. */
async function catalogue(db: Kysely<Database>): Promise<Catalogue> {
  const types = (await db.selectFrom('meal_plan_types').select('id').execute()).map((t) => t.id);
  const made = await benchRecipes(db, { count: 2600, linesEach: 4, types, seed: 7 });
  return {
    recipes: made.recipes,
    lines: made.lines.map(({ id, group }) => ({ id, group })),
    types,
  };
}

/** `count` meal plan rows, MEALS_PER_MONTH a month from January 2000, never twice the same. */
function mealRows(userId: number, count: number, c: Catalogue, seed: number) {
  const rnd = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const month = Math.floor(i / MEALS_PER_MONTH);
    const slot = i % MEALS_PER_MONTH;
    return {
      user_id: userId,
      plan_date: dayOf(month, 1 + (slot % 28)),
      meal_plan_type_id: c.types[slot % c.types.length],
      // Distinct within a month: the slot picks its own stretch of recipes.
      recipe_id: c.recipes[(slot * 100 + Math.floor(rnd() * 100)) % c.recipes.length],
      created_at: 1,
    };
  });
}

function listRows(userId: number, lines: { id: number; group: number }[]) {
  return lines.map((l, i) => ({
    user_id: userId,
    recipe_ingredient_id: l.id,
    shopping_group_id: l.group,
    is_checked: i % 3 === 0 ? 1 : 0,
    created_at: 1,
  }));
}

/** A timing with the count of what the answer held. */
type Sized = Timing & { size: number };

/** The Data of a list route's last answer, counted: shopping list lines or planned meals. */
function sizeOf(route: string, body: string): number {
  const data = (JSON.parse(body) as { Data: unknown[] }).Data;
  return route === 'Recipe/GetShoppingList' ? linesIn(data) : mealsIn(data);
}

async function measure(backend: Backend) {
  return withSampleDatabase(backend, async (db, config) => {
    const c = await catalogue(db);
    const hash = await hashPassword('bench-password');
    // Others: 100,000 meal plan rows and 100,000 shopping list rows in all.
    const perUser = OTHER_ROWS / OTHER_USERS;
    for (let u = 0; u < OTHER_USERS; u++) {
      const id = await addUser(db, hash);
      await insertRows(db, 'meal_plan_entries', mealRows(id, perUser, c, 100 + u));
      const start = (u * 997) % c.lines.length;
      const lines = [...c.lines.slice(start), ...c.lines.slice(0, start)].slice(0, perUser);
      await insertRows(db, 'shopping_list_entries', listRows(id, lines));
    }

    const app = await buildApp(config, { db });
    await app.ready();
    const time = async (token: string, route: string, body: unknown): Promise<Sized> => {
      const timed = await timeRoute(app, token, route, body, { requests, warmUp: 100 });
      return { median: timed.median, p95: timed.p95, size: sizeOf(route, timed.last) };
    };

    const results: Record<string, { month: Sized; list: Sized }> = {};
    const bigList: Record<string, Sized> = {};
    for (const owned of [100, 10_000]) {
      const email = `owner-${owned}-${crypto.randomUUID()}@example.com`;
      const id = await addUser(db, hash, email);
      await insertRows(db, 'meal_plan_entries', mealRows(id, owned - LIST_LINES, c, owned));
      await insertRows(db, 'shopping_list_entries', listRows(id, c.lines.slice(0, LIST_LINES)));
      // As a database in use would have: statistics for the planner.
      await sql`analyze`.execute(db);
      const token = await signIn(app, config, email, 'bench-password');
      // A month in the middle of the user's plan.
      const months = Math.ceil((owned - LIST_LINES) / MEALS_PER_MONTH);
      results[owned] = {
        month: await time(token, 'Recipe/GetMealPlanForDate', {
          Date: dayOf(Math.floor(months / 2), 15),
        }),
        list: await time(token, 'Recipe/GetShoppingList', {}),
      };

      // For information: a list that itself holds this many lines.
      const listEmail = `list-${owned}-${crypto.randomUUID()}@example.com`;
      const listOwner = await addUser(db, hash, listEmail);
      await insertRows(db, 'shopping_list_entries', listRows(listOwner, c.lines.slice(0, owned)));
      await sql`analyze`.execute(db);
      bigList[owned] = await time(
        await signIn(app, config, listEmail, 'bench-password'),
        'Recipe/GetShoppingList',
        {},
      );
    }
    await app.close();
    return { results, bigList };
  });
}

async function main(): Promise<void> {
  const ms = (t: Timing) => `${t.median.toFixed(2)} / ${t.p95.toFixed(2)} ms`;
  for (const backend of backends) {
    const { results, bigList } = await measure(backend);
    console.log(
      `\n${backend}, ${requests} requests each, one at a time (median / p95); others hold ${OTHER_ROWS} meal plan and ${OTHER_ROWS} shopping list rows:`,
    );
    for (const owned of [100, 10_000]) {
      const r = results[owned];
      console.log(
        `  user owns ${String(owned).padStart(6)} rows  GetMealPlanForDate (${r.month.size} meals) ${ms(r.month)}   GetShoppingList (${r.list.size} lines) ${ms(r.list)}`,
      );
    }
    const ratio = (a: Timing, b: Timing) => (b.median / a.median).toFixed(2);
    console.log(
      `  ratio 10000 / 100: GetMealPlanForDate ${ratio(results[100].month, results[10_000].month)}, GetShoppingList ${ratio(results[100].list, results[10_000].list)} (goal: at most 2)`,
    );
    console.log(
      `  for information, a list of 100 entries (${bigList[100].size} lines) ${ms(bigList[100])}, of 10000 entries (${bigList[10_000].size} lines) ${ms(bigList[10_000])}: ${((bigList[10_000].median / 10_000) * 1000).toFixed(1)} us an entry`,
    );
  }
}

await main();
