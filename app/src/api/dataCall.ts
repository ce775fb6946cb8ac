import type { ApiResult, TokenAnswer } from '@zuvo/contract';
import { AppConfig } from '../config/AppConfig';
import { goTo, type AnyNavigation } from '../app/navigation';
import { retryAfterMinutes } from '../lib/retryAfter';
import { keyValueStore } from '../platform/keyValueStore';
import { formEncode, send, TransportError, type RequestBody } from './http';
import { StoreKeys } from './keys';

const TOKEN_ROUTE = 'Token';
const FORM = 'application/x-www-form-urlencoded';

function post(
  route: string,
  body: RequestBody | undefined,
  contentType: string,
  token: string | null,
) {
  const headers: Record<string, string> = { Authorization: `bearer ${token ?? 'null'}` };
  // A multipart form needs the boundary that only the encoder knows: let it set the header.
  if (!(typeof FormData !== 'undefined' && body instanceof FormData))
    headers['Content-Type'] = contentType;
  return send(AppConfig.apiServer + route, { method: 'POST', headers, body: body ?? '' });
}

/**
 * The authenticated call every screen uses. Completes with the server's response for every
 * status but 401; a 401 refreshes the token pair and repeats the call once with the new access
 * token (a second 401 is returned as the answer). Fails with a TransportError when the request
 * cannot be made.
 */
export async function DataCall(
  navigation: AnyNavigation,
  route: string,
  body?: RequestBody,
  contentType = 'application/json',
): Promise<Response> {
  return callOnce(navigation, route, body, contentType, true);
}

async function callOnce(
  navigation: AnyNavigation,
  route: string,
  body: RequestBody | undefined,
  contentType: string,
  mayRepeat: boolean,
): Promise<Response> {
  const token = await keyValueStore.get(StoreKeys.accessToken);
  const response = await post(route, body, contentType, token);
  if (response.status !== 401 || route === TOKEN_ROUTE || !mayRepeat) return response;

  const current = await keyValueStore.get(StoreKeys.accessToken);
  // A token replaced while this call was under way is simply used; otherwise refresh.
  if (current === null || current === token) await refreshAccessToken(navigation);
  return callOnce(navigation, route, body, contentType, false);
}

let refreshInFlight: Promise<true> | null = null;

/**
 * Replaces the token pair with the refresh-token grant. Calls refused at the same time share
 * one refresh. Completes with true once the new pair is stored. A refusal of the refresh token
 * that is still stored removes both tokens and switches to AuthLoading; the returned promise
 * then never completes. A transport failure or an unreadable answer rejects with a
 * TransportError, stores nothing and keeps the refresh token.
 */
export function refreshAccessToken(navigation: AnyNavigation): Promise<true> {
  if (!refreshInFlight) {
    const running = runRefresh(navigation);
    refreshInFlight = running;
    const clear = () => {
      if (refreshInFlight === running) refreshInFlight = null;
    };
    running.then(clear, clear);
  }
  return refreshInFlight;
}

async function runRefresh(_navigation: AnyNavigation): Promise<true> {
  const refreshToken = await keyValueStore.get(StoreKeys.refreshToken);
  const body = formEncode([
    ['refresh_token', refreshToken ?? 'null'],
    ['grant_type', 'refresh_token'],
    ['client_id', AppConfig.refreshClientId],
    ['client_secret', AppConfig.refreshClientSecret],
  ]);
  // The stored access token stays until the new pair has arrived, so a refresh cut off by a
  // lost connection does not sign the user out; the request carries "bearer null".
  const response = await post(TOKEN_ROUTE, body, FORM, null);
  if (response.status === 200) {
    await storeTokenPair(response);
    return true;
  }

  const stored = await keyValueStore.get(StoreKeys.refreshToken);
  if (stored !== refreshToken) return true; // a newer pair arrived meanwhile: use it
  refreshInFlight = null;
  await Promise.all([
    keyValueStore.remove(StoreKeys.accessToken),
    keyValueStore.remove(StoreKeys.refreshToken),
  ]);
  goTo('AuthLoading');
  return new Promise<true>(() => undefined);
}

async function storeTokenPair(response: Response): Promise<void> {
  let answer: Partial<TokenAnswer>;
  try {
    answer = (await response.json()) as Partial<TokenAnswer>;
  } catch (error) {
    throw new TransportError('The token answer could not be read', { cause: error });
  }
  if (typeof answer.access_token !== 'string' || typeof answer.refresh_token !== 'string') {
    throw new TransportError('The token answer holds no token pair');
  }
  await Promise.all([
    keyValueStore.set(StoreKeys.accessToken, answer.access_token),
    keyValueStore.set(StoreKeys.refreshToken, answer.refresh_token),
  ]);
}

/** Refused: wrong address or password; throttled: too many failed attempts, wait this long. */
export type SignInResult = 'succeeded' | 'refused' | { throttledMinutes: number };

/**
 * Requests a token pair with the password grant; the texts go out exactly as typed. Fails with
 * a TransportError when the server cannot be reached.
 */
export async function signInWithPassword(
  navigation: AnyNavigation,
  username: string,
  password: string,
): Promise<SignInResult> {
  const body = formEncode([
    ['username', username],
    ['password', password],
    ['grant_type', 'password'],
    ['client_id', AppConfig.signInClientId],
    ['client_secret', AppConfig.signInClientSecret],
  ]);
  const response = await DataCall(navigation, TOKEN_ROUTE, body, FORM);
  if (response.status === 429) {
    return { throttledMinutes: retryAfterMinutes(response.headers.get('Retry-After'), Date.now()) };
  }
  if (response.status !== 200) return 'refused';
  await storeTokenPair(response);
  // Unsent workout completions belong to the account they were made under.
  await keyValueStore.set(StoreKeys.signedInUser, username.trim().toLowerCase());
  return 'succeeded';
}

/** DataCall with a JSON body, parsing the ApiResult answer. Throws when it is not JSON. */
export async function postJson<T>(
  navigation: AnyNavigation,
  route: string,
  body?: object,
): Promise<ApiResult<T>> {
  const response = await DataCall(
    navigation,
    route,
    body === undefined ? undefined : JSON.stringify(body),
  );
  return (await response.json()) as ApiResult<T>;
}
