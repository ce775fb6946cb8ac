import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreBackend } from './orderedStore';

/** The phone's plain key-value storage. */
export const plainBackend: StoreBackend = AsyncStorage;
