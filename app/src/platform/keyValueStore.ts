import AsyncStorage from '@react-native-async-storage/async-storage';
import { StoreKeys } from '../config/storeKeys';
import { createOrderedStore, type StoreBackend } from './orderedStore';
import { secureBackend } from './secureBackend';

/** Keys whose values are secrets and live in the secure store on phones. */
const secretKeys = new Set<string>([StoreKeys.accessToken, StoreKeys.refreshToken]);
const plainBackend: StoreBackend = AsyncStorage;

/**
 * The app's persistent text store. Operations take effect in the order issued; the token pair
 * is kept in the secure store, every other key in plain storage.
 */
export const keyValueStore = createOrderedStore((key) =>
  secretKeys.has(key) ? secureBackend : plainBackend,
);
