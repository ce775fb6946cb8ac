// Reaching into the running server's database, for states a test cannot bring about through
// the API (an access token the server has expired, say): its SQLite file, or the PostgreSQL
// database of the servers when several run (ZUVO_E2E_SERVERS).
import Database from 'better-sqlite3';
import pg from 'pg';
import { createHash } from 'node:crypto';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { databaseUrl, dataDir } from './env';

const sqliteHeader = 'SQLite format 3\0';

function isSqliteFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    const fd = openSync(file, 'r');
    try {
      const buffer = Buffer.alloc(16);
      readSync(fd, buffer, 0, 16, 0);
      return buffer.toString('latin1') === sqliteHeader;
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
}

/** The server's database file in its data folder. */
export function databaseFile(folder = dataDir()): string {
  const found = readdirSync(folder)
    .map((name) => join(folder, name))
    .filter(isSqliteFile);
  if (found.length !== 1) {
    throw new Error(`expected one SQLite file in ${folder}, found ${found.length}`);
  }
  return found[0];
}

/** Runs `work` with the server's SQLite file open, and closes it again (one server only). */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(databaseFile());
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Runs one statement with `?` placeholders on the servers' database, whichever it is, and gives
 * the rows it changed.
 */
export async function runStatement(text: string, values: unknown[]): Promise<number> {
  const url = databaseUrl();
  if (!url) return withDatabase((db) => db.prepare(text).run(...values).changes);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    let n = 0;
    const result = await client.query(
      text.replace(/\?/g, () => `$${++n}`),
      values,
    );
    return result.rowCount ?? 0;
  } finally {
    await client.end();
  }
}

/** Makes the servers treat this access token as expired. Gives the rows changed. */
export function expireAccessToken(accessToken: string): Promise<number> {
  return runStatement('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
    Date.now() - 60_000,
    tokenHash(accessToken),
  ]);
}
