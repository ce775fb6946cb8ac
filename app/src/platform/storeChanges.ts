/** A key of the key-value store changed by another tab of this browser. */
export interface StoreChange {
  /** The key, or null when the whole store was cleared. */
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

function isSessionStorage(area: Storage | null): boolean {
  try {
    return area !== null && area === window.sessionStorage;
  } catch {
    return false;
  }
}

/**
 * Calls `listener` whenever another tab of this browser changes the key-value store (a
 * browser's `storage` event; a phone has no other tabs, so it never calls). Returns the function
 * that stops listening.
 */
export function onStoreChangedElsewhere(listener: (change: StoreChange) => void): () => void {
  const target =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  if (!target) return () => undefined;
  const changed = (event: StorageEvent) => {
    // The per-tab store holds no keys of the key-value store.
    if (isSessionStorage(event.storageArea)) return;
    listener({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
  };
  target.addEventListener('storage', changed);
  return () => target.removeEventListener('storage', changed);
}
