import { AppConfig } from '../config/AppConfig';
import { connection } from './connection';

/** The request could not be made or its answer could not be read. */
export class TransportError extends Error {
  /** The server was not reached at all (no connection, or no answer in time). */
  readonly unreached: boolean;
  constructor(message: string, options?: { cause?: unknown; unreached?: boolean }) {
    super(message, options);
    this.name = 'TransportError';
    this.unreached = options?.unreached ?? false;
  }
}

export type RequestBody = string | FormData;

/** Whether a body is a multipart form (an upload). */
export function isForm(body: RequestBody | undefined): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * Sends one request to the server; a request that takes too long fails as a transport error.
 * An upload (a multipart form) is given `uploadTimeoutMs`, every other request
 * `requestTimeoutMs`.
 */
export async function send(
  address: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: RequestBody },
): Promise<Response> {
  const controller = new AbortController();
  const timeoutMs = isForm(init.body) ? AppConfig.uploadTimeoutMs : AppConfig.requestTimeoutMs;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    connection.reached();
    return response;
  } catch (error) {
    connection.lost();
    const reason = controller.signal.aborted ? 'timed out' : 'failed';
    throw new TransportError(`Request to ${redactAddress(address)} ${reason}`, {
      cause: error,
      unreached: true,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Addresses are logged without their query, where reset links keep their secrets. */
function redactAddress(address: string): string {
  const query = address.indexOf('?');
  return query === -1 ? address : address.slice(0, query);
}

/** Percent-encodes name=value pairs in the given order, a space becoming %20. */
export function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
