import type { Kysely } from 'kysely';
import type { Database } from './db/schema';

/**
 * What is the same for every caller and changes only with the content (programmes, routines,
 * exercises and their files, the recipes' catalogue, notices and questions), kept once it has
 * been read. One cache per database handle: seeding and migrating through that handle clear
 * it. Content changes only by seeding and migrations, which a deployment runs before its
 * servers start, so every process's cache begins empty and stays right.
 *
 * Nothing is kept while the database has no content yet: a server started beside the one that
 * seeds (SEED_SAMPLE=false on the others) answers from the database until the seeding has
 * committed, instead of keeping the empty catalogue it saw first.
 *
 * Only what exists is kept (a load that fails or refuses is forgotten), so the cache holds at
 * most one entry per routine, programme or meal type plus the lists, whatever callers ask for.
 */
const caches = new WeakMap<object, Map<string, Promise<unknown>>>();

/** The setting that seeding writes, in the same transaction as the content. */
export const SEEDED_SETTING = 'SampleSeededAt';

/**
 * Whether the content has been put in: seeding has committed, or the database has users (one
 * filled before seeding left its mark).
 */
export async function hasContent(db: Kysely<Database>): Promise<boolean> {
  const marker = await db
    .selectFrom('settings')
    .select('key')
    .where('key', '=', SEEDED_SETTING)
    .executeTakeFirst();
  if (marker) return true;
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return Boolean(anyUser);
}

/** Databases whose content has been seen to be in; it never goes away again. */
const filled = new WeakSet<object>();

function cacheOf(db: object): Map<string, Promise<unknown>> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * The content kept under `key`, loaded by `load` the first time it is asked for. Callers that
 * ask while it loads wait for the same load.
 */
export function keptContent<T>(
  db: Kysely<Database>,
  key: string,
  load: () => Promise<T>,
): Promise<T> {
  if (!filled.has(db)) {
    return hasContent(db).then((found) => {
      if (!found) return load();
      filled.add(db);
      return keptContent(db, key, load);
    });
  }
  const cache = cacheOf(db);
  let kept = cache.get(key) as Promise<T> | undefined;
  if (!kept) {
    kept = load();
    cache.set(key, kept);
    kept.catch(() => {
      if (cache.get(key) === kept) cache.delete(key);
    });
  }
  return kept;
}

/** Forgets everything kept of this database: its content has changed. */
export function clearContentCache(db: object): void {
  caches.get(db)?.clear();
}
