import { endSignInOnServer } from '../api/dataCall';
import { log } from '../platform/log';
import { currentSession, dispatchSession } from '../session';

/**
 * "LOGOUT": the token pair goes at once (the flags and the noted address stay) and the app
 * returns to AuthLoading, which lands on the opening screen. Every sign-out the user asks for
 * comes through here, so anything the server should be told at sign-out belongs here too: the
 * server is asked to end the sign-in ("Account/Logout"), so that the refresh token stops
 * working there as well. The app signs out whatever that answer is, and without waiting for it.
 * Resolves once the server has been asked (tests wait for it; the menu does not). With
 * `endedOnServer` (the account has just been deleted, and every sign-in of it with it) the
 * server is not asked.
 */
export async function signOut({ endedOnServer = false } = {}): Promise<void> {
  // Every call of the signed-in screens brings this copy up to date with the store.
  const pair = currentSession();
  dispatchSession({ type: 'signedOut' }).catch((error: unknown) =>
    log.error('The token pair could not be removed', error),
  );
  // A sign-in the server has ended already (the account deleted) needs no word.
  if (endedOnServer || (pair.accessToken === null && pair.refreshToken === null)) return;
  const ended = await endSignInOnServer(pair);
  if (!ended) log.warn('The server could not be told about the sign-out');
}
