/**
 * The access tokens this process has lately found current, kept so that a request need not
 * read its token's row. Reading that row was most of the cost of a short authenticated read.
 *
 * Kept rows are only used while this process is told of every change to the access tokens:
 * - a change this process makes (signing out, a new password, a refresh token used twice)
 *   drops every kept row before the change is answered;
 * - on SQLite, a trigger on this process's connection tells of every change made through it,
 *   whatever code makes it, and a change committed by any other connection (another process,
 *   a tool) drops every kept row before the next request is admitted: once per turn of the
 *   event loop the database's change counter is read, which is cheaper than a read of a row;
 * - on PostgreSQL, a trigger notifies every server of each access token updated or removed,
 *   and a server drops that token when the notice arrives, a moment after the change is
 *   committed. While a server cannot be sure of hearing (before its first notice to itself
 *   has arrived, after its connection broke or a notice to itself came late) it keeps nothing
 *   and reads every token.
 * Neither trigger fires for the note of a token's first use, which changes nothing kept.
 *
 * A token that is not found is never kept, and a kept row's expiry is still judged against the
 * clock at each request.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import crypto from 'node:crypto';
import pg from 'pg';
import { sqliteHandleOf } from './db';
import type { Database } from './db/schema';

export interface AccessTokenRow {
  user_id: number;
  family_id: string | null;
  expires_at: number;
  /** As read: null when the token had not been used before. */
  first_used_at?: number | null;
}

/** The most rows kept at once; beyond it, the oldest kept goes. */
const MOST_KEPT = 10_000;

/** The PostgreSQL channel the access tokens' trigger notifies on (see the migrations). */
export const ACCESS_TOKEN_CHANNEL = 'access_tokens_changed';

class TokenCache {
  private readonly rows = new Map<string, AccessTokenRow>();
  /** Grows with every change heard of: a row read before a change is not kept after it. */
  stamp = 0;
  /** Whether every change is heard of now; nothing is kept or used otherwise. */
  watched = false;
  /** Runs before kept rows are used; on SQLite, it looks for other connections' commits. */
  check: () => void = () => {};

  find(hash: string): AccessTokenRow | undefined {
    if (!this.watched) return undefined;
    this.check();
    return this.rows.get(hash);
  }

  keep(hash: string, row: AccessTokenRow | undefined, stamp: number): void {
    if (!row || !this.watched || stamp !== this.stamp) return;
    if (this.rows.size >= MOST_KEPT) {
      const oldest = this.rows.keys().next().value;
      if (oldest !== undefined) this.rows.delete(oldest);
    }
    this.rows.set(hash, row);
  }

  forget(hash: string): void {
    this.stamp += 1;
    this.rows.delete(hash);
  }

  forgetAll(): void {
    this.stamp += 1;
    this.rows.clear();
  }
}

const caches = new Map<Kysely<Database>, TokenCache>();

function cacheOf(db: Kysely<Database>): TokenCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new TokenCache();
    caches.set(db, cache);
  }
  return cache;
}

/** The kept row of the token with this hash, if it is kept and may be used. */
export function keptAccessToken(db: Kysely<Database>, hash: string): AccessTokenRow | undefined {
  return caches.get(db)?.find(hash);
}

/** What to give `keepAccessToken` with a row read from now on. */
export function accessTokenStamp(db: Kysely<Database>): number {
  return caches.get(db)?.stamp ?? 0;
}

/** Keeps a row read afresh, unless a change was heard of since `stamp` was taken. */
export function keepAccessToken(
  db: Kysely<Database>,
  hash: string,
  row: AccessTokenRow | undefined,
  stamp: number,
): void {
  caches.get(db)?.keep(hash, row, stamp);
}

/**
 * Drops every kept row in this process: called by whatever ends sessions, before it answers,
 * whichever handle or transaction it went through.
 */
export function forgetAccessTokens(): void {
  for (const cache of caches.values()) cache.forgetAll();
}

type Log = (message: string, error?: unknown) => void;

/**
 * Starts hearing of changes to the access tokens in `db`, so that its rows may be kept.
 * Gives the function that stops. Where changes cannot be heard of (a database handle not
 * opened by `openDatabase`), nothing is kept.
 */
export function watchAccessTokens(
  db: Kysely<Database>,
  databaseUrl: string | null,
  log: Log,
  timing: NoticeTiming = NOTICE_TIMING,
): () => Promise<void> {
  const sqlite = sqliteHandleOf(db);
  if (sqlite) return watchSqlite(db, sqlite);
  if (databaseUrl) return watchPostgres(db, databaseUrl, log, timing);
  return async () => {};
}

function watchSqlite(db: Kysely<Database>, sqlite: BetterSqlite3.Database): () => Promise<void> {
  const cache = cacheOf(db);
  // Every change through this connection, by any statement, calls back at once. A change
  // that is rolled back only drops rows that were right.
  sqlite.function('zuvo_access_token_changed', { varargs: false }, () => {
    cache.forgetAll();
    return null;
  });
  try {
    // The note of a token's first use changes nothing kept: it is not heard of.
    const events = {
      delete: 'DELETE',
      update: 'UPDATE OF token_hash, user_id, family_id, expires_at',
    };
    for (const [name, event] of Object.entries(events)) {
      sqlite.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS zuvo_access_token_${name} ` +
          `AFTER ${event} ON main.access_tokens ` +
          `BEGIN SELECT zuvo_access_token_changed(); END`,
      );
    }
  } catch {
    // No tokens table yet (a database not migrated): nothing is kept.
    return async () => {};
  }
  // PRAGMA data_version changes when another connection has committed. It is read at the
  // first request of each turn of the event loop: every request admitted in that turn had
  // arrived by then.
  const version = sqlite.prepare('PRAGMA data_version').pluck();
  let seen = version.get();
  let checked = false;
  const again = () => {
    checked = false;
  };
  cache.check = () => {
    if (checked) return;
    checked = true;
    setImmediate(again);
    const now = version.get();
    if (now !== seen) {
      seen = now;
      cache.forgetAll();
    }
  };
  cache.watched = true;
  return async () => {
    cache.watched = false;
    cache.forgetAll();
    caches.delete(db);
  };
}

/** How often a server proves that notices reach it, and how long one may take to arrive. */
export interface NoticeTiming {
  probeEveryMs: number;
  arriveWithinMs: number;
}

const NOTICE_TIMING: NoticeTiming = { probeEveryMs: 5000, arriveWithinMs: 2000 };

/**
 * Listens on a connection of its own. A connection can stop delivering without failing (a
 * peer gone without a word, a pooler that hands the session to someone else), so the server
 * sends itself a notice through its pool now and then and counts on nothing kept unless it
 * arrives in time: rows are kept only from the first notice heard, and not after one is late.
 */
function watchPostgres(
  db: Kysely<Database>,
  url: string,
  log: Log,
  timing: NoticeTiming,
): () => Promise<void> {
  const cache = cacheOf(db);
  const probePrefix = `probe:${crypto.randomBytes(6).toString('hex')}:`;
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;
  let nextProbe: NodeJS.Timeout | null = null;
  let awaited: { payload: string; late: NodeJS.Timeout } | null = null;
  let probes = 0;
  let delay = 500;

  const stopTimers = () => {
    if (nextProbe) clearTimeout(nextProbe);
    if (awaited) clearTimeout(awaited.late);
    nextProbe = null;
    awaited = null;
  };

  const lost = (error: unknown) => {
    if (cache.watched) log('Stopped hearing of access token changes; reading every token', error);
    cache.watched = false;
    cache.forgetAll();
    stopTimers();
    const broken = client;
    client = null;
    broken?.removeAllListeners();
    broken?.on('error', () => {});
    void broken?.end().catch(() => {});
    if (!stopped && retry === null) {
      retry = setTimeout(() => {
        retry = null;
        void listen();
      }, delay);
      retry.unref();
      delay = Math.min(delay * 2, 30_000);
    }
  };

  const probe = (listener: pg.Client) => {
    if (stopped || client !== listener) return;
    probes += 1;
    const payload = `${probePrefix}${probes}`;
    const late = setTimeout(() => {
      if (client === listener) lost(new Error('A notice sent to this server did not arrive'));
    }, timing.arriveWithinMs);
    late.unref();
    awaited = { payload, late };
    sql`select pg_notify(${ACCESS_TOKEN_CHANNEL}, ${payload})`.execute(db).catch((error) => {
      if (client === listener) lost(error);
    });
  };

  const heard = (listener: pg.Client, payload: string) => {
    if (awaited?.payload === payload) {
      clearTimeout(awaited.late);
      awaited = null;
      if (!cache.watched) {
        // Changes made before notices were heard are not known: start from nothing.
        cache.forgetAll();
        cache.watched = true;
        delay = 500;
      }
      nextProbe = setTimeout(() => probe(listener), timing.probeEveryMs);
      nextProbe.unref();
    } else if (payload.startsWith('probe:')) {
      // Another server's, or an earlier one of this server's.
    } else if (payload) {
      cache.forget(payload);
    } else {
      cache.forgetAll();
    }
  };

  const listen = async () => {
    const next = new pg.Client({ connectionString: url });
    client = next;
    next.on('error', lost);
    next.on('end', () => {
      if (client === next) lost(new Error('connection ended'));
    });
    next.on('notification', (message) => {
      if (client === next && message.channel === ACCESS_TOKEN_CHANNEL) {
        heard(next, message.payload ?? '');
      }
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${ACCESS_TOKEN_CHANNEL}`);
    } catch (error) {
      if (client === next) lost(error);
      return;
    }
    if (stopped || client !== next) {
      await next.end().catch(() => {});
      return;
    }
    probe(next);
  };
  const started = listen();

  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    stopTimers();
    await started;
    stopTimers();
    cache.watched = false;
    cache.forgetAll();
    caches.delete(db);
    const open = client;
    client = null;
    if (open) {
      open.removeAllListeners();
      open.on('error', () => {});
      await open.end().catch(() => {});
    }
  };
}
