import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from './log';
import type { StoreBackend } from './orderedStore';

/**
 * The browser's local storage. Where the browser lets the site keep no data (its settings
 * block site data, so that every use of local storage throws a SecurityError), the texts are
 * kept in the page instead: the app works, and forgets the sign-in and the flags when the page
 * is closed or reloaded. Any other failure (a full storage) fails its own operation only.
 */
const kept = new Map<string, string>();
let refused = false;

async function stored<T>(operation: () => Promise<T>, inPage: () => T): Promise<T> {
  if (!refused) {
    try {
      return await operation();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'SecurityError') throw error;
      refused = true;
      log.warn('The browser lets this site keep no data: it is kept until the page closes', error);
    }
  }
  return inPage();
}

export const plainBackend: StoreBackend = {
  getItem: (key) =>
    stored(
      () => AsyncStorage.getItem(key),
      () => kept.get(key) ?? null,
    ),
  setItem: (key, value) =>
    stored(
      () => AsyncStorage.setItem(key, value),
      () => {
        kept.set(key, value);
      },
    ),
  removeItem: (key) =>
    stored(
      () => AsyncStorage.removeItem(key),
      () => {
        kept.delete(key);
      },
    ),
};
