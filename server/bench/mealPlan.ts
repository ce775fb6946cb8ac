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
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { seedSample } from '../src/seed';

const requests = Number(process.env.BENCH_REQUESTS ?? 300);
const pgAdmin = process.env.BENCH_PG_ADMIN_URL?.trim() || null;
const OTHER_USERS = 20;
const OTHER_ROWS = 100_000;
const MEALS_PER_MONTH = 25;
const LIST_LINES = 40;

function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function insertRows<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 500) as never)
      .execute();
  }
}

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
  const rnd = random(7);
  const types = (await db.selectFrom('meal_plan_types').select('id').execute()).map((t) => t.id);
  const ingredients = await db
    .selectFrom('ingredients')
    .select(['id', 'shopping_group_id'])
    .execute();
  const units = (await db.selectFrom('units').select('id').execute()).map((u) => u.id);
  const recipes: number[] = [];
  const lines: { id: number; group: number }[] = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2600; i += 200) {
      const rows = await trx
        .insertInto('recipes')
        .values(
          Array.from({ length: 200 }, (_, k) => ({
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
    const groups: { id: number; recipe_id: number }[] = [];
    for (let i = 0; i < recipes.length; i += 500) {
      groups.push(
        ...(await trx
          .insertInto('recipe_ingredient_groups')
          .values(recipes.slice(i, i + 500).map((id) => ({ recipe_id: id, sort_order: 0 })))
          .returning(['id', 'recipe_id'])
          .execute()),
      );
    }
    const lineRows = groups.flatMap((g) =>
      [0, 1, 2, 3].map((n) => {
        const ingredient = ingredients[Math.floor(rnd() * ingredients.length)];
        return {
          row: {
            recipe_id: g.recipe_id,
            group_id: g.id,
            sort_order: n,
            ingredient_id: ingredient.id,
            amount_milli: 250 * (1 + Math.floor(rnd() * 8)),
            unit_id: units[Math.floor(rnd() * units.length)],
            use_abbreviation: 1,
          },
          group: ingredient.shopping_group_id,
        };
      }),
    );
    for (let i = 0; i < lineRows.length; i += 500) {
      const slice = lineRows.slice(i, i + 500);
      const ids = await trx
        .insertInto('recipe_ingredients')
        .values(slice.map((l) => l.row))
        .returning('id')
        .execute();
      ids.forEach((r, k) => lines.push({ id: r.id, group: slice[k].group }));
    }
  });
  return { recipes, lines, types };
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

async function newUser(db: Kysely<Database>, hash: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: `bench-${crypto.randomUUID()}@example.com`,
      password_hash: hash,
      name: 'Bench',
      surname: 'User',
      phone_number: '',
      country: null,
      profile_photo_id: null,
      has_allowed_third_party_requests: 0,
      use_metric_system: 1,
      created_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

interface Timing {
  median: number;
  p95: number;
  size: number;
}

async function withDatabase<T>(
  backend: 'sqlite' | 'postgres',
  run: (db: Kysely<Database>, config: Config) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-mealplan-'));
  let databaseUrl: string | null = null;
  let drop = async () => {};
  if (backend === 'postgres' && pgAdmin) {
    const name = `zuvo_bench_${crypto.randomBytes(5).toString('hex')}`;
    const admin = new pg.Client({ connectionString: pgAdmin });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(pgAdmin);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    drop = async () => {
      const client = new pg.Client({ connectionString: pgAdmin });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    };
  }
  const config: Config = {
    ...defaultConfig,
    dataDir,
    databaseUrl,
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'silent',
  };
  const db = openDatabase(config);
  try {
    await migrate(db);
    await seedSample(db, config, new FileStore(path.join(dataDir, 'files')));
    return await run(db, config);
  } finally {
    await db.destroy();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(backend: 'sqlite' | 'postgres') {
  return withDatabase(backend, async (db, config) => {
    const c = await catalogue(db);
    const hash = await hashPassword('bench-password');
    // Others: 100,000 meal plan rows and 100,000 shopping list rows in all.
    const perUser = OTHER_ROWS / OTHER_USERS;
    for (let u = 0; u < OTHER_USERS; u++) {
      const id = await newUser(db, hash);
      await insertRows(db, 'meal_plan_entries', mealRows(id, perUser, c, 100 + u));
      const start = (u * 997) % c.lines.length;
      const lines = [...c.lines.slice(start), ...c.lines.slice(0, start)].slice(0, perUser);
      await insertRows(db, 'shopping_list_entries', listRows(id, lines));
    }

    const app = await buildApp(config, { db });
    await app.ready();
    const signIn = async (email: string, password: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/Api/Token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          username: email,
          password,
          grant_type: 'password',
          client_id: config.signInClientId,
          client_secret: config.signInClientSecret,
        }).toString(),
      });
      return res.json<{ access_token: string }>().access_token;
    };
    const time = async (token: string, route: string, body: unknown): Promise<Timing> => {
      const call = () =>
        app.inject({
          method: 'POST',
          url: `/Api/${route}`,
          headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
          payload: JSON.stringify(body),
        });
      for (let i = 0; i < 100; i++) await call();
      const times: number[] = [];
      let last = '';
      for (let i = 0; i < requests; i++) {
        const started = process.hrtime.bigint();
        const res = await call();
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
        if (res.statusCode !== 200) throw new Error(`${route} answered ${res.statusCode}`);
        last = res.body;
      }
      times.sort((a, b) => a - b);
      const data = (JSON.parse(last) as { Data: unknown[] }).Data;
      const size =
        route === 'Recipe/GetShoppingList'
          ? (data as { Items: unknown[] }[]).reduce((n, g) => n + g.Items.length, 0)
          : (data as { MealPlanTypes: { Meals: unknown[] }[] }[]).reduce(
              (n, d) => n + d.MealPlanTypes.reduce((m, t) => m + t.Meals.length, 0),
              0,
            );
      return { median: quantile(times, 0.5), p95: quantile(times, 0.95), size };
    };

    const results: Record<string, { month: Timing; list: Timing }> = {};
    const bigList: Record<string, Timing> = {};
    for (const owned of [100, 10_000]) {
      const email = `owner-${owned}-${crypto.randomUUID()}@example.com`;
      const id = await newUser(db, hash);
      await db.updateTable('users').set({ email }).where('id', '=', id).execute();
      await insertRows(db, 'meal_plan_entries', mealRows(id, owned - LIST_LINES, c, owned));
      await insertRows(db, 'shopping_list_entries', listRows(id, c.lines.slice(0, LIST_LINES)));
      // As a database in use would have: statistics for the planner.
      await sql`analyze`.execute(db);
      const token = await signIn(email, 'bench-password');
      // A month in the middle of the user's plan.
      const months = Math.ceil((owned - LIST_LINES) / MEALS_PER_MONTH);
      const month = time(token, 'Recipe/GetMealPlanForDate', {
        Date: dayOf(Math.floor(months / 2), 15),
      });
      results[owned] = {
        month: await month,
        list: await time(token, 'Recipe/GetShoppingList', {}),
      };

      // For information: a list that itself holds this many lines.
      const listOwner = await newUser(db, hash);
      const listEmail = `list-${owned}-${crypto.randomUUID()}@example.com`;
      await db.updateTable('users').set({ email: listEmail }).where('id', '=', listOwner).execute();
      await insertRows(db, 'shopping_list_entries', listRows(listOwner, c.lines.slice(0, owned)));
      await sql`analyze`.execute(db);
      bigList[owned] = await time(
        await signIn(listEmail, 'bench-password'),
        'Recipe/GetShoppingList',
        {},
      );
    }
    await app.close();
    return { results, bigList };
  });
}

async function main(): Promise<void> {
  const backends: ('sqlite' | 'postgres')[] = pgAdmin ? ['sqlite', 'postgres'] : ['sqlite'];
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
