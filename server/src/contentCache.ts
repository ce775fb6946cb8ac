/**
 * Answers that are the same for every caller and change only with the content (programmes,
 * routines, exercises and their files), kept as the JSON text that is sent. One cache per
 * database handle: seeding and migrating through that handle clear it. Content changes only by
 * seeding and migrations, which a deployment runs before its servers start, so every process's
 * cache begins empty and stays right.
 *
 * Only answers for content that exists are kept, so the cache holds at most one entry per
 * routine plus the lists, whatever callers ask for.
 */
const caches = new WeakMap<object, Map<string, string>>();

export function contentCache(db: object): Map<string, string> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  return cache;
}

/** Forgets every kept answer of this database: its content has changed. */
export function clearContentCache(db: object): void {
  caches.get(db)?.clear();
}
