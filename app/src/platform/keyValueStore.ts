import { StoreKeys } from '../config/storeKeys';
import { createOrderedStore } from './orderedStore';
import { plainBackend } from './plainBackend';
import { secureBackend } from './secureBackend';

/** Keys whose values are secrets and live in the secure store on phones. */
const secretKeys = new Set<string>([StoreKeys.accessToken, StoreKeys.refreshToken]);

/**
 * The app's persistent text store. Operations take effect in the order issued; the token pair
 * is kept in the secure store, every other key in plain storage.
 */
export const keyValueStore = createOrderedStore((key) =>
  secretKeys.has(key) ? secureBackend : plainBackend,
);
