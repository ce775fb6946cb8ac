import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreBackend } from './orderedStore';

/** Browsers have no secure store: the token pair lives in the ordinary key-value storage. */
export const secureBackend: StoreBackend = AsyncStorage;
