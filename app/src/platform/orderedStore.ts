/** A text store whose operations may complete in any order of their own. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface OrderedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Runs every operation after the ones issued before it, so a get issued after a set or remove
 * sees its effect even when nobody awaited the first. A failed operation fails only its own
 * caller; the queue goes on.
 */
export function createOrderedStore(backendFor: (key: string) => StoreBackend): OrderedStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  }
  return {
    get: (key) => enqueue(() => backendFor(key).getItem(key)),
    set: (key, value) => enqueue(() => backendFor(key).setItem(key, value)),
    remove: (key) => enqueue(() => backendFor(key).removeItem(key)),
  };
}
