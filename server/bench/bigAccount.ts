/**
 * The server for a user of three years: daily meal plans for three years (three or four meals a
 * day), a shopping list of 300 lines from 50 recipes, 1,000 progress pictures over every
 * category, 300 favourites and every routine completed, beside 20 other users of a year each,
 * on a catalogue of 3,000 generated recipes. Times her reads ("Recipe/GetMealPlanForDate" of a
 * full month, whose days are also the calendar's marks, "Recipe/GetShoppingList",
 * "Account/GetUserProgress" of one category, "Recipe/GetRecipeList" of her favourites and
 * "Workout/GetPhaseWeekDayList", which reads her completions), and a neighbour's with a month of
 * data before and after her data and the others' was added (goal: the neighbour's medians within
 * 1.5 times). Then prints the query plan of every statement her reads ran (EXPLAIN QUERY PLAN on
 * SQLite, EXPLAIN on PostgreSQL) and flags a plan that reads a per-user table whole.
 *
 *   npx tsx bench/bigAccount.ts                    (SQLite in a temporary folder)
 *   BENCH_PG_ADMIN_URL=postgres://... npx tsx bench/bigAccount.ts   (also PostgreSQL)
 * Settings: BENCH_REQUESTS (default 200).
 */
import crypto from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import { sqliteHandleOf } from '../src/db';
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

const requests = Number(process.env.BENCH_REQUESTS ?? 200);
const OTHER_USERS = 20;
const DAY = 86_400_000;
/** The tables that hold rows of every user: a plan that reads one whole is flagged. */
const PER_USER = [
  'meal_plan_entries',
  'shopping_list_entries',
  'progress_pictures',
  'recipe_favorites',
  'workout_completions',
];

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** Noon of the day the benchmark counts from, so that its days never depend on the hour. */
const TODAY = Date.UTC(2027, 0, 15, 12);

interface Catalogue {
  recipes: number[];
  /** Each recipe's lines, with the aisle of their ingredient. */
  lines: Map<number, { id: number; group: number }[]>;
  types: number[];
  progressTypes: number[];
  routines: number[];
  phase: number;
}

/** 3,000 generated recipes for every meal time, each with six lines in one group. */
async function catalogue(db: Kysely<Database>): Promise<Catalogue> {
  const types = (
    await db.selectFrom('meal_plan_types').select('id').orderBy('sort_order').execute()
  ).map((t) => t.id);
  const made = await benchRecipes(db, { count: 3000, linesEach: 6, types, seed: 11 });
  const lines = new Map<number, { id: number; group: number }[]>();
  for (const { id, recipe, group } of made.lines) {
    const list = lines.get(recipe);
    if (list) list.push({ id, group });
    else lines.set(recipe, [{ id, group }]);
  }
  const progressTypes = (await db.selectFrom('progress_types').select('id').execute()).map(
    (t) => t.id,
  );
  const routineRows = await db.selectFrom('routines').select(['id', 'phase_id']).execute();
  return {
    recipes: made.recipes,
    lines,
    types,
    progressTypes,
    routines: routineRows.map((r) => r.id),
    phase: routineRows[0].phase_id,
  };
}

interface Amounts {
  /** Days planned back from today, and ahead. */
  daysBack: number;
  daysAhead: number;
  /** Meals a day: three, and four every other day when true. */
  fourEveryOtherDay: boolean;
  /** Recipes whose lines are on the list. */
  listRecipes: number;
  pictures: number;
  favourites: number;
  completions: number;
}

/** Gives `userId` the amounts of data, the recipes chosen from `seed` on. */
async function fill(db: Kysely<Database>, userId: number, c: Catalogue, a: Amounts, seed: number) {
  const rnd = random(seed);
  const pick = () => c.recipes[Math.floor(rnd() * c.recipes.length)];
  const meals = [];
  for (let d = -a.daysBack; d <= a.daysAhead; d++) {
    const count = a.fourEveryOtherDay && d % 2 === 0 ? 4 : 3;
    for (const type of c.types.slice(0, count)) {
      meals.push({
        user_id: userId,
        plan_date: dayText(TODAY + d * DAY),
        meal_plan_type_id: type,
        recipe_id: pick(),
        created_at: TODAY,
      });
    }
  }
  await insertRows(db, 'meal_plan_entries', meals);
  const listed = new Set<number>();
  const entries = [];
  for (let i = 0; i < a.listRecipes; i++) {
    let recipe = pick();
    while (listed.has(recipe)) recipe = pick();
    listed.add(recipe);
    for (const line of c.lines.get(recipe) ?? []) {
      entries.push({
        user_id: userId,
        recipe_ingredient_id: line.id,
        shopping_group_id: line.group,
        is_checked: entries.length % 4 === 0 ? 1 : 0,
        created_at: TODAY,
      });
    }
  }
  await insertRows(db, 'shopping_list_entries', entries);
  await insertRows(
    db,
    'progress_pictures',
    Array.from({ length: a.pictures }, (_, i) => ({
      user_id: userId,
      progress_type_id: c.progressTypes[i % c.progressTypes.length],
      file_id: crypto.randomBytes(16).toString('hex'),
      captured_at: TODAY - i * 1.1 * DAY,
      created_at: TODAY,
    })),
  );
  const favourites = new Set<number>();
  while (favourites.size < a.favourites) favourites.add(pick());
  await insertRows(
    db,
    'recipe_favorites',
    [...favourites].map((recipe, i) => ({
      user_id: userId,
      recipe_id: recipe,
      created_at: TODAY - i * DAY,
    })),
  );
  await insertRows(
    db,
    'workout_completions',
    c.routines.slice(0, a.completions).map((routine, i) => ({
      user_id: userId,
      routine_id: routine,
      completed_at: TODAY - i * DAY,
    })),
  );
  return { meals: meals.length, entries: entries.length };
}

/* ---------- The statements a request runs ---------- */

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * Notes each statement run while `on` is set: on SQLite those of the handle's statements, on
 * PostgreSQL those sent by the pool's clients.
 */
function statementRecorder(db: Kysely<Database>) {
  const state = { on: false, seen: [] as Statement[] };
  const note = (text: string, parameters: unknown) => {
    if (!state.on) return;
    const values = Array.isArray(parameters) ? parameters : [];
    if (!state.seen.some((s) => s.sql === text)) state.seen.push({ sql: text, parameters: values });
  };
  const sqlite = sqliteHandleOf(db);
  if (sqlite) {
    const probe = sqlite.prepare('select 1');
    const proto = Object.getPrototypeOf(probe) as BetterSqlite3.Statement;
    for (const name of ['all', 'get', 'run', 'iterate'] as const) {
      const original = proto[name] as (...args: unknown[]) => unknown;
      (proto as unknown as Record<string, unknown>)[name] = function (
        this: BetterSqlite3.Statement,
        ...args: unknown[]
      ) {
        note(this.source, args.length === 1 && Array.isArray(args[0]) ? args[0] : args);
        return original.apply(this, args);
      };
    }
  } else {
    const original = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      const [text, values] = args;
      if (typeof text === 'string') note(text, values);
      return original.apply(this, args);
    } as typeof pg.Client.prototype.query;
  }
  return {
    async during(run: () => Promise<unknown>): Promise<Statement[]> {
      state.seen = [];
      state.on = true;
      try {
        await run();
      } finally {
        state.on = false;
      }
      return state.seen;
    },
  };
}

/** The plan of a statement, one line a step. */
async function planOf(db: Kysely<Database>, backend: Backend, s: Statement): Promise<string[]> {
  const prefix = backend === 'sqlite' ? 'explain query plan ' : 'explain ';
  const result = await db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(prefix + s.sql, [...s.parameters]),
  );
  return result.rows.map((row) =>
    backend === 'sqlite' ? String(row.detail) : String(row['QUERY PLAN']),
  );
}

/**
 * The steps of a plan that read a table or index whole: on SQLite every SCAN (its aliases hide
 * which table), on PostgreSQL a sequential scan of a per-user table.
 */
function wholeReads(backend: Backend, plan: string[]): string[] {
  return plan.filter((step) =>
    backend === 'sqlite'
      ? /^SCAN /.test(step.trim())
      : PER_USER.some((table) => new RegExp(`Seq Scan on ${table}\\b`).test(step)),
  );
}

/* ---------- The run ---------- */

type Sized = Timing & { size: number };

/** What an answer's Data holds: meals, lines, pictures, recipes or days. */
function sizeOf(body: string): number {
  const data = (JSON.parse(body) as { Data: unknown[] }).Data;
  const first = data[0] as Record<string, unknown> | undefined;
  if (first && 'MealPlanTypes' in first) return mealsIn(data);
  if (first && 'Items' in first) return linesIn(data);
  return data.length;
}

async function measure(backend: Backend) {
  return withSampleDatabase(backend, async (db, config) => {
    const recorder = statementRecorder(db);
    const c = await catalogue(db);
    const hash = await hashPassword('bench-password');
    const app = await buildApp(config, { db });
    await app.ready();

    const reads: [string, string, unknown][] = [
      ['month (full)', 'Recipe/GetMealPlanForDate', { Date: dayText(TODAY - 400 * DAY) }],
      ['shopping list', 'Recipe/GetShoppingList', {}],
      ['pictures of one', 'Account/GetUserProgress', { userProgressTypeId: c.progressTypes[0] }],
      ['favourites', 'Recipe/GetRecipeList', { CategoryId: '', OnlyFavorites: true }],
      ['week days', 'Workout/GetPhaseWeekDayList', { PhaseId: c.phase, Week: 1 }],
    ];
    const timeAll = async (token: string) => {
      const out: Record<string, Sized> = {};
      for (const [name, route, body] of reads) {
        const t = await timeRoute(app, token, route, body, { requests, warmUp: 50 });
        out[name] = { median: t.median, p95: t.p95, size: sizeOf(t.last) };
      }
      return out;
    };

    // The neighbour: a month of meals, a list from three recipes, a few pictures.
    const neighbourEmail = `neighbour-${crypto.randomUUID()}@example.com`;
    const neighbour = await addUser(db, hash, neighbourEmail);
    await fill(
      db,
      neighbour,
      c,
      {
        daysBack: 400,
        daysAhead: 0,
        fourEveryOtherDay: false,
        listRecipes: 3,
        pictures: 12,
        favourites: 10,
        completions: 5,
      },
      1,
    );
    await sql`analyze`.execute(db);
    const neighbourToken = await signIn(app, config, neighbourEmail, 'bench-password');
    // Once to warm every route up, then the figures.
    await timeAll(neighbourToken);
    const before = await timeAll(neighbourToken);

    for (let u = 0; u < OTHER_USERS; u++) {
      const id = await addUser(db, hash);
      await fill(
        db,
        id,
        c,
        {
          daysBack: 365,
          daysAhead: 14,
          fourEveryOtherDay: false,
          listRecipes: 15,
          pictures: 150,
          favourites: 50,
          completions: 20,
        },
        100 + u,
      );
    }
    const herEmail = `loyal-${crypto.randomUUID()}@example.com`;
    const her = await addUser(db, hash, herEmail);
    const added = await fill(
      db,
      her,
      c,
      {
        daysBack: 3 * 365,
        daysAhead: 31,
        fourEveryOtherDay: true,
        listRecipes: 50,
        pictures: 1000,
        favourites: 300,
        completions: 500,
      },
      2,
    );
    await sql`analyze`.execute(db);
    const herToken = await signIn(app, config, herEmail, 'bench-password');
    const hers = await timeAll(herToken);
    const after = await timeAll(neighbourToken);

    const plans: { name: string; statements: { sql: string; plan: string[] }[] }[] = [];
    for (const [name, route, body] of reads) {
      const statements = await recorder.during(() =>
        app.inject({
          method: 'POST',
          url: `/Api/${route}`,
          headers: { 'content-type': 'application/json', authorization: `bearer ${herToken}` },
          payload: JSON.stringify(body),
        }),
      );
      plans.push({
        name,
        statements: await Promise.all(
          statements.map(async (s) => ({ sql: s.sql, plan: await planOf(db, backend, s) })),
        ),
      });
    }
    await app.close();
    const count = async (table: string) =>
      Number(
        (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db))
          .rows[0].n,
      );
    const totals = Object.fromEntries(
      await Promise.all(PER_USER.map(async (t) => [t, await count(t)] as const)),
    );
    return {
      hers,
      before,
      after,
      plans,
      added: { ...added, completions: Math.min(500, c.routines.length) },
      totals,
    };
  });
}

async function main(): Promise<void> {
  const ms = (t: Timing) => `${t.median.toFixed(2)} / ${t.p95.toFixed(2)} ms`;
  for (const backend of backends) {
    const r = await measure(backend);
    console.log(
      `\n${backend}, ${requests} requests each, one at a time (median / p95). She has ${r.added.meals} planned meals, ${r.added.entries} list entries, 1000 pictures, 300 favourites, ${r.added.completions} completions (one a routine: all there are); in all the tables hold ${Object.entries(
        r.totals,
      )
        .map(([t, n]) => `${t} ${n}`)
        .join(', ')}.`,
    );
    console.log(
      `  ${'read'.padEnd(18)}${'hers'.padEnd(34)}${'neighbour before'.padEnd(34)}neighbour after (ratio)`,
    );
    for (const name of Object.keys(r.hers)) {
      const h = r.hers[name];
      const b = r.before[name];
      const a = r.after[name];
      console.log(
        `  ${name.padEnd(18)}${`${ms(h)} (${h.size})`.padEnd(34)}${`${ms(b)} (${b.size})`.padEnd(34)}${ms(a)} (${(a.median / b.median).toFixed(2)})`,
      );
    }
    console.log('  goal: the neighbour after within 1.5 times of before');
    console.log(`\n  ${backend} query plans of her reads:`);
    for (const p of r.plans) {
      for (const s of p.statements) {
        const whole = wholeReads(backend, s.plan);
        console.log(
          `  [${p.name}] ${s.sql.replace(/\s+/g, ' ').slice(0, 150)}${s.sql.length > 150 ? '...' : ''}`,
        );
        for (const step of s.plan) console.log(`      ${step}`);
        if (whole.length > 0) console.log(`      ^ reads whole: ${whole.join('; ')}`);
      }
    }
  }
}

await main();
