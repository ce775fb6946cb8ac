import { Routes, TokenApi, tokenAnswer, type ApiResult } from '@zuvo/contract';
import type { SessionState, TokenPair } from '../session';
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { retryAfterMinutes } from '../lib/retryAfter';
import { isServerFailure, serverFailedText } from '../lib/serverFailure';
import { dispatchSession, loadSession, signInScope } from '../session';
import { formEncode, isForm, send, TransportError, type RequestBody } from './http';

const TOKEN_ROUTE = TokenApi.Token.path;
/** What the app takes from a token answer: the pair. */
const tokenPair = tokenAnswer.pick({ access_token: true, refresh_token: true });
const FORM = 'application/x-www-form-urlencoded';

function post(
  route: string,
  body: RequestBody | undefined,
  contentType: string,
  token: string | null,
) {
  const headers: Record<string, string> = { Authorization: `bearer ${token ?? 'null'}` };
  // A multipart form needs the boundary that only the encoder knows: let it set the header.
  if (!isForm(body)) headers['Content-Type'] = contentType;
  return send(AppConfig.apiServer + route, { method: 'POST', headers, body: body ?? '' });
}

/**
 * The authenticated call every screen uses. Completes with the server's response for every
 * status but 401; a 401 refreshes the token pair and repeats the call once with the new access
 * token (a second 401 is returned as the answer). Fails with a TransportError when the request
 * cannot be made.
 */
export async function DataCall(
  route: string,
  body?: RequestBody,
  contentType = 'application/json',
): Promise<Response> {
  return callOnce(route, body, contentType, true);
}

async function callOnce(
  route: string,
  body: RequestBody | undefined,
  contentType: string,
  mayRepeat: boolean,
): Promise<Response> {
  const started = await loadSession();
  const token = started.accessToken;
  const response = await post(route, body, contentType, token);
  if (response.status !== 401 || route === TOKEN_ROUTE || !mayRepeat) return response;

  const now = await loadSession();
  if (!sameSignIn(started, now)) return response;
  const current = now.accessToken;
  // A token replaced while this call was under way is simply used; otherwise refresh.
  if (current === null || current === token) await refreshAccessToken();
  // The refresh may have found a pair of another sign-in in its place (and ended its own).
  if (!sameSignIn(started, await loadSession())) return response;
  return callOnce(route, body, contentType, false);
}

/**
 * Whether a call made under `started` may be repeated under `now`: what it carries belongs to
 * the account it was made under. After that sign-in ended (signed out, or refused) or another
 * account signed in meanwhile, its 401 is its answer: it is neither refreshed with nor sent
 * again under the next account's pair, which would record the first's work as the second's.
 */
function sameSignIn(started: SessionState, now: SessionState): boolean {
  if (now.user !== started.user) return false;
  return started.accessToken === null || now.accessToken !== null || now.refreshToken !== null;
}

let refreshInFlight: Promise<true> | null = null;

/**
 * Replaces the token pair with the refresh-token grant. Calls refused at the same time share
 * one refresh. Completes with true once the new pair is stored. A refusal of the refresh token
 * that is still held ends the session (both tokens go; the app returns to AuthLoading); the
 * returned promise then never completes. A transport failure, an unreadable answer or a server
 * fault (5xx, 408, 429) rejects with a TransportError, stores nothing and keeps both tokens.
 */
export function refreshAccessToken(): Promise<true> {
  if (!refreshInFlight) {
    const running = runRefresh();
    refreshInFlight = running;
    const clear = () => {
      if (refreshInFlight === running) refreshInFlight = null;
    };
    running.then(clear, clear);
  }
  return refreshInFlight;
}

function refreshBody(refreshToken: string | null): string {
  return formEncode([
    ['refresh_token', refreshToken ?? 'null'],
    ['grant_type', 'refresh_token'],
    ['client_id', AppConfig.refreshClientId],
    ['client_secret', AppConfig.refreshClientSecret],
  ]);
}

async function runRefresh(): Promise<true> {
  const refreshToken = (await loadSession()).refreshToken;
  const body = refreshBody(refreshToken);
  // The stored access token stays until the new pair has arrived, so a refresh cut off by a
  // lost connection does not sign the user out; the request carries "bearer null".
  const response = await post(TOKEN_ROUTE, body, FORM, null);
  if (!judgesRefreshToken(response)) {
    // The server (or a proxy before it) failed, or asks to wait, or a proxy refused the request
    // with a page of its own: the refresh token was not judged, so the session stays, as after
    // a lost connection.
    throw new TransportError(`The token refresh was answered with status ${response.status}`);
  }
  if (response.status === 200) {
    const tokens = await tokenPairOf(response);
    await loadSession();
    // A pair for a refresh token no longer held (signed out, or signed in anew) is dropped.
    await dispatchSession({ type: 'refreshed', sent: refreshToken, tokens });
    return true;
  }

  await loadSession();
  // A newer pair arrived meanwhile: the refusal is ignored and that pair used.
  const after = await dispatchSession({ type: 'refused', sent: refreshToken });
  if (after.refreshToken !== null) return true;
  refreshInFlight = null;
  return new Promise<true>(() => undefined);
}

/**
 * Whether an answer of the token endpoint judges the refresh token presented: a new pair, or a
 * refusal. A server fault (5xx), a timed-out request (408) and too many requests (429) are not
 * a verdict on the token, nor is a refusal in any form but JSON, in which the endpoint refuses:
 * it came from a proxy on the way (a 400 page for headers it found too large, a 404 page of a
 * route it does not know).
 */
function judgesRefreshToken(response: Response): boolean {
  const { status } = response;
  if (isServerFailure(status) || status === 429) return false;
  return status === 200 || isJson(response);
}

/** Whether an answer is in JSON, as every answer of the server is. */
function isJson(response: Response): boolean {
  return /\bjson\b/i.test(response.headers.get('Content-Type') ?? '');
}

async function tokenPairOf(response: Response): Promise<TokenPair> {
  let answer: unknown;
  try {
    answer = await response.json();
  } catch (error) {
    throw new TransportError('The token answer could not be read', { cause: error });
  }
  const pair = tokenPair.safeParse(answer);
  if (!pair.success) throw new TransportError('The token answer holds no token pair');
  return { accessToken: pair.data.access_token, refreshToken: pair.data.refresh_token };
}

/**
 * Dropped: the pair came when it was no longer wanted; refused: wrong address or password;
 * serverFailed: the server (or a proxy before it) failed, so the password was not judged;
 * throttled: too many failed attempts, wait this long.
 */
export type SignInResult =
  'succeeded' | 'dropped' | 'refused' | 'serverFailed' | { throttledMinutes: number };

/**
 * Requests a token pair with the password grant; the texts go out exactly as typed. Fails with
 * a TransportError when the server cannot be reached. A pair that arrives when `wanted` says no
 * (the user has left the screen that asked) is not stored, as a refresh answer after a
 * sign-out is not: she stays signed out, now and at the next start, and the server is asked
 * to end that sign-in.
 */
export async function signInWithPassword(
  username: string,
  password: string,
  wanted: () => boolean = () => true,
): Promise<SignInResult> {
  const body = formEncode([
    ['username', username],
    ['password', password],
    ['grant_type', 'password'],
    ['client_id', AppConfig.signInClientId],
    ['client_secret', AppConfig.signInClientSecret],
  ]);
  const response = await DataCall(TOKEN_ROUTE, body, FORM);
  if (response.status === 429) {
    return { throttledMinutes: retryAfterMinutes(response.headers.get('Retry-After'), Date.now()) };
  }
  // A refusal that is not in JSON is a proxy's page: the password was not judged.
  if (isServerFailure(response.status) || (response.status !== 200 && !isJson(response)))
    return 'serverFailed';
  if (response.status !== 200) return 'refused';
  const tokens = await tokenPairOf(response);
  if (!wanted()) {
    void endSignInOnServer(tokens).then((ended) => {
      if (!ended) log.warn('The server could not be told to end a sign-in no longer wanted');
    });
    return 'dropped';
  }
  // The address is noted too: unsent workout completions belong to the account they were made under.
  await dispatchSession({ type: 'signedIn', tokens, user: username });
  return 'succeeded';
}

/** An answer that is not JSON, of a server (or a proxy before it) that failed. */
export class ServerFailure extends Error {
  constructor(
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(`The server failed with status ${status}`, options);
    this.name = 'ServerFailure';
  }
}

/**
 * What the user is told of a failed request: for the error page of a server (or a proxy before
 * it) that failed, the words the server answers its own failures with; nothing for a lost
 * connection (the "No connection" strip says it) or any other error.
 */
export function failureText(error: unknown): string | null {
  return error instanceof ServerFailure ? serverFailedText : null;
}

/**
 * DataCall with a JSON body, parsing the ApiResult answer. Throws when it is not JSON: a
 * ServerFailure when its status says the server failed.
 */
export async function postJson<T>(
  route: string,
  body?: object,
  options?: PostOptions,
): Promise<ApiResult<T>> {
  return (await postJsonWithStatus<T>(route, body, options)).answer;
}

export interface PostOptions {
  /**
   * The answer is wanted whoever is signed in when it comes: a service that outlives the
   * screens (the bulk download's list of videos, the same for every account) would otherwise
   * wait for it for ever after a sign-out.
   */
  outlivesSignIn?: boolean;
}

/**
 * `postJson` with the answer's HTTP status beside it, for a load that tells a refusal of what
 * it names from a server fault. Throws when the answer is not JSON, a ServerFailure when its
 * status says the server failed. A call whose sign-in has ended before its answer came (she
 * signed out, or another account signed in) never completes, as one whose refresh was refused
 * does: its screens are gone, and what they would tell of it (a toast, an alert) is hers, not
 * for the next person at the phone.
 */
export function postJsonWithStatus<T>(
  route: string,
  body?: object,
  options: PostOptions = {},
): Promise<{ status: number; answer: ApiResult<T> }> {
  const stillOn = options.outlivesSignIn ? () => true : signInScope();
  const answered = (async () => {
    const response = await DataCall(route, body === undefined ? undefined : JSON.stringify(body));
    let answer: ApiResult<T>;
    try {
      answer = (await response.json()) as ApiResult<T>;
    } catch (error) {
      if (isServerFailure(response.status))
        throw new ServerFailure(response.status, { cause: error });
      throw error;
    }
    return { status: response.status, answer };
  })();
  const never = new Promise<never>(() => undefined);
  return answered.then(
    (result) => (stillOn() ? result : never),
    (error: unknown) => (stillOn() ? Promise.reject(error) : never),
  );
}

/**
 * Asks the server to end a sign-in ("Account/Logout"), for the pair the app held when the user
 * signed out; the session itself is not touched (it has ended already). When the server no
 * longer takes the access token (it expired), the refresh token is exchanged once and the new
 * access token ends the sign-in; the new pair is not kept. Resolves with true when the server
 * confirmed, false otherwise; never rejects.
 */
export async function endSignInOnServer(pair: {
  accessToken: string | null;
  refreshToken: string | null;
}): Promise<boolean> {
  const logout = (accessToken: string) =>
    post(Routes.Logout, undefined, 'application/json', accessToken);
  try {
    if (pair.accessToken !== null) {
      const answer = await logout(pair.accessToken);
      if (answer.status !== 401) return answer.ok;
    }
    if (pair.refreshToken === null) return false;
    const renewed = await post(TOKEN_ROUTE, refreshBody(pair.refreshToken), FORM, null);
    if (renewed.status !== 200) return false;
    const tokens = await tokenPairOf(renewed);
    return (await logout(tokens.accessToken)).ok;
  } catch {
    return false;
  }
}
