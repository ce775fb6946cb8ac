/**
 * What is the same for every caller and changes only with the content (programmes, routines,
 * exercises and their files, the recipes' catalogue, notices and questions), kept once it has
 * been read. One cache per database handle: seeding and migrating through that handle clear
 * it. Content changes only by seeding and migrations, which a deployment runs before its
 * servers start, so every process's cache begins empty and stays right.
 *
 * Only what exists is kept (a load that fails or refuses is forgotten), so the cache holds at
 * most one entry per routine, programme or meal type plus the lists, whatever callers ask for.
 */
const caches = new WeakMap<object, Map<string, Promise<unknown>>>();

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
export function keptContent<T>(db: object, key: string, load: () => Promise<T>): Promise<T> {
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
