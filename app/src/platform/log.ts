/**
 * The app's log. Failures that the user is not told about end up here. Callers never pass
 * tokens, passwords, Authorization headers or token request bodies.
 */
/* eslint-disable no-console */
export const log = {
  info: (...parts: unknown[]) => console.log('[zuvo]', ...parts),
  warn: (...parts: unknown[]) => console.warn('[zuvo]', ...parts),
  error: (...parts: unknown[]) => console.error('[zuvo]', ...parts),
};
