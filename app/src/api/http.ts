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
 * Sends one request to the server and reads its whole answer; a request whose answer has not
 * come whole in time fails as a transport error, also when its body stalls after the headers (a
 * proxy that holds it, a line that drops mid-answer). An upload (a multipart form) is given
 * `uploadTimeoutMs`, every other request `requestTimeoutMs`. An answer whose body broke off or
 * stalled fails as a TransportError of a server that was reached.
 */
export async function send(
  address: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: RequestBody },
): Promise<Response> {
  const controller = new AbortController();
  const timeoutMs = isForm(init.body) ? AppConfig.uploadTimeoutMs : AppConfig.requestTimeoutMs;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: controller.signal });
    } catch (error) {
      connection.lost();
      const reason = controller.signal.aborted ? 'timed out' : 'failed';
      throw new TransportError(`Request to ${redactAddress(address)} ${reason}`, {
        cause: error,
        unreached: true,
      });
    }
    if (answeredByTheNetwork(response)) {
      connection.lost();
      // Its page is of no use: the connection it holds is let go.
      void response.body?.cancel().catch(() => undefined);
      throw new TransportError(
        `Request to ${redactAddress(address)} was answered by the network, not the server (status ${response.status})`,
        { unreached: true },
      );
    }
    connection.reached();
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      const reason = controller.signal.aborted ? 'did not come whole in time' : 'broke off';
      throw new TransportError(`The answer of ${redactAddress(address)} ${reason}`, {
        cause: error,
      });
    }
    return wholeAnswer(response, text);
  } finally {
    clearTimeout(timer);
  }
}

/** The answer again, with its body read: a status that has no body gets none. */
function wholeAnswer(response: Response, text: string): Response {
  const bodiless = response.status === 204 || response.status === 205 || response.status === 304;
  return new Response(bodiless ? null : text, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * Whether an answer came from the network on the way instead of the server, which answers every
 * request of the app in JSON: a page for people (HTML) in place of a success, a redirect or a
 * refusal of the sign-in, as a hotel's or a train's sign-in page (a captive portal, followed to
 * after its redirect) or an office's block page sends, or a 511, the status of a network that
 * asks for a sign-in. The server was not reached: its session is not judged, nothing is taken
 * as data. The HTML page of a proxy whose server failed (5xx) or that refuses a body too large
 * (413) still reaches the caller as that failure.
 */
function answeredByTheNetwork(response: Response): boolean {
  const { status } = response;
  if (status === 511) return true;
  const type = response.headers.get('Content-Type')?.toLowerCase() ?? '';
  if (!type.startsWith('text/html') && !type.startsWith('application/xhtml')) return false;
  return status < 400 || status === 401 || status === 403 || status === 407;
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
