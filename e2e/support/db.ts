// Reaching into the running server's SQLite file, for states a test cannot bring about
// through the API (an access token the server has expired, say).
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { dataDir } from './env';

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

/** Runs `work` with the server's database open, and closes it again. */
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

/** Makes the server treat this access token as expired. Returns the rows changed. */
export function expireAccessToken(accessToken: string): number {
  return withDatabase(
    (db) =>
      db
        .prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?')
        .run(Date.now() - 60_000, tokenHash(accessToken)).changes,
  );
}
