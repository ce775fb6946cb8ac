import * as SecureStore from 'expo-secure-store';
import type { StoreBackend } from './orderedStore';

/** The phone's secure store: readable after the first unlock, never leaves this device. */
const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureBackend: StoreBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
