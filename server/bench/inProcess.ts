/**
 * What the benchmarks that run the app in-process share: a throw-away database (SQLite in a
 * temporary folder, or a PostgreSQL database made through an admin URL) with the sample content,
 * generated rows, users, sign-in, and the timing of one route called again and again.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import type { buildApp } from '../src/app';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { seedSample } from '../src/seed';

type App = Awaited<ReturnType<typeof buildApp>>;
export type Backend = 'sqlite' | 'postgres';

/** BENCH_PG_ADMIN_URL: a URL through which a throw-away PostgreSQL database may be made. */
const pgAdmin = process.env.BENCH_PG_ADMIN_URL?.trim() || null;

/** The databases to measure on: SQLite, and PostgreSQL too where BENCH_PG_ADMIN_URL is set. */
export const backends: Backend[] = pgAdmin ? ['sqlite', 'postgres'] : ['sqlite'];

/** A small repeatable generator, so every run gets the same kind of data. */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Inserts rows a few hundred at a time (one statement may carry only so many values). */
export async function insertRows<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

/** Inserts rows as `insertRows` does; resolves with the id each was given, in their order. */
export async function insertIds<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 400) {
    const made = await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .returning('id' as never)
      .execute();
    ids.push(...made.map((row) => (row as { id: number }).id));
  }
  return ids;
}

/** A user of the benchmark; resolves with its id. */
export async function addUser(
  db: Kysely<Database>,
  passwordHash: string,
  email = `bench-${crypto.randomUUID()}@example.com`,
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email,
      password_hash: passwordHash,
      name: 'Bench',
      surname: 'User',
      phone_number: '',
      country: null,
      profile_photo_id: null,
      has_allowed_third_party_requests: 0,
      use_metric_system: 1,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Signs in through "Token" as the app does; resolves with the access token. */
export async function signIn(
  app: App,
  config: Config,
  email: string,
  password: string,
): Promise<string> {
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
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

export interface Timing {
  median: number;
  p95: number;
}

/**
 * Times `requests` calls of one route, one after another, after `warmUp` untimed ones; every
 * call must answer 200. Resolves with the median and 95th percentile in ms and the last body.
 */
export async function timeRoute(
  app: App,
  token: string,
  route: string,
  body: unknown,
  { requests, warmUp }: { requests: number; warmUp: number },
): Promise<Timing & { last: string }> {
  const call = () =>
    app.inject({
      method: 'POST',
      url: `/Api/${route}`,
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      payload: JSON.stringify(body),
    });
  for (let i = 0; i < warmUp; i++) await call();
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
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95), last };
}

/**
 * Runs `run` on a new, migrated database holding the sample content, and removes it afterwards
 * (PostgreSQL: a database made and dropped through BENCH_PG_ADMIN_URL).
 */
export async function withSampleDatabase<T>(
  backend: Backend,
  run: (db: Kysely<Database>, config: Config) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-'));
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
