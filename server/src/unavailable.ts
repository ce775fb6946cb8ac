/**
 * Failures of what the server depends on (the database, the object store, the mail server)
 * rather than of the request: the same request may well succeed a little later. They are
 * answered 503 with Retry-After, so that the app says the service is away for a moment instead
 * of reporting a fault, and the server serves again by itself once the dependency is back.
 */
import { HttpError } from './http';

export const UNAVAILABLE_MESSAGE =
  'The service is unavailable for a moment. Please try again in a minute.';

/** Seconds a client is asked to wait before it tries again. */
export const UNAVAILABLE_RETRY_SECONDS = 30;

/** Errors of the network under a driver: the other side is down, unreachable or too slow. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  // A disk that is full: it serves again once room is made.
  'ENOSPC',
  'EDQUOT',
]);

/** What the object store's SDK names a store away, overloaded or too slow. */
const OBJECT_STORE_NAMES = new Set([
  'TimeoutError',
  'RequestTimeout',
  'ServiceUnavailable',
  'SlowDown',
  'InternalError',
]);

/** SQLite's codes for a database held by another connection or a disk that fails under it. */
const SQLITE_CODES = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_FULL', 'SQLITE_IOERR']);

/**
 * PostgreSQL's codes (SQLSTATE) for a server shutting down, starting or full, a statement that
 * ran out of time and a lock not had in time; the class 08 (connection exceptions) too.
 */
const POSTGRES_CODES = new Set([
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '57014', // query_canceled (statement_timeout)
  '55P03', // lock_not_available (lock_timeout)
  '53300', // too_many_connections
  '53100', // disk_full
  '40P01', // deadlock_detected
]);

/** What node-postgres says when a connection breaks or cannot be had in time. */
const POSTGRES_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error and is not queryable/,
  /^Query read timeout/,
];

/** Whether an error says a dependency is away or too slow rather than the request is wrong. */
export function isUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  if (error instanceof HttpError) return error.statusCode === 503;
  const { code, name, message, cause, errors, $metadata } = error as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
    $metadata?: { httpStatusCode?: unknown };
  };
  if (typeof name === 'string' && OBJECT_STORE_NAMES.has(name)) return true;
  const status = $metadata?.httpStatusCode;
  if (typeof status === 'number' && status >= 500) return true;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_CODES.has(code) || code.startsWith('08')) return true;
    if (SQLITE_CODES.has(code) || code.startsWith('SQLITE_IOERR')) return true;
  }
  if (typeof message === 'string' && POSTGRES_MESSAGES.some((pattern) => pattern.test(message))) {
    return true;
  }
  // Node's connect gives an AggregateError when every address of a name refused.
  if (Array.isArray(errors) && errors.some((inner) => isUnavailable(inner, depth + 1))) return true;
  return isUnavailable(cause, depth + 1);
}

/** The 503 refusal of a request that met a dependency away. */
export function unavailable(message = UNAVAILABLE_MESSAGE): HttpError {
  return new HttpError(503, message, { 'Retry-After': String(UNAVAILABLE_RETRY_SECONDS) });
}
