import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import { clearContentCache } from '../contentCache';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

// bigint columns (times, sizes) come back as numbers; every value we store fits.
pg.types.setTypeParser(20, Number);

type Statement = BetterSqlite3.Statement;

/**
 * better-sqlite3 with a small cache of prepared statements: Kysely prepares every query
 * anew, and preparing costs about as much as running a short query.
 */
function cachedSqlite(file: string, cacheSize = 200): BetterSqlite3.Database {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cache = new Map<string, Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Most recently used last.
      cache.delete(source);
    } else {
      statement = prepare(source);
      if (cache.size >= cacheSize) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
    }
    cache.set(source, statement);
    return statement;
  }) as BetterSqlite3.Database['prepare'];
  return sqlite;
}

/** The SQLite handle under each SQLite database opened here. */
const sqliteHandles = new WeakMap<Kysely<Database>, BetterSqlite3.Database>();

/**
 * The SQLite handle under a database opened by `openDatabase`, for the reads that may run on it
 * directly (./prepared.ts); undefined for PostgreSQL and for handles made otherwise.
 */
export function sqliteHandleOf(db: Kysely<Database>): BetterSqlite3.Database | undefined {
  return sqliteHandles.get(db);
}

/**
 * Opens the database the settings name: PostgreSQL when a URL is set, else SQLite. On
 * PostgreSQL, `databaseTimeoutMs` (when above 0) bounds each statement, a lock waited for
 * included, and (to five seconds at most) each new connection: a database held up or
 * unreachable fails the request instead of holding it.
 */
export function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir'> & Partial<Pick<Config, 'databaseTimeoutMs'>>,
): Kysely<Database> {
  if (config.databaseUrl) {
    const timeout = config.databaseTimeoutMs ?? 0;
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: 10,
      // A new connection takes milliseconds: one not had within five seconds will not come.
      ...(timeout > 0
        ? { statement_timeout: timeout, connectionTimeoutMillis: Math.min(timeout, 5_000) }
        : {}),
    });
    // An idle connection that the database ends (a restart, a terminated backend) is dropped
    // by the pool and replaced on the next query; without a listener its error ends the process.
    pool.on('error', () => {});
    // The pool listens for that only while a connection is idle: one that breaks while lent
    // out (between the statements of a transaction, say) would otherwise end the process too.
    // Its statements fail on their own, and the pool drops it when it comes back.
    pool.on('connect', (client) => client.on('error', () => {}));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, 'zuvo.sqlite');
  const sqlite = cachedSqlite(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  sqliteHandles.set(db, sqlite);
  return db;
}

/** How long a start waits for another process that is migrating the same SQLite file. */
const SQLITE_MIGRATION_WAIT_MS = 120_000;

/**
 * Opens a write transaction on the SQLite file, waiting (without blocking the event loop) while
 * another connection, in this process or another, holds one.
 */
async function beginImmediate(sqlite: BetterSqlite3.Database): Promise<void> {
  const busyTimeout = sqlite.pragma('busy_timeout', { simple: true }) as number;
  sqlite.pragma('busy_timeout = 0');
  try {
    const deadline = Date.now() + SQLITE_MIGRATION_WAIT_MS;
    for (;;) {
      try {
        sqlite.exec('BEGIN IMMEDIATE');
        return;
      } catch (error) {
        const busy = (error as { code?: string }).code?.startsWith('SQLITE_BUSY');
        if (!busy || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  } finally {
    sqlite.pragma(`busy_timeout = ${busyTimeout}`);
  }
}

/**
 * Brings the schema up to date; throws when a migration fails. The pending migrations run as
 * one transaction: on PostgreSQL under the migrator's lock, on SQLite under the file's write
 * lock, so that servers starting together on one database run each migration once, and a
 * failed or cut-off start leaves the schema as it was.
 */
export async function migrate(db: Kysely<Database>): Promise<void> {
  // Areas add their migrations side by side: one added later under an earlier name still runs.
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    allowUnorderedMigrations: true,
  });
  // Kysely runs SQLite migrations without a transaction or a lock between processes.
  const sqlite = sqliteHandleOf(db);
  if (sqlite) await beginImmediate(sqlite);
  let outcome: Awaited<ReturnType<Migrator['migrateToLatest']>>;
  try {
    outcome = await migrator.migrateToLatest();
  } catch (error) {
    if (sqlite?.inTransaction) sqlite.exec('ROLLBACK');
    throw error;
  }
  const { error, results } = outcome;
  const failed = results?.find((r) => r.status === 'Error');
  if (sqlite?.inTransaction) sqlite.exec(error || failed ? 'ROLLBACK' : 'COMMIT');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${String(error ?? 'unknown error')}`, {
      cause: error,
    });
  }
  // A migration may change content: answers kept from before are dropped.
  clearContentCache(db);
}
