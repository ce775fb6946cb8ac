import type { StoreBackend } from './orderedStore';
import { plainBackend } from './plainBackend';

/** Browsers have no secure store: the token pair lives in the ordinary key-value storage. */
export const secureBackend: StoreBackend = plainBackend;
