/**
 * What the hourly sweep costs on a database of many users, and whether that cost follows what
 * it removes or what it keeps. Each user of a year of use has a sign-in renewed each hour of a
 * busy day (two months of refresh tokens kept for the reuse check) and an expired reset link;
 * a share of them never came back, so all of theirs has expired. The first sweep takes those;
 * the second finds nothing to remove, and its time is what every later hour costs with only
 * rows that stay. Also the longest single statement, the longest a row lock is held.
 *
 *   npx tsx bench/sweeps.ts                              (SQLite)
 *   BENCH_PG_ADMIN_URL=postgres://... npx tsx bench/sweeps.ts   (also PostgreSQL)
 *   BENCH_USERS=2000,20000  BENCH_GONE=0.5
 */
import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { removeSpentSignIns } from '../src/auth';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { backends, insertIds, insertRows, random, withSampleDatabase } from './inProcess';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const sizes = (process.env.BENCH_USERS ?? '2000,20000').split(',').map(Number);
const goneShare = Number(process.env.BENCH_GONE ?? '0.5');
/** Refresh tokens of one sign-in within their lifetime: renewed hourly through a day. */
const RENEWALS = 24;

const hex = () => crypto.randomBytes(16).toString('hex');

async function fill(db: Kysely<Database>, users: number, now: number): Promise<void> {
  const next = random(users);
  const ids = await insertIds(
    db,
    'users',
    Array.from({ length: users }, (_, i) => ({
      email: `sweep-${i}-${hex()}@example.com`,
      password_hash: 'x',
      name: 'Sweep',
      surname: 'User',
      phone_number: '',
      country: null,
      profile_photo_id: null,
      has_allowed_third_party_requests: 0,
      use_metric_system: 1,
      created_at: now - 365 * DAY,
    })),
  );
  const access: Record<string, unknown>[] = [];
  const refresh: Record<string, unknown>[] = [];
  const resets: Record<string, unknown>[] = [];
  for (const userId of ids) {
    const gone = next() < goneShare;
    // Her last day of use: months ago for those who left, today for the others.
    const lastDay = gone ? now - (61 + Math.floor(next() * 300)) * DAY : now - 10 * HOUR;
    const family = hex();
    for (let r = 0; r < RENEWALS; r++) {
      const issued = lastDay + r * HOUR;
      refresh.push({
        token_hash: hex(),
        user_id: userId,
        family_id: family,
        expires_at: issued + 60 * DAY,
        rotated_at: r < RENEWALS - 1 ? issued + HOUR : null,
        revoked: 0,
      });
    }
    access.push({
      token_hash: hex(),
      user_id: userId,
      family_id: family,
      expires_at: lastDay + RENEWALS * HOUR,
      first_used_at: lastDay + (RENEWALS - 1) * HOUR,
    });
    resets.push({ token_hash: hex(), user_id: userId, expires_at: lastDay, used_at: lastDay });
  }
  await insertRows(db, 'refresh_tokens', refresh);
  await insertRows(db, 'access_tokens', access);
  await insertRows(db, 'password_resets', resets);
}

async function rows(db: Kysely<Database>): Promise<number> {
  let total = 0;
  for (const table of ['access_tokens', 'refresh_tokens', 'password_resets'] as const) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    total += Number(row.n);
  }
  return total;
}

/** Times every statement the sweep runs; gives the whole time and the longest statement. */
async function timed(db: Kysely<Database>, store: FileStore, now: number) {
  let longest = 0;
  const watched = db.withPlugin({
    transformQuery: (args) => args.node,
    transformResult: async (args) => args.result,
  });
  const original = watched.getExecutor();
  const executeQuery = original.executeQuery.bind(original);
  original.executeQuery = (async (...args: Parameters<typeof executeQuery>) => {
    const start = performance.now();
    try {
      return await executeQuery(...args);
    } finally {
      longest = Math.max(longest, performance.now() - start);
    }
  }) as typeof original.executeQuery;
  const start = performance.now();
  const spent = await removeSpentSignIns(watched, now);
  await store.removeStaleUploads(watched, now);
  await store.removeUnrecorded(watched, now);
  return { ms: performance.now() - start, longest, spent };
}

const f = (ms: number) => ms.toFixed(ms < 10 ? 2 : 0).padStart(7);

for (const backend of backends) {
  for (const users of sizes) {
    await withSampleDatabase(backend, async (db, config) => {
      const now = Date.now();
      await fill(db, users, now);
      // As autovacuum would have, long before a year is over.
      if (backend === 'postgres') await sql`analyze`.execute(db);
      const store = new FileStore(`${config.dataDir}/files`);
      const before = await rows(db);
      const first = await timed(db, store, now);
      const kept = await rows(db);
      // Autovacuum comes by a table that lost half its rows.
      if (backend === 'postgres') await sql`vacuum analyze`.execute(db);
      const second = await timed(db, store, now + HOUR);
      console.log(
        `${backend.padEnd(8)} ${String(users).padStart(6)} users: ${before} token rows, ` +
          `first sweep removed ${before - kept} in ${f(first.ms)} ms (longest statement ` +
          `${f(first.longest)} ms); with the ${kept} that stay, the next sweep takes ` +
          `${f(second.ms)} ms (longest ${f(second.longest)} ms)`,
      );
    });
  }
}
